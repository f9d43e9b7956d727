// Live-quiz fairness: N browser players (BENCH_PLAYERS, default 6) join one live quiz through its
// dashboard card and play it in real time against the local backend, each with its device clock
// set wrong (−150 s … +150 s) and its API answers passed through a delay layer (none, up 30–60 /
// down 300–400 ms, 200/200 ms, random 0–400 ms each way). One player is paused in the background
// from question 3's reading phase to 5.1 s into question 4's answering phase and taps at once.
// From what each page draws it records when each question, answering phase, tally and answer
// sheet appear, on the true clock, and every tap instant against the time sent and the time the
// backend charged; it prints each figure beside its goal and exits non-zero when one is missed.
// Usage: npm run bench:fairness  (BENCH_SKIP_BUILD=1 reuses dist/)
import { execFileSync } from 'node:child_process';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { accountOrCreate } from '../server/domain/accounts';
import { answersOf, findQuiz, playerOf } from '../server/domain/live_quiz';
import { FIRST_QUIZ_ID } from '../server/seed/live_quiz_seed';
import { answeringStart, answerSheetAt, questionsEnd, slotStart } from '../src/shared/live_quiz_timeline';
import { onScreen, signIn, visibilityScript } from '../e2e/flows';
import { findChromium, launchBrowser } from '../e2e/chromium';
import { openSession, type TestServer } from '../e2e/session';

/**
 * At least two players, because the spread across devices is measured on events that two or more
 * pages drew. With fewer than six there is no background player, as plans() gives that part to
 * index 5.
 */
const PLAYERS = Math.max(2, Number(process.env.BENCH_PLAYERS ?? 6));
/** The quiz starts this long after the backend: time for every player to sign in and join. */
const START_SEC = 100;
/**
 * Passed to the timeline as both base and total count, so it has to match the quiz that is played.
 */
const QUESTIONS = 10;
/**
 * Upper limit, in seconds, on the true answer time in the report: a tap 13 s into the phase counts
 * as 12 000 ms.
 */
const ANSWER_CAP_S = 12;

/**
 * The delays laid on one player's API calls. up and down are functions so that every request can
 * draw its own delay; halfAsymmetryMs widens the goals in the report, where a lopsided link leaves
 * that much doubt about the clock.
 */
interface Link {
  name: string;
  up: () => number;
  down: () => number;
  /** Half the largest difference between the two directions' delays. */
  halfAsymmetryMs: number;
}

// A seeded generator, so a run can be repeated.
let seed = 20_261_227;
/**
 * Steps the one shared state and scales it to at least 0 and below 1, so Math.floor(random() *
 * count) is a valid index for any count above zero. Link delays, tap moments and option choices
 * all draw from this same state.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
/**
 * Returns a function, not a number, so the draw happens per request: between(30, 60) yields a
 * fresh value from 30 up to just under 60 at each call.
 */
const between = (lo: number, hi: number) => () => lo + random() * (hi - lo);

/**
 * The report compares links by identity (=== LINKS.none, === LINKS.symmetric), so plans must hand
 * out these very objects and not copies. The half asymmetries come from the extremes: 400 down
 * against 30 up gives 185, and 400 against 0 gives 200.
 */
const LINKS: Record<string, Link> = {
  none: { name: 'no extra delay', up: () => 0, down: () => 0, halfAsymmetryMs: 0 },
  slowDown: {
    name: 'up 30–60 / down 300–400 ms',
    up: between(30, 60),
    down: between(300, 400),
    halfAsymmetryMs: (400 - 30) / 2,
  },
  symmetric: { name: '200/200 ms', up: () => 200, down: () => 200, halfAsymmetryMs: 0 },
  random: {
    name: 'random 0–400 ms each way',
    up: between(0, 400),
    down: between(0, 400),
    halfAsymmetryMs: 200,
  },
};

/**
 * What is fixed about a player before any browser opens; addPlayer spreads it into the Player.
 */
interface PlayerPlan {
  mobile: string;
  skewMs: number;
  link: Link;
  background: boolean;
}

/**
 * Skews and links repeat every six players, so player 7 gets the settings of player 1. The
 * background player, index 5, has a clock 150 s slow and no added delay, which keeps link delay
 * out of its charge figure. The last digit of the mobile number is the device label in the
 * printout.
 */
