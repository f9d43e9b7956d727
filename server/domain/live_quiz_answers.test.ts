// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answersOf, findQuiz, joinQuiz, lifelinesOf } from './live_quiz';
import {
  ANSWER_GRACE_MS,
  answersCloseAt,
  MAX_UPLINK_ALLOWANCE_MS,
  reconcile,
  REFUSAL_MESSAGES,
  submitAnswer,
  takeLifeline,
} from './live_quiz_answers';
import { seedLiveQuizzes } from '../seed/live_quiz_seed';

/**
 * Fixed instant handed to the seed, so the slot times below follow from scheduledAt and do not
 * depend on the real clock.
 */
const START = Date.UTC(2026, 11, 21, 4, 30, 0);
const USER = 5;

/**
 * Builds a new seeded state on each call, because accepted answers and lifelines are written into
 * the player's records and a used slot would otherwise carry over between tests. Slot k starts 10
 * s plus k times 17 s after scheduledAt: 5 s of reading, then 12 s of answering.
 */
function setup() {
  const lq = seedLiveQuizzes({ liveQuizStartSec: 300 }, START);
  const quiz = findQuiz(lq, 101)!;
  joinQuiz(lq, quiz, USER, quiz.scheduledAt - 60_000);
  /** Server time `sec` seconds into slot `k`. */
  const at = (k: number, sec: number) => quiz.scheduledAt + 10_000 + k * 17_000 + sec * 1000;
  // Question and slot are independent: body(i) picks the question, at(k, sec) the moment it
  // arrives. Without round_trip_ms the uplink allowance is the full 1 s, so body(0) at at(0, 6)
  // has a floor of 1 - 1 = 0 s and its 2.5 s claim stands.
  const body = (i: number, answer = quiz.questions[i]!.options[0]!) => ({
    question_id: quiz.questions[i]!.id,
    answer,
    time_taken: 2.5,
  });
  return { lq, quiz, at, body };
}

