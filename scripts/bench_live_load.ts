// Load and fairness of one live quiz on the local backend, over HTTP on loopback: 2,000 players
// (own tokens, device clocks up to ±60 s off, a tenth using the switch, some resending through the
// reconcile and some sending an answer twice) join, answer every question inside its slot, then
// read their answer sheets and the leaderboard. The backend runs in its own process on a clock the
// benchmark moves slot by slot, with seats enough for every player. Prints answers sent / accepted / lost / doubled, the p50 and p99
// time of a submission, errors, and whether every player's leaderboard row agrees with the answers
// the backend accepted. Before the quiz, 10,000 accounts sign in and open the dashboard: /home is
// timed on that backend and on one with no accounts, in alternating batches so the machine's noise
// falls on both alike, and the resident memory each account adds is measured.
// Usage: npm run bench:live-load [-- <players, default 2000> [<accounts, default 10000>]]
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { answeringStart, answerSheetAt, JOIN_WINDOW_SEC } from '../src/shared/live_quiz_timeline';

const PLAYERS = Math.min(5000, Math.max(1, Number(process.argv[2] ?? 2000) || 2000));
const ACCOUNTS = Math.min(20_000, Math.max(1, Number(process.argv[3] ?? 10_000) || 10_000));
/** Signed in before memory is first measured, so connections, compiled code and the heap's first
 * growth are not put down to the accounts. */
const WARM_UP_ACCOUNTS = 1_000;
/** Goals: /home's p99 with the accounts at most this many times its p99 with none; memory per account. */
const HOME_P99_RATIO_GOAL = 1.5;
const BYTES_PER_ACCOUNT_GOAL = 5 * 1024;
const HOME_BATCHES = 10;
const HOME_PER_BATCH = 100;
const QUIZ_ID = 101;
const OTP = '1234';
const IN_FLIGHT = 200;
/** The whole run stops after this long, whatever state it is in. */
const TIME_LIMIT_MS = 10 * 60_000;
const RESULTS_AFTER_SHEET_MS = 60_000;

type Json = Record<string, unknown>;

let base = '';
let errors = 0;
const errorKinds = new Map<string, number>();

function noteError(kind: string): void {
  errors++;
  errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
}

/** A request that failed on the wire (a reset connection) is counted as an error, not a crash. */
async function fetchOrNull(url: string, init: RequestInit): Promise<Response | null> {
  try {
    return await fetch(url, init);
  } catch {
    return null;
  }
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  token: string | null,
  body?: unknown,
  at: string = base,
) {
  const started = performance.now();
  const res = await fetchOrNull(`${at}/androidapi${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res) {
    noteError(`no answer from ${path.replace(/\d+/g, 'N')}`);
    return { status: 0, json: {} as Json, ms: performance.now() - started };
  }
  const text = await res.text();
  const ms = performance.now() - started;
  let json: Json = {};
  try {
    json = JSON.parse(text) as Json;
  } catch {
    noteError(`not JSON from ${path.replace(/\d+/g, 'N')}`);
  }
  return { status: res.status, json, ms };
}

/** Runs `work` over `items`, at most IN_FLIGHT at a time. */
async function pool<T>(items: T[], work: (item: T, i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(IN_FLIGHT, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      await work(items[i]!, i);
    }
  });
  await Promise.all(lanes);
}

async function moveClock(body: Json): Promise<number> {
  const r = await call('POST', '/__test/clock', null, body);
  if (r.status !== 200) throw new Error(`clock move refused: ${JSON.stringify(r.json)}`);
  return r.json.now as number;
}

interface Question {
  id: number;
  options: { option_text: string; is_correct: boolean }[];
}

interface Player {
  mobile: string;
  token: string;
  skewMs: number;
  usesSwitch: boolean;
  resends: boolean;
  doubles: boolean;
  /** Clock offset the player measured: server time minus its device time. */
  offsetMs: number;
  /** question id → the answer it sent and its time */
  sent: Map<number, { answer: string; time: number; correct: boolean }>;
}

function spreadOf(i: number): number {
  // A stable pseudo-random value per player.
  let h = 0x811c9dc5 ^ i;
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return ((h ^ (h >>> 15)) >>> 0) / 2 ** 32;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

interface Backend {
  child: ChildProcess;
  base: string;
  memory: string;
  /** Holds its database file. */
  dir: string;
}

/** Every backend started, so the time limit stops them all. */
const backends: Backend[] = [];

async function startBackend(): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-bench-'));
  const child = spawn('npx', ['tsx', 'scripts/bench_live_load_server.ts'], {
    env: {
      ...process.env,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim(),
      // A database file of its own, as `npm start` keeps one.
      VELORIN_DB: join(dir, 'velorin.db'),
      VELORIN_FIXED_OTP: OTP,
      // Five minutes inside the join window.
      VELORIN_LIVE_QUIZ_START_SEC: String(JOIN_WINDOW_SEC - 300),
      BENCH_QUIZ_ID: String(QUIZ_ID),
      // Every player, plus the seats the seeded bookings hold.
      BENCH_SEATS: String(PLAYERS + 1000),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  let buffered = '';
  let found = false;
  const ports = await new Promise<[string, string]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the backend did not start')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (found) return;
      buffered += chunk.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)\/ memory at http:\/\/127\.0\.0\.1:(\d+)\//.exec(buffered);
      if (m) {
        found = true;
        clearTimeout(timer);
        resolve([m[1]!, m[2]!]);
      }
    });
    child.once('exit', () => reject(new Error('the backend exited')));
  });
  const backend = {
    child,
    base: `http://127.0.0.1:${ports[0]}`,
    memory: `http://127.0.0.1:${ports[1]}/`,
    dir,
  };
  backends.push(backend);
  return backend;
}

