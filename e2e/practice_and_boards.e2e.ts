/*
 * Plays a practice quiz from list to answer sheet, pages through the leaderboard and its marks
 * history, and pages through the quiz history, each in a browser against its own local backend.
 * Two of the tests change `server.state` before signing in, so the app meets the odd records on
 * its first load, and the practice test reads the same state back to see what was submitted. Lists
 * grow by `scrollToEnd` followed by a wait for the new row count. The practice test also freezes
 * the page's clock, which makes its answer times exact but means nothing timed happens there until
 * the test moves the clock.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { RETURNING_ID } from '../server/seed/accounts_seed';
import { animationsDone, onScreen, signIn } from './flows';
import { expect, test } from './harness';

/**
 * Picks the navigation layer now on show; covered layers stay in the DOM as hidden, so an unscoped
 * selector could match a screen underneath.
 */
const top = '.nav-layer:not([hidden])';

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.home__nav-item', { hasText: label }).click();
}

/** Scrolls the visible scroll view of `within` to its end, as a finger would, firing its listener. */
async function scrollToEnd(page: Page, within: string): Promise<void> {
  // The locator must match exactly one scroller, or evaluate throws. The browser clamps
  // `scrollTop` to the furthest position, and the explicit event reaches the listener even if the
  // view was already at its end and no native scroll would fire.
  await page.locator(`${within} .refresh__scroller`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Signs the returning player in and closes the welcome alert, which would cover every shot. */
async function signInQuietly(page: Page, server: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, server);
  await page.getByTestId('top-alert').click();
  await page.getByTestId('top-alert').waitFor({ state: 'detached' });
}

async function settle(page: Page): Promise<void> {
  // Fonts come first because a late font swap would shift the text in a screenshot.
  await page.evaluate(() => document.fonts.ready);
  await animationsDone(page);
}

test(
  'practice: the returning player pages the modules and plays the unlocked one to its answer sheet',
  async (ctx) => {
    const server = await ctx.server();
    // A module the backend sends without a title.
    server.state.practice.modules[7]!.title = undefined;
    const { page } = await ctx.page();
    await signInQuietly(page, server);
    await openTab(page, 'Practice Quiz');
    const tab = '[data-tab="Practice Quiz"]';
    const tiles = page.locator(`${tab} .pq-tile`);
    await tiles.first().waitFor();
    assert.equal(await tiles.count(), 15);
    await expect(page.getByTestId('stat-ACTIVE LEVEL')).toHaveText('4ACTIVE LEVEL');
    await settle(page);
    await ctx.screenshot(page, 'practice_list');

    // The list comes in pages of 15, so 37 modules take two scrolls: 15, 30, then the last 7. The
    // second scroll waits for 30 tiles, because an earlier one would only reach the end of the
    // first page.
    await scrollToEnd(page, tab);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 30, `${tab} .pq-tile`);
    await scrollToEnd(page, tab);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 37, `${tab} .pq-tile`);
    // The module without a title and the two blanks of the locked line.
    assert.equal(await tiles.filter({ hasText: 'Practice Quiz - ' }).count(), 1);
    await expect(tiles.nth(1).locator('.pq-tile__line')).toHaveText('Locked · Complete Level  first');

    await tiles.nth(1).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'Complete previous level first!' }).waitFor();
    await page.locator(`${tab} .pq-tab`, { hasText: 'Played' }).click();
    // Given an array, the assertion checks the number and the order of the titles too, and it
    // retries until the filter has been applied.
    await expect(page.locator(`${tab} .pq-tile__title`)).toHaveText([
      'Science Around Us · Level 1',
      'Geography Basics · Level 1',
      'Indian History · Level 1',
    ]);
    await page.locator(`${tab} .pq-tab`, { hasText: 'To Play' }).click();
    await page.locator(`${tab} .pq-tile__side`, { hasText: 'Start' }).click();

    // Intro and warm-up; the page's clock runs only when moved from here.
    await onScreen(page, 'PracticeQuizReadyScreen');
    await page.getByTestId('start-practice').waitFor();
    await settle(page);
    await ctx.screenshot(page, 'practice_ready');
    await page.clock.install();
    // The time is read from the page, whose clock is the installed one by now. The extra second
    // leaves room for the round trip, as the clock cannot be paused at a moment already past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByTestId('start-practice').click();
    await onScreen(page, 'PracticeQuizTimerScreen');
    const seconds = page.getByTestId('warmup-seconds');
    await seconds.filter({ hasText: /^10$/ }).waitFor();
    // The countdown starts once the screen has mounted; move on a second at a time until 7.
    for (let i = 0; i < 10 && (await seconds.textContent()) !== '7'; i++) await page.clock.runFor(1000);
    await expect(seconds).toHaveText('7');
    await ctx.screenshot(page, 'practice_warmup');
    await page.getByRole('button', { name: 'Skip Warmup' }).click();
    await onScreen(page, 'PracticeQuizPlayScreen');

    const subtitle = page.locator(`${top} [data-testid="bar-subtitle"]`);
    // Answers the current question and returns once the backend has responded. `afterSeconds` runs
    // the clock before the tap and so becomes the answer time; `null` taps nothing and lets the
    // full 15 s run out. The response is awaited from before the action, since a fast reply could
    // otherwise be missed.
    const answer = async (option: string | null, afterSeconds = 0) => {
      if (afterSeconds > 0) await page.clock.runFor(afterSeconds * 1000);
      const sent = page.waitForResponse((r) => r.url().includes('/submit-answer'));
      if (option === null) await page.clock.runFor(15_000);
      else await page.locator(`${top} [data-testid="practice-option"]`, { hasText: option }).first().click();
      await sent;
    };
    // Runs the clock through the pause after an answer, then waits for question `n`. Without the
    // second wait the next tap could land on the previous question's options.
    const next = async (n: number) => {
      await page.clock.runFor(1200);
      await subtitle.filter({ hasText: `Question ${n} of 10` }).waitFor();
      // The bar moves on when the next question is asked for; the question itself when it arrives.
      await page.locator(`${top} .pq-answer-pill`, { hasText: 'ANSWER NOW' }).waitFor();
    };

    await subtitle.filter({ hasText: 'Question 1 of 10' }).waitFor();
    await page.locator(`${top} .pq-qimage img`).waitFor();
    await ctx.screenshot(page, 'practice_question_image');
    await answer('India', 3);
    await next(2);
    await page.getByRole('button', { name: /Replay Question Sound/ }).waitFor();
    await answer('Four');
    await next(3);
    assert.equal(await page.locator(`${top} [data-testid="practice-option"]`).count(), 5);
    await answer('29');
    await next(4);
    // The fourth question offers no options, so letting its time run out is the only way on.
    assert.equal(await page.locator(`${top} [data-testid="practice-option"]`).count(), 0);
    await answer(null);
    await next(5);
    await page.locator(`${top} .pq-option__sub`, { hasText: 'Paris' }).first().waitFor();
    await animationsDone(page);
    await ctx.screenshot(page, 'practice_question_two_languages');
    // Registered before the tap but awaited only after the screenshot, so the LOCKED state is
    // captured without missing the response.
    const fifth = page.waitForResponse((r) => r.url().includes('/submit-answer'));
    await page.locator(`${top} [data-testid="practice-option"]`).first().click();
    await page.locator(`${top} .pq-answer-pill`, { hasText: 'LOCKED' }).waitFor();
    await animationsDone(page);
    await ctx.screenshot(page, 'practice_question_locked');
    await fifth;
    for (let n = 6; n <= 10; n++) {
      await next(n);
      // Set when the answer-sheet response arrives. That response is listened for only on the
      // tenth question, and from before its answer is sent.
      let sheetAsked = false;
      const sheet =
        n === 10
          ? page.waitForResponse((r) => r.url().includes('/answer-sheet')).then(() => (sheetAsked = true))
          : null;
      await answer(await page.locator(`${top} [data-testid="practice-option"]`).first().innerText());
      if (sheet) {
        // The pause before the sheet starts once the last answer has landed, which a busy machine
        // may take a moment for: move the clock on in small steps until the sheet is asked for.
        await expect
          .poll(
            async () => {
              // Steps stop as soon as the sheet has arrived; one long run could carry the clock
              // past the tally before it is checked.
              if (!sheetAsked) await page.clock.runFor(300);
              return sheetAsked;
            },
            { intervals: [100], timeout: 12_000 },
          )
          .toBe(true);
        await sheet;
      }
    }
    await page.getByTestId('practice-tally').waitFor();
    await ctx.screenshot(page, 'practice_tally');
    // The tally leaves by a timer, and with the clock paused it would stay up forever without this
    // push.
    await page.clock.runFor(10_000);
    await onScreen(page, 'PracticeQuizAnswerSheetScreen');

    // The backend saw the time-out as no answer after 15 s, and the first tap after 3 s.
    const run = server.state.practice.runs.get(RETURNING_ID)?.get(204);
    // Question 4 of module 204 has the id 20454, and question 1 has 20451.
    assert.deepEqual(run?.answers.get(20454), { answer: null, total_time: 15 });
    assert.deepEqual(run?.answers.get(20451), { answer: 'India', total_time: 3 });

    const stat = (label: string) => page.getByTestId(`sheet-${label}`).locator('.pq-sheet-stat__value');
    await expect(stat('TOTAL QS')).toHaveText('10');
    // Correct and wrong add up to the ten questions, 6 + 4, so the unanswered fourth is counted as
    // wrong and not in a group of its own.
    await expect(stat('CORRECT')).toHaveText('6');
    await expect(stat('WRONG')).toHaveText('4');
    // Only two answers used any time: 3 s on the first question and the full 15 s on the fourth.
    // The rest were tapped with the clock standing still, and the 1.2 s pauses between questions
    // are not counted.
    await expect(stat('TOTAL TIME')).toHaveText('18.0s');
    await page.getByTestId('benchmark-card').filter({ hasText: 'KEEP' }).waitFor();
    const cards = page.getByTestId('answer-card');
    assert.equal(await cards.count(), 10);
    // `nth` counts from zero, so this is question 4, the timed-out one, and the next line looks at
    // question 5, the one in two languages.
    assert.match((await cards.nth(3).textContent()) ?? '', /Your Answer:\s+Not answered/);
    assert.match((await cards.nth(4).textContent()) ?? '', /Correct Answer:\s+पेरिस \(Paris\)/);
    // Real time resumes here, so the steps below no longer need the clock moved by hand.
    await page.clock.resume();
    await settle(page);
    await ctx.screenshot(page, 'practice_answer_sheet');

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await onScreen(page, 'HomeScreen');
    // Home must come back on the tab the player left. `isVisible` answers at once without waiting,
    // so a visible tile is waited for first.
    await page.locator(`${tab} .pq-tile`).first().waitFor();
    assert.equal(await page.locator('[data-tab="Practice Quiz"]').isVisible(), true);
  },
  { timeoutMs: 120_000 },
);

