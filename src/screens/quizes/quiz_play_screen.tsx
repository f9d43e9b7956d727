import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { JsonMap } from '../../utils/readers';

export interface QuizPlayScreenProps {
  token: string;
  quizId: number;
  questionsData: JsonMap | null;
  homeData: JsonMap | null;
  banners: unknown[] | null;
  sounds: JsonMap | null;
  /** Server time minus device time. */
  clockOffsetMs: number;
  /** The scheduled start in epoch ms; 0 or less when unknown. */
  scheduledTimeMs: number;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function QuizPlayScreen(props: QuizPlayScreenProps) {
  void props;
  return <PlaceholderPage title={'Live Quiz'} />;
}
