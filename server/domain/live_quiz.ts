// The live quiz's rules: the timeline every player shares, who may join when, recording answers
// and lifelines, and the standings and rewards. Every rule takes the time it needs as `now`.
import type { QuizQuestion as SeedQuestion } from './quiz_question';
import {
  answerSheetAt as timelineAnswerSheetAt,
  FFF_SLOT_SEC,
  JOIN_WINDOW_MS,
  LEAD_IN_MS,
  READING_SEC,
  SLOT_SEC,
} from '../../src/shared/live_quiz_timeline';

export type Visibility = 'public' | 'leaderboard' | 'fastest_finger_first';

export interface LiveQuiz {
  id: number;
  title: string;
  typeName: string;
  visibility: Visibility;
  scheduledAt: number;
  noOfPlayers: number;
  prizePoints: number;
  /** Entry fee in rupees, paid from the wallet as points; absent or 0 is free. */
  entryFee?: number;
  /** Players who had joined before this server started (seeded); real joins add to it. */
  seededJoined?: number;
  questions: SeedQuestion[];
  switchQuestions: SeedQuestion[];
}

export interface PlayerAnswer {
  answer: string;
  time_taken: number;
  /** When the server accepted it (absent for seeded history); results rank ties by it. */
  received_at?: number;
  /** The player's slot the answer used. */
  slot?: number;
  /** How it came in: the live submit or the tally's resend. */
  source?: 'submit' | 'reconcile';
}

export interface Lifelines {
  fifty_fifty_used: boolean;
  switch_used: boolean;
  /** The question the switch skipped; it takes no answer afterwards. */
  switched_question_id?: number;
  /** The slot the switch was used in. */
  switch_slot?: number;
}

export interface PlayerRecord {
  joined: Set<number>;
  /** quiz id → question id → answer */
  answers: Map<number, Map<number, PlayerAnswer>>;
  /** quiz id → lifelines used */
  lifelines: Map<number, Lifelines>;
}

export interface Rival {
  user_id: number;
  user_name: string;
  correct: number;
  total_time: number;
}

export interface LiveQuizzes {
  quizzes: LiveQuiz[];
  /** account id → what the player did */
  players: Map<number, PlayerRecord>;
  /** Seeded rivals so a leaderboard is never empty. */
  rivals: Rival[];
  /** The finished quiz every player has already played, so history and results have content. */
  playedQuizId: number;
  /** account id → quizzes that player had booked before this server started */
  booked: Map<number, number[]>;
  /** Quizzes of earlier days that every player has played: the quiz history's older entries. */
  past: LiveQuiz[];
}

export { LEAD_IN_MS };
export const READ_MS = READING_SEC * 1000;
export const ANSWER_MS = (SLOT_SEC - READING_SEC) * 1000;
export const FFF_SLOT_MS = FFF_SLOT_SEC * 1000;
const RESULTS_AFTER_SHEET_MS = 60_000;

export type QuizPhase = 'upcoming' | 'live' | 'processing' | 'completed';

export function isFff(quiz: LiveQuiz): boolean {
  return quiz.visibility === 'fastest_finger_first';
}

/** When the answer sheet opens for everyone: the end of the question slots plus the tally. */
export function answerSheetAt(quiz: LiveQuiz): number {
  const n = quiz.questions.length;
  return timelineAnswerSheetAt(quiz.scheduledAt, { fff: isFff(quiz), baseCount: n, totalCount: n });
}

/** Results are published a minute after the answer sheet opens. */
export function resultsAt(quiz: LiveQuiz): number {
  return answerSheetAt(quiz) + RESULTS_AFTER_SHEET_MS;
}

export function quizPhase(quiz: LiveQuiz, now: number): QuizPhase {
  if (now < quiz.scheduledAt) return 'upcoming';
  if (now < answerSheetAt(quiz)) return 'live';
  if (now < resultsAt(quiz)) return 'processing';
  return 'completed';
}

export function findQuiz(lq: LiveQuizzes, id: number): LiveQuiz | undefined {
  return lq.quizzes.find((x) => x.id === id) ?? lq.past.find((x) => x.id === id);
}

// ---- What a request may read without walking every player ----

interface QuizBook {
  /** quiz id → players who joined it on this server or by their seeded history */
  joins: Map<number, number>;
  /** quiz id → a number that changes whenever a join or an answer of that quiz does */
  revisions: Map<number, number>;
  /** quiz id → players with answers of their own (not the shared seeded ones) */
  answeredBy: Map<number, Set<number>>;
}

const books = new WeakMap<LiveQuizzes, QuizBook>();

function bookOf(lq: LiveQuizzes): QuizBook {
  let b = books.get(lq);
  if (!b) books.set(lq, (b = { joins: new Map(), revisions: new Map(), answeredBy: new Map() }));
  return b;
}

