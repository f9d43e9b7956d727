// The quiz leaderboard's pure rules: reading the server's loosely shaped rows into uniform ones,
// the user's own row, the number of ranked players, the leaderboard-marks history rule, the top
// three and the formatters of the table.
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

export type QuizKind = string;

export const isLeaderboardKind = (kind: QuizKind) => kind.toLowerCase() === 'leaderboard';
export const isFffKind = (kind: QuizKind) => kind.toLowerCase() === 'fastest_finger_first';

const present = (v: unknown) => v !== undefined && v !== null;

export function _extractUserId(row: unknown): string | null {
  if (!isMap(row)) return null;
  const v = pick(row, 'user_id', 'id');
  if (present(v)) return (readScalarText(v) ?? '') || String(v as never);
  const u = asMap(row.user);
  return u && present(u.id) ? (readScalarText(u.id) ?? '') : null;
}

export function _extractUserName(row: unknown, fallback = 'Player'): string {
  if (!isMap(row)) return fallback;
  const v = pick(row, 'user_name', 'name');
  if (present(v)) {
    const t = (readScalarText(v) ?? '').trim();
    if (t !== '') return t;
  }
  const u = asMap(row.user);
  const n = u ? (readScalarText(u.name) ?? '').trim() : '';
  return n !== '' ? n : fallback;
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
    if (map) for (const k of keys) if (present(map[k])) values.push(map[k]);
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

/** The user's leaderboard marks from the home data, 0 when none. */
export function _getHomeDataLeaderboardPoint(homeData: JsonMap | null): number {
  try {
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
  } catch {
    return 0;
  }
}

export interface PointHistory extends JsonMap {
  old_point: number;
  new_point: number;
  point: number;
  reward: number;
  type: unknown;
}

/** A new value from the server stands only above the old marks and when it is not the multiplier. */
function settle(old: number, next: number, r: number): number {
  if (old <= 0) return 0;
  if (r > 0 && (next <= 0 || (next === r && old !== 1) || old >= next)) return old * r;
  return next;
}

export function _computeLeaderboardPointHistory(
  useHomePoint: boolean,
  newPoint: unknown,
  oldPoint: unknown,
  historyEntry: unknown,
  reward: unknown,
  homeData: JsonMap | null,
): PointHistory {
  const r = readDecimal(reward) ?? 0;
  const e = isMap(historyEntry) ? { ...historyEntry } : null;
  let old = e && present(e.old_point) ? (readDecimal(e.old_point) ?? 0) : 0;
  if (old <= 0 && present(oldPoint)) old = readDecimal(oldPoint) ?? 0;
  if (old <= 0 && useHomePoint) old = _getHomeDataLeaderboardPoint(homeData);
  const rawNew = e && present(e.new_point) ? e.new_point : newPoint;
  const next = old <= 0 ? 0 : settle(old, readDecimal(rawNew) ?? 0, r);
  return {
    old_point: old,
    new_point: next,
    point: r,
    reward: r,
    type: e && present(e.type) ? e.type : 'multiply',
  };
}

export interface ParseContext {
  kind: QuizKind;
  totalQuestions: number;
  homeData: JsonMap | null;
}

const isMine = (row: JsonMap) => row.is_current_user === true || row.is_user === true;

function oldPointOf(row: JsonMap, u: JsonMap): unknown {
  return (
    pick(row, 'old_point', 'leader_board_point', 'leaderboard_point') ??
    pick(u, 'leader_board_point', 'leaderboard_point')
  );
}

export function _parseWinnerItem(item: unknown, ctx: ParseContext): JsonMap | null {
  if (!isMap(item)) return null;
  const count =
    readIntLoose(pick(item, 'total_question', 'total_questions', 'question_limit', 'questions_count')) ?? 0;
  const rank = readIntLoose(item.rank) ?? 0;
  if (count <= 0 && rank <= 0) return null;
  const u = asMap(item.user) ?? {};
  const name = pick(u, 'name') ?? pick(item, 'user_name', 'name') ?? 'Player';
  const id = pick(item, 'user_id', 'id') ?? u.id;
  const correct =
    readIntLoose(
      pick(
        item,
        'total_correct_answer',
        'correct',
        'correct_ans',
        'total_correct',
        'correct_answers',
        'cCount',
        'score',
      ),
    ) ?? 0;
  const reward = readDecimal(pick(item, 'reward', 'points', 'score')) ?? 0;
  const history = isLeaderboardKind(ctx.kind)
    ? _computeLeaderboardPointHistory(
        isMine(item),
        item.new_point,
        oldPointOf(item, u),
        item.point_history,
        reward,
        ctx.homeData,
      )
    : null;
  const questions = isFffKind(ctx.kind) ? ctx.totalQuestions : count;
  return {
    ...item,
    user_id: id,
    user_name: name,
    name,
    score: reward,
    points: reward,
    reward,
    correct,
    total_correct_answer: correct,
    total_question: questions,
    total_questions: questions,
    point_history: history,
  };
}

export function _parseWinnerList(list: unknown, ctx: ParseContext): JsonMap[] {
  return (asList(list) ?? []).flatMap((x) => {
    const row = _parseWinnerItem(x, ctx);
    return row ? [row] : [];
  });
}

/** A whole number the lenient way: ints as they are, other numbers and texts truncated; else 0. */
function wholeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') return Math.trunc(readDecimal(v.trim()) ?? 0);
  return 0;
}

