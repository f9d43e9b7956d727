// The user's past live quizzes, 20 a page, each leading to its answer sheet and leaderboard.
import type { RouteScope } from '../../navigation/route_scope';
import type { RouteSpec } from '../../navigation/navigator';
import type { ScreenNav } from '../../navigation/screen_nav';
import type { AnswerSheetArgs, QuizLeaderboardArgs } from '../../navigation/app_routes';
import { nearEndWithin, PagedListLoader, type PageOutcome, type ScrollMetrics } from '../../utils/paged_list';
import { asList, asMap, readInt, type JsonMap } from '../../utils/readers';

export const PAGE_SIZE = 20;

export interface HistoryMeta {
  /** The carousel's own banners (page 1's, else the home payload's). */
  banners: readonly unknown[];
  /** The player's number of played quizzes as the last answer that said it gave it. */
  total: number | null;
  /** Entries have come (handed over or in an answer); until then a failure is not an empty history. */
  received: boolean;
}

/** Shown in place of the empty history when no answer has come. */
export const QUIZ_HISTORY_LOAD_FAILED =
  'Could not load your quiz history. Check your connection and try again.';

/** An answer's own `total`, only when it is a whole number as JSON carries it. */
function readTotal(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

export interface QuizHistoryApi {
  getQuizHistoryData(token: string, page: number): Promise<JsonMap>;
}

export interface QuizHistoryRoutes {
  quizLeaderboard(a: QuizLeaderboardArgs): RouteSpec;
  quizAnswerSheet(a: AnswerSheetArgs): RouteSpec;
}

export interface HistoryCard {
  /** 0 when missing or not a whole number: the card's buttons do nothing. */
  id: number;
  title: string;
  category: string;
  players: number;
}

function plainText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

function wholeNumber(v: unknown): number | null {
  return readInt(typeof v === 'number' ? v : plainText(v));
}

const present = (v: unknown) => v !== null && v !== undefined;

export function readHistoryCard(entry: unknown): HistoryCard {
  const e = asMap(entry) ?? {};
  const title =
    (present(e.title) ? plainText(e.title) : null) ?? (present(e.name) ? plainText(e.name) : null) ?? 'Quiz';
  const cat = asMap(e.category);
  const category = cat
    ? (plainText(cat.name) ?? 'Category')
    : ((typeof e.category_name === 'string' ? e.category_name : null) ?? plainText(e.category) ?? 'Category');
  const players = present(e.played_count)
    ? wholeNumber(e.played_count)
    : present(e.quiz_users_count)
      ? wholeNumber(e.quiz_users_count)
      : null;
  return { id: wholeNumber(e.id) ?? 0, title, category, players: players ?? 1 };
}

export function readHistoryPage(
  answer: unknown,
  { page, meta }: { page: number; meta: HistoryMeta },
): PageOutcome<unknown, HistoryMeta> {
  const map = asMap(answer) ?? {};
  const list = asList(map.histories);
  const more = (entries: readonly unknown[] | null) =>
    map.has_more === true || (entries?.length ?? 0) >= PAGE_SIZE;
  const total = readTotal(map.total);
  if (page === 1) {
    const banners = asList(map.banners);
    return {
      kind: 'page',
      items: list ? [...list] : null,
      meta: {
        banners: banners && banners.length > 0 ? banners : meta.banners,
        // A failed page 1 (no list) keeps the total it had.
        total: list ? total : meta.total,
        received: meta.received || list !== null,
      },
      hasMore: more(list),
    };
  }
  if (!list || list.length === 0) return { kind: 'end' };
  return { kind: 'page', items: list, meta: { ...meta, total: total ?? meta.total }, hasMore: more(list) };
}

export class QuizHistoryController {
  readonly list: PagedListLoader<unknown, HistoryMeta>;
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
    const handed = initialHistories && initialHistories.length > 0 ? [...initialHistories] : [];
    const homeBanners = asList(homeData?.banners);
    this.list = new PagedListLoader(
      scope,
      { fetch: (page) => deps.api.getQuizHistoryData(token, page), read: readHistoryPage },
      {
        initialItems: handed,
        initialMeta: {
          banners: homeBanners ? [...homeBanners] : [],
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
