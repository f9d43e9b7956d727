// Readers of the quiz history's answers: each entry read once into the card it draws.
import type { PageOutcome } from '../../utils/paged_list';
import { asList, asMap, pick, readInt, readScalarText, type JsonMap } from '../../utils/readers';

export const PAGE_SIZE = 20;

export interface HistoryMeta {
  /** The carousel's own banners (page 1's, else the home payload's). */
  banners: readonly unknown[];
  /** The player's number of played quizzes as the last answer that said it gave it. */
  total: number | null;
  /** Entries have come (handed over or in an answer); until then a failure is not an empty history. */
  received: boolean;
}

export interface HistoryCard {
  /** 0 when missing or not a whole number: the card's buttons do nothing. */
  id: number;
  title: string;
  category: string;
  players: number;
}

/** The home payload's banners, the carousel's until page 1 brings its own; none when it has none. */
export function homeBannersOf(homeData: JsonMap | null): unknown[] {
  const list = asList(homeData?.banners);
  return list ? [...list] : [];
}

/** An answer's own `total`, only when it is a whole number as JSON carries it. */
function readTotal(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

export function readHistoryCard(entry: unknown): HistoryCard {
  const e = asMap(entry) ?? {};
  const title = readScalarText(e.title) ?? readScalarText(e.name) ?? 'Quiz';
  const cat = asMap(e.category);
  const category = cat
    ? (readScalarText(cat.name) ?? 'Category')
    : ((typeof e.category_name === 'string' ? e.category_name : null) ??
      readScalarText(e.category) ??
      'Category');
  const players = readInt(pick(e, 'played_count', 'quiz_users_count'));
  return { id: readInt(e.id) ?? 0, title, category, players: players ?? 1 };
}

export function readHistoryPage(
  answer: unknown,
  { page, meta }: { page: number; meta: HistoryMeta },
): PageOutcome<HistoryCard, HistoryMeta> {
  const map = asMap(answer) ?? {};
  const list = asList(map.histories);
  const more = (entries: readonly unknown[] | null) =>
    map.has_more === true || (entries?.length ?? 0) >= PAGE_SIZE;
  const total = readTotal(map.total);
  if (page === 1) {
    const banners = asList(map.banners);
    return {
      kind: 'page',
      items: list ? list.map(readHistoryCard) : null,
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
  return {
    kind: 'page',
    items: list.map(readHistoryCard),
    meta: { ...meta, total: total ?? meta.total },
    hasMore: more(list),
  };
}
