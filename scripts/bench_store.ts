// The device store in Chromium, on the real IndexedDB and Web Crypto:
//  1. one answer-record write while 300 quiz caches are held, against the same write when empty;
//  2. opening the store with 0, 300 and 1,000 quiz caches held (the waiting room's own cache
//     shape, built from the local backend's seeded quizzes), and what opening adds to the page's
//     JS heap. Each open is timed on a database of its own, in a browser profile of its own, filled
//     from another page and left to settle, in a new page that first warms IndexedDB and Web Crypto
//     on a scratch database; the counts take turns in changing order and each figure is the median
//     of all its opens. The page is cross-origin isolated, so its clock reads to microseconds.
// BENCH_ROUNDS=n sets the rounds (each opens four databases of every count); BENCH_TRACE=1 prints
// every open's time.
// Usage: npm run bench:store [-- <store module, default src/platform/browser_store.ts>]
import { relative, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { createServer } from 'vite';
import { RETURNING_ID } from '../server/seed/accounts_seed';
import { questionSet } from '../server/domain/live_quiz_questions';
import { bannersFor } from '../server/routes/banners';
import { quizRecord } from '../server/routes/quiz_views';
import { createWorld } from '../server/world';
import { findChromium, launchBrowser } from '../e2e/chromium';
import { VIEWPORT } from '../e2e/session';
import type { OpenFigures, WriteFigures } from './bench_store_page';

const GOALS = { writeRatio: 1.5, openRatio: 1.5, memoryBytes: 1024 * 1024 };
const WRITE_CACHES = 300;
const WRITES = 50;
const WRITE_RUNS = 3;
const OPEN_CACHES = [0, 300, 1_000];
/** Rounds, each opening PER_ROUND fresh databases of every count; a figure is the median of all. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const PER_ROUND = 4;
/** Time left after filling for the database to finish its own tidying, as between two launches. */
const SETTLE_MS = 3_000;
/** Headers that make the page cross-origin isolated, so `performance.now()` is not coarsened. */
const ISOLATED = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
const PAGE = '/scripts/bench_store_page.ts';

/** Quiz caches as the waiting room writes them, one for each of the backend's seeded quizzes. */
function realCaches(): string[] {
  const world = createWorld({}, undefined, { log: () => undefined });
  return world.liveQuizzes.quizzes.map((quiz) =>
    JSON.stringify({
      joined: true,
      scheduled_time_ms: quiz.scheduledAt,
      clock_offset: 12,
      // As the room keeps them: fetched once the questions are open, shortly before the start.
      questionsData: {
        ...questionSet(world.liveQuizzes, quiz, RETURNING_ID, quiz.scheduledAt),
        quiz: quizRecord(world, quiz, RETURNING_ID),
      },
      banners: bannersFor(world, 'before_quiz_start_count', 'quiz_start_10s_count'),
    }),
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function main(): Promise<number> {
  const chrome = findChromium();
  if (!chrome) {
    console.error('The store benchmark needs Chromium (or CHROME_PATH).');
    return 1;
  }
  const modulePath =
    '/' + relative(process.cwd(), resolve(process.argv[2] ?? 'src/platform/browser_store.ts'));
  const caches = realCaches();
  const vite = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', hmr: false, headers: ISOLATED },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await launchBrowser(chrome);
  try {
    /** A browser profile of its own, so each holds its own store. */
    const openContext = async () => {
      const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
      // A blank page on the dev server's origin, so the store module loads through Vite.
      await context.route(`${base}/bench`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: ISOLATED,
          body: '<!doctype html><title>store bench</title>',
        }),
      );
      return context;
    };
    const openPage = async (context: BrowserContext) => {
      const page = await context.newPage();
      return { page, cdp: await context.newCDPSession(page) };
    };
    const load = async (page: Page) => {
      await page.goto(`${base}/bench`);
      // The modules are fetched and evaluated before anything is timed.
      await page.evaluate(
        async (args) => {
          const bench = (await import(/* @vite-ignore */ args.PAGE)) as typeof import('./bench_store_page');
          await bench.loadStoreModule(args.modulePath);
        },
        { PAGE, modulePath },
      );
    };
    const call = <T>(page: Page, fn: string, args: unknown) =>
      page.evaluate(
        async ([PAGE, fn, args]) => {
          const bench = (await import(/* @vite-ignore */ PAGE as string)) as Record<
            string,
            (a: unknown) => Promise<unknown>
          >;
          return bench[fn as string]!(args);
        },
        [PAGE, fn, args] as const,
      ) as Promise<T>;

    // The empty and the filled store's writes are timed one after the other, so a change in the
    // machine's load between them tilts one run: the ratio is the median of WRITE_RUNS fresh runs.
    const writeRuns: WriteFigures[] = [];
    for (let run = 0; run < WRITE_RUNS; run++) {
      const writer = await openPage(await openContext());
      await load(writer.page);
      writeRuns.push(
        await call<WriteFigures>(writer.page, 'runWriteBench', {
          caches: WRITE_CACHES,
          writes: WRITES,
          templates: caches,
        }),
      );
    }
    const writeRatio = median(writeRuns.map((r) => r.held / r.empty));
    const w = writeRuns.find((r) => r.held / r.empty === writeRatio) ?? writeRuns[0]!;

    const times: number[][] = OPEN_CACHES.map(() => []);
    /** The 1,000 : 0 ratio of opens timed back to back, one of each count. */
    const paired: number[] = [];
    const bytes: number[] = [];
    const heaps: number[] = [];
    let isolated = true;
    // One round more than counted: the first warms the browser up.
    for (let round = -1; round < ROUNDS; round++) {
      const sets = await Promise.all(
        Array.from({ length: PER_ROUND }, () => Promise.all(OPEN_CACHES.map(() => openContext()))),
      );
      for (const contexts of sets) {
        for (const [i, count] of OPEN_CACHES.entries()) {
          // Filled from a page of its own, so the timed page starts without what filling left behind.
          const filler = await openPage(contexts[i]!);
          await load(filler.page);
          bytes[i] = await call<number>(filler.page, 'addCaches', { from: 0, to: count, templates: caches });
          await filler.page.close();
        }
      }
      await new Promise((r) => setTimeout(r, SETTLE_MS));
      for (const [set, contexts] of sets.entries()) {
        // The counts take turns, in a new order each time, so the machine's other load falls on each alike.
        const shift = (round + 1) * PER_ROUND + set;
        const order = OPEN_CACHES.map((_, i) => (i + shift) % OPEN_CACHES.length);
        const ms: number[] = [];
        for (const i of order) {
          const { page } = await openPage(contexts[i]!);
          await load(page);
          const f = await call<OpenFigures>(page, 'timeOpen', null);
          const held = await call<number>(page, 'openedEntries', null);
          if (held !== OPEN_CACHES[i]) throw new Error(`opened with ${held} entries, not ${OPEN_CACHES[i]}`);
          isolated &&= f.isolated;
          ms[i] = f.ms;
        }
        if (round < 0) continue;
        for (const [i] of OPEN_CACHES.entries()) times[i]!.push(ms[i]!);
        paired.push(ms[ms.length - 1]! / ms[0]!);
      }
      if (round === ROUNDS - 1) {
        // What opening adds to the page's heap, the store it opened still held.
        for (const [i] of OPEN_CACHES.entries()) {
          const { page, cdp } = await openPage(sets[0]![i]!);
          await load(page);
          const before = await heapAfterGc(cdp);
          await call<OpenFigures>(page, 'timeOpen', null);
          heaps[i] = (await heapAfterGc(cdp)) - before;
        }
      }
      await Promise.all(sets.flat().map((c) => c.close()));
    }
    if (process.env.BENCH_TRACE) {
      for (const [i, count] of OPEN_CACHES.entries())
        console.log(`opens with ${count}: ${times[i]!.map((t) => t.toFixed(2)).join(' ')}`);
    }
    const opens = OPEN_CACHES.map((count, i) => ({
      count,
      ms: median(times[i]!),
      heap: heaps[i]!,
      bytes: bytes[i]!,
    }));

    const ms = (n: number) => `${n.toFixed(3)} ms`;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const mark = (ok: boolean) => (ok ? 'meets' : 'MISSES');
    const empty = opens[0]!;
    const most = opens[opens.length - 1]!;
    const openRatio = most.ms / empty.ms;
    const memory = most.heap - empty.heap;
    const ok = {
      write: writeRatio <= GOALS.writeRatio,
      open: openRatio <= GOALS.openRatio,
      memory: memory <= GOALS.memoryBytes,
    };
    console.log(`store module ${modulePath}`);
    if (!isolated) console.log('(the page was not cross-origin isolated: its clock reads to 0.1 ms only)');
    console.log(
      `${WRITE_CACHES} caches, ${mb(w.cacheBytes)} in all, written in ${(w.fill / 1000).toFixed(1)} s; answer record ${w.answerBytes} bytes`,
    );
    console.log(
      `answer write (median of ${WRITES}, the median run of ${WRITE_RUNS}): empty ${ms(w.empty)}, with ${WRITE_CACHES} caches ${ms(w.held)}, ratio ${writeRatio.toFixed(2)} (goal ≤ ${GOALS.writeRatio}; ${mark(ok.write)}; the runs' ratios ${writeRuns.map((r) => (r.held / r.empty).toFixed(2)).join(', ')})`,
    );
    for (const o of opens) {
      console.log(
        `open with ${String(o.count).padStart(5)} quiz caches (${mb(o.bytes)}): ${ms(o.ms)} (median of ${ROUNDS * PER_ROUND} fresh databases), JS heap ${o.heap >= 0 ? '+' : '−'}${kb(Math.abs(o.heap))} by opening`,
      );
    }
    console.log(
      `open ${most.count} : 0 caches ratio ${openRatio.toFixed(2)} (goal ≤ ${GOALS.openRatio}; ${mark(ok.open)}); median of the ratios of opens timed back to back ${median(paired).toFixed(2)}`,
    );
    console.log(
      `JS heap added by opening with ${most.count} caches ${memory >= 0 ? '+' : '−'}${kb(Math.abs(memory))} against an empty store (goal ≤ +${kb(GOALS.memoryBytes)}; ${mark(ok.memory)})`,
    );
    return ok.write && ok.open && ok.memory ? 0 : 1;
  } finally {
    await browser.close();
    await vite.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
