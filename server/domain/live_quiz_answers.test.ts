// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answersOf, findQuiz, joinQuiz, lifelinesOf } from './live_quiz';
import { ANSWER_GRACE_MS, answersCloseAt, reconcile, submitAnswer, takeLifeline } from './live_quiz_answers';
import { seedLiveQuizzes } from '../seed/live_quiz_seed';

const START = Date.UTC(2026, 11, 21, 4, 30, 0);
const USER = 5;

function setup() {
  const lq = seedLiveQuizzes({ liveQuizStartSec: 300 }, START);
  const quiz = findQuiz(lq, 101)!;
  joinQuiz(lq, quiz, USER, quiz.scheduledAt - 60_000);
  /** Server time `sec` seconds into slot `k`. */
  const at = (k: number, sec: number) => quiz.scheduledAt + 10_000 + k * 17_000 + sec * 1000;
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
    expect(submitAnswer(lq, quiz, USER, body(0), at(k, sec)).kind).toBe(kind);
  });

  it.each([
    ['before the first slot', -1, 'not_started'],
    ['at A', null, 'closed'],
  ])('refuses %s', (_n, sec, why) => {
    const { lq, quiz, at, body } = setup();
    const t = sec === null ? answersCloseAt(quiz) : at(0, sec);
    expect(submitAnswer(lq, quiz, USER, body(0), t)).toEqual({ kind: 'refused', why });
  });

  it('gives one answer per slot: a second question in the same slot is refused', () => {
    const { lq, quiz, at, body } = setup();
    expect(submitAnswer(lq, quiz, USER, body(0), at(3, 6)).kind).toBe('recorded');
    expect(submitAnswer(lq, quiz, USER, body(1), at(3, 9))).toEqual({ kind: 'refused', why: 'slot_over' });
    // Right after a slot change both the late slot and the new one are open, the late one first.
    expect(submitAnswer(lq, quiz, USER, body(1), at(5, 0.5))).toMatchObject({ answer: { slot: 4 } });
    expect(submitAnswer(lq, quiz, USER, body(2), at(5, 0.9))).toMatchObject({ answer: { slot: 5 } });
    expect(submitAnswer(lq, quiz, USER, body(3), at(5, 2))).toEqual({ kind: 'refused', why: 'slot_over' });
  });

  it('keeps the first answer and its receive time; a repeat changes nothing', () => {
    const { lq, quiz, at, body } = setup();
    submitAnswer(lq, quiz, USER, body(0), at(0, 6));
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
    const reserve = { question_id: quiz.switchQuestions[0]!.id, answer: 'x', time_taken: 1 };
    expect(submitAnswer(lq, quiz, USER, reserve, at(2, 6))).toEqual({ kind: 'refused', why: 'no_switch' });
    takeLifeline(lq, quiz, USER, { lifeline: 'switch_option', question_id: quiz.questions[2]!.id }, at(2, 6));
    expect(submitAnswer(lq, quiz, USER, body(2), at(2, 8))).toEqual({ kind: 'refused', why: 'skipped' });
    expect(submitAnswer(lq, quiz, USER, body(3), at(2, 9))).toEqual({ kind: 'refused', why: 'slot_over' });
    // The reserve question plays in the extra slot after the last base slot.
    expect(submitAnswer(lq, quiz, USER, reserve, at(10, 7))).toMatchObject({
      kind: 'recorded',
      answer: { slot: 10 },
    });
    expect(at(11, 0)).toBeLessThan(answersCloseAt(quiz));
  });
});

describe('the tally resend', () => {
  it('fills gaps only, one per started slot, and never changes an answer', () => {
    const { lq, quiz, at, body } = setup();
    submitAnswer(lq, quiz, USER, body(0), at(0, 6));
    const records = [
      body(0, 'changed'),
      body(1),
      body(2),
      body(3),
      { question_id: 1, answer: 'x', time_taken: 1 },
    ];
    // During slot 1 only one more slot has started.
    expect(reconcile(lq, quiz, USER, records, at(1, 3))).toEqual({ added: 1, total: 2 });
    expect(reconcile(lq, quiz, USER, records, at(10, 0))).toEqual({ added: 2, total: 4 });
    expect(answersOf(lq, quiz, USER).get(quiz.questions[0]!.id)?.answer).toBe(quiz.questions[0]!.options[0]);
    expect(answersOf(lq, quiz, USER).get(quiz.questions[3]!.id)).toMatchObject({ source: 'reconcile' });
    expect(reconcile(lq, quiz, USER, records, answersCloseAt(quiz))).toBe('closed');
  });
});

describe('lifelines', () => {
  it('takes one lifeline per player and quiz, during the questions, for one of its questions', () => {
    const { lq, quiz, at } = setup();
    const q = quiz.questions[1]!.id;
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
    expect(takeLifeline(lq, quiz, USER, { lifeline: 'switch_option', question_id: q }, at(1, 8))).toBe(
      'lifeline_used',
    );
    expect(lifelinesOf(lq, quiz, USER)).toMatchObject({ fifty_fifty_used: true, switch_used: false });
  });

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