test('leaderboard: the user is highlighted on page 2 and the marks history shows local dates', async (ctx) => {
  const server = await ctx.server();
  // A runner-up whose photo no longer loads, and marks records as some backends keep them (a type in
  // capitals or none, decimals, no quiz, dates without a zone) in place of the newest four.
  server.state.yearlyPlayers[1]!.profile_photo = 'uploads/avatars/removed_photo.png';
  // Kept before the entry is replaced: the new list is four handmade records followed by the
  // seeded ones from the fifth on, so the total does not change.
  const seeded = server.state.marksChanges.get(RETURNING_ID)!;
  server.state.marksChanges.set(RETURNING_ID, [
    ...[
      { quizId: 95, title: 'Festival Marks Quiz', type: 'Credit', amount: 12.5, at: '2024-03-05T14:07:00Z' },
      { quizId: 42, title: null, type: null, amount: 20, at: '2024-03-04 18:30:00' },
      { quizId: 93, title: 'Weekend Marks Quiz', type: 'debit', amount: -2, at: '2024-03-03T10:15:00Z' },
      { quizId: null, title: null, type: 'credit', amount: 7.5, at: '2024-03-02T08:00:00.000000Z' },
    ],
    ...seeded.slice(4),
  ]);
  // The zone is fixed so the expected dates do not depend on the machine; India is 5 h 30 min
  // ahead of UTC.
  const { page } = await ctx.page({ timezoneId: 'Asia/Kolkata' });
  await signInQuietly(page, server);
  await openTab(page, 'Leaderboard');
  const tab = '[data-tab="Leaderboard"]';
  const rows = page.locator(`${tab} [data-testid="leaderboard-row"]`);
  await rows.first().waitFor();
  assert.equal(await rows.count(), 15);
  // The runner-up's photo fails and shows the initial; the leader's photo loads.
  await page.locator(`${tab} .lb-pillar[data-rank="1"] img`).waitFor();
  // The image has to fail before the initial takes its place, so this waits for the fallback
  // instead of checking for it at once.
  await page.locator(`${tab} .lb-pillar[data-rank="2"] [data-testid="avatar-initial"]`).waitFor();
  await page.getByTestId('my-rank').waitFor();
  await settle(page);
  await ctx.screenshot(page, 'leaderboard_top');

  await scrollToEnd(page, tab);
  await page.waitForFunction(
    (sel) => document.querySelectorAll(sel).length === 30,
    `${tab} [data-testid="leaderboard-row"]`,
  );
  const mine = page.locator(`${tab} [data-testid="leaderboard-row"][data-mine]`);
  // Counted over both loaded pages, so the player is marked exactly once among the 30 rows.
  assert.equal(await mine.count(), 1);
  assert.match((await mine.textContent()) ?? '', /Aarti Mehra \(You\)/);
  await mine.scrollIntoViewIfNeeded();
  await settle(page);
  await ctx.screenshot(page, 'leaderboard_my_row');
  await scrollToEnd(page, tab);
  await page.waitForFunction(
    (sel) => document.querySelectorAll(sel).length === 45,
    `${tab} [data-testid="leaderboard-row"]`,
  );

  await page.locator(`${tab} .refresh__scroller`).evaluate((el) => (el.scrollTop = 0));
  await page.getByRole('button', { name: /View Leaderboard History/ }).click();
  await onScreen(page, 'LeaderboardHistoryScreen');
  const lines = page.getByTestId('marks-line');
  await lines.first().waitFor();
  assert.equal(await lines.count(), 15);
  await expect(page.getByTestId('current-marks')).toHaveText('349.00');
  const dates = await page.getByTestId('marks-date').allTextContents();
  // 14:07 UTC plus 5:30 is 19:37, shown as 07:37 PM. The record without a zone is taken as local
  // time and keeps its 18:30; read as UTC it would have become midnight on 5 March.
  assert.ok(dates.includes('05 Mar 2024, 07:37 PM'), dates.join(' | '));
  assert.ok(dates.includes('04 Mar 2024, 06:30 PM'), dates.join(' | '));
  const changes = await page.getByTestId('marks-change').allTextContents();
  // Amounts show two decimals and one sign: 12.5 with type `Credit` gives +12.50, and a debit
  // stored as -2 gives -2.00, without a doubled minus.
  assert.ok(changes.includes('+12.50') && changes.includes('-2.00'), changes.join(' '));
  await settle(page);
  await ctx.screenshot(page, 'marks_history');
  // The history screen is now the visible layer, so `top` finds its scroller and not the
  // leaderboard's beneath. The second page adds 8 lines to the first 15.
  await scrollToEnd(page, top);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="marks-line"]').length === 23);
});

