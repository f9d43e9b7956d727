/*
 * Checks ApiService's home data and quiz list calls over scripted HTTP: when an answer comes from
 * the cache, the network or a fallback, how an empty quiz list is filled by a second request, and
 * which answers end the session. Before each test the fake platform is installed, a HomeScreen is
 * pushed and top alerts are captured in `alerts`. `serve` scripts the answers by address, so /home
 * and /quiz/list can succeed or fail independently. The session tests then compare the cache, the
 * store, the screen stack and the alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigation/navigator';
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { ToastHelper } from '../utils/toast_helper';
import type { JsonMap } from '../utils/readers';
import { responseCache } from './api_core';
import { ApiService } from './api_service';

let fake: FakePlatform;
let alerts: [string, boolean][];

/**
 * Compared in full with the captured alert, so it must match the app's text character for
 * character.
 */
const INACTIVE_ALERT =
  '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.';

beforeEach(() => {
  fake = installFakePlatform();
  // Tests compare the whole stack: HomeScreen alone while the session lasts, LoginScreen alone
  // once it has ended.
  navigatorKey.current.push({ name: 'HomeScreen', render: () => null });
  alerts = [];
  // Replaces the real alert and keeps its message and third argument, so a test can check both the
  // text and how many alerts were asked for.
  vi.spyOn(ToastHelper, 'showTopAlert').mockImplementation((_c, m, e) => void alerts.push([m, e]));
});

/**
 * The default data has a non-empty today_quizzes, so a test that is not about the quiz list causes
 * no second request.
 */
const home = (data: JsonMap = { today_quizzes: [{ id: 1 }] }) => ({ status: true, data });

/** Answers /home with `homeAnswer` and /quiz/list with `listAnswer`. */
function serve(homeAnswer: ScriptedAnswer, listAnswer: ScriptedAnswer = { fail: 'network' }) {
  fake.http.script = (req) => (req.url.endsWith('/quiz/list') ? listAnswer : homeAnswer);
}

/**
 * Counts /home alone, so requests for the quiz list cannot distort the cache tests.
 */
const homeRequests = () => fake.http.requests.filter((r) => r.url.endsWith('/home')).length;

