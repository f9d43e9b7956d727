// A live quiz's entry of the home payload (or of the quiz list), read once for today's cards and
// the join sheet. The entry itself travels on: the waiting room, the join sheet and the prize
// sheet take it (as a copy, but for the prize sheet, which sorts its reward list in place).
import {
  asList,
  isMap,
  isSetFlag,
  isTrue,
  pick,
  readDecimal,
  readInt,
  readIsoDate,
  readText,
  type JsonMap,
} from '../utils/readers';

/** The id lists of the home payload, ids as given (integers or texts). */
export interface QuizIdLists {
  readonly joined: readonly unknown[];
  readonly inactive: readonly unknown[];
  readonly notified: readonly unknown[];
}

export interface TodayQuizCard {
  /** The payload's own entry. */
  readonly entry: JsonMap;
  /** As given: the id lists hold it in any of three forms. */
  readonly id: unknown;
  /** The integer id, 0 when it has none that parses. */
  readonly quizId: number;
  /** The id written out for keys and marks; null when absent. */
  readonly idText: string | null;
  readonly title: string;
  readonly typeLabel: string;
  readonly visibility: string;
  /** `time_str`, else the start in device time; "" when neither. */
  readonly timePill: string;
  readonly playersText: string;
  readonly infoPrizeText: string;
  readonly scheduledAt: number | null;
  readonly availabilityEnd: number | null;
  /** The entry's own completed and processing marks (the end time aside). */
  readonly completed: boolean;
  readonly processing: boolean;
  readonly joinedFlag: boolean;
  readonly inactiveFlag: boolean;
  readonly notifiedFlag: boolean;
}

