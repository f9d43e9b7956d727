// The yearly leaderboard tab: the podium, the user's own rank and the whole table, 15 rows a page.
import type { RouteScope } from '../../navigation/route_scope';
import type { RouteSpec } from '../../navigation/navigator';
import type { ScreenNav } from '../../navigation/screen_nav';
import {
  nearEndWithin,
  PagedListLoader,
  type PagedListSource,
  type ScrollMetrics,
} from '../../utils/paged_list';
import type { JsonMap } from '../../utils/readers';
import { readLeaderboardPage, type LeaderboardMeta, type YearlyRow } from './leaderboard_payload';

/** Shown in place of the rank card and table when no page has come. */
export const LEADERBOARD_LOAD_FAILED = 'Could not load the leaderboard. Check your connection and try again.';

/**
 * A null result means the page did not come; an answer without a leaderboard is a page with no
 * rows.
 */
export interface LeaderboardApi {
  getYearlyLeaderboard(token: string, page: number): Promise<JsonMap | null>;
}

/**
 * Leaves paging to PagedListLoader and adds the token, the scroll distance and the way to the
 * history. The methods only say when to load; results appear in list.
 */
export class LeaderboardController {
  readonly list: PagedListLoader<YearlyRow, LeaderboardMeta>;
  private readonly nearEnd: (m: ScrollMetrics) => boolean;

  constructor(
    scope: RouteScope,
    private readonly token: string,
    private readonly deps: {
      api: LeaderboardApi;
      nav: ScreenNav;
      historyRoute: (token: string) => RouteSpec;
      nearEnd?: (m: ScrollMetrics) => boolean;
    },
  ) {
    const source: PagedListSource<YearlyRow, LeaderboardMeta> = {
      fetch: (page) => deps.api.getYearlyLeaderboard(token, page),
      read: readLeaderboardPage,
    };
    // With initialHasMore false, scrolling before page 1 has arrived cannot ask for page 2.
    // received starts false so that "nothing came" can be told from an empty table.
    this.list = new PagedListLoader(scope, source, {
      initialMeta: { top3: [], myRank: null, lastPage: 1, received: false },
      initialHasMore: false,
    });
    // At 850 of 1000 only 150 pixels remain, so the default loads; at 700 it does not.
    this.nearEnd = deps.nearEnd ?? nearEndWithin(200);
  }

  start(): Promise<void> {
    return this._fetchLeaderboard();
  }

  /** Page 1; also the pull-to-refresh. */
  _fetchLeaderboard(): Promise<void> {
    return this.list.reload();
  }

  _fetchMore(): Promise<void> {
    return this.list.loadMore();
  }

  /**
   * Can fire many times near the end; the loader ignores calls while a page is in flight or after
   * the last.
   */
  _onScroll(metrics: ScrollMetrics): void {
    if (this.nearEnd(metrics)) void this._fetchMore();
  }

  openHistory(): void {
    void this.deps.nav.push(this.deps.historyRoute(this.token));
  }
}
