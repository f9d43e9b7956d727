/*
 * Drives the quiz cards on the Home dashboard through a browser page, with a fresh test server for
 * each test. Every test sets the start time of the live quizzes, signs in, clears any alert in the
 * way and then follows a card into its sheets or its refusal. Checks go through the text on the
 * page and the current route, and in the join test also through the server's own account record.
 * The countdown test moves two clocks, the server's and the page's, and they have to move by the
 * same amount.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FIRST_QUIZ_ID, FULL_QUIZ_ID } from '../server/seed/live_quiz_seed';
import { JOIN_WINDOW_SEC } from '../src/shared/live_quiz_timeline';
import { animationsDone, onScreen, routeStack, signIn } from './flows';
import { expect, test } from './harness';

const dashboard = '[data-tab="Home"] [data-testid="dashboard"]';
const MINUTE = 60_000;

const cardOf = (page: Page, id: number) =>
  page.locator(`${dashboard} [data-testid="quiz-card"][data-quiz-id="${id}"]`);

/** Seconds a countdown pill shows ("14:05 left" → 845). */
async function countdownSeconds(page: Page, id: number): Promise<number> {
  const text = (await cardOf(page, id).getByTestId('quiz-card-countdown').textContent()) ?? '';
  // The third group is optional, so both "14:05 left" and "1:02:03 left" match.
  const m = /(\d+):(\d+)(?::(\d+))? left/.exec(text);
  assert.ok(m, `countdown text: ${text}`);
  // Drops the full match and the unused third group. Left in, its undefined would become NaN and
  // spoil the total.
  const parts = m
    .slice(1)
    .filter((p) => p !== undefined)
    .map(Number);
  // Each step shifts the sum up by one unit of 60: "14:05" gives 14, then 14 * 60 + 5 = 845;
  // "1:02:03" gives 1, 62, 3723.
  return parts.reduce((s, p) => s * 60 + p, 0);
}

/**
 * count() answers at once, so a page without an alert costs no wait, but an alert that arrives
 * later stays up. Waiting for the detach keeps the closing alert out of the next click or
 * screenshot.
 */
async function dismissTopAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('top-alert');
  if ((await alert.count()) > 0) {
    await alert.click();
    await alert.waitFor({ state: 'detached' });
  }
}

/**
 * Waits for the tile to exist but not for a certain value, so it suits the steady state before a
 * join. After the join the test uses a text expectation on the same tile instead.
 */
async function remainingQuizzes(page: Page): Promise<string | null> {
  return page.locator(`${dashboard} [data-testid="tile-quiz"] .stat-tile__value`).textContent();
}

