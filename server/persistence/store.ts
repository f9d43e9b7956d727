// The local backend's durable state in SQLite: accounts, sessions, ledger postings and each
// player's own records (joins, answers, lifelines, feedback, survey and practice progress, wallet
// requests). The world stays the working copy; after every request the changes it made are written
// in one transaction, and a restart reads them back. Seeding happens only into an empty database.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { addAccount, createAccounts, type Account } from '../domain/accounts';
import type { Ticket } from '../domain/feedback';
import type { Posting } from '../domain/ledger';
import type { Lifelines, PlayerAnswer } from '../domain/live_quiz';
import { isSeededHistory, playerOf, restoreAnswers } from '../domain/live_quiz';
import type { PracticeRun } from '../domain/practice';
import { dropIdle, restoreSession, takeSessionChanges, type Session } from '../domain/sessions';
import type { JsonRecord } from '../domain/wallet';
import type { World } from '../world';

type Db = Database.Database;

/** The database file the local backend keeps by default; tests use ":memory:". */
export const DEFAULT_DB_PATH = '.data/velorin.db';

/**
 * Run at each opening, so IF NOT EXISTS is needed. It also means that an existing table keeps its
 * columns when this text changes. Accounts, postings and player states hold their data as JSON in
 * record, so a new field there needs no new column.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (id INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE TABLE IF NOT EXISTS postings (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS player_state (account_id INTEGER PRIMARY KEY, record TEXT NOT NULL);
`;

/** What one player did, as stored. */
interface PlayerState {
  joined: number[];
  /**
   * JSON turns a Map into an empty object, so maps are stored as lists of pairs. A map from 7 to a
   * map from 1 to x becomes [[7, [[1, x]]]].
   */
  answers: [number, [number, PlayerAnswer][]][];
  lifelines: [number, Lifelines][];
  tickets?: Ticket[];
  surveys: [number, [number, 'yes' | 'no'][]][];
  practice: [
    number,
    {
      /**
       * Takes the value type out of the answers map of PracticeRun, so the stored shape follows
       * that type when it changes.
       */
      answers: [number, PracticeRun['answers'] extends Map<number, infer A> ? A : never][];
      completed: boolean;
    },
  ][];
  redeem: JsonRecord[];
  vouchers: JsonRecord[];
  closed: number[];
}

/**
 * The open database together with what is known to be in it. The counts, digests and voucher text
 * let write skip rows that have not changed, so they have to move together with the rows.
 */
export interface Store {
  db: Db;
  /** Prepared once: a statement per request would leave native memory behind it. */
  statements: ReturnType<typeof prepare>;
  /** The ledger's postings already written: the ledger only grows. */
  writtenPostings: number;
  /** Digests of the last written record of each account and player, so an unchanged one is not written again. */
  written: { accounts: Map<number, number>; players: Map<number, number> };
  /**
   * The voucherUse text last written or loaded; a differing text means that a used count changed.
   */
  vouchers: string;
}

/**
 * Gathers one player's records from the separate parts of the world into a JSON-ready object.
 * Seeded history is left out, so it is not stored as the player's own answers. A player with no
 * records gives empty lists and no tickets key. restorePlayer is the reverse, so a field added
 * here has to be read back there.
 */
function playerState(world: World, id: number): PlayerState {
  const p = world.liveQuizzes.players.get(id);
  const surveys = world.surveys.answers.get(id);
  const runs = world.practice.runs.get(id);
  const tickets = world.feedback.tickets.get(id);
  return {
    joined: p ? [...p.joined] : [],
    answers: p ? [...p.answers].filter(([, m]) => !isSeededHistory(m)).map(([q, m]) => [q, [...m]]) : [],
    lifelines: p ? [...p.lifelines] : [],
    ...(tickets ? { tickets } : {}),
    surveys: surveys ? [...surveys].map(([s, m]) => [s, [...m]]) : [],
    practice: runs ? [...runs].map(([m, r]) => [m, { answers: [...r.answers], completed: r.completed }]) : [],
    redeem: world.wallet.redeemRequests.get(id) ?? [],
    vouchers: world.wallet.voucherRequests.get(id) ?? [],
    closed: [...(world.closedAnnouncements.get(id) ?? [])],
  };
}

/**
 * Turns the pair lists back into maps and sets. Empty lists are skipped, so a player who did
 * nothing gets no empty entries in the world's maps.
 */
