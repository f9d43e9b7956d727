import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { JsonMap } from '../../utils/readers';

export interface FeedbackHistoryScreenProps {
  token: string;
  homeData: JsonMap | null;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function FeedbackHistoryScreen(props: FeedbackHistoryScreenProps) {
  void props;
  return <PlaceholderPage title={'Feedback'} />;
}
