/*
 * Drives QuizHistoryController through paging, refreshes, failed loads and card taps, with
 * scripted answers in place of the backend. The setup helper returns the controller along with
 * logs of the pages requested and the routes pushed, and the tests assert on those logs as well as
 * on the controller's getters. The loader and the payload readers are the real ones, so a changed
 * rule in either shows up here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import { QuizHistoryController } from './quiz_history_controller';
import { readHistoryCard } from './quiz_history_payload';

beforeEach(() => {
  installFakePlatform();
});

/**
 * Builds n entries with consecutive ids starting at `from`: entries(7, 21) gives ids 21 to 27,
 * which continue a first page made by entries(20).
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Q${from + i}` }));

/**
 * Answers are keyed by page number. A page without one returns {}, which has no histories list and
 * therefore counts as a failed load. The object is looked up on each request, so a test can
 * replace an answer between two fetches.
 */
function setup(
  answers: Record<number, JsonMap>,
  opts: { handed?: unknown[]; token?: string; home?: JsonMap | null } = {},
) {
  // Logs requests in order, which lets a test prove that a page was not asked for.
  const asked: number[] = [];
  const pushed: unknown[] = [];
  const c = new QuizHistoryController(new RouteScope(), opts.token ?? 'tok', opts.home ?? null, opts.handed, {
    api: {
      getQuizHistoryData: async (_t, page) => {
        asked.push(page);
        return answers[page] ?? {};
      },
    },
    nav: { push: async (s) => void pushed.push(s), replace: () => undefined, close: () => undefined },
    routes: {
      // The fake routes keep their arguments under `a`, so a test can check what the controller
      // passed; the cast avoids building a full RouteSpec.
      quizLeaderboard: (a) => ({ name: 'QuizLeaderboardScreen', render: () => null, a }) as never,
      quizAnswerSheet: (a) => ({ name: 'QuizAnswerSheetScreen', render: () => null, a }) as never,
    },
  });
  return { c, asked, pushed };
}

/**
 * 200 pixels from the end, inside the controller's default distance of 300.
 */
const near = { pixels: 800, maxScrollExtent: 1000 };

describe('quiz history paging', () => {
  it('20 entries without the flag allow page 2; an empty page 2 stops with the footer', async () => {
    // With no has_more flag the page length decides: 20 entries reach PAGE_SIZE, so another page
    // is assumed.
    const h = setup({ 1: { histories: entries(20) }, 2: { histories: [] } });
    await h.c.start();
    expect(h.c.list.value.hasMore).toBe(true);
    // 400 pixels remain, more than the 300 that trigger loading, so the log still holds page 1
    // alone.
    h.c._onScroll({ pixels: 600, maxScrollExtent: 1000 });
    expect(h.asked).toEqual([1]);
    await h.c._loadMore();
    // The empty page 2 has ended paging, so this second call must send no request.
    await h.c._loadMore();
    expect(h.asked).toEqual([1, 2]);
    expect(h.c.footer).toBe('All 20 matches loaded');
  });

  // The footer needs both stopped paging and more than ten entries: 11 is the first count that has
  // it, 10 stays silent, and 5 with the flag set still has pages to come.
  it.each([
    [19, false, 'All 19 matches loaded'],
    [11, false, 'All 11 matches loaded'],
    [10, false, null],
    [5, true, null],
  ])('%i entries (has_more %s) give the footer %j', async (n, hasMore, footer) => {
    const h = setup({ 1: { histories: entries(n), has_more: hasMore } });
    await h.c.start();
    expect(h.c.list.value.hasMore).toBe(hasMore);
    expect(h.c.footer).toBe(footer);
  });

  it('appends pages until one is short, and a refresh turns paging back on', async () => {
    const h = setup({
      1: { histories: entries(20), has_more: true },
      2: { histories: entries(7, 21), has_more: false },
    });
    await h.c.start();
    // _onScroll does not return the load's promise, so the two empty awaits below let the queued
    // steps finish before the list is checked.
    h.c._onScroll(near);
    await Promise.resolve();
    await Promise.resolve();
    expect(h.c.list.value.items).toHaveLength(27);
    expect(h.c.footer).toBe('All 27 matches loaded');
    // A reload replaces the list instead of adding to it: 27 entries go back to 20, and the page
    // counter returns to 1.
    await h.c._fetchHistory();
    expect(h.c.list.value).toMatchObject({ hasMore: true, page: 1 });
    expect(h.c.list.value.items).toHaveLength(20);
  });

  it('handed entries show at once, are copied, and stay when the backend fails', async () => {
    const handed = entries(3);
    // No answers are scripted, so page 1 fails and only the handed entries can fill the list.
    const h = setup({}, { handed });
    expect(h.c.showSkeleton).toBe(false);
    await h.c.start();
    expect(h.c.list.value.items).toEqual(handed.map(readHistoryCard));
    expect(h.c.list.value.items).not.toBe(handed);
    // An answer without a list or flag reads as no further pages, which is why the _loadMore below
    // adds nothing to the log.
    expect(h.c.list.value.hasMore).toBe(false);
    await h.c._loadMore();
    expect(h.asked).toEqual([1]);
  });

  it('without entries: the skeleton until the first answer, then the empty list', async () => {
    const h = setup({});
    expect(h.c.showSkeleton).toBe(true);
    // The failed answer settles the list too, so the skeleton does not stay up for good.
    await h.c.start();
    expect(h.c.showSkeleton).toBe(false);
    expect(h.c.list.value.items).toEqual([]);
  });

  it('takes page 1 banners when there are some, else the home payload copy', async () => {
    const home = { banners: [{ id: 1 }] };
    // An empty banners array counts as having none, so the home payload's banners stay.
    const h = setup({ 1: { histories: [], banners: [] } }, { home });
    await h.c.start();
    expect(h.c.list.value.meta.banners).toEqual([{ id: 1 }]);
    const h2 = setup({ 1: { histories: [], banners: [{ id: 2 }] } }, { home });
    await h2.c.start();
    expect(h2.c.list.value.meta.banners).toEqual([{ id: 2 }]);
  });
});

