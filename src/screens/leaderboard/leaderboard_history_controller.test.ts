/*
 * Checks the marks history controller against a stub API, without a screen: paging, the success
 * flag, and what remains after a failed load. Answers are changed between calls, so the same
 * controller goes through failure and recovery in one test.
 */
import { describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import { LeaderboardHistoryController } from './leaderboard_history_controller';

describe('marks history paging', () => {
  it('needs success true on every page; pages 15 at a time up to the last', async () => {
    installFakePlatform();
    const asked: [number | undefined, number | undefined][] = [];
    // Looked up by page at each request, and a page not listed answers null. Replacing an entry
    // later changes what the next request gets.
    const answers: Record<number, JsonMap | null> = {
      1: {
        success: true,
        new_marks: 412,
        old_marks: 400.5,
        history: { data: [{}, {}], current_page: 1, last_page: 2 },
      },
      2: { success: 'true', history: { data: [{}] } },
    };
    const c = new LeaderboardHistoryController(new RouteScope(), 'tok', {
      api: {
        getMyLeaderboardHistory: async (_t, o) => {
          asked.push([o.page, o.perPage]);
          return answers[o.page ?? 0] ?? null;
        },
      },
      nav: { push: async () => undefined, replace: () => undefined, close: () => undefined },
    });
    await c.start();
    expect(c.list.value).toMatchObject({
      meta: { newMarks: 412, oldMarks: 400.5, lastPage: 2 },
      hasMore: true,
    });
    // 100 pixels remain, so page 2 is requested. Its success is the text 'true', not the boolean,
    // and the page is refused.
    c._onScroll({ pixels: 900, maxScrollExtent: 1000 });
    // _onScroll returns nothing to wait for, so two microtask turns let the stub's answer through.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.list.value).toMatchObject({ page: 1, loadingMore: false });
    expect(c.list.value.items).toHaveLength(2);
    answers[2] = { success: true, history: { data: [{}] } };
    await c._fetchMore();
    // Page 2 is now loaded and is the last, so this call sends nothing. That is why asked holds
    // page 2 twice, not three times.
    await c._fetchMore();
    expect(asked).toEqual([
      [1, 15],
      [2, 15],
      [2, 15],
    ]);
    expect(c.list.value).toMatchObject({ page: 2, hasMore: false });
    answers[1] = { success: false };
    await c._fetchHistory();
    // The refused refresh keeps the two lines of page 1 and the one of page 2.
    expect(c.list.value.items).toHaveLength(3);
    expect(c.list.value.loading).toBe(false);
  });

  it('a failed first page says nothing came, not 0.00 marks; a good one after it shows the marks', async () => {
    let answer: unknown = null;
    const c = new LeaderboardHistoryController(new RouteScope(), 'tok', {
      api: { getMyLeaderboardHistory: async () => answer as never },
      nav: { push: async () => undefined, replace: () => undefined, close: () => undefined },
    });
    await c.start();
    expect(c.list.value).toMatchObject({ settled: true, meta: { received: false } });
    answer = { success: true, new_marks: 12, history: { data: [] } };
    await c._fetchHistory();
    expect(c.list.value.meta).toMatchObject({ received: true, newMarks: 12 });
    answer = null;
    await c._fetchHistory();
    // Once marks have come, a failed refresh leaves both the totals and received as they were.
    expect(c.list.value.meta).toMatchObject({ received: true, newMarks: 12 });
  });
});
