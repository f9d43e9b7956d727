// The dashboard's lists of the home payload: the last quizzes played, the last quiz's winners
// and the most active players, read as rows once.
import { initialsOf } from '../utils/text';
import { asList, isMap, pick, readInt, readText, type JsonMap } from '../utils/readers';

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
  return list.slice(0, 3).map(historyRow);
}

/** Colours follow the row's position, never its rank. */
export type Medal = 'gold' | 'silver' | 'bronze' | 'plain';
export const medalAt = (i: number): Medal => (['gold', 'silver', 'bronze'] as const)[i] ?? 'plain';

export interface WinnerRow {
  badge: string;
  initials: string;
  name: string;
  score: string;
  reward: string;
  rewardLabel: 'Money' | 'Points';
  medal: Medal;
}

export interface LastWinners {
  heading: string;
  rows: WinnerRow[];
}

// A value "as sent": a text or a number; anything else (absent included) shows 0.
const sent = (v: unknown) => readText(v) ?? '0';

function mapsIn(v: unknown): JsonMap[] {
  return (asList(v) ?? []).filter(isMap);
}

/** The last live quiz's winners; null when there is no last quiz to show. */
export function lastWinners(homeData: JsonMap | null | undefined): LastWinners | null {
  const last = homeData?.last_quiz;
  if (!isMap(last)) return null;
  const title = readText(last.title) ?? 'No recent quiz';
  const rows = mapsIn(last.winners).map((w, i): WinnerRow => {
    const name = readText(w.user_name) ?? 'User';
    const money = w.reward_type === 'money';
    return {
      badge: String(readInt(readText(w.rank)) ?? i + 1),
      initials: initialsOf(name),
      name,
      score: `Score: ${sent(w.total_correct_answer)}/${sent(w.total_question)} • Time: ${sent(w.total_time)}s`,
      reward: money ? `₹${sent(w.reward)}` : sent(w.reward),
      rewardLabel: money ? 'Money' : 'Points',
      medal: medalAt(i),
    };
  });
  return { heading: `🏆 Winners: ${title}`, rows };
}

export interface TopPlayerRow {
  badge: string;
  initials: string;
  name: string;
  correct: string;
  medal: Medal;
}

export function topPlayers(homeData: JsonMap | null | undefined): TopPlayerRow[] {
  return mapsIn(homeData?.top_quiz_players).map((p, i) => {
    const name = readText(p.name) ?? 'User';
    return {
      badge: String(i + 1),
      initials: initialsOf(name),
      name,
      correct: sent(p.correct_answers_count),
      medal: medalAt(i),
    };
  });
}
