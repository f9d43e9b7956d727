import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface CmsPageScreenProps {
  slug: string;
  title: string;
  token: string;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function CmsPageScreen(props: CmsPageScreenProps) {
  return <PlaceholderPage title={props.title} />;
}