test("today's quizzes: a card counts down, joins inside its window and shows joined; the prize sheet ranks its rewards", async (ctx) => {
  // The first quiz 20 minutes out: outside its 15-minute join window.
  const server = await ctx.server({ liveQuizStartSec: 1200 });
  const { page } = await ctx.page();
  // Has to come before the page loads the app, so that the timers behind the countdown run on the
  // clock that fastForward moves later.
  await page.clock.install();
  await signIn(page, server);
  const first = cardOf(page, FIRST_QUIZ_ID);
  await first.waitFor();
  await dismissTopAlert(page);
  await expect(first.getByTestId('quiz-card-action')).toHaveText('Notify Me');
  await expect(first.getByTestId('quiz-card-chip')).toHaveText('UPCOMING');
  const before = await countdownSeconds(page, FIRST_QUIZ_ID);
  // The card must start outside the join window, or "Notify Me" would prove nothing. The upper
  // bound, 21 * 60 = 1260, leaves a minute of slack over the 1200 seconds asked for.
  assert.ok(before > JOIN_WINDOW_SEC && before <= 21 * 60, `seconds left: ${before}`);
  assert.equal(await remainingQuizzes(page), '5');
  const full = cardOf(page, FULL_QUIZ_ID);
  await expect(full.getByTestId('quiz-card-action')).toHaveText('Limit Full');
  await first.scrollIntoViewIfNeeded();
  await animationsDone(page);
  await ctx.screenshot(page, 'today_quiz_cards');

  // The prize sheet of the first card: its rewards in rank order, whatever order they came in.
  await first.getByTestId('quiz-card-prizes').click();
  await onScreen(page, 'PrizeDistributionSheet');
  const rows = page.getByTestId('prize-row');
  await rows.first().waitFor();
  await expect(page.locator('.prize-sheet__rank-label')).toHaveText([
    'Rank 1',
    'Rank 2 to 5',
    'Rank 6 to 20',
  ]);
  // Badges number the rows by position, not by rank: the row for ranks 6 to 20 is the third, so it
  // carries #3.
  await expect(page.locator('.prize-sheet__badge')).toHaveText(['#1', '#2', '#3']);
  await animationsDone(page);
  await ctx.screenshot(page, 'today_quiz_prize_sheet');
  await page.getByTestId('prize-distribution-sheet').getByRole('button', { name: 'Close' }).click();
  await onScreen(page, 'HomeScreen');

  // Six minutes later on both clocks the join window is open and the card counts on.
  await server.advanceServerClock(6 * MINUTE);
  await page.clock.fastForward(6 * MINUTE);
  await expect(first.getByTestId('quiz-card-action')).toHaveText('Play Now');
  const inWindow = await countdownSeconds(page, FIRST_QUIZ_ID);
  // The lower bound allows five seconds of real running time on top of the jump: from 1195 the
  // card may show no less than 1195 - 360 - 5 = 830.
  assert.ok(inWindow <= JOIN_WINDOW_SEC && inWindow >= before - 6 * 60 - 5, `seconds left: ${inWindow}`);
  await page.clock.fastForward(3000);
  // The callback runs inside the page and can't see this test's variables, so the id and the
  // earlier reading are passed in. A missing pill gives no match and the poll goes on. Minutes and
  // seconds are enough here, since the time left is under 15 minutes.
  await page.waitForFunction(
    ([id, was]) => {
      const pill = document.querySelector(`[data-quiz-id="${id}"] [data-testid="quiz-card-countdown"]`);
      const m = /(\d+):(\d+) left/.exec(pill?.textContent ?? '');
      return m !== null && Number(m[1]) * 60 + Number(m[2]) < Number(was);
    },
    [FIRST_QUIZ_ID, inWindow] as const,
  );

  // "Play Now" opens the join sheet; the join leads to the waiting room.
  await first.getByTestId('quiz-card-action').click();
  await onScreen(page, 'QuizJoinPreviewSheet');
  const sheet = page.getByTestId('quiz-join-preview-sheet');
  await sheet.getByRole('button', { name: 'Join Quiz Now' }).waitFor();
  // textContent joins neighbouring elements without a space, hence "POOL1000".
  assert.match((await sheet.textContent()) ?? '', /PRIZE POOL1000 Pts/);
  assert.match((await sheet.textContent()) ?? '', /ENTRY FEEFree/);
  await animationsDone(page);
  await ctx.screenshot(page, 'today_quiz_join_sheet');
  await sheet.getByRole('button', { name: 'Join Quiz Now' }).click();
  await onScreen(page, 'QuizWaitingScreen');

  // Back home: one quiz fewer left, and the card says joined.
  await page.locator('.nav-layer:not([hidden]) [aria-label="Back"]').last().click();
  await onScreen(page, 'HomeScreen');
  await expect(page.locator(`${dashboard} [data-testid="tile-quiz"] .stat-tile__value`)).toHaveText('4');
  await expect(first.getByTestId('quiz-card-action')).toHaveText('Open Quiz');
  // The tile could be right through a count kept on the page alone; this shows that the server
  // took one off the limit too. A missing account gives undefined and fails the check.
  assert.equal(server.state.accounts.accounts.find((a) => a.id === 1)?.available_quiz_limit, 4);
  await dismissTopAlert(page);
  await first.scrollIntoViewIfNeeded();
  await animationsDone(page);
  await ctx.screenshot(page, 'today_quiz_joined');

  // A joined card opens the waiting room directly.
  await first.click();
  await onScreen(page, 'QuizWaitingScreen');
});

