import type { JsonMap } from '../../../utils/readers';

export interface QuizJoinPreviewSheetProps {
  /** A copy of the quiz record. */
  quiz: JsonMap;
  token: string;
  homeData: JsonMap | null;
}

/** Its body comes with the join sheet's own work; the route and its arguments are final. */
export function QuizJoinPreviewSheet(props: QuizJoinPreviewSheetProps) {
  void props;
  return <div data-testid="quiz-join-preview-sheet" style={{ minHeight: 200 }} />;
}
