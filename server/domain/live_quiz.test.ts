// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { manualClock } from './clock';
import {
  answerSheetAt,
  findQuiz,
  joinQuiz,
  LEAD_IN_MS,
  quizPhase,
  readAnswer,
  recordAnswer,
  resultsAt,
  rewardFor,
  standings,
  type LiveQuiz,
} from './live_quiz';
import { seedLiveQuizzes } from '../seed/live_quiz_seed';

const START = Date.UTC(2026, 11, 21, 4, 30, 0);
/**
 * Each call seeds its own quizzes, so joins and answers never carry over between cases. Quiz 101
 * has normal questions, 103 is fastest finger first.
 */
const setup = () => {
  const clock = manualClock(START);
  const lq = seedLiveQuizzes({ liveQuizStartSec: 300 }, START);
  return { clock, lq, quiz: findQuiz(lq, 101)!, fff: findQuiz(lq, 103)! };
};

describe('live quiz timeline', () => {
  it('runs a quiz through its phases on a moved clock', () => {
    const { clock, quiz } = setup();
    // Setting the clock returns the new time, which goes straight in as `now`.
    const phaseAt = (ms: number) => quizPhase(quiz, clock.set(ms));
    expect(phaseAt(START)).toBe('upcoming');
    // Each phase starts exactly on its boundary: one millisecond before still belongs to the phase
    // before it.
    expect(phaseAt(quiz.scheduledAt - 1)).toBe('upcoming');
    expect(phaseAt(quiz.scheduledAt)).toBe('live');
    expect(phaseAt(answerSheetAt(quiz) - 1)).toBe('live');
    expect(phaseAt(answerSheetAt(quiz))).toBe('processing');
    expect(phaseAt(resultsAt(quiz))).toBe('completed');
  });

  it('gives a normal question 17 s and a fastest-finger one 5 s before the tally', () => {
    const { quiz, fff } = setup();
    // The slot and tally lengths are written out as numbers, so a change to the shared timeline
    // shows up here. After the lead-in, ten normal questions take 170 s plus a 47 s tally; ten
    // fastest-finger ones take 50 s plus 40 s.
    expect(answerSheetAt(quiz) - quiz.scheduledAt).toBe(LEAD_IN_MS + 10 * 17_000 + 47_000);
    expect(answerSheetAt(fff) - fff.scheduledAt).toBe(LEAD_IN_MS + 10 * 5_000 + 40_000);
    expect(resultsAt(quiz) - answerSheetAt(quiz)).toBe(60_000);
  });

  // Offsets count from the scheduled start. The window includes its opening instant, 15 minutes
  // before, but not its end: at LEAD_IN_MS the quiz has already started.
  it.each([
    ['16 minutes before', -960_000, 'not_open'],
    ['15 minutes before', -900_000, 'joined'],
    ['during the lead-in', LEAD_IN_MS - 1, 'joined'],
    ['at the first question', LEAD_IN_MS, 'started'],
  ])('joining %s', (_name, offset, result) => {
    const { lq, quiz } = setup();
    expect(joinQuiz(lq, quiz, 5, quiz.scheduledAt + offset)).toBe(result);
  });

  it('keeps the first answer and refuses answers once the results are out', () => {
    const { lq, quiz } = setup();
    joinQuiz(lq, quiz, 5, quiz.scheduledAt);
    const q = quiz.questions[0]!;
    // A claimed time of 99 s is cut to the 12 s answer slot. The next answer sends its numbers as
    // text, which is also read, and 'nope' gets through because the text is not checked against
    // the options.
    const right = readAnswer(quiz, { question_id: q.id, answer: q.options[q.correct], time_taken: 99 })!;
    const wrong = readAnswer(quiz, { question_id: String(q.id), answer: 'nope', time_taken: '1' })!;
    expect(right.time_taken).toBe(12);
    expect(readAnswer(quiz, { question_id: 1, answer: 'x', time_taken: 1 })).toBeNull();
    expect(recordAnswer(lq, quiz, 5, right, quiz.scheduledAt + 12_000)).toBe('ok');
    // The second answer to the same question also gets 'ok', though it is not stored; only the
    // time of the results turns an answer away.
    expect(recordAnswer(lq, quiz, 5, wrong, quiz.scheduledAt + 13_000)).toBe('ok');
    expect(recordAnswer(lq, quiz, 5, wrong, resultsAt(quiz))).toBe('over');
    // One right answer and 12 s show that the first answer was kept: the second would have given 0
    // right and 1 s. The blank name is shown as 'You'.
    const me = standings(lq, quiz, { id: 5, name: ' ' }).find((r) => r.is_current_user);
    expect(me).toMatchObject({ user_id: 5, user_name: 'You', correct: 1, total_time: 12 });
  });
});

describe('live quiz scoring', () => {
  it('ranks by right answers, then by less time, and leaves out players who did not join', () => {
    const { lq, quiz } = setup();
    const rows = standings(lq, quiz, { id: 5, name: 'Asha' });
    // Player 5 has not joined here, so the table holds only the seeded rivals.
    expect(rows.some((r) => r.is_current_user)).toBe(false);
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1]!, rows[i]!];
      // Equal scores with equal times are allowed, as nothing further separates them.
      expect(a.correct > b.correct || (a.correct === b.correct && a.total_time <= b.total_time)).toBe(true);
    }
  });

  // The rewards belong to ranks 1, 3, 5, 6, 20 and 21, on both sides of some cut-offs. With 1000
  // prize points, rank 1 takes all, ranks up to 5 a quarter, up to 20 a twentieth, and 21 nothing.
  // A leaderboard quiz gives multipliers instead: 3 up to rank 3, 2 up to rank 10, then 1.
  it.each<[LiveQuiz['visibility'], number[]]>([
    ['public', [1000, 250, 250, 50, 50, 0]],
    ['leaderboard', [3, 3, 2, 2, 1, 1]],
  ])('pays a %s quiz by rank', (visibility, rewards) => {
    const quiz = { ...setup().quiz, visibility, prizePoints: 1000 };
    expect([1, 3, 5, 6, 20, 21].map((rank) => rewardFor(quiz, rank))).toEqual(rewards);
  });
});
