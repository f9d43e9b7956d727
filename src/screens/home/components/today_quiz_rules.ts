// What today's quiz strip and each quiz card derive from the home payload and a quiz record. Pure
// functions of their arguments (the time included), so the card's tables are tested row by row.
import {
  asList,
  isMap,
  isSetFlag,
  pick,
  readDecimal,
  readInt,
  readIsoDate,
  readText,
  type JsonMap,
} from '../../../utils/readers';
import { JOIN_WINDOW_SEC } from '../../../shared/live_quiz_timeline';

/** The strip never shows more cards than this. */
export const MAX_CARDS = 10;

const LIMIT_EXHAUSTED = '⚠️ Aapki quiz limit khatam ho chuki hai! Aap is quiz mein join nahi kar sakte.';

/** `list` holds `id` as given, as its integer or as its text. */
export function holdsId(list: readonly unknown[], id: unknown, minInt = Number.NEGATIVE_INFINITY): boolean {
  if (id === undefined || id === null) return false;
  const asInt = readInt(id);
  const asText = readText(id);
  return list.some(
    (e) =>
      e === id || (asInt !== null && asInt >= minInt && e === asInt) || (asText !== null && e === asText),
  );
}

/** The quiz's integer id, 0 when it has none that parses. */
export function quizIdOf(quiz: JsonMap): number {
  return readInt(quiz.id) ?? 0;
}

/** A copy of the payload's quiz list (empty when it is not a list). */
export function todayQuizzesOf(homeData: JsonMap | null): unknown[] {
  return [...(asList(homeData?.today_quizzes) ?? [])];
}

function statsOf(homeData: JsonMap): JsonMap | null {
  const userStats = homeData.user_stats;
  if (isMap(userStats)) return userStats;
  return isMap(homeData.stats) ? homeData.stats : null;
}

/** The five limit keys the card's button reads, in their order; undefined when none is present. */
function limitValue(homeData: JsonMap | null): unknown {
  if (!homeData) return undefined;
  const stats = statsOf(homeData);
  const user = isMap(homeData.user) ? homeData.user : null;
  const topLimits = isMap(homeData.limits) ? homeData.limits : null;
  const statLimits = stats && isMap(stats.limits) ? stats.limits : null;
  for (const v of [
    pick(stats, 'available_quiz_limit'),
    pick(statLimits, 'available_quiz'),
    pick(user, 'available_quiz_limit'),
    pick(homeData, 'available_quiz_limit'),
    pick(topLimits, 'available_quiz'),
  ]) {
    if (v !== undefined) return v;
  }
  return undefined;
}

/** The strip's quiz limit: the five keys, then the two remaining-quiz counters; 0 when unreadable. */
export function availableQuizLimitOf(homeData: JsonMap | null): number {
  if (!homeData) return 0;
  const first = limitValue(homeData);
  const stats = statsOf(homeData);
  const user = isMap(homeData.user) ? homeData.user : null;
  const value = first ?? pick(stats, 'remaining_quizzes') ?? pick(user, 'remaining_quizzes');
  return readInt(value) ?? 0;
}

/** The card's test: the first limit key below 1, or the strip's limit at most 0 when none reads. */
export function isLimitUsedUp(homeData: JsonMap | null, availableQuizLimit: number): boolean {
  const n = readInt(limitValue(homeData));
  return n !== null ? n < 1 : availableQuizLimit <= 0;
}

export interface QuizIdLists {
  joined: unknown[];
  inactive: unknown[];
  notified: unknown[];
}

function idList(homeData: JsonMap, camel: string, snake: string): unknown[] {
  return [...(asList(homeData[camel]) ?? asList(homeData[snake]) ?? [])];
}

/** The payload's id lists, each completed with the ids of the entries whose own flag is set. */
export function buildIdLists(homeData: JsonMap, quizzes: readonly unknown[]): QuizIdLists {
  const lists: QuizIdLists = {
    joined: idList(homeData, 'joinedQuizIds', 'joined_quiz_ids'),
    inactive: idList(homeData, 'inactiveQuizIds', 'inactive_quiz_ids'),
    notified: idList(homeData, 'notifiedQuizIds', 'notified_quiz_ids'),
  };
  const add = (list: unknown[], id: unknown) => {
    if (!list.includes(id)) list.push(id);
  };
  for (const q of quizzes) {
    if (!isMap(q)) continue;
    if (isSetFlag(q.is_joined)) add(lists.joined, q.id);
    if (isSetFlag(q.is_inactive)) add(lists.inactive, q.id);
    if (isSetFlag(q.is_notified)) add(lists.notified, q.id);
  }
  return lists;
}

