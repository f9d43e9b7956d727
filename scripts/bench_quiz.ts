// Drives Chromium through live quizzes on the local backend and prints, each against its goal:
//  1. an answer tap to the frame that paints the locked tile (median and worst over the taps);
//  2. the worst lateness of a slot change against the timeline over a whole quiz, with the page
//     hidden (and its script stopped, as a background tab may be) for part of it;
//  3. the JS heap after garbage collection and the live timers after 20 waiting-room → play →
//     answer-sheet cycles, against after the first. The goal is on the heap without the engine's
//     compiled code (machine code, bytecode and their data, summed from a heap snapshot): the
//     engine keeps optimising the play screen's and React's functions for many cycles, a cost
//     that levels off and does not come from what the page holds; the raw figure is printed too.
//     The cycles then run again in a browser whose engine keeps every function as bytecode (its
//     optimising tiers off), where the engine's own whole-heap figure must meet the goal as well.
// Parts 1 and 2 run in real time on a 12-question fastest-finger quiz; part 3 moves the page's and
// the backend's clocks together through short 3-question quizzes.
// Usage: npm run bench:quiz  (BENCH_SKIP_BUILD=1 reuses dist/; BENCH_CYCLES=n runs n cycles;
// BENCH_TRACE=1 prints the memory figures after every cycle; BENCH_SNAPSHOTS=dir writes a heap
// snapshot after the first cycle, every tenth and the last, to compare in DevTools)
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { answerSheetAt, playerOf, type LiveQuiz } from '../server/domain/live_quiz';
import { RETURNING_ID } from '../server/seed/accounts_seed';
import { questionsFor } from '../server/seed/question_bank';
import { onScreen, routeStack, signIn, visibilityScript } from '../e2e/flows';
import { chromium } from 'playwright-core';
import { findChromium, launchBrowser, launchOptions } from '../e2e/chromium';
import { openSession, type TestServer } from '../e2e/session';

const GOALS = { tapMs: 50, latenessMs: 500, heapRatio: 1.1 };
const LEAD_IN = 10_000;
const FFF_SLOT = 5_000;
const SLOT = 17_000;
const REAL_QUESTIONS = 12;
/** Slots whose start falls while the page is hidden. */
const HIDDEN_FROM_SLOT = 5;
const HIDDEN_MS = 11_000;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 20);

// In-page recorders: when each question index first shows, and tap → locked-frame times.
const RECORDER = `(() => {
  const rec = { shown: [], taps: [], lastIndex: -1, pendingTap: null };
  window.__bench = rec;
  const now = () => performance.timeOrigin + performance.now();
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="option"]')) rec.pendingTap = e.timeStamp;
  }, true);
  new MutationObserver(() => {
    const play = document.querySelector('[data-testid="quiz-play"]');
    const index = play ? Number(play.getAttribute('data-index')) : -1;
    if (play && index !== rec.lastIndex) {
      rec.lastIndex = index;
      rec.shown.push({ index, at: now() });
    }
    if (rec.pendingTap !== null && document.querySelector('[data-testid="option"][data-selected="true"]')) {
      const start = rec.pendingTap;
      rec.pendingTap = null;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => rec.taps.push(performance.now() - start);
        ch.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-index', 'data-selected'] });
})()`;

// Counts the page's live timers: intervals not cleared, timeouts neither fired nor cleared.
const TIMER_COUNTER = `(() => {
  const live = new Set();
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    let id;
    id = st.call(window, function (...a) { live.delete(id); return typeof fn === 'function' ? fn.apply(this, a) : undefined; }, ms, ...rest);
    live.add(id);
    return id;
  };
  window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id; };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.__liveTimers = () => live.size;
})()`;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** A quiz of the player's own on the backend, starting at `scheduledAt`. */
function addQuiz(server: TestServer, id: number, scheduledAt: number, count: number, fff: boolean): LiveQuiz {
  const lq = server.state.liveQuizzes;
  const quiz: LiveQuiz = {
    id,
    title: `Bench Quiz ${id}`,
    typeName: 'Bench',
    visibility: fff ? 'fastest_finger_first' : 'public',
    scheduledAt,
    noOfPlayers: 100,
    prizePoints: 100,
    questions: questionsFor(id, count, id % 7, fff),
    switchQuestions: fff ? [] : questionsFor(id + 1, 1, 20, false).map((q) => ({ ...q, id: q.id + 500 })),
  };
  lq.quizzes.push(quiz);
  playerOf(lq, RETURNING_ID).joined.add(id);
  return quiz;
}