const realName = (n: string) => n !== '' && n !== 'you' && n !== 'player';

/** The user's own row from the answer's rank object, else from the rows' own marks. */
export function myRankFrom(answer: JsonMap, winners: readonly JsonMap[], ctx: ParseContext): JsonMap | null {
  if (!present(answer.current_user_rank) && !present(answer.user_rank)) {
    const row = winners.find(isMine);
    if (!row) return null;
    return (readIntLoose(pick(row, 'total_question', 'total_questions')) ?? 0) > 0 ? { ...row } : null;
  }
  const r0 = asMap(answer.current_user_rank) ?? asMap(answer.user_rank);
  if (!r0) return null;
  const r = { ...r0 };
  const u = asMap(r.user) ?? {};
  const name = pick(u, 'name') ?? pick(r, 'user_name', 'name') ?? 'You';
  const id = pick(r, 'user_id', 'id') ?? u.id;
  let correct =
    readIntLoose(
      pick(r, 'total_correct_answer', 'correct', 'correct_ans', 'total_correct', 'correct_answers', 'cCount'),
    ) ?? 0;
  const reward = readDecimal(pick(r, 'reward', 'points', 'score')) ?? 0;
  const history = isLeaderboardKind(ctx.kind)
    ? _computeLeaderboardPointHistory(
        true,
        r.new_point,
        oldPointOf(r, u),
        r.point_history,
        reward,
        ctx.homeData,
      )
    : null;
  if (correct === 0) {
    const idText = present(id) ? (readScalarText(id) ?? '') : null;
    const lname = (readScalarText(name) ?? '').trim().toLowerCase();
    for (const row of winners) {
      const rowId = _extractUserId(row);
      const byId = idText !== null && rowId !== null && idText === rowId;
      const byName = realName(lname) && lname === _extractUserName(row).toLowerCase();
      if (!byId && !byName) continue;
      const v = wholeOf(pick(row, 'correct', 'total_correct_answer', 'total_correct', 'score'));
      if (v > 0) {
        correct = v;
        break;
      }
    }
  }
  const total =
    readIntLoose(pick(r, 'total_question', 'total_questions', 'question_limit', 'questions_count')) ?? 0;
  if (total < 1) return null;
  const questions = isFffKind(ctx.kind) ? ctx.totalQuestions : total;
  return {
    ...r,
    user_id: id,
    user_name: name,
    name,
    score: reward,
    points: reward,
    reward,
    correct,
    total_correct_answer: correct,
    total_question: questions,
    total_questions: questions,
    point_history: history,
  };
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
  myRank: JsonMap | null,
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
  const oldPoint = present(entry?.old_point) ? entry!.old_point : oldMarks > 0 ? oldMarks : undefined;
  const newPoint = present(entry?.new_point) ? entry!.new_point : newMarks > 0 ? newMarks : undefined;
  const point = pick(entry, 'point') ?? pick(myRank, 'reward') ?? pick(myRank, 'score') ?? 0;
  return _computeLeaderboardPointHistory(true, newPoint, oldPoint, entry, point, homeData);
}

/** The row is the user's: flagged, same id as the rank object, or the same real name. */
export function isUsersRow(row: JsonMap, myRank: JsonMap | null): boolean {
  if (isMine(row)) return true;
  const a = _extractUserId(row);
  const b = myRank ? _extractUserId(myRank) : null;
  if (a !== null && b !== null && a === b) return true;
  const mine = myRank ? _extractUserName(myRank, '').trim().toLowerCase() : '';
  return realName(mine) && mine === _extractUserName(row).trim().toLowerCase();
}

export interface TopThree {
  first: JsonMap | null;
  second: JsonMap | null;
  third: JsonMap | null;
}

