import { isMap, isTrue, pick, readDecimal, readInt, readText, type JsonMap } from '../utils/readers';

export interface AccountFigures {
  wallet: number;
  remainingQuizzes: number;
  lbMarks: number;
}

/** `user_stats`, else `user`; a value there that is not an object counts as absent. */
function statsOf(homeData: JsonMap): JsonMap | null {
  if (isMap(homeData.user_stats)) return homeData.user_stats;
  if (isMap(homeData.user)) return homeData.user;
  return null;
}

/** The three tiles' figures, from the stats, else the user record, else the payload itself. */
export function accountFigures(homeData: JsonMap): AccountFigures {
  const source = statsOf(homeData) ?? homeData;
  const limit = pick(source, 'available_quiz_limit');
  // A present limit decides, even unreadable: it does not fall back to the other counter.
  const remaining = limit ?? pick(source, 'remaining_quizzes');
  return {
    wallet: readDecimal(pick(source, 'wallet_balance')) ?? 0,
    remainingQuizzes: remaining === undefined ? 0 : (readInt(readText(remaining)) ?? 0),
    lbMarks:
      readDecimal(
        pick(source, 'leader_board_point', 'leaderboard_point', 'leaderboard_points', 'lb_marks', 'points'),
      ) ?? 0,
  };
}

const POINT_KEYS = ['profile_update_point', 'profile_update_points', 'profile_bonus_points'];

/** The bonus the profile prompt offers, or null when the prompt is hidden. */
export function profilePromptPoints(homeData: JsonMap | null | undefined): number | null {
  if (!homeData) return null;
  const stats = statsOf(homeData);
  const raw = pick(stats, ...POINT_KEYS) ?? pick(homeData, ...POINT_KEYS);
  const points =
    typeof raw === 'number' ? (Number.isFinite(raw) ? Math.trunc(raw) : 0) : (readInt(readText(raw)) ?? 0);
  if (points <= 0) return null;
  const status = (readText(stats?.profile_status) ?? '').trim().toLowerCase();
  if (!isTrue(stats?.show_profile_update_prompt) && (status === 'complete' || status === 'completed')) {
    return null;
  }
  return points;
}
