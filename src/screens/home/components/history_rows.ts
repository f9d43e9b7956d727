import { asList, isMap, pick, readInt, type JsonMap } from '../../../utils/readers';
import { textOf } from './card_text';

export const HISTORY_ACCENTS = ['gold', 'lavender', 'pink'] as const;

export interface HistoryRow {
  quizId: number;
  title: string;
  category: string;
  players: number;
  accent: (typeof HISTORY_ACCENTS)[number];
}

/** `histories`, else `histories_quiz`: the payload's own list, or null when there is none. */
export function historyList(homeData: JsonMap | null | undefined): unknown[] | null {
  const list = asList(pick(homeData, 'histories', 'histories_quiz'));
  return list && list.length > 0 ? list : null;
}

function categoryOf(h: JsonMap): string {
  if (isMap(h.category)) return textOf(h.category.name) ?? 'Category';
  return textOf(h.category_name) ?? textOf(h.category) ?? 'Category';
}

export function historyRow(entry: unknown, index: number): HistoryRow {
  const h = isMap(entry) ? entry : {};
  const players = pick(h, 'played_count', 'quiz_users_count');
  return {
    quizId: readInt(textOf(h.id)) ?? 0,
    title: textOf(h.title) ?? textOf(h.name) ?? 'Quiz',
    category: categoryOf(h),
    players: players === undefined ? 1 : (readInt(textOf(players)) ?? 1),
    accent: HISTORY_ACCENTS[index % 3]!,
  };
}

/** The first three rows, in the payload's order. */
export function homeHistoryRows(list: readonly unknown[]): HistoryRow[] {
  return list.slice(0, 3).map(historyRow);
}
