// The one reward rule of a survey, shared by the play screen and the list's cards.
import { readIntLoose, readText, type JsonMap } from '../../utils/readers';

export type RewardLabel = 'Quiz Limit' | 'Points';

export interface SurveyReward {
  amount: number;
  label: RewardLabel;
}

/** Present: neither missing nor null. */
export const has = (map: JsonMap, key: string): boolean => map[key] !== undefined && map[key] !== null;

/** The text form parsed as a number, keeping the whole part; null when it does not read. */
export const wholePart = (v: unknown): number | null => readIntLoose(readText(v));

/** An id read as an integer: its text form as a whole number, 0 when that fails. */
export const intId = (v: unknown): number => {
  const t = readText(v);
  if (t === null || !/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
};

/** Quiz plays when the type says so, or when plays are offered and the type is not points. */
export function rewardOf(type: string, quiz: number, points: number): SurveyReward {
  if (type === 'quiz' || (quiz >= 1 && type !== 'point')) {
    return { amount: quiz < 1 ? 1 : quiz, label: 'Quiz Limit' };
  }
  return { amount: points < 1 ? 50 : points, label: 'Points' };
}

/** The reward as the survey object states it. */
export function surveyReward(survey: JsonMap): SurveyReward {
  const type = (readText(survey.reward_type) ?? '').toLowerCase();
  const quiz = wholePart(has(survey, 'quiz') ? survey.quiz : '0') ?? 0;
  // An unreadable `point` counts as 0; `reward_points` is only asked when `point` is missing.
  const pointValue = has(survey, 'point')
    ? survey.point
    : has(survey, 'reward_points')
      ? survey.reward_points
      : '0';
  const points = wholePart(pointValue) ?? 0;
  return rewardOf(type, quiz, points);
}

/** After an answer: the answer's reward fields first, the survey's where they are missing or unreadable. */
export function answerReward(answer: JsonMap, survey: JsonMap): SurveyReward {
  const typeText = has(answer, 'reward_type')
    ? readText(answer.reward_type)
    : has(survey, 'reward_type')
      ? readText(survey.reward_type)
      : null;
  const type = (typeText ?? '').toLowerCase();
  const quiz = wholePart(answer.quiz) ?? wholePart(survey.quiz) ?? 0;
  const points = wholePart(answer.points) ?? wholePart(survey.point) ?? wholePart(survey.reward_points) ?? 0;
  return rewardOf(type, quiz, points);
}
