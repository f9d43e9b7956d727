// A live quiz's results: the ranked table of every player who answered (engine players included, so
// a quiz always has a table worth paging), each player's answer sheet, the publish switch a little
// after the answer sheet opens, the leaderboard marks a leaderboard quiz moves, and the latest quiz
// of a player as the dashboard's last-quiz card reads it. Every rule takes `now`.
import { spreadHash } from '../../src/shared/spread_hash';
import type { QuizQuestion as SeedQuestion } from './quiz_question';
import {
  answeredBy,
  answerSheetAt,
  isCorrect,
  isSeededHistory,
  playerView,
  revisionOf,
  resultsAt,
  rewardFor,
  type LiveQuiz,
  type LiveQuizzes,
  type PlayerAnswer,
} from './live_quiz';

/** Engine players seeded into every quiz's table on top of the real ones. */
export const ENGINE_PLAYERS_PER_QUIZ = 140;

/** Results are published this long after the answer sheet opens (the tally of late resends). */
export function publishAt(quiz: LiveQuiz): number {
  return resultsAt(quiz);
}

export function isPublished(quiz: LiveQuiz, now: number): boolean {
  return now >= publishAt(quiz);
}

export interface Standing {
  rank: number;
  user_id: number;
  /** An engine player's fixed name; a real player's name is their account's. */
  user_name: string | null;
  correct: number;
  /** Sum of the counted answers' times, in microseconds (exact, so ties are real ties). */
  total_time_us: number;
  /** When the last counted answer arrived; earlier wins a tie. */
  received_at: number;
  engine: boolean;
}

const FIRST = ['Aarav', 'Priya', 'Rohan', 'Sneha', 'Vikram', 'Ananya', 'Kabir', 'Isha', 'Arjun', 'Meera'];
const LAST = ['Sharma', 'Verma', 'Gupta', 'Patel', 'Singh', 'Iyer', 'Reddy', 'Nair', 'Das', 'Joshi', 'Khan'];

export function engineName(quiz: LiveQuiz, i: number): string {
  const h = spreadHash(`name:${quiz.id}:${i}`);
  return `${FIRST[h % FIRST.length]} ${LAST[(h >>> 8) % LAST.length]}`;
}

/** Engine players' user ids stay clear of real accounts. */
const ENGINE_ID_BASE = 900_000;

function enginePlayers(lq: LiveQuizzes, quiz: LiveQuiz): Standing[] {
  const n = quiz.questions.length;
  const cap = isFffQuiz(quiz) ? 5 : 12;
  const end = answerSheetAt(quiz);
  const rows: Standing[] = [];
  for (let i = 0; i < ENGINE_PLAYERS_PER_QUIZ; i++) {
    const h = spreadHash(`engine:${quiz.id}:${i}`);
    // The seeded rivals lead; the rest spread over the whole range of scores.
    const rival = lq.rivals[i];
    const correct = rival
      ? Math.max(0, Math.min(n, rival.correct - (quiz.id % 3)))
      : Math.min(n, Math.floor(((h % 1000) / 1000) * (n + 1)));
    const perAnswer = 0.8 + (((h >>> 10) % 1000) / 1000) * (cap * 0.6);
    const seconds = rival ? rival.total_time : Number((perAnswer * n).toFixed(3));
    rows.push({
      rank: 0,
      user_id: ENGINE_ID_BASE + quiz.id * 1000 + i,
      user_name: rival?.user_name ?? engineName(quiz, i),
      correct,
      total_time_us: Math.round(seconds * 1e6),
      received_at: end - 40_000 - ((h >>> 4) % 5_000),
      engine: true,
    });
  }
  return rows;
}

function isFffQuiz(quiz: LiveQuiz): boolean {
  return quiz.visibility === 'fastest_finger_first';
}

/** The questions a player can have answered: the set, and the reserves a switch brought in. */
function askedIds(quiz: LiveQuiz): Set<number> {
  return new Set([...quiz.questions, ...quiz.switchQuestions].map((x: SeedQuestion) => x.id));
}

/** The answers that count: those of the quiz's questions that arrived before the results. */
export function countedAnswers(quiz: LiveQuiz, answers: ReadonlyMap<number, PlayerAnswer> | undefined) {
  const asked = askedIds(quiz);
  const cutoff = publishAt(quiz);
  const out = new Map<number, PlayerAnswer>();
  for (const [qid, a] of answers ?? []) {
    if (!asked.has(qid)) continue;
    if (a.received_at !== undefined && a.received_at >= cutoff) continue;
    out.set(qid, a);
  }
  return out;
}

