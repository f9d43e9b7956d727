// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readIsoDate } from '../../src/utils/readers';
import { FIRST_QUIZ_ID, FULL_QUIZ_ID, PAID_QUIZ_ID, PLAYED_QUIZ_ID } from '../seed/live_quiz_seed';
import { createWorld } from '../world';
import { accountOrCreate, type Account } from './accounts';
import { manualClock } from './clock';
import { postingsOf } from './ledger';
import { answerSheetAt, LEAD_IN_MS, resultsAt } from './live_quiz';
import { firstQuizAt, hasJoined, joinQuiz, liveQuizzes, quizById, quizRecordFor } from './live_quiz_schedule';
import { walletBalance } from './wallet';
import { RETURNING_MOBILE } from '../seed/accounts_seed';

/**
 * This is 10:00 in the +05:30 zone the records use, and a whole minute, so a start computed from
 * it is rounded only when the setting adds part of a minute.
 */
const START = Date.UTC(2026, 11, 21, 4, 30, 0);

/**
 * Each call builds a new world, so joins and clock changes can't leak between tests. `at` throws
 * for an id that isn't in the schedule.
 */
function setup(settings: Record<string, string | number> = { liveQuizStartSec: 300 }) {
  const clock = manualClock(START);
  const world = createWorld(settings, clock, { log: () => undefined });
  const player = accountOrCreate(world.accounts, '9123456780', START);
  const returning = accountOrCreate(world.accounts, RETURNING_MOBILE, START);
  const at = (id: number) => quizById(world, id)!.scheduledAt;
  return { clock, world, player, returning, at };
}

describe('the schedule', () => {
  // The setting passes through `Number`, so the text '90' counts as 90 seconds, and 1.5 minutes
  // round up to 2. A missing setting and one that isn't a number both fall back to 600 seconds,
  // hence 10 minutes.
  it.each([
    [{ liveQuizStartSec: 300 }, 5],
    [{ liveQuizStartSec: '90' }, 2],
    [{}, 10],
    [{ liveQuizStartSec: 'soon' }, 10],
  ])('with %j starts the first quiz %i minutes after the server', (settings, minutes) => {
    const { world, at } = setup(settings);
    expect(at(FIRST_QUIZ_ID)).toBe(START + minutes * 60_000);
    expect(world.liveQuizzes.quizzes.length).toBeGreaterThanOrEqual(8);
  });

  it('puts the first quiz on a whole minute', () => {
    // Rounding goes up only: 5 minutes and 1 ms after a whole minute becomes minute 6, so the quiz
    // can't start earlier than the setting asks.
    expect(firstQuizAt({ liveQuizStartSec: 300 }, START + 1)).toBe(START + 6 * 60_000);
  });

  it('has normal, leaderboard and fastest-finger quizzes, free and paid, one full, every few minutes', () => {
    const { world, player } = setup();
    const list = liveQuizzes(world, START).map((q) => quizRecordFor(world, player, q, START));
    const kinds = new Set(list.map((r) => r.visibility));
    expect(kinds).toEqual(new Set(['public', 'leaderboard', 'fastest_finger_first']));
    expect(list.filter((r) => r.entry_fee !== 0).length).toBeGreaterThanOrEqual(1);
    // `is_inactive` follows from the player limit alone, not from the phase, so the finished quiz
    // doesn't appear here.
    expect(list.filter((r) => r.is_inactive).map((r) => r.id)).toEqual([FULL_QUIZ_ID]);
    // Upcoming quizzes first, by start; the finished morning quiz last.
    expect(list[0]!.id).toBe(FIRST_QUIZ_ID);
    expect(list.at(-1)!.id).toBe(PLAYED_QUIZ_ID);
    const starts = list.slice(0, 5).map((r) => r.scheduled_timestamp as number);
    for (let i = 1; i < starts.length; i++)
      expect(starts[i]! - starts[i - 1]!).toBeLessThanOrEqual(20 * 60_000);
  });

  it('gives each record its start with a zone, its end, its phase and the player’s own state', () => {
    const { world, player, clock, at } = setup();
    const quiz = quizById(world, FIRST_QUIZ_ID)!;
    // The record is rebuilt on each call from the clock's current time, so moving the clock below
    // is enough to change its phase.
    const record = () => quizRecordFor(world, player, quiz, clock.now());
    expect(record().scheduled_at).toMatch(/\+05:30$/);
    expect(readIsoDate(record().scheduled_at)).toBe(at(FIRST_QUIZ_ID));
    expect(readIsoDate(record().availability_end)).toBe(resultsAt(quiz));
    expect(record()).toMatchObject({ complete_status: 'pending', status: 'active', is_joined: false });
    // Both boundaries are inclusive: the phase changes at exactly this millisecond. `status` has
    // no value for processing, so it stays 'active' until the results are out.
    clock.set(answerSheetAt(quiz));
    expect(record()).toMatchObject({ complete_status: 'processing', status: 'active' });
    clock.set(resultsAt(quiz));
    expect(record()).toMatchObject({ complete_status: 'completed', status: 'completed' });
  });

  it('sends the prize bands as entered, and marks multipliers for a leaderboard quiz', () => {
    const { world, player } = setup();
    const bands = (id: number) =>
      (
        quizRecordFor(world, player, quizById(world, id)!, START).rank_rewards as Record<string, unknown>[]
      ).map((r) => [r.start_rank, r.end_rank, r.reward]);
    // The bands are built as 1, 2-5, 6-20, then the record keeps the first and reverses the rest.
    // A reader of `rank_rewards` therefore can't assume ascending ranks.
    expect(bands(PAID_QUIZ_ID)).toEqual([
      [1, 1, 5000],
      [6, 20, 250],
      [2, 5, 1250],
    ]);
    // With only two bands there is no reordering, and the third number multiplies marks instead of
    // giving points.
    expect(bands(102)).toEqual([
      [1, 3, 3],
      [4, 10, 2],
    ]);
  });
});

