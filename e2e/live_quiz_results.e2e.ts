// After a live quiz, against the local backend: two players (two browser profiles, two device
// clocks) reach their answer sheets at the answer-sheet time, watch the results publish on the
// embedded last-quiz card, and read the same leaderboard with their own rows marked. The play screen
// is not built yet, so their answers go over HTTP in each slot and each sheet is opened the way the
// play screen hands over (its questions and the local answer records).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { accountById, startSession } from '../server/domain/accounts';
import { answerSheetAt, findQuiz, joinQuiz } from '../server/domain/live_quiz';
import { publishAt, rankedTable } from '../server/domain/live_quiz_results';
import { LOW_LIMIT_ID, LOW_LIMIT_MOBILE, RETURNING_ID, RETURNING_MOBILE } from '../server/seed/accounts_seed';
import { answeringStart } from '../src/shared/live_quiz_timeline';
import { onScreen, signIn } from './flows';
import { expect, test, type TestServer } from './harness';

const QUIZ_ID = 101;

async function post(
  server: TestServer,
  token: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/androidapi${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface Play {
  token: string;
  /** Question index → right or wrong; a skipped index takes the switch lifeline. */
  picks: ('right' | 'wrong' | 'switch')[];
  records: Record<string, unknown>[];
}

/** Sends every player's answer in its slot's answering phase, moving the backend's clock slot by slot. */
async function playOverHttp(server: TestServer, plays: Play[]): Promise<void> {
  const quiz = findQuiz(server.state.liveQuizzes, QUIZ_ID)!;
  const t0 = quiz.scheduledAt;
  const reserve = quiz.switchQuestions[0]!;
  const slots = [...quiz.questions.map((q) => q), reserve];
  for (let k = 0; k < slots.length; k++) {
    const at = answeringStart(t0, k, false) + 2_000 + k * 37;
    await server.advanceServerClock(at - server.state.clock.now());
    for (const p of plays) {
      const usedSwitch = p.picks.includes('switch');
      if (k === quiz.questions.length && !usedSwitch) continue;
      const q = slots[k]!;
      const pick = k < p.picks.length ? p.picks[k]! : 'right';
      if (pick === 'switch') {
        const r = await post(server, p.token, `/quiz/${QUIZ_ID}/use-lifeline`, {
          lifeline: 'switch_option',
          question_id: q.id,
        });
        assert.equal(r.success, true, JSON.stringify(r));
        continue;
      }
      const answer =
        pick === 'right' ? q.options[q.correct]! : q.options[(q.correct + 1) % q.options.length]!;
      const time = Number((1.5 + ((k * 7 + p.picks.length) % 9) * 0.75).toFixed(6));
      const r = await post(server, p.token, `/quiz/${QUIZ_ID}/submit-answer`, {
        question_id: q.id,
        answer,
        time_taken: time,
      });
      assert.equal(r.success, true, JSON.stringify(r));
      p.records.push({
        question_id: q.id,
        answer,
        time_taken: time,
        time_taken_ms: Math.round(time * 1000),
        time_taken_us: Math.round(time * 1e6),
        timestamp_ms: Date.now(),
      });
    }
  }
}

async function tableRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="players-table"] .player')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(' (You)', '')));
}

