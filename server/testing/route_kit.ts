// An in-process local backend on a clock that stands still, with a JSON caller and a sign-in, for
// route tests that go through the HTTP layer.
import { createApp } from '../app';
import { manualClock } from '../domain/clock';
import { createWorld } from '../world';

export type Json = Record<string, unknown>;

export const TEST_OTP = '1111';

export function routeBackend(startMs = Date.UTC(2026, 11, 21, 6, 0, 0)) {
  const world = createWorld({ fixedOtp: TEST_OTP }, manualClock(startMs), { log: () => undefined });
  const { app } = createApp({ world });
  const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await app.request(`/androidapi${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  /** Signs `mobile` in and answers its session token. */
  const signIn = async (mobile: string): Promise<string> => {
    await call('POST', '/auth/send-otp', undefined, { mobile });
    return (await call('POST', '/auth/verify-otp', undefined, { mobile, otp: TEST_OTP })).json
      .token as string;
  };
  return { world, app, call, signIn };
}
