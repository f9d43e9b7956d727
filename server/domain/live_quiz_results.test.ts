// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountOrCreate } from './accounts';
import { manualClock } from './clock';
import { answerSheetAt, findQuiz, joinQuiz, readAnswer, recordAnswer, reconcileAnswers } from './live_quiz';
import {
  compareStandings,
  ENGINE_PLAYERS_PER_QUIZ,
  isPublished,
  latestQuizOf,
  MARKS_PER_RIGHT_ANSWER,
  marksMoves,
  publishAt,
  rankedTable,
  standingOf,
} from './live_quiz_results';
import { answerSheetJson, lastQuizJson, leaderboardJson } from '../routes/live_quiz_results';
import { marksHistory, quizMarksChanges, yearlyMarks } from './leaderboards';
import { createWorld } from '../world';

/**
 * Checks how stored answers become a quiz's results: the ranking, the switch from processing to
 * published, the paged leaderboard, the last-quiz card and the marks a player gains. Tests record
 * answers at chosen arrival times, move the manual clock to or around `publishAt`, and compare the
 * domain functions with the JSON the routes build from them. Engine players share the table with
 * the test's own accounts, so exact ranks are asserted only where the score or the table size
 * fixes them.
 */
const START = Date.UTC(2026, 11, 21, 4, 30, 0);

function setup() {
  const clock = manualClock(START);
  const world = createWorld({ liveQuizStartSec: 300 }, clock, { log: () => undefined });
  const quiz = findQuiz(world.liveQuizzes, 101)!;
  // Creates a named account already joined to quiz 101, one second before its start. The join
  // matters because the ranked table skips users who have not joined, even if they have answers.
  const player = (mobile: string, name: string) => {
    const a = accountOrCreate(world.accounts, mobile, START);
    a.name = name;
    joinQuiz(world.liveQuizzes, quiz, a.id, quiz.scheduledAt - 1000);
    return a;
  };
  /** Answers question i with the right option (or a wrong one) at `at`. */
  const answer = (user: number, i: number, right: boolean, time: number, at: number) => {
    const q = quiz.questions[i]!;
    // The wrong option is the one after the right one, wrapping at the end: with four options and
    // the right one at index 3, it picks index 0.
    const text = right ? q.options[q.correct]! : q.options[(q.correct + 1) % q.options.length]!;
    // Answers go through `readAnswer` as a submitted one would, and the `!` makes a rejected
    // answer break the test instead of quietly lowering a score.
    const valid = readAnswer(quiz, { question_id: q.id, answer: text, time_taken: time })!;
    return recordAnswer(world.liveQuizzes, quiz, user, valid, at);
  };
  return { clock, world, quiz, player, answer };
}

describe('ranking', () => {
  it('orders by right answers, then total time, then the earlier last answer', () => {
    const { world, quiz, player, answer } = setup();
    // Shared arrival time for the players whose order must not depend on arrival.
    const t = quiz.scheduledAt + 20_000;
    // Made in reverse, so the account ids alone would rank them the wrong way round.
    const twinLate = player('9000000001', 'Late twin');
    const twinEarly = player('9000000002', 'Early twin');
    const quick = player('9000000003', 'Quick');
    const more = player('9000000004', 'More right');
    answer(more.id, 0, true, 11, t);
    answer(more.id, 1, true, 11, t);
    answer(quick.id, 0, true, 2, t);
    for (const [u, at] of [
      [twinLate, t + 9000],
      [twinEarly, t + 5000],
    ] as const) {
      // Both twins end with one right answer and 2 + 1 = 3 s in total, so only the last arrival, 5
      // s or 9 s after `t`, separates them. Quick also has one right but took 2 s; More right has
      // two right in 22 s, showing that score outranks speed.
      answer(u.id, 0, true, 2, t);
      answer(u.id, 1, false, 1, at);
    }
    const ranks = [more, quick, twinEarly, twinLate].map(
      (a) => standingOf(world.liveQuizzes, quiz, a.id)!.rank,
    );
    // The players are listed in expected order, so their ranks must already be ascending. Engine
    // players may fall between them, so the ranks need not be 1 to 4; the size check rules out
    // shared ranks.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(new Set(ranks).size).toBe(4);
    const table = rankedTable(world.liveQuizzes, quiz);
    expect(table).toHaveLength(ENGINE_PLAYERS_PER_QUIZ + 4);
    // Strictly below zero means no two neighbours tie, which holds because the comparison falls
    // back to the user id.
    for (let i = 1; i < table.length; i++) expect(compareStandings(table[i - 1]!, table[i]!)).toBeLessThan(0);
  });

  it('counts no answer that arrived after the results were published', () => {
    const { world, quiz, player, answer } = setup();
    const a = player('9000000011', 'Asha');
    answer(a.id, 0, true, 2, quiz.scheduledAt + 20_000);
    const q = quiz.questions[1]!;
    // A right answer resent 5 ms after publication. Whatever is stored, `countedAnswers` skips
    // arrivals at or after `publishAt`, so the score must stay at one right answer and 2 s, or
    // 2,000,000 microseconds.
    reconcileAnswers(
      world.liveQuizzes,
      quiz,
      a.id,
      [{ question_id: q.id, answer: q.options[q.correct], time_taken: 1 }],
      publishAt(quiz) + 5,
    );
    expect(standingOf(world.liveQuizzes, quiz, a.id)).toMatchObject({ correct: 1, total_time_us: 2e6 });
  });
});

