// The feedback tickets every player finds on a first visit: one or more in each state, every
// reviewed, replied and closed one with its note, newest first.
import type { Ticket } from '../domain/feedback';

/**
 * Both units are in milliseconds, like `startedAt`, so ages can be subtracted from it directly.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Nothing here sorts: the array is written newest first, with ids falling from 6 to 1 as the ages
 * grow from 1 day to 14. A new ticket has to be placed by its age, or the consistency test on
 * order fails.
 */
export function seedTickets(startedAt: number): Ticket[] {
  // Days and hours both count back from the start, so `at(1, 3)` is 27 hours before it, not 3 a.m.
  // yesterday. The result is a UTC string ending in `Z`.
  const at = (daysAgo: number, hour = 0) => new Date(startedAt - daysAgo * DAY - hour * HOUR).toISOString();
  return [
    {
      id: 6,
      subject: 'Recharge not received',
      message: 'My recharge request is still pending.',
      status: 'replied',
      created_at: at(1, 3),
      reply_message: 'Your recharge was processed today. Please check your balance.',
    },
    {
      id: 5,
      subject: 'Question 4 had two right answers',
      message: 'In the morning quiz, options B and C were both correct.',
      status: 'reviewed',
      created_at: at(3, 5),
      review_note: 'Thanks, our quiz team is checking the question.',
    },
    {
      id: 4,
      subject: 'Leaderboard not updating',
      message: 'My marks from yesterday are missing.',
      status: 'replied',
      created_at: at(5, 2),
      reply_message:
        'Marks are added when a quiz publishes its results, a minute after its answer sheet opens. Yours are on the board now.',
    },
    {
      id: 3,
      subject: 'Sound too loud',
      message: 'The counter sound is very loud.',
      status: 'closed',
      created_at: at(8, 6),
      close_note: 'You can turn sound off with the speaker button.',
    },
    {
      id: 2,
      subject: 'Add more Hindi quizzes',
      message: 'Please add more quizzes in Hindi.\nEspecially in the evening.',
      status: 'pending',
      created_at: at(11, 4),
    },
    {
      id: 1,
      subject: 'App slow on my phone',
      message: 'The quiz screen takes a while to open.',
      status: 'pending',
      created_at: at(14, 1),
    },
  ];
}
