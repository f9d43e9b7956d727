// Readers of the quiz leaderboard's answers: the server's loosely shaped rows into one record each,
// the user's own row, the number of ranked players, the question count, the marks history entry
// and what the home payload lends the board. Every fallback chain of the board is written here.
import {
  asList,
  asMap,
  isMap,
  pick,
  readDecimal,
  readIntLoose,
  readScalarText,
  type JsonMap,
} from '../../utils/readers';
import {
  _formatSeconds,
  isFffKind,
  isLeaderboardKind,
  listName,
  realName,
  settle,
  type PointHistory,
  type QuizKind,
} from './quiz_leaderboard_rules';

/** One player's row of the board (a table row, the user's rank object, or both merged). */
export interface BoardRow {
  /** `user_id`, else `id`, else the user's `id`, as text; null when none is given. */
  readonly userId: string | null;
  /** The name as sent (the user's own first); "" when it is no text. */
  readonly name: string;
  /** The rank as a whole number; null when missing or unreadable. */
  readonly rank: number | null;
  /** The podium place the rank names exactly (1 or "1", ...); null for any other. */
  readonly place: 1 | 2 | 3 | null;
  readonly reward: number;
  readonly correct: number;
  /** The row's question count (the quiz's own in fastest-finger quizzes). */
  readonly totalQuestions: number;
  /** The time taken: its seconds (0 when unreadable) and the table's text; null when not given. */
  readonly time: { readonly sec: number; readonly text: string } | null;
  /** The row marks itself as the user's (`is_current_user` or `is_user`). */
  readonly mine: boolean;
  /** The marks the row carries beside its history: `new_point`, and `old_point` or `leader_board_point`. */
  readonly newPoint: number | null;
  readonly oldPoint: number | null;
  /** The marks history of a leaderboard quiz; null in other quizzes. */
  readonly history: PointHistory | null;
}

export interface ParseContext {
  kind: QuizKind;
  totalQuestions: number;
  homeData: JsonMap | null;
}

// ----- The marks -----

/** The user's leaderboard marks from the home data, 0 when none. */
export function _getHomeDataLeaderboardPoint(homeData: JsonMap | null): number {
  if (!homeData) return 0;
  const data = asMap(homeData.data);
  const s = asMap(homeData.user_stats) ?? asMap(data?.user_stats);
  if (s) {
    const v = readDecimal(pick(s, 'leader_board_point', 'leaderboard_point', 'points')) ?? 0;
    if (v > 0) return v;
  }
  const u = asMap(homeData.user) ?? asMap(data?.user);
  if (u) {
    const v = readDecimal(pick(u, 'leader_board_point', 'leaderboard_point')) ?? 0;
    if (v > 0) return v;
  }
  const top = readDecimal(homeData.leader_board_point) ?? 0;
  return top > 0 ? top : 0;
}

/**
 * A row's marks history: the old marks from the history entry, then the row's own, then (for the
 * user) the home data's; the new marks by the rule.
 */
export function _computeLeaderboardPointHistory(
  useHomePoint: boolean,
  newPoint: unknown,
  oldPoint: unknown,
  historyEntry: unknown,
  reward: unknown,
  homeData: JsonMap | null,
): PointHistory {
  const r = readDecimal(reward) ?? 0;
  const e = asMap(historyEntry);
  let old = readDecimal(pick(e, 'old_point')) ?? 0;
  if (old <= 0 && oldPoint !== undefined && oldPoint !== null) old = readDecimal(oldPoint) ?? 0;
  if (old <= 0 && useHomePoint) old = _getHomeDataLeaderboardPoint(homeData);
  const rawNew = pick(e, 'new_point') ?? newPoint;
  const next = old <= 0 ? 0 : settle(old, readDecimal(rawNew) ?? 0, r);
  return {
    old_point: old,
    new_point: next,
    point: r,
    reward: r,
    type: readScalarText(pick(e, 'type')) ?? 'multiply',
  };
}

/**
 * The marks a view shows for a row: its history worked out once more from the row's own marks,
 * so a row matched to the user by id (not flagged) still starts from the home data's marks.
 */
