// The waiting room against the local backend, whose clock runs 25 s ahead of the phone's. Both
// clocks are moved together (the backend's test clock and Playwright's page clock), so the skew
// stays and no real minute passes.
import assert from 'node:assert/strict';
import {
  evaluateWithoutGesture,
  joinQuiz,
  moveBothClocks,
  onScreen,
  openWaitingRoom,
  routeStack,
  signIn,
} from './flows';
import { expect, test } from './harness';

const SKEW_MS = 25_000;
const QUIZ_ID = 101;

/** "1:25" or "45s" back to seconds. */
function shownSeconds(text: string): number {
  const m = /^(\d+):(\d{2})$/.exec(text);
  if (m) return Number(m[1]) * 60 + Number(m[2]);
  const s = /^(\d+)s$/.exec(text);
  assert.ok(s, `unexpected wait text ${text}`);
  return Number(s[1]);
}

const ALERT_SRC = `(() => {
  const el = document.querySelector('audio[data-player="quiz_alert"]');
  return el ? el.currentSrc || el.src : '';
})()`;

test(
  'the waiting room counts down on the server clock, alerts at a minute, shows the dial and opens play at T0 + 10 s',
  async (ctx) => {
    const server = await ctx.server({ clockSkewMs: SKEW_MS, liveQuizStartSec: 90 });
    const t0 = joinQuiz(server, QUIZ_ID);
    const { page } = await ctx.page();
    // The phone keeps real time; the backend is 25 s ahead of it.
    await page.clock.install();
    await signIn(page, server);
    await openWaitingRoom(page, server, QUIZ_ID);
    await onScreen(page, 'QuizWaitingScreen');
    await page.getByTestId('waiting-room').waitFor();
    await page.getByText('STARTING IN').waitFor();
    await page.getByText('Waiting for quiz to begin...').waitFor();
    await expect(page.getByTestId('waiting-title')).toHaveText('Daily GK Live Quiz');

    // The countdown follows the server's clock: the phone's own would show 25 s more.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="waiting-time"]')?.textContent !== '0s',
    );
    const shown = shownSeconds((await page.getByTestId('waiting-time').textContent())!);
    const onServer = Math.ceil((t0 - server.state.clock.now()) / 1000);
    assert.ok(Math.abs(shown - onServer) <= 1, `shows ${shown}s, the server has ${onServer}s left`);
    await page.locator('[data-placement="before_quiz_start_count"]').waitFor();
    await ctx.screenshot(page, 'waiting_room_countdown');

    // A minute before the start: the one-minute alert.
    await moveBothClocks(page, server, t0 - 61_500 - server.state.clock.now());
    await page.waitForFunction(() =>
      /^1:0[0-2]$/.test(document.querySelector('[data-testid="waiting-time"]')?.textContent ?? ''),
    );
    await expect.poll(() => evaluateWithoutGesture<string>(page, ALERT_SRC)).toMatch(/one_min_before/);

    // Three seconds into the ten-second counter: 7 on the dial, 70 % of the ring.
    await moveBothClocks(page, server, t0 + 3_300 - server.state.clock.now());
    await page.getByText('QUIZ STARTING SOON').waitFor();
    await page.getByText('Get ready to answer!').waitFor();
    await page.getByText('⚠️ Do not refresh or go back!').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="waiting-count"]')?.textContent === '7',
    );
    assert.equal(await page.getByTestId('waiting-dial').getAttribute('data-sweep'), '252.0');
    await page.locator('[data-placement="quiz_start_10s_count"]').waitFor();
    await ctx.screenshot(page, 'waiting_room_dial');

    // Just before T0 + 10 s the room still waits; at it, the play screen replaces it.
    await moveBothClocks(page, server, t0 + 9_100 - server.state.clock.now());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="waiting-count"]')?.textContent === '1',
    );
    assert.deepEqual(await routeStack(page), ['DevPage', 'QuizWaitingScreen']);
    await moveBothClocks(page, server, t0 + 10_050 - server.state.clock.now());
    await onScreen(page, 'QuizPlayScreen');
    assert.deepEqual(await routeStack(page), ['DevPage', 'QuizPlayScreen']);
  },
  { timeoutMs: 90_000 },
);

test('a quiz the player has not joined shows the server reason under QUIZ ALERT', async (ctx) => {
  const server = await ctx.server({ clockSkewMs: SKEW_MS });
  const { page } = await ctx.page();
  await signIn(page, server);
  await openWaitingRoom(page, server, QUIZ_ID);
  await page.getByText('QUIZ ALERT').waitFor();
  await expect(page.getByTestId('waiting-alert-message')).toHaveText('You have not joined this quiz.');
  await ctx.screenshot(page, 'waiting_room_alert');
  await page.getByRole('button', { name: 'OK, GO HOME' }).click();
  await onScreen(page, 'DevPage');
});
