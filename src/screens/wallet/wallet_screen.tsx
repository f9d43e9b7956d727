import { PlaceholderTab } from '../../widgets/placeholder_page';

export interface WalletScreenProps {
  token: string;
  /** Has no effect; its callers pass false. */
  flag?: boolean;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function WalletScreen(props: WalletScreenProps) {
  void props;
  return <PlaceholderTab title={'Wallet'} />;
}
