// What a joined player is told before and during a quiz: the waiting status on the server's clock
// and the whole question set (with the reserve questions of the switch lifeline), and the clock
// skew setting that lets a test run the server's clock apart from the device's.
import type { ServerSettings } from '../settings';
import type { QuizQuestion as SeedQuestion } from './quiz_question';
import { isMovable, type Clock } from './clock';
import {
  hasJoined,
  isFff,
  lifelinesOf,
  quizPhase,
  type LiveQuiz,
  type LiveQuizzes,
  type QuizPhase,
} from './live_quiz';

export type Refusal = { refused: 'unknown_quiz' | 'not_joined'; message: string };

export const REFUSALS = {
  unknown_quiz: 'Quiz not found.',
  not_joined: 'You have not joined this quiz.',
} as const;

function refusal(kind: keyof typeof REFUSALS): Refusal {
  return { refused: kind, message: REFUSALS[kind] };
}

/** The quiz if `user` may see its status and questions, else why not. */
export function joinedQuiz(lq: LiveQuizzes, quiz: LiveQuiz | undefined, user: number): LiveQuiz | Refusal {
  if (!quiz) return refusal('unknown_quiz');
  if (!hasJoined(lq, quiz, user)) return refusal('not_joined');
  return quiz;
}

export function isRefusal(v: LiveQuiz | Refusal): v is Refusal {
  return 'refused' in v;
}

/**
 * The question set, with its correct marks, is served from this long before the start: enough for
 * a slow phone to fetch it, too late to look the answers up at leisure.
 */
export const QUESTIONS_OPEN_BEFORE_MS = 30_000;

export function questionsOpenAt(quiz: LiveQuiz): number {
  return quiz.scheduledAt - QUESTIONS_OPEN_BEFORE_MS;
}

export interface WaitingStatus {
  server_now_ms: number;
  scheduled_time_ms: number;
  questions_open_at_ms: number;
  /** Whole seconds to the start, rounded up; 0 once it has passed. */
  pending_seconds: number;
  phase: QuizPhase;
}

export function waitingStatus(quiz: LiveQuiz, now: number): WaitingStatus {
  return {
    server_now_ms: now,
    scheduled_time_ms: quiz.scheduledAt,
    questions_open_at_ms: questionsOpenAt(quiz),
    pending_seconds: Math.max(0, Math.ceil((quiz.scheduledAt - now) / 1000)),
    phase: quizPhase(quiz, now),
  };
}

/** Pictures shown with some bank questions, as paths on the asset host. */
const PICTURES: Readonly<Record<string, string>> = {
  'Which planet is known as the Red Planet?': 'images/questions/red_planet.svg',
  'Which is the national bird of India?': 'images/questions/national_bird.svg',
  'Which ocean lies to the south of India?': 'images/questions/south_ocean.svg',
};

/** The day's public quizzes come with pictures; leaderboard and fastest-finger quizzes are text only. */
export function hasPictures(quiz: LiveQuiz): boolean {
  return quiz.visibility === 'public';
}

export function questionRecord(quiz: LiveQuiz, x: SeedQuestion, reserve = false): Record<string, unknown> {
  const picture = hasPictures(quiz) ? (PICTURES[x.question] ?? null) : null;
  return {
    id: x.id,
    question: x.question,
    question_text: x.question,
    hindi_question: x.hindi_question,
    options: x.options.map((text, i) => ({ option_text: text, is_correct: i === x.correct })),
    hindi_options: x.hindi_options.map((text, i) => ({ option_text: text, is_correct: i === x.correct })),
    correct_answer: x.options[x.correct],
    hindi_correct_answer: x.hindi_options[x.correct],
    media_url: picture,
    question_type: picture ? 'image' : 'text',
    ...(reserve ? { is_switch_question: true } : {}),
  };
}

export interface QuestionSet {
  /** False until the set opens, so the app asks again rather than play without questions. */
  success: boolean;
  quiz_id: number;
  visibility: string;
  quiz_type: 'fff' | 'normal';
  total_questions: number;
  server_now_ms: number;
  scheduled_time_ms: number;
  questions_open_at_ms: number;
  /** Before the set opens: when it does, in words. */
  message?: string;
  questions: Record<string, unknown>[];
  switch_questions: Record<string, unknown>[];
  user_lifelines: { fifty_fifty_used: boolean; switch_used: boolean };
}

/**
 * Every question of the quiz for one player, with the reserve questions and the lifelines used;
 * before the set opens, the same answer with no questions.
 */
export function questionSet(lq: LiveQuizzes, quiz: LiveQuiz, user: number, now: number): QuestionSet {
  const used = lifelinesOf(lq, quiz, user);
  const open = now >= questionsOpenAt(quiz);
  return {
    success: open,
    quiz_id: quiz.id,
    visibility: quiz.visibility,
    quiz_type: isFff(quiz) ? 'fff' : 'normal',
    total_questions: quiz.questions.length,
    server_now_ms: now,
    scheduled_time_ms: quiz.scheduledAt,
    questions_open_at_ms: questionsOpenAt(quiz),
    ...(open ? {} : { message: 'The questions open 30 seconds before the quiz starts.' }),
    questions: open ? quiz.questions.map((x) => questionRecord(quiz, x)) : [],
    // Fastest-finger quizzes have no lifelines, so no reserve.
    switch_questions:
      !open || isFff(quiz) ? [] : quiz.switchQuestions.map((x) => questionRecord(quiz, x, true)),
    user_lifelines: {
      fifty_fifty_used: used?.fifty_fifty_used ?? false,
      switch_used: used?.switch_used ?? false,
    },
  };
}

/** VELORIN_CLOCK_SKEW_MS: how far the server's clock runs ahead of real time (negative: behind). */
export function clockSkewMs(settings: ServerSettings): number {
  const raw = settings.clockSkewMs;
  const n =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())
        ? Number(raw)
        : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The clock moved by `skewMs`; a movable clock stays movable (and is moved in place). */
export function skewedClock(clock: Clock, skewMs: number): Clock {
  if (skewMs === 0) return clock;
  if (isMovable(clock)) {
    clock.advance(skewMs);
    return clock;
  }
  return { now: () => clock.now() + skewMs };
}
