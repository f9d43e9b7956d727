/*
 * Runs the store's own test cases inside a real browser page, where IndexedDB and Web Crypto are
 * the genuine ones, and fails with the name and error of each case that did not pass.
 */
import assert from 'node:assert/strict';
import { createServer } from 'vite';
import { test } from './harness';

test('the device store meets its cases on the browser’s own IndexedDB and Web Crypto', async (ctx) => {
  // The store's module loads straight from its source, through a dev server of its own.
  const vite = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', hmr: false },
  });
  await vite.listen();
  try {
    const address = vite.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('no dev server address');
    const base = `http://127.0.0.1:${address.port}`;
    const { page } = await ctx.page();
    // An empty page on the dev server's own origin lets the module path resolve there and gives
    // IndexedDB an origin to store under, without starting the app.
    await page.route(`${base}/store-cases`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store cases</title>' }),
    );
    await page.goto(`${base}/store-cases`);
    const results = await page.evaluate(async (path) => {
      const m = (await import(
        /* @vite-ignore */ path
      )) as typeof import('../src/platform/testing/indexeddb_vault_under_test');
      return m.runStoreCases();
    }, '/src/platform/testing/indexeddb_vault_under_test.ts');
    // An empty or shortened result list has no failures either, so the number of cases is checked
    // first.
    assert.ok(results.length >= 8, `only ${results.length} cases ran`);
    const failed = results.filter((r) => r.error !== null);
    assert.deepEqual(failed, [], failed.map((r) => `${r.name}\n${r.error}`).join('\n\n'));
  } finally {
    await vite.close();
  }
});
