// Which live answers and lifelines the engine accepts. Each device shows the questions in its own
// order, so the engine cannot know which question a player sees in slot k; it gives every player
// one answer per slot instead: an answer is taken while a slot of the player's is open (its start
// to its end plus a grace for tick lag and the network), a resend after that fills the earliest
// unused slot that has started, the first answer to a question stands, and nothing is taken once
// the answer sheet opens for everyone at A. The time charged is never less than the answer's
// arrival on this clock since its slot's answering began, less the uplink's share: a device's
// claim cannot make it faster than the network let it be.
import {
  answeringStart,
  answerSheetAt as timelineAnswerSheetAt,
  positionAt,
  slotEnd,
  slotStart,
} from '../../src/shared/live_quiz_timeline';
import {
  answersOf,
  isFff,
  lifelinesOf,
  playerOf,
  readAnswer,
  type Lifelines,
  type LiveQuiz,
  type LiveQuizzes,
  type PlayerAnswer,
  type ValidAnswer,
} from './live_quiz';

/** How long after its slot's end an answer still counts: one tick of the app plus the network. */
export const ANSWER_GRACE_MS = 1_000;
/** The most of an answer's arrival that is put down to its uplink, whatever round trip it reports. */
export const MAX_UPLINK_ALLOWANCE_MS = 1_000;

export type Refusal =
  | 'not_started'
  | 'closed'
  | 'invalid'
  | 'not_an_option'
  | 'skipped'
  | 'no_switch'
  | 'slot_over'
  | 'none_in_quiz'
  | 'unknown_lifeline'
  | 'lifeline_used';

export const REFUSAL_MESSAGES: Record<Refusal, string> = {
  not_started: 'The questions have not started yet.',
  closed: 'This quiz is over: answers closed when the answer sheet opened.',
  invalid: 'Invalid answer.',
  not_an_option: "That answer is not one of this question's options.",
  skipped: 'This question was skipped with the switch lifeline.',
  no_switch: 'A reserve question can only be answered after the switch lifeline.',
  slot_over: 'The time for this question is over.',
  none_in_quiz: 'No lifelines in this quiz.',
  unknown_lifeline: 'Unknown lifeline.',
  lifeline_used: 'A lifeline is already used in this quiz.',
};

export type SubmitResult =
  | { kind: 'recorded'; answer: PlayerAnswer }
  /** The question already had an answer; it stands unchanged. */
  | { kind: 'repeat'; answer: PlayerAnswer }
  | { kind: 'refused'; why: Refusal };

/** The quiz's answer-sheet time: nothing is accepted from then on. */
export function answersCloseAt(quiz: LiveQuiz): number {
  const n = quiz.questions.length;
  return timelineAnswerSheetAt(quiz.scheduledAt, { fff: isFff(quiz), baseCount: n, totalCount: n });
}

/** The player's slots: one per question, and one more after the switch. */
export function slotCount(quiz: LiveQuiz, lifelines: Lifelines | undefined): number {
  return quiz.questions.length + (lifelines?.switch_used && !isFff(quiz) ? 1 : 0);
}

/** Slots that one accepted answer or the switch has used. */
function usedSlots(answers: Map<number, PlayerAnswer>, lifelines: Lifelines | undefined): Set<number> {
  const used = new Set<number>();
  for (const a of answers.values()) if (a.slot !== undefined) used.add(a.slot);
  if (lifelines?.switch_slot !== undefined) used.add(lifelines.switch_slot);
  return used;
}

/** Why this question may not be answered by this player at all, or null. */
function questionRefusal(quiz: LiveQuiz, lifelines: Lifelines | undefined, a: ValidAnswer): Refusal | null {
  if (lifelines?.switched_question_id === a.question.id) return 'skipped';
  const reserve = quiz.switchQuestions.some((q) => q.id === a.question.id);
  if (reserve && !lifelines?.switch_used) return 'no_switch';
  return null;
}

/** The answer is one of the question's options, in either language. */
function isOption(a: ValidAnswer): boolean {
  return (
    a.answer !== '' && (a.question.options.includes(a.answer) || a.question.hindi_options.includes(a.answer))
  );
}

