// Builds the app, then runs every e2e/*.e2e.ts file against fresh local backends in Chromium.
// Tests run a few at a time (E2E_WORKERS, default 4), each with its own backends and browser
// profiles; each test's report is printed whole, in the order the tests were written.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium, launchBrowser, registeredTests, runTest, type TestResult } from './harness';

const DEFAULT_WORKERS = 4;

/** A whole number of at least 1 from E2E_WORKERS, else the default. */
function workerCount(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_WORKERS;
  if (!/^[1-9]\d*$/.test(text))
    throw new Error(`E2E_WORKERS must be a whole number from 1 on, not "${text}"`);
  return Number(text);
}

async function main(): Promise<number> {
  const chrome = findChromium();
  if (!chrome) {
    console.error(
      'Browser tests need Chromium and none was found.\n' +
        '  Debian/Ubuntu: sudo apt-get install chromium\n' +
        '  or set CHROME_PATH to a Chromium or Chrome executable.',
    );
    return 1;
  }
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const filter = process.argv[2];
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => !filter || f.includes(filter))
    .sort();
  for (const f of files) await import(pathToFileURL(`e2e/${f}`).href);

  const browser = await launchBrowser(chrome);
  const tests = registeredTests();
  const results: Promise<TestResult>[] = [];
  const settle: ((r: TestResult) => void)[] = [];
  for (let i = 0; i < tests.length; i++) {
    results.push(new Promise<TestResult>((resolve) => settle.push(resolve)));
  }
  let next = 0;
  const worker = async () => {
    while (next < tests.length) {
      const i = next++;
      settle[i]!(await runTest(browser, tests[i]!));
    }
  };
  const workers = Array.from(
    { length: Math.min(workerCount(process.env.E2E_WORKERS), tests.length) },
    worker,
  );

  let failed = 0;
  for (const result of results) {
    const r = await result;
    if (!r.passed) failed++;
    console.log(r.report);
  }
  await Promise.all(workers);
  await browser.close();
  console.log(`${tests.length - failed} of ${tests.length} browser tests passed`);
  return failed === 0 ? 0 : 1;
}

// A test's own pending wait (a response it no longer needs) rejects once its page has closed;
// that must not end the whole run. The test that owned it reports its own outcome.
process.on('unhandledRejection', (e: unknown) => {
  console.log(
    `  (a wait left pending by a finished test ended: ${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
  );
});

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
