// The user's marks history: current and previous totals and one line per change, 15 a page.
import type { RouteScope } from '../../navigation/route_scope';
import type { ScreenNav } from '../../navigation/screen_nav';
import { formatIsoDateTime } from '../../utils/date_format';
import { nearEndWithin, PagedListLoader, type PageOutcome, type ScrollMetrics } from '../../utils/paged_list';
import { asList, asMap, readDecimal, readInt, readText, type JsonMap } from '../../utils/readers';

export const PER_PAGE = 15;

export interface MarksMeta {
  newMarks: number;
  oldMarks: number;
  lastPage: number;
  /** A page has come: until then a failure shows as such, not as 0.00 marks and no history. */
  received: boolean;
}

/** Shown in place of the marks and the list when no page has come. */
export const MARKS_HISTORY_LOAD_FAILED =
  'Could not load your marks history. Check your connection and try again.';

export interface MarksHistoryApi {
  getMyLeaderboardHistory(
    token: string,
    options: { page?: number; perPage?: number },
  ): Promise<JsonMap | null>;
}

export interface MarksLine {
  title: string;
  credit: boolean;
  /** "+2.50" on a credit line, "-2.00" or "2.00" otherwise. */
  change: string;
  /** The `type` as received, in capitals. */
  chip: string;
  date: string;
}

function plainText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** A points value's text form read as a decimal; 0 when missing or unreadable. */
function points(v: unknown): number {
  return readDecimal(plainText(v) ?? '0') ?? 0;
}

export function readMarksLine(record: unknown): MarksLine {
  const r = asMap(record) ?? {};
  const quiz = asMap(r.quiz);
  // A quiz without a title of its own is named by its id.
  const title =
    (quiz ? readText(quiz.title) : null) ??
    `Quiz ID: ${plainText(r.quiz_id) ?? plainText(quiz?.id) ?? 'N/A'}`;
  const type = plainText(r.type) ?? 'credit';
  const credit = type.toLowerCase() === 'credit';
  const diff = points(r.new_point) - points(r.old_point);
  const fixed = (Math.abs(diff) < 0.005 ? 0 : diff).toFixed(2);
  return {
    title,
    credit,
    // A credit that lowered the marks keeps its own minus sign rather than reading "+-".
    change: credit && !fixed.startsWith('-') ? `+${fixed}` : fixed,
    chip: type.toUpperCase(),
    date: formatIsoDateTime(plainText(r.created_at)),
  };
}

export function readMarksPage(
  answer: unknown,
  { page, meta }: { page: number; meta: MarksMeta },
): PageOutcome<JsonMap, MarksMeta> {
  const map = asMap(answer);
  if (!map || map.success !== true) return { kind: 'failed' };
  const history = asMap(map.history);
  const items = (asList(history?.data) ?? []).map((r) => asMap(r) ?? {});
  if (page === 1) {
    const lastPage = readInt(history?.last_page) ?? 1;
    const current = readInt(history?.current_page) ?? 1;
    return {
      kind: 'page',
      items,
      meta: {
        newMarks: readDecimal(map.new_marks) ?? 0,
        oldMarks: readDecimal(map.old_marks) ?? 0,
        lastPage,
        received: true,
      },
      hasMore: current < lastPage,
      page: current,
    };
  }
  const lastPage = readInt(history?.last_page) ?? meta.lastPage;
  return { kind: 'page', items, meta: { ...meta, lastPage }, hasMore: page < lastPage, page };
}

export class LeaderboardHistoryController {
  readonly list: PagedListLoader<JsonMap, MarksMeta>;
  private readonly nearEnd: (m: ScrollMetrics) => boolean;

  constructor(
    scope: RouteScope,
    token: string,
    private readonly deps: { api: MarksHistoryApi; nav: ScreenNav; nearEnd?: (m: ScrollMetrics) => boolean },
  ) {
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

  _onScroll(metrics: ScrollMetrics): void {
    if (this.nearEnd(metrics)) void this._fetchMore();
  }

  close(): void {
    this.deps.nav.close();
  }
}
