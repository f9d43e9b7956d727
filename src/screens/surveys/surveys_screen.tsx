import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface SurveysScreenProps {
  token: string;
  onRefresh: () => void;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function SurveysScreen(props: SurveysScreenProps) {
  void props;
  return <PlaceholderPage title={'Surveys'} />;
}
