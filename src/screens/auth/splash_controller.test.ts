/*
 * Runs SplashController against a fake platform, a scripted API and a real navigator stack, and
 * checks where the app ends up and what is left in the store. A typical test builds a harness,
 * seeds the stored sign-in, sets the API's answer and then calls start. With a token present,
 * start waits on the fake clock, so the test must advance it before awaiting the result. Outcomes
 * are read from the stack's names, the store snapshot, the call log, the alerts and the synced
 * tokens.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapStore } from '../../platform/store';
import { SplashController } from './splash_controller';
import { deferred, fakeRoutes, harness, status, type Harness } from './sign_in_test_kit';
import type { AuthStatus } from '../../services/sign_in_api';

const INACTIVE_ALERT =
  '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.';

/**
 * Call this after any change to h.deps, since the controller resolves its dependencies in the
 * constructor.
 */
function splash(h: Harness) {
  return new SplashController(h.deps, h.api);
}

/**
 * A null token or an undefined flag leaves the key out altogether, which is a different case from
 * storing '' or false.
 */
async function seed(h: Harness, token: string | null, flag?: boolean) {
  if (token !== null) await h.fake.store.setString('auth_token', token);
  if (flag !== undefined) await h.fake.store.setBool('is_profile_complete', flag);
  // Keys of other areas, which an invalid sign-in must take with it.
  await h.fake.store.setString('cached_home_data_tok', '{"user":{}}');
  await h.fake.store.setString('vlr_quiz_cache_7', '{}');
}

