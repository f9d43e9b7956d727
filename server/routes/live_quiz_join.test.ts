// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { quizById } from '../domain/live_quiz_schedule';
import { FIRST_QUIZ_ID, FULL_QUIZ_ID, PAID_QUIZ_ID } from '../seed/live_quiz_seed';
import { RETURNING_MOBILE } from '../seed/accounts_seed';
import { routeBackend } from '../testing/route_kit';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 21, 4, 30, 0);

/**
 * The session token is bound into call, so all requests of one test come from the same player;
 * home makes a new request each time and unwraps data.
 */
function backend(mobile = '9123456780') {
  const b = routeBackend({ settings: { liveQuizStartSec: 300 }, startMs: START });
  const { world, clock } = b;
  const token = b.sessionFor(mobile);
  const call = (method: 'GET' | 'POST', path: string) => b.call(method, path, token);
  const home = async () => (await call('GET', '/home')).json.data as Record<string, unknown>;
  return { world, clock, call, home };
}

describe('joining a live quiz over the API', () => {
  it('lowers the quiz limit the home payload shows and marks the quiz joined in every list', async () => {
    const { call, home } = backend();
    expect((await home()).available_quiz_limit).toBe(3);
    expect((await call('POST', `/quiz/${FIRST_QUIZ_ID}/join`)).json).toMatchObject({ success: true });
    const after = await home();
    expect(after).toMatchObject({
      available_quiz_limit: 2,
      user_stats: { available_quiz_limit: 2, remaining_quizzes: 2, limits: { available_quiz: 2 } },
      inactiveQuizIds: [FULL_QUIZ_ID],
    });
    // toContain rather than an exact list, so other joined ids would not fail the test.
    expect(after.joinedQuizIds).toContain(FIRST_QUIZ_ID);
    const card = (after.today_quizzes as Record<string, unknown>[]).find((q) => q.id === FIRST_QUIZ_ID);
    expect(card).toMatchObject({ is_joined: true });
    // Index 0 ties this to the order of the list: the first quiz must come first in it, as well as
    // being marked joined.
    const listed = ((await call('GET', '/quiz/list')).json.data as Record<string, unknown>[])[0];
    expect(listed).toMatchObject({ id: FIRST_QUIZ_ID, is_joined: true });

    // A second join is answered as a success with other words, and the limit read afterwards stays
    // at 2 instead of dropping to 1.
    expect((await call('POST', `/quiz/${FIRST_QUIZ_ID}/join`)).json).toEqual({
      success: true,
      message: 'You have already joined this quiz.',
      data: { quiz_id: FIRST_QUIZ_ID },
    });
    expect((await home()).available_quiz_limit).toBe(2);
  });

  it.each([
    [FULL_QUIZ_ID, 0, 'This quiz is full. Please join the next one.'],
    [FIRST_QUIZ_ID, 10_000, 'This quiz has started; joining is closed.'],
  ])('refuses quiz %i with a message the app cannot mistake for a join', async (id, offset, message) => {
    const { world, clock, call } = backend();
    // The offset is in milliseconds from the scheduled start. The full quiz is tried exactly at
    // its start (0) and must still be refused as full; the other one is tried 10 seconds in, when
    // joining is closed.
    clock.set(quizById(world, id)!.scheduledAt + offset);
    const r = await call('POST', `/quiz/${id}/join`);
    expect(r).toEqual({ status: 400, json: { success: false, message } });
    // The reply for a repeated join contains "already", so a refusal must not. The line above has
    // shown that the reply carries this very text, so checking the expected message is enough.
    expect(message.toLowerCase()).not.toContain('already');
  });

  it('shows a paid quiz’s fee in the wallet history, once', async () => {
    const { world, clock, call } = backend(RETURNING_MOBILE);
    // One minute before the start, while the quiz can still be joined.
    clock.set(quizById(world, PAID_QUIZ_ID)!.scheduledAt - 60_000);
    const wallet = async () => (await call('GET', '/user/wallet?page=1')).json;
    const before = await wallet();
    await call('POST', `/quiz/${PAID_QUIZ_ID}/join`);
    // The same join through the other address. It must not charge again, which the single match
    // below proves.
    await call('POST', `/quizzes/${PAID_QUIZ_ID}/join`);
    const after = await wallet();
    expect(JSON.stringify(after)).toContain('Entry fee for Mega Cash Quiz');
    // The g flag makes match return each occurrence in the whole payload, so a second charge would
    // give a length of 2.
    expect(JSON.stringify(after).match(/Entry fee for/g)).toHaveLength(1);
    expect(JSON.stringify(before)).not.toContain('Entry fee for');
  });
});
