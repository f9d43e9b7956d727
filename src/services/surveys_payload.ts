import { isTrue, readInt, readIntLoose, readRecords, readText, type JsonMap } from '../utils/readers';

export interface SurveyRow {
  /** As the payload gave it; the survey screen takes it unchanged. */
  id: unknown;
  title: string;
  rewardLabel: string;
  completed: boolean;
  started: boolean;
}

const sortId = (s: JsonMap) => readInt(readText(s.id)) ?? 0;

/** The payload's surveys, open ones first, then the larger id; a sorted copy, never the payload. */
export function sortedSurveys(homeData: JsonMap | null | undefined): JsonMap[] {
  const copy = readRecords(homeData?.surveys);
  return copy.sort((a, b) => {
    const done = Number(isTrue(a.is_completed)) - Number(isTrue(b.is_completed));
    return done !== 0 ? done : sortId(b) - sortId(a);
  });
}

/** "+2 Quiz" or "+20 pts": whole counts, at least one quiz, at least 50 points. */
export function surveyRewardLabel(survey: JsonMap): string {
  const type = (readText(survey.reward_type) ?? '').toLowerCase();
  const quiz = readIntLoose(survey.quiz);
  const points = readIntLoose(survey.point) ?? readIntLoose(survey.reward_points);
  const inQuizzes = type === 'quiz' || (type !== 'point' && quiz !== null && quiz > 0);
  if (inQuizzes) return `+${quiz === null || quiz < 1 ? 1 : quiz} Quiz`;
  return `+${points === null || points < 1 ? 50 : points} pts`;
}

export function surveyRow(survey: JsonMap): SurveyRow {
  const completed = isTrue(survey.is_completed);
  const reward = surveyRewardLabel(survey);
  return {
    id: survey.id,
    title: readText(survey.name) ?? readText(survey.title) ?? 'Survey',
    rewardLabel: completed ? `Completed · ${reward}` : reward,
    completed,
    started: isTrue(survey.is_started),
  };
}

/** The two rows the dashboard shows. */
export function homeSurveyRows(homeData: JsonMap | null | undefined): SurveyRow[] {
  return sortedSurveys(homeData).slice(0, 2).map(surveyRow);
}