function plans(n: number): PlayerPlan[] {
  const skews = [-60_000, 150_000, 0, 45_000, 100_000, -150_000];
  const links = [LINKS.none!, LINKS.none!, LINKS.slowDown!, LINKS.symmetric!, LINKS.random!, LINKS.none!];
  return Array.from({ length: n }, (_, i) => ({
    mobile: String(7_100_000_000 + i),
    skewMs: skews[i % skews.length]!,
    link: links[i % links.length]!,
    background: i === 5,
  }));
}

/** Page code: the device clock runs `skewMs` off; the true clock (performance) is left alone. */
function skewScript(skewMs: number): string {
  // Only new Date() without arguments and Date.now() are shifted; a date built from a given value
  // stays as it is. With skewMs 150 000 the page believes it is two and a half minutes later than
  // it is.
  return `(() => {
    const Real = Date;
    const skew = ${skewMs};
    class Skewed extends Real {
      constructor(...a) { if (a.length === 0) super(Real.now() + skew); else super(...a); }
      static now() { return Real.now() + skew; }
    }
    window.Date = Skewed;
  })()`;
}

// Page code: on every frame, what the play screen, the tally and the answer sheet show, stamped on
// the true clock; and every option tap.
const RECORDER = `(() => {
  const rec = { events: [], taps: [], blank: 0, seen: new Set() };
  window.__fair = rec;
  const trueNow = (ts) => performance.timeOrigin + ts;
  const note = (key, at) => { if (!rec.seen.has(key)) { rec.seen.add(key); rec.events.push({ key, at }); } };
  document.addEventListener('pointerdown', (e) => {
    const opt = e.target instanceof Element && e.target.closest('[data-testid="option"]');
    if (!opt) return;
    const play = document.querySelector('[data-testid="quiz-play"]');
    rec.taps.push({ at: trueNow(e.timeStamp), index: play ? Number(play.getAttribute('data-index')) : -1 });
  }, true);
  const frame = (ts) => {
    const at = trueNow(ts);
    const play = document.querySelector('.nav-layer:not([hidden]) [data-testid="quiz-play"]');
    if (play) note('q' + play.getAttribute('data-index') + 'p' + play.getAttribute('data-phase'), at);
    const tally = document.querySelector('.nav-layer:not([hidden]) [data-testid="quiz-tally"]');
    const layer = document.querySelector('.nav-layer[data-route="QuizAnswerSheetScreen"]:not([hidden])');
    const sheet = layer && layer.getBoundingClientRect().height > 0 && layer.textContent.trim() !== '';
    if (tally) note('tally', at);
    if (sheet) note('sheet', at);
    if (rec.seen.has('tally') && !rec.seen.has('sheet') && !tally && !sheet) rec.blank++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * The part of the recorder's state that is read back at the end. Each event key, such as q0p1 or
 * tally, appears once, stamped with the first frame that showed it; at is in epoch milliseconds
 * from the page's performance clock.
 */
interface Recorded {
  events: { key: string; at: number }[];
  taps: { at: number; index: number }[];
  blank: number;
}

/**
 * One submitted answer as the page sent it; timeTaken is in seconds, while the report works in
 * milliseconds.
 */
interface Sent {
  questionId: number;
  timeTaken: number;
}

/**
 * A plan plus what the run finds out. pausedFrom stays 0 for a player who is not paused, and the
 * report uses that as its test; rec is null until main reads the pages after the quiz.
 */
interface Player extends PlayerPlan {
  userId: number;
  page: Page;
  context: BrowserContext;
  joinedByCard: boolean;
  sent: Sent[];
  pausedFrom: number;
  pausedUntil: number;
  rec: Recorded | null;
  lateTap: { at: number; questionIndex: number } | null;
}

/**
 * Callers pass a target moment minus trueNow(), which is negative once the moment has gone by; the
 * clamp then makes it go on at once.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

/**
 * Nearest-rank quantile on a sorted copy, so the caller's order is kept. For six values, 0.5 picks
 * the third smallest and 0.99 the largest; under 100 values p99 is simply the maximum. An empty
 * list gives NaN, which fails every "<= goal" test and so counts as a miss.
 */
function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]!;
}

/**
 * The maximum of an empty list is -Infinity, and quantile gives NaN for one; both print as n/a.
 */
const fmt = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');

/**
 * Makes the account on the backend and a browser context whose pages carry the skewed clock, the
 * recorder and the delay layer. All three must be in place before signIn loads the app, or the
 * first load would run without them.
 */
async function addPlayer(
  server: TestServer,
  plan: PlayerPlan,
  ctxPage: () => Promise<{ context: BrowserContext; page: Page }>,
): Promise<Player> {
  const account = accountOrCreate(server.state.accounts, plan.mobile, server.state.clock.now());
  account.name = `Bench ${plan.mobile.slice(-2)}`;
  account.state = 'Kerala';
  account.city = 'Kochi';
  const { context, page } = await ctxPage();
  // Built before the route handler below, which adds to this object's sent list. The spread keeps
  // the same link object, as the report's identity checks need.
  const player: Player = {
    ...plan,
    userId: account.id,
    page,
    context,
    joinedByCard: false,
    sent: [],
    pausedFrom: 0,
    pausedUntil: 0,
    rec: null,
    lateTap: null,
  };
  // The recorder reads performance time and not Date, so the order in which the two init scripts
  // run does not matter.
  await context.addInitScript(skewScript(plan.skewMs));
  await context.addInitScript(RECORDER);
  // Delays before and after the real request: the up part makes the backend receive it late, the
  // down part makes its reply old by the time the page gets it. Requests outside this path are not
  // slowed.
  await context.route('**/androidapi/**', async (route) => {
    const request = route.request();
    if (/submit-answer/.test(request.url())) {
      const body = request.postDataJSON() as { question_id?: unknown; time_taken?: unknown } | null;
      // A repeated submit for the same question still goes through but is not recorded again, so
      // sent holds one entry per question in the order first sent. The report pairs these with
      // taps by position.
      const first = body && !player.sent.some((x) => x.questionId === body.question_id);
      if (first && typeof body.question_id === 'number' && typeof body.time_taken === 'number') {
        player.sent.push({ questionId: body.question_id, timeTaken: body.time_taken });
      }
    }
    await sleep(plan.link.up());
    try {
      const response = await route.fetch();
      await sleep(plan.link.down());
      await route.fulfill({ response });
    } catch {
      // The request failed or the page went away during a sleep; aborting can then fail as well,
      // and that must not end the run.
      await route.abort().catch(() => undefined);
    }
  });
  return player;
}

/** From the dashboard: the quiz's card, "Play Now", the join sheet, the waiting room. */
async function joinThroughCard(p: Player, server: TestServer): Promise<void> {
  const card = p.page.locator(`[data-tab="Home"] [data-testid="quiz-card"][data-quiz-id="${FIRST_QUIZ_ID}"]`);
  try {
    await card.waitFor({ timeout: 20_000 });
    const alert = p.page.getByTestId('top-alert');
    // The alert may disappear between the count and the click, so a failed click here does not
    // give up the card route.
    if ((await alert.count()) > 0) await alert.click().catch(() => undefined);
    const action = card.getByTestId('quiz-card-action');
    // The button is found by test id whatever its label says, so the text has to be awaited before
    // the click. A timeout throws into the fallback below.
    await p.page.waitForFunction(
      (id) =>
        document.querySelector(`[data-tab="Home"] [data-quiz-id="${id}"] [data-testid="quiz-card-action"]`)
          ?.textContent === 'Play Now',
      FIRST_QUIZ_ID,
      { timeout: 10_000 },
    );
    await action.click();
    const sheet = p.page.getByTestId('quiz-join-preview-sheet');
    await sheet.getByRole('button', { name: 'Join Quiz Now' }).click({ timeout: 10_000 });
    await onScreen(p.page, 'QuizWaitingScreen');
    // Set only once the waiting room is on screen; a failure at any earlier step leaves it false,
    // and the report then misses the "join and play" goal.
    p.joinedByCard = true;
  } catch {
    // The card would not let this player in: join on the backend and open the room directly, so
    // the rest of the figures still cover every device.
    playerOf(server.state.liveQuizzes, p.userId).joined.add(FIRST_QUIZ_ID);
    // Loaded after the backend has recorded the join, so the room opens for a player who is
    // already in the quiz.
    await p.page.goto(`${server.url}/?quiz=${FIRST_QUIZ_ID}#live-quiz-check`);
    await p.page.getByTestId('open-waiting-room').click();
    await onScreen(p.page, 'QuizWaitingScreen');
  }
}

