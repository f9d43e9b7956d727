// Feedback tickets: the user's list and new tickets.
import { addTicket, ticketsOf } from '../domain/feedback';
import type { World } from '../world';
import { bannersFor } from './banners';
import { jsonBody } from './route_guard';
import { signedIn, type Api } from './session';

export function registerFeedback(api: Api, world: World): void {
  api.get('/user/feedback', signedIn, (c) => {
    return c.json({
      success: true,
      feedbacks: ticketsOf(world.feedback, c.var.account.id),
      banners: bannersFor(world, 'feedback'),
    });
  });

  api.post('/user/feedback', signedIn, async (c) => {
    const body = await jsonBody(c);
    const subject = typeof body?.subject === 'string' ? body.subject.trim() : '';
    const message = typeof body?.message === 'string' ? body.message.trim() : '';
    if (subject === '' || message === '') {
      return c.json({ success: false, message: 'Subject and message are required.' }, 422);
    }
    if (subject.length > 150 || message.length > 2000) {
      return c.json({ success: false, message: 'Your feedback is too long.' }, 422);
    }
    const ticket = addTicket(world.feedback, c.var.account.id, subject, message, world.clock.now());
    return c.json({ success: true, message: 'Feedback submitted successfully!', feedback: ticket });
  });
}
