// An in-process local backend on a clock that stands still, with a JSON caller, a sign-in and a
// bridge for the app's fake HTTP, for route tests that go through the HTTP layer.
import type { FakePlatform } from '../../src/platform/testing/fake_platform';
import { forwardTo } from '../../src/platform/testing/local_backend';
import { createApp } from '../app';
import { accountByMobile, accountOrCreate, startSession } from '../domain/accounts';
import { manualClock, type Clock, type MovableClock } from '../domain/clock';
import { createWorld, type ServerSettings } from '../world';

export type Json = Record<string, unknown>;

export const TEST_OTP = '1111';
export const ROUTE_TEST_START = Date.UTC(2026, 11, 21, 6, 0, 0);

export interface RouteBackendOptions {
  /** The backend's settings; `fixedOtp` defaults to `TEST_OTP`. */
  settings?: ServerSettings;
  /** Where the standing clock starts; ignored when `clock` is given. */
  startMs?: number;
  clock?: Clock;
  /** Whether the test controls are on (the app's default when absent). */
  testControl?: boolean;
  /** Where the backend's console lines go (nowhere by default). */
  log?: (line: string) => void;
}

export function routeBackend(options: RouteBackendOptions = {}) {
  const clock: Clock = options.clock ?? manualClock(options.startMs ?? ROUTE_TEST_START);
  const world = createWorld({ fixedOtp: TEST_OTP, ...options.settings }, clock, {
    log: options.log ?? (() => undefined),
  });
  const { app } = createApp({ world, testControl: options.testControl });
  /** One request; a text body goes as it is. `json` is the decoded answer, null when it is not JSON. */
  const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await app.request(`/androidapi${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json().catch(() => null)) as Json };
  };
  /** Signs `mobile` in through the one-time password and answers its session token. */
  const signIn = async (mobile: string): Promise<string> => {
    await call('POST', '/auth/send-otp', undefined, { mobile });
    return (await call('POST', '/auth/verify-otp', undefined, { mobile, otp: TEST_OTP })).json
      .token as string;
  };
  /** A session for `mobile` without the sign-in calls, creating the player when it is new. */
  const sessionFor = (mobile: string): string =>
    startSession(
      world.accounts,
      accountByMobile(world.accounts, mobile) ?? accountOrCreate(world.accounts, mobile, clock.now()),
    );
  /** Points the app's fake HTTP at this backend. */
  const connect = (fake: FakePlatform) => {
    fake.http.script = forwardTo(app);
  };
  return { world, app, clock: clock as MovableClock, call, signIn, sessionFor, connect };
}