/**
 * Taps one option per question, with every wait measured on the true clock, so a page that is
 * early or late cannot move the moment of its own tap. k counts from 0: k = 2 is question 3.
 */
async function play(p: Player, t0: number, trueNow: () => number): Promise<void> {
  for (let k = 0; k < QUESTIONS; k++) {
    const opens = answeringStart(t0, k, false);
    if (p.background && k === 2) {
      // Into the background during question 3's reading phase, back 5.1 s into question 4's answering.
      await sleep(slotStart(t0, 2, false) + 2_000 - trueNow());
      // The order matters. The page must be told it is hidden while its script can still run, and
      // pausedFrom is taken just before the pause so that the window left out of the lateness
      // figures covers all of it.
      const cdp: CDPSession = await p.context.newCDPSession(p.page);
      await p.page.evaluate(visibilityScript('hidden'));
      await cdp.send('Debugger.enable');
      p.pausedFrom = trueNow();
      await cdp.send('Debugger.pause');
      await sleep(answeringStart(t0, 3, false) + 5_100 - trueNow());
      // Script must run again before the page can handle the visible event, so the resume comes
      // first. Detaching the debugger waits until after that.
      await cdp.send('Debugger.resume');
      p.pausedUntil = trueNow();
      await p.page.evaluate(visibilityScript('visible'));
      await cdp.send('Debugger.disable');
      // Tap question 4 as soon as it is on screen again.
      const option = p.page.locator(
        '[data-testid="quiz-play"][data-index="3"][data-phase="2"] [data-testid="option"]',
      );
      // Not caught here: if question 4 is not on screen within 5 s, the whole run fails instead of
      // reporting a background figure.
      await option.first().waitFor({ timeout: 5_000 });
      await sleep(30);
      await option.first().click();
      p.lateTap = { at: trueNow(), questionIndex: 3 };
      // Question 4 has been tapped above, so the loop's own increment goes on to k = 4. Question 3
      // gets no tap from this player.
      k = 3;
      continue;
    }
    // The tap falls 0.3 to 9.3 s after the answering phase opens, inside the 12 s cap, so the cap
    // does not hide errors in these answers.
    await sleep(opens + 300 + random() * 9_000 - trueNow());
    // Index and phase are both part of the selector, so a page still showing another question gets
    // no tap for it.
    const options = p.page.locator(
      `[data-testid="quiz-play"][data-index="${k}"][data-phase="2"] [data-testid="option"]`,
    );
    try {
      await options.first().waitFor({ timeout: 2_000 });
      const count = await options.count();
      await options.nth(Math.floor(random() * count)).click({ timeout: 2_000 });
    } catch {
      // The page did not show this question's options in time; the figures will say so.
    }
  }
}

