// The user's past live quizzes, 20 a page, each leading to its answer sheet and leaderboard.
import type { RouteScope } from '../../navigation/route_scope';
import type { RouteSpec } from '../../navigation/navigator';
import type { ScreenNav } from '../../navigation/screen_nav';
import type { AnswerSheetArgs, QuizLeaderboardArgs } from '../../navigation/app_routes';
import { nearEndWithin, PagedListLoader, type ScrollMetrics } from '../../utils/paged_list';
import type { JsonMap } from '../../utils/readers';
import {
  homeBannersOf,
  readHistoryCard,
  readHistoryPage,
  type HistoryCard,
  type HistoryMeta,
} from './quiz_history_payload';

/** Shown in place of the empty history when no answer has come. */
export const QUIZ_HISTORY_LOAD_FAILED =
  'Could not load your quiz history. Check your connection and try again.';

export interface QuizHistoryApi {
  getQuizHistoryData(token: string, page: number): Promise<JsonMap>;
}

export interface QuizHistoryRoutes {
  quizLeaderboard(a: QuizLeaderboardArgs): RouteSpec;
  quizAnswerSheet(a: AnswerSheetArgs): RouteSpec;
}

export class QuizHistoryController {
  readonly list: PagedListLoader<HistoryCard, HistoryMeta>;
  private readonly nearEnd: (m: ScrollMetrics) => boolean;

  constructor(
    scope: RouteScope,
    private readonly token: string,
    private readonly homeData: JsonMap | null,
    initialHistories: readonly unknown[] | null | undefined,
    private readonly deps: {
      api: QuizHistoryApi;
      nav: ScreenNav;
      routes: QuizHistoryRoutes;
      nearEnd?: (m: ScrollMetrics) => boolean;
    },
  ) {
    // Copies: the home payload and the list handed over stay as they are.
    const handed =
      initialHistories && initialHistories.length > 0 ? initialHistories.map(readHistoryCard) : [];
    this.list = new PagedListLoader(
      scope,
      { fetch: (page) => deps.api.getQuizHistoryData(token, page), read: readHistoryPage },
      {
        initialItems: handed,
        initialMeta: {
          banners: homeBannersOf(homeData),
          total: null,
          received: handed.length > 0,
        },
        initialHasMore: true,
        initialSettled: handed.length > 0,
      },
    );
    this.nearEnd = deps.nearEnd ?? nearEndWithin(300);
  }

  start(): Promise<void> {
    return this._fetchHistory();
  }

  /** Page 1; also the pull-to-refresh, which turns paging back on. */
  _fetchHistory(): Promise<void> {
    return this.list.reload();
  }

  _loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  _onScroll(metrics: ScrollMetrics): void {
    if (this.nearEnd(metrics)) void this._loadMore();
  }

  /** The skeleton shows only until the first answer, and never over entries. */
  get showSkeleton(): boolean {
    const s = this.list.value;
    return !s.settled && s.items.length === 0;
  }

  /** No entries have ever come and the last page-1 load failed: not an empty history. */
  get loadFailed(): boolean {
    const s = this.list.value;
    return s.settled && !s.loading && !s.meta.received && s.items.length === 0;
  }

  /** The hero's count: the answer's own total, else the entries loaded so far. */
  get completedCount(): number {
    const s = this.list.value;
    return s.meta.total ?? s.items.length;
  }

  /** "All N matches loaded", once paging has stopped with more than ten entries. */
  get footer(): string | null {
    const s = this.list.value;
    if (s.loadingMore || s.hasMore || s.items.length <= 10) return null;
    return `All ${s.items.length} matches loaded`;
  }

  private canOpen(id: number): boolean {
    return id > 0 && this.token !== '';
  }

  openLeaderboard(card: HistoryCard): void {
    if (!this.canOpen(card.id)) return;
    void this.deps.nav.push(
      this.deps.routes.quizLeaderboard({
        token: this.token,
        quizId: card.id,
        homeData: this.homeData,
        fromHistory: true,
      }),
    );
  }

  openAnswers(card: HistoryCard): void {
    if (!this.canOpen(card.id)) return;
    void this.deps.nav.push(
      this.deps.routes.quizAnswerSheet({
        token: this.token,
        quizId: card.id,
        homeData: this.homeData,
        fromHistory: true,
      }),
    );
  }

  close(): void {
    this.deps.nav.close();
  }
}
