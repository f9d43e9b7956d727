// Feedback tickets per player; a player's first visit finds two answered ones.

export interface Ticket {
  id: number;
  subject: string;
  message: string;
  status: 'pending' | 'reviewed' | 'replied' | 'closed';
  created_at: string;
  review_note?: string;
  reply_message?: string;
  close_note?: string;
}

/** account id → tickets, newest first */
export type Feedback = Map<number, Ticket[]>;

const DAY = 86_400_000;

export function ticketsOf(f: Feedback, user: number, startedAt: number): Ticket[] {
  let mine = f.get(user);
  if (!mine) {
    mine = [
      {
        id: 3,
        subject: 'Recharge not received',
        message: 'My recharge request is still pending.',
        status: 'replied',
        created_at: new Date(startedAt - 2 * DAY).toISOString(),
        reply_message: 'Your recharge was processed today. Please check your balance.',
      },
      {
        id: 2,
        subject: 'Sound too loud',
        message: 'The counter sound is very loud.',
        status: 'closed',
        created_at: new Date(startedAt - 9 * DAY).toISOString(),
        close_note: 'You can turn sound off with the speaker button.',
      },
    ];
    f.set(user, mine);
  }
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