function scoreOf(quiz: LiveQuiz, user: number, answers: Map<number, PlayerAnswer>): Standing {
  let correct = 0;
  let us = 0;
  let last = 0;
  for (const [qid, a] of answers) {
    if (isCorrect(quiz, qid, a.answer)) correct++;
    us += Math.round(a.time_taken * 1e6);
    last = Math.max(last, a.received_at ?? quiz.scheduledAt);
  }
  return {
    rank: 0,
    user_id: user,
    user_name: null,
    correct,
    total_time_us: us,
    received_at: last,
    engine: false,
  };
}

/** More right answers first, then less time, then the earlier last answer, then the lower id. */
export function compareStandings(a: Standing, b: Standing): number {
  return (
    b.correct - a.correct ||
    a.total_time_us - b.total_time_us ||
    a.received_at - b.received_at ||
    a.user_id - b.user_id
  );
}

interface Cached {
  revision: number;
  rows: Standing[];
  byUser: Map<number, Standing>;
}
const tables = new WeakMap<LiveQuizzes, Map<number, Cached>>();

/**
 * Everyone who answered the quiz with answers of their own, ranked, engine players included. The
 * table is kept until a join or an answer of the quiz changes it, so thousands of players reading
 * the same published leaderboard do not each sort it again, and only the quiz's own players are read.
 */
function ownTable(lq: LiveQuizzes, quiz: LiveQuiz): Cached {
  const revision = revisionOf(lq, quiz.id);
  let byQuiz = tables.get(lq);
  if (!byQuiz) tables.set(lq, (byQuiz = new Map()));
  const hit = byQuiz.get(quiz.id);
  if (hit && hit.revision === revision) return hit;
  const real: Standing[] = [];
  for (const user of answeredBy(lq, quiz.id)) {
    const p = lq.players.get(user);
    if (!p || !p.joined.has(quiz.id)) continue;
    const counted = countedAnswers(quiz, p.answers.get(quiz.id));
    if (counted.size > 0) real.push(scoreOf(quiz, user, counted));
  }
  const rows = [...enginePlayers(lq, quiz), ...real];
  rows.sort(compareStandings);
  rows.forEach((r, i) => (r.rank = i + 1));
  const cached = { revision, rows, byUser: new Map(real.map((r) => [r.user_id, r])) };
  byQuiz.set(quiz.id, cached);
  return cached;
}

/** The viewer's row from the seeded history every player shares, if that is what they have. */
function seededRow(lq: LiveQuizzes, quiz: LiveQuiz, user: number): Standing | undefined {
  const p = lq.players.get(user);
  const answers = p?.answers.get(quiz.id);
  if (!p || !p.joined.has(quiz.id) || !isSeededHistory(answers)) return undefined;
  const counted = countedAnswers(quiz, answers);
  return counted.size > 0 ? scoreOf(quiz, user, counted) : undefined;
}

/** Where `row` falls in the sorted `rows`: the count of rows ahead of it. */
function placeOf(rows: Standing[], row: Standing): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareStandings(rows[mid]!, row) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The quiz's ranked table as `viewer` sees it. A player's seeded history is theirs alone: it ranks
 * them in their own view, not in everyone else's, so a new player costs no one a new table.
 */
export function rankedTable(lq: LiveQuizzes, quiz: LiveQuiz, viewer?: number): Standing[] {
  const own = ownTable(lq, quiz);
  const mine = viewer === undefined ? undefined : seededRow(lq, quiz, viewer);
  if (!mine) return own.rows;
  const at = placeOf(own.rows, mine);
  const rows = [...own.rows.slice(0, at), mine, ...own.rows.slice(at)].map((r, i) => ({ ...r, rank: i + 1 }));
  return rows;
}

/** Seconds with at most three decimals, as the tables show them. */
export function secondsOf(us: number): number {
  return Number((us / 1e6).toFixed(3));
}

/** A player's leaderboard marks before a leaderboard quiz; engine players get seeded marks. */
export function marksBefore(row: Standing, realMarks: (user: number) => number): number {
  if (!row.engine) return realMarks(row.user_id);
  return 100 + (spreadHash(`marks:${row.user_id}`) % 400);
}

