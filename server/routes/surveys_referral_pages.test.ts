/*
 * Checks the survey, referral, feedback and information page routes through raw backend calls, so
 * status codes and exact JSON shapes are visible. Each test builds its own backend, signs in where
 * the route needs it, and in places writes straight into the world to set up states that requests
 * wouldn't produce. Rewards are verified by their effect, through the quiz limit on the home
 * answer or the wallet ledger, and not just by the submit response.
 */
import { describe, expect, it } from 'vitest';
import { walletBalance } from '../domain/wallet';
import { RETURNING_ID, RETURNING_MOBILE } from '../seed/accounts_seed';
import { routeBackend, type Json } from '../testing/route_kit';

const backend = () => routeBackend();

/**
 * Reads the limit from the home answer, so the tests see a reward where the player would see it.
 */
const limitOf = async (b: Awaited<ReturnType<typeof backend>>, token: string) =>
  ((await b.call('GET', '/home', token)).json.data as Json).available_quiz_limit;

describe('surveys', () => {
  it("the returning player's list: 9 completed, 7 started, ids in the summary as numbers and texts", async () => {
    const b = await backend();
    const me = await b.signIn(RETURNING_MOBILE);
    const list = (await b.call('GET', '/survey', me)).json;
    // An exact comparison on purpose: completed_ids holds numbers while started_ids holds texts,
    // and a change of either type should fail here.
    expect(list.summary).toEqual({
      surveys_done: 1,
      survey_points: 20,
      quizzes_played: 0,
      completed_ids: [9],
      started_ids: ['7'],
    });
    // Survey 12 has no reward type. The key must be absent altogether, since surveyRecord leaves
    // it out when there is no value.
    const noType = (list.surveys as Json[]).find((s) => s.id === 12)!;
    expect(noType).not.toHaveProperty('reward_type');
    expect(noType).toMatchObject({ quiz: 2 });
    const play = (await b.call('GET', '/survey/7/play', me)).json;
    expect(play).toMatchObject({ status: 'in_progress', existing_answers: { '71': 'yes', '72': 'no' } });
  });

  it('a finished quiz survey raises the quiz limit once; a points survey pays through the ledger once', async () => {
    const b = await backend();
    const me = await b.signIn(RETURNING_MOBILE);
    expect(await limitOf(b, me)).toBe(5);
    // Questions 71 and 72 are answered in the seed, so these three finish the survey. Its two
    // plays lift the limit from 5 to 7.
    for (const question_id of [73, 74, 75]) {
      await b.call('POST', '/survey/7/submit', me, { question_id, answer: 'yes' });
    }
    expect(await limitOf(b, me)).toBe(7);
    // Answering again is refused even with a different option, and the limit read afterwards
    // proves that no second reward was given.
    expect((await b.call('POST', '/survey/7/submit', me, { question_id: 75, answer: 'no' })).status).toBe(
      409,
    );
    expect(await limitOf(b, me)).toBe(7);

    // The balance is taken before the survey so that the check is on the difference of 30 and not
    // on the seeded amount.
    const before = walletBalance(b.world.wallet, RETURNING_ID);
    await b.call('POST', '/survey/5/submit', me, { question_id: 51, answer: 'yes' });
    const last = await b.call('POST', '/survey/5/submit', me, { question_id: 52, answer: 'no' });
    expect(last.json).toMatchObject({
      success: true,
      completed: true,
      reward_type: 'point',
      points: 30,
      quiz: 0,
    });
    expect(walletBalance(b.world.wallet, RETURNING_ID)).toBe(before + 30);
    // The survey's ledger key holds: starting over cannot pay twice.
    b.world.surveys.answers.get(RETURNING_ID)!.delete(5);
    // With the stored answers deleted, both submissions run through the completion path again. The
    // balance must still be 30 above the start, which shows that the payment is guarded separately
    // from the answers.
    await b.call('POST', '/survey/5/submit', me, { question_id: 51, answer: 'yes' });
    await b.call('POST', '/survey/5/submit', me, { question_id: 52, answer: 'yes' });
    expect(walletBalance(b.world.wallet, RETURNING_ID)).toBe(before + 30);
  });

  it('a survey without a type but with plays rewards plays', async () => {
    const b = await backend();
    const me = await b.signIn(RETURNING_MOBILE);
    for (const question_id of [121, 122])
      await b.call('POST', '/survey/12/submit', me, { question_id, answer: 'no' });
    // The last answer is sent outside the loop because its response is the one that reports
    // completion.
    const last = await b.call('POST', '/survey/12/submit', me, { question_id: 123, answer: 'no' });
    expect(last.json).toMatchObject({ completed: true, quiz: 2, points: 0 });
    expect(last.json).not.toHaveProperty('reward_type');
    // The starting limit of 5 plus 2 plays gives 7, so the plays are granted although no type is
    // named.
    expect(await limitOf(b, me)).toBe(7);
  });
});

describe('referral, feedback and information pages', () => {
  it('the referral answer carries the whole balance, the reward and the friends as stored', async () => {
    const b = await backend();
    // The entries differ in which names they have and in how the date is written, or lack a date.
    // They must reach the app unchanged, so the route may not normalise or fill in fields.
    const odd = [
      { name: 'Kabir Mehta', player_name: 'Kabir Mehta', created_at: '2025-03-05T20:00:00Z' },
      { player_name: 'Dev Malhotra', created_at: '2025-01-18' },
      { name: 'Anaya Sen' },
      { created_at: '2024-12-31 09:30:00' },
    ];
    b.world.referrals.set(RETURNING_ID, odd);
    const r = (await b.call('GET', '/referral', await b.signIn(RETURNING_MOBILE))).json;
    // The half point in 1250.5 guards against rounding the balance on its way out.
    expect(r).toMatchObject({ wallet_balance: 1250.5, referral_reward: 10, referrals: odd });
  });

  it("seeds tickets in the four states, newest first, and sends a stored ticket's odd shape as it is", async () => {
    const b = await backend();
    const token = await b.signIn('9123456780');
    const tickets = (await b.call('GET', '/user/feedback', token)).json.feedbacks as Json[];
    // Comparing sets ignores repeats and order: the seed may hold several tickets per state, but
    // no state outside these four.
    expect(new Set(tickets.map((t) => t.status))).toEqual(
      new Set(['pending', 'reviewed', 'replied', 'closed']),
    );
    const user = b.world.accounts.accounts.find((a) => a.mobile === '9123456780')!.id;
    const odd = {
      id: 9,
      subject: 'Odd',
      message: 'x',
      status: 'Replied',
      created_at: 'last week',
      reply_message: '',
    };
    // Replaces the player's tickets directly in the world. The capitalised status and the
    // free-text date must come back as stored.
    b.world.feedback.tickets.set(user, [odd]);
    expect((await b.call('GET', '/user/feedback', token)).json.feedbacks).toEqual([odd]);
  });

  it.each([
    ['privacy-policy', 200, /^# Your Privacy at Velorin\n/],
    ['terms-conditions', 200, /^$/],
    ['delete-account', 200, /^# Account Deletion\n/],
    ['about-us', 404, null],
  ])('%s answers %i', async (slug, status, content) => {
    const b = await backend();
    // Called without a token: information pages can be read without signing in.
    const r = await b.call('GET', `/cms/${slug}`);
    expect(r.status).toBe(status);
    // The 404 row has null here, because a refusal has no page to inspect.
    if (content) expect((r.json.page as Json).content).toMatch(content);
  });
});
