import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test } from './harness';

async function fontsOf(page: Page, selector: string): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return Object.fromEntries(fonts.map((f) => [f.familyName, f.glyphCount]));
}

test('splash shows at once on the dark background, only the local backend is asked', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  const hosts = new Set<string>();
  page.on('request', (r) => hosts.add(new URL(r.url()).host));
  const started = Date.now();
  await page.goto(server.url);
  await page.getByTestId('splash').waitFor();
  const elapsed = Date.now() - started;
  assert.ok(elapsed < 1000, `splash took ${elapsed} ms`);
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.equal(bg, 'rgb(20, 16, 31)');
  await page.waitForTimeout(300);
  assert.deepEqual([...hosts], [new URL(server.url).host]);
  await ctx.screenshot(page, 'splash');
});

test('text is drawn at 0.93 of nominal size with the app fonts, even with a larger default font', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28, fixed: 24 } });
  await page.goto(`${server.url}/#shell-check`);
  await page.getByTestId('nominal-20').waitFor();
  await page.evaluate(() => document.fonts.ready);
  const size = await page.getByTestId('nominal-20').evaluate((e) => getComputedStyle(e).fontSize);
  assert.equal(size, '18.6px');
  assert.deepEqual(Object.keys(await fontsOf(page, '[data-testid="nominal-20"]')), ['Plus Jakarta Sans']);
  // Devanagari letters come from the fallback; only the space between the words is Latin
  const devanagari = await fontsOf(page, '[data-testid="devanagari"]');
  assert.ok((devanagari['Noto Sans Devanagari'] ?? 0) > 5, JSON.stringify(devanagari));
  assert.ok((devanagari['Plus Jakarta Sans'] ?? 0) <= 1, JSON.stringify(devanagari));
  await ctx.screenshot(page, 'shell_check');
});

test('a pushed screen pops its result back to the screen that pushed it', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'Push picker' }).click();
  await page.getByRole('button', { name: 'Blue' }).click();
  await page.getByText('Picked: Blue').waitFor();
  // browser back on the first screen changes nothing
  await page.goBack();
  await page.getByText('Picked: Blue').waitFor();
});

test('a top alert shows over an open sheet, is replaced by a second and is gone after 4 s', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'First alert' }).click();
  await page.getByRole('alert').filter({ hasText: 'First alert' }).waitFor();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByTestId('sheet-body').waitFor();
  await page.getByRole('button', { name: 'Alert here' }).click();
  const alert = page.getByRole('alert');
  await alert.filter({ hasText: 'Alert over the sheet' }).waitFor();
  assert.equal(await alert.count(), 1);
  await page.waitForTimeout(400);
  // the alert is what a tap at its centre reaches, above the sheet
  const box = (await alert.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="alert"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.ok(hit);
  await ctx.screenshot(page, 'alert_over_sheet');
  await page.waitForTimeout(3800);
  assert.equal(await page.getByRole('alert').count(), 0);
});

test('the store keeps nothing readable in the browser storage and survives a reload', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'Store token' }).click();
  await page.getByRole('button', { name: 'Read store' }).click();
  await page.getByText('auth_token=secret-token-4711').waitFor();
  const raw = await page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('velorin');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const all = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction('vault').objectStore('vault').getAll();
      r.onsuccess = () => resolve(r.result as unknown[]);
    });
    for (const v of all) {
      if (v && typeof v === 'object' && 'data' in v) {
        texts.push(new TextDecoder('latin1').decode((v as { data: ArrayBuffer }).data));
      }
    }
    return texts.join('\n');
  });
  assert.ok(!raw.includes('secret-token-4711') && !raw.includes('auth_token'), 'plain text found in storage');
  await page.reload();
  await page.getByRole('button', { name: 'Read store' }).click();
  await page.getByText('auth_token=secret-token-4711').waitFor();
});
