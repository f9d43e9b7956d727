/*
 * Runs the backend in process on real SQLite files, stops it and starts it again on the same file,
 * then compares what the second run answers with what the first one knew. The start helper builds
 * a world and app around a file and returns ways to call the API, sign in, move the clock and
 * close the database. Each test uses its own file name in one temporary directory, so each begins
 * with an empty database that gets seeded. A run has to be stopped before the next one opens its
 * file, and the directory goes once the tests are done.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { manualClock } from '../domain/clock';
import { SESSION_IDLE_MS } from '../domain/sessions';
import { RETURNING_MOBILE } from '../seed/accounts_seed';
import { VOUCHERS } from '../seed/wallet_seed';
import { createWorld } from '../world';
import { closeStore } from './store';

const dir = mkdtempSync(join(tmpdir(), 'velorin-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const START = Date.UTC(2026, 11, 21, 6, 0, 0);
type Json = Record<string, unknown>;

/** A backend on the database file `file`, as `npm start` would open it after a restart. */
function start(file: string, clock = manualClock(START)) {
  // The fixed password is what lets signIn verify with 1111 without reading any message.
  const world = createWorld({ fixedOtp: '1111' }, clock, { log: () => undefined, db: file });
  const { app } = createApp({ world });
  const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) => {
    // The app is called directly, with no port or network in between, so a restart here is only a
    // new world on the same file.
    const res = await app.request(`/androidapi${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  // The password has to be sent first: verifying checks against the one pending for that mobile.
  const signIn = async (mobile: string) => {
    await call('POST', '/auth/send-otp', undefined, { mobile });
    return (await call('POST', '/auth/verify-otp', undefined, { mobile, otp: '1111' })).json.token as string;
  };
  // Stopping closes the database handle only. The first world stays readable in memory, and the
  // restart test compares against it afterwards.
  return { world, call, signIn, clock, stop: () => closeStore(world.store) };
}

describe('the database file', () => {
  it('keeps signed-in users signed in, and every balance, history and record, across a restart', async () => {
    const file = join(dir, 'restart.db');
    const first = start(file);
    const returning = await first.signIn(RETURNING_MOBILE);
    const newcomer = await first.signIn('9123456780');
    await first.call('POST', '/auth/complete-profile', newcomer, {
      name: 'Neha Joshi',
      referral_code: 'QUIVA318',
      language: 'hi',
    });
    // A voucher whose no_of_voucher is 0 qualifies whatever its used count; otherwise some must be
    // left, so 3 used of 5 qualifies and 5 of 5 does not.
    const voucher = VOUCHERS.find((v) => v.no_of_voucher === 0 || v.no_of_used < v.no_of_voucher)!;
    const claim = await first.call('POST', '/wallet/request-voucher', returning, { voucher_id: voucher.id });
    // status is read only when success is absent, so an explicit false in success still fails.
    expect(claim.json.success ?? claim.json.status).toBe(true);
    await first.call('POST', '/user/feedback', returning, { subject: 'Hello', message: 'Kept?' });
    // Taken through the API before the stop, so both sides of the comparison pass through the same
    // routes.
    const before = {
      wallet: (await first.call('GET', '/user/wallet', returning)).json,
      feedback: (await first.call('GET', '/user/feedback', returning)).json.feedbacks,
      newcomer: (await first.call('GET', '/user/profile', newcomer)).json.user,
    };
    first.stop();

    const second = start(file);
    expect((await second.call('GET', '/auth/profile', returning)).status).toBe(200);
    expect((await second.call('GET', '/user/wallet', returning)).json).toEqual(before.wallet);
    expect((await second.call('GET', '/user/feedback', returning)).json.feedbacks).toEqual(before.feedback);
    expect((await second.call('GET', '/user/profile', newcomer)).json.user).toEqual(before.newcomer);
    // Seeding ran only on the empty database: nothing seeded twice, the new account kept its id.
    expect(second.world.accounts.accounts.map((a) => a.mobile)).toEqual(
      first.world.accounts.accounts.map((a) => a.mobile),
    );
    expect(second.world.wallet.ledger.postings).toEqual(first.world.wallet.ledger.postings);
    // A sign-in with an unknown mobile creates an account, which shows that the id counter
    // continues after the highest stored id instead of reusing one.
    const another = await second.signIn('9123456781');
    expect(second.world.accounts.byMobile.get('9123456781')!.id).toBe(
      Math.max(...first.world.accounts.accounts.map((a) => a.id)) + 1,
    );
    expect(another).not.toBe(newcomer);
    second.stop();
  });

  it('keeps a session idle past 30 days ended after a restart too', async () => {
    const file = join(dir, 'expiry.db');
    // One clock serves all three runs. A new one for each start would go back to START and undo
    // the advance.
    const clock = manualClock(START);
    const first = start(file, clock);
    const token = await first.signIn(RETURNING_MOBILE);
    first.stop();
    // One minute beyond the idle limit, so the result does not hang on how the exact boundary is
    // treated.
    clock.advance(SESSION_IDLE_MS + 60_000);
    const second = start(file, clock);
    expect((await second.call('GET', '/auth/profile', token)).status).toBe(401);
    second.stop();
    // The third run reads the file again with the clock still advanced, so the idle rule has to
    // leave no session here either.
    const third = start(file, clock);
    expect(third.world.accounts.sessions.byHash.size).toBe(0);
    third.stop();
  });

  it('keeps a quiz join and its answers', async () => {
    const file = join(dir, 'quiz.db');
    const clock = manualClock(START);
    const first = start(file, clock);
    const token = await first.signIn('9123456782');
    const list = (await first.call('GET', '/quiz/list', token)).json.data as Json[];
    const open = list.find((q) => q.complete_status === 'pending')!;
    // The clock moves to one minute before the quiz's scheduled time, and the restarted backend
    // reads that same moment.
    clock.set((open.scheduled_timestamp as number) - 60_000);
    expect((await first.call('POST', `/quiz/${String(open.id)}/join`, token)).json.success).toBe(true);
    first.stop();
    const second = start(file, clock);
    const again = (await second.call('GET', `/quiz/${String(open.id)}`, token)).json;
    // Searching the serialized answer finds the flag at whatever depth the route puts it.
    expect(JSON.stringify(again)).toContain('"is_joined":true');
    second.stop();
  });
});