function restorePlayer(world: World, id: number, s: PlayerState): void {
  if (s.joined.length > 0 || s.answers.length > 0 || s.lifelines.length > 0) {
    const p = playerOf(world.liveQuizzes, id);
    for (const q of s.joined) p.joined.add(q);
    for (const [q, list] of s.answers) restoreAnswers(world.liveQuizzes, id, q, list);
    for (const [q, l] of s.lifelines) p.lifelines.set(q, l);
  }
  // Tested for presence, not length, because playerState leaves the key out when the player has no
  // ticket list.
  if (s.tickets) world.feedback.tickets.set(id, s.tickets);
  if (s.surveys.length > 0)
    world.surveys.answers.set(id, new Map(s.surveys.map(([k, v]) => [k, new Map(v)])));
  if (s.practice.length > 0) {
    world.practice.runs.set(
      id,
      new Map(s.practice.map(([k, r]) => [k, { answers: new Map(r.answers), completed: r.completed }])),
    );
  }
  if (s.redeem.length > 0) world.wallet.redeemRequests.set(id, s.redeem);
  if (s.vouchers.length > 0) world.wallet.voucherRequests.set(id, s.vouchers);
  if (s.closed.length > 0) world.closedAnnouncements.set(id, new Set(s.closed));
}

/** 48 bits of a record's SHA-1: a plain number, so keeping one per account costs little. */
const digest = (text: string) => createHash('sha1').update(text).digest().readUIntBE(0, 6);

/**
 * Only the used counts are stored, as pairs such as [[1,4],[2,0]]; the rest of a voucher comes
 * from the world's own list.
 */
const voucherUse = (world: World) => JSON.stringify(world.wallet.vouchers.map((v) => [v.id, v.no_of_used]));

/**
 * Opens the database at `path` and makes the world match it: an empty database takes the world's
 * seeded state, a used one replaces it.
 */
export function attachStore(world: World, path: string): Store {
  // The in-memory name is no file path, so no directory is made for it. With recursive set, a
  // directory that already exists is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging with NORMAL syncs less often: a power cut may lose the latest commits but
  // does not corrupt the file. SQLite cannot switch to this mode inside a transaction, so it is
  // set first.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // The tables have to exist before prepare runs, since SQLite refuses to compile a statement that
  // names a missing table.
  db.exec(SCHEMA);
  const store: Store = {
    db,
    statements: prepare(db),
    writtenPostings: 0,
    written: { accounts: new Map(), players: new Map() },
    vouchers: '',
  };
  // The marker row decides, not the number of accounts.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
  if (seeded) load(world, store);
  else {
    const everyone = world.accounts.accounts.map((a) => a.id);
    // The marker and the seeded rows commit together. A crash halfway leaves neither, and the next
    // start seeds again instead of loading half a world.
    db.transaction(() => {
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(world.startedAt));
      write(world, store, everyone);
    })();
  }
  return store;
}

/**
 * The puts replace by primary key, so writing the same id, hash or key again overwrites its row
 * instead of failing or adding a second one.
 */