function lower(v: unknown): string {
  return (readText(v) ?? '').toLowerCase();
}

/** The record's own completed and processing marks (the end time aside). */
function completionOf(quiz: JsonMap): { completed: boolean; processing: boolean } {
  const cs = lower(quiz.complete_status);
  const st = lower(quiz.status);
  return {
    completed: cs === 'completed' || st === 'completed',
    processing: cs === 'processing' || cs === 'evaluating' || st === 'processing',
  };
}

function endedBy(quiz: JsonMap, now: number): boolean {
  const end = readIsoDate(quiz.availability_end);
  return end !== null && end < now;
}

export function isJoinedEntry(quiz: JsonMap, joined: readonly unknown[]): boolean {
  return isSetFlag(quiz.is_joined) || holdsId(joined, quiz.id);
}

/** Finished quizzes stay only when joined; at most ten, in payload order. */
export function visibleQuizzes(
  quizzes: readonly unknown[],
  joined: readonly unknown[],
  now: number,
): JsonMap[] {
  const shown: JsonMap[] = [];
  for (const q of quizzes) {
    if (shown.length >= MAX_CARDS) break;
    if (!isMap(q)) continue;
    const { completed, processing } = completionOf(q);
    const finished = completed || processing || endedBy(q, now);
    if (!finished || isJoinedEntry(q, joined)) shown.push(q);
  }
  return shown;
}

export interface CardStatus {
  isStarted: boolean;
  isCompleted: boolean;
  isProcessing: boolean;
  /** Whole seconds to the start, truncated; 0 once started or without a start time. */
  secondsLeft: number;
}

export const INITIAL_STATUS: CardStatus = {
  isStarted: false,
  isCompleted: false,
  isProcessing: false,
  secondsLeft: 0,
};

export function cardStatus(quiz: JsonMap, now: number): CardStatus {
  const { completed, processing } = completionOf(quiz);
  const scheduled = readIsoDate(quiz.scheduled_at);
  let isStarted = false;
  let secondsLeft = 0;
  if (scheduled !== null) {
    isStarted = scheduled < now;
    if (!isStarted) secondsLeft = Math.trunc((scheduled - now) / 1000);
  }
  return { isStarted, isCompleted: completed || endedBy(quiz, now), isProcessing: processing, secondsLeft };
}

/** The alert plays in the minute before the start: 58 to 62 whole seconds left. */
export function inOneMinuteAlertWindow(s: CardStatus): boolean {
  return !s.isStarted && !s.isCompleted && !s.isProcessing && s.secondsLeft >= 58 && s.secondsLeft <= 62;
}

