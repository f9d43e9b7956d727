/*
 * Walks the Home dashboard in a real browser as three players: the returning one, one with two
 * plays left and one who has just signed up. Each test asks for its own server and page, signs in
 * through the shared flows and then acts only on what the screen shows. The first test is one long
 * path in which each step must end back on HomeScreen, because the next step looks for its card
 * there. Requests that a step relies on are listened for before the action that causes them.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { LOW_LIMIT_MOBILE } from '../server/seed/accounts_seed';
import { animationsDone, enterOtp, onScreen, requestOtp, routeStack, signIn } from './flows';
import { expect, test, VIEWPORT, type E2eContext } from './harness';

const dashboard = '[data-tab="Home"] [data-testid="dashboard"]';
/**
 * Compared whole, both with the new page's URL and with the recorded requests, so an added query
 * or a second request fails the test.
 */
const CHANNEL = 'https://whatsapp.com/channel/velorin';

/** The channel address answers from here: nothing leaves the machine. */
async function interceptChannel(context: BrowserContext): Promise<string[]> {
  // The array is handed back while still empty and filled by the handler later, so read it only
  // after the click. The route sits on the context because the channel opens in a page of its own,
  // which a route on the first page would not cover.
  const asked: string[] = [];
  await context.route(
    (url) => url.hostname.endsWith('whatsapp.com'),
    async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ contentType: 'text/html', body: '<title>Velorin channel</title>' });
    },
  );
  return asked;
}

/** The whole dashboard in one picture: the viewport grows to its height for the shot. */
async function shootWholeDashboard(ctx: E2eContext, page: Page, name: string): Promise<void> {
  // Needs an alert on the screen: the click waits for one and times out without it. Shots taken
  // after this call are free of the alert too.
  await page.getByTestId('top-alert').click();
  await page.getByTestId('top-alert').waitFor({ state: 'detached' });
  // scrollHeight counts the content that is scrolled out of sight as well. A dashboard 1800 high
  // gives a viewport of 1940.
  const height = await page.locator(`${dashboard} .home__dashboard`).evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: VIEWPORT.width, height: height + 140 });
  await animationsDone(page);
  await ctx.screenshot(page, name);
  await page.setViewportSize(VIEWPORT);
}

