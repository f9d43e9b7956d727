// Session tokens. Only a token's hash is kept, so a copy of the stored sessions signs nobody in.
// A session ends after SESSION_IDLE_MS without use; an account keeps its newest few.
import { createHash, randomBytes } from 'node:crypto';
import { touch } from './bounded';

export const SESSION_IDLE_MS = 30 * 86_400_000;
export const MAX_SESSIONS_PER_ACCOUNT = 5;
/** A session's last use is written again only when it has moved by this much. */
const USE_RESOLUTION_MS = 3_600_000;

export interface Session {
  accountId: number;
  createdAt: number;
  /** Null until first used when it was opened without a time (tests). */
  lastUsedAt: number | null;
}

export interface SessionChanges {
  put: Map<string, Session>;
  dropped: Set<string>;
}

export interface Sessions {
  /** token hash → session, least recently used first */
  byHash: Map<string, Session>;
  /** account id → its session hashes, oldest first */
  byAccount: Map<number, string[]>;
  /** What changed since the store last wrote them. */
  changes: SessionChanges;
}

export function createSessions(): Sessions {
  return { byHash: new Map(), byAccount: new Map(), changes: { put: new Map(), dropped: new Set() } };
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const isIdle = (s: Session, now: number) => s.lastUsedAt !== null && now - s.lastUsedAt > SESSION_IDLE_MS;

function drop(s: Sessions, hash: string): void {
  const session = s.byHash.get(hash);
  s.byHash.delete(hash);
  s.changes.put.delete(hash);
  s.changes.dropped.add(hash);
  if (!session) return;
  const list = s.byAccount.get(session.accountId)?.filter((h) => h !== hash) ?? [];
  if (list.length > 0) s.byAccount.set(session.accountId, list);
  else s.byAccount.delete(session.accountId);
}

/** Adds a session as it was stored (at start), without marking it changed. */
export function restoreSession(s: Sessions, hash: string, session: Session): void {
  s.byHash.set(hash, session);
  const list = s.byAccount.get(session.accountId) ?? [];
  list.push(hash);
  s.byAccount.set(session.accountId, list);
}

/** Opens a session for `accountId` and answers its token; the account's oldest beyond the cap end. */
export function openSession(s: Sessions, accountId: number, now?: number): string {
  const token = randomBytes(24).toString('hex');
  const hash = tokenHash(token);
  const session: Session = { accountId, createdAt: now ?? 0, lastUsedAt: now ?? null };
  touch(s.byHash, hash, session);
  s.changes.put.set(hash, session);
  const list = [...(s.byAccount.get(accountId) ?? []), hash];
  s.byAccount.set(accountId, list);
  for (const oldest of list.slice(0, Math.max(0, list.length - MAX_SESSIONS_PER_ACCOUNT))) drop(s, oldest);
  return token;
}

/**
 * The account of a live session token, noting its use; undefined for an unknown token or one idle
 * past SESSION_IDLE_MS (which ends it). Without `now` the use is not noted.
 */
export function accountIdOf(s: Sessions, token: string, now?: number): number | undefined {
  const hash = tokenHash(token);
  const session = s.byHash.get(hash);
  if (!session) return undefined;
  if (now === undefined) return session.accountId;
  if (isIdle(session, now)) {
    drop(s, hash);
    return undefined;
  }
  if (session.lastUsedAt === null || now - session.lastUsedAt >= USE_RESOLUTION_MS) {
    session.lastUsedAt = now;
    s.changes.put.set(hash, session);
  }
  touch(s.byHash, hash, session);
  // The least recently used sit at the front: idle ones there end without a sweep.
  for (const [h, other] of s.byHash) {
    if (!isIdle(other, now)) break;
    drop(s, h);
  }
  return session.accountId;
}

/** Ends every session of an account idle past the limit; used by the start-up load. */
export function dropIdle(s: Sessions, now: number): void {
  for (const [hash, session] of [...s.byHash]) if (isIdle(session, now)) drop(s, hash);
}

/** Takes the changes for writing; the next call sees only newer ones. */
export function takeSessionChanges(s: Sessions): SessionChanges {
  const taken = s.changes;
  s.changes = { put: new Map(), dropped: new Set() };
  return taken;
}
