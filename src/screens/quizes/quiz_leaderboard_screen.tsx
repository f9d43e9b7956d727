import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { JsonMap } from '../../utils/readers';

export interface QuizLeaderboardScreenProps {
  token: string;
  quizId: number;
  homeData: JsonMap | null;
  fromHistory: boolean;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function QuizLeaderboardScreen(props: QuizLeaderboardScreenProps) {
  void props;
  return <PlaceholderPage title={'Leaderboard'} />;
}
