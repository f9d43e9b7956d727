/*
 * These tests cover the screens reached from home and the profile tab: surveys, information pages,
 * referral, feedback and the guide. Most sign in, clear the welcome alert, open a screen and
 * compare its text with data that was seeded or written straight into the server's state.
 * `server.control` changes the backend while the app is running, to inject failures or replace a
 * page. Screens stay stacked in layers, so the selectors below are limited to the visible layer or
 * to one tab.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { animationsDone, onScreen, routeStack, signIn } from './flows';
import { expect, test, type E2eContext } from './harness';
import { RETURNING_ID } from '../server/seed/accounts_seed';
import { HOSTILE_PRIVACY } from '../src/screens/cms/testing/hostile_privacy_page';

const dashboard = '[data-tab="Home"] [data-testid="dashboard"]';
/**
 * Layers that are covered stay in the DOM but are hidden, so an unscoped selector could find
 * elements of a screen underneath. More than one layer may match, which is why `back` and
 * `subtitle` take the last.
 */
const top = '.nav-layer:not([hidden])';

/**
 * Does nothing if no alert is up. Otherwise it waits until the alert has left the DOM, so it
 * cannot cover the next tap or appear in a picture.
 */
async function dismissAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('top-alert');
  if ((await alert.count()) > 0) {
    await alert.click();
    await alert.waitFor({ state: 'detached' });
  }
}

/**
 * Pictures are taken only when fonts are loaded and movement has ended, so that two runs give
 * comparable images.
 */
async function shoot(ctx: E2eContext, page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await animationsDone(page);
  await ctx.screenshot(page, name);
}

/**
 * Expects the home screen with its bottom bar. The wait for the profile name makes sure the tab
 * has its data before a link is tapped. `title` matches as a substring and the first hit is taken;
 * `route` is the screen that must open.
 */
async function openProfileLink(page: Page, title: string, route: string): Promise<void> {
  await page.locator('.home__nav-item', { hasText: 'Profile' }).click();
  await page.locator('[data-tab="Profile"] [data-testid="profile-name"]').waitFor();
  await page.locator('[data-tab="Profile"] button', { hasText: title }).first().click();
  await onScreen(page, route);
}

/**
 * Taps the back button of the topmost visible layer and waits for `to`, so a caller can go on at
 * once with the screen beneath.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.locator(`${top} [aria-label="Back"]`).last().click();
  await onScreen(page, to);
}

/**
 * A locator is looked up anew at each use, so this follows the survey from question to question.
 */
const subtitle = (page: Page) => page.locator(`${top} [data-testid="page-subtitle"]`).last();

