// Feedback tickets per player.

export interface Ticket {
  id: number;
  subject: string;
  message: string;
  /** What the admin set: mostly one of the four states, sometimes written otherwise. */
  status: string;
  created_at: string;
  review_note?: string;
  reply_message?: string;
  close_note?: string;
}

/** account id → tickets, newest first */
export type Feedback = Map<number, Ticket[]>;

const DAY = 86_400_000;

/** A player's first visit finds one ticket per state, plus the odd ones the app must read leniently. */
function seedTickets(startedAt: number): Ticket[] {
  const at = (daysAgo: number) => new Date(startedAt - daysAgo * DAY).toISOString();
  return [
    {
      id: 7,
      subject: 'Recharge not received',
      message: 'My recharge request is still pending.',
      status: 'replied',
      created_at: at(1),
      reply_message: 'Your recharge was processed today. Please check your balance.',
      review_note: 'Checked with the operator.',
    },
    {
      id: 6,
      subject: 'Question 4 had two right answers',
      message: 'In the morning quiz, options B and C were both correct.',
      status: 'reviewed',
      created_at: '2025-03-05T20:00:00Z',
      review_note: 'Thanks, our quiz team is checking the question.',
    },
    {
      id: 5,
      subject: 'Sound too loud',
      message: 'The counter sound is very loud.',
      status: 'closed',
      created_at: '2025-02-14',
      close_note: 'You can turn sound off with the speaker button.',
    },
    {
      id: 4,
      subject: 'Leaderboard not updating',
      message: 'My marks from yesterday are missing.',
      status: 'Replied',
      created_at: at(5),
      reply_message: '',
    },
    {
      id: 3,
      subject: 'Add more Hindi quizzes',
      message: 'Please add more quizzes in Hindi.\nEspecially in the evening.',
      status: 'escalated',
      created_at: 'last week',
    },
    {
      id: 2,
      subject: 'App slow on my phone',
      message: 'The quiz screen takes a while to open.',
      status: 'pending',
      created_at: at(12),
    },
  ];
}

export function ticketsOf(f: Feedback, user: number, startedAt: number): Ticket[] {
  let mine = f.get(user);
  if (!mine) f.set(user, (mine = seedTickets(startedAt)));
  return mine;
}

export function addTicket(
  f: Feedback,
  user: number,
  subject: string,
  message: string,
  now: number,
  startedAt: number,
): Ticket {
  const tickets = ticketsOf(f, user, startedAt);
  const ticket: Ticket = {
    id: Math.max(0, ...tickets.map((t) => t.id)) + 1,
    subject,
    message,
    status: 'pending',
    created_at: new Date(now).toISOString(),
  };
  tickets.unshift(ticket);
  return ticket;
}
