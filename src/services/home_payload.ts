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

const COUNTER_HOLDERS = ['user_stats', 'stats', 'user'] as const;
const COUNTER_KEYS = ['available_quiz_limit', 'remaining_quizzes'] as const;

function lowerCounter(map: JsonMap, key: string): void {
  const v = map[key];
  if (v === undefined || v === null) return;
  // An unreadable counter (a word, 3.5) counts as 1, so it ends at 0.
  const n = readInt(v) ?? 1;
  map[key] = n <= 0 ? 0 : n - 1;
}

/**
 * The home screen's payload, shared by every screen that was handed it (the response cache holds
 * the same object). Its only in-place changes are these two, so what a screen shows after a join
 * or a close is the same everywhere.
 */
export class HomePayload {
  private readonly joins = new Set<number>();

  constructor(readonly data: JsonMap) {}

  /**
   * A successful join: the quiz's entries marked joined, its id in `joinedQuizIds`, and the quiz
   * counters one lower. Recorded once per quiz, whoever reports it first.
   */
  recordJoin(quizId: number): void {
    if (this.joins.has(quizId)) return;
    this.joins.add(quizId);
    const data = this.data;
    const joined = data.joinedQuizIds;
    if (Array.isArray(joined)) {
      if (!joined.includes(quizId)) joined.push(quizId);
    } else {
      data.joinedQuizIds = [quizId];
    }
    const quizzes = data.today_quizzes;
    if (Array.isArray(quizzes)) {
      for (const quiz of quizzes) {
        if (isMap(quiz) && readText(quiz.id) === String(quizId)) quiz.is_joined = true;
      }
    }
    for (const holder of COUNTER_HOLDERS) {
      const map = data[holder];
      if (isMap(map)) for (const key of COUNTER_KEYS) lowerCounter(map, key);
    }
    lowerCounter(data, 'available_quiz_limit');
  }

  /** The announcement with `id` leaves the list (a list, or an object keyed any way, by inner id). */
  closeAnnouncement(id: unknown): void {
    const wanted = readText(id);
    if (wanted === null) return;
    const list = this.data.announcements;
    if (Array.isArray(list)) {
      const kept = list.filter((a) => !(isMap(a) && readText(a.id) === wanted));
      list.splice(0, list.length, ...kept);
    } else if (isMap(list)) {
      for (const [key, value] of Object.entries(list)) {
        if (isMap(value) && readText(value.id) === wanted) delete list[key];
      }
    }
  }
}

const holders = new WeakMap<JsonMap, HomePayload>();

/** The one holder of this payload object, whichever screen asks. */
export function homePayloadOf(data: JsonMap): HomePayload {
  let holder = holders.get(data);
  if (!holder) {
    holder = new HomePayload(data);
    holders.set(data, holder);
  }
  return holder;
}