async function openWaitingRoom(page: Page): Promise<void> {
  await page.getByTestId('open-waiting-room').click();
  await onScreen(page, 'QuizWaitingScreen');
}

/** The room has measured its clock offset: moving the clocks now cannot skew it. */
async function waitingRoomLoaded(page: Page): Promise<void> {
  await page.getByTestId('waiting-time').waitFor();
}

async function waitForIndex(page: Page, index: number): Promise<void> {
  await page.locator(`[data-testid="quiz-play"][data-index="${index}"]`).waitFor({ timeout: 30_000 });
}

/** Stops the page's script (a frozen background tab) and tells it it is hidden, for `ms`. */
async function hideFor(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  await page.evaluate(visibilityScript('hidden'));
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.pause');
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Debugger.resume');
  const visibleAt = Date.now();
  await page.evaluate(visibilityScript('visible'));
  await cdp.send('Debugger.disable');
  return visibleAt;
}

async function realTimeQuiz(server: TestServer, page: Page, cdp: CDPSession) {
  await page.addInitScript(RECORDER);
  await signIn(page, server);
  const id = 9001;
  await page.goto(`${server.url}/?quiz=${id}#live-quiz-check`);
  // The waiting room opens two seconds before the questions, which then run in real time.
  const quiz = addQuiz(server, id, server.state.clock.now() - 8_000, REAL_QUESTIONS, true);
  const t0 = quiz.scheduledAt;
  await openWaitingRoom(page);
  await onScreen(page, 'QuizPlayScreen');
  let visibleAt = 0;
  let hiddenFrom = 0;
  for (let k = 0; k < REAL_QUESTIONS; k++) {
    if (k === HIDDEN_FROM_SLOT) {
      hiddenFrom = Date.now();
      visibleAt = await hideFor(page, cdp, HIDDEN_MS);
      const now = server.state.clock.now();
      k = Math.floor((now - t0 - LEAD_IN) / FFF_SLOT);
      if (k >= REAL_QUESTIONS) break;
    }
    await waitForIndex(page, k);
    await new Promise((r) => setTimeout(r, 700));
    const option = page.getByTestId('option').first();
    if (await option.isVisible()) {
      await option.click();
      // Let the locked frame be recorded before the page may be stopped.
      await page.locator('[data-testid="option"][data-selected="true"]').waitFor();
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  const end = t0 + LEAD_IN + REAL_QUESTIONS * FFF_SLOT;
  await new Promise((r) => setTimeout(r, Math.max(0, end - server.state.clock.now()) + 1_000));
  const rec = await page.evaluate(
    () =>
      (window as unknown as { __bench: { shown: { index: number; at: number }[]; taps: number[] } }).__bench,
  );
  // Server and page run on this machine's clock; the backend's offset from it is known exactly.
  const offset = server.state.clock.now() - Date.now();
  let worstVisible = 0;
  let worstHidden = 0;
  for (let k = 1; k < REAL_QUESTIONS; k++) {
    const boundary = t0 + LEAD_IN + k * FFF_SLOT - offset;
    const shown = rec.shown.find((s) => s.index >= k);
    if (!shown) throw new Error(`slot ${k} never showed`);
    const hidden = boundary >= hiddenFrom && boundary < visibleAt;
    const late = shown.at - (hidden ? visibleAt : boundary);
    if (hidden) worstHidden = Math.max(worstHidden, late);
    else worstVisible = Math.max(worstVisible, late);
  }
  return { taps: rec.taps, worstVisible, worstHidden, hiddenSlots: Math.round(HIDDEN_MS / FFF_SLOT) };
}

/** Kinds of heap snapshot nodes that are the page's own values, not compiled code or engine data. */
const VALUE_NODES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

/**
 * From a heap snapshot after a collection: bytes of the page's own values, and of the engine's
 * compiled code (snapshot nodes of kind `code`: machine code, bytecode, feedback and their tables).
 */
async function snapshotBytes(
  cdp: CDPSession,
  saveAs: string | null,
): Promise<{ values: number; code: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (saveAs) writeFileSync(saveAs, text);
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [iType, iSize] = ['type', 'self_size'].map((f) => fields.indexOf(f)) as [number, number];
  let values = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + iType]!]!;
    if (type === 'code') code += snap.nodes[i + iSize]!;
    else if (VALUE_NODES.has(type)) values += snap.nodes[i + iSize]!;
  }
  return { values, code };
}

