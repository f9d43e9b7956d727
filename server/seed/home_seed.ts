// The dashboard's seeded cards: announcements and the most active players.
import type { Announcement, TopPlayer } from '../domain/announcements';

/**
 * `readonly` guards the array at compile time only; the objects in it could still be changed,
 * which is why callers are given copies.
 */
const ANNOUNCEMENTS: readonly Announcement[] = [
  {
    id: 1,
    subject: 'Welcome to Velorin!',
    message: 'Play the daily live quizzes, climb the leaderboard and redeem your points for rewards.',
  },
  {
    id: 2,
    subject: 'Weekend Mega Quiz',
    message: 'Is Sunday shaam 7 baje special quiz – double points for every correct answer!',
  },
];

/**
 * Kept in falling order of correct answers by hand, since `seedTopPlayers` returns the rows as
 * they stand.
 */
const TOP_PLAYERS: readonly TopPlayer[] = [
  { name: 'Aarav Sharma', correct_answers_count: 482 },
  { name: 'Priya Verma', correct_answers_count: 455 },
  { name: 'Rohan Gupta', correct_answers_count: 431 },
  { name: 'Sneha Patel', correct_answers_count: 398 },
  { name: 'Vikram Singh', correct_answers_count: 377 },
];

export function seedAnnouncements(): Announcement[] {
  // A shallow copy is enough while the fields are plain strings and numbers.
  return ANNOUNCEMENTS.map((a) => ({ ...a }));
}

export function seedTopPlayers(): TopPlayer[] {
  return TOP_PLAYERS.map((p) => ({ ...p }));
}
