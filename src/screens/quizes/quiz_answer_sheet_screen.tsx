import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { JsonMap } from '../../utils/readers';

export interface QuizAnswerSheetScreenProps {
  token: string;
  quizId: number;
  homeData: JsonMap | null;
  fromHistory: boolean;
  sounds?: JsonMap | null;
  /** The questions as the play screen showed them. */
  questions?: JsonMap[] | null;
  /** Local answer records by question id. */
  answers?: ReadonlyMap<number, JsonMap> | null;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function QuizAnswerSheetScreen(props: QuizAnswerSheetScreenProps) {
  void props;
  return <PlaceholderPage title={'Answer Sheet'} />;
}
