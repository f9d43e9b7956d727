// The sign-in controllers against the local backend, in process, through the real ApiService.
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../../server/app';
import { INACTIVE_MOBILE, RETURNING_MOBILE } from '../../../server/seed/accounts_seed';
import { injectFault, type Fault } from '../../../server/routes/test_control';
import { createWorld, type World } from '../../../server/world';
import { NavigatorState } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { forwardTo } from '../../platform/testing/local_backend';
import { ApiService } from '../../services/api_service';
import { CompleteProfileController } from '../profile/complete_profile_controller';
import type { ScreenDeps } from '../../navigation/sign_in_deps';
import { LoginController } from './login_controller';
import { OtpController } from './otp_controller';
import { fakeRoutes } from './sign_in_test_kit';
import { SplashController } from './splash_controller';

/**
 * These four are shared by the helpers and rebuilt before each test. The helpers read them at call
 * time, so a test can assign a new navigator midway and later calls use it.
 */
let fake: FakePlatform;
let world: World;
let nav: NavigatorState;
let alerts: string[];

beforeEach(() => {
  fake = installFakePlatform();
  // The fixed code must stay equal to the 1234 that signIn enters, or each sign-in here would be
  // refused.
  world = createWorld({ fixedOtp: '1234' }, undefined, { log: () => undefined });
  const { app } = createApp({ world });
  // Requests made through the fake platform go straight to the app object, so client and server
  // run in one process without a network port.
  fake.http.script = forwardTo(app);
  nav = new NavigatorState();
  alerts = [];
});

/**
 * Calling this has a side effect: it pushes a route of the given name, then returns deps bound to
 * it. Use it for a screen the test opens itself, and onTop for one that a controller has opened.
 */
function deps(name: string): ScreenDeps {
  const route = nav.pushRoute({ name, render: () => null });
  return {
    scope: route.scope,
    route,
    nav,
    routes: fakeRoutes,
    // Keeps the message and drops the error flag, so these tests compare alert texts alone.
    alert: (m) => alerts.push(m),
    syncToken: () => undefined,
  };
}

const top = () => nav.top?.name;

/** Deps for the controller of the screen now on top. */
function onTop(): ScreenDeps {
  // The stack must not be empty here, since the non-null assertions do not check it at run time.
  // Nothing is pushed.
  return {
    scope: nav.top!.scope,
    route: nav.top!,
    nav,
    routes: fakeRoutes,
    alert: (m) => alerts.push(m),
    syncToken: () => undefined,
  };
}

/**
 * Goes through login and OTP for one number and returns the OTP controller, so a caller can read
 * its error after a refusal. It does not assert success, because the inactive account uses it too.
 */
async function signIn(mobile: string): Promise<OtpController> {
  const login = new LoginController(deps('LoginScreen'), ApiService);
  login.setMobile(mobile);
  await login._sendOtp();
  expect(top()).toBe(`OtpScreen(${mobile})`);
  // No view is mounted to create the next controller, so the test builds it on the route that
  // _sendOtp has just pushed.
  const otp = new OtpController(mobile, onTop(), ApiService);
  otp.setOtp('1234');
  await otp._verifyOtp();
  return otp;
}

/**
 * Plays a fresh app start over whatever the store holds at that moment, with the splash route as
 * the whole stack.
 */
async function runSplash(): Promise<void> {
  nav.resetTo({ name: 'SplashScreen', render: () => null });
  const splash = new SplashController(onTop(), ApiService);
  let finished = false;
  const done = splash.start().then(() => (finished = true));
  // The backend answers in real time; step the fake clock slowly so it can.
  for (let i = 0; i < 45 && !finished; i++) {
    // At most 45 steps of 100 ms give the splash 4.5 seconds of fake time. The short real pause
    // after each step lets the in-process server answer before the fake clock moves again.
    await fake.time.advance(100);
    await new Promise((r) => setTimeout(r, 5));
  }
  // Passes on an error from start. If the steps ran out first, this waits for it to finish.
  await done;
}

describe('sign-in against the local backend', () => {
  it('a new number signs in, completes the profile, and the next start goes home', async () => {
    await signIn('9123456780');
    const token = fake.store.snapshot().auth_token as string;
    // Asks for at least 16 characters in a row, without fixing the token's value.
    expect(token).toMatch(/.{16,}/);
    expect(fake.store.snapshot().is_profile_complete).toBe(false);
    expect(top()).toBe(`CompleteProfileScreen(${token})`);

    const form = new CompleteProfileController(token, onTop(), ApiService);
    await form.start();
    expect(top()).toBe(`CompleteProfileScreen(${token})`); // no name yet: no skip
    form.setName('Neha Sharma');
    // The wrong code comes first to show that a refused save leaves the form usable: the same
    // controller then saves with another code.
    form.setReferral('WRONG1');
    await form._saveProfile();
    expect(form.state.value.errorMessage).toBe('Invalid referral code.');
    form.setReferral('QUIVA318');
    await form._saveProfile();
    expect(top()).toBe(`HomeScreen(${token})`);

    // With the stored flag gone, the next start has to learn from the server that the profile is
    // complete. The final check sees the flag written back.
    await fake.store.remove('is_profile_complete');
    await runSplash();
    expect(top()).toBe(`HomeScreen(${token})`);
    expect(fake.store.snapshot().is_profile_complete).toBe(true);
  });

  it('the returning user goes home; the inactive one stays refused with nothing stored', async () => {
    await signIn(RETURNING_MOBILE);
    expect(top()).toMatch(/^HomeScreen\(/);
    expect(alerts).toContain('Welcome back! Redirecting to Dashboard...');

    // The navigator and store start afresh, but the backend world is kept, and alerts still holds
    // the first user's message.
    nav = new NavigatorState();
    await fake.store.clear();
    const otp = await signIn(INACTIVE_MOBILE);
    expect(otp.state.value.errorMessage).toMatch(/^⚠️ Aapka account backend se inactive \/ suspend/);
    expect(alerts).toContain('⚠️ Aapka account inactive hai. Aap login nahi kar sakte.');
    // The sign-in was accepted by code and refused by account state, so the store ends empty,
    // without a token.
    expect(fake.store.snapshot()).toEqual({});
  });

  // The last column lists what the store holds besides the token. In the two failure rows the user
  // still reaches home, while the flag stays false because this new number has not completed a
  // profile.
  it.each<[string, Fault, string, Record<string, unknown>]>([
    ['a server error', { path: '/auth/profile', kind: 'fail' }, 'HomeScreen', { is_profile_complete: false }],
    [
      'a gateway time-out',
      { path: '/auth/profile', kind: 'timeout', delayMs: 10 },
      'HomeScreen',
      { is_profile_complete: false },
    ],
    ['an inactive answer', { path: '/auth/profile', kind: 'inactive' }, 'LoginScreen', {}],
  ])('at start, %s on the token check', async (_, fault, screen, storedAfter) => {
    await signIn('9123456781');
    const token = fake.store.snapshot().auth_token as string;
    // The fault goes in after signIn, because signing in makes its own token check on the same
    // path and would be hit by it.
    injectFault(world, fault);
    await runSplash();
    // HomeScreen carries the token in its name, so that part is cut off before comparing;
    // LoginScreen has none and passes through unchanged.
    expect(top()?.replace(`(${token})`, '')).toBe(screen);
    // After the inactive answer the token must be gone too, so the expected store is empty and
    // storedAfter is not used.
    const expected = screen === 'LoginScreen' ? {} : { auth_token: token, ...storedAfter };
    expect(fake.store.snapshot()).toEqual(expected);
  });
});
