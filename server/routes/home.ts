// The dashboard: the home payload, today's quiz list, closing an announcement and the WhatsApp
// channel subscription.
import type { Hono } from 'hono';
import type { ServerState } from '../state';
import { closeAnnouncement, homePayload } from '../seed/home_seed';
import { signedIn } from './auth';
import { liveQuizWorld, quizRecord } from './live_quiz_data';
import { idParam } from './route_guard';

export function registerHome(api: Hono, state: ServerState): void {
  api.get('/home', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    return c.json({
      status: true,
      message: 'Home data fetched successfully',
      data: homePayload(state, account),
    });
  });

  api.get('/quiz/list', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const userId = String(account.id);
    return c.json({
      status: true,
      data: liveQuizWorld(state).quizzes.map((q) => quizRecord(state, q, userId)),
    });
  });

  api.post('/vlrapp/announcement/:id/close', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const id = idParam(c.req.param('id'));
    if (id === null || !closeAnnouncement(state, account.id, id)) {
      return c.json({ status: false, message: 'Announcement not found.' }, 404);
    }
    return c.json({ status: true, message: 'Announcement closed' });
  });

  api.post('/vlrapp/whatsapp/subscribe', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    account.is_whatsapp_subscribed = true;
    return c.json({ status: true, message: 'Subscribed to the WhatsApp channel' });
  });
}
