/*
 * Drives the controller and cardView on a fake clock, so ten-minute and half-hour spans pass at
 * once and to the millisecond. The setup helper starts a controller with ports whose answers,
 * topmost flag and request log the test controls. The first group checks when the poll asks and
 * when it stops; the second checks what the dashboard and the answer sheet show and when a
 * completed card hides.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import type { JsonMap } from '../utils/readers';
import { cardView, HIDE_AFTER_MS, LastQuizController } from './last_quiz_leaderboard_controller';
import { readLastQuiz } from './last_quiz_payload';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

interface Setup {
  home?: JsonMap | null;
  processingDefault?: boolean;
  answer?: () => JsonMap | null;
}

/**
 * Returns a controller that is already started. Leaving out home gives a processing quiz with id
 * 7, while an explicit null is passed on as null.
 */
function setup({ home, processingDefault = false, answer = () => ({ status: 'pending' }) }: Setup = {}) {
  const scope = new RouteScope();
  const calls: number[] = [];
  const env = { topmost: true };
  const c = new LastQuizController(
    scope,
    {
      getQuizAnswerSheet: async (_t, id) => {
        // Logs the time of the request, so a test can check when it was made as well as how many
        // there were.
        calls.push(fake.time.now());
        void id;
        return answer();
      },
      now: () => fake.time.now(),
      isTopmost: () => env.topmost,
      onLifecycle: (l) => fake.device.onLifecycle(l),
    },
    'tok',
    processingDefault,
    home === undefined ? { last_quiz: { id: 7, title: 'Daily', complete_status: 'processing' } } : home,
  );
  c.start();
  return { c, scope, calls, env };
}

/**
 * Serves both as a status answer and as a last_quiz entry. It has no id, so dashboard cases add
 * one.
 */
const completed = {
  complete_status: 'completed',
  title: 'Daily',
  completed_at_ms: Date.UTC(2026, 11, 21, 9, 0, 0),
  winners: [{ user_name: 'Asha' }],
};

describe('last-quiz card poll', () => {
  it('asks every 6 s, not at once, and is done with the first completed answer', async () => {
    let n = 0;
    // The answers at 6 s and 12 s are pending and the one at 18 s is completed, so the rest of the
    // 35,999 ms brings no fourth request.
    const { c, calls } = setup({ answer: () => (++n < 3 ? { status: 'pending' } : completed) });
    await fake.time.advance(5_999);
    expect(calls).toHaveLength(0);
    await fake.time.advance(30_000);
    expect(calls).toHaveLength(3);
    // The answer has no id; the 7 is carried over from the card's own record.
    expect(c.state.value).toMatchObject({
      isCompleted: true,
      lastQuiz: { id: 7, status: 'completed', title: 'Daily', topName: 'Asha' },
    });
    expect(c.isPolling).toBe(false);
  });

  it('skips its checks while another screen covers it, and asks again once on top', async () => {
    const { calls, env } = setup();
    // The timer ticks on while covered, but each check returns before its request. The tick at 66
    // s is the first to ask.
    env.topmost = false;
    await fake.time.advance(60_000);
    expect(calls).toHaveLength(0);
    env.topmost = true;
    await fake.time.advance(6_000);
    expect(calls).toHaveLength(1);
  });

  it('still asks at exactly 600,000 ms and stops at the next tick', async () => {
    const { c, calls } = setup();
    const started = fake.time.now();
    await fake.time.advance(600_000);
    expect(calls.at(-1)! - started).toBe(600_000);
    // 600,000 / 6,000 = 100 ticks. The window check uses a strict "greater than", so the hundredth
    // tick still asks, and the one at 606,000 ms cancels the timer.
    expect(calls).toHaveLength(100);
    await fake.time.advance(6_000);
    expect(calls).toHaveLength(100);
    expect(c.isPolling).toBe(false);
    expect(c.state.value.isCompleted).toBe(false);
  });

  it('checks at once when the app comes back while processing', async () => {
    const { calls } = setup();
    fake.device.emit('resumed');
    // No 6-second tick falls within zero milliseconds, so the one request comes from the resumed
    // listener.
    await fake.time.advance(0);
    expect(calls).toHaveLength(1);
  });

  it('starts over for a new home-data map only', async () => {
    const home = { last_quiz: { id: 7, complete_status: 'processing' } };
    const { c, calls } = setup({ home });
    await fake.time.advance(590_000);
    // The same object leaves the window's start alone: 98 requests by now, two more at 594 s and
    // 600 s, then the end.
    c.setHomeData(home);
    await fake.time.advance(20_000);
    // Same map: the window ran out at 600 s.
    expect(calls).toHaveLength(100);
    // Equal content in a new object starts a new window at 610 s, and 12 s hold two more ticks.
    c.setHomeData({ last_quiz: { id: 7, complete_status: 'processing' } });
    await fake.time.advance(12_000);
    expect(calls).toHaveLength(102);
  });

  it.each([
    ['no id', { complete_status: 'processing' }],
    ['an id that is not a positive number', { id: 'abc' }],
  ])('makes no call with %s', async (_name, lastQuiz) => {
    // The answer-sheet mode treats the quiz as processing, so the timer runs, but the id reads as
    // 0 and each check ends before the request.
    const { calls } = setup({ home: { last_quiz: lastQuiz }, processingDefault: true });
    await fake.time.advance(30_000);
    expect(calls).toHaveLength(0);
  });

  it('ends its timers with its scope', async () => {
    const { scope, calls } = setup();
    scope.end();
    await fake.time.advance(60_000);
    expect(calls).toHaveLength(0);
    // Both timers are made through the scope, so ending it must leave none behind.
    expect(fake.time.pendingTimers).toBe(0);
  });
});