describe('joining', () => {
  const open = (at: (id: number) => number, id: number) => at(id) - 60_000;

  it('takes one of the player’s quizzes per join and counts the player in', () => {
    const { world, player, at } = setup();
    const quiz = quizById(world, FIRST_QUIZ_ID)!;
    const before = quizRecordFor(world, player, quiz, START).joined_count as number;
    expect(player.available_quiz_limit).toBe(3);
    expect(joinQuiz(world, player, FIRST_QUIZ_ID, START)).toEqual({ result: 'joined', feePaid: 0 });
    expect(hasJoined(world, player, FIRST_QUIZ_ID)).toBe(true);
    expect(player.available_quiz_limit).toBe(2);
    expect(quizRecordFor(world, player, quiz, START)).toMatchObject({
      is_joined: true,
      joined_count: before + 1,
    });
    // With nobody signed in the record still carries the shared counts, but `is_joined` has to be
    // false.
    expect(quizRecordFor(world, null, quiz, START).is_joined).toBe(false);

    // The check for an earlier join comes before the window, room and limit checks, so a repeat
    // gets 'already' and costs no second quiz.
    expect(joinQuiz(world, player, FIRST_QUIZ_ID, START + 1000)).toEqual({ result: 'already' });
    expect(player.available_quiz_limit).toBe(2);
    expect(open(at, FIRST_QUIZ_ID)).toBeGreaterThan(START);
  });

  // The offset is relative to the quiz's own start, negative meaning before it. `joinQuiz` checks
  // window, room, remaining quizzes and fee in that order, so each row must pass the earlier
  // checks to reach its own refusal.
  it.each<[string, number, number, (a: Account) => void, string]>([
    ['before its window', 102, -16 * 60_000, () => undefined, 'not_open'],
    ['at the first question', FIRST_QUIZ_ID, LEAD_IN_MS, () => undefined, 'started'],
    ['a full quiz', FULL_QUIZ_ID, -60_000, () => undefined, 'full'],
    ['with no quizzes left', FIRST_QUIZ_ID, -60_000, (a) => (a.available_quiz_limit = 0), 'limit'],
    ['a paid quiz without the points', PAID_QUIZ_ID, -60_000, () => undefined, 'insufficient'],
    ['an unknown quiz', 999, 0, () => undefined, 'not_found'],
  ])('refuses %s and changes nothing', (_name, id, offset, prepare, result) => {
    const { world, player, at } = setup();
    prepare(player);
    // Read after `prepare`, because one row sets the limit to 0 and the comparison must start from
    // there.
    const limit = player.available_quiz_limit;
    // `at` would throw for the unknown id 999, so that row uses START instead.
    const when = (quizById(world, id) ? at(id) : START) + offset;
    expect(joinQuiz(world, player, id, when)).toEqual({ result });
    expect(hasJoined(world, player, id)).toBe(false);
    expect(player.available_quiz_limit).toBe(limit);
    // The fee is posted before the join is recorded, so an 'insufficient' answer returns with no
    // join and no quiz used up. The empty list also relies on a new account starting without
    // postings.
    expect(postingsOf(world.wallet.ledger, player.id)).toEqual([]);
  });

  it('takes a paid quiz’s fee from the wallet once, with a history entry', () => {
    const { world, returning, at } = setup();
    const balance = walletBalance(world.wallet, returning.id);
    const when = at(PAID_QUIZ_ID) - 5 * 60_000;
    expect(joinQuiz(world, returning, PAID_QUIZ_ID, when)).toEqual({ result: 'joined', feePaid: 10 });
    // This returns before the ledger is reached, so the balance below drops by 10 and not 20.
    expect(joinQuiz(world, returning, PAID_QUIZ_ID, when + 1000)).toEqual({ result: 'already' });
    expect(walletBalance(world.wallet, returning.id)).toBe(balance - 10);
    const fees = postingsOf(world.wallet.ledger, returning.id).filter((p) => p.kind === 'quiz_entry_fee');
    // The ledger counts in hundredths, so a fee of 10 is posted as -1000. Matching against a
    // one-element array also proves there is a single fee entry, dated at the first join.
    expect(fees).toMatchObject([{ amountHundredths: -1000, title: 'Quiz entry fee', at: when }]);
  });
});
