// The user's marks history: current and previous totals and one line per change, 15 a page.
import type { RouteScope } from '../../navigation/route_scope';
import type { ScreenNav } from '../../navigation/screen_nav';
import { nearEndWithin, PagedListLoader, type ScrollMetrics } from '../../utils/paged_list';
import type { JsonMap } from '../../utils/readers';
import { readMarksPage, type MarksLine, type MarksMeta } from './leaderboard_payload';

/**
 * Sent with every request. Page numbers only line up if the size stays the same from page to page;
 * a change midway could skip or repeat lines.
 */
export const PER_PAGE = 15;

/** Shown in place of the marks and the list when no page has come. */
export const MARKS_HISTORY_LOAD_FAILED =
  'Could not load your marks history. Check your connection and try again.';

export interface MarksHistoryApi {
  getMyLeaderboardHistory(
    token: string,
    options: { page?: number; perPage?: number },
  ): Promise<JsonMap | null>;
}

/**
 * Binds the token and page size to a PagedListLoader and turns scroll positions into requests for
 * more. The screen reads list and calls _fetchHistory for a retry or a pull.
 */
export class LeaderboardHistoryController {
  readonly list: PagedListLoader<MarksLine, MarksMeta>;
  private readonly nearEnd: (m: ScrollMetrics) => boolean;

  constructor(
    scope: RouteScope,
    token: string,
    private readonly deps: { api: MarksHistoryApi; nav: ScreenNav; nearEnd?: (m: ScrollMetrics) => boolean },
  ) {
    // The zero totals are only a starting value. received is false beside them, so the screen does
    // not show them as real marks, and initialHasMore false holds back page 2 until page 1 has
    // come.
    this.list = new PagedListLoader(
      scope,
      {
        fetch: (page) => deps.api.getMyLeaderboardHistory(token, { page, perPage: PER_PAGE }),
        read: readMarksPage,
      },
      { initialMeta: { newMarks: 0, oldMarks: 0, lastPage: 1, received: false }, initialHasMore: false },
    );
    this.nearEnd = deps.nearEnd ?? nearEndWithin(200);
  }

  start(): Promise<void> {
    return this._fetchHistory();
  }

  _fetchHistory(): Promise<void> {
    return this.list.reload();
  }

  _fetchMore(): Promise<void> {
    return this.list.loadMore();
  }

  /**
   * The promise is not awaited, since the outcome shows up in the list's state.
   */
  _onScroll(metrics: ScrollMetrics): void {
    if (this.nearEnd(metrics)) void this._fetchMore();
  }

  close(): void {
    this.deps.nav.close();
  }
}