/** The uplink allowance: the round trip the app measured (`round_trip_ms`), at most the cap. */
function uplinkAllowanceMs(raw: Record<string, unknown>): number {
  const v = raw.round_trip_ms;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return MAX_UPLINK_ALLOWANCE_MS;
  return Math.min(v, MAX_UPLINK_ALLOWANCE_MS);
}

/**
 * The seconds charged for an answer in `slot` that arrived at `now`: the claim, but at least the
 * time since the slot's answering began less the uplink allowance, and at most the answering phase.
 */
export function chargedTime(
  quiz: LiveQuiz,
  slot: number,
  claimed: number,
  now: number,
  allowanceMs: number,
): number {
  const fff = isFff(quiz);
  const cap = fff ? 5 : 12;
  const floor = (now - answeringStart(quiz.scheduledAt, slot, fff) - allowanceMs) / 1000;
  return Number(Math.min(cap, Math.max(claimed, floor)).toFixed(6));
}

/** Closed at A and not open before the first slot. */
function windowRefusal(quiz: LiveQuiz, now: number): Refusal | null {
  if (now >= answersCloseAt(quiz)) return 'closed';
  if (now < slotStart(quiz.scheduledAt, 0, isFff(quiz))) return 'not_started';
  return null;
}

/** One answer as the app submits it, received at `now`. */
export function submitAnswer(
  lq: LiveQuizzes,
  quiz: LiveQuiz,
  user: number,
  raw: Record<string, unknown> | null,
  now: number,
): SubmitResult {
  const closed = windowRefusal(quiz, now);
  if (closed) return { kind: 'refused', why: closed };
  const valid = raw && readAnswer(quiz, raw);
  if (!valid) return { kind: 'refused', why: 'invalid' };
  const answers = answersOf(lq, quiz, user);
  const earlier = answers.get(valid.question.id);
  if (earlier) return { kind: 'repeat', answer: earlier };
  if (!isOption(valid)) return { kind: 'refused', why: 'not_an_option' };
  const lifelines = lifelinesOf(lq, quiz, user);
  const refusal = questionRefusal(quiz, lifelines, valid);
  if (refusal) return { kind: 'refused', why: refusal };
  // A resend after its slot closed still counts for correctness; the charge makes it slow.
  const slot =
    namedSlot(quiz, lifelines, answers, raw, now) ??
    openSlot(quiz, lifelines, answers, now) ??
    earliestStartedSlot(quiz, lifelines, answers, now);
  if (slot === null) return { kind: 'refused', why: 'slot_over' };
  const answer: PlayerAnswer = {
    answer: valid.answer,
    time_taken: chargedTime(quiz, slot, valid.time_taken, now, uplinkAllowanceMs(raw)),
    received_at: now,
    slot,
    source: 'submit',
  };
  answers.set(valid.question.id, answer);
  return { kind: 'recorded', answer };
}

/**
 * The earliest of the player's unused slots that is open at `now`: from its start to its end plus
 * the grace. Just after a slot change both the old slot (late tap) and the new one are open.
 */
function openSlot(
  quiz: LiveQuiz,
  lifelines: Lifelines | undefined,
  answers: Map<number, PlayerAnswer>,
  now: number,
): number | null {
  const fff = isFff(quiz);
  const used = usedSlots(answers, lifelines);
  const count = slotCount(quiz, lifelines);
  const current = positionAt(now, quiz.scheduledAt, fff).index;
  for (let k = Math.max(0, current - 1); k <= current && k < count; k++) {
    if (used.has(k)) continue;
    if (
      now >= slotStart(quiz.scheduledAt, k, fff) &&
      now <= slotEnd(quiz.scheduledAt, k, fff) + ANSWER_GRACE_MS
    ) {
      return k;
    }
  }
  return null;
}

/**
 * The slot the app says the tap was in (`slot`), when it is one of the player's unused slots that
 * has started. Trusting it is safe: an earlier slot only raises the charge, and no later one is open.
 */