describe('cache', () => {
  it('answers from the cache up to exactly 30 s, then asks again', async () => {
    serve({ status: 200, body: home() });
    const first = await ApiService.getHomeData('tok', false);
    await fake.time.advance(30_000);
    expect(await ApiService.getHomeData('tok', false)).toBe(first);
    expect(homeRequests()).toBe(1);
    // At 30000 ms the entry still answered; one more millisecond makes it 30001 ms old, and a
    // second request goes out.
    await fake.time.advance(1);
    await ApiService.getHomeData('tok', false);
    expect(homeRequests()).toBe(2);
  });

  it('has no time-out of its own: a slow answer still arrives', async () => {
    // The answer takes a full minute, so a time-out shorter than that would produce a fallback
    // instead of the data.
    fake.http.script = () => ({ status: 200, body: home(), delayMs: 60_000 });
    let result: unknown;
    void ApiService.getHomeData('tok').then((r) => (result = r));
    await fake.time.advance(60_000);
    expect(result).toEqual(home());
  });

  it('asks past a fresh entry when forced', async () => {
    serve({ status: 200, body: home() });
    await ApiService.getHomeData('tok', false);
    await ApiService.getHomeData('tok', true);
    expect(homeRequests()).toBe(2);
  });

  it('hands back the cached object, so a change made by a screen shows in the next answer', async () => {
    serve({ status: 200, body: home() });
    const first = await ApiService.getHomeData('tok');
    // Changes the returned object in place. The next call falls within 30 s and answers from the
    // cache, so the change is visible only if both calls share one object.
    (first.data as JsonMap).joinedQuizIds = [1];
    const again = await ApiService.getHomeData('tok');
    expect((again.data as JsonMap).joinedQuizIds).toEqual([1]);
  });

  it('answers the stale entry at any age on failure, else the fixed messages', async () => {
    // The fixed messages come first, while nothing is stored for this token. A request without an
    // answer and a refused status give different texts.
    serve({ fail: 'network' });
    expect(await ApiService.getHomeData('tok')).toEqual({
      status: false,
      message: 'Network error occurred.',
    });
    serve({ status: 500, body: '' });
    expect(await ApiService.getHomeData('tok')).toEqual({
      status: false,
      message: 'Failed to load home data',
    });

    serve({ status: 200, body: home() });
    const stored = await ApiService.getHomeData('tok');
    // Ten minutes is far past the 30 s limit, so each call below really asks the backend and falls
    // back to the old entry only after failing.
    await fake.time.advance(600_000);
    // Four ways to fail: no answer, a refused status, a 200 that is not JSON, and a 200 whose JSON
    // is a list instead of an object.
    for (const a of [
      { fail: 'network' },
      { status: 502, body: '' },
      { status: 200, body: '<html>', contentType: 'text/html' },
      { status: 200, body: [1] },
    ] as ScriptedAnswer[]) {
      serve(a);
      expect(await ApiService.getHomeData('tok')).toBe(stored);
    }
  });

  it('returns an answer whose status is not true without storing it', async () => {
    serve({ status: 200, body: home() });
    const stored = await ApiService.getHomeData('tok');
    serve({ status: 200, body: { status: false, message: 'Maintenance' } });
    // Forced, because the stored entry is still fresh and would otherwise answer. The failing call
    // after it shows that the maintenance answer did not replace that entry.
    expect(await ApiService.getHomeData('tok', true)).toEqual({ status: false, message: 'Maintenance' });
    serve({ fail: 'network' });
    expect(await ApiService.getHomeData('tok', true)).toBe(stored);
  });
});

describe("today's quizzes", () => {
  it('fills an empty list from the quiz list, in the stored payload too', async () => {
    serve({ status: 200, body: home({ today_quizzes: [] }) }, { status: 200, body: [{ id: 1 }, { id: 2 }] });
    const result = await ApiService.getHomeData('tok');
    expect((result.data as JsonMap).today_quizzes).toEqual([{ id: 1 }, { id: 2 }]);
    // The second call gets the same object from the cache, so the filled list is part of what was
    // stored and need not be fetched again.
    expect(await ApiService.getHomeData('tok')).toBe(result);
  });

  it('leaves the key out when it was absent and the quiz list fails', async () => {
    // Passing data replaces the default, so today_quizzes is missing here, not empty. Failure of
    // the quiz list must not spoil the home answer, which is still returned and stored.
    serve({ status: 200, body: home({ banners: [] }) }, { fail: 'network' });
    const result = await ApiService.getHomeData('tok');
    expect(result).toEqual(home({ banners: [] }));
    expect(responseCache.getStale('home_data_tok')).toBe(result);
  });

  it('does not fetch the list for a non-empty list or a value that is not a list', async () => {
    for (const q of [[{ id: 3 }], 'none']) {
      serve({ status: 200, body: home({ today_quizzes: q }) }, { status: 200, body: [{ id: 9 }] });
      // Forced, because the second round would otherwise get the first round's answer from the
      // cache.
      const result = await ApiService.getHomeData('tok', true);
      expect((result.data as JsonMap).today_quizzes).toEqual(q);
    }
    expect(fake.http.requests.some((r) => r.url.endsWith('/quiz/list'))).toBe(false);
  });

  // A map passes through as it is and a bare list is wrapped with status true. Other JSON gives
  // status false with an empty list, and so does a 401, even though its body is a usable list.
  it.each<[ScriptedAnswer, JsonMap]>([
    [
      { status: 200, body: { status: true, data: [] } },
      { status: true, data: [] },
    ],
    [
      { status: 200, body: [{ id: 1 }] },
      { status: true, data: [{ id: 1 }] },
    ],
    [
      { status: 200, body: '7' },
      { status: false, data: [] },
    ],
    [
      { status: 200, body: 'null' },
      { status: false, data: [] },
    ],
    [
      { status: 401, body: [{ id: 1 }] },
      { status: false, data: [] },
    ],
  ])('getQuizList %j gives %j', async (a, expected) => {
    fake.http.script = () => a;
    expect(await ApiService.getQuizList('tok')).toEqual(expected);
  });
});

