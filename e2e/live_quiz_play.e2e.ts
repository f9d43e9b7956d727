// Live play against the local backend: from the waiting room through ten questions to the answer
// sheet at the time every player gets it. The backend's test clock and the page's clock move
// together, so no real minute passes.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { answersOf, findQuiz } from '../server/domain/live_quiz';
import { RETURNING_ID } from '../server/seed/accounts_seed';
import {
  animationsDone,
  joinQuiz,
  moveBothClocks,
  onScreen,
  openWaitingRoom,
  routeStack,
  signIn,
} from './flows';
import { expect, test, type E2eContext, type TestServer } from './harness';

/** A screenshot once the entrance and colour changes have settled. */
async function shot(ctx: E2eContext, page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await ctx.screenshot(page, name);
}

const QUIZ_ID = 101;
const L = 10_000;
const SLOT = 17_000;

/** Moves the backend's clock and the page's to `t` on the backend's clock. */
async function moveTo(page: Page, server: TestServer, t: number): Promise<void> {
  await moveBothClocks(page, server, Math.max(0, Math.round(t - server.state.clock.now())));
}

/** Waits until the play screen shows slot `index` in `phase`. */
async function showing(page: Page, index: number, phase: 1 | 2): Promise<void> {
  await page.locator(`[data-testid="quiz-play"][data-index="${index}"][data-phase="${phase}"]`).waitFor();
}

async function ringValue(page: Page): Promise<number> {
  return Number(await page.getByTestId('question-ring').getAttribute('data-value'));
}

async function optionTexts(page: Page): Promise<string[]> {
  return page.getByTestId('option').allTextContents();
}

/** Signs in, opens the quiz's waiting room and waits there until the questions begin. */
async function enterPlay(page: Page, server: TestServer, t0: number): Promise<void> {
  await page.clock.install();
  await signIn(page, server);
  await openWaitingRoom(page, server, QUIZ_ID);
  // Moved only once the room has measured the clock offset, which a move in flight would skew.
  await page.getByTestId('waiting-time').waitFor();
  await moveTo(page, server, t0 + L + 50);
  await onScreen(page, 'QuizPlayScreen');
}

test(
  'a ten-question quiz plays from the waiting room to the answer sheet at A, with the 50-50',
  async (ctx) => {
    const server = await ctx.server({ liveQuizStartSec: 60 });
    const t0 = joinQuiz(server, QUIZ_ID);
    const { page } = await ctx.page();
    await enterPlay(page, server, t0);

    await showing(page, 0, 1);
    await expect(page.getByTestId('question-counter')).toHaveText('Q1 / 10');
    assert.equal(await page.getByTestId('option').count(), 0);
    await page.getByText('QUESTION', { exact: true }).waitFor();
    await shot(ctx, page, 'play_reading');

    for (let k = 0; k < 10; k++) {
      await moveTo(page, server, t0 + L + k * SLOT + 6_200);
      await showing(page, k, 2);
      await page.getByTestId('option').first().waitFor();
      if (k === 0) {
        assert.equal(await page.getByText('ANSWER', { exact: true }).count(), 1);
        await shot(ctx, page, 'play_answering');
      }
      if (k === 1) {
        assert.equal(await page.getByTestId('option').count(), 4);
        await page.getByTestId('lifeline-5050').click();
        await page.waitForFunction(() => document.querySelectorAll('[data-testid="option"]').length === 2);
        assert.ok(await page.getByTestId('lifeline-switch').isDisabled());
        await shot(ctx, page, 'play_fifty_fifty');
      }
      await page.getByTestId('option').first().click();
      await page.locator('[data-testid="option"][data-selected="true"]').waitFor();
      if (k === 0) await shot(ctx, page, 'play_locked');
    }

    await moveTo(page, server, t0 + L + 10 * SLOT + 600);
    await page.getByText('All Questions Completed!').waitFor();
    await page.getByText('Preparing your Answer Sheet...').waitFor();
    const left = Number(await page.getByTestId('tally-ring').getAttribute('data-value'));
    assert.ok(left === 47 || left === 46, `tally shows ${left}`);
    await shot(ctx, page, 'play_tally');

    const quiz = findQuiz(server.state.liveQuizzes, QUIZ_ID)!;
    const a = t0 + L + 10 * SLOT + 47_000;
    await moveTo(page, server, a - 1_500);
    assert.deepEqual(await routeStack(page), ['DevPage', 'QuizPlayScreen']);
    await moveTo(page, server, a + 100);
    await onScreen(page, 'QuizAnswerSheetScreen');
    assert.deepEqual(await routeStack(page), ['DevPage', 'QuizAnswerSheetScreen']);
    const held = answersOf(server.state.liveQuizzes, quiz, RETURNING_ID);
    assert.equal(held.size, 10);
    assert.ok([...held.values()].every((x) => x.received_at !== undefined && x.time_taken > 0));
  },
  { timeoutMs: 120_000 },
);

