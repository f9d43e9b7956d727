import { PlaceholderTab } from '../../widgets/placeholder_page';

export interface LeaderboardScreenProps {
  token: string;
  /** Has no effect; its callers pass false. */
  flag?: boolean;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function LeaderboardScreen(props: LeaderboardScreenProps) {
  void props;
  return <PlaceholderTab title={'Leaderboard'} />;
}