export function shownHistory(row: BoardRow, useHomePoint: boolean, homeData: JsonMap | null): PointHistory {
  return _computeLeaderboardPointHistory(
    useHomePoint,
    row.newPoint,
    row.oldPoint,
    row.history,
    row.reward,
    homeData,
  );
}

// ----- The rows -----

const isMine = (row: JsonMap) => row.is_current_user === true || row.is_user === true;

const QUESTION_COUNT_KEYS = ['total_question', 'total_questions', 'question_limit', 'questions_count'];
const CORRECT_KEYS = [
  'total_correct_answer',
  'correct',
  'correct_ans',
  'total_correct',
  'correct_answers',
  'cCount',
];

function placeOf(rank: unknown): 1 | 2 | 3 | null {
  for (const place of [1, 2, 3] as const) if (rank === place || rank === String(place)) return place;
  return null;
}

function oldPointOf(row: JsonMap, u: JsonMap): unknown {
  return (
    pick(row, 'old_point', 'leader_board_point', 'leaderboard_point') ??
    pick(u, 'leader_board_point', 'leaderboard_point')
  );
}

/**
 * One row read with the board's defaults: `fallbackName` when no name is sent, the correct count
 * from `correctKeys`, the home data's marks for the history when `useHome`.
 */
function rowOf(
  item: JsonMap,
  ctx: ParseContext,
  o: { fallbackName: string; correctKeys: string[]; useHome: boolean },
): BoardRow {
  const u = asMap(item.user) ?? {};
  const id = pick(item, 'user_id', 'id') ?? u.id;
  const reward = readDecimal(pick(item, 'reward', 'points', 'score')) ?? 0;
  const history = isLeaderboardKind(ctx.kind)
    ? _computeLeaderboardPointHistory(
        o.useHome,
        item.new_point,
        oldPointOf(item, u),
        item.point_history,
        reward,
        ctx.homeData,
      )
    : null;
  const count = readIntLoose(pick(item, ...QUESTION_COUNT_KEYS)) ?? 0;
  const time = pick(item, 'total_time');
  return {
    userId: id === undefined ? null : (readScalarText(id) ?? null),
    name: readScalarText(pick(u, 'name') ?? pick(item, 'user_name', 'name') ?? o.fallbackName) ?? '',
    rank: readIntLoose(item.rank),
    place: placeOf(item.rank),
    reward,
    correct: readIntLoose(pick(item, ...o.correctKeys)) ?? 0,
    totalQuestions: isFffKind(ctx.kind) ? ctx.totalQuestions : count,
    time: time === undefined ? null : { sec: readDecimal(time) ?? 0, text: _formatSeconds(time) },
    mine: isMine(item),
    newPoint: readDecimal(item.new_point),
    oldPoint: readDecimal(pick(item, 'old_point', 'leader_board_point')),
    history,
  };
}

/** A table row read as it stands, whatever its counts. */
export function readBoardRow(item: JsonMap, ctx: ParseContext): BoardRow {
  return rowOf(item, ctx, {
    fallbackName: 'Player',
    correctKeys: [...CORRECT_KEYS, 'score'],
    useHome: isMine(item),
  });
}

/** A table row; null for one that is no map or has neither a question count nor a rank. */
export function _parseWinnerItem(item: unknown, ctx: ParseContext): BoardRow | null {
  if (!isMap(item)) return null;
  const count = readIntLoose(pick(item, ...QUESTION_COUNT_KEYS)) ?? 0;
  const rank = readIntLoose(item.rank) ?? 0;
  if (count <= 0 && rank <= 0) return null;
  return readBoardRow(item, ctx);
}

export function _parseWinnerList(list: unknown, ctx: ParseContext): BoardRow[] {
  return (asList(list) ?? []).flatMap((x) => {
    const row = _parseWinnerItem(x, ctx);
    return row ? [row] : [];
  });
}

