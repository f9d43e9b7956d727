// Test doubles for the sign-in controllers: a scripted backend, plain route specs and a stack.
import { vi } from 'vitest';
import { NavigatorState, type Route } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import type { ScreenDeps, SignInRoutes } from '../../navigation/sign_in_deps';
import type { AuthStatus, SignInApi } from '../../services/sign_in_api';

/**
 * The defaults describe an active, complete account that the server really answered for. Overrides
 * are spread last, so status({ isProfileComplete: false }) changes that one field and stays valid.
 */
export const status = (p: Partial<AuthStatus> = {}): AuthStatus => ({
  isValid: true,
  isProfileComplete: true,
  isInactive: false,
  isAssumed: false,
  ...p,
});

/** Every call answers from a field a test may replace; calls are recorded in order. */
export function fakeApi() {
  const calls: string[] = [];
  // The methods read their answer from this object when they are called, not when it is built, so
  // a test may swap a field after the controller exists. A field may also hold a promise:
  // returning it from an async function keeps the call pending until the test settles it.
  const api = {
    calls,
    authStatus: status() as AuthStatus | Promise<AuthStatus>,
    sendAnswer: { status: true, message: 'OTP sent successfully.' } as JsonMap | Promise<JsonMap>,
    verifyAnswer: { status: true, data: { token: 'tok-1' } } as JsonMap | Promise<JsonMap>,
    resendAnswer: true as boolean | Promise<boolean>,
    profileAnswer: null as JsonMap | null | Promise<JsonMap | null>,
    saveAnswer: { status: true } as JsonMap | Promise<JsonMap>,
    verifyAuthStatus: vi.fn(async (token: string) => {
      calls.push(`verifyAuthStatus:${token}`);
      return api.authStatus;
    }),
    sendOtpWithResponse: vi.fn(async (mobile: string) => {
      calls.push(`sendOtp:${mobile}`);
      return api.sendAnswer;
    }),
    verifyOtp: vi.fn(async (mobile: string, otp: string) => {
      calls.push(`verifyOtp:${mobile}:${otp}`);
      return api.verifyAnswer;
    }),
    resendOtp: vi.fn(async (mobile: string) => {
      calls.push(`resendOtp:${mobile}`);
      return api.resendAnswer;
    }),
    clearCache: vi.fn(() => {
      calls.push('clearCache');
    }),
    getProfileData: vi.fn(async (token: string) => {
      calls.push(`getProfileData:${token}`);
      return api.profileAnswer;
    }),
    completeProfile: vi.fn(async (language: string, name: string, referralCode: string, token: string) => {
      calls.push(`completeProfile:${language}:${name}:${referralCode}:${token}`);
      return api.saveAnswer;
    }),
    handleUnauthorized: vi.fn(async (options: { message?: string | null } = {}) => {
      // A null or absent message is recorded as 'handleUnauthorized:' with nothing after the
      // colon.
      calls.push(`handleUnauthorized:${options.message ?? ''}`);
    }),
  };
  // A compile-time check only: the assignment stops type-checking if the fake no longer fits
  // SignInApi. The function still returns the untyped object, so tests keep access to the call log
  // and the answer fields.
  const typed: SignInApi = api;
  void typed;
  return api;
}

export type FakeApi = ReturnType<typeof fakeApi>;

/**
 * Each name carries the argument it was built with, so comparing stack names also checks which
 * token or number was passed on. None of these routes has a ready, so the splash leaves for them
 * without waiting for code.
 */
export const fakeRoutes: SignInRoutes = {
  login: () => ({ name: 'LoginScreen', render: () => null }),
  otp: (mobile) => ({ name: `OtpScreen(${mobile})`, render: () => null }),
  completeProfile: (token) => ({ name: `CompleteProfileScreen(${token})`, render: () => null }),
  home: (token) => ({ name: `HomeScreen(${token})`, render: () => null }),
};

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before this
  // function returns; the exclamation mark tells TypeScript so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface Harness {
  fake: FakePlatform;
  api: FakeApi;
  nav: NavigatorState;
  route: Route;
  alerts: { message: string; isError: boolean }[];
  synced: string[];
  deps: ScreenDeps;
  names: () => string[];
}

/** A fresh platform and stack, with `below` under the screen under test. */
export function harness(screenName: string, below: string[] = []): Harness {
  const fake = installFakePlatform();
  const api = fakeApi();
  const nav = new NavigatorState();
  for (const name of below) nav.pushRoute({ name, render: () => null });
  // Pushed last, so the screen under test is on top. Its scope goes into deps, which is how
  // removing this route stops the controller.
  const route = nav.pushRoute({ name: screenName, render: () => null });
  const alerts: Harness['alerts'] = [];
  const synced: string[] = [];
  return {
    fake,
    api,
    nav,
    route,
    alerts,
    synced,
    // Read afresh at each call, so it shows the stack as it is then and not as it was at setup.
    names: () => nav.stack.map((r) => r.name),
    deps: {
      scope: route.scope,
      route,
      nav,
      routes: fakeRoutes,
      api,
      // Alerts and synced tokens are only recorded, into the same arrays the harness exposes, so
      // tests can check both content and order.
      alert: (message, isError) => alerts.push({ message, isError }),
      syncToken: (token) => synced.push(token),
    },
  };
}
