import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function HowItWorksScreen() {
  return <PlaceholderPage title={'How Velorin Works'} />;
}
