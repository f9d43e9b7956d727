/*
 * Exercises the practice rules through plain in-memory state: a Practice value holds the modules
 * and a map of runs per account. A test builds its own state, drives it with startRun,
 * recordPracticeAnswer and finishRun, then reads it back with isUnlocked, runsOf or
 * practiceResult. Those calls change the runs in place, so the order of steps within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import {
  finishRun,
  isCompleted,
  isUnlocked,
  practiceResult,
  recordPracticeAnswer,
  runsOf,
  startRun,
  type Practice,
  type PracticeModule,
  type PracticeQuestion,
} from './practice';

/**
 * The overrides are spread last, so a caller can replace the four default options or add a
 * correct_text.
 */
const q = (id: number, correct: number | null, more: Partial<PracticeQuestion> = {}): PracticeQuestion => ({
  id,
  question_text: `Question ${id}`,
  hindi_question: `प्रश्न ${id}`,
  options: ['A', 'B', 'C', 'D'],
  correct,
  ...more,
});

/**
 * Question ids are built from the module's: module 1 gets 11, 12 and 13, whose right answers are
 * 'A' (index 0), 'C' (index 2) and a text outside the empty options. Module 3 alone has no
 * benchmark.
 */
function ladder(): Practice {
  const modules: PracticeModule[] = [1, 2, 3].map((id) => ({
    id,
    title: `Module ${id}`,
    questions: [
      q(id * 10 + 1, 0),
      q(id * 10 + 2, 2),
      q(id * 10 + 3, null, { options: [], correct_text: 'Nehru' }),
    ],
    hasBenchmark: id !== 3,
  }));
  return { modules, runs: new Map() };
}

describe('the practice ladder', () => {
  it('unlocks each module once the one before is finished, and keeps it finished on a fresh run', () => {
    const p = ladder();
    const [m1, m2] = p.modules as [PracticeModule, PracticeModule];
    expect([0, 1, 2].map((i) => isUnlocked(p, 7, i))).toEqual([true, false, false]);
    startRun(p, 7, m1);
    expect(isUnlocked(p, 7, 1)).toBe(false);
    finishRun(p, 7, m1);
    expect([0, 1, 2].map((i) => isUnlocked(p, 7, i))).toEqual([true, true, false]);
    // Progress is kept per account: 8 has no runs, so account 7's finished module opens nothing
    // for it.
    expect(isUnlocked(p, 8, 1)).toBe(false);
    startRun(p, 7, m1);
    expect(isCompleted(p, 7, m1.id)).toBe(true);
    expect(runsOf(p, 7).get(m1.id)?.answers.size).toBe(0);
    // Finishing a module that was never started returns undefined and creates no run, so module 3
    // stays locked.
    expect(finishRun(p, 7, m2)).toBeUndefined();
    // Index 5 looks for a module at index 4, past the end of the three, and a missing predecessor
    // counts as locked.
    expect(isUnlocked(p, 7, 5)).toBe(false);
  });

  it.each<[string, unknown, number]>([
    ['keeps whole seconds', 6, 6],
    ['drops the fraction', 6.9, 6],
    ['caps at the question time', 40, 15],
    ['takes no time below zero', -3, 0],
    ['counts a missing time as timed out', undefined, 15],
    ['counts a text as timed out', '6', 15],
    ['counts an endless time as timed out', Infinity, 15],
  ])('records an answer time: %s', (_name, seconds, recorded) => {
    const p = ladder();
    const m = p.modules[0]!;
    // No startRun comes first: recording an answer creates the run when there is none.
    recordPracticeAnswer(p, 7, m, m.questions[0]!, 'A', seconds);
    expect(runsOf(p, 7).get(m.id)?.answers.get(m.questions[0]!.id)?.total_time).toBe(recorded);
  });

  it('scores a run: right by option text, unanswered as timed out, a question without options never right', () => {
    const p = ladder();
    const m = p.modules[0]!;
    startRun(p, 7, m);
    recordPracticeAnswer(p, 7, m, m.questions[0]!, 'A', 4);
    recordPracticeAnswer(p, 7, m, m.questions[2]!, 'Nehru', 3);
    const result = practiceResult(m, finishRun(p, 7, m));
    expect(result).toMatchObject({ total_questions: 3, correct_answers: 1, total_time: 4 + 15 + 3 });
    // The third answer equals the correct text shown, yet is not right, because a null index never
    // scores.
    expect(result.answers.map((a) => [a.selected_answer, a.correct_answer, a.is_correct])).toEqual([
      ['A', 'A', true],
      [null, 'C', false],
      ['Nehru', 'Nehru', false],
    ]);
    expect(result.winner_comparison).toMatchObject({ has_winner: true, is_equal_or_better: false });
    expect(practiceResult(p.modules[2]!, undefined).winner_comparison).toEqual({
      has_winner: false,
      message: 'No rank #1 player for this module yet.',
    });
  });

  it('matches the rank-1 player with as many right answers in as little time', () => {
    const m: PracticeModule = {
      id: 9,
      questions: Array.from({ length: 9 }, (_, i) => q(i + 1, 1)),
      hasBenchmark: true,
    };
    const p: Practice = { modules: [m], runs: new Map() };
    for (const question of m.questions) recordPracticeAnswer(p, 7, m, question, 'B', 6);
    expect(practiceResult(m, finishRun(p, 7, m)).winner_comparison).toMatchObject({
      is_equal_or_better: true,
      user_correct_ans: 9,
      user_total_time: 54,
    });
    // Answering a question again replaces its entry: 54 - 6 + 15 = 63 seconds, over the
    // benchmark's 61, while the nine right answers stand.
    recordPracticeAnswer(p, 7, m, m.questions[0]!, 'B', 15);
    expect(practiceResult(m, finishRun(p, 7, m)).winner_comparison).toMatchObject({
      is_equal_or_better: false,
      user_total_time: 63,
    });
  });
});