test('surveys: the list, a resumed survey to its reward, and the new quiz limit at home', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await dismissAlert(page);
  const quizTile = page.locator(`${dashboard} [data-testid="tile-quiz"] .stat-tile__value`);
  await quizTile.waitFor();
  // The starting limit; the survey's reward of 2 must bring it to 7 at the end of this test.
  await expect(quizTile).toHaveText('5');

  await page.locator(`${dashboard} [data-testid="survey-promo"]`).click();
  await onScreen(page, 'SurveysScreen');
  const cards = page.locator(`${top} [data-testid="survey-card"]`);
  await cards.first().waitFor();
  // The array fixes both the states and their order in the list.
  assert.deepEqual(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))), [
    'new',
    'in_progress',
    'new',
    'completed',
  ]);
  // `textContent` joins neighbouring elements without a space, which is why the title runs
  // straight into the reward in these patterns.
  assert.match((await cards.nth(0).textContent()) ?? '', /Weekend quiz timings\+2 Quiz/);
  assert.match((await cards.nth(2).textContent()) ?? '', /Rewards you like\+30 pts/);
  assert.match((await cards.nth(3).textContent()) ?? '', /App experienceCompleted · \+20 pts/);
  await expect(page.getByTestId('surveys-count')).toHaveText('4 surveys');
  await shoot(ctx, page, 'surveys_list');

  // A completed card does nothing; the "In Progress" tab holds only survey 7.
  await cards.nth(3).click();
  // The tab can be reached only if the tap on the completed card left the list open.
  await page.getByRole('tab', { name: 'In Progress' }).click();
  assert.equal(await cards.count(), 1);
  await cards.first().click();
  await onScreen(page, 'SurveyPlayScreen');
  await page.getByTestId('survey-question').waitFor();
  // The survey resumes at the third question, so answers given earlier count and are not asked
  // again.
  await expect(subtitle(page)).toHaveText('Question 3 of 5');
  await expect(page.getByTestId('reward-chip')).toHaveText('🎁 +2 Quiz Limit');
  await shoot(ctx, page, 'survey_question');

  // A failed answer: a red bar at the bottom, the same question stays.
  await server.control('faults', { path: '/survey/7/submit', method: 'POST', kind: 'fail' });
  // The loop below answers question 3 again without lifting the fault first, so the test relies on
  // it striking a single request.
  await page.getByTestId('option-yes').click();
  const bar = page.getByTestId('snack-bar');
  await bar.waitFor();
  await expect(bar).toHaveText('Failed to submit answer');
  await expect(subtitle(page)).toHaveText('Question 3 of 5');
  await shoot(ctx, page, 'survey_answer_failed');
  // The bar sits at the bottom of the screen, so it has to be gone before the answering goes on.
  await bar.waitFor({ state: 'detached' });

  // Question 4 gets "no" and the others "yes". Each round waits for the next question's heading
  // before tapping again, or a second tap could land on the question just answered; after question
  // 5 the completion view is awaited instead.
  for (const n of [3, 4, 5]) {
    await expect(subtitle(page)).toHaveText(`Question ${n} of 5`);
    await page.getByTestId(n === 4 ? 'option-no' : 'option-yes').click();
    if (n < 5)
      await page.waitForFunction((t) => document.body.innerText.includes(t), `Question ${n + 1} of 5`);
  }
  await page.getByTestId('survey-completed').waitFor();
  await expect(subtitle(page)).toHaveText('Completed');
  await expect(page.getByTestId('reward-value')).toHaveText('+2 Quiz Limit 🎯');
  await shoot(ctx, page, 'survey_completed');

  // The list reloads on the kept tab, where survey 7 is no longer in progress.
  await page.getByRole('button', { name: 'View Other Surveys' }).click();
  await onScreen(page, 'SurveysScreen');
  // The list comes back on "In Progress", and survey 7 was the only one there, so the empty text
  // proves both the kept tab and the new state.
  await page.getByText('No surveys found in this category').waitFor();
  await page.getByRole('tab', { name: 'Completed' }).click();
  // With an array, `toHaveText` demands the same number of elements in the same order, so the
  // finished survey must now be listed here.
  await expect(cards.locator('.survey-card__title')).toHaveText(['App experience', 'Your quiz habits']);
  await page.getByRole('tab', { name: 'All' }).click();
  await shoot(ctx, page, 'surveys_list_after');
  await back(page, 'HomeScreen');
  // 5 from the start plus the reward of 2; home must have picked up the new limit.
  await expect(page.locator(`${dashboard} [data-testid="tile-quiz"] .stat-tile__value`)).toHaveText('7');
});