describe('accepting a live answer', () => {
  it.each([
    ['during the reading phase', 0, 2, 'recorded'],
    ['at the last second of the slot', 0, 16.99, 'recorded'],
    ['within the grace after the slot', 0, 17 + ANSWER_GRACE_MS / 1000, 'recorded'],
  ])('%s', (_n, k, sec, kind) => {
    const { lq, quiz, at, body } = setup();
    // The last row arrives 18 s after slot 0 began, when slot 1 is already 1 s old. openSlot
    // begins its search one slot before the current one and its end check includes the limit
    // itself, so slot 0 is still open.
    expect(submitAnswer(lq, quiz, USER, body(0), at(k, sec)).kind).toBe(kind);
  });

  it.each([
    ['before the first slot', -1, 'not_started'],
    ['at A', null, 'closed'],
  ])('refuses %s', (_n, sec, why) => {
    const { lq, quiz, at, body } = setup();
    // A depends on the number of questions, so it is computed from the quiz; null in the table
    // stands for it. The bound is exclusive: A itself is already closed.
    const t = sec === null ? answersCloseAt(quiz) : at(0, sec);
    // The -1 row is 9 s past scheduledAt and still refused, since the window opens with slot 0 and
    // not with the scheduled time.
    expect(submitAnswer(lq, quiz, USER, body(0), t)).toEqual({ kind: 'refused', why });
  });

  it('gives one answer per slot: with every started slot used, a second question is refused', () => {
    const { lq, quiz, at, body } = setup();
    for (let k = 0; k < 3; k++) submitAnswer(lq, quiz, USER, body(k), at(k, 6));
    expect(submitAnswer(lq, quiz, USER, body(3), at(3, 6)).kind).toBe('recorded');
    // Slots 0 to 3 are used and slot 4 has not started, so the named, open and earliest-started
    // lookups all come back empty.
    expect(submitAnswer(lq, quiz, USER, body(4), at(3, 9))).toEqual({ kind: 'refused', why: 'slot_over' });
    // Right after a slot change both the late slot and the new one are open, the late one first.
    expect(submitAnswer(lq, quiz, USER, body(4), at(5, 0.5))).toMatchObject({ answer: { slot: 4 } });
    // Slot 4 is still within its grace here, but the line above used it, so the search moves on to
    // slot 5.
    expect(submitAnswer(lq, quiz, USER, body(5), at(5, 0.9))).toMatchObject({ answer: { slot: 5 } });
    expect(submitAnswer(lq, quiz, USER, body(6), at(5, 2))).toEqual({ kind: 'refused', why: 'slot_over' });
  });

  it.each([
    ['an empty answer', ''],
    ['a text that is no option', 'Pluto'],
    ['an option of another question', 'option of question 2'],
  ])('refuses %s with a clear message, and the tally resend skips it', (_n, text) => {
    const { lq, quiz, at, body } = setup();
    // The table rows exist before setup() runs, so the third row carries a marker text that is
    // swapped here for a real option of question 2.
    const answer = text === 'option of question 2' ? quiz.questions[2]!.options[1]! : text;
    // Guard the fixture: the other question's option must not also be an option of question 0.
    expect(quiz.questions[0]!.options).not.toContain(answer);
    expect(submitAnswer(lq, quiz, USER, body(0, answer), at(0, 6))).toEqual({
      kind: 'refused',
      why: 'not_an_option',
    });
    expect(REFUSAL_MESSAGES.not_an_option).toBe("That answer is not one of this question's options.");
    // By slot 10 all the base slots have started and the sheet is not open yet, so a free slot is
    // there to fill: the zero comes from the option check alone.
    expect(reconcile(lq, quiz, USER, [body(0, answer)], at(10, 0))).toEqual({ added: 0, total: 0 });
  });

  it('takes an option in the Hindi form too', () => {
    const { lq, quiz, at, body } = setup();
    // isOption looks in both language lists, so either form of an option is accepted.
    const hindi = quiz.questions[0]!.hindi_options[2]!;
    expect(submitAnswer(lq, quiz, USER, body(0, hindi), at(0, 6)).kind).toBe('recorded');
  });

  it('keeps the first answer and its receive time; a repeat changes nothing', () => {
    const { lq, quiz, at, body } = setup();
    submitAnswer(lq, quiz, USER, body(0), at(0, 6));
    // 'other' is no option of question 0, yet the result is a repeat: the lookup of an earlier
    // answer comes before the option check. Slot 1 is open and unused, so only that lookup keeps
    // the second text out.
    const again = submitAnswer(lq, quiz, USER, body(0, 'other'), at(1, 6));
    expect(again).toMatchObject({
      kind: 'repeat',
      answer: { answer: quiz.questions[0]!.options[0], slot: 0 },
    });
    expect(answersOf(lq, quiz, USER).get(quiz.questions[0]!.id)).toEqual({
      answer: quiz.questions[0]!.options[0],
      time_taken: 2.5,
      received_at: at(0, 6),
      slot: 0,
      source: 'submit',
    });
  });

  it('takes a reserve question only after the switch, and never the skipped one', () => {
    const { lq, quiz, at, body } = setup();
    const reserve = {
      question_id: quiz.switchQuestions[0]!.id,
      answer: quiz.switchQuestions[0]!.options[0],
      time_taken: 1,
    };
    // Uses up slots 0 and 1, which leaves slot 2 as the only started slot for the steps below.
    for (let k = 0; k < 2; k++) submitAnswer(lq, quiz, USER, body(k), at(k, 6));
    // The question is checked before a slot is chosen, so this refusal leaves slot 2 unused.
    expect(submitAnswer(lq, quiz, USER, reserve, at(2, 6))).toEqual({ kind: 'refused', why: 'no_switch' });
    // The switch marks question 2 as skipped and takes slot 2, the slot running at this moment,
    // without an answer being recorded.
    takeLifeline(lq, quiz, USER, { lifeline: 'switch_option', question_id: quiz.questions[2]!.id }, at(2, 6));
    expect(submitAnswer(lq, quiz, USER, body(2), at(2, 8))).toEqual({ kind: 'refused', why: 'skipped' });
    // Question 3 itself is allowed; it fails because slots 0 and 1 hold answers and slot 2 went to
    // the switch.
    expect(submitAnswer(lq, quiz, USER, body(3), at(2, 9))).toEqual({ kind: 'refused', why: 'slot_over' });
    // The reserve question plays in the extra slot after the last base slot.
    expect(submitAnswer(lq, quiz, USER, reserve, at(10, 7))).toMatchObject({
      kind: 'recorded',
      answer: { slot: 10 },
    });
    // A is the same for players with and without the switch, so the extra slot has to end before
    // it; otherwise a reserve answer could be cut off.
    expect(at(11, 0)).toBeLessThan(answersCloseAt(quiz));
  });
});

