// What today's quiz strip and each quiz card derive from the home view and a quiz card. Pure
// functions of their arguments (the time included), so the card's tables are tested row by row.
import { JOIN_WINDOW_SEC } from '../../../shared/live_quiz_timeline';
import { holdsId, type QuizIdLists, type TodayQuizCard } from '../../../services/quiz_card_payload';

/** The strip never shows more cards than this. */
export const MAX_CARDS = 10;

const LIMIT_EXHAUSTED = '⚠️ Aapki quiz limit khatam ho chuki hai! Aap is quiz mein join nahi kar sakte.';

/**
 * The card's test: the button's own limit below 1, or the strip's limit at most 0 when none reads.
 * `buttonLimit` and `cardLimit` are the view's `buttonQuizLimit` and `quizLimit`.
 */
export function isLimitUsedUp(buttonLimit: number | null, cardLimit: number): boolean {
  return buttonLimit !== null ? buttonLimit < 1 : cardLimit <= 0;
}

/** The strip's id lists: copies of the payload's, each completed with the cards whose own flag is set. */
export interface StripIdLists {
  joined: unknown[];
  inactive: unknown[];
  notified: unknown[];
}

export function buildIdLists(given: QuizIdLists, cards: readonly TodayQuizCard[]): StripIdLists {
  const lists: StripIdLists = {
    joined: [...given.joined],
    inactive: [...given.inactive],
    notified: [...given.notified],
  };
  const add = (list: unknown[], id: unknown) => {
    if (!list.includes(id)) list.push(id);
  };
  for (const q of cards) {
    if (q.joinedFlag) add(lists.joined, q.id);
    if (q.inactiveFlag) add(lists.inactive, q.id);
    if (q.notifiedFlag) add(lists.notified, q.id);
  }
  return lists;
}

function endedBy(quiz: TodayQuizCard, now: number): boolean {
  return quiz.availabilityEnd !== null && quiz.availabilityEnd < now;
}

export function isJoinedEntry(quiz: TodayQuizCard, joined: readonly unknown[]): boolean {
  return quiz.joinedFlag || holdsId(joined, quiz.id);
}

/** Finished quizzes stay only when joined; at most ten, in payload order. */
export function visibleQuizzes(
  quizzes: readonly TodayQuizCard[],
  joined: readonly unknown[],
  now: number,
): TodayQuizCard[] {
  const shown: TodayQuizCard[] = [];
  for (const q of quizzes) {
    if (shown.length >= MAX_CARDS) break;
    const finished = q.completed || q.processing || endedBy(q, now);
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

export function cardStatus(quiz: TodayQuizCard, now: number): CardStatus {
  const scheduled = quiz.scheduledAt;
  let isStarted = false;
  let secondsLeft = 0;
  if (scheduled !== null) {
    isStarted = scheduled < now;
    if (!isStarted) secondsLeft = Math.trunc((scheduled - now) / 1000);
  }
  return {
    isStarted,
    isCompleted: quiz.completed || endedBy(quiz, now),
    isProcessing: quiz.processing,
    secondsLeft,
  };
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

export function isBoardQuiz(visibility: string): boolean {
  return visibility === 'leaderboard' || visibility === 'fastest_finger_first';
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
export function prizeButtonLabel(quiz: TodayQuizCard, limitReached: boolean): string | null {
  if (limitReached) return null;
  return isBoardQuiz(quiz.visibility) ? 'Marks' : 'Prizes';
}
