/*
 * Turns loosely typed home data into rows of finished strings for the winners and most-active
 * lists. Both builders take their list through `mapsIn` and replace unreadable fields with
 * fallbacks, so odd input gives fewer or plainer rows.
 */
import { initialsOf } from '../../../utils/text';
import { asList, isMap, readInt, readText, type JsonMap } from '../../../utils/readers';

/** Colours follow the row's position, never its rank. */
export type Medal = 'gold' | 'silver' | 'bronze' | 'plain';
/**
 * Index 3 reads past the tuple, gets undefined and becomes plain.
 */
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

/**
 * Filtering comes before the callers' `map`, so positions count kept entries only: in [map, 5,
 * map] the second map has index 1 and gets silver.
 */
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
    // Only the exact text 'money' adds the rupee sign: a reward of 50 shows as ₹50, and otherwise
    // as 50 under Points.
    const money = w.reward_type === 'money';
    // The badge prefers the sent rank and falls back to the position, so a first row with rank 5
    // shows 5 in gold.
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