interface MemoryFigures {
  /** The engine's figure: every byte of the JS heap in use. */
  heap: number;
  code: number;
  values: number;
  timers: number;
}

const SNAPSHOTS = process.env.BENCH_SNAPSHOTS ?? null;
const snapshotAfter = (cycle: number) =>
  SNAPSHOTS !== null && (cycle === 1 || cycle % 10 === 0 || cycle === CYCLES);

async function heapAndTimers(cdp: CDPSession, page: Page, cycle: number): Promise<MemoryFigures> {
  // The browser's own list of fetched resources is not the app's memory.
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const snapshot = SNAPSHOTS && snapshotAfter(cycle) ? join(SNAPSHOTS, `cycle-${cycle}.heapsnapshot`) : null;
  const { values, code } = await snapshotBytes(cdp, snapshot);
  const timers = await page.evaluate(() =>
    (window as unknown as { __liveTimers: () => number }).__liveTimers(),
  );
  return { heap: usedSize, code, values, timers };
}

async function cycles(server: TestServer, page: Page, cdp: CDPSession) {
  await page.clock.install();
  await page.addInitScript(TIMER_COUNTER);
  await signIn(page, server);
  const base = server.state.clock.now() + 5 * 60_000;
  const quizzes = Array.from({ length: CYCLES }, (_, i) =>
    addQuiz(server, 3001 + i, base + i * 10 * 60_000, 3, false),
  );
  await page.goto(`${server.url}/?quiz=${quizzes[0]!.id}#live-quiz-check`);
  const moveTo = async (t: number) => {
    const ms = Math.max(0, Math.round(t - server.state.clock.now()));
    await server.advanceServerClock(ms);
    await page.clock.fastForward(ms);
  };
  let first: MemoryFigures | null = null;
  for (let i = 0; i < CYCLES; i++) {
    const quiz = quizzes[i]!;
    await page.getByTestId('open-waiting-room').waitFor();
    await openWaitingRoom(page);
    await waitingRoomLoaded(page);
    await moveTo(quiz.scheduledAt + LEAD_IN + 50);
    try {
      await onScreen(page, 'QuizPlayScreen');
    } catch (e) {
      console.error(`cycle ${i + 1}, quiz ${quiz.id}: stack ${(await routeStack(page)).join(', ')}`);
      throw e;
    }
    for (let k = 0; k < quiz.questions.length; k++) {
      await moveTo(quiz.scheduledAt + LEAD_IN + k * SLOT + 6_200);
      await page.locator(`[data-testid="quiz-play"][data-index="${k}"][data-phase="2"]`).waitFor();
      await page.getByTestId('option').first().click();
      await page.locator('[data-testid="option"][data-selected="true"]').waitFor();
    }
    await moveTo(answerSheetAt(quiz) + 100);
    await onScreen(page, 'QuizAnswerSheetScreen');
    const next = quizzes[i + 1];
    // The check page reads its quiz from the address when it draws again, after the sheet closes.
    if (next)
      await page.evaluate(
        (id) => history.replaceState(history.state, '', `?quiz=${id}#live-quiz-check`),
        next.id,
      );
    // The sheet's home button goes back to the first screen, the check page.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await onScreen(page, 'DevPage');
    await moveTo(server.state.clock.now() + 2_000);
    if (i === 0) first = await heapAndTimers(cdp, page, 1);
    else if ((process.env.BENCH_TRACE || snapshotAfter(i + 1)) && i < CYCLES - 1) {
      const m = await heapAndTimers(cdp, page, i + 1);
      console.log(
        `cycle ${i + 1}: heap ${kb(m.heap)}, of it compiled code ${kb(m.code)}, heap without it ${kb(m.heap - m.code)}, the page's values ${kb(m.values)}, timers ${m.timers}`,
      );
    }
  }
  return { first: first!, last: await heapAndTimers(cdp, page, CYCLES) };
}

/** Engine flags that keep every function as bytecode: no baseline, mid-tier or optimised code. */
const BYTECODE_ONLY = '--js-flags=--no-sparkplug --no-maglev --no-opt';

/** The cycles again in a browser of its own whose engine runs bytecode only. */
async function bytecodeOnlyCycles(chrome: string) {
  const base = launchOptions(chrome);
  const browser = await chromium.launch({ ...base, args: [...(base.args ?? []), BYTECODE_ONLY] });
  const session = openSession(browser);
  try {
    const server = await session.ctx.server({});
    const { page, context } = await session.ctx.page();
    return await cycles(server, page, await context.newCDPSession(page));
  } finally {
    await session.close();
    await browser.close();
  }
}