test(
  'a reload mid-question comes back to the same question, second and option order, and the switch holds',
  async (ctx) => {
    const server = await ctx.server({ liveQuizStartSec: 60 });
    const t0 = joinQuiz(server, QUIZ_ID);
    const { page } = await ctx.page();
    await enterPlay(page, server, t0);

    for (let k = 0; k < 3; k++) {
      await moveTo(page, server, t0 + L + k * SLOT + 6_200);
      await showing(page, k, 2);
      if (k === 1) {
        await page.getByTestId('lifeline-switch').click();
        await page.getByText('Lifeline Activated!').waitFor();
        await page
          .getByText('Current question skip ho gaya hai. Replacement question quiz ke last me aayega.')
          .waitFor();
        await expect(page.getByTestId('question-counter')).toHaveText('Q2 / 11');
        await shot(ctx, page, 'play_switch_dialog');
        await page.getByRole('button', { name: 'OK, CONTINUE' }).click();
        continue;
      }
      await page.getByTestId('option').first().click();
      await page.locator('[data-testid="option"][data-selected="true"]').waitFor();
    }

    // Second 8 of question 4: note what is shown, then reload the app.
    await moveTo(page, server, t0 + L + 3 * SLOT + 8_300);
    await showing(page, 3, 2);
    const question = await page.getByTestId('question-text').textContent();
    const options = await optionTexts(page);
    const ring = await ringValue(page);
    assert.equal(ring, 9);

    // Both clocks run on in real time while the page reloads, so the ring may have moved on by as
    // many seconds as the reload took (a busy machine takes longer).
    const reloadStarted = Date.now();
    await page.reload();
    await openWaitingRoom(page, server, QUIZ_ID);
    await onScreen(page, 'QuizPlayScreen');
    await showing(page, 3, 2);
    assert.equal(await page.getByTestId('question-text').textContent(), question);
    assert.deepEqual(await optionTexts(page), options);
    const after = await ringValue(page);
    const passed = Math.ceil((Date.now() - reloadStarted) / 1000);
    assert.ok(after <= 9 && after >= 8 - passed, `ring shows ${after} after a reload of ${passed} s`);
    await expect(page.getByTestId('question-counter')).toHaveText('Q4 / 11');

    for (let k = 3; k < 11; k++) {
      await moveTo(page, server, t0 + L + k * SLOT + 6_200);
      await showing(page, k, 2);
      if (k === 10) {
        await page.getByText('LIFELINE ACTIVATED: SWITCHED QUESTION').waitFor();
        await shot(ctx, page, 'play_switched_question');
      }
      await page.getByTestId('option').first().click();
      await page.locator('[data-testid="option"][data-selected="true"]').waitFor();
    }

    // After the extra slot the tally has 30 s; the answer sheet still opens at A.
    await moveTo(page, server, t0 + L + 11 * SLOT + 600);
    await page.getByText('All Questions Completed!').waitFor();
    const left = Number(await page.getByTestId('tally-ring').getAttribute('data-value'));
    assert.ok(left === 30 || left === 29, `tally shows ${left}`);
    const a = t0 + L + 10 * SLOT + 47_000;
    await moveTo(page, server, a + 100);
    await onScreen(page, 'QuizAnswerSheetScreen');
    const quiz = findQuiz(server.state.liveQuizzes, QUIZ_ID)!;
    const held = answersOf(server.state.liveQuizzes, quiz, RETURNING_ID);
    // Nine base questions (one skipped) and the reserve question.
    assert.equal(held.size, 10);
    assert.ok([...held.keys()].some((id) => quiz.switchQuestions.some((q) => q.id === id)));
  },
  { timeoutMs: 150_000 },
);