export interface PointHistoryEntry {
  quiz_id: number;
  old_point: number;
  new_point: number;
  point: number;
}

/**
 * A leaderboard quiz multiplies the marks a player held by the reward of their rank.
 * `realMarks` gives a real player's marks just before this quiz (`marksBeforeQuiz`).
 */
export function pointHistoryFor(
  quiz: LiveQuiz,
  row: Standing,
  realMarks: (user: number) => number,
): PointHistoryEntry {
  const old = marksBefore(row, realMarks);
  const point = rewardFor(quiz, row.rank);
  return { quiz_id: quiz.id, old_point: old, new_point: old * point, point };
}

/** Marks a right answer adds in a quiz that does not multiply, as the how-it-works guide says. */
export const MARKS_PER_RIGHT_ANSWER = 1;

export interface MarksMove {
  quiz: LiveQuiz;
  old_point: number;
  new_point: number;
  /** The rank's multiplier in a leaderboard quiz; the marks per right answer in any other. */
  point: number;
  /** The move happens when the quiz's results are published. */
  at: number;
}

/**
 * How today's published quizzes moved a player's yearly marks, oldest first, starting from the
 * marks they held before (`seeded`): a leaderboard quiz multiplies them by the reward of the
 * player's rank, any other quiz adds one per counted right answer. The quiz leaderboard's rows,
 * the marks history and the yearly total all come from this one walk, so they agree.
 */
export function marksMoves(lq: LiveQuizzes, user: number, seeded: number, now: number): MarksMove[] {
  const player = playerView(lq, user);
  const quizzes = lq.quizzes
    .filter((q) => player.joined.has(q.id) && isPublished(q, now))
    .sort((a, b) => publishAt(a) - publishAt(b) || a.scheduledAt - b.scheduledAt || a.id - b.id);
  const moves: MarksMove[] = [];
  let marks = seeded;
  for (const quiz of quizzes) {
    const row = standingOf(lq, quiz, user);
    if (!row) continue;
    let next: number;
    let point: number;
    if (quiz.visibility === 'leaderboard') {
      point = rewardFor(quiz, row.rank);
      next = marks * point;
    } else {
      if (row.correct === 0) continue;
      point = MARKS_PER_RIGHT_ANSWER;
      next = marks + row.correct * MARKS_PER_RIGHT_ANSWER;
    }
    moves.push({ quiz, old_point: marks, new_point: next, point, at: publishAt(quiz) });
    marks = next;
  }
  return moves;
}

/** A real player's marks just before `quiz` moved them; the seeded marks for a quiz that did not. */
export function marksBeforeQuiz(
  lq: LiveQuizzes,
  quiz: LiveQuiz,
  user: number,
  seeded: number,
  now: number,
): number {
  return marksMoves(lq, user, seeded, now).find((m) => m.quiz.id === quiz.id)?.old_point ?? seeded;
}

/** The player's marks after every published quiz of today. */
export function marksAfterQuizzes(lq: LiveQuizzes, user: number, seeded: number, now: number): number {
  return marksMoves(lq, user, seeded, now).at(-1)?.new_point ?? seeded;
}

/** The player's row, if they answered. */
/** How many rows `rankedTable(lq, quiz, viewer)` has, without copying it. */
export function rankedCount(lq: LiveQuizzes, quiz: LiveQuiz, viewer: number): number {
  return ownTable(lq, quiz).rows.length + (seededRow(lq, quiz, viewer) ? 1 : 0);
}

export function standingOf(lq: LiveQuizzes, quiz: LiveQuiz, user: number): Standing | undefined {
  const own = ownTable(lq, quiz);
  const found = own.byUser.get(user);
  if (found) return found;
  const mine = seededRow(lq, quiz, user);
  return mine ? { ...mine, rank: placeOf(own.rows, mine) + 1 } : undefined;
}

/** The player's most recent joined quiz whose answer sheet has opened, if any. */
export function latestQuizOf(lq: LiveQuizzes, user: number, now: number): LiveQuiz | undefined {
  const p = lq.players.get(user);
  if (!p) return undefined;
  return lq.quizzes
    .filter((q) => p.joined.has(q.id) && now >= answerSheetAt(q))
    .sort((a, b) => b.scheduledAt - a.scheduledAt)[0];
}
