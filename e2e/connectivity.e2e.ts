import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { animationsDone, pageIdle } from './flows';
import { test, VIEWPORT } from './harness';

const CHECK_ADDRESS = 'generate_204';

interface ProbeWatch {
  checksEnded: (n: number) => Promise<void>;
  bannerAfterChecks?: number;
}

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
  // Counts the public checks whose answer the page has had, and how many had come when the banner
  // first showed.
  await page.addInitScript((address) => {
    const w = window as unknown as ProbeWatch;
    let ended = 0;
    const waiting: { n: number; done: () => void }[] = [];
    w.checksEnded = (n) =>
      new Promise((done) => {
        if (ended >= n) done();
        else waiting.push({ n, done });
      });
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const answer = realFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes(address)) {
        // Counted before the app's own handlers of the same answer run.
        void answer
          .then(
            () => undefined,
            () => undefined,
          )
          .then(() => {
            ended++;
            for (const waiter of waiting.splice(0)) {
              if (ended >= waiter.n) waiter.done();
              else waiting.push(waiter);
            }
          });
      }
      return answer;
    };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="offline-banner"]')) {
        w.bannerAfterChecks = ended;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, CHECK_ADDRESS);
  await page.clock.install();
  // The start-up registration of the push token must be answered before the backend goes: one sent
  // late, and answered once it is back, would clear the banner before Retry does.
  const tokenRegistered = page.waitForResponse((r) => r.url().includes('/androidapi/device-token/register'));
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'Open sheet' }).waitFor();
  await tokenRegistered;
  await server.close();

  const banner = page.getByTestId('offline-banner');
  for (let probe = 1; probe <= 3; probe++) {
    await page.clock.fastForward(45_000);
    // The app is done with this probe before the next tick, which it would skip while still probing.
    await page.evaluate((n) => (window as unknown as ProbeWatch).checksEnded(n), probe);
    if (probe < 3) assert.equal(await banner.count(), 0, `after probe ${probe}`);
  }
  await banner.waitFor();
  assert.equal(
    await page.evaluate(() => (window as unknown as ProbeWatch).bannerAfterChecks),
    3,
    'the banner showed at the third failed probe',
  );
  await animationsDone(page);
  await assertOnTop(page, banner);
  await ctx.screenshot(page, 'offline_banner');

  // The page's clock stands still while the backend comes back, so the app's own next probe (every
  // 4 s while offline) cannot clear the banner before Retry does.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await ctx.server({}, { port });
  await banner.getByRole('button', { name: 'Retry' }).click();
  await page.clock.resume();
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
  await animationsDone(page);
  await assertOnTop(page, banner);
  await ctx.screenshot(page, 'update_banner_over_sheet');

  await banner.getByRole('button', { name: 'Close update' }).click();
  await banner.waitFor({ state: 'detached' });
  const checked = page.waitForResponse((r) => r.url().includes('/check-update'));
  await page.reload();
  await (await checked).finished();
  await pageIdle(page);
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