test(
  'two players reach their answer sheets at the answer-sheet time, see the results publish and share one leaderboard',
  async (ctx) => {
    const server = await ctx.server({ liveQuizStartSec: 120 });
    const world = server.state;
    const lq = world.liveQuizzes;
    const quiz = findQuiz(lq, QUIZ_ID)!;
    const players = [
      { id: RETURNING_ID, mobile: RETURNING_MOBILE, name: 'Aarti Mehra', skewMs: 0 },
      // A phone whose clock runs 40 s behind.
      { id: LOW_LIMIT_ID, mobile: LOW_LIMIT_MOBILE, name: 'Kabir Nair', skewMs: -40_000 },
    ];
    const plays: Play[] = players.map((p, i) => {
      const account = accountById(world.accounts, p.id)!;
      assert.equal(joinQuiz(lq, quiz, p.id, world.clock.now()), 'joined');
      return {
        token: startSession(world.accounts, account),
        picks:
          i === 0
            ? ['right', 'right', 'right', 'right', 'right', 'right', 'right', 'right', 'right', 'right']
            : ['right', 'right', 'right', 'switch', 'right', 'wrong', 'right', 'right', 'right', 'right'],
        records: [],
      };
    });

    const pages: Page[] = [];
    for (const p of players) {
      const { page } = await ctx.page();
      await page.clock.install({ time: Date.now() + p.skewMs });
      await signIn(page, server, { mobile: p.mobile });
      pages.push(page);
    }
    await playOverHttp(server, plays);

    // The answer-sheet time A: both sheets open at once.
    for (let i = 0; i < pages.length; i++) {
      const answers = encodeURIComponent(JSON.stringify(plays[i]!.records));
      await pages[i]!.goto(`${server.url}/?quiz=${QUIZ_ID}&answers=${answers}#live-quiz-results-check`);
      await pages[i]!.getByTestId('open-answer-sheet').waitFor();
    }
    const a = answerSheetAt(quiz);
    await server.advanceServerClock(a - world.clock.now());
    const opened = await Promise.all(
      pages.map(async (page) => {
        // Timed inside the page, from the tap to the first card on screen.
        return page.evaluate<number[]>(`new Promise((done) => {
          const started = performance.now();
          document.querySelector('[data-testid="open-answer-sheet"]').click();
          let sheet = 0;
          const look = () => {
            if (!sheet && document.querySelector('[data-testid="answer-sheet"]')) sheet = performance.now() - started;
            if (document.querySelector('[data-testid="answer-card"]')) done([sheet, performance.now() - started]);
            else setTimeout(look, 1);
          };
          look();
        })`);
      }),
    );
    for (const [, ms] of opened) assert.ok(ms! <= 250, `answer sheet shown ${ms} ms after A`);
    for (const page of pages) {
      await onScreen(page, 'QuizAnswerSheetScreen');
      await page.locator('[data-testid="last-quiz-card"][data-state="processing"]').waitFor();
      await page.getByText('PROCESSING', { exact: true }).waitFor();
    }
    await expect(pages[0]!.getByTestId('answer-sheet-score')).toHaveText('Score: 10/10');
    await expect(pages[1]!.getByTestId('answer-sheet-score')).toHaveText('Score: 9/11');
    await ctx.screenshot(pages[1]!, 'answer_sheet_processing');

    // The results publish a minute after A; the card's 6-s poll and the sheet's poll pick them up.
    await server.advanceServerClock(publishAt(quiz) - world.clock.now());
    for (const page of pages) {
      await page.clock.fastForward(15_000);
      await page.locator('[data-testid="last-quiz-card"][data-state="completed"]').waitFor();
      await page.getByText('WINNERS OUT', { exact: true }).waitFor();
    }
    // Published rows: the switched-away question shows as not attempted, its reserve at the end.
    await expect(pages[1]!.getByTestId('answer-sheet-score')).toHaveText('Score: 9/10');
    assert.equal(await pages[1]!.getByTestId('answer-card').count(), 11);
    await ctx.screenshot(pages[1]!, 'answer_sheet_completed');
    await pages[0]!.getByTestId('last-quiz-card').scrollIntoViewIfNeeded();
    await ctx.screenshot(pages[0]!, 'answer_sheet_card_winners_out');

    const boards: string[][] = [];
    for (const [i, page] of pages.entries()) {
      await page.getByRole('button', { name: 'View Leaderboard' }).click();
      await onScreen(page, 'QuizLeaderboardScreen');
      await page.getByTestId('players-table').waitFor();
      const mine = page.getByTestId('player-row-mine');
      assert.equal(await mine.count(), 1);
      assert.match((await mine.textContent()) ?? '', new RegExp(`${players[i]!.name} \\(You\\)`));
      await page.getByTestId('rank-banner').waitFor();
      boards.push(await tableRows(page));
    }
    assert.equal(boards[0]!.length, 50);
    assert.deepEqual(boards[0], boards[1]);
    assert.match(
      (await pages[0]!.getByRole('button', { name: /Load Next 50 Winners/ }).textContent()) ?? '',
      /\(50\/142\)/,
    );
    await ctx.screenshot(pages[0]!, 'quiz_leaderboard_top');
    const rankBanner = pages[1]!.getByTestId('rank-banner');
    await rankBanner.scrollIntoViewIfNeeded();
    await ctx.screenshot(pages[1]!, 'quiz_leaderboard_rank');

    // The dashboard's card leads to the same leaderboard.
    await pages[0]!.goto(server.url);
    await onScreen(pages[0]!, 'HomeScreen');
    const card = pages[0]!.locator('[data-testid="last-quiz-card"][data-state="completed"]');
    await card.waitFor();
    const top = rankedTable(lq, quiz)[0]!;
    const topName = top.user_name ?? accountById(world.accounts, top.user_id)!.name;
    assert.match((await card.textContent()) ?? '', new RegExp(`🥇 ${topName}`));
    await ctx.screenshot(pages[0]!, 'dashboard_last_quiz_card');
    await card.getByRole('button', { name: 'View Leaderboard' }).click();
    await onScreen(pages[0]!, 'QuizLeaderboardScreen');
    await pages[0]!.getByTestId('player-row-mine').waitFor();
  },
  { timeoutMs: 150_000 },
);