test('quiz history: pages to all 27 played quizzes and opens an answer sheet and back', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signInQuietly(page, server);
  const seeAll = page.locator('[data-tab="Home"] [data-testid="history-card"]').getByText('See all');
  await seeAll.click();
  await onScreen(page, 'QuizHistoryScreen');
  const cards = page.getByTestId('quiz-history-card');
  await cards.first().waitFor();
  await page.getByTestId('history-total').filter({ hasText: 'Total 27 quizzes completed' }).waitFor();
  await settle(page);
  await ctx.screenshot(page, 'quiz_history');
  await scrollToEnd(page, top);
  // The footer text appears once the last page is in, so the count below, which does not wait,
  // sees the whole list.
  await page.getByTestId('history-footer').filter({ hasText: 'All 27 matches loaded' }).waitFor();
  assert.equal(await cards.count(), 27);
  await ctx.screenshot(page, 'quiz_history_end');

  await cards.last().getByRole('button', { name: 'Answers' }).click();
  await onScreen(page, 'QuizAnswerSheetScreen');
  await page.locator(`${top} [aria-label="Back"]`).first().click();
  await onScreen(page, 'QuizHistoryScreen');
  // Coming back must keep all the loaded pages; a list rebuilt from its first page would hold
  // fewer cards.
  assert.equal(await cards.count(), 27);
  await cards.first().getByRole('button', { name: 'Leaderboard' }).click();
  await onScreen(page, 'QuizLeaderboardScreen');
});
