// Feedback tickets per player.

export interface Ticket {
  id: number;
  subject: string;
  message: string;
  /** What the admin set: one of "pending", "reviewed", "replied", "closed" (other backends vary). */
  status: string;
  created_at: string;
  review_note?: string;
  reply_message?: string;
  close_note?: string;
}

export interface Feedback {
  /** account id → tickets, newest first */
  tickets: Map<number, Ticket[]>;
  /** What a player's first visit finds. */
  firstTickets: () => Ticket[];
}

export function ticketsOf(f: Feedback, user: number): Ticket[] {
  let mine = f.tickets.get(user);
  if (!mine) f.tickets.set(user, (mine = f.firstTickets()));
  return mine;
}

export const SUBJECT_MAX = 150;
export const MESSAGE_MAX = 2000;

/** A new ticket's subject and message, trimmed, or the message that refuses them. */
export function readTicket(
  body: Record<string, unknown> | null,
): { subject: string; message: string } | string {
  const subject = typeof body?.subject === 'string' ? body.subject.trim() : '';
  const message = typeof body?.message === 'string' ? body.message.trim() : '';
  if (subject === '' || message === '') return 'Subject and message are required.';
  if (subject.length > SUBJECT_MAX || message.length > MESSAGE_MAX) return 'Your feedback is too long.';
  return { subject, message };
}

export function addTicket(f: Feedback, user: number, subject: string, message: string, now: number): Ticket {
  const tickets = ticketsOf(f, user);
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
