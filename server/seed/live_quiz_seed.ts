// The day's live quizzes: their times hang off the server's start so a fresh server always has a
// quiz about to open (`liveQuizStartSec` moves it), a finished morning quiz every player has played,
// and rivals so a leaderboard is never empty.
import type { LiveQuiz, LiveQuizzes } from '../domain/live_quiz';
import type { ServerSettings } from '../settings';
import { RETURNING_ID } from './accounts_seed';
import { questionsFor } from './question_bank';
import { seedPastQuizzes } from './quiz_history_seed';

/** The finished quiz that every seeded player has played. */
export const PLAYED_QUIZ_ID = 100;

export function seedLiveQuizzes(settings: ServerSettings, startedAt: number): LiveQuizzes {
  const setting = Number(settings.liveQuizStartSec ?? 600);
  const startIn = Number.isFinite(setting) && setting >= 0 ? setting : 600;
  const minute = 60_000;
  // Round to the minute, as a real schedule would be.
  const anchor = Math.ceil((startedAt + startIn * 1000) / minute) * minute;
  const quizzes: LiveQuiz[] = [
    {
      id: PLAYED_QUIZ_ID,
      title: 'Morning GK Challenge',
      typeName: 'General Knowledge',
      visibility: 'public',
      scheduledAt: anchor - 3 * 60 * minute,
      noOfPlayers: 500,
      prizePoints: 1000,
      questions: questionsFor(100, 10, 2, false),
      switchQuestions: questionsFor(100, 2, 0, false).map((x) => ({ ...x, id: x.id + 50 })),
    },
    {
      id: 101,
      title: 'Daily GK Live Quiz',
      typeName: 'General Knowledge',
      visibility: 'public',
      scheduledAt: anchor,
      noOfPlayers: 500,
      prizePoints: 1000,
      questions: questionsFor(101, 10, 0, false),
      switchQuestions: questionsFor(101, 2, 10, false),
    },
    {
      id: 102,
      title: 'Leaderboard Marks Quiz',
      typeName: 'Leaderboard',
      visibility: 'leaderboard',
      scheduledAt: anchor + 2 * 60 * minute,
      noOfPlayers: 1000,
      prizePoints: 2,
      questions: questionsFor(102, 10, 1, false),
      switchQuestions: questionsFor(102, 2, 11, false),
    },
    {
      id: 103,
      title: 'Fastest Finger First',
      typeName: 'Fastest Finger',
      visibility: 'fastest_finger_first',
      scheduledAt: anchor + 4 * 60 * minute,
      noOfPlayers: 200,
      prizePoints: 500,
      questions: questionsFor(103, 10, 3, true),
      switchQuestions: [],
    },
  ];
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
