import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { JsonMap } from '../../utils/readers';

export interface QuizHistoryScreenProps {
  token: string;
  homeData: JsonMap | null;
  /** Shown before the first page arrives. */
  initialHistories?: unknown[] | null;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function QuizHistoryScreen(props: QuizHistoryScreenProps) {
  void props;
  return <PlaceholderPage title={'Quiz History'} />;
}
