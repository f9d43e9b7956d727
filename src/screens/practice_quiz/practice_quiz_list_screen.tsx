import { PlaceholderTab } from '../../widgets/placeholder_page';
import type { JsonMap } from '../../utils/readers';

export interface PracticeQuizListScreenProps {
  token: string;
  homeData: JsonMap | null;
  showTopBar?: boolean;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function PracticeQuizListScreen(props: PracticeQuizListScreenProps) {
  void props;
  return <PlaceholderTab title={'Practice Quiz'} />;
}