function prepare(db: Db) {
  return {
    putSession: db.prepare(
      'INSERT OR REPLACE INTO sessions (hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    dropSession: db.prepare('DELETE FROM sessions WHERE hash = ?'),
    putAccount: db.prepare('INSERT OR REPLACE INTO accounts (id, record) VALUES (?, ?)'),
    putPlayer: db.prepare('INSERT OR REPLACE INTO player_state (account_id, record) VALUES (?, ?)'),
    putPosting: db.prepare('INSERT OR REPLACE INTO postings (id, user_id, record) VALUES (?, ?, ?)'),
    putVouchers: db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('vouchers', ?)"),
  };
}

/**
 * Replaces the world's accounts, postings and player records with the stored ones, then sets the
 * store's bookkeeping to match, so the next save writes only what is new.
 */
function load(world: World, store: Store): void {
  const { db } = store;
  const accounts = (db.prepare('SELECT record FROM accounts ORDER BY id').all() as { record: string }[]).map(
    (r) => JSON.parse(r.record) as Account,
  );
  // The counter never goes below the world's own. With a world at 3 and stored ids up to 5 it
  // becomes 6; with no stored accounts it stays 3.
  const nextId = Math.max(world.accounts.nextId, ...accounts.map((a) => a.id + 1));
  const loaded = createAccounts([], nextId);
  for (const a of accounts) addAccount(loaded, a);
  for (const s of db.prepare('SELECT * FROM sessions').all() as {
    hash: string;
    account_id: number;
    created_at: number;
    last_used_at: number | null;
  }[]) {
    const session: Session = { accountId: s.account_id, createdAt: s.created_at, lastUsedAt: s.last_used_at };
    restoreSession(loaded.sessions, s.hash, session);
  }
  // Time also passes while the backend is stopped, so sessions that became idle meanwhile end
  // before the first request.
  dropIdle(loaded.sessions, world.clock.now());
  // This is a new object, so code that kept a reference to the old accounts would not see the
  // loaded ones. The ledger below is refilled in place instead.
  world.accounts = loaded;

  const ledger = world.wallet.ledger;
  ledger.postings = [];
  ledger.keys = new Set();
  // The order matters: writtenPostings is a position in this array, so the array has to be rebuilt
  // in the order of the ids.
  for (const r of db.prepare('SELECT record FROM postings ORDER BY id').all() as { record: string }[]) {
    const p = JSON.parse(r.record) as Posting;
    ledger.postings.push(p);
    // The keys are not stored on their own; they are collected again from the postings that carry
    // one.
    if (p.key !== undefined) ledger.keys.add(p.key);
    ledger.nextId = Math.max(ledger.nextId, p.id + 1);
  }
  store.writtenPostings = ledger.postings.length;

  // The stored records replace the seeded ones.
  world.liveQuizzes.players.clear();
  world.feedback.tickets.clear();
  world.surveys.answers.clear();
  world.practice.runs.clear();
  world.wallet.redeemRequests.clear();
  world.wallet.voucherRequests.clear();
  world.closedAnnouncements.clear();
  for (const r of db.prepare('SELECT account_id, record FROM player_state').all() as {
    account_id: number;
    record: string;
  }[]) {
    restorePlayer(world, r.account_id, JSON.parse(r.record) as PlayerState);
    // The digest is of the stored text. If playerState later yields the same text, nothing is
    // written. Account digests are not filled here, so an account is written once when it is first
    // saved after a restart.
    store.written.players.set(r.account_id, digest(r.record));
  }
  const used = db.prepare("SELECT value FROM meta WHERE key = 'vouchers'").get() as
    { value: string } | undefined;
  if (used) {
    const counts = new Map(JSON.parse(used.value) as [number, number][]);
    // A voucher without a stored count keeps the one it was seeded with.
    for (const v of world.wallet.vouchers) v.no_of_used = counts.get(v.id) ?? v.no_of_used;
  }
  store.vouchers = voucherUse(world);
  // Takes and discards whatever restoring recorded as session changes, so sessions just read are
  // not treated as new.
  takeSessionChanges(world.accounts.sessions);
}

/**
 * Does not open a transaction itself; both callers wrap it in one, so sessions, accounts, postings
 * and vouchers are stored together or not at all.
 */
function write(world: World, store: Store, accountIds: Iterable<number>): void {
  const { putSession, dropSession, putAccount, putPlayer, putPosting, putVouchers } = store.statements;
  const changes = takeSessionChanges(world.accounts.sessions);
  for (const [hash, s] of changes.put) putSession.run(hash, s.accountId, s.createdAt, s.lastUsedAt);
  // Deletes run after the puts, so a hash found in both ends up removed.
  for (const hash of changes.dropped) dropSession.run(hash);

  const ids = new Set(accountIds);
  // A new session is a sign-in: its account may be new too.
  for (const s of changes.put.values()) ids.add(s.accountId);
  for (const id of ids) {
    const account = world.accounts.byId.get(id);
    // An id without an account is passed over, and its player records with it.
    if (!account) continue;
    const record = JSON.stringify(account);
    const recordDigest = digest(record);
    if (store.written.accounts.get(id) !== recordDigest) {
      putAccount.run(id, record);
      store.written.accounts.set(id, recordDigest);
    }
    // Built for each account saved, even if only the account changed; the digest then decides
    // whether the row is written.
    const state = JSON.stringify(playerState(world, id));
    const stateDigest = digest(state);
    if (store.written.players.get(id) !== stateDigest) {
      putPlayer.run(id, state);
      store.written.players.set(id, stateDigest);
    }
  }

  const postings = world.wallet.ledger.postings;
  if (postings.length > store.writtenPostings) {
    // With 10 written and 12 in memory, only the entries at positions 10 and 11 are stored. A
    // posting altered after it was written would not be stored again.
    for (const p of postings.slice(store.writtenPostings)) putPosting.run(p.id, p.user, JSON.stringify(p));
    store.writtenPostings = postings.length;
  }
  const vouchers = voucherUse(world);
  if (vouchers !== store.vouchers) {
    putVouchers.run(vouchers);
    store.vouchers = vouchers;
  }
}

/** Writes what a request changed for `accountIds` (and any sign-in, posting or stock change) in one transaction. */
export function saveChanges(world: World, store: Store, accountIds: number[]): void {
  // Only looked at here. write is what takes the changes, so returning early loses none of them.
  const sessions = world.accounts.sessions.changes;
  const idle =
    accountIds.length === 0 &&
    sessions.put.size === 0 &&
    sessions.dropped.size === 0 &&
    world.wallet.ledger.postings.length === store.writtenPostings;
  if (idle) return;
  store.db.transaction(() => write(world, store, accountIds))();
}

export function closeStore(store: Store): void {
  // Closing a second time does nothing, so a caller need not track whether the store was closed
  // before.
  if (store.db.open) store.db.close();
}
