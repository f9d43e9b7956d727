/*
 * Drives the yearly leaderboard controller without any screen: a stub API supplies the pages,
 * scroll positions go straight to _onScroll, and list.value is checked for rows, flags and meta.
 * Most tests use setup, whose answers come at once, while the paging test holds its answers back
 * to look at requests in flight. Advancing the fake clock by 0 lets a released answer reach the
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import { LeaderboardController } from './leaderboard_controller';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Ranks run on across pages: page 2 starts at (2 - 1) * 15 + 0 + 1 = 16 and ends at 30, with user
 * ids 200 to 214.
 */
const rows = (page: number) =>
  Array.from({ length: 15 }, (_, i) => ({ user_id: page * 100 + i, lb_rank: (page - 1) * 15 + i + 1 }));

/**
 * answerFor runs at each request, so a test can change a captured variable to make the next load
 * fail or succeed.
 */
function setup(answerFor: (page: number) => JsonMap | null) {
  const asked: number[] = [];
  const pushed: string[] = [];
  const c = new LeaderboardController(new RouteScope(), 'tok', {
    api: {
      getYearlyLeaderboard: async (_t, page) => {
        asked.push(page);
        return answerFor(page);
      },
    },
    nav: { push: async (s) => void pushed.push(s.name), replace: () => undefined, close: () => undefined },
    historyRoute: () => ({ name: 'LeaderboardHistoryScreen', render: () => null }),
  });
  return { c, asked, pushed };
}

/**
 * 150 pixels remain, inside the controller's default distance of 200. The position 700 used below
 * leaves 300 and must not load.
 */
const near = { pixels: 850, maxScrollExtent: 1000 };

describe('yearly leaderboard', () => {
  it('pages 2 and 3 near the end, one at a time, and nothing after the last', async () => {
    // Holds the resolver of each open request by page number, so the test chooses when that page
    // arrives.
    const answers = new Map<number, (v: JsonMap | null) => void>();
    const asked: number[] = [];
    const c = new LeaderboardController(new RouteScope(), 'tok', {
      api: {
        getYearlyLeaderboard: (_t, page) => {
          asked.push(page);
          return page === 1
            ? Promise.resolve({ top3: [], leaderboard: { data: rows(1), last_page: 3 } })
            : new Promise((r) => answers.set(page, r));
        },
      },
      nav: { push: async () => undefined, replace: () => undefined, close: () => undefined },
      historyRoute: () => ({ name: 'x', render: () => null }),
    });
    await c.start();
    c._onScroll({ pixels: 700, maxScrollExtent: 1000 });
    c._onScroll(near);
    c._onScroll(near);
    expect(asked).toEqual([1, 2]);
    // A null answer is a failed page. It must not count as loaded, so the next scroll asks for
    // page 2 again.
    answers.get(2)?.(null);
    await fake.time.advance(0);
    c._onScroll(near);
    expect(asked).toEqual([1, 2, 2]);
    // This page carries no last_page, yet the next scroll must still go on to page 3.
    answers.get(2)?.({ leaderboard: { data: rows(2) } });
    await fake.time.advance(0);
    c._onScroll(near);
    answers.get(3)?.({ leaderboard: { data: rows(3), last_page: 3 } });
    await fake.time.advance(0);
    c._onScroll(near);
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(c.list.value.items).toHaveLength(45);
  });

  it('a page without a leaderboard has no rows and never asks for page 2; a failed page 1 keeps the table', async () => {
    let answer: JsonMap | null = { top3: [{ name: 'A' }], my_rank: { user_id: 1 } };
    const h = setup(() => answer);
    await h.c.start();
    h.c._onScroll(near);
    expect(h.asked).toEqual([1]);
    expect(h.c.list.value).toMatchObject({ items: [], loading: false, settled: true });
    answer = null;
    await h.c._fetchLeaderboard();
    expect(h.c.list.value.meta.top3).toMatchObject([{ name: 'A' }]);
    // Each field has the wrong type and falls back by itself: no podium, no rank, and last page 1
    // for the text '2.0'. received stays true because an answer did come.
    answer = { top3: 'x', my_rank: [1], leaderboard: { data: 'y', last_page: '2.0' } };
    await h.c._fetchLeaderboard();
    expect(h.c.list.value.meta).toEqual({ top3: [], myRank: null, lastPage: 1, received: true });
  });

  it('a failed first page says nothing came, and a later failure keeps the board', async () => {
    let answer: JsonMap | null = null;
    const h = setup(() => answer);
    await h.c.start();
    // settled with received false means the load has ended and brought nothing, which differs from
    // an empty board.
    expect(h.c.list.value).toMatchObject({ settled: true, meta: { received: false, myRank: null } });
    answer = { my_rank: { user_id: 1, lb_rank: 4 }, leaderboard: { data: [{ user_id: 1 }] } };
    await h.c._fetchLeaderboard();
    expect(h.c.list.value.meta).toMatchObject({ received: true, myRank: { rank: 4 } });
    answer = null;
    await h.c._fetchLeaderboard();
    expect(h.c.list.value).toMatchObject({ items: [{ userId: 1 }], meta: { received: true } });
  });

  it('opens the marks history', () => {
    const h = setup(() => null);
    h.c.openHistory();
    expect(h.pushed).toEqual(['LeaderboardHistoryScreen']);
  });
});