describe('quiz history cards', () => {
  it('opens the answer sheet and leaderboard from history; inert for id ≤ 0 or no token', () => {
    const h = setup({}, { home: { x: 1 } });
    h.c.openAnswers(readHistoryCard({ id: 9 }));
    h.c.openLeaderboard(readHistoryCard({ id: 9 }));
    h.c.openAnswers(readHistoryCard({ id: 0 }));
    // Matching an array also checks its length, so the two routes listed here prove that the tap
    // with id 0 pushed nothing.
    expect(h.pushed).toMatchObject([
      {
        name: 'QuizAnswerSheetScreen',
        a: { token: 'tok', quizId: 9, homeData: { x: 1 }, fromHistory: true },
      },
      { name: 'QuizLeaderboardScreen', a: { quizId: 9, fromHistory: true } },
    ]);
    const noToken = setup({}, { token: '' });
    noToken.c.openAnswers(readHistoryCard({ id: 9 }));
    expect(noToken.pushed).toEqual([]);
  });
});

describe('the hero count', () => {
  // A total of 29 wins over the 20 loaded entries only as a whole JSON number; the text '29' is
  // refused and the loaded count is shown.
  it.each<[string, unknown, number]>([
    ['the answer total when it is a number', 29, 29],
    ['the loaded count when it has none', undefined, 20],
    ['the loaded count when it is text', '29', 20],
    ['the loaded count when it is not whole', 29.5, 20],
    ['the loaded count when it is null', null, 20],
  ])('is %s', async (_, total, shown) => {
    const h = setup({ 1: { histories: entries(20), has_more: true, total } });
    await h.c.start();
    expect(h.c.completedCount).toBe(shown);
  });

  it('shows the handed-over entries until an answer, and keeps the total through a failed refresh', async () => {
    // Changed in place further down to script a failure, a good answer and another failure for the
    // same page.
    const answers: Record<number, JsonMap> = { 1: {} };
    const h = setup(answers, { handed: entries(3) });
    expect(h.c.completedCount).toBe(3);
    await h.c.start();
    expect(h.c.completedCount).toBe(3);
    answers[1] = { histories: entries(20), total: 29 };
    await h.c._fetchHistory();
    // Without a list the reader keeps the earlier total, so the count stays 29 and does not drop
    // to 20.
    answers[1] = {};
    await h.c._fetchHistory();
    expect(h.c.completedCount).toBe(29);
  });
});

describe('a first page that fails', () => {
  // The last column is the expected loadFailed after the first failed load.
  it.each<[string, unknown[] | undefined, boolean]>([
    ['with nothing handed over it is a failure, not an empty history', undefined, true],
    ['with handed-over entries those stay', entries(3), false],
  ])('%s', async (_, handed, failed) => {
    const answers: Record<number, JsonMap> = { 1: {} };
    const h = setup(answers, { handed });
    await h.c.start();
    expect(h.c.loadFailed).toBe(failed);
    // Try Again (or a pull) that brings an empty history shows the empty state after all.
    answers[1] = { histories: [] };
    await h.c._fetchHistory();
    expect(h.c.loadFailed).toBe(false);
    answers[1] = {};
    await h.c._fetchHistory();
    // An empty history has been received by now, so a later failure keeps the empty state and does
    // not turn into the error.
    expect(h.c.loadFailed).toBe(false);
  });
});