describe('the time charged', () => {
  /** Seconds into slot 2's answering phase. */
  const into = (at: (k: number, sec: number) => number, sec: number) => at(2, 5 + sec);
  // The charge is the larger of the claim and arrival less allowance, capped at 12 s. First row:
  // 3.25 - 0.08 = 3.17, so the claim of 3.2 wins. Second row: 5 - 0.3 = 4.7 beats the claim of 0.
  it.each([
    // claim, arrival (s into the answering phase), reported round trip, charged
    ['an honest claim over a quick link stands', 3.2, 3.25, 80, 3.2],
    ['a claim of zero that arrives 5 s in', 0, 5, 300, 4.7],
    ['a claim of zero with no round trip reported', 0, 5, undefined, 4],
    ['a huge reported round trip counts as the cap', 0, 5, 60_000, 5 - MAX_UPLINK_ALLOWANCE_MS / 1000],
    ['a negative round trip counts as the cap', 0, 5, -400, 4],
    ['an arrival still in the reading phase', 0.5, -2, 0, 0.5],
    ['a late arrival in the grace is capped at the phase', 0.2, 12.9, 0, 12],
  ])('%s', (_n, claim, sec, rtt, charged) => {
    const { lq, quiz, at } = setup();
    // Fills slots 0 and 1 so that slot 2 is the earliest unused one in each row, including the
    // late arrival at 17.9 s, when slot 3 is already running.
    for (let k = 0; k < 2; k++)
      submitAnswer(
        lq,
        quiz,
        USER,
        { question_id: quiz.questions[k]!.id, answer: quiz.questions[k]!.options[0], time_taken: 1 },
        at(k, 6),
      );
    const q = quiz.questions[2]!;
    const raw = {
      question_id: q.id,
      answer: q.options[1],
      time_taken: claim,
      ...(rtt === undefined ? {} : { round_trip_ms: rtt }),
    };
    const result = submitAnswer(lq, quiz, USER, raw, into(at, sec));
    expect(result).toMatchObject({ kind: 'recorded', answer: { slot: 2 } });
    // The kind test narrows the union so that answer can be read; a refusal would pass false on
    // and fail the comparison.
    expect(result.kind !== 'refused' && result.answer.time_taken).toBeCloseTo(charged, 6);
  });

  // The resend arrives 3 s into slot 3's answering phase with no allowance, so slot 3 costs 3 s.
  // Slot 1's answering began 37 s earlier, which the cap cuts to 12. A name that is unusable falls
  // back to the open slot instead of causing a refusal.
  it.each([
    ['names its ended slot: that slot, the whole phase', 1, 1, 12],
    ['names no slot: the open one, from its answering start', undefined, 3, 3],
    ['names a slot not yet started: the open one', 4, 3, 3],
    ['names a used slot: the open one', 2, 3, 3],
    ['names no slot number: the open one', 'one', 3, 3],
  ])('a resend during slot 3 that %s', (_n, named, slot, charged) => {
    const { lq, quiz, at, body } = setup();
    submitAnswer(lq, quiz, USER, body(0), at(0, 6));
    submitAnswer(lq, quiz, USER, body(2), at(2, 6));
    const raw = {
      ...body(1),
      time_taken: 0.4,
      round_trip_ms: 0,
      ...(named === undefined ? {} : { slot: named }),
    };
    expect(submitAnswer(lq, quiz, USER, raw, at(3, 8))).toMatchObject({
      kind: 'recorded',
      answer: { slot, time_taken: charged, source: 'submit' },
    });
  });

  it('records a resend with every open slot used in the earliest unused one, until A', () => {
    const { lq, quiz, at, body } = setup();
    for (const k of [0, 2, 3]) submitAnswer(lq, quiz, USER, body(k), at(k, 6));
    // Slots 2 and 3 are used, so nothing is open and the answer falls back to slot 1. It still
    // counts for correctness, but at the full 12 s.
    const late = submitAnswer(lq, quiz, USER, { ...body(1), time_taken: 0.4 }, at(3, 9));
    expect(late).toMatchObject({ kind: 'recorded', answer: { slot: 1, time_taken: 12 } });
    // One millisecond before A the base slots are long over, yet the fallback still finds slot 4,
    // the earliest gap.
    const tally = submitAnswer(lq, quiz, USER, { ...body(4), time_taken: 0.4 }, answersCloseAt(quiz) - 1);
    expect(tally).toMatchObject({ kind: 'recorded', answer: { slot: 4, time_taken: 12 } });
    expect(submitAnswer(lq, quiz, USER, body(5), answersCloseAt(quiz))).toEqual({
      kind: 'refused',
      why: 'closed',
    });
  });

  it('charges a fastest-finger resend at most its 5-s slot', () => {
    const { lq } = setup();
    const fff = findQuiz(lq, 103)!;
    joinQuiz(lq, fff, USER, fff.scheduledAt - 60_000);
    const q = fff.questions[0]!;
    // This is 2 s into slot 3, but the body names slot 0, which is unused and started, so it is
    // taken ahead of the open slot. The time since then is far over 5 s, hence the cap.
    const at = fff.scheduledAt + 10_000 + 3 * 5_000 + 2_000;
    const raw = { question_id: q.id, answer: q.options[0], time_taken: 0.1, slot: 0 };
    expect(submitAnswer(lq, fff, USER, raw, at)).toMatchObject({ answer: { slot: 0, time_taken: 5 } });
  });
});