/** Places by rank (the last row of a rank wins), gaps filled by position. */
export function topThree(winners: readonly JsonMap[]): TopThree {
  const at: (JsonMap | null)[] = [null, null, null];
  for (const row of winners) {
    const r = row.rank;
    for (const place of [1, 2, 3]) if (r === place || r === String(place)) at[place - 1] = row;
  }
  return {
    first: at[0] ?? winners[0] ?? null,
    second: at[1] ?? winners[1] ?? null,
    third: at[2] ?? winners[2] ?? null,
  };
}

const correctOf = (row: JsonMap) => readIntLoose(pick(row, 'correct', 'total_correct_answer')) ?? 0;

/** The rank banner's row: the rank object merged with the user's table row. */
export function displayRow(myRank: JsonMap | null, winners: readonly JsonMap[]): JsonMap | null {
  let row: JsonMap | null = myRank;
  const lname = myRank ? _extractUserName(myRank, '').toLowerCase() : '';
  const mineId = myRank ? _extractUserId(myRank) : null;
  const found = winners.find((w) => {
    if (isMine(w)) return true;
    const wid = _extractUserId(w);
    if (mineId !== null && wid !== null && wid === mineId) return true;
    return realName(lname) && lname === _extractUserName(w).toLowerCase();
  });
  if (found) {
    const c = correctOf(found) > 0 ? correctOf(found) : myRank ? correctOf(myRank) : 0;
    row = { ...(myRank ?? {}), ...found, correct: c, total_correct_answer: c };
  }
  if (!row) return null;
  const questions = readIntLoose(pick(row, 'total_question', 'total_questions')) ?? 0;
  if (questions < 1 && correctOf(row) < 1) return null;
  return row;
}

/** The banner's correct count, looked up among the rows when the user's own row has none. */
export function bannerCorrect(entry: JsonMap, winners: readonly JsonMap[]): number {
  const own =
    readIntLoose(pick(entry, 'correct', 'total_correct_answer', 'total_correct', 'correct_answers')) ?? 0;
  if (own !== 0) return own;
  const id = _extractUserId(entry);
  const name = (readScalarText(pick(entry, 'user_name', 'name')) ?? '').trim().toLowerCase();
  const rank = readIntLoose(entry.rank) ?? 0;
  for (const row of winners) {
    const rid = _extractUserId(row);
    const rname = _extractUserName(row).toLowerCase();
    const matches =
      (id !== null && rid !== null && id === rid) ||
      (realName(name) && name === rname) ||
      (rank >= 1 &&
        (readIntLoose(row.rank) ?? 0) === rank &&
        (name === rname || name === '' || name === 'you'));
    if (!matches) continue;
    const v = wholeOf(pick(row, 'correct', 'total_correct_answer', 'total_correct', 'score'));
    if (v > 0) return v;
  }
  return 0;
}

// ----- Formatters -----

/** Whole numbers as digits, others with two decimals and trailing zeros dropped; text unchanged. */
export function _formatNumber(value: unknown): string {
  const raw = present(value) ? (readScalarText(value) ?? '') || String(value as never) : '';
  const n = readDecimal(raw.trim());
  if (n === null) return raw;
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(2).replace(/\.?0+$/, '');
}

export function _formatRewardText(value: unknown, kind: QuizKind): string {
  const unit = isLeaderboardKind(kind) ? ' X Marks' : isFffKind(kind) ? ' Marks' : ' Pts';
  if (!present(value)) return `0${unit}`;
  const t = ((readScalarText(value) ?? '') || String(value as never)).trim();
  const lower = t.toLowerCase();
  if (lower.includes('marks') || lower.includes('pts')) return t;
  return `${_formatNumber(value)}${unit}`;
}

/** The table's seconds: "12.50" stays "12.50s", whole numbers lose their point, nothing is "0s". */
export function _formatSeconds(value: unknown): string {
  const t = (present(value) ? (readScalarText(value) ?? '') || String(value as never) : '')
    .trim()
    .replace(/s/g, '')
    .trim();
  const n = readDecimal(t);
  if (t === '' || n === null || n <= 0) return '0s';
  if (Number.isInteger(n)) return `${n}s`;
  return `${t}s`;
}

export type Trend = 'up' | 'down' | 'flat';

export interface PointHistoryLine {
  old: number;
  next: number;
  trend: Trend;
}

/** The LAST / CURRENT block's numbers, with the rule applied once more. */
export function pointHistoryLine(history: unknown): PointHistoryLine {
  const h = asMap(history) ?? {};
  const old = readDecimal(h.old_point) ?? 0;
  const r = readDecimal(pick(h, 'point', 'reward')) ?? 0;
  const next = old <= 0 ? 0 : settle(old, readDecimal(h.new_point) ?? 0, r);
  const trend: Trend = old < next ? 'up' : old > next && old > 0 ? 'down' : 'flat';
  return { old, next, trend };
}
