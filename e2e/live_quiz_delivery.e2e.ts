// A tapped answer reaches the backend even when the phone is offline from the last tap into the
// tally: the play screen keeps sending it and the tally keeps reconciling until the network is
// back. The backend's test clock and the page's clock move together.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { answersOf, findQuiz } from '../server/domain/live_quiz';
import { RETURNING_ID } from '../server/seed/accounts_seed';
import { answerSheetAt, LEAD_IN_MS, SLOT_SEC } from '../src/shared/live_quiz_timeline';
import { animationsDone, joinQuiz, moveBothClocks, onScreen, openWaitingRoom, signIn } from './flows';
import { expect, test, type TestServer } from './harness';

const QUIZ_ID = 101;
const SLOT = SLOT_SEC * 1000;

async function moveTo(page: Page, server: TestServer, t: number): Promise<void> {
  await moveBothClocks(page, server, Math.max(0, Math.round(t - server.state.clock.now())));
}

/** Moves both clocks to `t` a second at a time, so every retry and tally timer gets its turn. */
async function stepTo(page: Page, server: TestServer, t: number): Promise<void> {
  while (server.state.clock.now() < t) {
    await moveTo(page, server, Math.min(t, server.state.clock.now() + 1_000));
  }
}

/**
 * From the waiting room into the play screen, then a tap on every question; the network goes off
 * once the backend holds the first nine, so the tenth tap is made offline.
 */
async function playGoingOfflineAtTheLast(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  t0: number,
  held: () => number,
): Promise<void> {
  await page.getByTestId('waiting-time').waitFor();
  await moveTo(page, server, t0 + LEAD_IN_MS + 50);
  await onScreen(page, 'QuizPlayScreen');
  for (let k = 0; k < 10; k++) {
    await moveTo(page, server, t0 + LEAD_IN_MS + k * SLOT + 6_200);
    await page.locator(`[data-testid="quiz-play"][data-index="${k}"][data-phase="2"]`).waitFor();
    if (k === 9) {
      await expect.poll(held).toBe(9);
      await context.setOffline(true);
    }
    await page.getByTestId('option').first().click();
    await page.locator('[data-testid="option"][data-selected="true"]').waitFor();
  }
}

test(
  'offline from the last tap into the tally and back at +8 s: the backend holds every answer',
  async (ctx) => {
    const server = await ctx.server({ liveQuizStartSec: 60 });
    const t0 = joinQuiz(server, QUIZ_ID);
    const quiz = findQuiz(server.state.liveQuizzes, QUIZ_ID)!;
    const held = () => answersOf(server.state.liveQuizzes, quiz, RETURNING_ID).size;
    const { page, context } = await ctx.page();
    await page.clock.install();
    await signIn(page, server);
    await openWaitingRoom(page, server, QUIZ_ID);
    await playGoingOfflineAtTheLast(page, context, server, t0, held);

    const e = t0 + LEAD_IN_MS + 10 * SLOT;
    await stepTo(page, server, e + 8_000);
    await page.getByText('All Questions Completed!').waitFor();
    assert.equal(held(), 9, 'the last answer could not have arrived while offline');
    await animationsDone(page);
    await ctx.screenshot(page, 'delivery_tally_offline');

    await context.setOffline(false);
    await stepTo(page, server, e + 14_000);
    await expect.poll(held).toBe(10);

    await stepTo(page, server, answerSheetAt(t0, { fff: false, baseCount: 10, totalCount: 10 }) + 500);
    await onScreen(page, 'QuizAnswerSheetScreen');
    await expect(page.getByTestId('answer-card')).toHaveCount(10);
    await expect(page.getByTestId('answer-card-note')).toHaveCount(0);
    await animationsDone(page);
    await ctx.screenshot(page, 'delivery_answer_sheet');
  },
  { timeoutMs: 150_000 },
);

test(
  'an answer still offline at A shows as still being sent, and once the results are out as not received',
  async (ctx) => {
    const server = await ctx.server({ liveQuizStartSec: 60 });
    const t0 = joinQuiz(server, QUIZ_ID);
    const quiz = findQuiz(server.state.liveQuizzes, QUIZ_ID)!;
    const held = () => answersOf(server.state.liveQuizzes, quiz, RETURNING_ID).size;
    const { page, context } = await ctx.page();
    await page.clock.install();
    // The answer sheet opens offline: its code comes with the background fetch of every screen's
    // code, which starts once the dashboard has gone quiet on the page's (stopped) clock.
    const sheetCode = page.waitForResponse(/\/assets\/quiz_answer_sheet_screen-[^/]+\.js$/);
    await signIn(page, server);
    await moveTo(page, server, server.state.clock.now() + 5_000);
    await sheetCode;
    await openWaitingRoom(page, server, QUIZ_ID);
    await playGoingOfflineAtTheLast(page, context, server, t0, held);
    const a = answerSheetAt(t0, { fff: false, baseCount: 10, totalCount: 10 });
    await stepTo(page, server, a + 500);
    await onScreen(page, 'QuizAnswerSheetScreen');
    const sending = page.getByTestId('answer-card').filter({ hasText: 'Sending' });
    await expect(sending).toHaveCount(1);
    await expect(sending.getByTestId('answer-card-note')).toContainText('still being sent');
    await sending.scrollIntoViewIfNeeded();
    await animationsDone(page);
    await ctx.screenshot(page, 'delivery_sheet_sending');

    await context.setOffline(false);
    await stepTo(page, server, a + 60_000 + 16_000);
    const missed = page.getByTestId('answer-card').filter({ hasText: 'Not Received' });
    await expect(missed).toHaveCount(1);
    await expect(page.getByTestId('answer-card').filter({ hasText: 'Sending' })).toHaveCount(0);
    assert.equal(held(), 9);
    await missed.scrollIntoViewIfNeeded();
    await animationsDone(page);
    await ctx.screenshot(page, 'delivery_sheet_not_received');
  },
  { timeoutMs: 150_000 },
);