async function main(): Promise<number> {
  const chrome = findChromium();
  if (!chrome) {
    console.error('The quiz benchmark needs Chromium (or CHROME_PATH).');
    return 1;
  }
  if (SNAPSHOTS) mkdirSync(SNAPSHOTS, { recursive: true });
  if (!process.env.BENCH_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const browser = await launchBrowser(chrome);
  const session = openSession(browser);
  try {
    const ctx = session.ctx;
    const realServer = await ctx.server({});
    const real = await ctx.page();
    const realCdp = await real.context.newCDPSession(real.page);
    const quiz = await realTimeQuiz(realServer, real.page, realCdp);
    if (process.env.BENCH_CYCLES === '0') {
      console.log(
        `taps: ${quiz.taps.map((t) => t.toFixed(1)).join(', ')}; late ${quiz.worstVisible} / ${quiz.worstHidden}`,
      );
      return 0;
    }

    const cycleServer = await ctx.server({});
    const cyc = await ctx.page();
    const cycCdp = await cyc.context.newCDPSession(cyc.page);
    const { first, last } = await cycles(cycleServer, cyc.page, cycCdp);
    const bytecode = await bytecodeOnlyCycles(chrome);

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    if (process.env.BENCH_TRACE) console.log(`taps: ${quiz.taps.map((t) => t.toFixed(1)).join(', ')}`);
    const tapMedian = median(quiz.taps);
    const tapWorst = Math.max(...quiz.taps);
    const lateness = Math.max(quiz.worstVisible, quiz.worstHidden);
    const rawRatio = last.heap / first.heap;
    const ratio = (last.heap - last.code) / (first.heap - first.code);
    const valuesRatio = last.values / first.values;
    const bytecodeRatio = bytecode.last.heap / bytecode.first.heap;
    const ok = {
      tap: tapMedian < GOALS.tapMs && tapWorst < GOALS.tapMs,
      late: lateness <= GOALS.latenessMs,
      timers: last.timers === first.timers && bytecode.last.timers === bytecode.first.timers,
      heap: ratio <= GOALS.heapRatio && bytecodeRatio <= GOALS.heapRatio,
    };
    const mark = (b: boolean) => (b ? 'meets' : 'MISSES');
    console.log(
      `tap → locked frame over ${quiz.taps.length} taps: median ${ms(tapMedian)}, worst ${ms(tapWorst)} (goal < ${GOALS.tapMs} ms; ${mark(ok.tap)})`,
    );
    console.log(
      `slot change lateness over a ${REAL_QUESTIONS}-question quiz: worst ${ms(lateness)} — ${ms(quiz.worstVisible)} while shown, ${ms(quiz.worstHidden)} from the moment the page was shown again for the slot starts it missed while hidden ${HIDDEN_MS / 1000} s (goal ≤ ${GOALS.latenessMs} ms; ${mark(ok.late)})`,
    );
    console.log(
      `live timers after 1 and ${CYCLES} waiting room → play → answer sheet cycles: ${first.timers} → ${last.timers} (goal equal; ${mark(ok.timers)})`,
    );
    console.log(
      `JS heap after GC without compiled code, after 1 and ${CYCLES} cycles: ${kb(first.heap - first.code)} → ${kb(last.heap - last.code)}, ratio ${ratio.toFixed(3)} (goal ≤ ${GOALS.heapRatio}; ${mark(ok.heap)})`,
    );
    console.log(
      `  the whole JS heap after GC: ${kb(first.heap)} → ${kb(last.heap)}, ratio ${rawRatio.toFixed(3)}, of it compiled code ${kb(first.code)} → ${kb(last.code)}; the page's own values (no code, no engine or DevTools data): ${kb(first.values)} → ${kb(last.values)}, ratio ${valuesRatio.toFixed(3)}`,
    );
    console.log(
      `JS heap after GC, the engine's whole figure, with its optimising tiers off (bytecode only), after 1 and ${CYCLES} cycles: ${kb(bytecode.first.heap)} → ${kb(bytecode.last.heap)}, ratio ${bytecodeRatio.toFixed(3)} (goal ≤ ${GOALS.heapRatio}; ${mark(bytecodeRatio <= GOALS.heapRatio)}); of it compiled code ${kb(bytecode.first.code)} → ${kb(bytecode.last.code)}`,
    );
    return ok.tap && ok.late && ok.timers && ok.heap ? 0 : 1;
  } finally {
    await session.close();
    await browser.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
