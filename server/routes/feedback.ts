// Feedback tickets: the user's list and new tickets.
import { addTicket, readTicket, ticketsOf } from '../domain/feedback';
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
    // The body goes in unchecked, so readTicket also decides about an unreadable one. A string
    // result is the refusal text; otherwise it holds the subject and message.
    const read = readTicket(await jsonBody(c));
    if (typeof read === 'string') return c.json({ success: false, message: read }, 422);
    // The ticket belongs to the account of the session, whatever the body may claim.
    const ticket = addTicket(world.feedback, c.var.account.id, read.subject, read.message, world.clock.now());
    return c.json({ success: true, message: 'Feedback submitted successfully!', feedback: ticket });
  });
}
