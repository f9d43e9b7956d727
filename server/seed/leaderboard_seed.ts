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
 * The changes behind a seeded total of 342 marks, newest first; their amounts add up to it, so the
 * oldest starts from 0. They show every shape the app meets: credits in any letter case, debits, a
 * missing type, decimals, a missing quiz, dates with and without a zone.
 */
export function seedMarksChanges(): MarksChange[] {
  const fixed: MarksChange[] = [
    { quizId: 95, title: 'Festival Marks Quiz', type: 'Credit', amount: 12.5, at: '2024-03-05T14:07:00Z' },
    { quizId: 42, title: null, type: null, amount: 20, at: '2024-03-04 18:30:00' },
    { quizId: 93, title: 'Weekend Marks Quiz', type: 'debit', amount: -2, at: '2024-03-03T10:15:00Z' },
    { quizId: null, title: null, type: 'credit', amount: 7.75, at: '2024-03-02T08:00:00.000000Z' },
  ];
  const amounts = [18, 15.25, -4, 22, 16, 10.5, 25, -6.5, 14, 20, 12, 17.25, 30, 19, 26.5, 23, 14.5, 31.5];
  // The last amount makes the whole list add up to 342.
  const sumSoFar = fixed.reduce((s, c) => s + c.amount, 0) + amounts.reduce((s, a) => s + a, 0);
  amounts[amounts.length - 1]! += 342 - sumSoFar;
  const rest = amounts.map((amount, i) => {
    const day = new Date(Date.UTC(2024, 1, 28 - i, 9 + (i % 8), (i * 13) % 60));
    return {
      quizId: 60 + i,
      title: QUIZ_TITLES[i % QUIZ_TITLES.length]!,
      type: amount < 0 ? 'debit' : 'credit',
      amount,
      at: day.toISOString(),
    };
  });
  return [...fixed, ...rest];
}
