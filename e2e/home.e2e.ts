import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { animationsDone, routeStack, signIn } from './flows';
import { test } from './harness';

const dashboard = '[data-tab="Home"] [data-testid="dashboard"]';

/** The app's own resume: the page goes to the background and comes back. */
async function backgroundAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const v of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('home: balance, banners, channel dialog and tabs that keep their state', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);

  // The balance in the top bar, grouped by thousands.
  const chip = page.getByTestId('points-chip');
  await page.waitForFunction(() =>
    /^Pts \d{1,3}(,\d{3})+/.test(document.querySelector('[data-testid="points-chip"]')?.textContent ?? ''),
  );
  const balanceText = (await chip.textContent()) ?? '';
  assert.match(balanceText, /^Pts \d{1,3}(,\d{3})+(\.\d+)?$/);

  // Banners: shown with their dots, advancing by themselves.
  const viewport = page.locator(`${dashboard} [data-placement="home"] .banners__viewport`);
  await viewport.waitFor();
  const dots = await page.locator(`${dashboard} .banners__dot`).count();
  assert.ok(dots >= 2, `expected two or more home banners, got ${dots}`);
  const first = await viewport.getAttribute('data-index');
  await page.waitForFunction(
    (before) =>
      document.querySelector('[data-placement="home"] .banners__viewport')?.getAttribute('data-index') !==
      before,
    first,
    { timeout: 5000 },
  );
  // The slide to the new page runs frame by frame; it ends on the page's left edge.
  await viewport.evaluate(async (el) => {
    while (Math.abs(el.scrollLeft - Number(el.dataset.index) * el.clientWidth) >= 1) {
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  await animationsDone(page);
  const scrolled = await viewport.evaluate((el) => el.scrollLeft);
  assert.ok(scrolled > 0, 'the carousel scrolled to the next banner');
  await ctx.screenshot(page, 'home_banner_advanced');

  // The channel dialog opens over the dashboard and closes by its button and by a tap outside.
  await page.getByLabel('WhatsApp channel').click();
  await page.getByTestId('whatsapp-dialog').waitFor();
  await page.getByText('Velorin Update').waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'home_whatsapp_dialog');
  await page.getByTestId('whatsapp-dialog').getByLabel('Close').click();
  await page.getByTestId('whatsapp-dialog').waitFor({ state: 'detached' });
  await page.getByLabel('WhatsApp channel').click();
  await page.getByTestId('barrier').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('whatsapp-dialog').waitFor({ state: 'detached' });

  // Tabs: each opens with its title at its first visit; every tab body, the dashboard included,
  // is the same element when revisited (a mark set on it survives), so its state is kept.
  await page.locator(dashboard).evaluate((el) => el.setAttribute('data-probe', 'kept'));
  const tabs = ['Practice Quiz', 'Leaderboard', 'Wallet', 'Profile'];
  // A text each tab shows once it is drawn.
  const shows: Record<string, string> = {
    'Practice Quiz': 'Practice Modules',
    Leaderboard: 'Leaderboard',
    Wallet: 'Total balance',
  };
  for (const label of tabs) {
    assert.equal(
      await page.locator(`[data-tab="${label}"] > *`).count(),
      0,
      `${label} not created before its visit`,
    );
    await page.getByRole('button', { name: label, exact: true }).click();
    const body = page.locator(`[data-tab="${label}"]:not([hidden]) > *`);
    // A built tab shows its own content; one not built yet shows its title.
    if (label === 'Profile') await body.and(page.getByTestId('profile-tab')).waitFor();
    else
      await body
        .getByText(shows[label] ?? label, { exact: true })
        .first()
        .waitFor();
    await body.evaluate((el) => el.setAttribute('data-probe', 'kept'));
  }
  await ctx.screenshot(page, 'home_profile_tab');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  assert.equal(await page.locator(dashboard).getAttribute('data-probe'), 'kept');
  for (const label of tabs) {
    assert.equal(
      await page.locator(`[data-tab="${label}"][hidden] > [data-probe="kept"]`).count(),
      1,
      `${label} kept`,
    );
    await page.getByRole('button', { name: label, exact: true }).click();
    assert.equal(await page.locator(`[data-tab="${label}"]:not([hidden]) > [data-probe="kept"]`).count(), 1);
  }
});

test('home: after a reload the stored copy shows before the backend answers', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await page.locator(`${dashboard} [data-placement="home"]`).waitFor();
  const balance = await page.getByTestId('points-chip').textContent();

  // Only the home call is slowed, so the splash's own check does not eat into the window.
  await server.control('faults', { path: '/home', kind: 'delay', delayMs: 5000, times: 3 });
  let homeAnsweredAt = 0;
  const homeAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/androidapi/home');
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/androidapi/home') homeAnsweredAt = Date.now();
  });
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
  await page.locator(`${dashboard} [data-placement="home"]`).waitFor({ timeout: 4000 });
  const shownAt = Date.now();
  assert.equal(await page.getByTestId('points-chip').textContent(), balance);
  await ctx.screenshot(page, 'home_from_device_copy');
  assert.equal(homeAnsweredAt, 0, 'the dashboard was drawn from the copy before the home answer');
  await homeAnswer;
  assert.ok(homeAnsweredAt > shownAt, 'the home call answered afterwards');
});

test('home: a 401 from the home call leaves the login screen as the only screen', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await page.locator(`${dashboard} [data-placement="home"]`).waitFor();
  // The next home call answers 401; coming back to the app forces one.
  await server.control('faults', {
    path: '/home',
    kind: 'status',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await backgroundAndResume(page);
  await page.getByTestId('login-screen').waitFor({ timeout: 5000 });
  assert.deepEqual(await routeStack(page), ['LoginScreen']);
  await ctx.screenshot(page, 'home_session_ended');
});
