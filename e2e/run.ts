// Builds the app, then runs the browser tests with Playwright Test (playwright.config.ts). Arguments
// go to the runner: `npx tsx e2e/run.ts wallet` runs the files whose name holds "wallet",
// `--grep "sign-in"` the tests whose name matches. E2E_WORKERS sets how many run at once (4).
import { spawnSync, execFileSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium';

function main(): number {
  const chrome = findChromium();
  if (!chrome) {
    console.error(NO_CHROMIUM_MESSAGE);
    return 1;
  }
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chrome },
  });
  if (run.error) throw run.error;
  return run.status ?? 1;
}

process.exit(main());