/** `list` holds `id` as given, as its integer (from `minInt` on) or as its text. */
export function holdsId(list: readonly unknown[], id: unknown, minInt = Number.NEGATIVE_INFINITY): boolean {
  if (id === undefined || id === null) return false;
  const asInt = readInt(id);
  const asText = readText(id);
  return list.some(
    (e) =>
      e === id || (asInt !== null && asInt >= minInt && e === asInt) || (asText !== null && e === asText),
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "h:mm a" in device time. */
export function formatClock(epochMs: number): string {
  const d = new Date(epochMs);
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Only a string counts here: a number in a title or type name falls back. */
const stringOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const lower = (v: unknown): string => (readText(v) ?? '').toLowerCase();

/** The info line's prize: the prize text, the largest rank reward, the fallbacks, then "500". */
export function infoPrizeTextOf(quiz: JsonMap): string {
  const prize = readText(quiz.prize_points);
  if (prize !== null && prize !== '') return prize;
  const rewards = asList(pick(quiz, 'rank_rewards', 'rankRewards'));
  if (rewards && rewards.length > 0) {
    let max = 0;
    for (const r of rewards) {
      if (isMap(r) && r.reward !== undefined && r.reward !== null)
        max = Math.max(max, readDecimal(r.reward) ?? 0);
    }
    if (max > 0) return String(max);
  }
  for (const key of ['no_of_points', 'max_reward', 'points']) {
    const t = readText(quiz[key]);
    if (t !== null) return t;
  }
  return '500';
}

/** `time_str`, else the scheduled time in device time; "" when neither is there. */
export function timePillOf(quiz: JsonMap): string {
  const t = readText(quiz.time_str) ?? '';
  if (t !== '') return t;
  const at = readIsoDate(quiz.scheduled_at);
  return at === null ? '' : formatClock(at);
}

export function typeLabelOf(quiz: JsonMap): string {
  const type = quiz.quiz_type;
  const name = isMap(type) ? stringOf(type.name) : null;
  return name ?? stringOf(quiz.quiz_type_name) ?? 'Quiz';
}

/** One quiz entry as a card. */
export function quizCardOf(entry: JsonMap): TodayQuizCard {
  const cs = lower(entry.complete_status);
  const st = lower(entry.status);
  const id = entry.id;
  return {
    entry,
    id,
    quizId: readInt(id) ?? 0,
    idText: id === undefined || id === null ? null : String(id as string | number),
    title: stringOf(entry.title) ?? 'General Knowledge',
    typeLabel: typeLabelOf(entry),
    visibility: stringOf(entry.visibility) ?? 'public',
    timePill: timePillOf(entry),
    playersText: readText(entry.no_of_players) ?? '0',
    infoPrizeText: infoPrizeTextOf(entry),
    scheduledAt: readIsoDate(entry.scheduled_at),
    availabilityEnd: readIsoDate(entry.availability_end),
    completed: cs === 'completed' || st === 'completed',
    processing: cs === 'processing' || cs === 'evaluating' || st === 'processing',
    joinedFlag: isSetFlag(entry.is_joined),
    inactiveFlag: isSetFlag(entry.is_inactive),
    notifiedFlag: isSetFlag(entry.is_notified),
  };
}

/** The quiz list answer's entries, as cards; entries that are not objects are left out. */
export function quizListCards(answer: JsonMap): TodayQuizCard[] {
  return (asList(answer.data) ?? []).filter(isMap).map(quizCardOf);
}

// ---------------------------------------------------------------------------------------------
// The join sheet

/** What the join sheet shows of a quiz. */
export interface JoinPreview {
  readonly quizId: number;
  readonly title: string;
  readonly visibility: string;
  /** A leaderboard or fastest-finger quiz shows marks instead of a prize. */
  readonly board: boolean;
  readonly prizeText: string;
  readonly entryFeeText: string;
  readonly players: number;
  /** Full by its flag, by the payload's inactive lists or by its count. */
  readonly full: boolean;
  readonly joinedFlag: boolean;
}

/** The prize pool: `prize_points`, the largest point reward, then the fallbacks; 0 when none. */
export function joinPrizeValue(quiz: JsonMap): number {
  if (quiz.prize_points !== undefined && quiz.prize_points !== null) {
    const v = readDecimal(quiz.prize_points) ?? 0;
    if (v > 0) return v;
  }
  const rewards = asList(quiz.rank_rewards);
  if (rewards) {
    let max = 0;
    for (const r of rewards) {
      if (!isMap(r)) continue;
      const type = r.type;
      if (type !== undefined && type !== null && type !== 'point') continue;
      max = Math.max(max, readDecimal(r.reward ?? '0') ?? 0);
    }
    if (max > 0) return max;
  }
  for (const key of ['no_of_points', 'max_reward', 'points']) {
    const v = readDecimal(quiz[key]) ?? 0;
    if (v > 0) return v;
  }
  return 0;
}

export function joinPrizeText(quiz: JsonMap): string {
  const v = joinPrizeValue(quiz);
  if (v <= 0) return '0 Pts';
  return Number.isInteger(v) ? `${v} Pts` : `${v.toFixed(2)} Pts`;
}

export function entryFeeText(quiz: JsonMap): string {
  const fee = quiz.entry_fee;
  const t = readText(fee);
  if (fee === undefined || fee === null || t === null || t === '0' || t.toLowerCase() === 'free')
    return 'Free';
  return `₹${t}`;
}

/** Full by its flag, by the payload's inactive lists (integer ids only) or by its count. */
export function isLimitFull(quiz: JsonMap, homeData: JsonMap | null): boolean {
  if (isSetFlag(quiz.is_inactive)) return true;
  const id = readInt(quiz.id) ?? 0;
  if (homeData) {
    for (const key of ['inactiveQuizIds', 'inactiveArray']) {
      const list = asList(homeData[key]);
      if (list?.includes(id)) return true;
    }
  }
  const players = readInt(quiz.no_of_players) ?? 0;
  const joined = readInt(quiz.joined_count) ?? readInt(quiz.total_joined) ?? 0;
  return players >= 1 && joined >= players;
}

export function joinPreviewOf(quiz: JsonMap, homeData: JsonMap | null): JoinPreview {
  const visibility = stringOf(quiz.visibility) ?? '';
  return {
    quizId: readInt(quiz.id) ?? 0,
    title: stringOf(quiz.title) ?? 'Live Challenge',
    visibility,
    board: visibility === 'leaderboard' || visibility === 'fastest_finger_first',
    prizeText: joinPrizeText(quiz),
    entryFeeText: entryFeeText(quiz),
    players: readInt(quiz.no_of_players) ?? 0,
    full: isLimitFull(quiz, homeData),
    joinedFlag: isSetFlag(quiz.is_joined),
  };
}

/** The join answer says joined: a true outcome flag, or a message that the user already had. */
export function isJoinSuccess(answer: JsonMap | null | undefined): boolean {
  if (!answer) return false;
  if (isTrue(answer.success) || isTrue(answer.status)) return true;
  const message = readText(answer.message);
  return message !== null && message.toLowerCase().includes('already');
}

/** The join answer's own message, or null when it has none to show. */
export function joinFailureMessage(answer: JsonMap | null | undefined): string | null {
  const message = readText(answer?.message);
  return message !== null && message !== '' ? message : null;
}

// ---------------------------------------------------------------------------------------------
// The prize sheet: the quiz's own reward list, sorted in place by its start rank.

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

export interface PrizeRow {
  readonly rankLabel: string;
  readonly rewardText: string;
}

export interface PrizeSheet {
  readonly title: string;
  readonly visibility: string;
  readonly rows: readonly PrizeRow[];
}

/** The sheet's rows; sorting the entry's own list is idempotent, so this may run at every build. */
export function prizeSheetOf(quiz: JsonMap): PrizeSheet {
  const visibility = prizeSheetVisibility(quiz);
  return {
    title: prizeSheetTitle(visibility),
    visibility,
    rows: sortedRewards(quiz).map((r) => ({
      rankLabel: rankLabel(r),
      rewardText: rewardText(r, visibility),
    })),
  };
}
