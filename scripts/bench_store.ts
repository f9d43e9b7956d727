// The device store in Chromium, on the real IndexedDB and Web Crypto:
//  1. one answer-record write while 300 quiz caches are held, against the same write when empty;
//  2. opening the store with 0, 300 and 1,000 quiz caches held (the waiting room's own cache
//     shape, built from the local backend's seeded quizzes), each in a freshly loaded page,
//     and the page's JS heap after opening.
// Usage: npm run bench:store [-- <store module, default src/platform/browser_store.ts>]
import { relative, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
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
const OPEN_CACHES = [0, 300, 1_000];
/** Page loads per count; the figure is their median. */
const OPENS = 9;
/** Time left after filling for the database to finish its own tidying, as between two launches. */
const SETTLE_MS = 3_000;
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
    server: { port: 0, host: '127.0.0.1' },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await launchBrowser(chrome);
  try {
    /** A page in a context of its own, so each holds its own store. */
    const openPage = async () => {
      const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // A blank page on the dev server's origin, so the store module loads through Vite.
      await page.route(`${base}/bench`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store bench</title>' }),
      );
      return { page, cdp };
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

    const writer = await openPage();
    await load(writer.page);
    const w = await call<WriteFigures>(writer.page, 'runWriteBench', {
      caches: WRITE_CACHES,
      writes: WRITES,
      templates: caches,
    });
    const writeRatio = w.held / w.empty;

    const held = await Promise.all(OPEN_CACHES.map(() => openPage()));
    const bytes: number[] = [];
    for (const [i, count] of OPEN_CACHES.entries()) {
      await load(held[i]!.page);
      await call(held[i]!.page, 'clearStore', null);
      bytes.push(await call<number>(held[i]!.page, 'addCaches', { from: 0, to: count, templates: caches }));
    }
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    // The counts take turns, so the machine's other load falls on each alike.
    const times: number[][] = OPEN_CACHES.map(() => []);
    for (let round = -1; round < OPENS; round++) {
      for (const [i, count] of OPEN_CACHES.entries()) {
        await load(held[i]!.page);
        const f = await call<OpenFigures>(held[i]!.page, 'timeOpen', null);
        if (f.keys !== count) throw new Error(`opened with ${f.keys} entries, not ${count}`);
        // The first round warms up.
        if (round >= 0) times[i]!.push(f.ms);
      }
    }
    const opens: { count: number; ms: number; heap: number; bytes: number }[] = [];
    for (const [i, count] of OPEN_CACHES.entries()) {
      // The heap with the store opened last still held.
      const heap = await heapAfterGc(held[i]!.cdp);
      await call(held[i]!.page, 'clearStore', null);
      opens.push({ count, ms: median(times[i]!), heap, bytes: bytes[i]! });
    }

    const ms = (n: number) => `${n.toFixed(2)} ms`;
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
    console.log(
      `${WRITE_CACHES} caches, ${mb(w.cacheBytes)} in all, written in ${(w.fill / 1000).toFixed(1)} s; answer record ${w.answerBytes} bytes`,
    );
    console.log(
      `answer write (median of ${WRITES}): empty ${ms(w.empty)}, with ${WRITE_CACHES} caches ${ms(w.held)}, ratio ${writeRatio.toFixed(2)} (goal ≤ ${GOALS.writeRatio}; ${mark(ok.write)})`,
    );
    for (const o of opens) {
      console.log(
        `open with ${String(o.count).padStart(5)} quiz caches (${mb(o.bytes)}): ${ms(o.ms)} (median of ${OPENS} page loads), JS heap after opening ${kb(o.heap)}`,
      );
    }
    console.log(
      `open ${most.count} : 0 caches ratio ${openRatio.toFixed(2)} (goal ≤ ${GOALS.openRatio}; ${mark(ok.open)})`,
    );
    console.log(
      `JS heap after opening with ${most.count} caches ${memory >= 0 ? '+' : '−'}${kb(Math.abs(memory))} against an empty store (goal ≤ +${kb(GOALS.memoryBytes)}; ${mark(ok.memory)})`,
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
