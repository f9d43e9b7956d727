// The live play screen's small rules: how long an answer took, what a tap sends, and which options
// the 50-50 hides. Pure, so they are tested by tables.
import { answeringStart } from '../../shared/live_quiz_timeline';
import { asList, pick, readText, type JsonMap } from '../../utils/readers';
import { fiftyFiftyOptionText } from './question_media';
import { isMarkedCorrect, shuffleInPlace, type Random } from './question_order';

export const ANSWER_LIMIT_SEC = 12;
export const FFF_ANSWER_LIMIT_SEC = 5;
const MIN_ANSWER_SEC = 0.0001;

export interface AnswerTimeInput {
  fff: boolean;
  /** The scheduled start; 0 or less without a server timeline. */
  t0: number;
  index: number;
  serverNowMs: number;
  /** Milliseconds on the answer stopwatch; null when it has not run. */
  stopwatchMs: number | null;
  elSec: number;
  phase: 1 | 2;
}

function clamp(sec: number, limit: number): number {
  return Math.min(limit, Math.max(MIN_ANSWER_SEC, sec));
}

/** Seconds to six decimals, formatted and read back as the record keeps them. */
export function roundToMicros(sec: number): number {
  return Number(sec.toFixed(6));
}

/**
 * The answer time in seconds, rounded to six decimals. With a server timeline it is the tap on the
 * server clock less the slot's answering start, whenever this device showed the question: a late
 * or re-shown question gains nothing. The stopwatch counts only without a timeline.
 */
export function answerTimeSec(a: AnswerTimeInput): number {
  const limit = a.fff ? FFF_ANSWER_LIMIT_SEC : ANSWER_LIMIT_SEC;
  let t: number;
  if (a.t0 > 0) {
    const start = answeringStart(a.t0, a.index, a.fff);
    t = clamp(Math.max(0, a.serverNowMs - start) / 1000, limit);
  } else if (a.stopwatchMs !== null && a.stopwatchMs > 0) {
    t = clamp(a.stopwatchMs / 1000, limit);
  } else if (a.fff) {
    t = a.elSec;
  } else {
    t = a.phase === 2 ? a.elSec - 5 : 0;
  }
  return roundToMicros(t);
}

/**
 * What one tap sends. The round trip lets the backend tell the uplink's delay from a slow tap; the
 * slot (with a server timeline) is where a resend belongs when it arrives after the slot's end.
 */
export function answerBody(
  questionId: number,
  answer: string,
  sec: number,
  roundTripMs: number | null,
  slot: number | null,
): JsonMap {
  const body: JsonMap = { question_id: questionId, answer, time_taken: sec };
  if (roundTripMs !== null) body.round_trip_ms = roundTripMs;
  if (slot !== null) body.slot = slot;
  return body;
}

/**
 * The option positions the 50-50 hides: two at random among all but the correct one; when no
 * option is known to be correct, the first shown option is never hidden.
 */
export function fiftyFiftyHidden(question: JsonMap, random: Random = Math.random): number[] {
  const options = asList(question.options) ?? [];
  let correct = options.findIndex(isMarkedCorrect);
  if (correct < 0) {
    const raw = pick(question, 'correct_answer', 'correct_ans');
    const key = (readText(raw) ?? (raw === undefined ? '' : String(raw))).trim().toLowerCase();
    if (key !== '') correct = options.findIndex((o) => fiftyFiftyOptionText(o).trim().toLowerCase() === key);
  }
  const keep = correct >= 0 ? correct : 0;
  const candidates = options.map((_, i) => i).filter((i) => i !== keep);
  return shuffleInPlace(candidates, random).slice(0, 2);
}

/** A stored list of hidden positions; empty when absent or unreadable. */
export function readHiddenOptions(value: unknown): number[] {
  const list = asList(value);
  if (!list) return [];
  return list.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
}