describe('publish switch and answer sheet', () => {
  it('answers "processing" without rows until a minute after the sheet opens, then rows, totals, winners', () => {
    const { world, quiz, player, answer } = setup();
    const a = player('9000000021', 'Asha');
    answer(a.id, 0, true, 2.5, quiz.scheduledAt + 20_000);
    answer(a.id, 1, false, 4, quiz.scheduledAt + 40_000);
    const at = publishAt(quiz);
    expect(at - answerSheetAt(quiz)).toBe(60_000);
    // One millisecond early is still unpublished; `publishAt` itself already counts as published.
    expect(isPublished(quiz, at - 1)).toBe(false);

    const before = answerSheetJson(world, quiz, a, at - 1);
    expect(before).toMatchObject({ complete_status: 'processing', answers: [], winners: [] });
    // While processing, the key is absent, so the score isn't given away early.
    expect(before).not.toHaveProperty('result');

    const after = answerSheetJson(world, quiz, a, at);
    expect(after).toMatchObject({
      complete_status: 'completed',
      completed_at_ms: at,
      result: { total_questions: 10, answered: 2, correct: 1, total_time: 6.5 },
    });
    // The sheet has a row for an unanswered question as well: the third is marked not correct, and
    // its `user_answer` is null. The total of 6.5 s above is 2.5 + 4, from the two answered ones.
    expect(after.answers!.map((r) => r.is_correct).slice(0, 3)).toEqual([true, false, false]);
    expect(after.answers![2]).toMatchObject({ user_answer: null });
    expect(after.winners).toHaveLength(10);
  });
});

describe('leaderboard pages and the last quiz', () => {
  it('pages the table 50 at a time with the total and the caller marked', () => {
    const { world, quiz, player, answer, clock } = setup();
    const a = player('9000000031', 'Asha');
    // Ten right answers at 0.5 s each total 5 s. Arrivals are 17 s apart, the last at 20 + 9 × 17
    // = 173 s after the start, which is before the cutoff.
    for (let i = 0; i < 10; i++) answer(a.id, i, true, 0.5, quiz.scheduledAt + 20_000 + i * 17_000);
    clock.set(publishAt(quiz));
    const p1 = leaderboardJson(world, quiz, a, 1, 50);
    const p3 = leaderboardJson(world, quiz, a, 3, 50);
    // The 140 engine players plus Asha make 141 rows, so pages of 50 hold 50, 50 and 41.
    expect(p1).toMatchObject({ total_participants: 141, last_page: 3, current_user_rank: { rank: 1 } });
    expect(p1.winners).toHaveLength(50);
    expect(p1.winners[0]).toMatchObject({ user_name: 'Asha', is_current_user: true, correct: 10 });
    expect(p3.winners).toHaveLength(41);
    expect(p3.winners.at(-1)).toMatchObject({ rank: 141, is_current_user: false });
    // Collecting ids over all three pages shows that none is repeated or lost at a page boundary;
    // either would leave fewer than 141.
    const ids = new Set(
      [...p1.winners, ...leaderboardJson(world, quiz, a, 2, 50).winners, ...p3.winners].map((r) => r.user_id),
    );
    expect(ids.size).toBe(141);
  });

  it("gives the home payload the player's latest quiz, processing then completed", () => {
    const { world, quiz, player, answer, clock } = setup();
    const a = player('9000000041', 'Asha');
    answer(a.id, 0, true, 1, quiz.scheduledAt + 20_000);
    clock.set(answerSheetAt(quiz) - 1);
    // Just before the sheet of 101 opens, the latest quiz is still 100, from the history a new
    // player starts with.
    expect(latestQuizOf(world.liveQuizzes, a.id, clock.now())?.id).toBe(100);
    clock.set(answerSheetAt(quiz));
    // The card moves to quiz 101 when its sheet opens, a minute before publication, so in between
    // it shows the new quiz without winners.
    expect(lastQuizJson(world, a)).toMatchObject({ id: 101, complete_status: 'processing', winners: [] });
    clock.set(publishAt(quiz));
    const done = lastQuizJson(world, a)!;
    expect(done).toMatchObject({ id: 101, complete_status: 'completed', completed_at_ms: publishAt(quiz) });
    expect((done.winners as unknown[]).length).toBe(5);
    expect(done.top_user_name).toBe((done.winners as { user_name: string }[])[0]!.user_name);
  });
});

