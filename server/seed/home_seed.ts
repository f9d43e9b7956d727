// The dashboard's seeded cards: announcements and the most active players.

export interface Announcement {
  id: number;
  subject: string;
  message: string;
}

export const ANNOUNCEMENTS: readonly Announcement[] = [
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

export const TOP_PLAYERS = [
  { name: 'Aarav Sharma', correct_answers_count: 482 },
  { name: 'Priya Verma', correct_answers_count: 455 },
  { name: 'Rohan Gupta', correct_answers_count: 431 },
  { name: 'Sneha Patel', correct_answers_count: 398 },
  { name: 'Vikram Singh', correct_answers_count: 377 },
];
