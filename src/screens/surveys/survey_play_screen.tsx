import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface SurveyPlayScreenProps {
  /** The survey id as the list gave it. */
  surveyId: unknown;
  title: string;
  token: string;
  onCompleted: () => void;
}

/** Its body comes with its own screen's work; the route and its arguments are final. */
export function SurveyPlayScreen(props: SurveyPlayScreenProps) {
  void props;
  return <PlaceholderPage title={'Survey'} />;
}
