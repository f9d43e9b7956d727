/*
 * Tests the leaderboard controller's loading, retry, paging and history merging through scripted
 * page answers and a fake clock. `setup` starts the controller with stub ports and records each
 * requested page number in `calls`. The tests then advance time, call the paging methods and
 * compare `state.value` with the number of requests made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import {
  QuizLeaderboardController,
  RETRY_AFTER_MS,
  type LeaderboardArgs,
} from './quiz_leaderboard_controller';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Rank and user id run together from `from`, so overlapping ranges produce repeated ids:
 * `rows(100, 30)` covers 100 to 129. `extra` is spread last and can override the generated fields.
 */
const rows = (from: number, n: number, extra: JsonMap = {}) =>
  Array.from({ length: n }, (_, i) => ({
    rank: from + i,
    user_id: from + i,
    user_name: `P${from + i}`,
    total_question: 10,
    ...extra,
  }));

/**
 * `pages` maps a page number to the answers for successive requests of that page. The last answer
 * repeats, and a page with no script answers null, which stands for a failed load.
 */
function setup(
  pages: Record<number, (JsonMap | null)[]>,
  args: Partial<LeaderboardArgs> = {},
  history: JsonMap | null = null,
) {
  const scope = new RouteScope();
  const calls: number[] = [];
  // Counted per page, so a retry of page 1 moves on in its own list without using up answers meant
  // for page 2.
  const served: Record<number, number> = {};
  const c = new QuizLeaderboardController(
    scope,
    {
      getQuizLeaderboard: async (_t, _id, page) => {
        calls.push(page);
        const list = pages[page] ?? [null];
        const i = served[page] ?? 0;
        served[page] = i + 1;
        return list[Math.min(i, list.length - 1)] ?? null;
      },
      getBanners: async () => [{ id: 1 }],
      getMyLeaderboardHistory: async () => history,
      stopBgm: async () => undefined,
      play: async () => undefined,
      stopAll: async () => undefined,
      toggle: async () => undefined,
      isSoundOn: () => true,
      onLifecycle: (l) => fake.device.onLifecycle(l),
      back: () => undefined,
      home: () => undefined,
    },
    { token: 't', quizId: 12, homeData: null, fromHistory: false, ...args },
  );
  c.start();
  return { c, calls, scope };
}

describe('loading', () => {
  // The first call goes out at 0 and the retry at RETRY_AFTER_MS; ten more seconds bring no third.
  // `retry()` then starts a new pair, which makes four calls in all.
  it('retries a failed load exactly once after 1,200 ms, then shows the error', async () => {
    const { c, calls } = setup({ 1: [{ success: false, message: 'Results are being prepared.' }] });
    await fake.time.advance(RETRY_AFTER_MS - 1);
    expect(calls).toEqual([1]);
    await fake.time.advance(1);
    expect(calls).toEqual([1, 1]);
    await fake.time.advance(10_000);
    expect(calls).toEqual([1, 1]);
    expect(c.state.value).toMatchObject({ isLoading: false, errorMessage: 'Results are being prepared.' });
    c.retry();
    expect(c.state.value.isLoading).toBe(true);
    await fake.time.advance(RETRY_AFTER_MS);
    expect(calls).toHaveLength(4);
  });

  it('shows the rows of a retry that succeeds, with the banners fetched beside them', async () => {
    const { c } = setup({ 1: [null, { success: true, winners: rows(1, 3) }] });
    await fake.time.advance(RETRY_AFTER_MS);
    expect(c.state.value).toMatchObject({ errorMessage: null, hasMore: false, banners: [{ id: 1 }] });
    expect(c.state.value.winners).toHaveLength(3);
  });
});

