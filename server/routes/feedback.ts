// Feedback tickets: the user's list and new tickets.
import type { Hono } from 'hono';
import { area, type ServerState } from '../state';
import { caller } from './caller';
import { bannersFor } from './banners';
import { jsonBody } from './route_guard';

interface Ticket {
  id: number;
  subject: string;
  message: string;
  status: 'pending' | 'reviewed' | 'replied' | 'closed';
  created_at: string;
  review_note?: string;
  reply_message?: string;
  close_note?: string;
}

function ticketsOf(state: ServerState, user: string): Ticket[] {
  const all = area(state, 'feedback', () => new Map<string, Ticket[]>());
  let mine = all.get(user);
  if (!mine) {
    const day = 86_400_000;
    mine = [
      {
        id: 3,
        subject: 'Recharge not received',
        message: 'My recharge request is still pending.',
        status: 'replied',
        created_at: new Date(state.startedAt - 2 * day).toISOString(),
        reply_message: 'Your recharge was processed today. Please check your balance.',
      },
      {
        id: 2,
        subject: 'Sound too loud',
        message: 'The counter sound is very loud.',
        status: 'closed',
        created_at: new Date(state.startedAt - 9 * day).toISOString(),
        close_note: 'You can turn sound off with the speaker button.',
      },
    ];
    all.set(user, mine);
  }
  return mine;
}

export function registerFeedback(api: Hono, state: ServerState): void {
  api.get('/user/feedback', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    return c.json({
      success: true,
      feedbacks: ticketsOf(state, user),
      banners: bannersFor(state, 'feedback'),
    });
  });

  api.post('/user/feedback', async (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const subject = typeof body?.subject === 'string' ? body.subject.trim() : '';
    const message = typeof body?.message === 'string' ? body.message.trim() : '';
    if (subject === '' || message === '') {
      return c.json({ success: false, message: 'Subject and message are required.' }, 422);
    }
    if (subject.length > 150 || message.length > 2000) {
      return c.json({ success: false, message: 'Your feedback is too long.' }, 422);
    }
    const tickets = ticketsOf(state, user);
    const ticket: Ticket = {
      id: Math.max(0, ...tickets.map((t) => t.id)) + 1,
      subject,
      message,
      status: 'pending',
      created_at: new Date(state.now()).toISOString(),
    };
    tickets.unshift(ticket);
    return c.json({ success: true, message: 'Feedback submitted successfully!', feedback: ticket });
  });
}
