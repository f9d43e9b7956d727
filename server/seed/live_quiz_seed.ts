// The day's live quizzes: their times hang off the server's start so a fresh server always has a
// quiz about to open (`liveQuizStartSec` moves it), then one every few minutes and a few later in
// the day; a finished morning quiz every player has played, and rivals so a leaderboard is never empty.
import type { LiveQuiz, LiveQuizzes } from '../domain/live_quiz';
import { firstQuizAt } from '../domain/live_quiz_schedule';
import type { ServerSettings } from '../settings';
import { RETURNING_ID } from './accounts_seed';
import { questionsFor } from './question_bank';
import { seedPastQuizzes } from './quiz_history_seed';

/** The finished quiz that every seeded player has played. */
export const PLAYED_QUIZ_ID = 100;
/** The day's first quiz, `liveQuizStartSec` after the server's start. */
export const FIRST_QUIZ_ID = 101;
/** A quiz that charges an entry fee. */
export const PAID_QUIZ_ID = 104;
/** A quiz whose player limit is already reached. */
export const FULL_QUIZ_ID = 105;

const MINUTE = 60_000;

type Plan = Omit<LiveQuiz, 'scheduledAt' | 'questions' | 'switchQuestions'> & {
  /** Minutes after the first quiz (negative: before it). */
  at: number;
  questionCount: number;
  /** Where its questions start in the bank, so neighbouring quizzes differ. */
  bankOffset: number;
};

const PLANS: Plan[] = [
  {
    id: PLAYED_QUIZ_ID,
    seededJoined: 412,
    at: -180,
    title: 'Morning GK Challenge',
    typeName: 'General Knowledge',
    visibility: 'public',
    noOfPlayers: 500,
    prizePoints: 1000,
    questionCount: 10,
    bankOffset: 2,
  },
  {
    id: FIRST_QUIZ_ID,
    seededJoined: 236,
    at: 0,
    title: 'Daily GK Live Quiz',
    typeName: 'General Knowledge',
    visibility: 'public',
    noOfPlayers: 500,
    prizePoints: 1000,
    questionCount: 10,
    bankOffset: 0,
  },
  {
    id: PAID_QUIZ_ID,
    at: 10,
    title: 'Mega Cash Quiz',
    typeName: 'Mega Contest',
    visibility: 'public',
    noOfPlayers: 300,
    prizePoints: 5000,
    entryFee: 10,
    seededJoined: 184,
    questionCount: 10,
    bankOffset: 4,
  },
  {
    id: FULL_QUIZ_ID,
    at: 20,
    title: 'Housefull Sports Quiz',
    typeName: 'Sports',
    visibility: 'public',
    noOfPlayers: 50,
    prizePoints: 750,
    seededJoined: 50,
    questionCount: 10,
    bankOffset: 6,
  },
  {
    id: 106,
    seededJoined: 611,
    at: 35,
    title: 'Marks Booster',
    typeName: 'Leaderboard',
    visibility: 'leaderboard',
    noOfPlayers: 1000,
    prizePoints: 3,
    questionCount: 10,
    bankOffset: 8,
  },
  {
    id: 107,
    seededJoined: 143,
    at: 50,
    title: 'Speed Round',
    typeName: 'Fastest Finger',
    visibility: 'fastest_finger_first',
    noOfPlayers: 200,
    prizePoints: 500,
    questionCount: 15,
    bankOffset: 5,
  },
  {
    id: 108,
    seededJoined: 97,
    at: 75,
    title: 'Bollywood Buzz',
    typeName: 'Entertainment',
    visibility: 'public',
    noOfPlayers: 400,
    prizePoints: 2500,
    entryFee: 25,
    questionCount: 10,
    bankOffset: 7,
  },
  {
    id: 102,
    seededJoined: 288,
    at: 120,
    title: 'Leaderboard Marks Quiz',
    typeName: 'Leaderboard',
    visibility: 'leaderboard',
    noOfPlayers: 1000,
    prizePoints: 2,
    questionCount: 10,
    bankOffset: 1,
  },
  {
    id: 109,
    seededJoined: 154,
    at: 180,
    title: 'Science Sprint',
    typeName: 'Science',
    visibility: 'public',
    noOfPlayers: 500,
    prizePoints: 1500,
    questionCount: 10,
    bankOffset: 9,
  },
  {
    id: 103,
    seededJoined: 121,
    at: 240,
    title: 'Fastest Finger First',
    typeName: 'Fastest Finger',
    visibility: 'fastest_finger_first',
    noOfPlayers: 200,
    prizePoints: 500,
    questionCount: 10,
    bankOffset: 3,
  },
  {
    id: 110,
    seededJoined: 63,
    at: 300,
    title: 'Night Owl GK',
    typeName: 'General Knowledge',
    visibility: 'public',
    noOfPlayers: 500,
    prizePoints: 1200,
    questionCount: 10,
    bankOffset: 11,
  },
];

function quizFrom(plan: Plan, first: number): LiveQuiz {
  const { at, questionCount, bankOffset, ...quiz } = plan;
  const fff = quiz.visibility === 'fastest_finger_first';
  const switchQuestions = fff
    ? []
    : plan.id === PLAYED_QUIZ_ID
      ? questionsFor(plan.id, 2, 0, false).map((x) => ({ ...x, id: x.id + 50 }))
      : questionsFor(plan.id, 2, bankOffset + questionCount, false);
  return {
    ...quiz,
    scheduledAt: first + at * MINUTE,
    questions: questionsFor(plan.id, questionCount, bankOffset, fff),
    switchQuestions,
  };
}

export function seedLiveQuizzes(settings: ServerSettings, startedAt: number): LiveQuizzes {
  const first = firstQuizAt(settings, startedAt);
  const quizzes = PLANS.map((p) => quizFrom(p, first)).sort((a, b) => a.scheduledAt - b.scheduledAt);
  const names = ['Aarav Sharma', 'Priya Verma', 'Rohan Gupta', 'Sneha Patel', 'Vikram Singh', 'Ananya Iyer'];
  const rivals = names.map((user_name, i) => ({
    user_id: 9001 + i,
    user_name,
    correct: 10 - Math.floor(i / 2),
    total_time: Number((18.25 + i * 3.5).toFixed(2)),
  }));
  // The returning player has also booked a later quiz, so the dashboard shows a joined card.
  return {
    quizzes,
    players: new Map(),
    rivals,
    playedQuizId: PLAYED_QUIZ_ID,
    booked: new Map([[RETURNING_ID, [102]]]),
    past: seedPastQuizzes(startedAt),
  };
}
