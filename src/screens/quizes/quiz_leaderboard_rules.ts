// The quiz leaderboard's pure rules over its read rows: the marks rule, the user's own row, the top
// three, the rank banner's row and count, and the formatters of the table.
import { textForm } from '../../utils/question_media';
import { readDecimal } from '../../utils/readers';
import type { BoardRow } from './leaderboard_payload';

export type QuizKind = string;

export const isLeaderboardKind = (kind: QuizKind) => kind.toLowerCase() === 'leaderboard';
export const isFffKind = (kind: QuizKind) => kind.toLowerCase() === 'fastest_finger_first';

/** A row's marks history; its keys are the server's `point_history`'s, so it reads as one again. */
export interface PointHistory {
  old_point: number;
  new_point: number;
  point: number;
  reward: number;
  type: string;
}

/** A new value from the server stands only above the old marks and when it is not the multiplier. */
export function settle(old: number, next: number, r: number): number {
  if (old <= 0) return 0;
  if (r > 0 && (next <= 0 || (next === r && old !== 1) || old >= next)) return old * r;
  return next;
}

/** The table's (and the matching's) name: the row's own, trimmed, else `fallback`. */
export function listName(row: BoardRow, fallback = 'Player'): string {
  const name = row.name.trim();
  return name !== '' ? name : fallback;
}

/** The podium's name: the row's own as sent, else its place's, since a podium place is never blank. */
export function podiumName(row: BoardRow | null, place: number): string {
  if (row && row.name !== '') return row.name;
  return place === 1 ? '1st Winner' : place === 2 ? '2nd Place' : '—';
}

/** A name that says who the player is (not the placeholders "you" and "player"). */
export const realName = (n: string) => n !== '' && n !== 'you' && n !== 'player';

/** The row is the user's: flagged, same id as the rank object, or the same real name. */
export function isUsersRow(row: BoardRow, myRank: BoardRow | null): boolean {
  if (row.mine) return true;
  const b = myRank?.userId ?? null;
  if (row.userId !== null && b !== null && row.userId === b) return true;
  const mine = myRank ? listName(myRank, '').toLowerCase() : '';
  return realName(mine) && mine === listName(row).toLowerCase();
}

export interface TopThree {
  first: BoardRow | null;
  second: BoardRow | null;
  third: BoardRow | null;
}

/** Places by rank (the last row of a rank wins), gaps filled by position. */
export function topThree(winners: readonly BoardRow[]): TopThree {
  const at: (BoardRow | null)[] = [null, null, null];
  for (const row of winners) if (row.place !== null) at[row.place - 1] = row;
  return {
    first: at[0] ?? winners[0] ?? null,
    second: at[1] ?? winners[1] ?? null,
    third: at[2] ?? winners[2] ?? null,
  };
}

/** The rank banner's row: the rank object merged with the user's table row. */
export function displayRow(myRank: BoardRow | null, winners: readonly BoardRow[]): BoardRow | null {
  let row: BoardRow | null = myRank;
  const found = winners.find((w) => isUsersRow(w, myRank));
  if (found) {
    const correct = found.correct > 0 ? found.correct : (myRank?.correct ?? 0);
    // The table row's values stand; what it lacks comes from the rank object.
    row = {
      ...found,
      rank: found.rank ?? myRank?.rank ?? null,
      time: found.time ?? myRank?.time ?? null,
      newPoint: found.newPoint ?? myRank?.newPoint ?? null,
      oldPoint: found.oldPoint ?? myRank?.oldPoint ?? null,
      correct,
    };
  }
  if (!row) return null;
  if (row.totalQuestions < 1 && row.correct < 1) return null;
  return row;
}

/** The banner's correct count, looked up among the rows when the user's own row has none. */
export function bannerCorrect(entry: BoardRow, winners: readonly BoardRow[]): number {
  if (entry.correct !== 0) return entry.correct;
  const name = entry.name.trim().toLowerCase();
  const rank = entry.rank ?? 0;
  for (const row of winners) {
    const rname = listName(row).toLowerCase();
    const matches =
      (entry.userId !== null && row.userId !== null && entry.userId === row.userId) ||
      (realName(name) && name === rname) ||
      (rank >= 1 && (row.rank ?? 0) === rank && (name === rname || name === '' || name === 'you'));
    if (matches && row.correct > 0) return row.correct;
  }
  return 0;
}

// ----- Formatters -----

/** Whole numbers as digits, others with two decimals and trailing zeros dropped; text unchanged. */
export function _formatNumber(value: unknown): string {
  const raw = textForm(value);
  const n = readDecimal(raw.trim());
  if (n === null) return raw;
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(2).replace(/\.?0+$/, '');
}

export function _formatRewardText(value: unknown, kind: QuizKind): string {
  const unit = isLeaderboardKind(kind) ? ' X Marks' : isFffKind(kind) ? ' Marks' : ' Pts';
  if (value === undefined || value === null) return `0${unit}`;
  const t = textForm(value).trim();
  const lower = t.toLowerCase();
  if (lower.includes('marks') || lower.includes('pts')) return t;
  return `${_formatNumber(value)}${unit}`;
}

/** The table's seconds: "12.50" stays "12.50s", whole numbers lose their point, nothing is "0s". */
export function _formatSeconds(value: unknown): string {
  const t = textForm(value).trim().replace(/s/g, '').trim();
  const n = readDecimal(t);
  if (t === '' || n === null || n <= 0) return '0s';
  if (Number.isInteger(n)) return `${n}s`;
  return `${t}s`;
}

export type Trend = 'up' | 'down' | 'flat';

export interface PointHistoryLine {
  old: number;
  next: number;
  trend: Trend;
}

/** The LAST / CURRENT block's numbers, with the rule applied once more. */
export function pointHistoryLine(h: PointHistory): PointHistoryLine {
  const old = h.old_point;
  const next = old <= 0 ? 0 : settle(old, h.new_point, h.point);
  const trend: Trend = old < next ? 'up' : old > next && old > 0 ? 'down' : 'flat';
  return { old, next, trend };
}
