// Browser tests: every e2e/*.e2e.ts against the production build (dist/) and fresh local backends.
// `npm run test:e2e` (e2e/run.ts) builds first and passes its arguments on: a file-name part
// ("wallet"), `--grep <name>`, `--workers <n>`.
import { defineConfig } from '@playwright/test';
import { findChromium, launchOptions, NO_CHROMIUM_MESSAGE } from './e2e/chromium';

const DEFAULT_WORKERS = 4;

/** A whole number of at least 1 from E2E_WORKERS, else the default. */
function workerCount(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_WORKERS;
  if (!/^[1-9]\d*$/.test(text))
    throw new Error(`E2E_WORKERS must be a whole number from 1 on, not "${text}"`);
  return Number(text);
}

const chrome = findChromium();
if (!chrome) throw new Error(NO_CHROMIUM_MESSAGE);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: workerCount(process.env.E2E_WORKERS),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list', { printSteps: false }]],
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(chrome),
    screenshot: 'only-on-failure',
    // Without the film strip: its frames cost the timed tests more than they tell.
    trace: { mode: 'retain-on-failure', screenshots: false },
  },
});
