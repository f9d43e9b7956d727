// Times one answer-record write in the device store while 300 quiz caches are held, against the
// same write in an empty store, in Chromium on the real IndexedDB and Web Crypto.
// Usage: npm run bench:store [-- <store module, default src/platform/browser_store.ts>]
import { relative, resolve } from 'node:path';
import { createServer } from 'vite';
import { findChromium, launchBrowser } from '../e2e/chromium';
import { VIEWPORT } from '../e2e/session';

const GOAL = 1.5;
const CACHES = 300;
const WRITES = 50;

async function main(): Promise<number> {
  const chrome = findChromium();
  if (!chrome) {
    console.error('The store benchmark needs Chromium (or CHROME_PATH).');
    return 1;
  }
  const modulePath =
    '/' + relative(process.cwd(), resolve(process.argv[2] ?? 'src/platform/browser_store.ts'));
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
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // A blank page on the dev server's origin, so the store module loads through Vite.
    await page.route(`${base}/bench`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store bench</title>' }),
    );
    await page.goto(`${base}/bench`);
    const figures = await page.evaluate(
      async (args) => {
        const bench = (await import(/* @vite-ignore */ args.pagePath)) as typeof import('./bench_store_page');
        return bench.runStoreBench(args);
      },
      { pagePath: '/scripts/bench_store_page.ts', modulePath, caches: CACHES, writes: WRITES },
    );
    const ratio = figures.held / figures.empty;
    const ms = (n: number) => `${n.toFixed(2)} ms`;
    console.log(`store module ${modulePath}`);
    console.log(
      `${CACHES} caches, ${(figures.cacheBytes / 1024 / 1024).toFixed(1)} MB in all, written in ${(figures.fill / 1000).toFixed(1)} s, opened in ${ms(figures.reopen)}; answer record ${figures.answerBytes} bytes`,
    );
    console.log(
      `answer write (median of ${WRITES}): empty ${ms(figures.empty)}, with ${CACHES} caches ${ms(figures.held)}, ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})`,
    );
    return ratio <= GOAL ? 0 : 1;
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
