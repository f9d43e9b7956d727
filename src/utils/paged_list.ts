// One loader for every list the backend hands out page by page (leaderboards, histories, the
// wallet history). A screen plugs in how to fetch a page and how to read its answer; the loader
// owns the paging state and the rules that keep overlapping requests from mixing.
//
// Generation guard: every page-1 load starts a new generation and clears loading-more. An answer
// that was requested under an older generation is dropped, whatever its page, so a page asked for
// before a pull-to-refresh is never appended to the refreshed rows, and of two overlapping reloads
// the one started last wins.

import { ValueNotifier } from './value_notifier';

/** The owner's lifetime: a route scope, or anything that says whether it is still shown. */
export interface Liveness {
  readonly alive: boolean;
}

/** What a page's answer means to the list. */
export type PageOutcome<T, M> =
  /** A readable page. `items` null keeps the rows shown (a page-1 answer without a list). */
  | { kind: 'page'; items: readonly T[] | null; meta: M; hasMore: boolean; page?: number }
  /** Nothing usable: rows, meta and page number stay, so the next trigger asks again. */
  | { kind: 'failed' }
  /** Nothing usable and no further page until the next page-1 load. */
  | { kind: 'end' };

export interface PageContext<M> {
  /** The page that was asked for. */
  page: number;
  /** The meta before this answer (the screen's start value before the first answer). */
  meta: M;
}

export interface PagedListSource<T, M> {
  /** Asks for one page; never raises (the app's backend calls answer a fallback instead). */
  fetch(page: number): Promise<unknown>;
  read(answer: unknown, context: PageContext<M>): PageOutcome<T, M>;
}

export interface PagedListState<T, M> {
  items: readonly T[];
  /** Screen-specific facts of the answers: a podium, totals, the server's last page. */
  meta: M;
  /** Number of the last page applied. */
  page: number;
  hasMore: boolean;
  /** A page-1 load is under way. */
  loading: boolean;
  loadingMore: boolean;
  /** A page-1 answer has been applied (or was not needed). */
  settled: boolean;
}

export interface PagedListOptions<T, M> {
  initialItems?: readonly T[];
  initialMeta: M;
  /** Whether a page after the first may exist before any answer (true for most lists). */
  initialHasMore?: boolean;
  /** The list starts as settled, e.g. when it was handed rows to show at once. */
  initialSettled?: boolean;
}

/** Scroll facts of the list's one scroll view, in pixels. */
export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

/** A near-end test: position at least the maximum extent minus `px`. */
export function nearEndWithin(px: number): (m: ScrollMetrics) => boolean {
  return (m) => m.pixels >= m.maxScrollExtent - px;
}

/** Scroll facts of a scrolling element, for views that feed `ScrollMetrics` to a controller. */
export function scrollMetricsOf(el: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): ScrollMetrics {
  return { pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) };
}

export class PagedListLoader<T, M> {
  readonly state: ValueNotifier<PagedListState<T, M>>;
  private generation = 0;

  constructor(
    private readonly scope: Liveness,
    private readonly source: PagedListSource<T, M>,
    options: PagedListOptions<T, M>,
  ) {
    const items = options.initialItems ?? [];
    this.state = new ValueNotifier<PagedListState<T, M>>({
      items,
      meta: options.initialMeta,
      page: 1,
      hasMore: options.initialHasMore ?? true,
      loading: false,
      loadingMore: false,
      settled: options.initialSettled ?? false,
    });
  }

  get value(): PagedListState<T, M> {
    return this.state.value;
  }

  private patch(p: Partial<PagedListState<T, M>>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  /** Loads page 1 and replaces the list from it; resolves when its answer was applied or dropped. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.patch({ loading: true, loadingMore: false });
    const answer = await this.source.fetch(1);
    if (!this.scope.alive || generation !== this.generation) return;
    const outcome = this.source.read(answer, { page: 1, meta: this.value.meta });
    const done = { loading: false, settled: true };
    switch (outcome.kind) {
      case 'page':
        this.patch({
          ...done,
          items: outcome.items === null ? this.value.items : [...outcome.items],
          meta: outcome.meta,
          page: outcome.page ?? 1,
          hasMore: outcome.hasMore,
        });
        return;
      case 'failed':
        this.patch(done);
        return;
      case 'end':
        this.patch({ ...done, hasMore: false });
    }
  }

  /** Whether a later page may be asked for now: one may exist and no load of any page runs. */
  get canLoadMore(): boolean {
    const s = this.value;
    return s.hasMore && !s.loading && !s.loadingMore;
  }

  /** Asks for the page after the last one applied, when that is due. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    const generation = this.generation;
    const page = this.value.page + 1;
    this.patch({ loadingMore: true });
    const answer = await this.source.fetch(page);
    if (!this.scope.alive || generation !== this.generation) return;
    const outcome = this.source.read(answer, { page, meta: this.value.meta });
    switch (outcome.kind) {
      case 'page':
        this.patch({
          loadingMore: false,
          items: [...this.value.items, ...(outcome.items ?? [])],
          meta: outcome.meta,
          page: outcome.page ?? page,
          hasMore: outcome.hasMore,
        });
        return;
      case 'failed':
        this.patch({ loadingMore: false });
        return;
      case 'end':
        this.patch({ loadingMore: false, hasMore: false });
    }
  }

  /** The scroll listener: asks for the next page when `nearEnd` says the end is close. */
  onScroll(metrics: ScrollMetrics, nearEnd: (m: ScrollMetrics) => boolean): void {
    if (nearEnd(metrics)) void this.loadMore();
  }
}
