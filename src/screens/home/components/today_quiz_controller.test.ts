/*
 * Runs the strip's controller without React, on a hand-made scope, a counted quiz list call and a
 * change counter the test can raise. The tests follow two paths: `setHomeData`, which may fetch a
 * fallback list, and `build`, which turns a payload and a time into cards, limits and id lists.
 * The fetch runs on after `setHomeData` returns, so microtasks must be flushed before its result
 * or its call count is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../../navigation/navigator';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../../platform/testing/fake_time';
import { homePayloadOf } from '../../../services/home_payload';
import type { JsonMap } from '../../../utils/readers';
import { ValueNotifier } from '../../../utils/value_notifier';
import { TodayQuizController } from './today_quiz_controller';

const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * Starts 600 s after NOW, so a build at NOW takes it as still to come.
 */
const upcoming = { id: 7, scheduled_at: new Date(NOW + 600_000).toISOString() };

let calls: number;
let answer: JsonMap;
let quizState: ValueNotifier<number>;

function strip() {
  installFakePlatform();
  const nav = new NavigatorState();
  nav.resetTo({ name: 'HomeScreen', render: () => null });
  const scope = nav.top!.scope.child();
  const c = new TodayQuizController(scope, 'tok', {
    // Reads `answer` at the time of the call, so a test can change the reply between two fetches.
    getQuizList: async () => {
      calls++;
      return answer;
    },
    quizState,
  });
  // Subscribes the controller to `quizState`; without it a raised counter would not reach `rev`.
  c.start();
  return { c, scope };
}

beforeEach(() => {
  calls = 0;
  answer = { status: true, data: [upcoming] };
  quizState = new ValueNotifier(0);
});

describe("today's quiz strip", () => {
  it('fetches the quiz list at most once per payload object that lacks quizzes', async () => {
    const { c } = strip();
    const home: JsonMap = { today_quizzes: [] };
    c.setHomeData(home);
    // The same object again returns early, so it neither clears the fetched mark nor starts a
    // second call.
    c.setHomeData(home);
    await flushMicrotasks();
    expect(calls).toBe(1);
    expect(c.build(home, NOW)?.cards.map((q) => q.id)).toEqual([7]);
    c.setHomeData(home);
    await flushMicrotasks();
    expect(calls).toBe(1);

    // A new payload object may fetch again; one with quizzes of its own never does.
    c.setHomeData({});
    await flushMicrotasks();
    expect(calls).toBe(2);
    c.setHomeData({ today_quizzes: [upcoming] });
    // A value that is not a list does not count as lacking quizzes either, so no fetch follows.
    c.setHomeData({ today_quizzes: 'odd' });
    await flushMicrotasks();
    expect(calls).toBe(2);
  });

  it('keeps the fallback list when a later fetch fails or comes back empty', async () => {
    const { c } = strip();
    // Null counts as a first payload here, because the controller starts from a symbol of its own
    // and not from null.
    c.setHomeData(null);
    await flushMicrotasks();
    // A failed answer yields no cards, and only a list with cards replaces the fallback, so the
    // earlier quiz stays.
    answer = { status: false, message: 'Network error occurred.' };
    const home: JsonMap = {};
    c.setHomeData(home);
    await flushMicrotasks();
    expect(calls).toBe(2);
    expect(c.build(home, NOW)?.cards).toHaveLength(1);
    // Without a payload nothing shows, even with a fallback list at hand.
    expect(c.build(null, NOW)).toBeNull();
  });

  it('drops a late answer once the strip is gone', async () => {
    const { c, scope } = strip();
    c.setHomeData({});
    // The scope ends while the answer is still pending; the check after the await then leaves the
    // list untouched.
    scope.end();
    await flushMicrotasks();
    expect(c._fallbackQuizzes).toEqual([]);
  });

  it('hands the cards the limit and the id lists, and rebuilds on the change counter', () => {
    const { c } = strip();
    const home: JsonMap = {
      user_stats: { available_quiz_limit: '2' },
      joined_quiz_ids: [9],
      today_quizzes: [upcoming, { id: 9, complete_status: 'completed' }, { id: 10, status: 'completed' }],
    };
    const built = c.build(home, NOW)!;
    expect(built.availableQuizLimit).toBe(2);
    // Quizzes 9 and 10 are both completed, but 9 is in the joined list and stays, while 10 is
    // dropped.
    expect(built.cards.map((q) => q.id)).toEqual([7, 9]);
    expect(built.lists.joined).toEqual([9]);
    // The strip gets a list of its own, so an id added by a card does not change the payload's
    // array.
    expect(built.lists.joined).not.toBe(home.joined_quiz_ids);
    const rev = c.rev.value;
    quizState.value++;
    expect(c.rev.value).toBe(rev + 1);
  });

  it('shows a join recorded in the payload at its next build, with the limit one lower', () => {
    const { c } = strip();
    // The entry is a copy, so a join recorded in it can't reach the shared `upcoming` and the
    // tests after it.
    const home: JsonMap = { user_stats: { available_quiz_limit: 2 }, today_quizzes: [{ ...upcoming }] };
    const before = c.build(home, NOW)!;
    expect(before.cards[0]).toMatchObject({ quizId: 7, joinedFlag: false });
    homePayloadOf(home).recordJoin(7);
    const after = c.build(home, NOW)!;
    expect(after.cards[0]).toMatchObject({ quizId: 7, joinedFlag: true });
    expect(after.availableQuizLimit).toBe(1);
    expect(after.lists.joined).toEqual([7]);
  });
});
