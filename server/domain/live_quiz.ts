// The live quiz's rules: the timeline every player shares, who may join when, recording answers
// and lifelines, and the standings and rewards. Every rule takes the time it needs as `now`.
import type { SeedQuestion } from '../seed/question_bank';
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
    p = { joined: new Set(), answers: new Map(), lifelines: new Map() };
    lq.players.set(user, p);
    const played = findQuiz(lq, lq.playedQuizId);
    for (const quiz of played ? [played, ...lq.past] : lq.past) {
      p.joined.add(quiz.id);
      p.answers.set(quiz.id, seededAnswers(quiz));
    }
    for (const id of lq.booked.get(user) ?? []) p.joined.add(id);
  }
  return p;
}

export function hasJoined(lq: LiveQuizzes, quiz: LiveQuiz, user: number): boolean {
  return playerOf(lq, user).joined.has(quiz.id);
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
  if (!answers) player.answers.set(quiz.id, (answers = new Map()));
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
  return playerOf(lq, user).lifelines.get(quiz.id);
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