describe('SplashController', () => {
  it('stays until the next screen can draw, and opens nothing if it is gone by then', async () => {
    for (const leaveFirst of [false, true]) {
      const h = harness('SplashScreen', ['Below']);
      const code = deferred<void>();
      let asked = false;
      h.deps.routes = {
        ...h.deps.routes,
        login: () => ({
          ...fakeRoutes.login(),
          ready: () => {
            asked = true;
            return code.promise;
          },
        }),
      };
      const started = splash(h).start();
      // Waits until the controller has asked the login route to get ready. Checking the stack
      // earlier would prove nothing, as the controller might still be reading the store.
      await vi.waitFor(() => expect(asked).toBe(true));
      expect(h.names()).toEqual(['Below', 'SplashScreen']);
      // The splash goes while the next screen's code is pending. The scope check after that wait
      // must then stop the replacement, leaving 'Below' alone.
      if (leaveFirst) h.nav.removeRoute(h.route);
      code.resolve();
      await started;
      expect(h.names()).toEqual(leaveFirst ? ['Below'] : ['Below', 'LoginScreen']);
    }
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s opens the login screen at once and clears nothing', async (_, token) => {
    const h = harness('SplashScreen');
    await seed(h, token, true);
    // Awaited without moving the clock: the 350 ms wait starts only once a token has been found,
    // so these paths set no timer.
    await splash(h).start();
    expect(h.names()).toEqual(['LoginScreen']);
    expect(h.api.calls).toEqual([]);
    expect(h.fake.store.snapshot()).toHaveProperty('vlr_quiz_cache_7');
    expect(h.fake.time.pendingTimers).toBe(0);
  });

  // Columns are the case name, the stored flag, the server's answer, the screen opened and the
  // stored flag afterwards. Either source saying complete is enough for home: the server can raise
  // the stored flag to true but never lowers it, so stored true with server false still opens
  // HomeScreen.
  it.each<[string, boolean | undefined, AuthStatus, string, boolean | undefined]>([
    ['valid and complete', undefined, status(), 'HomeScreen(tok)', true],
    [
      'valid, server incomplete, stored complete',
      true,
      status({ isProfileComplete: false }),
      'HomeScreen(tok)',
      true,
    ],
    ['valid, server complete, stored incomplete', false, status(), 'HomeScreen(tok)', true],
    [
      'valid and incomplete',
      false,
      status({ isProfileComplete: false }),
      'CompleteProfileScreen(tok)',
      false,
    ],
    [
      'valid, incomplete, nothing stored',
      undefined,
      status({ isProfileComplete: false }),
      'CompleteProfileScreen(tok)',
      undefined,
    ],
    // The backend was not reached: routed as complete, but the assumption is not stored.
    ['backend unreachable', undefined, status({ isAssumed: true }), 'HomeScreen(tok)', undefined],
    ['backend unreachable, stored incomplete', false, status({ isAssumed: true }), 'HomeScreen(tok)', false],
  ])('%s', async (_, stored, answer, screen, flagAfter) => {
    const h = harness('SplashScreen');
    await seed(h, 'tok', stored);
    h.api.authStatus = answer;
    // Not awaited here, because start cannot finish until the fake clock has moved; awaiting it
    // before the advance would hang the test.
    const done = splash(h).start();
    await h.fake.time.advance(350);
    await done;
    expect(h.names()).toEqual([screen]);
    expect(h.fake.store.snapshot().is_profile_complete).toBe(flagAfter);
    expect(h.synced).toEqual(['tok']);
    expect(h.api.calls).toEqual(['verifyAuthStatus:tok']);
    expect(h.alerts).toEqual([]);
  });

  it.each<[string, AuthStatus, { message: string; isError: boolean }[]]>([
    ['an invalid token', status({ isValid: false, isProfileComplete: false }), []],
    [
      'an inactive account',
      status({ isValid: false, isInactive: true }),
      [{ message: INACTIVE_ALERT, isError: true }],
    ],
    // Inactive wins even beside a valid flag.
    ['inactive with valid set', status({ isInactive: true }), [{ message: INACTIVE_ALERT, isError: true }]],
  ])('%s clears the whole store and the cache, then opens login', async (_, answer, alerts) => {
    const h = harness('SplashScreen');
    await seed(h, 'tok', true);
    h.api.authStatus = answer;
    const done = splash(h).start();
    await h.fake.time.advance(350);
    await done;
    expect(h.fake.store.snapshot()).toEqual({});
    // The exact list also fixes the order: the token is checked first, and the response cache is
    // dropped only after the verdict.
    expect(h.api.calls).toEqual(['verifyAuthStatus:tok', 'clearCache']);
    expect(h.alerts).toEqual(alerts);
    expect(h.names()).toEqual(['LoginScreen']);
    // A rejected token is not handed on, since syncToken runs only past the invalid and inactive
    // branch.
    expect(h.synced).toEqual([]);
  });

  it('stays at least 350 ms, and as long as the check runs', async () => {
    const fast = harness('SplashScreen');
    await seed(fast, 'tok', true);
    void splash(fast).start();
    // One millisecond short of the minimum: the check has already answered, so only the timer
    // still holds the splash.
    await fast.fake.time.advance(349);
    expect(fast.names()).toEqual(['SplashScreen']);
    await fast.fake.time.advance(1);
    expect(fast.names()).toEqual(['HomeScreen(tok)']);

    const slow = harness('SplashScreen');
    await seed(slow, 'tok', true);
    const check = deferred<AuthStatus>();
    slow.api.authStatus = check.promise;
    void splash(slow).start();
    // Far beyond 350 ms, so the timer is done and the unsettled check alone keeps the splash up.
    await slow.fake.time.advance(3000);
    expect(slow.names()).toEqual(['SplashScreen']);
    check.resolve(status());
    // No more time is needed; advancing by 0 just lets the controller carry on after the check
    // settles.
    await slow.fake.time.advance(0);
    expect(slow.names()).toEqual(['HomeScreen(tok)']);
  });

  it.each([
    ['complete', true, 'home'],
    ['incomplete', false, 'completeProfile'],
  ] as const)(
    'with a stored %s sign-in, the likely next screen loads its code while the check runs',
    async (_, complete, expected) => {
      const h = harness('SplashScreen');
      await seed(h, 'tok', complete);
      const asked: string[] = [];
      // Wraps a fake route with a ready that records its name, so the test sees which screen was
      // asked to load even though it is never opened.
      const readyOf = (name: 'home' | 'completeProfile') => (token: string) => ({
        ...fakeRoutes[name](token),
        ready: () => {
          asked.push(name);
          return Promise.resolve();
        },
      });
      h.deps.routes = {
        ...h.deps.routes,
        home: readyOf('home'),
        completeProfile: readyOf('completeProfile'),
      };
      const check = deferred<AuthStatus>();
      h.api.authStatus = check.promise;
      void splash(h).start();
      await h.fake.time.advance(1000);
      expect(asked).toEqual([expected]);
      expect(h.names()).toEqual(['SplashScreen']);
      // An invalid verdict sends the user to login although another screen was preloaded, which
      // shows that preloading does not decide the route.
      check.resolve(status({ isValid: false }));
      await h.fake.time.advance(0);
      expect(h.names()).toEqual(['LoginScreen']);
    },
  );

  it('does nothing more once the splash is gone during the check', async () => {
    const h = harness('SplashScreen');
    await seed(h, 'tok', true);
    h.api.authStatus = status({ isValid: false });
    const c = splash(h);
    void c.start();
    // At 100 ms the check has answered invalid but the minimum wait is still running, so the
    // verdict has not been acted on yet.
    await h.fake.time.advance(100);
    // Leaving the stack ends the splash's scope and with it the minimum-wait timer.
    h.nav.resetTo({ name: 'Elsewhere', render: () => null });
    await h.fake.time.advance(1000);
    expect(h.names()).toEqual(['Elsewhere']);
    // The token survives because the wait never settles once the route is gone, so the clearing
    // step is not reached.
    expect(h.fake.store.snapshot()).toHaveProperty('auth_token', 'tok');
    expect(h.api.calls).not.toContain('clearCache');
    expect(h.fake.time.pendingTimers).toBe(0);
  });

  it('checks once however often the view starts it', async () => {
    const h = harness('SplashScreen');
    await seed(h, 'tok', true);
    const c = splash(h);
    void c.start();
    // The first call sets the started flag before doing any asynchronous work, so this one returns
    // a settled promise and makes no second request.
    void c.start();
    await h.fake.time.advance(350);
    expect(h.api.calls).toEqual(['verifyAuthStatus:tok']);
  });

  it('an invalid token still leads to login when the store refuses to clear, and the session keys go', async () => {
    const h = harness('SplashScreen');
    // Only clear fails here; the rest of MapStore still works, so the session keys can be removed
    // by other means. The empty snapshot at the end proves that they were.
    class StuckStore extends MapStore {
      override clear(): Promise<void> {
        return Promise.reject(new Error('disk full'));
      }
    }
    const store = new StuckStore([
      ['auth_token', 'tok'],
      ['is_profile_complete', true],
    ]);
    // Replaced before start, because the controller takes the store from the platform when the
    // check begins.
    h.fake.store = store;
    h.api.authStatus = status({ isValid: false });
    const done = splash(h).start();
    await h.fake.time.advance(350);
    await done;
    expect(h.names()).toEqual(['LoginScreen']);
    expect(store.snapshot()).toEqual({});
    expect(h.api.calls).toContain('clearCache');
  });

  it('an unreadable store opens login instead of holding the splash', async () => {
    const h = harness('SplashScreen');
    // The rejected read is caught with the token still null, so the controller follows the same
    // path as having no token and needs no clock advance.
    class BrokenStore extends MapStore {
      override getString(): Promise<string | null> {
        return Promise.reject(new Error('cannot decrypt'));
      }
    }
    h.fake.store = new BrokenStore();
    await splash(h).start();
    expect(h.names()).toEqual(['LoginScreen']);
  });
});