function namedSlot(
  quiz: LiveQuiz,
  lifelines: Lifelines | undefined,
  answers: Map<number, PlayerAnswer>,
  raw: Record<string, unknown>,
  now: number,
): number | null {
  const k = raw.slot;
  if (typeof k !== 'number' || !Number.isSafeInteger(k) || k < 0 || k >= slotCount(quiz, lifelines))
    return null;
  if (now < slotStart(quiz.scheduledAt, k, isFff(quiz)) || usedSlots(answers, lifelines).has(k)) return null;
  return k;
}

/** The earliest of the player's unused slots that has started by `now`, or null. */
function earliestStartedSlot(
  quiz: LiveQuiz,
  lifelines: Lifelines | undefined,
  answers: Map<number, PlayerAnswer>,
  now: number,
): number | null {
  const used = usedSlots(answers, lifelines);
  const started = Math.min(
    slotCount(quiz, lifelines),
    positionAt(now, quiz.scheduledAt, isFff(quiz)).index + 1,
  );
  for (let k = 0; k < started; k++) if (!used.has(k)) return k;
  return null;
}

export interface ReconcileResult {
  added: number;
  total: number;
}

/**
 * The app's resend of every answer it kept: it only fills questions the engine has no answer for,
 * at most one per slot that has started, and never changes an answer.
 */
export function reconcile(
  lq: LiveQuizzes,
  quiz: LiveQuiz,
  user: number,
  items: unknown[],
  now: number,
): ReconcileResult | Refusal {
  const closed = windowRefusal(quiz, now);
  if (closed) return closed;
  const answers = answersOf(lq, quiz, user);
  const lifelines = lifelinesOf(lq, quiz, user);
  let added = 0;
  for (const item of items) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const raw = item as Record<string, unknown>;
    const valid = readAnswer(quiz, raw);
    if (!valid || !isOption(valid) || answers.has(valid.question.id)) continue;
    if (questionRefusal(quiz, lifelines, valid)) continue;
    const slot = earliestStartedSlot(quiz, lifelines, answers, now);
    if (slot === null) break;
    answers.set(valid.question.id, {
      answer: valid.answer,
      time_taken: chargedTime(quiz, slot, valid.time_taken, now, uplinkAllowanceMs(raw)),
      received_at: now,
      slot,
      source: 'reconcile',
    });
    added++;
  }
  return { added, total: answers.size };
}

/**
 * One lifeline per player and quiz, either kind, while the questions run. The switch uses up the
 * slot it was taken in and the skipped question; its reserve question gets the extra slot.
 */
export function takeLifeline(
  lq: LiveQuizzes,
  quiz: LiveQuiz,
  user: number,
  body: Record<string, unknown> | null,
  now: number,
): Lifelines | Refusal {
  if (isFff(quiz)) return 'none_in_quiz';
  const kind = body?.lifeline;
  if (kind !== 'fifty_fifty' && kind !== 'switch_option') return 'unknown_lifeline';
  const closed = windowRefusal(quiz, now);
  if (closed) return closed;
  const qid = typeof body?.question_id === 'number' ? body.question_id : Number(body?.question_id);
  if (!quiz.questions.some((q) => q.id === qid)) return 'invalid';
  const player = playerOf(lq, user);
  const used = player.lifelines.get(quiz.id) ?? { fifty_fifty_used: false, switch_used: false };
  if (used.fifty_fifty_used || used.switch_used) return 'lifeline_used';
  if (kind === 'fifty_fifty') {
    used.fifty_fifty_used = true;
  } else {
    used.switch_used = true;
    used.switched_question_id = qid;
    used.switch_slot = positionAt(now, quiz.scheduledAt, false).index;
  }
  player.lifelines.set(quiz.id, used);
  return used;
}

/** The lifeline flags as the app reads them. */
export function lifelineFlags(l: Lifelines | undefined): { fifty_fifty_used: boolean; switch_used: boolean } {
  return { fifty_fifty_used: l?.fifty_fifty_used ?? false, switch_used: l?.switch_used ?? false };
}
