// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { manualClock, MovableClock, systemClock, type Clock } from '../domain/clock';
import { findQuiz } from '../domain/live_quiz';
import { routeBackend } from '../testing/route_kit';
import { moveClock } from './test_control';

/**
 * Month 11 is December, as Date.UTC counts from zero. The manual clock starts here, so expected
 * times can be written as START plus an offset.
 */
const START = Date.UTC(2026, 11, 21, 4, 30, 0);

/**
 * By default the clock is a manual one that stands still until it is moved, which makes exact time
 * comparisons possible. Tests about real time pass another clock. The returned call helper binds
 * the player's token.
 */
function backend(options: { testControl?: boolean; clock?: Clock } = {}) {
  const b = routeBackend({
    settings: { liveQuizStartSec: 300 },
    clock: options.clock ?? manualClock(START),
    testControl: options.testControl,
  });
  const token = b.sessionFor('9123456780');
  const call = (method: 'GET' | 'POST', path: string, body?: unknown) => b.call(method, path, token, body);
  return { world: b.world, call };
}

describe('the test clock', () => {
  it('moves a joined quiz from the waiting room to play without waiting', async () => {
    const { world, call } = backend();
    const quiz = findQuiz(world.liveQuizzes, 101)!;
    expect((await call('POST', '/quiz/101/join')).json).toMatchObject({ success: true });
    const waiting = (await call('GET', '/quiz/101/status')).json;
    expect(waiting).toMatchObject({ phase: 'upcoming', server_now_ms: START, pending_seconds: 300 });

    // The remaining 300 seconds become 300,000 ms, which puts the clock exactly on the scheduled
    // time. The quiz must count as live from that instant, with nothing pending.
    const moved = await call('POST', '/__test/clock', {
      advanceMs: (waiting!.pending_seconds as number) * 1000,
    });
    expect(moved).toEqual({ status: 200, json: { status: true, now: quiz.scheduledAt } });
    expect((await call('GET', '/quiz/101/status')).json).toMatchObject({
      phase: 'live',
      pending_seconds: 0,
      server_now_ms: quiz.scheduledAt,
    });
    // The questions answer must report the moved time too; the client would otherwise see two
    // server times that disagree.
    const q = (await call('GET', '/quizes/api/questions/101')).json!;
    expect(q.server_now_ms).toBe(quiz.scheduledAt);
  });

  // Columns are the test name, the request body, the expected status and part of the expected
  // answer. When both fields are given, nowMs is applied before advanceMs: START, then 60,000 ms
  // more.
  it.each<[string, unknown, number, Record<string, unknown>]>([
    ['reads it with an empty body', {}, 200, { status: true, now: START }],
    ['sets it', { nowMs: START + 5 }, 200, { status: true, now: START + 5 }],
    ['sets, then advances', { nowMs: START, advanceMs: 60_000 }, 200, { status: true, now: START + 60_000 }],
    ['refuses a move backwards', { advanceMs: -1 }, 422, { status: false }],
    ['refuses a text', { nowMs: '1700000000000' }, 422, { status: false }],
    ['refuses a fraction', { advanceMs: 1.5 }, 422, { status: false }],
  ])('%s', async (_name, body, status, answer) => {
    // A new backend per row, so a row that moves the clock can't affect the next one.
    const { call } = backend();
    const r = await call('POST', '/__test/clock', body);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject(answer);
  });

  it('exists only with the test controls on, and a real clock cannot be moved', async () => {
    // With the controls off the path doesn't exist, hence 404. With them on but a system clock
    // behind them, the route exists and answers 409, and moveClock called directly throws.
    expect((await backend({ testControl: false }).call('POST', '/__test/clock', {})).status).toBe(404);
    expect(
      (await backend({ testControl: false }).call('POST', '/__test/faults', { kind: 'fail' })).status,
    ).toBe(404);
    const real = backend({ clock: systemClock });
    expect((await real.call('POST', '/__test/clock', { advanceMs: 1 })).status).toBe(409);
    expect(() => moveClock(real.world, { advanceMs: 1 })).toThrow();
  });

  it('keeps running from where it was put when it follows real time', async () => {
    const { world, call } = backend({ clock: new MovableClock() });
    // Taken before the request, so the real time measured from here is at least as long as the
    // moved clock has been running. That makes it a valid upper bound, however slow the machine
    // is.
    const before = Date.now();
    await call('POST', '/__test/clock', { nowMs: START });
    await new Promise((r) => setTimeout(r, 20));
    const ran = world.clock.now() - START;
    // The lower bound is 15 and not 20 to leave room for timer and clock rounding.
    expect(ran).toBeGreaterThanOrEqual(15);
    expect(ran).toBeLessThanOrEqual(Date.now() - before);
  });
});

describe('a delayed answer', () => {
  it('waits, then gives the real answer once', async () => {
    const { call } = backend();
    // The fault applies to one request on this path. The first call waits about 120 ms and then
    // gets the normal answer; the second finds the fault used up. The limit of 100 ms leaves slack
    // on both sides.
    await call('POST', '/__test/faults', { path: '/profile/cities', kind: 'delay', delayMs: 120 });
    const started = Date.now();
    const late = await call('GET', '/profile/cities?state_id=20');
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(late).toMatchObject({ status: 200, json: { status: true } });
    const again = Date.now();
    await call('GET', '/profile/cities?state_id=20');
    expect(Date.now() - again).toBeLessThan(100);
  });
});

describe('a replaced information page', () => {
  it('is served from then on, keeping its title; a page without content is refused', async () => {
    const { call } = backend();
    // The markup, script tag included, must come back exactly as sent: the route serves stored
    // content and doesn't filter it.
    const content = '<p>Hi <script>alert(1)</script></p>';
    expect((await call('POST', '/__test/cms', { slug: 'privacy-policy', content })).status).toBe(200);
    // No title was sent with the replacement, so the one returned here is the page's existing
    // title.
    expect((await call('GET', '/cms/privacy-policy')).json).toMatchObject({
      page: { slug: 'privacy-policy', title: 'Privacy Policy', content },
    });
    expect((await call('POST', '/__test/cms', { slug: 'privacy-policy' })).status).toBe(422);
    expect(
      (await backend({ testControl: false }).call('POST', '/__test/cms', { slug: 'x', content })).status,
    ).toBe(404);
  });
});
