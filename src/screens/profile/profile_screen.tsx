import { PlaceholderTab } from '../../widgets/placeholder_page';
import type { JsonMap } from '../../utils/readers';

export interface ProfileScreenProps {
  token: string;
  homeData: JsonMap | null;
  showTopBar?: boolean;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function ProfileScreen(props: ProfileScreenProps) {
  void props;
  return <PlaceholderTab title={'Profile'} />;
}
