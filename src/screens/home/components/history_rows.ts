/*
 * Turns the payload's raw quiz histories into rows for the home screen. historyList finds the
 * list, homeHistoryRows takes its first three entries, and historyRow reads each one with a
 * fallback for every field, so a malformed entry still gives a complete row.
 */
import { asList, isMap, pick, readInt, readText, type JsonMap } from '../../../utils/readers';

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
  // A category that is a map settles the matter: category_name is not tried, even when the map has
  // no readable name.
  if (isMap(h.category)) return readText(h.category.name) ?? 'Category';
  return readText(h.category_name) ?? readText(h.category) ?? 'Category';
}

export function historyRow(entry: unknown, index: number): HistoryRow {
  const h = isMap(entry) ? entry : {};
  const players = pick(h, 'played_count', 'quiz_users_count');
  return {
    quizId: readInt(readText(h.id)) ?? 0,
    title: readText(h.title) ?? readText(h.name) ?? 'Quiz',
    category: categoryOf(h),
    players: players === undefined ? 1 : (readInt(readText(players)) ?? 1),
    accent: HISTORY_ACCENTS[index % 3]!,
  };
}

/** The first three rows, in the payload's order. */
export function homeHistoryRows(list: readonly unknown[]): HistoryRow[] {
  // map passes the index as the second argument, and historyRow picks the accent from it.
  return list.slice(0, 3).map(historyRow);
}