/** The user's own row from the answer's rank object, else from the rows' own marks. */
export function myRankFrom(
  answer: JsonMap,
  winners: readonly BoardRow[],
  ctx: ParseContext,
): BoardRow | null {
  const rankObject = pick(answer, 'current_user_rank', 'user_rank');
  if (rankObject === undefined) {
    const row = winners.find((w) => w.mine);
    return row && row.totalQuestions > 0 ? row : null;
  }
  const r = asMap(answer.current_user_rank) ?? asMap(answer.user_rank);
  if (!r) return null;
  const total = readIntLoose(pick(r, ...QUESTION_COUNT_KEYS)) ?? 0;
  if (total < 1) return null;
  const row = rowOf(r, ctx, { fallbackName: 'You', correctKeys: CORRECT_KEYS, useHome: true });
  if (row.correct !== 0) return row;
  const lname = row.name.trim().toLowerCase();
  const match = winners.find((w) => {
    const byId = row.userId !== null && w.userId !== null && row.userId === w.userId;
    const byName = realName(lname) && lname === listName(w).toLowerCase();
    return (byId || byName) && w.correct > 0;
  });
  return match ? { ...row, correct: match.correct } : row;
}

/** Where the answer's rows are: `winners`, `leaderboard` or `data`. */
export function winnerListOf(answer: JsonMap): unknown {
  return answer.winners ?? answer.leaderboard ?? answer.data ?? [];
}

const COUNT_KEYS = [
  'total_participants',
  'total_players',
  'total_played',
  'total_played_user',
  'total_played_users',
] as const;

/**
 * The best known number of ranked players. The home payload's last quiz counts only when it is this
 * quiz: another quiz's total would name a wrong count and pages that do not exist.
 */
export function _extractTotalRankedCount(m: JsonMap, homeData: JsonMap | null, quizId: number): number {
  const values: unknown[] = [];
  const add = (map: JsonMap | null | undefined, keys: readonly string[]) => {
    if (map) for (const k of keys) if (map[k] !== undefined && map[k] !== null) values.push(map[k]);
  };
  add(m, COUNT_KEYS);
  add(asMap(m.quiz), [
    'total_participants',
    'total_players',
    'total_played_user',
    'total_played',
    'total_played_users',
  ]);
  add(asMap(m.quiz_status), ['total_played_user', 'total_participants', 'total_players']);
  add(asMap(m.winners), ['total']);
  add(asMap(m.leaderboard), ['total']);
  add(m, [
    'total_winners',
    'winners_count',
    'total_ranks',
    'ranked_users_count',
    'total_ranked_users',
    'ranked_count',
    'ranks_count',
  ]);
  if (homeData) {
    const last = asMap(homeData.last_quiz);
    if (last && (readIntLoose(last.id) ?? 0) === quizId) {
      add(last, ['total_played_user', 'total_played', 'total_participants', 'total_players']);
    }
    add(asMap(homeData.quiz), ['total_played_user', 'total_participants', 'total_players']);
    add(homeData, ['total_played_user', 'total_played', 'total_participants', 'total_players']);
  }
  return values.reduce<number>((best, v) => Math.max(best, readIntLoose(v) ?? 0), 0);
}

/** The question count of the answer; a present 0 stays 0 outside fastest-finger quizzes. */
export function totalQuestionsOf(answer: JsonMap, homeData: JsonMap | null, kind: QuizKind): number {
  const quiz = asMap(answer.quiz);
  if (!isFffKind(kind)) {
    return readIntLoose(answer.total_questions ?? quiz?.questions_count ?? answer.questions_count) ?? 10;
  }
  const h = homeData ?? {};
  const v =
    pick(answer, 'total_questions', 'total_question') ??
    pick(quiz, 'total_questions', 'total_question', 'question_limit', 'questions_count') ??
    pick(answer, 'question_limit', 'questions_count') ??
    pick(h, 'question_limit', 'questions_count', 'total_questions', 'total_question') ??
    pick(asMap(h.quiz), 'question_limit', 'total_questions') ??
    pick(asMap(h.last_quiz), 'question_limit', 'total_question');
  let n = readIntLoose(v) ?? 0;
  if (n < 1) {
    const qs = asList(answer.questions);
    const nested = asList(quiz?.questions);
    if (qs && qs.length > 0) n = qs.length;
    else if (nested && nested.length > 0) n = nested.length;
  }
  return n < 1 ? 10 : n;
}

