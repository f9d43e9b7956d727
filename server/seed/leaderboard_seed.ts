// The yearly leaderboard's seeded players, and the marks changes that built the returning player's
// seeded total.
import type { MarksChange, YearlyRow } from '../domain/leaderboards';

const FIRST = [
  'Aarav',
  'Priya',
  'Rohan',
  'Sneha',
  'Vikram',
  'Ananya',
  'Kabir',
  'Isha',
  'Arjun',
  'Meera',
  'Dev',
];
const LAST = ['Sharma', 'Verma', 'Gupta', 'Patel', 'Singh', 'Iyer'];

/**
 * Forty-four players, so with the caller the table has three pages of 15. Marks fall off by 6 % a
 * place, from 1,400 to about 100; the returning player's 342 (and the few marks today's quizzes
 * add) sits between the 22nd and 23rd, on page 2.
 */
export function seedYearlyPlayers(): YearlyRow[] {
  return Array.from({ length: 44 }, (_, i) => ({
    user_id: 9001 + i,
    name: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
    leader_board_point: Math.round(1400 * 0.94 ** i),
    lb_points: 5000 - i * 110,
    // The leader has a photo; the others never set one.
    profile_photo: i === 0 ? 'images/avatars/aarav_sharma.svg' : '',
  }));
}

const QUIZ_TITLES = [
  'Festival Marks Quiz',
  'Weekend Marks Quiz',
  'Leaderboard Sprint',
  'History Marks Round',
  'Science Marks Round',
  'Sports Marks Round',
];

/**
 * The changes behind a seeded total of 342 marks, newest first, over the 80 days before the server
 * started: whole marks from right answers, a leaderboard quiz's multiplied marks and two debits;
 * their amounts add up to 342, so the oldest starts from 0.
 */
export function seedMarksChanges(startedAt: number): MarksChange[] {
  const amounts = [12, 20, -2, 8, 18, 15, -4, 22, 16, 10, 25, 6, 14, 20, 12, 17, 30, 19, 26, 23, 14, 0];
  // The last amount makes the whole list add up to 342.
  amounts[amounts.length - 1] = 342 - amounts.reduce((s, a) => s + a, 0);
  const day = 86_400_000;
  return amounts.map((amount, i) => ({
    quizId: 60 + i,
    title: QUIZ_TITLES[i % QUIZ_TITLES.length]!,
    type: amount < 0 ? 'debit' : 'credit',
    amount,
    at: new Date(Math.floor((startedAt - (i + 1) * 3.5 * day) / 60_000) * 60_000).toISOString(),
  }));
}