describe('paging', () => {
  // The visible part grows by 50 and is capped at the 120 loaded rows. With no total in the
  // answer, nothing suggests a second page, so the extra `_loadMore` sends no request.
  it('shows 120 rows without counts 50, 100, 120 with no call, then stops', async () => {
    const { c, calls } = setup({ 1: [{ success: true, winners: rows(1, 120) }] });
    await fake.time.advance(0);
    const shown = () => [c.state.value.visibleCount, c.state.value.hasMore];
    expect(shown()).toEqual([50, true]);
    await c._loadMore();
    expect(shown()).toEqual([100, true]);
    await c._loadMore();
    expect(shown()).toEqual([120, false]);
    await c._loadMore();
    expect(calls).toEqual([1]);
  });

  it('with total_participants 300 asks for page 2 once the loaded rows are shown', async () => {
    const { c, calls } = setup({
      1: [{ success: true, winners: rows(1, 120), total_participants: 300 }],
      2: [
        { success: true, winners: [...rows(100, 30), { rank: 0, total_question: 10, user_name: 'No id' }] },
      ],
    });
    await fake.time.advance(0);
    await c._loadMore();
    await c._loadMore();
    // All 120 loaded rows are visible by now, but the reported total of 300 keeps paging open.
    expect(c.state.value.hasMore).toBe(true);
    await c._loadMore();
    expect(calls).toEqual([1, 2]);
    // Rows 100–120 repeat loaded ids and are dropped; the one without an id is kept.
    expect(c.state.value.winners).toHaveLength(120 + 9 + 1);
    // Paging ends here although 130 rows are fewer than 300, so the reported total alone does not
    // keep it going.
    expect(c.state.value).toMatchObject({
      currentPage: 2,
      hasMore: false,
      isLoadingMore: false,
      totalRankedCount: 300,
    });
  });

  // A total of 90 against 50 loaded rows makes `_loadMore` ask for page 2. Unlike a failed first
  // load, a failure here keeps the 50 rows and sets no error.
  it.each([
    ['a failed page', null],
    ['a wholly repeated page', { success: true, winners: rows(1, 50) }],
  ])('%s ends paging without a message', async (_n, page2) => {
    const { c } = setup({ 1: [{ success: true, winners: rows(1, 50), total_participants: 90 }], 2: [page2] });
    await fake.time.advance(0);
    await c._loadMore();
    expect(c.state.value).toMatchObject({ hasMore: false, errorMessage: null, winners: expect.any(Array) });
    expect(c.state.value.winners).toHaveLength(50);
  });

  it('loads more when scrolled within 250 px of the end', async () => {
    const { c } = setup({ 1: [{ success: true, winners: rows(1, 80) }] });
    await fake.time.advance(0);
    // 1000 - 700 leaves 300 px, which is too far from the end. The later 750 leaves exactly 250,
    // so the limit is inclusive, and the count stops at the 80 rows there are.
    c._onScroll(700, 1000);
    expect(c.state.value.visibleCount).toBe(50);
    c._onScroll(750, 1000);
    expect(c.state.value.visibleCount).toBe(80);
  });

  // The home data describes quiz 99 while the controller is opened for quiz 12, so its 5000 must
  // be ignored and the count falls back to the 40 loaded rows.
  it("counts another quiz's last_quiz total in neither the count nor the paging", async () => {
    const homeData = { last_quiz: { id: 99, total_participants: 5000 } };
    const { c, calls } = setup({ 1: [{ success: true, winners: rows(1, 40) }] }, { homeData });
    await fake.time.advance(0);
    expect(c.state.value).toMatchObject({ totalRankedCount: 40, hasMore: false });
    await c._loadMore();
    expect(calls).toEqual([1]);
  });
});

describe('leaderboard quizzes', () => {
  it("applies the user's history entry for this quiz to the rank banner and the user's row", async () => {
    const answer = {
      success: true,
      visibility: 'leaderboard',
      winners: [
        ...rows(1, 2),
        { rank: 3, user_id: 42, user_name: 'Me', total_question: 10, reward: 3, is_current_user: true },
      ],
      current_user_rank: { user_id: 42, total_questions: 10, reward: 3 },
    };
    // The matching entry comes second and holds its quiz id as a string, so the lookup must skip
    // quiz 7 and match '12' to the numeric 12.
    const history = {
      history: {
        data: [
          { quiz_id: 7, old_point: 1, new_point: 2 },
          { quiz_id: '12', old_point: 100, new_point: 3 },
        ],
      },
    };
    const { c } = setup({ 1: [answer] }, {}, history);
    await fake.time.advance(0);
    // The id arrives as the number 42 but is held as a string in the state's rows.
    const mine = c.state.value.winners.find((r) => r.userId === '42')!;
    expect(mine.history).toMatchObject({ old_point: 100, new_point: 300 });
    expect(c.state.value.myRank?.history).toMatchObject({ old_point: 100, new_point: 300 });
    // Rows of other players get zero points as their history, not a missing object.
    expect(c.state.value.winners[0]!.history).toMatchObject({ old_point: 0, new_point: 0 });
  });
});