describe('the tally resend', () => {
  it('fills gaps only, one per started slot, and never changes an answer', () => {
    const { lq, quiz, at, body } = setup();
    submitAnswer(lq, quiz, USER, body(0), at(0, 6));
    // The first record repeats an answered question and the last matches nothing in the quiz; both
    // must be passed over without using a slot.
    const records = [
      body(0, 'changed'),
      body(1),
      body(2),
      body(3),
      { question_id: 1, answer: 'x', time_taken: 1 },
    ];
    // During slot 1 only one more slot has started.
    expect(reconcile(lq, quiz, USER, records, at(1, 3))).toEqual({ added: 1, total: 2 });
    // Question 1 was filled by the first call, so only 2 and 3 are new. Sending the same list
    // again is harmless.
    expect(reconcile(lq, quiz, USER, records, at(10, 0))).toEqual({ added: 2, total: 4 });
    expect(answersOf(lq, quiz, USER).get(quiz.questions[0]!.id)?.answer).toBe(quiz.questions[0]!.options[0]);
    // Resent in the tally, long after their slots: charged the whole answering phase.
    expect(answersOf(lq, quiz, USER).get(quiz.questions[3]!.id)).toMatchObject({
      source: 'reconcile',
      time_taken: 12,
    });
    // A refusal from reconcile is the bare reason, not an object with a kind as in submitAnswer.
    expect(reconcile(lq, quiz, USER, records, answersCloseAt(quiz))).toBe('closed');
  });
});

describe('lifelines', () => {
  it('takes one lifeline per player and quiz, during the questions, for one of its questions', () => {
    const { lq, quiz, at } = setup();
    const q = quiz.questions[1]!.id;
    // This and the next two refusals return before anything is stored, so the valid request after
    // them still finds the lifeline unused.
    expect(takeLifeline(lq, quiz, USER, { lifeline: 'nope', question_id: q }, at(1, 6))).toBe(
      'unknown_lifeline',
    );
    expect(takeLifeline(lq, quiz, USER, { lifeline: 'fifty_fifty', question_id: 9999 }, at(1, 6))).toBe(
      'invalid',
    );
    expect(takeLifeline(lq, quiz, USER, { lifeline: 'fifty_fifty', question_id: q }, at(0, -1))).toBe(
      'not_started',
    );
    expect(takeLifeline(lq, quiz, USER, { lifeline: 'fifty_fifty', question_id: q }, at(1, 6))).toMatchObject(
      {
        fifty_fifty_used: true,
        switch_used: false,
      },
    );
    expect(takeLifeline(lq, quiz, USER, { lifeline: 'fifty_fifty', question_id: q }, at(1, 7))).toBe(
      'lifeline_used',
    );
    // The limit covers both kinds together: a used fifty_fifty also blocks the switch.
    expect(takeLifeline(lq, quiz, USER, { lifeline: 'switch_option', question_id: q }, at(1, 8))).toBe(
      'lifeline_used',
    );
    expect(lifelinesOf(lq, quiz, USER)).toMatchObject({ fifty_fifty_used: true, switch_used: false });
  });

  // The request is otherwise valid, 1 s into the first slot with a question of this quiz, so the
  // quiz type alone decides.
  it('has none in a fastest-finger quiz', () => {
    const { lq } = setup();
    const fff = findQuiz(lq, 103)!;
    expect(
      takeLifeline(
        lq,
        fff,
        USER,
        { lifeline: 'fifty_fifty', question_id: fff.questions[0]!.id },
        fff.scheduledAt + 11_000,
      ),
    ).toBe('none_in_quiz');
  });
});
