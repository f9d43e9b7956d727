// The live quiz's one timeline. Every player's screens and the local backend compute slots, the
// tally and the answer-sheet time from the same server-clock instants, so nothing here reads a
// clock: each function takes the server time `t` (epoch ms) and the scheduled start `t0`.

/** Joining opens this long before the scheduled start (and closes when the first question begins). */
export const JOIN_WINDOW_SEC = 900;
export const JOIN_WINDOW_MS = JOIN_WINDOW_SEC * 1000;
/** Lead-in between the scheduled start and the first question's slot. */
export const LEAD_IN_MS = 10_000;
/** Reading phase of a normal slot. */
export const READING_SEC = 5;
/** Normal slot: 5 s reading, then 12 s answering. */
export const SLOT_SEC = 17;
/** Fastest-finger slot: answering only. */
export const FFF_SLOT_SEC = 5;
export const TALLY_SEC = 47;
export const TALLY_AFTER_SWITCH_SEC = 30;
export const FFF_TALLY_SEC = 40;
/** Base question count when a quiz says none. */
export const DEFAULT_QUESTION_COUNT = 10;
/** Fastest-finger question count when a quiz says none. */
export const DEFAULT_FFF_QUESTION_COUNT = 15;

export type Phase = 1 | 2;

export interface QuizShape {
  /** Fastest-finger: 5-s answering-only slots, no lifelines. */
  fff: boolean;
  /** Question slots every player has (the play list without a switch replacement). */
  baseCount: number;
  /** This device's slots (the play list, a switch replacement included); fastest-finger uses it. */
  totalCount?: number;
  /** The switch lifeline was used: one extra 17-s slot taken from the tally. */
  switchUsed?: boolean;
}

/** Server time from the device clock and the measured offset. */
export function serverNow(deviceNowMs: number, offsetMs: number): number {
  return deviceNowMs + offsetMs;
}

/** The quiz is fastest-finger by its visibility text or its type code. */
export function isFastestFinger(visibility: unknown, quizType?: unknown): boolean {
  const v = typeof visibility === 'string' ? visibility.trim().toLowerCase() : '';
  return v === 'fastest_finger_first' || quizType === 'fff';
}

export function slotSec(fff: boolean): number {
  return fff ? FFF_SLOT_SEC : SLOT_SEC;
}

function baseCount(shape: QuizShape): number {
  return shape.baseCount > 0 ? shape.baseCount : DEFAULT_QUESTION_COUNT;
}

function fffCount(shape: QuizShape): number {
  const n = shape.totalCount ?? shape.baseCount;
  return n > 0 ? n : DEFAULT_FFF_QUESTION_COUNT;
}

/** Start of slot `k` (its reading phase). */
export function slotStart(t0: number, k: number, fff: boolean): number {
  return t0 + LEAD_IN_MS + k * slotSec(fff) * 1000;
}

/** Start of slot `k`'s answering phase (the whole slot in a fastest-finger quiz). */
export function answeringStart(t0: number, k: number, fff: boolean): number {
  return slotStart(t0, k, fff) + (fff ? 0 : READING_SEC * 1000);
}

/** End of slot `k`. */
export function slotEnd(t0: number, k: number, fff: boolean): number {
  return slotStart(t0, k + 1, fff);
}

/** E: the end of the question slots. */
export function questionsEnd(t0: number, shape: QuizShape): number {
  if (shape.fff) return t0 + LEAD_IN_MS + FFF_SLOT_SEC * fffCount(shape) * 1000;
  const slots = baseCount(shape) + (shape.switchUsed ? 1 : 0);
  return t0 + LEAD_IN_MS + slots * SLOT_SEC * 1000;
}

/** Default tally length in seconds. */
export function defaultTallySec(shape: Pick<QuizShape, 'fff' | 'switchUsed'>): number {
  if (shape.fff) return FFF_TALLY_SEC;
  return shape.switchUsed ? TALLY_AFTER_SWITCH_SEC : TALLY_SEC;
}

/**
 * A: the instant the answer sheet opens for everyone; 0 without a start time. The switch does not
 * move it: its extra slot is taken from the tally.
 */
export function answerSheetAt(t0: number, shape: QuizShape): number {
  if (t0 <= 0) return 0;
  if (shape.fff) return t0 + LEAD_IN_MS + fffCount(shape) * FFF_SLOT_SEC * 1000 + FFF_TALLY_SEC * 1000;
  return t0 + LEAD_IN_MS + baseCount(shape) * SLOT_SEC * 1000 + TALLY_SEC * 1000;
}

export interface SlotPosition {
  index: number;
  /** Whole seconds into the slot, 0 … D − 1. */
  second: number;
  phase: Phase;
}

/** Slot, second and phase at server time `t` (meaningful before E). */
export function positionAt(t: number, t0: number, fff: boolean): SlotPosition {
  const d = slotSec(fff) * 1000;
  const elapsed = Math.max(0, t - t0 - LEAD_IN_MS);
  const index = Math.floor(elapsed / d);
  const second = Math.min(slotSec(fff) - 1, Math.max(0, Math.floor((elapsed % d) / 1000)));
  return { index, second, phase: phaseFor(second, fff) };
}

export function phaseFor(second: number, fff: boolean): Phase {
  return fff || second >= READING_SEC ? 2 : 1;
}

/** Seconds the tally shows at `t`: ceil((A − t) / 1000) clamped to min … the default length. */
export function tallySecondsLeft(t: number, t0: number, shape: QuizShape, min = 0): number {
  const left = Math.ceil((answerSheetAt(t0, shape) - t) / 1000);
  return Math.min(defaultTallySec(shape), Math.max(min, left));
}

/**
 * The waiting room's late cut-off: from here a player goes straight to the answer sheet. It is A,
 * so a restart anywhere in the tally returns to the tally. `count` is the question list's length
 * (10 when unknown).
 */
export function lateCutoff(t0: number, count: number, fff: boolean): number {
  const n = count > 0 ? count : fff ? DEFAULT_FFF_QUESTION_COUNT : DEFAULT_QUESTION_COUNT;
  return answerSheetAt(t0, { fff, baseCount: n, totalCount: n });
}

/** Whole seconds until the start, as the waiting room shows them (ceil of the remaining ms). */
export function secondsUntil(t: number, t0: number): number {
  return Math.ceil((t0 - t) / 1000);
}

/**
 * The ten-second counter after the start: ceil((t0 − t + 10 s) / 1000) clamped to 0 … 10; 0 once
 * the questions begin.
 */
export function leadInCounter(t: number, t0: number): number {
  const ms = t0 - t;
  return Math.min(10, Math.max(0, Math.ceil((ms + LEAD_IN_MS) / 1000)));
}

/** The one-minute alert's window in whole seconds before the start. */
export function inOneMinuteWindow(secondsLeft: number): boolean {
  return secondsLeft >= 58 && secondsLeft <= 62;
}