function bump(b: QuizBook, quizId: number): void {
  b.revisions.set(quizId, (b.revisions.get(quizId) ?? 0) + 1);
}

/** How many players joined the quiz (seeded history included), kept as a counter. */
export function joinCountOf(lq: LiveQuizzes, quizId: number): number {
  return bookOf(lq).joins.get(quizId) ?? 0;
}

/** Changes whenever a join or an answer of the quiz does: a cache key for its table. */
export function revisionOf(lq: LiveQuizzes, quizId: number): number {
  return bookOf(lq).revisions.get(quizId) ?? 0;
}

/** Players with answers of their own to the quiz. */
export function answeredBy(lq: LiveQuizzes, quizId: number): ReadonlySet<number> {
  return bookOf(lq).answeredBy.get(quizId) ?? new Set();
}

/**
 * A player's joined quizzes: the seeded history every player shares, then their own joins, each
 * counted for its quiz as it is added.
 */
class JoinSet extends Set<number> {
  constructor(
    private readonly book: QuizBook,
    private readonly seeded: ReadonlySet<number>,
  ) {
    super();
  }

  override has(quizId: number): boolean {
    return super.has(quizId) || (this.seeded?.has(quizId) ?? false);
  }

  override add(quizId: number): this {
    if (this.has(quizId)) return this;
    this.book.joins.set(quizId, (this.book.joins.get(quizId) ?? 0) + 1);
    bump(this.book, quizId);
    return super.add(quizId);
  }

  override get size(): number {
    return super.size + this.seeded.size;
  }

  override *[Symbol.iterator](): Generator<number, undefined> {
    yield* this.seeded;
    yield* super.values();
  }

  override values(): ReturnType<Set<number>['values']> {
    return this[Symbol.iterator]() as unknown as ReturnType<Set<number>['values']>;
  }

  override keys(): ReturnType<Set<number>['keys']> {
    return this.values();
  }

  override forEach(fn: (value: number, key: number, set: Set<number>) => void): void {
    for (const id of this) fn(id, id, this);
  }
}

/** A player's answers by quiz: their own, else the seeded history every player shares. */
class PlayerAnswers extends Map<number, Map<number, PlayerAnswer>> {
  constructor(private readonly seeded: ReadonlyMap<number, SeededAnswers>) {
    super();
  }

  override get(quizId: number): Map<number, PlayerAnswer> | undefined {
    return super.get(quizId) ?? this.seeded?.get(quizId);
  }

  override has(quizId: number): boolean {
    return super.has(quizId) || (this.seeded?.has(quizId) ?? false);
  }
}

interface SeededHistory {
  ids: ReadonlySet<number>;
  answers: ReadonlyMap<number, SeededAnswers>;
}

const histories = new WeakMap<LiveQuizzes, SeededHistory>();

/** The finished quizzes every player has played before this server started, kept once for all. */
function seededHistoryOf(lq: LiveQuizzes): SeededHistory {
  let h = histories.get(lq);
  if (!h) {
    const played = findQuiz(lq, lq.playedQuizId);
    const quizzes = played ? [played, ...lq.past] : lq.past;
    h = {
      ids: new Set(quizzes.map((q) => q.id)),
      answers: new Map(quizzes.map((q) => [q.id, sharedSeededAnswers(q)])),
    };
    histories.set(lq, h);
  }
  return h;
}

/** A player's answers to one quiz, noting every change for that quiz's table. */
class AnswerMap extends Map<number, PlayerAnswer> {
  constructor(
    private readonly book: QuizBook,
    private readonly quizId: number,
    private readonly user: number,
    entries: Iterable<[number, PlayerAnswer]> = [],
  ) {
    super();
    for (const [k, v] of entries) this.set(k, v);
  }

  override set(qid: number, answer: PlayerAnswer): this {
    // Called by Map's own constructor before the fields exist.
    if (this.book) {
      let who = this.book.answeredBy.get(this.quizId);
      if (!who) this.book.answeredBy.set(this.quizId, (who = new Set()));
      who.add(this.user);
      bump(this.book, this.quizId);
    }
    return super.set(qid, answer);
  }
}

/** The seeded history every player shares: read-only, copied on the first answer of one's own. */
class SeededAnswers extends Map<number, PlayerAnswer> {}

const seededByQuiz = new WeakMap<LiveQuiz, SeededAnswers>();

/** Whether these are the seeded answers every player shares, not a player's own. */
export function isSeededHistory(answers: ReadonlyMap<number, PlayerAnswer> | undefined): boolean {
  return answers instanceof SeededAnswers;
}

