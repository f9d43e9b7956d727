import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { test, VIEWPORT } from './harness';

const CHECK_ADDRESS = 'generate_204';

/** The banner spans the width at the top and is what a tap on it reaches, above any route. */
async function assertOnTop(page: Page, banner: Locator) {
  const box = (await banner.boundingBox())!;
  assert.ok(box.y < 20, `banner at y=${box.y}`);
  assert.equal(Math.round(box.width), VIEWPORT.width - 24);
  const testId = await banner.getAttribute('data-testid');
  const hit = await page.evaluate(
    ([x, y, id]) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
    [box.x + box.width / 2, box.y + box.height / 2, testId] as const,
  );
  assert.ok(hit, 'something covers the banner');
}

test('with the backend stopped the offline banner shows at the third failed probe; Retry clears it', async (ctx) => {
  const server = await ctx.server();
  const { context, page } = await ctx.page();
  const port = Number(new URL(server.url).port);
  // No internet beyond the local backend: the public probes fail as well.
  const local = new URL(server.url).host;
  await context.route(
    (url) => url.host !== local,
    (route) => route.abort('internetdisconnected'),
  );
  await page.clock.install();
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'Open sheet' }).waitFor();
  await server.close();

  const banner = page.getByTestId('offline-banner');
  for (let probe = 1; probe <= 3; probe++) {
    // A probe ends with the public check address.
    const ended = page.waitForEvent('requestfailed', (r) => r.url().includes(CHECK_ADDRESS));
    await page.clock.fastForward(45_000);
    await ended;
    await page.waitForTimeout(200);
    assert.equal(await banner.count(), probe < 3 ? 0 : 1, `after probe ${probe}`);
  }
  await assertOnTop(page, banner);
  await ctx.screenshot(page, 'offline_banner');

  await ctx.server({}, { port });
  await banner.getByRole('button', { name: 'Retry' }).click();
  await banner.waitFor({ state: 'detached' });
  await ctx.screenshot(page, 'offline_banner_cleared');
});

test('the update banner shows over an open sheet; a closed notice stays closed after a reload', async (ctx) => {
  const server = await ctx.server({ updateVersion: '1.1.0' });
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  const banner = page.getByTestId('update-banner');
  await banner.getByText('Velorin 1.1.0 is here').waitFor();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByTestId('sheet-body').waitFor();
  await page.waitForTimeout(400);
  await assertOnTop(page, banner);
  await ctx.screenshot(page, 'update_banner_over_sheet');

  await banner.getByRole('button', { name: 'Close update' }).click();
  await banner.waitFor({ state: 'detached' });
  const checked = page.waitForResponse((r) => r.url().includes('/check-update'));
  await page.reload();
  await checked;
  await page.waitForTimeout(300);
  assert.equal(await banner.count(), 0);
});

test('a forced update banner has no close mark', async (ctx) => {
  const server = await ctx.server({ updateVersion: '2.0.0', updateForced: '1' });
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  const banner = page.getByTestId('update-banner');
  await banner.getByRole('button', { name: 'UPDATE' }).waitFor();
  assert.equal(await banner.getByRole('button', { name: 'Close update' }).count(), 0);
  await ctx.screenshot(page, 'update_banner_forced');
});
