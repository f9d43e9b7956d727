/*
 * Drives the app through two kinds of loading failure: the network gone after the dashboard is up,
 * and one screen whose script cannot be downloaded. Both tests sign in and close the welcome alert
 * first, then judge the outcome by which view is shown: a failed data request gives a tab its own
 * load-failed view, while failed code gives the route error. What has been downloaded before the
 * failure decides the result, so the order of prefetch, blocking and sign-in matters in both
 * tests.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { HOW_IT_WORKS_ABOUT, HOW_IT_WORKS_SECTIONS } from '../src/screens/how_it_works/how_it_works_texts';
import { animationsDone, onScreen, pageIdle, routeStack, signIn } from './flows';
import { test } from './harness';

/** Closes the welcome alert, which would cover every shot. */
async function dismissAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('top-alert');
  await alert.click();
  // The click alone is not enough: waiting for the element to leave the DOM keeps the alert from
  // catching the clicks that follow.
  await alert.waitFor({ state: 'detached' });
}

/** Waits until the page has fetched the chunks of these screens (the background prefetch). */
async function chunksFetched(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // This callback runs inside the page, so the names have to come in as an argument; the
      // resource timing entries tell which files the page has requested so far.
      const got = performance.getEntriesByType('resource').map((e) => e.name);
      return wanted.every((n) => got.some((u) => u.includes(`/assets/${n}-`) && u.endsWith('.js')));
    },
    names,
    { timeout: 20_000 },
  );
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.home__nav-item', { hasText: label }).click();
}

test('offline after the dashboard: the guide, the practice list and the wallet still open', async (ctx) => {
  const server = await ctx.server();
  const { context, page } = await ctx.page();
  await signIn(page, server);
  await dismissAlert(page);
  // Once the dashboard is up and the page is idle, every screen's code comes in the background.
  await chunksFetched(page, [
    'how_it_works_screen',
    'quiz_history_screen',
    'redeem_history_screen',
    'practice_quiz_play_screen',
  ]);
  await pageIdle(page);
  // Cutting the network before the chunks above have arrived would make the guide fail on its
  // code, which is the second test's case.
  await context.setOffline(true);

  await page.getByTestId('how-it-works-card').click();
  await onScreen(page, 'HowItWorksScreen');
  const guide = page.getByTestId('how-it-works');
  await guide.getByText(HOW_IT_WORKS_ABOUT).waitFor();
  assert.deepEqual(
    await guide.locator('.hiw-section__title').allTextContents(),
    HOW_IT_WORKS_SECTIONS.map((s) => s.title),
  );
  // The bullets of all sections are flattened in section order, so a missing, extra or reordered
  // list item fails the comparison.
  assert.deepEqual(
    await guide.locator('li').allTextContents(),
    HOW_IT_WORKS_SECTIONS.flatMap((s) => s.bullets),
  );
  await animationsDone(page);
  await ctx.screenshot(page, 'offline_how_it_works');
  await page.getByRole('button', { name: 'Back' }).click();
  await onScreen(page, 'HomeScreen');

  await openTab(page, 'Practice Quiz');
  const practice = page.locator('[data-tab="Practice Quiz"]:not([hidden])');
  await practice.getByTestId('practice-list-load-failed').waitFor();
  // A count does not wait, so it comes after the failure view is up; zero shows that no unlocked
  // module is drawn beside the error.
  assert.equal(await practice.getByText('Unlocked').count(), 0);
  await openTab(page, 'Wallet');
  const wallet = page.locator('[data-tab="Wallet"]:not([hidden])');
  await wallet.getByTestId('wallet-load-failed').waitFor();
  assert.equal(await wallet.getByText('Total balance').count(), 0);
  await animationsDone(page);
  await ctx.screenshot(page, 'offline_wallet_tab');
  // Losing only the data must stay inside the tabs, without raising the error view meant for
  // missing screen code.
  assert.equal(await page.getByTestId('route-error').count(), 0);

  // Back online, Try Again brings the wallet.
  await context.setOffline(false);
  await wallet.getByRole('button', { name: 'Try Again' }).click();
  await wallet.getByTestId('wallet-balance').getByText('1,250.5').waitFor();
});

test('a screen whose code fails to load shows its error view over the intact dashboard', async (ctx) => {
  const server = await ctx.server();
  const { context, page } = await ctx.page();
  let blocked = true;
  // The handler reads `blocked` at each request, so flipping the flag later lets the same route
  // through. It is registered before sign-in because the background prefetch would otherwise fetch
  // the chunk and leave nothing to fail.
  await context.route(/\/assets\/how_it_works_screen-[^/]+\.js$/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await signIn(page, server);
  await dismissAlert(page);
  await page.getByTestId('how-it-works-card').click();
  const error = page.getByTestId('route-error');
  await error.waitFor();
  assert.match((await error.textContent()) ?? '', /This screen could not be opened\..*Try Again.*Go Back/);
  // The route is on the stack even though its code never arrived, so Go Back has an entry to
  // leave.
  assert.deepEqual(await routeStack(page), ['HomeScreen', 'HowItWorksScreen']);
  // The dashboard beneath is still there, with its cards.
  assert.equal((await page.locator('.nav-layer[data-route="HomeScreen"] [data-slot]').count()) > 3, true);
  await animationsDone(page);
  await ctx.screenshot(page, 'route_code_failed');

  // Go Back shows the dashboard as it was; a second try with the code reachable opens the guide.
  await error.getByRole('button', { name: 'Go Back' }).click();
  await onScreen(page, 'HomeScreen');
  await page.getByTestId('how-it-works-card').waitFor();
  await page.getByTestId('how-it-works-card').click();
  // The second opening fails as well, since `blocked` is still true; the flag changes only once
  // the error is showing, so it is Try Again that loads the code.
  await error.waitFor();
  blocked = false;
  await error.getByRole('button', { name: 'Try Again' }).click();
  await page.getByTestId('how-it-works').getByText(HOW_IT_WORKS_ABOUT).waitFor();
  assert.equal(await error.count(), 0);
  await onScreen(page, 'HowItWorksScreen');
});
