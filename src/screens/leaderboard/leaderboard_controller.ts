// The yearly leaderboard tab: the podium, the user's own rank and the whole table, 15 rows a page.
import type { RouteScope } from '../../navigation/route_scope';
import type { RouteSpec } from '../../navigation/navigator';
import type { ScreenNav } from '../../navigation/screen_nav';
import {
  nearEndWithin,
  PagedListLoader,
  type PageOutcome,
  type PagedListSource,
  type ScrollMetrics,
} from '../../utils/paged_list';
import { asList, asMap, readInt, readText, type JsonMap } from '../../utils/readers';

export interface LeaderboardMeta {
  top3: unknown[];
  myRank: JsonMap | null;
  lastPage: number;
  /** A page has come: until then the rank card and table show the failure, not an empty board. */
  received: boolean;
}

/** Shown in place of the rank card and table when no page has come. */
export const LEADERBOARD_LOAD_FAILED = 'Could not load the leaderboard. Check your connection and try again.';

export interface LeaderboardApi {
  getYearlyLeaderboard(token: string, page: number): Promise<JsonMap | null>;
}

/** A number or text as it arrives, for showing; anything else gives `fallback`. */
export function shownValue(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A rank: the value's text form read as a whole number; 0 when missing or unreadable. */
export function readRank(v: unknown): number {
  return readInt(typeof v === 'number' ? v : readText(v)) ?? 0;
}

/** The first letter of a name in capitals, or `fallback` for an empty or missing name. */
export function initialOf(name: unknown, fallback: string): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text === '' ? fallback : [...text][0]!.toUpperCase();
}

/** The podium in its drawn order: rank 2, rank 1, rank 3; a missing entry is null. */
export function podiumOrder(top3: readonly unknown[]): [JsonMap | null, JsonMap | null, JsonMap | null] {
  const at = (i: number) => asMap(top3[i]);
  return [at(1), at(0), at(2)];
}

/** The user's own row: its `user_id` present and strictly equal to `my_rank`'s. */
export function isMyRow(row: JsonMap, myRank: JsonMap | null): boolean {
  const mine = myRank?.user_id;
  return mine !== undefined && mine !== null && row.user_id === mine;
}

export function readLeaderboardPage(
  answer: unknown,
  { page, meta }: { page: number; meta: LeaderboardMeta },
): PageOutcome<JsonMap, LeaderboardMeta> {
  const map = asMap(answer);
  if (!map) return { kind: 'failed' };
  const board = asMap(map.leaderboard);
  const items = (asList(board?.data) ?? []).filter((r): r is JsonMap => asMap(r) !== null);
  const lastPage = readInt(board?.last_page) ?? (page === 1 ? 1 : meta.lastPage);
  const next: LeaderboardMeta =
    page === 1
      ? { top3: asList(map.top3) ?? [], myRank: asMap(map.my_rank), lastPage, received: true }
      : { ...meta, lastPage };
  return { kind: 'page', items, meta: next, hasMore: page < lastPage, page };
}

export class LeaderboardController {
  readonly list: PagedListLoader<JsonMap, LeaderboardMeta>;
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
    const source: PagedListSource<JsonMap, LeaderboardMeta> = {
      fetch: (page) => deps.api.getYearlyLeaderboard(token, page),
      read: readLeaderboardPage,
    };
    this.list = new PagedListLoader(scope, source, {
      initialMeta: { top3: [], myRank: null, lastPage: 1, received: false },
      initialHasMore: false,
    });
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

  _onScroll(metrics: ScrollMetrics): void {
    if (this.nearEnd(metrics)) void this._fetchMore();
  }

  openHistory(): void {
    void this.deps.nav.push(this.deps.historyRoute(this.token));
  }
}