/** The user's history entry for this quiz from `getMyLeaderboardHistory`, applied by the rule. */
export function historyFromAnswer(
  h: JsonMap,
  quizId: number,
  myRank: BoardRow | null,
  homeData: JsonMap | null,
): PointHistory {
  const history = asMap(h.history);
  let entry: JsonMap | null = null;
  if (history) {
    const list = asList(history.data) ?? [];
    const match = list.find(
      (e) => isMap(e) && (e.quiz_id === quizId || (readScalarText(e.quiz_id) ?? '') === String(quizId)),
    );
    entry = isMap(match) ? { ...match } : isMap(list[0]) ? { ...list[0] } : null;
  }
  const oldMarks = readDecimal(h.old_marks) ?? 0;
  const newMarks = readDecimal(h.new_marks) ?? 0;
  const oldPoint = pick(entry, 'old_point') ?? (oldMarks > 0 ? oldMarks : undefined);
  const newPoint = pick(entry, 'new_point') ?? (newMarks > 0 ? newMarks : undefined);
  const point = pick(entry, 'point') ?? myRank?.reward ?? 0;
  return _computeLeaderboardPointHistory(true, newPoint, oldPoint, entry, point, homeData);
}

/** A kind's text as the board compares it: trimmed of nothing, lower case; "" for none. */
function kindText(v: unknown): string {
  return (readScalarText(v) ?? '').toLowerCase();
}

/** What the home payload lends the board before its answer: the quiz kind and the ranked count. */
export function boardStartOf(
  homeData: JsonMap | null,
  quizId: number,
): { kind: string; rankedCount: number | null } {
  return {
    kind: kindText(homeData?.visibility ?? asMap(homeData?.last_quiz)?.visibility ?? 'public'),
    rankedCount: homeData ? _extractTotalRankedCount(homeData, homeData, quizId) : null,
  };
}

/** The home payload's banners, when it holds some. */
export function homeBannersOf(homeData: JsonMap | null): unknown[] | null {
  return asList(homeData?.banners);
}

/** The first page's answer, read once. */
export type BoardAnswer =
  | { ok: false; message: string }
  | {
      ok: true;
      visibility: string;
      quizTitle: string;
      /** The answer's own banners, else the home payload's; null when neither has any. */
      banners: unknown[] | null;
      totalQuestions: number;
      winners: BoardRow[];
      myRank: BoardRow | null;
      /** The answer's ranked count (the home payload's of the same quiz counted in). */
      rankedCount: number;
    };

export function readBoardAnswer(
  answer: JsonMap | null,
  homeData: JsonMap | null,
  quizId: number,
): BoardAnswer {
  if (!answer || answer.success !== true) {
    const m = answer?.message;
    return { ok: false, message: typeof m === 'string' && m !== '' ? m : 'Failed to load leaderboard data.' };
  }
  const quiz = asMap(answer.quiz);
  const homeLast = asMap(homeData?.last_quiz);
  const visibility = kindText(
    answer.visibility ?? quiz?.visibility ?? homeData?.visibility ?? homeLast?.visibility ?? 'public',
  );
  const quizTitle = readScalarText(quiz?.title ?? homeData?.title ?? homeLast?.title ?? 'Quiz') ?? '';
  const own = asList(answer.banners);
  const home = homeBannersOf(homeData);
  const banners = own && own.length > 0 ? [...own] : home && home.length > 0 ? [...home] : null;
  const totalQuestions = totalQuestionsOf(answer, homeData, visibility);
  const ctx: ParseContext = { kind: visibility, totalQuestions, homeData };
  const winners = _parseWinnerList(winnerListOf(answer), ctx);
  return {
    ok: true,
    visibility,
    quizTitle,
    banners,
    totalQuestions,
    winners,
    myRank: myRankFrom(answer, winners, ctx),
    rankedCount: _extractTotalRankedCount(answer, homeData, quizId),
  };
}

/** A later page's answer: its rows and ranked count, or nothing when it failed. */
export function readBoardPage(
  answer: JsonMap | null,
  ctx: ParseContext,
  quizId: number,
): { rows: BoardRow[]; rankedCount: number } | null {
  if (!answer || answer.success !== true) return null;
  return {
    rows: _parseWinnerList(winnerListOf(answer), ctx),
    rankedCount: _extractTotalRankedCount(answer, ctx.homeData, quizId),
  };
}