test("today's quizzes: the leaderboard and fastest-finger cards and their sheets", async (ctx) => {
  const server = await ctx.server({ liveQuizStartSec: 60 });
  const { page } = await ctx.page();
  await signIn(page, server);
  const strip = page.locator(`${dashboard} [data-testid="today-quiz"]`);
  await strip.waitFor();
  await dismissTopAlert(page);
  // These two cards are found by their wording, as the test has no seeded id for them.
  const board = strip.locator('[data-testid="quiz-card"]', { hasText: 'Earn Marks & Rank Up!' }).first();
  const fff = strip.locator('[data-testid="quiz-card"]', { hasText: 'Be the Fastest!' }).first();
  await board.scrollIntoViewIfNeeded();
  await animationsDone(page);
  await ctx.screenshot(page, 'today_quiz_board_card');
  await expect(board.getByTestId('quiz-card-prizes')).toHaveText('Marks');
  await board.getByTestId('quiz-card-prizes').click();
  await onScreen(page, 'PrizeDistributionSheet');
  await page.getByTestId('prize-distribution-sheet').getByText('Leaderboard Marks').waitFor();
  await page.getByTestId('prize-row').first().waitFor();
  await expect(page.locator('.prize-sheet__reward')).toHaveText(['3 X Marks', '2 X Marks']);
  await page.getByTestId('prize-distribution-sheet').getByRole('button', { name: 'Close' }).click();
  // Both cards open the same route. Without this wait the route check for the second sheet could
  // pass on the first one still closing.
  await onScreen(page, 'HomeScreen');
  await fff.scrollIntoViewIfNeeded();
  await fff.getByTestId('quiz-card-prizes').click();
  await onScreen(page, 'PrizeDistributionSheet');
  // The route name doesn't tell the two sheets apart, so the content has to.
  await page.getByTestId('fff-content').getByText('Fastest Finger First Challenge').waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'today_quiz_fff_sheet');
});

test("today's quizzes: with no quizzes left the cards refuse the join; a full quiz says so", async (ctx) => {
  // 300 seconds is well inside the join window, so time isn't what blocks the join here.
  const server = await ctx.server({ liveQuizStartSec: 300 });
  const returning = server.state.accounts.accounts.find((a) => a.id === 1)!;
  // Set before the sign-in, so the first data the page loads already carries the zero.
  returning.available_quiz_limit = 0;
  const { page } = await ctx.page();
  await signIn(page, server);
  const first = cardOf(page, FIRST_QUIZ_ID);
  await first.waitFor();
  await dismissTopAlert(page);
  const action = first.getByTestId('quiz-card-action');
  await expect(action).toHaveText('Quiz limit khatam! Join nahi kar sakte');
  await expect(first.getByTestId('quiz-card-prizes')).toHaveText('');
  await first.scrollIntoViewIfNeeded();
  await animationsDone(page);
  await ctx.screenshot(page, 'today_quiz_limit_reached');
  await action.click();
  await page
    .getByTestId('top-alert')
    .getByText('Aapki quiz limit khatam ho chuki hai!', { exact: false })
    .waitFor();
  // The refusal must leave the route stack alone: no join sheet on top of Home.
  assert.equal((await routeStack(page)).at(-1), 'HomeScreen');

  const full = cardOf(page, FULL_QUIZ_ID);
  await full.scrollIntoViewIfNeeded();
  // The account still has no quizzes left, yet the alert speaks of the full quiz: that reason
  // takes precedence over the used-up limit.
  await full.click();
  await page
    .getByTestId('top-alert')
    .getByText('Is quiz mein player limit full ho gayi hai. Aap next quiz mein join kar sakte hain.', {
      exact: false,
    })
    .waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'today_quiz_full_card');
});