async function main(): Promise<number> {
  const chrome = findChromium();
  if (!chrome) {
    console.error('The fairness benchmark needs Chromium (or CHROME_PATH).');
    return 1;
  }
  if (!process.env.BENCH_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const browser = await launchBrowser(chrome);
  const session = openSession(browser);
  try {
    const ctx = session.ctx;
    const server = await ctx.server({ liveQuizStartSec: START_SEC });
    const quiz = findQuiz(server.state.liveQuizzes, FIRST_QUIZ_ID)!;
    const t0 = quiz.scheduledAt;
    // The backend's clock is this machine's, moved by nothing: true time.
    const trueNow = () => server.state.clock.now();
    // Page stamps follow this machine's clock and due times follow the backend's; adding this
    // difference puts both on one scale. It is 0 when the two agree.
    const offset = server.state.clock.now() - Date.now();
    console.log(
      `bench:fairness — ${PLAYERS} players, quiz ${FIRST_QUIZ_ID} starts in ${Math.round((t0 - trueNow()) / 1000)} s`,
    );
    const players: Player[] = [];
    // Accounts and contexts are made one after another, keeping the players in plan order. Signing
    // in and joining then run side by side, to fit into the START_SEC before the quiz.
    for (const plan of plans(PLAYERS)) players.push(await addPlayer(server, plan, () => ctx.page()));
    await Promise.all(
      players.map(async (p) => {
        await signIn(p.page, server, { mobile: p.mobile });
        await joinThroughCard(p, server);
      }),
    );
    // Only a warning: with under 10 s left the run still goes on.
    if (trueNow() > t0 - 10_000)
      console.warn('joining took until the start: the figures may miss question 1');
    await Promise.all(players.map((p) => play(p, t0, trueNow)));
    const a = answerSheetAt(t0, { fff: false, baseCount: QUESTIONS, totalCount: QUESTIONS });
    // Leaves 4 s after the answer sheet is due, so that a page that draws it late is still
    // recorded.
    await sleep(a + 4_000 - trueNow());
    for (const p of players) {
      // Copies out the plain fields and leaves the seen set in the page. It has to happen before
      // the session closes.
      p.rec = await p.page.evaluate(() => {
        const r = (window as unknown as { __fair: Recorded & { seen?: unknown } }).__fair;
        return { events: r.events, taps: r.taps, blank: r.blank };
      });
    }
    // report reads the backend's state directly, and it finishes before the finally block closes
    // the session.
    return report(players, server, t0, a, offset);
  } finally {
    await session.close();
    await browser.close();
  }
}

type Kind = 'question 1' | 'questions 2–10' | 'answering phase' | 'tally' | 'answer sheet';

/**
 * Turns a recorder key into its group and due moment. The index in the key counts from 0: q0p1 is
 * question 1, q3p2 is the answering phase of question 4. A key with another phase gives null and
 * is left out.
 */
function dueOf(key: string, t0: number, a: number): { kind: Kind; due: number } | null {
  if (key === 'tally') return { kind: 'tally', due: questionsEnd(t0, { fff: false, baseCount: QUESTIONS }) };
  if (key === 'sheet') return { kind: 'answer sheet', due: a };
  const m = /^q(\d+)p([12])$/.exec(key);
  if (!m) return null;
  const k = Number(m[1]);
  if (m[2] === '2') return { kind: 'answering phase', due: answeringStart(t0, k, false) };
  return { kind: k === 0 ? 'question 1' : 'questions 2–10', due: slotStart(t0, k, false) };
}

/**
 * Prints every figure and returns the exit code, 0 when no goal was missed.
 */
function report(players: Player[], server: TestServer, t0: number, a: number, offset: number): number {
  const misses: string[] = [];
  // Has a side effect inside the printed strings: a missed goal is added to misses as its line is
  // built. Calling it twice for one goal would list the miss twice.
  const mark = (ok: boolean, what: string) => {
    if (!ok) misses.push(what);
    return ok ? 'meets' : 'MISSES';
  };
  // Goals over all devices together are widened by the most lopsided link in use: 200 ms with six
  // players, giving 250 for lateness, but 0 with the first two alone.
  const largestHalf = Math.max(...players.map((p) => p.link.halfAsymmetryMs));

  // Lateness: when a page drew each event against the timeline, on the true clock.
  const late = new Map<Kind, { p: Player; ms: number }[]>();
  // True drawing moments grouped by event key across devices, for the spread further down.
  const byEvent = new Map<string, number[]>();
  for (const p of players) {
    for (const e of p.rec!.events) {
      const d = dueOf(e.key, t0, a);
      if (!d) continue;
      const at = e.at + offset;
      // Events due while the page was paused say nothing about its clock.
      if (p.pausedFrom && d.due >= p.pausedFrom && d.due <= p.pausedUntil + 1_000) continue;
      const list = late.get(d.kind) ?? [];
      list.push({ p, ms: at - d.due });
      late.set(d.kind, list);
      const same = byEvent.get(e.key) ?? [];
      same.push(at);
      byEvent.set(e.key, same);
    }
  }
  console.log('\nlateness (drawn − due on the true clock; negative is early), every device:');
  for (const kind of ['question 1', 'questions 2–10', 'answering phase', 'tally', 'answer sheet'] as Kind[]) {
    const rows = late.get(kind) ?? [];
    const abs = rows.map((r) => Math.abs(r.ms));
    const signed = rows.map((r) => r.ms);
    // These two are judged by the worst case on devices with no added delay, against 100 ms. The
    // others are judged by p99 over every device.
    const timed = kind === 'question 1' || kind === 'answer sheet';
    const goal = timed ? 100 : largestHalf + 50;
    const judged = timed ? rows.filter((r) => r.p.link === LINKS.none).map((r) => Math.abs(r.ms)) : abs;
    // With no rows the maximum is -Infinity and would pass, which is why the check below also asks
    // for rows.length > 0.
    const worst = timed ? Math.max(...judged) : quantile(judged, 0.99);
    console.log(
      `  ${kind.padEnd(16)} n=${String(rows.length).padStart(3)}  p50 ${fmt(quantile(signed, 0.5))}, p99 ${fmt(quantile(abs, 0.99))}, max ${fmt(Math.max(...abs))}` +
        `  (goal: ${timed ? `≤ ${goal} ms late with no extra delay, worst ${fmt(worst)}` : `|p99| ≤ ${goal} ms`}; ${mark(rows.length > 0 && worst <= goal, `lateness ${kind}`)})`,
    );
  }
  console.log('  by link (questions 2–10, answering phase and tally together):');
  for (const link of new Set(players.map((p) => p.link))) {
    const abs = (['questions 2–10', 'answering phase', 'tally'] as Kind[]).flatMap((k) =>
      (late.get(k) ?? []).filter((r) => r.p.link === link).map((r) => Math.abs(r.ms)),
    );
    // Gives 50 ms without delay, 235 for the slow downlink, 60 for 200/200 and 250 for the random
    // link.
    const goal = link.halfAsymmetryMs + 50 + (link === LINKS.symmetric ? 10 : 0);
    console.log(
      `    ${link.name.padEnd(26)} p99 ${fmt(quantile(abs, 0.99))} (goal ≤ ${goal} ms; ${mark(quantile(abs, 0.99) <= goal, `lateness over ${link.name}`)})`,
    );
  }

  console.log('  by device (questions 2–10, answering phase and tally; signed p50 / p99 of |lateness|):');
  for (const p of players) {
    // Signs are kept here so that a device that runs early shows a negative p50; p99 is taken on
    // the absolute values.
    const rows = (['questions 2–10', 'answering phase', 'tally'] as Kind[]).flatMap((k) =>
      (late.get(k) ?? []).filter((r) => r.p === p).map((r) => r.ms),
    );
    console.log(
      `    device ${p.mobile.slice(-1)} (${p.link.name}): p50 ${fmt(quantile(rows, 0.5))}, p99 ${fmt(quantile(rows.map(Math.abs), 0.99))}`,
    );
  }

  const worst = [...late.entries()]
    .flatMap(([kind, rows]) => rows.map((r) => ({ kind, ...r })))
    .sort((x, y) => Math.abs(y.ms) - Math.abs(x.ms))
    .slice(0, 4)
    .map((r) => `device ${r.p.mobile.slice(-1)} ${r.kind} ${fmt(r.ms)}`);
  console.log(`  worst: ${worst.join('; ')}`);

  const spreads: number[] = [];
  for (const [key, ats] of byEvent) {
    // Question 1 and the sheet have their own goals above, and an event that one device drew has
    // no spread.
    if (key === 'sheet' || key === 'q0p1' || ats.length < 2) continue;
    spreads.push(Math.max(...ats) - Math.min(...ats));
  }
  console.log(
    `spread across devices (questions, answering phases, tally): p50 ${fmt(quantile(spreads, 0.5))}, p99 ${fmt(quantile(spreads, 0.99))}, max ${fmt(Math.max(...spreads))} (goal p99 ≤ 200 ms; ${mark(quantile(spreads, 0.99) <= 200, 'spread')})`,
  );
  // A frame counts when the tally has been shown, the sheet has not, and neither is on screen; one
  // such frame on any device misses the goal.
  const blank = players.reduce((s, p) => s + p.rec!.blank, 0);
  console.log(
    `frames with neither tally nor answer sheet: ${players.map((p) => p.rec!.blank).join(', ')} (goal 0; ${mark(blank === 0, 'blank frames')})`,
  );

  // Answer time: the tap on the true clock against its answering phase; what was sent and charged.
  const quiz = findQuiz(server.state.liveQuizzes, FIRST_QUIZ_ID)!;
  const sentErr: { p: Player; ms: number }[] = [];
  const chargedErr: { p: Player; ms: number }[] = [];
  // NaN until the late tap is found with a charge, so a missing one fails the ± 100 ms check
  // instead of passing as 0.
  let backgroundCharged = NaN;
  let backgroundTrue = NaN;
  for (const p of players) {
    const held = answersOf(server.state.liveQuizzes, quiz, p.userId);
    const taps = p.rec!.taps;
    // Taps and sent answers pair up in order; a tap whose answer never went out is skipped.
    const n = Math.min(taps.length, p.sent.length);
    for (let i = 0; i < n; i++) {
      const tap = taps[i]!;
      const at = tap.at + offset;
      // The question is worked out from the tap's true time, not from what the page showed: 40 000
      // ms after the first slot starts is 40 000 / 17 000, floored to 2, so question 3.
      const k = Math.floor((at - slotStart(t0, 0, false)) / 17_000);
      const truth = Math.min(ANSWER_CAP_S * 1000, Math.max(0, at - answeringStart(t0, k, false)));
      const sent = p.sent[i]!;
      // Undefined when the backend holds no answer; the tap then counts in the sent figures but
      // not in the charged ones.
      const charged = held.get(sent.questionId)?.time_taken;
      const isLate = p.background && tap.index === 3;
      if (isLate) {
        backgroundTrue = truth;
        backgroundCharged = charged === undefined ? NaN : charged * 1000;
        console.log(
          `background device: tap ${fmt(truth)} into question 4's answering phase, sent ${fmt(sent.timeTaken * 1000)}, charged ${fmt(backgroundCharged)}`,
        );
        // This tap has its own goal, so it stays out of the general error lists.
        continue;
      }
      // Positive means the page claimed more time than the player really took.
      sentErr.push({ p, ms: sent.timeTaken * 1000 - truth });
      if (charged !== undefined) chargedErr.push({ p, ms: charged * 1000 - truth });
    }
  }
  const errLine = (label: string, rows: { p: Player; ms: number }[]) => {
    const abs = rows.map((r) => Math.abs(r.ms));
    const goal = largestHalf + 30;
    console.log(
      `answer time ${label} − true over ${rows.length} answers: p50 ${fmt(
        quantile(
          rows.map((r) => r.ms),
          0.5,
        ),
      )}, |p99| ${fmt(quantile(abs, 0.99))}, max ${fmt(Math.max(...abs))} (goal |p99| ≤ ${goal} ms; ${mark(rows.length > 0 && quantile(abs, 0.99) <= goal, `answer time ${label}`)})`,
    );
    for (const link of new Set(players.map((p) => p.link))) {
      const mine = rows.filter((r) => r.p.link === link).map((r) => Math.abs(r.ms));
      const g = link.halfAsymmetryMs + 30;
      console.log(
        `    ${link.name.padEnd(26)} |p99| ${fmt(quantile(mine, 0.99))} (goal ≤ ${g} ms; ${mark(mine.length > 0 && quantile(mine, 0.99) <= g, `answer time ${label} over ${link.name}`)})`,
      );
    }
  };
  errLine('sent', sentErr);
  errLine('charged', chargedErr);
  const bgErr = Math.abs(backgroundCharged - backgroundTrue);
  // Without a background player both figures are still NaN and would count as a miss, so the goal
  // is judged only when there is one.
  if (players.some((p) => p.background)) {
    console.log(
      `background device charged − true: ${fmt(backgroundCharged - backgroundTrue)} (goal ± 100 ms; ${mark(bgErr <= 100, 'background charge')})`,
    );
  }

  const lines = players.map((p) => {
    const shown = new Set(p.rec!.events.map((e) => e.key).filter((k) => k.endsWith('p2')));
    const held = answersOf(server.state.liveQuizzes, quiz, p.userId).size;
    return { p, shown: shown.size, held };
  });
  for (const { p, shown, held } of lines) {
    console.log(
      `  device ${p.mobile.slice(-1)}: clock ${p.skewMs >= 0 ? '+' : ''}${p.skewMs / 1000} s, ${p.link.name}${p.background ? ', background' : ''}: joined ${p.joinedByCard ? 'through the card' : 'NOT through the card'}, ${shown} answering phases shown, ${held} answers held`,
    );
  }
  const allJoined = lines.every((l) => l.p.joinedByCard);
  // The background device may show one phase fewer, because question 3's answering phase passes
  // while its script is paused.
  const allPlayed = lines.every((l) => l.shown >= (l.p.background ? QUESTIONS - 1 : QUESTIONS));
  console.log(
    `every device, clocks ${Math.min(...players.map((p) => p.skewMs)) / 1000} s … +${Math.max(...players.map((p) => p.skewMs)) / 1000} s, joins through the card and plays every question: ${allJoined && allPlayed ? 'yes' : 'no'} (${mark(allJoined && allPlayed, 'join and play')})`,
  );
  if (misses.length > 0) console.log(`\nmissed: ${misses.join('; ')}`);
  return misses.length === 0 ? 0 : 1;
}

// Exits explicitly, so a handle left open cannot keep the process alive. A crash gives 1, the same
// code as a missed goal.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