describe('leaderboard marks', () => {
  it("moves a player's marks one way for the quiz's own row, the marks history and the yearly total", () => {
    const { world, quiz, player, answer, clock } = setup();
    const board = findQuiz(world.liveQuizzes, 106)!;
    expect(board.visibility).toBe('leaderboard');
    const a = player('9000000051', 'Asha');
    // These starting marks must equal the 200 passed as `seeded` further down, or the route and
    // the direct calls would begin from different totals.
    a.leader_board_point = 200;
    joinQuiz(world.liveQuizzes, board, a.id, board.scheduledAt - 1000);
    // Three right in the public quiz, then every answer right and fast in the leaderboard quiz.
    for (let i = 0; i < 4; i++) answer(a.id, i, i < 3, 2, quiz.scheduledAt + 20_000 + i * 17_000);
    for (const [i, q] of board.questions.entries()) {
      const valid = readAnswer(board, { question_id: q.id, answer: q.options[q.correct], time_taken: 0.5 })!;
      recordAnswer(world.liveQuizzes, board, a.id, valid, board.scheduledAt + 20_000 + i * 17_000);
    }
    clock.set(publishAt(board));
    const now = clock.now();

    // The multiplier depends on the rank reached among the engine players, so it is read from the
    // row instead of being written into the test.
    const mine = leaderboardJson(world, board, a, 1, 50).current_user_rank as Record<string, unknown>;
    const multiplier = mine.reward as number;
    expect(multiplier).toBeGreaterThan(1);
    // Every new player holds the finished quiz 100 (seeded answers) before today's two.
    const seeded100 = marksMoves(world.liveQuizzes, a.id, 200, now)[0]!;
    expect(seeded100.quiz.id).toBe(100);
    // Moves run oldest first and each starts where the last ended. If quiz 100 left 205 marks, the
    // three right answers here would make 208, and a multiplier of 3 would then give 624.
    const before = seeded100.new_point + 3 * MARKS_PER_RIGHT_ANSWER;
    expect(mine.point_history).toMatchObject({ old_point: before, new_point: before * multiplier });

    const history = marksHistory(
      quizMarksChanges(world.liveQuizzes, a.id, 200, now),
      yearlyMarks(world.liveQuizzes, a.id, 200, now),
    );
    // The history line must repeat the leaderboard row's figures, and the public quiz's line must
    // end exactly where this one begins.
    const line = history.records.find((r) => r.quiz_id === board.id)!;
    expect(line).toMatchObject({ old_point: before, new_point: before * multiplier, point: multiplier });
    expect(history.records.find((r) => r.quiz_id === quiz.id)).toMatchObject({
      old_point: seeded100.new_point,
      new_point: before,
    });
    // The yearly total equals the marks after the leaderboard quiz, so that quiz has to be the
    // last move counted.
    expect(history.newMarks).toBe(before * multiplier);
  });
});
