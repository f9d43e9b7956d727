// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createWorld } from '../world';
import { accountOrCreate } from './accounts';
import { manualClock } from './clock';
import { answersOf, findQuiz, joinQuiz, playerOf, readAnswer, recordAnswer } from './live_quiz';
import { rankedTable, standingOf } from './live_quiz_results';
import { joinedCount } from './live_quiz_schedule';
import { balanceHundredths, createLedger, post, postingsOf } from './ledger';

const START = Date.UTC(2026, 11, 21, 4, 30, 0);

function setup() {
  // The manual clock starts at the same instant as the accounts, and the log function discards its
  // output.
  const world = createWorld({ liveQuizStartSec: 300 }, manualClock(START), { log: () => undefined });
  const lq = world.liveQuizzes;
  const played = findQuiz(lq, lq.playedQuizId)!;
  const live = findQuiz(lq, 101)!;
  // Pads i to five digits so that different numbers give different accounts: 12 becomes
  // 7000000012.
  const newPlayer = (i: number) =>
    accountOrCreate(world.accounts, `70000${String(i).padStart(5, '0')}`, START).id;
  return { world, lq, played, live, newPlayer };
}

describe('players at scale', () => {
  it('counts joins as they happen, the seeded history included', () => {
    const { world, lq, played, live, newPlayer } = setup();
    // Seeded quizzes may already have joins, so the test compares growth against these counts
    // instead of fixed totals.
    const before = { played: joinedCount(world, played), live: joinedCount(world, live) };
    const ids = Array.from({ length: 300 }, (_, i) => newPlayer(i));
    // Looking a player up is enough to count them in the played quiz, because the seeded history
    // comes with the player; no joinQuiz call is made for it.
    for (const id of ids) playerOf(lq, id);
    for (const id of ids.slice(0, 40)) joinQuiz(lq, live, id, live.scheduledAt - 1000);
    // Joining twice counts once.
    joinQuiz(lq, live, ids[0]!, live.scheduledAt - 1000);
    expect(joinedCount(world, played)).toBe(before.played + 300);
    expect(joinedCount(world, live)).toBe(before.live + 40);
  });

  it("shares the seeded history between players and copies it on a player's first change", () => {
    const { lq, played, newPlayer } = setup();
    const [a, b] = [newPlayer(1), newPlayer(2)];
    // toBe compares identity: both players hold the very same map until one of them changes it.
    // Code that reads answers through playerOf must therefore not write to that map.
    expect(playerOf(lq, a).answers.get(played.id)).toBe(playerOf(lq, b).answers.get(played.id));
    // answersOf hands out a map of the player's own, which is what makes a direct write such as
    // the delete below legal.
    const mine = answersOf(lq, played, a);
    mine.delete(played.questions[0]!.id);
    expect(playerOf(lq, b).answers.get(played.id)!.has(played.questions[0]!.id)).toBe(true);
    // The copy is also stored on the player, so later reads see the change and not the shared
    // history.
    expect(playerOf(lq, a).answers.get(played.id)).toBe(mine);
  });

  it("ranks a player's seeded history in their own view only; answers of one's own show to all", () => {
    const { lq, played, live, newPlayer } = setup();
    const [a, b] = [newPlayer(1), newPlayer(2)];
    for (const id of [a, b]) playerOf(lq, id);
    const viewA = rankedTable(lq, played, a);
    expect(viewA.filter((r) => !r.engine).map((r) => r.user_id)).toEqual([a]);
    const rowA = standingOf(lq, played, a)!;
    // Ranks start at 1 and run without gaps or ties, so a row's rank less one is its index in the
    // table.
    expect(viewA[rowA.rank - 1]!.user_id).toBe(a);
    expect(viewA.map((r) => r.rank)).toEqual(viewA.map((_, i) => i + 1));
    // With no viewer given, seeded histories stay out and only engine rows remain.
    expect(rankedTable(lq, played).some((r) => !r.engine)).toBe(false);

    // A live answer of b's is b's own: it is in everyone's table, and the table follows each new answer.
    joinQuiz(lq, live, b, live.scheduledAt - 1000);
    const q = live.questions[0]!;
    const valid = readAnswer(live, { question_id: q.id, answer: q.options[q.correct], time_taken: 2 })!;
    // Joining alone gives b no row. Building the table before the answer is recorded also shows
    // that the later call does not return an outdated one.
    const first = rankedTable(lq, live, a);
    expect(first.some((r) => r.user_id === b)).toBe(false);
    recordAnswer(lq, live, b, valid, live.scheduledAt + 20_000);
    expect(rankedTable(lq, live, a).some((r) => r.user_id === b)).toBe(true);
    // Total time is kept in microseconds, so the 2 s claim reads as 2e6.
    expect(standingOf(lq, live, b)).toMatchObject({ correct: 1, total_time_us: 2e6 });
  });

  it('keeps balances and histories per user as postings come', () => {
    const l = createLedger();
    post(l, { user: 1, amountHundredths: 500, title: 'a', description: '', kind: 'bonus', at: 1 });
    post(l, { user: 2, amountHundredths: 300, title: 'b', description: '', kind: 'bonus', at: 2 });
    expect(balanceHundredths(l, 1)).toBe(500);
    // 500 - 600 would go below zero, so the posting is refused and leaves no trace: 'c' is missing
    // from the history checked below.
    expect(
      post(l, { user: 1, amountHundredths: -600, title: 'c', description: '', kind: 'redeem', at: 3 }),
    ).toEqual({
      result: 'insufficient',
    });
    post(l, { user: 1, amountHundredths: -200, title: 'd', description: '', kind: 'redeem', at: 4 });
    expect(balanceHundredths(l, 1)).toBe(300);
    // The history lists the newest posting first.
    expect(postingsOf(l, 1).map((p) => p.title)).toEqual(['d', 'a']);
    // A ledger read back from the store replaces its postings: the index follows.
    l.postings = [l.postings[1]!];
    // Only user 2's posting of 300 is left after the replacement, so user 1 has no postings and a
    // balance of 0.
    expect(balanceHundredths(l, 1)).toBe(0);
    expect(balanceHundredths(l, 2)).toBe(300);
  });
});