function sharedSeededAnswers(quiz: LiveQuiz): SeededAnswers {
  let shared = seededByQuiz.get(quiz);
  if (!shared) seededByQuiz.set(quiz, (shared = new SeededAnswers(seededAnswers(quiz))));
  return shared;
}

/** A player's own answers to a quiz, as restored from the store. */
export function restoreAnswers(
  lq: LiveQuizzes,
  user: number,
  quizId: number,
  entries: Iterable<[number, PlayerAnswer]>,
): void {
  playerOf(lq, user).answers.set(quizId, new AnswerMap(bookOf(lq), quizId, user, entries));
}

/** The seeded answers of a quiz played before this server started: two right, one wrong, repeating. */
function seededAnswers(quiz: LiveQuiz): Map<number, PlayerAnswer> {
  const answers = new Map<number, PlayerAnswer>();
  quiz.questions.forEach((x, i) => {
    const pick = i % 3 === 2 ? (x.correct + 1) % x.options.length : x.correct;
    answers.set(x.id, {
      answer: x.options[pick]!,
      time_taken: Number((2.5 + (i % 4) * 1.25).toFixed(6)),
    });
  });
  return answers;
}

export function playerOf(lq: LiveQuizzes, user: number): PlayerRecord {
  let p = lq.players.get(user);
  if (!p) {
    const history = seededHistoryOf(lq);
    const book = bookOf(lq);
    p = {
      joined: new JoinSet(book, history.ids),
      answers: new PlayerAnswers(history.answers),
      lifelines: new Map(),
    };
    lq.players.set(user, p);
    // The history's joins count for each player, though only one copy of it is kept.
    for (const id of history.ids) {
      book.joins.set(id, (book.joins.get(id) ?? 0) + 1);
      bump(book, id);
    }
    for (const id of lq.booked.get(user) ?? []) p.joined.add(id);
  }
  return p;
}

const blanks = new WeakMap<LiveQuizzes, PlayerRecord>();

/**
 * A player's record for reading: theirs, or, for a player who has done nothing on this server yet,
 * one shared record holding only the seeded history, so a read keeps nothing per player.
 */
export function playerView(lq: LiveQuizzes, user: number): PlayerRecord {
  const p = lq.players.get(user);
  if (p) return p;
  if (lq.booked.has(user)) return playerOf(lq, user);
  let blank = blanks.get(lq);
  if (!blank) {
    const history = seededHistoryOf(lq);
    blank = {
      joined: new JoinSet(bookOf(lq), history.ids),
      answers: new PlayerAnswers(history.answers),
      lifelines: new Map(),
    };
    blanks.set(lq, blank);
  }
  return blank;
}

export function hasJoined(lq: LiveQuizzes, quiz: LiveQuiz, user: number): boolean {
  return playerView(lq, user).joined.has(quiz.id);
}

export type JoinResult = 'joined' | 'already' | 'started' | 'not_open';

/** Joining is open from 15 minutes before the start until the first question. */
export function joinWindow(quiz: LiveQuiz, now: number): 'open' | 'started' | 'not_open' {
  if (now >= quiz.scheduledAt + LEAD_IN_MS) return 'started';
  if (now < quiz.scheduledAt - JOIN_WINDOW_MS) return 'not_open';
  return 'open';
}

/** The window rule alone; the full join (room, quiz limit, fee) is `live_quiz_schedule.joinQuiz`. */
export function joinQuiz(lq: LiveQuizzes, quiz: LiveQuiz, user: number, now: number): JoinResult {
  const player = playerOf(lq, user);
  if (player.joined.has(quiz.id)) return 'already';
  const window = joinWindow(quiz, now);
  if (window !== 'open') return window;
  player.joined.add(quiz.id);
  return 'joined';
}

function allQuestions(quiz: LiveQuiz): SeedQuestion[] {
  return [...quiz.questions, ...quiz.switchQuestions];
}

export interface ValidAnswer {
  question: SeedQuestion;
  answer: string;
  time_taken: number;
}

/** An answer to one of the quiz's questions, its time capped at the answer slot; null if not one. */
export function readAnswer(quiz: LiveQuiz, raw: Record<string, unknown>): ValidAnswer | null {
  const qid = typeof raw.question_id === 'number' ? raw.question_id : Number(raw.question_id);
  const question = allQuestions(quiz).find((x) => x.id === qid);
  const answer = raw.answer;
  const time = typeof raw.time_taken === 'number' ? raw.time_taken : Number(raw.time_taken);
  if (!question || typeof answer !== 'string' || answer.length > 500) return null;
  if (!Number.isFinite(time) || time < 0) return null;
  return { question, answer, time_taken: Math.min(time, isFff(quiz) ? 5 : 12) };
}

