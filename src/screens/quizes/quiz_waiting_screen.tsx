import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { JsonMap } from '../../utils/readers';

export interface QuizWaitingScreenProps {
  token: string;
  quizId: number;
  /** A copy of the quiz record. */
  quiz: JsonMap;
  homeData: JsonMap | null;
  fromDashboard: boolean;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function QuizWaitingScreen(props: QuizWaitingScreenProps) {
  void props;
  return <PlaceholderPage title={'Waiting Room'} />;
}
