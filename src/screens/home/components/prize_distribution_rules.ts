// The prize sheet's rows: the quiz's own reward list, sorted in place by its start rank.
import { asList, isMap, readInt, readText, type JsonMap } from '../../../utils/readers';

/** Where a reward without a readable start rank sorts. */
const MISSING_RANK = 99999;

export function prizeSheetTitle(visibility: string): string {
  return visibility === 'leaderboard' || visibility === 'fastest_finger_first'
    ? 'Leaderboard Marks'
    : 'Prize Distribution';
}

export function prizeSheetVisibility(quiz: JsonMap): string {
  return typeof quiz.visibility === 'string' ? quiz.visibility : 'public';
}

/**
 * Sorts the record's `rank_rewards` in place (so the card's entry keeps the order) and answers the
 * rewards to show; a value that is not a list shows none, and entries that are not objects are left out.
 */
export function sortedRewards(quiz: JsonMap): JsonMap[] {
  const list = asList(quiz.rank_rewards);
  if (!list) return [];
  const key = (r: unknown) => (isMap(r) ? (readInt(r.start_rank) ?? MISSING_RANK) : MISSING_RANK);
  list.sort((a, b) => key(a) - key(b));
  return list.filter(isMap);
}

export function rankLabel(reward: JsonMap): string {
  const start = readInt(reward.start_rank) ?? 0;
  const end = readInt(reward.end_rank) ?? 0;
  return start !== end && end !== 0 ? `Rank ${start} to ${end}` : `Rank ${start}`;
}

export function rewardText(reward: JsonMap, visibility: string): string {
  const base = readText(reward.reward) ?? '0';
  return visibility === 'leaderboard' ? `${base} X Marks` : base;
}