export function isWindowOpen(s: CardStatus): boolean {
  return (
    !s.isStarted &&
    !s.isCompleted &&
    !s.isProcessing &&
    s.secondsLeft >= 0 &&
    s.secondsLeft <= JOIN_WINDOW_SEC
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM:SS" under an hour, else "HH:MM:SS"; "00:00" below one second. */
export function formatTime(seconds: number): string {
  if (seconds < 1) return '00:00';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/** "h:mm a" in device time. */
export function formatClock(epochMs: number): string {
  const d = new Date(epochMs);
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function titleOf(quiz: JsonMap): string {
  return text(quiz.title) ?? 'General Knowledge';
}

export function typeLabelOf(quiz: JsonMap): string {
  const type = quiz.quiz_type;
  const name = isMap(type) ? text(type.name) : null;
  return name ?? text(quiz.quiz_type_name) ?? 'Quiz';
}

export function visibilityOf(quiz: JsonMap): string {
  return text(quiz.visibility) ?? 'public';
}

export function isBoardQuiz(visibility: string): boolean {
  return visibility === 'leaderboard' || visibility === 'fastest_finger_first';
}

/** `time_str`, else the scheduled time in device time; "" when neither is there. */
export function timePillOf(quiz: JsonMap): string {
  const t = readText(quiz.time_str) ?? '';
  if (t !== '') return t;
  const at = readIsoDate(quiz.scheduled_at);
  return at === null ? '' : formatClock(at);
}

export function playersTextOf(quiz: JsonMap): string {
  return readText(quiz.no_of_players) ?? '0';
}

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

/** Everything the button and tap tables look at. */
export interface CardFacts {
  status: CardStatus;
  joined: boolean;
  inactive: boolean;
  notified: boolean;
  limitReached: boolean;
}

export type CardAction =
  { kind: 'waiting' } | { kind: 'join' } | { kind: 'alert'; message: string } | { kind: 'none' };

export type ButtonTone = 'amber' | 'bright' | 'grey' | 'dim' | 'red' | 'notify' | 'notified';
export type ButtonIcon =
  'spinner' | 'play' | 'check' | 'lock-clock' | 'block' | 'warning' | 'bell' | 'bell-on' | 'lock' | null;

export interface ActionButton {
  label: string;
  tone: ButtonTone;
  icon: ButtonIcon;
  tap: CardAction;
}

const NONE: CardAction = { kind: 'none' };
const WAITING: CardAction = { kind: 'waiting' };

/** The card's one button: the first row that matches. */
export function actionButtonFor(f: CardFacts): ActionButton {
  const s = f.status;
  const ahead = !s.isStarted && s.secondsLeft > 0;
  if (f.joined && !s.isCompleted && s.isProcessing)
    return { label: 'Results Soon', tone: 'amber', icon: 'spinner', tap: WAITING };
  if (f.joined && !s.isCompleted)
    return s.isStarted
      ? { label: 'Play Now', tone: 'bright', icon: 'play', tap: WAITING }
      : { label: 'Open Quiz', tone: 'bright', icon: null, tap: WAITING };
  if (f.joined) return { label: 'Completed', tone: 'grey', icon: 'check', tap: NONE };
  if (s.isCompleted) return { label: 'Quiz Ended', tone: 'dim', icon: 'lock-clock', tap: NONE };
  if (s.isProcessing) return { label: 'Evaluating...', tone: 'dim', icon: 'spinner', tap: NONE };
  if (f.inactive)
    return {
      label: 'Limit Full',
      tone: 'red',
      icon: 'block',
      tap: { kind: 'alert', message: 'Is quiz mein player limit full ho gayi hai.' },
    };
  if (ahead && f.limitReached)
    return {
      label: 'Quiz limit khatam! Join nahi kar sakte',
      tone: 'red',
      icon: 'warning',
      tap: { kind: 'alert', message: LIMIT_EXHAUSTED },
    };
  if (ahead && isWindowOpen(s))
    return { label: 'Play Now', tone: 'bright', icon: null, tap: { kind: 'join' } };
  if (ahead)
    return f.notified
      ? { label: 'Notified', tone: 'notified', icon: 'bell-on', tap: NONE }
      : { label: 'Notify Me', tone: 'notify', icon: 'bell', tap: NONE };
  return { label: 'Quiz Started', tone: 'dim', icon: 'lock', tap: NONE };
}

/** A tap on the card outside its buttons: the first row that matches. */
export function cardTapFor(f: CardFacts): CardAction {
  const s = f.status;
  const alert = (message: string): CardAction => ({ kind: 'alert', message });
  if (f.joined && !s.isCompleted) return WAITING;
  if (f.joined) return NONE;
  if (s.isCompleted) return alert('Yeh quiz complete ho chuki hai.');
  if (s.isProcessing) return alert('Leaderboard generate ho raha hai. Is quiz mein join nahi kar sakte.');
  if (s.isStarted || s.secondsLeft < 1)
    return alert('Yeh quiz shuru ho chuki hai. Nayi quiz mein join karein.');
  if (f.inactive)
    return alert('⚠️ Is quiz mein player limit full ho gayi hai. Aap next quiz mein join kar sakte hain.');
  if (f.limitReached) return alert(LIMIT_EXHAUSTED);
  if (isWindowOpen(s)) return { kind: 'join' };
  return NONE;
}

/** Why the join sheet may not open (in the join step's own words), or null when it may. */
export function joinRefusal(s: CardStatus): string | null {
  if (s.isCompleted) return 'Yeh quiz complete ho chuki hai.';
  if (s.isProcessing) return 'Leaderboard generate ho raha hai. Ab join nahi kar sakte.';
  if (s.isStarted || s.secondsLeft < 1) return 'Quiz shuru ho chuki hai.';
  return null;
}

export const LIMIT_EXHAUSTED_MESSAGE = LIMIT_EXHAUSTED;

/** The prize button's label, left out while the quiz limit is reached. */
export function prizeButtonLabel(quiz: JsonMap, limitReached: boolean): string | null {
  if (limitReached) return null;
  return isBoardQuiz(visibilityOf(quiz)) ? 'Marks' : 'Prizes';
}
