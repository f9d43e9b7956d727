/*
 * Checks the per-player ticket lists and the reading of a submitted ticket, on plain in-memory
 * data with the time passed in as a number. Each list case builds its own store, so a ticket added
 * in one cannot reach another. The reading cases are a table of bodies, each set against the
 * trimmed texts or the refusal message it must give.
 */
import { describe, expect, it } from 'vitest';
import { addTicket, readTicket, ticketsOf, type Feedback, type Ticket } from './feedback';

const first: Ticket = {
  id: 3,
  subject: 'Old',
  message: 'x',
  status: 'closed',
  created_at: '2026-12-01T00:00:00Z',
};
/**
 * Every call to firstTickets builds a new array with a copied ticket; one shared array would let
 * player 1's changes show up for player 2.
 */
const feedback = (): Feedback => ({ tickets: new Map(), firstTickets: () => [{ ...first }] });

describe('feedback tickets', () => {
  it("seeds a player's tickets on the first look only, each player their own", () => {
    const f = feedback();
    const mine = ticketsOf(f, 1);
    // Pushing onto the returned array changes the stored list itself, so a second look that seeded
    // again would lose ticket 9.
    mine.push({ ...first, id: 9 });
    expect(ticketsOf(f, 1).map((t) => t.id)).toEqual([3, 9]);
    expect(ticketsOf(f, 2).map((t) => t.id)).toEqual([3]);
  });

  it('puts a new ticket first, pending, dated now, with the next id', () => {
    const f = feedback();
    const now = Date.UTC(2026, 11, 21, 6, 0, 0);
    const t = addTicket(f, 1, 'Timer froze', 'On question 7.', now);
    expect(t).toEqual({
      id: 4,
      subject: 'Timer froze',
      message: 'On question 7.',
      status: 'pending',
      created_at: '2026-12-21T06:00:00.000Z',
    });
    expect(ticketsOf(f, 1)[0]).toBe(t);
    // Player 5 has never looked at their tickets, yet the id is 4: adding seeds the list first,
    // and the highest seeded id is 3.
    expect(addTicket(feedback(), 5, 'a', 'b', now).id).toBe(4);
  });

  it.each<[string, Record<string, unknown> | null, ReturnType<typeof readTicket>]>([
    ['trims both', { subject: '  Hi ', message: ' there\n' }, { subject: 'Hi', message: 'there' }],
    ['refuses a blank subject', { subject: '   ', message: 'x' }, 'Subject and message are required.'],
    ['refuses a missing message', { subject: 'x' }, 'Subject and message are required.'],
    ['refuses a number for a text', { subject: 5, message: 'x' }, 'Subject and message are required.'],
    ['refuses no body', null, 'Subject and message are required.'],
    ['refuses a long subject', { subject: 's'.repeat(151), message: 'x' }, 'Your feedback is too long.'],
    [
      'takes the longest message',
      { subject: 's', message: 'm'.repeat(2000) },
      { subject: 's', message: 'm'.repeat(2000) },
    ],
    ['refuses a longer one', { subject: 's', message: 'm'.repeat(2001) }, 'Your feedback is too long.'],
  ])('%s', (_name, body, read) => {
    expect(readTicket(body)).toEqual(read);
  });
});
