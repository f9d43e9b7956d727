// Builds the app, then runs every e2e/*.e2e.ts file against fresh local backends in Chromium.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium, launchBrowser, makeContext, registeredTests, type TestServer } from './harness';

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
  let failed = 0;
  const tests = registeredTests();
  for (const t of tests) {
    const servers: TestServer[] = [];
    const ctx = makeContext(browser, servers);
    const started = Date.now();
    try {
      await t.run(ctx);
      console.log(`  ok   ${t.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  FAIL ${t.name}\n${e instanceof Error ? e.stack : String(e)}`);
    } finally {
      for (const c of browser.contexts()) await c.close().catch(() => undefined);
      for (const s of servers) await s.close().catch(() => undefined);
    }
  }
  await browser.close();
  console.log(`${tests.length - failed} of ${tests.length} browser tests passed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