/**
 * For screens opened straight from home only, as it expects HomeScreen on top afterwards. Layers
 * are stacked bottom first, so the last Back button belongs to the top one.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.nav-layer:not([hidden]) [aria-label="Back"]').last().click();
  await onScreen(page, 'HomeScreen');
}

test('dashboard: the returning player closes, subscribes, sends feedback and opens the cards', async (ctx) => {
  const server = await ctx.server();
  const { context, page } = await ctx.page();
  const asked = await interceptChannel(context);
  await signIn(page, server);
  const announcements = page.locator(`${dashboard} [data-testid="announcement"]`);
  await announcements.first().waitFor();
  await page.locator(`${dashboard} [data-testid="history-row"]`).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await animationsDone(page);
  await shootWholeDashboard(ctx, page, 'dashboard_whole');
  await ctx.screenshot(page, 'dashboard_top');

  // An announcement closed stays closed after a reload.
  assert.equal(await announcements.count(), 2);
  await announcements.filter({ hasText: 'Welcome to Velorin!' }).getByLabel('Close announcement').click();
  await page.getByText('Welcome to Velorin!').waitFor({ state: 'detached' });
  await page.reload();
  await onScreen(page, 'HomeScreen');
  // The other announcement is awaited first; counting at once could find zero merely because the
  // list was not drawn yet.
  await page.getByText('Weekend Mega Quiz').waitFor();
  assert.equal(await page.getByText('Welcome to Velorin!').count(), 0);

  // Subscribe: the channel opens in its own page, and the card is gone for good.
  const card = page.getByTestId('whatsapp-card');
  await card.waitFor();
  // Set up before the click, or the new page could open before anyone listens.
  const channelPage = context.waitForEvent('page');
  await card.getByRole('button', { name: 'Subscribe' }).click();
  const opened = await channelPage;
  await opened.waitForLoadState();
  assert.equal(opened.url(), CHANNEL);
  await opened.close();
  await card.waitFor({ state: 'detached' });
  assert.deepEqual(asked, [CHANNEL]);
  // After a reload the stored copy may show first; the backend's answer must not bring the card back.
  const homeAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === '/androidapi/home');
  await page.reload();
  await onScreen(page, 'HomeScreen');
  await homeAnswered;
  await page.getByTestId('feedback-card').waitFor();
  await page.getByTestId('whatsapp-card').waitFor({ state: 'detached' });

  // Feedback: an empty form is refused here; a real one gets the backend's answer.
  await page.getByTestId('feedback-card').click();
  await onScreen(page, 'QuizFeedbackBottomSheet');
  await page.getByTestId('feedback-submit').click();
  await page.getByText('Please enter a subject').waitFor();
  await page.getByLabel('Subject').fill('Question error');
  await page.getByLabel('Your Message').fill('Question 3 of the morning quiz has two right options.');
  await animationsDone(page);
  await ctx.screenshot(page, 'dashboard_feedback_sheet');
  await page.getByTestId('feedback-submit').click();
  await page.getByText('Feedback submitted successfully!').waitFor();
  await onScreen(page, 'HomeScreen');

  // A survey row opens the survey; coming back refetches the dashboard.
  const row = page.locator(`${dashboard} button[data-testid="survey-row"]`).first();
  // textContent joins the row's parts without reliable spacing, hence the loose gap between title
  // and action.
  assert.match((await row.textContent()) ?? '', /Weekend quiz timings.*Start/);
  assert.match(
    (await page.locator(`${dashboard} [data-testid="survey-row"]`).nth(1).textContent()) ?? '',
    /Your quiz habits.*Resume/,
  );
  await row.click();
  await onScreen(page, 'SurveyPlayScreen');
  // Armed only now, so the dashboard's earlier requests cannot satisfy it, and before going back,
  // so the new one is not missed.
  const refetched = page.waitForRequest((r) => new URL(r.url()).pathname === '/androidapi/home');
  await back(page);
  await refetched;

  // The history pills and the guide card open their screens.
  const history = page.locator(`${dashboard} [data-testid="history-row"]`).first();
  // The locator is looked up anew at each use, so it still works after the dashboard has been left
  // and refetched.
  await history.getByRole('button', { name: 'Leaderboard' }).click();
  await onScreen(page, 'QuizLeaderboardScreen');
  await back(page);
  await history.getByRole('button', { name: 'Answers' }).click();
  await onScreen(page, 'QuizAnswerSheetScreen');
  await back(page);
  await page.getByTestId('how-it-works-card').click();
  await onScreen(page, 'HowItWorksScreen');
  // The exact stack also shows that the leaderboard and answer screens were really popped, not
  // left underneath.
  assert.deepEqual(await routeStack(page), ['HomeScreen', 'HowItWorksScreen']);
});

test('dashboard: with two plays left the limit alert rotates with the survey tip', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  // Installed before the app loads, so that the alert's timers are created on the clock the test
  // moves.
  await page.clock.install();
  await signIn(page, server, { mobile: LOW_LIMIT_MOBILE });
  // Messages marked aria-hidden are skipped; exactly one title may match, or the locator's strict
  // mode throws.
  const shown = page.locator(`${dashboard} .limit-alert__msg:not([aria-hidden]) .limit-alert__title`);
  await shown.waitFor();
  await expect(shown).toHaveText('Low Quiz Play Limit ⚠️');
  assert.match(
    (await page.locator(`${dashboard} .limit-alert__msg:not([aria-hidden])`).textContent()) ?? '',
    /Only 2 quiz play\(s\) left! Complete surveys to add more\./,
  );
  // One jump to the tip and a second back to the limit, 7600 ms in all, show that the messages go
  // round. The text is polled because the redraw follows the timer.
  await page.clock.fastForward(3800);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === 'Earn Extra Rewards 🎁',
    `${dashboard} .limit-alert__msg:not([aria-hidden]) .limit-alert__title`,
  );
  await page.clock.fastForward(3800);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === 'Low Quiz Play Limit ⚠️',
    `${dashboard} .limit-alert__msg:not([aria-hidden]) .limit-alert__title`,
  );
  await animationsDone(page);
  await ctx.screenshot(page, 'dashboard_low_limit');
});

test('dashboard: a new player is offered the profile bonus, which opens the Profile tab', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(server.url);
  // signIn cannot be used here: it expects HomeScreen after the code, while a new number lands on
  // the profile form.
  await requestOtp(page, '9123400077');
  await enterOtp(page, '1234');
  await onScreen(page, 'CompleteProfileScreen');
  await page.getByPlaceholder('Enter full name (minimum 3 letters)').pressSequentially('Meera Iyer');
  await page.getByPlaceholder('Enter referral code').fill('QUIVA318');
  // The prompt's text is checked further down in its Hinglish wording, so this choice and that
  // check belong together.
  await page.getByTestId('lang-hinglish').click();
  await page.getByTestId('save-profile').click();
  await onScreen(page, 'HomeScreen');
  const prompt = page.getByTestId('profile-prompt');
  await prompt.waitFor();
  assert.match((await prompt.textContent()) ?? '', /50 Points Aapke Liye!/);
  await prompt.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600); // let the motion move on from its first frame
  await ctx.screenshot(page, 'dashboard_profile_prompt');
  await prompt.click();
  // Waits for a child of the tab, since the tab's container alone would not prove that its screen
  // was drawn.
  await page.locator('[data-tab="Profile"]:not([hidden]) > *').first().waitFor();
  assert.equal(
    await page.getByRole('button', { name: 'Profile', exact: true }).getAttribute('aria-current'),
    'page',
  );
});