export function answersOf(lq: LiveQuizzes, quiz: LiveQuiz, user: number): Map<number, PlayerAnswer> {
  const player = playerOf(lq, user);
  let answers = player.answers.get(quiz.id);
  if (!answers || answers instanceof SeededAnswers) {
    answers = new AnswerMap(bookOf(lq), quiz.id, user, answers ?? []);
    player.answers.set(quiz.id, answers);
  }
  return answers;
}

/** Records an answer unless the quiz is over. The first answer to a question stands. */
export function recordAnswer(
  lq: LiveQuizzes,
  quiz: LiveQuiz,
  user: number,
  a: ValidAnswer,
  now: number,
): 'ok' | 'over' {
  if (now >= resultsAt(quiz)) return 'over';
  const answers = answersOf(lq, quiz, user);
  if (!answers.has(a.question.id)) {
    answers.set(a.question.id, { answer: a.answer, time_taken: a.time_taken, received_at: now });
  }
  return 'ok';
}

/** Adds the answers the app kept while offline; returns how many were new. */
export function reconcileAnswers(
  lq: LiveQuizzes,
  quiz: LiveQuiz,
  user: number,
  items: unknown[],
  now?: number,
) {
  const answers = answersOf(lq, quiz, user);
  let added = 0;
  for (const item of items) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const valid = readAnswer(quiz, item as Record<string, unknown>);
    if (valid && !answers.has(valid.question.id)) {
      answers.set(valid.question.id, {
        answer: valid.answer,
        time_taken: valid.time_taken,
        received_at: now,
      });
      added++;
    }
  }
  return { added, total: answers.size };
}

export function lifelinesOf(lq: LiveQuizzes, quiz: LiveQuiz, user: number): Lifelines | undefined {
  return playerView(lq, user).lifelines.get(quiz.id);
}

export type LifelineResult = 'none_in_quiz' | 'unknown' | 'already_used' | Lifelines;

export function useLifeline(lq: LiveQuizzes, quiz: LiveQuiz, user: number, kind: unknown): LifelineResult {
  if (isFff(quiz)) return 'none_in_quiz';
  if (kind !== 'fifty_fifty' && kind !== 'switch_option') return 'unknown';
  const player = playerOf(lq, user);
  const used = player.lifelines.get(quiz.id) ?? { fifty_fifty_used: false, switch_used: false };
  player.lifelines.set(quiz.id, used);
  const flag = kind === 'fifty_fifty' ? 'fifty_fifty_used' : 'switch_used';
  if (used[flag]) return 'already_used';
  used[flag] = true;
  return { ...used };
}

export function correctText(quiz: LiveQuiz, qid: number): string | undefined {
  const q = allQuestions(quiz).find((x) => x.id === qid);
  return q?.options[q.correct];
}

/** Right in either language. */
export function isCorrect(quiz: LiveQuiz, qid: number, answer: string): boolean {
  const q = allQuestions(quiz).find((x) => x.id === qid);
  if (!q) return false;
  return answer === q.options[q.correct] || answer === q.hindi_options[q.correct];
}

export interface Ranked {
  user_id: number;
  user_name: string;
  correct: number;
  total_time: number;
  is_current_user: boolean;
}

/** Everyone's score in a quiz, best first: more right answers, then less time. */
export function standings(lq: LiveQuizzes, quiz: LiveQuiz, me: { id: number; name: string }): Ranked[] {
  const rows: Ranked[] = lq.rivals.map((r) => ({
    user_id: r.user_id,
    user_name: r.user_name,
    // Rivals do a little worse in later quizzes, so the tables differ.
    correct: Math.max(0, Math.min(quiz.questions.length, r.correct - (quiz.id % 3))),
    total_time: r.total_time,
    is_current_user: false,
  }));
  if (hasJoined(lq, quiz, me.id)) {
    let correct = 0;
    let time = 0;
    for (const [qid, a] of answersOf(lq, quiz, me.id)) {
      if (isCorrect(quiz, qid, a.answer)) correct++;
      time += a.time_taken;
    }
    rows.push({
      user_id: me.id,
      user_name: me.name.trim() || 'You',
      correct,
      total_time: Number(time.toFixed(2)),
      is_current_user: true,
    });
  }
  rows.sort((a, b) => b.correct - a.correct || a.total_time - b.total_time);
  return rows;
}

/** Points for a rank: a leaderboard quiz multiplies marks, the others pay prize points. */
export function rewardFor(quiz: LiveQuiz, rank: number): number {
  if (quiz.visibility === 'leaderboard') return rank <= 3 ? 3 : rank <= 10 ? 2 : 1;
  if (rank === 1) return quiz.prizePoints;
  if (rank <= 5) return Math.round(quiz.prizePoints / 4);
  return rank <= 20 ? Math.round(quiz.prizePoints / 20) : 0;
}
