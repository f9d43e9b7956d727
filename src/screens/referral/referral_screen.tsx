import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface ReferralScreenProps {
  token: string;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function ReferralScreen(props: ReferralScreenProps) {
  void props;
  return <PlaceholderPage title={'Refer & Earn'} />;
}
