// Two players whose API answers travel differently see each question at the same moment: the app's
// server clock cancels the network's delay. A short fastest-finger quiz plays in real time.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { accountOrCreate } from '../server/domain/accounts';
import { playerOf, type LiveQuiz } from '../server/domain/live_quiz';
import { RETURNING_ID } from '../server/seed/accounts_seed';
import { questionsFor } from '../server/seed/question_bank';
import { onScreen, signIn } from './flows';
import { test, type TestServer } from './harness';

const QUIZ_ID = 9101;
const QUESTIONS = 4;

// Page code: the true instant (not the device clock) each question index is first drawn.
const RECORDER = `(() => {
  const shown = {};
  window.__shown = shown;
  const frame = (ts) => {
    const play = document.querySelector('.nav-layer:not([hidden]) [data-testid="quiz-play"]');
    const i = play && play.getAttribute('data-index');
    if (i !== null && i !== undefined && shown[i] === undefined) shown[i] = performance.timeOrigin + ts;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** Every API answer of the page waits `upMs` before it is sent and `downMs` before it arrives. */
async function delayApi(context: BrowserContext, upMs: number, downMs: number): Promise<void> {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await context.route('**/androidapi/**', async (route) => {
    await wait(upMs);
    try {
      const response = await route.fetch();
      await wait(downMs);
      await route.fulfill({ response });
    } catch {
      await route.abort().catch(() => undefined);
    }
  });
}

function addQuiz(server: TestServer, scheduledAt: number, players: number[]): LiveQuiz {
  const lq = server.state.liveQuizzes;
  const quiz: LiveQuiz = {
    id: QUIZ_ID,
    title: 'Fair Play',
    typeName: 'Bench',
    visibility: 'fastest_finger_first',
    scheduledAt,
    noOfPlayers: 100,
    prizePoints: 100,
    questions: questionsFor(QUIZ_ID, QUESTIONS, 3, true),
    switchQuestions: [],
  };
  lq.quizzes.push(quiz);
  for (const id of players) playerOf(lq, id).joined.add(QUIZ_ID);
  return quiz;
}

test(
  'two players on links of different delay see every question within 100 ms of each other',
  async (ctx) => {
    const server = await ctx.server({});
    const other = accountOrCreate(server.state.accounts, '7200000001', server.state.clock.now());
    other.name = 'Nisha Rao';
    const pages: Page[] = [];
    for (const [mobile, up, down] of [
      [undefined, 0, 0],
      // Symmetric: the server clock cancels it (an offset taken at arrival would keep the 200 ms).
      ['7200000001', 200, 200],
    ] as const) {
      const { context, page } = await ctx.page();
      await context.addInitScript(RECORDER);
      await delayApi(context, up, down);
      await signIn(page, server, mobile ? { mobile } : {});
      pages.push(page);
    }
    // The room opens a few seconds before the start: time for its clock burst.
    const quiz = addQuiz(server, server.state.clock.now() + 4_000, [RETURNING_ID, other.id]);
    await Promise.all(
      pages.map(async (page) => {
        await page.goto(`${server.url}/?quiz=${QUIZ_ID}#live-quiz-check`);
        await page.getByTestId('open-waiting-room').click();
        await onScreen(page, 'QuizWaitingScreen');
      }),
    );
    const last = pages.map((page) =>
      page.locator(`[data-testid="quiz-play"][data-index="${QUESTIONS - 1}"]`).waitFor({
        timeout: quiz.scheduledAt + 10_000 + QUESTIONS * 5_000 - server.state.clock.now() + 5_000,
      }),
    );
    await Promise.all(last);
    await ctx.screenshot(pages[1]!, 'fair_play_delayed_player');
    const shown = await Promise.all(
      pages.map((page) =>
        page.evaluate(() => (window as unknown as { __shown: Record<string, number> }).__shown),
      ),
    );
    for (let i = 0; i < QUESTIONS; i++) {
      const [a, b] = shown.map((s) => s[String(i)]);
      assert.ok(a !== undefined && b !== undefined, `question ${i + 1} shown on both`);
      assert.ok(Math.abs(a - b) <= 100, `question ${i + 1}: ${Math.round(a - b)} ms apart`);
    }
  },
  { timeoutMs: 90_000 },
);