describe('session end', () => {
  // Gives the sign-out started without awaiting a chance to finish before the checks, without
  // moving the clock forward.
  async function settle() {
    await fake.time.advance(0);
  }

  // Each row holds a name, the answer, the expected message and the alert, or null for none. A 403
  // counts as inactive even with an empty body, while a 401 needs a message or flag saying so and
  // otherwise means an expired session. An inactive user.status wins over user_stats values of 1,
  // and can_login counts as off even as the string "0".
  it.each<[string, ScriptedAnswer, string, string | null]>([
    ['403 with an empty body', { status: 403, body: '' }, 'Account is inactive', INACTIVE_ALERT],
    [
      '401 naming an INACTIVE account',
      { status: 401, body: { message: 'Account INACTIVE' } },
      'Account is inactive',
      INACTIVE_ALERT,
    ],
    [
      '401 with is_inactive',
      { status: 401, body: { is_inactive: true } },
      'Account is inactive',
      INACTIVE_ALERT,
    ],
    [
      '401 that is not JSON',
      { status: 401, body: '<html>', contentType: 'text/html' },
      'Session expired',
      null,
    ],
    [
      '401 with another message',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Session expired',
      null,
    ],
    [
      '200 with user.status "inactive"',
      {
        status: 200,
        body: home({ user: { status: 'inactive' }, user_stats: { is_active: 1, can_login: 1 } }),
      },
      'Account is inactive',
      INACTIVE_ALERT,
    ],
    [
      '200 with user_stats.can_login "0"',
      { status: 200, body: home({ user_stats: { can_login: '0' } }) },
      'Account is inactive',
      INACTIVE_ALERT,
    ],
  ])('%s ends the session once', async (_n, a, message, alert) => {
    // The stored token and a leaderboard entry are there to be removed: ending the session must
    // clear more than the home data.
    await fake.store.setString('auth_token', 'tok');
    responseCache.set('leaderboard_1_15_all', {});
    serve(a);
    expect(await ApiService.getHomeData('tok', true)).toEqual({
      status: false,
      is_unauthorized: true,
      message,
    });
    // Checked before settling: the cache must already be empty when getHomeData answers.
    expect(responseCache.getStale('leaderboard_1_15_all')).toBeNull();
    // The home screen reacts to the same answer; the guard keeps it to one sign-out.
    void ApiService.handleUnauthorized({ message: alert ?? undefined });
    await settle();
    expect(fake.store.snapshot()).toEqual({});
    expect(navigatorKey.current.stack.map((r) => r.name)).toEqual(['LoginScreen']);
    // handleUnauthorized was called a second time above, so a list of exactly one alert shows that
    // the repeat added none.
    expect(alerts).toEqual(alert ? [[alert, true]] : []);
    // The 200 rows carry status true, which is normally stored; an answer that ends the session
    // must leave nothing behind for a later call.
    expect(responseCache.getStale('home_data_tok')).toBeNull();
  });

  // The counterpart of the user.status row above: the same word under user_stats must not sign
  // anyone out, so the answer is returned and HomeScreen stays.
  it('a user_stats record whose status alone is "inactive" is not inactive', async () => {
    serve({ status: 200, body: home({ today_quizzes: [{ id: 1 }], user_stats: { status: 'inactive' } }) });
    const r = await ApiService.getHomeData('tok');
    expect(r.status).toBe(true);
    expect(navigatorKey.current.stack.map((x) => x.name)).toEqual(['HomeScreen']);
  });
});