describe('last-quiz card on the dashboard', () => {
  const now = () => fake.time.now();

  it('hides a completed quiz 30 minutes after completed_at_ms, without another event', async () => {
    // Completed 20 minutes ago leaves 1,800,000 - 1,200,000 = 600,000 ms until the card hides.
    const at = now() - 20 * 60_000;
    const { c } = setup({ home: { last_quiz: { id: 7, ...completed, completed_at_ms: at } } });
    expect(cardView(c.state.value.lastQuiz, false, now())).toMatchObject({
      completed: true,
      topName: 'Asha',
    });
    const before = c.state.value.revision;
    await fake.time.advance(10 * 60_000 - 1);
    expect(c.state.value.revision).toBe(before);
    await fake.time.advance(1);
    // Only the revision changes; the record stays the same, and the card goes because cardView is
    // given a later time.
    expect(c.state.value.revision).toBe(before + 1);
    expect(cardView(c.state.value.lastQuiz, false, now())).toBeNull();
  });

  it('shows nothing for a quiz completed 31 minutes ago, and runs no timer', () => {
    const { c } = setup({
      home: { last_quiz: { id: 7, ...completed, completed_at_ms: now() - 31 * 60_000 } },
    });
    expect(cardView(c.state.value.lastQuiz, false, now())).toBeNull();
    // A completed quiz starts no poll, and with -60,000 ms remaining no hide timer is set either.
    expect(fake.time.pendingTimers).toBe(0);
  });

  it.each([
    ['dashboard without id', { complete_status: 'processing' }, false, null],
    ['answer sheet without id', {}, true, { completed: false, title: 'Quiz Leaderboard' }],
    ['answer sheet, completed long ago', { ...completed, completed_at_ms: 1 }, true, { completed: true }],
    ['winners not a list', { id: 1, complete_status: 'completed', winners: 'x' }, false, { topName: '' }],
    [
      'top_user_name without winners',
      { id: 1, top_user_name: 'Ravi' },
      false,
      { topName: 'Ravi', completed: false },
    ],
    [
      'a first winner without a name',
      { id: 1, ...completed, winners: [{ rank: 1 }], top_user_name: 'Ravi' },
      false,
      { topName: 'Ravi' },
    ],
    [
      'a named first winner before top_user_name',
      { id: 1, ...completed, winners: [{ name: 'Asha' }], top_user_name: 'Ravi' },
      false,
      { topName: 'Asha' },
    ],
  ])('%s', (_name, lastQuiz, processingDefault, expected) => {
    // Goes straight from entry to view without a controller. A null expectation means no card;
    // otherwise only the listed fields are compared.
    const v = cardView(readLastQuiz(lastQuiz as JsonMap), processingDefault, now());
    if (expected === null) expect(v).toBeNull();
    else expect(v).toMatchObject(expected);
  });

  it('never schedules a hide inside the answer sheet', () => {
    // Completion rules out the poll, and the answer-sheet mode returns before the hide timer is
    // set.
    setup({ home: { last_quiz: { ...completed, completed_at_ms: now() } }, processingDefault: true });
    expect(fake.time.pendingTimers).toBe(0);
    expect(HIDE_AFTER_MS).toBe(1_800_000);
  });
});
