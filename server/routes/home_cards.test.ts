/*
 * Checks that the dashboard's survey and history cards agree with the routes behind them, by
 * fetching both through a test backend and comparing the records. Each test builds its own backend
 * and signs in by mobile number, then uses the token for direct calls and the `home` helper for
 * the dashboard. The expected ids and states come from the seeded accounts, so changing the seed
 * data means changing these expectations too.
 */
import { describe, expect, it } from 'vitest';
import { LOW_LIMIT_MOBILE, RETURNING_MOBILE } from '../seed/accounts_seed';
import { routeBackend, type Json } from '../testing/route_kit';

/**
 * Narrows the route kit to a raw `call` and a `signIn` that also knows how to load the dashboard
 * for that player.
 */
function backend() {
  const b = routeBackend();
  const signIn = async (mobile: string) => {
    const token = await b.signIn(mobile);
    // A function rather than a stored payload, so a test can load the dashboard again after
    // changing something and see the new state.
    const home = async () => (await b.call('GET', '/home', token)).json.data as Json;
    return { token, home };
  };
  return { call: b.call, signIn };
}

describe("the dashboard's survey and history cards", () => {
  it("list the survey routes' own records; the returning player is halfway through one", async () => {
    const b = await backend();
    const me = await b.signIn(RETURNING_MOBILE);
    const surveys = (await me.home()).surveys as Json[];
    expect(surveys).toEqual((await b.call('GET', '/survey', me.token)).json.surveys);
    // Order is part of the check: the started surveys 7 and 9 come before the untouched 12 and 5,
    // and only 9 is finished.
    expect(surveys.map((s) => [s.id, s.is_started, s.is_completed])).toEqual([
      [7, true, false],
      [9, true, true],
      [12, false, false],
      [5, false, false],
    ]);
    // Every listed survey must open, including the one already completed.
    for (const s of surveys)
      expect((await b.call('GET', `/survey/${String(s.id)}/play`, me.token)).status).toBe(200);

    // Answering the last question completes it on the dashboard too.
    for (const question_id of [73, 74])
      await b.call('POST', '/survey/7/submit', me.token, { question_id, answer: 'no' });
    // Kept out of the loop because this reply is the one that must report completion; questions 73
    // and 74 only lead up to it.
    const answer = await b.call('POST', '/survey/7/submit', me.token, { question_id: 75, answer: 'no' });
    expect(answer.json.completed).toBe(true);
    expect(((await me.home()).surveys as Json[]).find((s) => s.id === 7)).toMatchObject({
      is_started: true,
      is_completed: true,
    });

    // A different number on the same backend shows that survey progress belongs to one player and
    // does not leak to others.
    const newcomer = await b.signIn('9123456780');
    expect(((await newcomer.home()).surveys as Json[]).some((s) => s.is_started)).toBe(false);
  });

  it('lists the quizzes the player played, as the history route gives them, each with its leaderboard and answers', async () => {
    const b = await backend();
    const me = await b.signIn(RETURNING_MOBILE);
    const histories = (await me.home()).histories as Json[];
    // Without this, two empty lists would compare equal and the loop below would check nothing.
    expect(histories.length).toBeGreaterThan(0);
    expect(histories).toEqual((await b.call('GET', '/user/quiz-history', me.token)).json.histories);
    for (const h of histories) {
      const id = String(h.id);
      expect((await b.call('GET', `/history/quiz/${id}/leaderboard`, me.token)).status).toBe(200);
      expect((await b.call('GET', `/quiz/${id}/answer-sheet`, me.token)).status).toBe(200);
    }
  });

  it('seeds a player with two quiz plays left', async () => {
    const b = await backend();
    const home = await (await b.signIn(LOW_LIMIT_MOBILE)).home();
    // The limit is checked in both places the payload carries it, the user record and the stats.
    expect(home.user).toMatchObject({ available_quiz_limit: 2 });
    expect(home.user_stats).toMatchObject({ available_quiz_limit: 2, profile_status: 'complete' });
  });
});