test('information pages: titles, bullets, bold and inert markup; the built-in terms; the deletion warning', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  const dialogs: string[] = [];
  // Once a handler is attached, a dialog blocks the page until it is answered, so each one is
  // dismissed. The messages are kept because a script that ran from the page content would show
  // itself here.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page, server);
  await dismissAlert(page);

  await openProfileLink(page, 'Privacy Policy', 'CmsPageScreen');
  const blocks = page.locator(`${top} [data-testid="cms-blocks"]`);
  await blocks.waitFor();
  await expect(blocks.locator('.cms-title')).toHaveText([
    'Your Privacy at Velorin',
    '1. Information We Collect',
    '2. How We Use Your Information',
    '3. Sharing',
    '4. Keeping and Deleting Your Data',
    '5. Contact Us',
  ]);
  await expect(blocks.locator('.cms-bullet strong').first()).toHaveText('Profile:');
  await shoot(ctx, page, 'cms_privacy');
  // Scrolls the inner container, not the window, so that the second picture shows the end of the
  // text.
  await page.locator(`${top} [data-testid="cms-scroll"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shoot(ctx, page, 'cms_privacy_end');

  // A backend's policy as HTML, with markup that must stay inert.
  await server.control('cms', { slug: 'privacy-policy', content: HOSTILE_PRIVACY });
  // The new content is on the server only; the open page shows it after a fetch.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(blocks.locator('.cms-title')).toHaveText([
    '1. Introduction & Overview',
    '2. Information We Collect',
    '3. How We Use Your Information',
  ]);
  assert.ok((await blocks.locator('.cms-subtitle').allTextContents()).includes('Personal Information:'));
  // Three bullets but only two bold labels below, so a bullet without a label must be shown too.
  assert.equal(await blocks.locator('.cms-bullet').count(), 3);
  await expect(blocks.locator('.cms-bullet strong')).toHaveText(['Profile:', 'Gameplay:']);
  const text = (await blocks.textContent()) ?? '';
  assert.match(text, /Welcome to Velorin\. We respect/);
  // The pattern wants the script's code as ordinary letters and two spaces in a row where another
  // piece of markup has left nothing behind.
  assert.match(text, /Content like alert\("x"\) or {2}is shown as plain text/);
  assert.match(text, /"your data is yours" & means it/);
  assert.match(text, /App: Velorin profile tab/);
  // Text alone could look right while elements were still created, so the DOM is searched for
  // scripts, images and error handlers as well.
  assert.equal(await page.locator(`${top} script, ${top} img, ${top} [onerror]`).count(), 0);
  assert.deepEqual(dialogs, []);
  await shoot(ctx, page, 'cms_privacy_markup');
  await back(page, 'HomeScreen');

  await openProfileLink(page, 'Terms & Conditions', 'CmsPageScreen');
  await blocks.waitFor();
  await expect(blocks.locator('.cms-title').first()).toHaveText('1. Acceptance of Terms');
  // The warning belongs to the deletion page, although both pages use the same screen.
  assert.equal(await page.getByTestId('delete-warning').count(), 0);
  await shoot(ctx, page, 'cms_terms_builtin');
  await back(page, 'HomeScreen');

  await openProfileLink(page, 'Delete Account', 'CmsPageScreen');
  await blocks.waitFor();
  await expect(blocks.locator('.cms-title')).toHaveText([
    'Account Deletion',
    '1. Your Right to Data Deletion',
    'IMPORTANT',
  ]);
  await expect(blocks.locator('.cms-bullet strong')).toHaveText(['In-App Support:', 'Email Support:']);
  await page.getByTestId('delete-warning').scrollIntoViewIfNeeded();
  assert.match(
    (await page.getByTestId('delete-warning').textContent()) ?? '',
    /Important Note on Account Deletion/,
  );
  await shoot(ctx, page, 'cms_delete_account');

  // The refresh button fetches anew; a failure shows the error view with "Try Again".
  await server.control('faults', { path: '/cms/delete-account', kind: 'fail' });
  // The page is already loaded, so the error view can appear only if the button really asks the
  // server again.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText('Page not found').waitFor();
  await shoot(ctx, page, 'cms_error');
  // As in the survey test, nothing lifts the fault, so the second request is expected to succeed.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await page.getByTestId('delete-warning').waitFor();
});

test('referral: the code is copied, the dates read in the device zone, and the pill opens the wallet', async (ctx) => {
  const server = await ctx.server();
  const { context, page } = await ctx.page();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const cdp = await context.newCDPSession(page);
  // Set before the app loads, so that every date is formatted in this zone whatever the zone of
  // the machine running the test.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
  // Entries as some backends send them: with a zone, a date alone, no date, no name.
  server.state.referrals.set(RETURNING_ID, [
    { name: 'Kabir Mehta', player_name: 'Kabir Mehta', created_at: '2025-03-05T20:00:00Z' },
    { name: 'Isha Rao', created_at: '2025-02-10T09:00:00Z' },
    { player_name: 'Dev Malhotra', created_at: '2025-01-18' },
    { name: 'Anaya Sen' },
    { created_at: '2024-12-31 09:30:00' },
  ]);
  await signIn(page, server);
  await dismissAlert(page);

  await openProfileLink(page, 'Refer & Earn', 'ReferralScreen');
  const items = page.locator(`${top} [data-testid="referral-item"]`);
  await items.first().waitFor();
  assert.equal(await page.getByTestId('referral-balance').textContent(), 'Pts 1,250.5');
  // The third entry has only `player_name` and the last has no name at all, which reads "Friend".
  await expect(items.locator('.referral-item__name')).toHaveText([
    'Kabir Mehta',
    'Isha Rao',
    'Dev Malhotra',
    'Anaya Sen',
    'Friend',
  ]);
  // 20:00 UTC on 5 March is 01:30 on 6 March at +5:30, so a date that ignored the zone would read
  // one day too early.
  await expect(items.nth(0).locator('.referral-item__date')).toHaveText('Joined • 6 Mar 2025');
  // Without a date the separator disappears too, leaving just the word.
  await expect(items.nth(3).locator('.referral-item__date')).toHaveText('Joined');

  const code = (await page.getByTestId('referral-code').textContent()) ?? '';
  assert.equal(code, 'VLR1001');
  await page.getByRole('button', { name: 'Copy code' }).click();
  await page.getByTestId('snack-bar').getByText('Referral code copied to clipboard!').waitFor();
  // Reads the real clipboard, since the message alone would not prove that anything was copied.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
  await shoot(ctx, page, 'referral');
  await page.getByTestId('snack-bar').waitFor({ state: 'detached' });

  await page.getByTestId('referral-balance').click();
  await onScreen(page, 'WalletScreen');
  // The wallet is pushed on top of the referral screen and does not replace it.
  assert.deepEqual((await routeStack(page)).slice(-2), ['ReferralScreen', 'WalletScreen']);
});

test('feedback: odd stored tickets read leniently, an empty subject is refused, a sent ticket appears pending', async (ctx) => {
  const server = await ctx.server();
  // Days are counted back from the server's start time, at 86,400,000 ms each, so the ages of the
  // tickets stay the same whenever the test runs.
  const at = (daysAgo: number) => new Date(server.state.startedAt - daysAgo * 86_400_000).toISOString();
  // Tickets as some backends keep them: odd states and letter case, fixed and unreadable dates, an empty reply.
  server.state.feedback.tickets.set(RETURNING_ID, [
    {
      id: 7,
      subject: 'Recharge not received',
      message: 'Still pending.',
      status: 'replied',
      created_at: at(1),
      reply_message: 'Processed today.',
      review_note: 'Checked with the operator.',
    },
    {
      id: 6,
      subject: 'Question 4 had two right answers',
      message: 'B and C.',
      status: 'reviewed',
      created_at: '2025-03-05T20:00:00Z',
      review_note: 'Our quiz team is checking.',
    },
    {
      id: 5,
      subject: 'Sound too loud',
      message: 'Very loud.',
      status: 'closed',
      created_at: '2025-02-14',
      close_note: 'Use the speaker button.',
    },
    {
      id: 4,
      subject: 'Leaderboard not updating',
      message: 'Marks missing.',
      status: 'Replied',
      created_at: at(5),
      reply_message: '',
    },
    {
      id: 3,
      subject: 'Add more Hindi quizzes',
      message: 'Please.\nIn the evening.',
      status: 'escalated',
      created_at: 'last week',
    },
    {
      id: 2,
      subject: 'App slow on my phone',
      message: 'Slow to open.',
      status: 'pending',
      created_at: at(12),
    },
  ]);
  const { page } = await ctx.page();
  await signIn(page, server);
  await dismissAlert(page);

  await openProfileLink(page, 'My Feedback History', 'FeedbackHistoryScreen');
  const tickets = page.locator(`${top} [data-testid="feedback-ticket"]`);
  await tickets.first().waitFor();
  // Letter case makes no difference, as "replied" and "Replied" give the same badge, and the
  // unknown state "escalated" falls back to PENDING.
  await expect(tickets.locator('[data-testid="ticket-badge"]')).toHaveText([
    'REPLIED',
    'REVIEWED',
    'CLOSED',
    'REPLIED',
    'PENDING',
    'PENDING',
  ]);
  // The hour is shown as written in the ticket, 20:00 becoming 08:00 PM; the next ticket has a
  // date alone and gets midnight.
  assert.equal(await tickets.nth(1).getByTestId('ticket-date').textContent(), '05 Mar, 2025 08:00 PM');
  assert.equal(await tickets.nth(2).getByTestId('ticket-date').textContent(), '14 Feb, 2025 12:00 AM');
  // A date that cannot be parsed is shown as the server sent it, not hidden or replaced.
  await expect(tickets.nth(4).getByTestId('ticket-date')).toHaveText('last week');
  // This ticket counts as replied but its reply is empty, so no note block may appear.
  assert.equal(await tickets.nth(3).getByTestId('ticket-note').count(), 0);
  // The unknown state reads "Pending" here, whereas the ticket sent below, which is truly pending,
  // reads "Awaiting Action"; the badge is the same for both.
  await expect(tickets.nth(4).getByTestId('ticket-state')).toHaveText(' Pending');
  await shoot(ctx, page, 'feedback_history');

  await page.getByRole('button', { name: 'New Feedback' }).click();
  await onScreen(page, 'NewFeedbackSheet');
  // The subject is left empty on purpose. After the refusal only the subject is filled in, so the
  // sheet must still hold this message.
  await page.getByLabel('Message').fill('The timer froze on question 7.');
  await page.getByTestId('new-feedback-submit').click();
  await page.getByTestId('top-alert').getByText('Please fill both Subject and Message').waitFor();
  await page.getByLabel('Subject').fill('  Timer froze  ');
  await animationsDone(page);
  await ctx.screenshot(page, 'feedback_sheet');
  await page.getByTestId('new-feedback-submit').click();
  await page.getByTestId('top-alert').getByText('Feedback submitted successfully!').waitFor();
  // Sending closes the sheet and returns to the history, where the new ticket has to stand first.
  await onScreen(page, 'FeedbackHistoryScreen');
  await expect(page.locator('[data-testid="feedback-ticket"] h2').first()).toHaveText('Timer froze');
  await expect(tickets.first().getByTestId('ticket-badge')).toHaveText('PENDING');
  await expect(tickets.first().getByTestId('ticket-state')).toHaveText(' Awaiting Action');
  await dismissAlert(page);
  await shoot(ctx, page, 'feedback_sent');
});

test('how it works: the guide opens with the backend out of reach', async (ctx) => {
  const server = await ctx.server();
  const { context, page } = await ctx.page();
  await signIn(page, server);
  await dismissAlert(page);
  const asked: string[] = [];
  // Cut off only after signing in, which needs the backend. From here on, matching requests are
  // recorded and fail as if the device were offline.
  await context.route('**/androidapi/**', async (route) => {
    asked.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  await page.getByTestId('how-it-works-card').click();
  await onScreen(page, 'HowItWorksScreen');
  const guide = page.getByTestId('how-it-works');
  await guide.getByText('🥉 3rd Rank: 11,000 Points').waitFor();
  await expect(guide.locator('.hiw-section__title')).toHaveText([
    '1. Daily Quiz',
    '2. Weekly Quiz',
    '3. Fastest Finger First',
    '4. Yearly Leaderboard',
  ]);
  // Counts the list entries over all sections, so one dropped from any of them is noticed.
  assert.equal(await guide.locator('li').count(), 28);
  // Other requests may still be attempted in the background; what matters is that the guide does
  // not ask for its content from these endpoints.
  assert.ok(!asked.some((u) => /\/(cms|survey|referral|user\/feedback)/.test(u)), asked.join(', '));
  await shoot(ctx, page, 'how_it_works');
  await back(page, 'HomeScreen');
});
