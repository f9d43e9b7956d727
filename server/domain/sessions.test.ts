/*
 * Drives the session store with explicit times instead of the real clock, so idle limits can be
 * crossed at once. Tokens come from openSession, and accountIdOf both looks one up and notes its
 * use, which means that even a lookup inside an expectation changes the state later lines see.
 */
import { describe, expect, it } from 'vitest';
import {
  accountIdOf,
  createSessions,
  MAX_SESSIONS_PER_ACCOUNT,
  openSession,
  SESSION_IDLE_MS,
  takeSessionChanges,
  tokenHash,
} from './sessions';

const T0 = Date.UTC(2026, 11, 21, 6, 0, 0);
const DAY = 86_400_000;

describe('sessions', () => {
  it('ends a session 30 days after its last use; each use starts the 30 days again', () => {
    const s = createSessions();
    const token = openSession(s, 7, T0);
    expect(accountIdOf(s, token, T0 + 29 * DAY)).toBe(7);
    expect(accountIdOf(s, token, T0 + 58 * DAY)).toBe(7);
    // One millisecond past the limit drops the session, so the earlier time asked for next cannot
    // bring it back.
    expect(accountIdOf(s, token, T0 + 58 * DAY + SESSION_IDLE_MS + 1)).toBeUndefined();
    // Once ended it stays ended.
    expect(accountIdOf(s, token, T0 + 58 * DAY + 1000)).toBeUndefined();
    expect(accountIdOf(s, 'not-a-token', T0)).toBeUndefined();
  });

  it('keeps the newest five per account; a sixth sign-in ends the oldest', () => {
    const s = createSessions();
    const tokens = Array.from({ length: MAX_SESSIONS_PER_ACCOUNT + 1 }, (_, i) => openSession(s, 7, T0 + i));
    // The cap counts per account, so this sign-in ends none of account 7's sessions.
    const other = openSession(s, 8, T0);
    expect(accountIdOf(s, tokens[0]!, T0 + DAY)).toBeUndefined();
    for (const t of tokens.slice(1)) expect(accountIdOf(s, t, T0 + DAY)).toBe(7);
    expect(accountIdOf(s, other, T0 + DAY)).toBe(8);
    expect(s.byAccount.get(7)).toHaveLength(MAX_SESSIONS_PER_ACCOUNT);
  });

  it('keeps only hashes of tokens, and reports what changed for the store', () => {
    const s = createSessions();
    const token = openSession(s, 7, T0);
    expect(s.byHash.has(token)).toBe(false);
    expect(s.byHash.has(tokenHash(token))).toBe(true);
    // Taking the changes also empties them, so the checks below see only what happened since.
    expect([...takeSessionChanges(s).put.keys()]).toEqual([tokenHash(token)]);
    // A use within the hour is not written again; a later one is.
    accountIdOf(s, token, T0 + 1000);
    expect(takeSessionChanges(s).put.size).toBe(0);
    // The skipped use left lastUsedAt at T0, so the gap measured here is the full two hours.
    accountIdOf(s, token, T0 + 2 * 3_600_000);
    expect(takeSessionChanges(s).put.get(tokenHash(token))?.lastUsedAt).toBe(T0 + 2 * 3_600_000);
    accountIdOf(s, token, T0 + 40 * DAY);
    expect([...takeSessionChanges(s).dropped]).toEqual([tokenHash(token)]);
  });

  // Opening a session removes no idle ones of other accounts. The lookup moves the fresh session
  // to the back, then drops from the front until it meets one that is not idle, clearing all 50.
  it('drops idle sessions of other accounts as it goes, without a sweep', () => {
    const s = createSessions();
    for (let i = 0; i < 50; i++) openSession(s, 100 + i, T0);
    const fresh = openSession(s, 7, T0 + 31 * DAY);
    expect(accountIdOf(s, fresh, T0 + 31 * DAY + 1)).toBe(7);
    expect(s.byHash.size).toBe(1);
  });
});