function stopBackend(b: Backend): void {
  try {
    if (b.child.pid) process.kill(-b.child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  // Removing an open database file is fine here: nothing reads it again.
  rmSync(b.dir, { recursive: true, force: true });
}

/** The backend's resident memory and its live heap (with external memory), after a full collection. */
async function memoryOf(b: Backend): Promise<{ rss: number; heap: number; committed: number }> {
  return (await (await fetch(b.memory)).json()) as { rss: number; heap: number; committed: number };
}

/** Signs `count` numbers from `first` in on `at`; each opens the dashboard once, as the app does. */
async function signInMany(at: string, first: number, count: number): Promise<string[]> {
  const tokens: string[] = [];
  await pool(
    Array.from({ length: count }, (_, i) => String(first + i)),
    async (mobile) => {
      await call('POST', '/auth/send-otp', null, { mobile }, at);
      const r = await call('POST', '/auth/verify-otp', null, { mobile, otp: OTP }, at);
      if (typeof r.json.token !== 'string') return noteError('sign-in');
      tokens.push(r.json.token);
      const home = await call('GET', '/home', r.json.token, undefined, at);
      if (home.json.status !== true) noteError('home');
    },
  );
  return tokens;
}

/** Sequential /home calls by `tokens` in turn on `at`, in milliseconds. */
async function homeBatch(at: string, tokens: string[], n: number, into: number[]): Promise<void> {
  for (let i = 0; i < n; i++) {
    const r = await call('GET', '/home', tokens[i % tokens.length]!, undefined, at);
    if (r.status !== 200) noteError('home');
    into.push(r.ms);
  }
}

/**
 * The accounts phase: `ACCOUNTS` sign in on the quiz's backend, none on a second one; /home is then
 * timed on both in alternating batches. Answers whether its goals were met.
 */
async function accountsPhase(main: Backend): Promise<boolean> {
  const t = performance.now();
  const empty = await startBackend();
  try {
    const probes = { main: await signInMany(main.base, 6_000_000_000, 20), empty: [] as string[] };
    probes.empty = await signInMany(empty.base, 6_000_000_000, 20);
    await signInMany(main.base, 7_500_000_000, WARM_UP_ACCOUNTS);
    const before = await memoryOf(main);
    await signInMany(main.base, 8_000_000_000, ACCOUNTS);
    const after = await memoryOf(main);
    const withNone: number[] = [];
    const withAll: number[] = [];
    for (let k = 0; k < HOME_BATCHES; k++) {
      await homeBatch(empty.base, probes.empty, HOME_PER_BATCH, withNone);
      await homeBatch(main.base, probes.main, HOME_PER_BATCH, withAll);
    }
    withNone.sort((x, y) => x - y);
    withAll.sort((x, y) => x - y);
    const p99None = percentile(withNone, 0.99);
    const p99All = percentile(withAll, 0.99);
    const perAccount = (after.rss - before.rss) / ACCOUNTS;
    const heapPerAccount = (after.heap - before.heap) / ACCOUNTS;
    const ratio = p99All / Math.max(p99None, 0.001);
    console.log(
      `accounts signed in: ${ACCOUNTS} after ${WARM_UP_ACCOUNTS} to warm up (${((performance.now() - t) / 1000).toFixed(1)} s)`,
    );
    console.log(
      `/home with 0 accounts:      p50 ${percentile(withNone, 0.5).toFixed(1)} ms, p99 ${p99None.toFixed(1)} ms`,
    );
    console.log(
      `/home with ${ACCOUNTS} accounts: p50 ${percentile(withAll, 0.5).toFixed(1)} ms, p99 ${p99All.toFixed(1)} ms ` +
        `(${ratio.toFixed(2)} × the p99 with none; goal ≤ ${HOME_P99_RATIO_GOAL} ×)`,
    );
    console.log(
      `memory per account:  ${(perAccount / 1024).toFixed(2)} KB resident (goal ≤ ${BYTES_PER_ACCOUNT_GOAL / 1024} KB), ` +
        `${(heapPerAccount / 1024).toFixed(2)} KB of it live heap ` +
        `(${((after.committed - before.committed) / ACCOUNTS / 1024).toFixed(2)} KB heap committed)`,
    );
    return ratio <= HOME_P99_RATIO_GOAL && perAccount <= BYTES_PER_ACCOUNT_GOAL;
  } finally {
    stopBackend(empty);
  }
}

async function main(): Promise<number> {
  const first = await startBackend();
  base = first.base;
  const backend = first.child;
  const stop = () => backends.forEach(stopBackend);
  const limit = setTimeout(() => {
    console.error(`bench:live-load stopped at its ${TIME_LIMIT_MS / 60_000}-minute limit`);
    stop();
    process.exit(2);
  }, TIME_LIMIT_MS);
  try {
    const accountsOk = await accountsPhase(first);
    const quizOk = (await run()) === 0;
    return accountsOk && quizOk ? 0 : 1;
  } finally {
    clearTimeout(limit);
    stop();
    await Promise.race([once(backend, 'exit'), new Promise((r) => setTimeout(r, 2000))]);
  }
}

async function run(): Promise<number> {
  const t = performance.now();
  console.log(`bench:live-load — ${PLAYERS} players, quiz ${QUIZ_ID}, backend ${base}`);

  // Sign in and join.
  const players: Player[] = Array.from({ length: PLAYERS }, (_, i) => ({
    mobile: String(7_000_000_000 + i),
    token: '',
    skewMs: Math.round((spreadOf(i) * 2 - 1) * 60_000),
    usesSwitch: i % 10 === 3,
    resends: i % 4 === 1,
    doubles: i % 25 === 7,
    offsetMs: 0,
    sent: new Map(),
  }));
  await pool(players, async (p) => {
    await call('POST', '/auth/send-otp', null, { mobile: p.mobile });
    const r = await call('POST', '/auth/verify-otp', null, { mobile: p.mobile, otp: OTP });
    const token = r.json.token;
    if (typeof token !== 'string') return noteError('sign-in');
    p.token = token;
    const j = await call('POST', `/quiz/${QUIZ_ID}/join`, token);
    if (j.json.success !== true) noteError('join');
  });
  const signedIn = players.filter((p) => p.token !== '');
  console.log(`signed in and joined: ${signedIn.length} (${((performance.now() - t) / 1000).toFixed(1)} s)`);

  // Each player measures its clock offset against the server, as the waiting room does.
  let t0 = 0;
  const questionsOf = new Map<number, Question>();
  await pool(signedIn, async (p) => {
    const serverNow = await moveClock({});
    const device = serverNow - p.skewMs;
    const s = await call('GET', `/quiz/${QUIZ_ID}/status`, p.token);
    if (s.json.success !== true) return noteError('status');
    p.offsetMs = (s.json.server_now_ms as number) - device;
    t0 = s.json.scheduled_time_ms as number;
  });
  // The question set is served from 30 s before the start.
  await moveClock({ nowMs: t0 - 30_000 });
  const q = await call('GET', `/quizes/api/questions/${QUIZ_ID}`, signedIn[0]!.token);
  const questions = (q.json.questions as Question[]) ?? [];
  const reserves = (q.json.switch_questions as Question[]) ?? [];
  for (const x of [...questions, ...reserves]) questionsOf.set(x.id, x);
  const n = questions.length;
  const worstOffsetError = Math.max(...signedIn.map((p) => Math.abs(p.offsetMs - p.skewMs)));

  // Answering: the clock moves to each slot's answering phase; every player answers inside it.
  const submitMs: number[] = [];
  let sentCount = 0;
  const switchAt = 4;
  const slotCount = n + 1;
  for (let k = 0; k < slotCount; k++) {
    const opens = answeringStart(t0, k, false);
    await moveClock({ nowMs: opens + 1000 });
    const movedAt = performance.now();
    await pool(signedIn, async (p, i) => {
      if (k === n && !p.usesSwitch) return;
      const q = k < n ? questions[k]! : reserves[0]!;
      if (p.usesSwitch && k === switchAt) {
        const r = await call('POST', `/quiz/${QUIZ_ID}/use-lifeline`, p.token, {
          lifeline: 'switch_option',
          question_id: q.id,
        });
        if (r.json.success !== true) noteError('lifeline');
        return;
      }
      // The player's own reading of the slot from its corrected clock: always inside it.
      const deviceNow = opens + 1000 - p.skewMs;
      const estimate = deviceNow + p.offsetMs;
      if (estimate < opens || estimate >= opens + 12_000) noteError('outside its slot');
      const pickRight = spreadOf(i * 31 + k) < 0.7;
      const right = q.options.find((o) => o.is_correct)!.option_text;
      const wrong = q.options.find((o) => !o.is_correct)!.option_text;
      const answer = pickRight ? right : wrong;
      // At least the time since the phase opened, as an honest app claims; the backend charges no less.
      const since = 1 + (performance.now() - movedAt) / 1000;
      const time = Number(Math.min(11.8, since + 0.3 + spreadOf(i * 17 + k * 5) * 10).toFixed(6));
      const body = { question_id: q.id, answer, time_taken: time };
      const r = await call('POST', `/quiz/${QUIZ_ID}/submit-answer`, p.token, body);
      sentCount++;
      submitMs.push(r.ms);
      if (r.status !== 200 || r.json.success !== true) return noteError('submit');
      p.sent.set(q.id, { answer, time, correct: pickRight });
      if (p.doubles) {
        // A retry of the same answer, as a flaky network makes; it must not count twice.
        const again = await call('POST', `/quiz/${QUIZ_ID}/submit-answer`, p.token, {
          ...body,
          time_taken: 0.01,
        });
        sentCount++;
        submitMs.push(again.ms);
        if (again.status !== 200) noteError('submit retry');
      }
    });
  }

  // The tally: some players resend everything through the reconcile.
  await moveClock({ nowMs: answeringStart(t0, slotCount, false) + 5_000 });
  let reconcileAdded = 0;
  await pool(
    signedIn.filter((p) => p.resends),
    async (p) => {
      const list = [...p.sent].map(([question_id, a]) => ({
        question_id,
        answer: a.answer,
        time_taken: a.time,
        time_taken_ms: Math.round(a.time * 1000),
        time_taken_us: Math.round(a.time * 1e6),
        timestamp_ms: 0,
      }));
      const r = await call('POST', `/quiz/${QUIZ_ID}/reconcile-answers`, p.token, { answers: list });
      if (r.json.success !== true) return noteError('reconcile');
      reconcileAdded += Number(r.json.added ?? 0);
    },
  );

  // Results: the answer sheet opens at A; a minute later they are published.
  const a = answerSheetAt(t0, { fff: false, baseCount: n, totalCount: n });
  await moveClock({ nowMs: a + RESULTS_AFTER_SHEET_MS });
  let accepted = 0;
  let lost = 0;
  let doubled = 0;
  let disagree = 0;
  let totalParticipants = 0;
  await pool(signedIn, async (p) => {
    const sheet = await call('GET', `/quiz/${QUIZ_ID}/answer-sheet`, p.token);
    if (sheet.json.complete_status !== 'completed') return noteError('sheet not completed');
    const rows = (sheet.json.answers as Json[]) ?? [];
    const seen = new Map<number, number>();
    for (const row of rows) {
      const id = row.question_id as number;
      seen.set(id, (seen.get(id) ?? 0) + 1);
      if (row.user_answer !== null && row.user_answer !== undefined) accepted++;
    }
    for (const [, count] of seen) if (count > 1) doubled += count - 1;
    for (const [qid, s] of p.sent) {
      const row = rows.find((r) => r.question_id === qid);
      if (!row || row.user_answer !== s.answer) lost++;
    }
    const board = await call(
      'GET',
      `/quizes/api/leaderboard/${QUIZ_ID}?page=1&limit=50&per_page=50`,
      p.token,
    );
    const mine = board.json.current_user_rank as Json | undefined;
    totalParticipants = Number(board.json.total_participants ?? 0);
    const correct = [...p.sent.values()].filter((s) => s.correct).length;
    const micros = [...p.sent.values()].reduce((sum, s) => sum + Math.round(s.time * 1e6), 0);
    const seconds = Number((micros / 1e6).toFixed(3));
    if (!mine || mine.correct !== correct || mine.total_time !== seconds) disagree++;
  });

  // The whole table, page by page, must be in rank order with every player once.
  const anyone = signedIn[0]!;
  const table: Json[] = [];
  for (let page = 1; page <= Math.ceil(totalParticipants / 100) + 1; page++) {
    const r = await call('GET', `/quizes/api/leaderboard/${QUIZ_ID}?page=${page}&per_page=100`, anyone.token);
    const rows = (r.json.winners as Json[]) ?? [];
    if (rows.length === 0) break;
    table.push(...rows);
  }
  let outOfOrder = 0;
  for (let i = 1; i < table.length; i++) {
    const x = table[i - 1]!;
    const y = table[i]!;
    const worse =
      (y.correct as number) > (x.correct as number) ||
      (y.correct === x.correct && (y.total_time as number) < (x.total_time as number));
    if (worse || y.rank !== (x.rank as number) + 1) outOfOrder++;
  }
  const ids = new Set(table.map((r) => r.user_id));

  submitMs.sort((x, y) => x - y);
  const sentUnique = signedIn.reduce((s, p) => s + p.sent.size, 0);
  console.log('');
  console.log(
    `answers sent:       ${sentCount} (${sentUnique} distinct, the rest retries of the same answer)`,
  );
  console.log(`accepted:           ${accepted}`);
  console.log(`lost:               ${lost}`);
  console.log(`doubled:            ${doubled}`);
  console.log(`reconcile added:    ${reconcileAdded} (answers the resends brought that were not there yet)`);
  console.log(
    `submission time:    p50 ${percentile(submitMs, 0.5).toFixed(1)} ms, p99 ${percentile(submitMs, 0.99).toFixed(1)} ms, max ${(submitMs.at(-1) ?? 0).toFixed(1)} ms`,
  );
  console.log(
    `errors:             ${errors}${errorKinds.size ? ` (${[...errorKinds].map(([k, v]) => `${k}: ${v}`).join(', ')})` : ''}`,
  );
  console.log(`clock offsets:      worst error ${worstOffsetError} ms against skews up to ±60 s`);
  console.log(
    `leaderboard:        ${totalParticipants} ranked (${totalParticipants - signedIn.length} engine players); ` +
      `${disagree === 0 ? 'every' : `${signedIn.length - disagree} of ${signedIn.length}`} player rows agree with the accepted answers; ` +
      `${table.length} rows paged, ${ids.size} distinct, ${outOfOrder} out of order`,
  );
  console.log(`run time:           ${((performance.now() - t) / 1000).toFixed(1)} s`);
  const ok =
    lost === 0 &&
    doubled === 0 &&
    errors === 0 &&
    disagree === 0 &&
    outOfOrder === 0 &&
    ids.size === table.length;
  return ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
