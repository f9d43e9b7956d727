// The demo as a newcomer meets it after `npm start`: a new player signing up and looking around,
// and the returning player's history, wallet, referrals and feedback, all on the real seeded data.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { animationsDone, enterOtp, onScreen, requestOtp, signIn } from './flows';
import { expect, test, type E2eContext } from './harness';

/**
 * More than one layer can match while a screen is closing, so the Back buttons below are taken
 * with `.last()`, the top of the stack.
 */
const top = '.nav-layer:not([hidden])';

/**
 * Fonts come first because a late font changes the text's size, and the picture would differ from
 * run to run.
 */
async function shoot(ctx: E2eContext, page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await animationsDone(page);
  await ctx.screenshot(page, name);
}

/**
 * Looks once and does not wait, so a start without an alert passes through. Call it when home is
 * already on screen.
 */
async function dismissAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('top-alert');
  if ((await alert.count()) > 0) {
    await alert.click();
    await alert.waitFor({ state: 'detached' });
  }
}

/**
 * The exact match matters: by substring, "Leaderboard" would also find the "View Leaderboard
 * History" button.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * The browser clamps scrollTop to the furthest position. The event is sent by hand so that the
 * list's scroll listener runs without waiting for the browser's own.
 */
async function scrollToEnd(page: Page, within: string): Promise<void> {
  await page.locator(`${within} .refresh__scroller`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Marks and points as the screens print them, read back as numbers. */
const numbers = (texts: string[]) =>
  texts.flatMap((t) => [...t.matchAll(/-?\d[\d,]*(\.\d+)?/g)].map((m) => Number(m[0].replace(/,/g, ''))));

test('demo: a new player signs up and looks around', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(server.url);
  await requestOtp(page, '9123405678');
  await enterOtp(page, '1234');
  await onScreen(page, 'CompleteProfileScreen');
  await page.getByPlaceholder('Enter full name (minimum 3 letters)').pressSequentially('Nisha Kapoor');
  await page.getByPlaceholder('Enter referral code').fill('QUIVA318');
  await page.getByTestId('save-profile').click();
  await onScreen(page, 'HomeScreen');
  await dismissAlert(page);
  await page.locator('[data-tab="Home"] [data-placement="home"]').waitFor();
  await shoot(ctx, page, 'demo_new_home');

  await openTab(page, 'Practice Quiz');
  const tiles = page.locator('[data-tab="Practice Quiz"] .pq-tile');
  await tiles.first().waitFor();
  // Counting does not wait, so the first tile is awaited above; an empty grid would pass this
  // check.
  assert.equal(await tiles.filter({ hasText: 'Practice Quiz - ' }).count(), 0);
  await shoot(ctx, page, 'demo_new_practice');

  await openTab(page, 'Leaderboard');
  const board = '[data-tab="Leaderboard"]';
  const rows = page.locator(`${board} [data-testid="leaderboard-row"]`);
  await rows.first().waitFor();
  await shoot(ctx, page, 'demo_new_leaderboard');
  // Rows come 15 at a time: the first pass scrolls and expects 30, the second expects 45, and the
  // loop ends. Waiting for the count makes the next scroll start from the new end of the list.
  for (let shown = 15; shown < 45; shown += 15) {
    await scrollToEnd(page, board);
    await expect(rows).toHaveCount(shown + 15);
  }
  await rows.last().scrollIntoViewIfNeeded();
  // Every number in a row is read, with thousands commas removed: "1,250" becomes 1250, and "-5"
  // stays negative and fails.
  for (const n of numbers(await rows.allTextContents())) assert.ok(n >= 0, `a row shows ${n}`);
  await shoot(ctx, page, 'demo_new_leaderboard_end');

  await openTab(page, 'Wallet');
  await page.locator('[data-tab="Wallet"] [data-testid="wallet-balance"]').waitFor();
  await shoot(ctx, page, 'demo_new_wallet');
  await page.getByRole('button', { name: /E-Gift Vouchers/ }).click();
  await page.locator(`${top} img`).first().waitFor();
  // Only the first picture was awaited; the pause gives the others a moment before the shot.
  await page.waitForTimeout(300);
  await shoot(ctx, page, 'demo_new_vouchers');
});

test("demo: the returning player's history, wallet, referrals and feedback agree", async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await dismissAlert(page);

  // Quiz history: each entry counts the players its leaderboard ranks.
  await page.locator('[data-tab="Home"] [data-testid="history-card"]').getByText('See all').click();
  await onScreen(page, 'QuizHistoryScreen');
  const cards = page.getByTestId('quiz-history-card');
  await cards.first().waitFor();
  // The word boundary keeps "110 Players" from matching, so only a count of exactly 10 is refused.
  assert.equal(await cards.filter({ hasText: /\b10 Players\b/ }).count(), 0);
  await shoot(ctx, page, 'demo_quiz_history');
  await page.locator(`${top} [aria-label="Back"]`).last().click();
  await onScreen(page, 'HomeScreen');

  // Redeem history: the pending chip counts the pending rows.
  await openTab(page, 'Wallet');
  await page.getByRole('button', { name: /Redeem History/ }).click();
  await onScreen(page, 'RedeemHistoryScreen');
  await page.getByTestId('redeem-card').first().waitFor();
  const pendingChip = page.locator('.rh__chip', { hasText: 'Pending' });
  const pendingCount = Number(await pendingChip.locator('.rh__chip-count').textContent());
  // The pattern must match the badge's whole text, so a longer status that merely contains the
  // word is not counted. The chip's number and the drawn rows are read separately and then
  // compared.
  const pendingRows = await page
    .getByTestId('status-badge')
    .filter({ hasText: /^Pending$/ })
    .count();
  assert.equal(pendingCount, pendingRows);
  await shoot(ctx, page, 'demo_redeem_history');
  await page.locator(`${top} [aria-label="Back"]`).last().click();
  await onScreen(page, 'HomeScreen');

  // Marks history: recent, named quizzes, ending at the marks the board shows.
  await openTab(page, 'Leaderboard');
  // The rank is awaited first, so the board has its data before its history is opened.
  await page.getByTestId('my-rank').waitFor();
  await page.getByRole('button', { name: /View Leaderboard History/ }).click();
  await onScreen(page, 'LeaderboardHistoryScreen');
  await page.getByTestId('marks-line').first().waitFor();
  // Reading the dates does not wait either; the first line is awaited above so that there is
  // something to check.
  assert.ok(!(await page.getByTestId('marks-date').allTextContents()).some((d) => d.includes('2024')));
  await shoot(ctx, page, 'demo_marks_history');
  await page.locator(`${top} [aria-label="Back"]`).last().click();
  await onScreen(page, 'HomeScreen');

  // Profile: the interests show as picked in their catalogue.
  await openTab(page, 'Profile');
  await page.locator('[data-tab="Profile"] [data-testid="profile-name"]').waitFor();
  await shoot(ctx, page, 'demo_profile');

  await page.locator('[data-tab="Profile"] button', { hasText: 'Refer & Earn' }).first().click();
  await onScreen(page, 'ReferralScreen');
  // A list given to toHaveText checks number, order and full text together: a sixth referral or
  // two swapped names would fail.
  await expect(page.locator(`${top} .referral-item__name`)).toHaveText([
    'Kabir Mehta',
    'Isha Rao',
    'Dev Malhotra',
    'Anaya Sen',
    'Rohit Bansal',
  ]);
  await shoot(ctx, page, 'demo_referral');
  await page.locator(`${top} [aria-label="Back"]`).last().click();
  await onScreen(page, 'HomeScreen');

  await page.locator('[data-tab="Profile"] button', { hasText: 'My Feedback History' }).first().click();
  await onScreen(page, 'FeedbackHistoryScreen');
  const tickets = page.locator(`${top} [data-testid="feedback-ticket"]`);
  // The count is retried until the tickets have loaded, and the badges are then compared in the
  // order shown.
  await expect(tickets).toHaveCount(6);
  await expect(tickets.locator('[data-testid="ticket-badge"]')).toHaveText([
    'REPLIED',
    'REVIEWED',
    'REPLIED',
    'CLOSED',
    'PENDING',
    'PENDING',
  ]);
  // Agrees with the two REPLIED badges above. The longer phrase is needed because the badge text
  // alone does not contain it, so this counts tickets that show the reply itself.
  await expect(tickets.filter({ hasText: 'ADMIN REPLIED' })).toHaveCount(2);
  await shoot(ctx, page, 'demo_feedback');
});
