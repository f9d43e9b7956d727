/*
 * Signs a player in and reads GET /home as the dashboard would, checking its keys, its seeded
 * content and how it changes after an action. Tests act through a route or directly on the world,
 * then fetch the payload again to see the effect. The joined quizzes and version info are also
 * compared with the quiz list and appVersionInfo, which must tell the same story.
 */
import { describe, expect, it } from 'vitest';
import { playerOf } from '../domain/live_quiz';
import { RETURNING_MOBILE } from '../seed/accounts_seed';
import { routeBackend } from '../testing/route_kit';
import { appVersionInfo } from './app_update';

async function signedInBackend(mobile = RETURNING_MOBILE) {
  const { world, call, signIn } = routeBackend();
  const token = await signIn(mobile);
  // A function and not a stored value: each call sends a new request, so a test can compare the
  // payload before and after a change.
  const data = async () => (await call('GET', '/home', token)).json.data as Record<string, unknown>;
  return { world, call, token, data };
}

describe('home payload', () => {
  it('holds every key the dashboard reads, with content', async () => {
    const { data } = await signedInBackend();
    const d = await data();
    for (const key of [
      'user_stats',
      'user',
      'wallet_balance',
      'points',
      'available_quiz_limit',
      'limits',
      'today_quizzes',
      'joinedQuizIds',
      'inactiveQuizIds',
      'inactiveArray',
      'notifiedQuizIds',
      'last_quiz',
      'announcements',
      'banners',
      'surveys',
      'histories',
      'top_quiz_players',
      'is_whatsapp_subscribed',
      'app_version_info',
    ]) {
      // The key is passed as the message too, so a failure names the one that is missing.
      expect(d, key).toHaveProperty(key);
    }
    expect(d.user_stats).toMatchObject({
      wallet_balance: 1250.5,
      available_quiz_limit: 5,
      is_active: 1,
      can_login: 1,
    });
    expect((d.user as { referral_code: string }).referral_code).toBe('VLR1001');
    const quizzes = d.today_quizzes as Record<string, unknown>[];
    expect(quizzes.length).toBeGreaterThan(1);
    // Month 11 is December, so at least one quiz must be scheduled after 06:00 UTC on 21 December
    // 2026.
    expect(quizzes.some((q) => (q.scheduled_timestamp as number) > Date.UTC(2026, 11, 21, 6, 0, 0))).toBe(
      true,
    );
    expect((d.last_quiz as { winners: unknown[] }).winners.length).toBeGreaterThan(0);
    expect((d.banners as unknown[]).length).toBeGreaterThan(0);
  });

  it("shows the player's joins and the quiz list agrees", async () => {
    const { world, call, token, data } = await signedInBackend();
    // The join is written straight into player 1's set, without the join route, so only the
    // reading side is tested.
    playerOf(world.liveQuizzes, 1).joined.add(101);
    const d = await data();
    expect(d.joinedQuizIds).toContain(101);
    const list = (await call('GET', '/quiz/list', token)).json;
    const quiz = (list.data as Record<string, unknown>[]).find((q) => q.id === 101);
    expect(quiz?.is_joined).toBe(true);
  });

  it('closing an announcement removes it for that player only', async () => {
    const { call, token, data } = await signedInBackend();
    expect((await call('POST', '/vlrapp/announcement/1/close', token, { session_token: token })).status).toBe(
      200,
    );
    // The list must hold exactly announcement 2, so closing 1 removed nothing else.
    expect((await data()).announcements).toEqual([expect.objectContaining({ id: 2 })]);
    expect((await call('POST', '/vlrapp/announcement/99/close', token)).status).toBe(404);
    // %2F is an encoded slash, making the id '1/../x'. It must not be read as 1.
    expect((await call('POST', '/vlrapp/announcement/1%2F..%2Fx/close', token)).status).toBe(404);
    expect((await call('POST', '/vlrapp/announcement/1/close')).status).toBe(401);
  });

  it("carries the update service's version info, a newer version once one is announced", async () => {
    const { world, data } = await signedInBackend();
    expect((await data()).app_version_info).toEqual(appVersionInfo(world));
    // Changed on a running backend: the next request must already show it, so the version info
    // cannot be computed once at start. The code goes from 1 to 2.
    world.settings.updateVersion = '1.1.0';
    expect((await data()).app_version_info).toMatchObject({
      latest_version: '1.1.0',
      latest_version_code: 2,
      force_update: false,
    });
  });

  it('subscribes the player to the WhatsApp channel', async () => {
    const { call, token, data } = await signedInBackend();
    expect((await data()).is_whatsapp_subscribed).toBe(false);
    expect(
      (await call('POST', '/vlrapp/whatsapp/subscribe', token, { session_token: token })).json.status,
    ).toBe(true);
    expect((await data()).is_whatsapp_subscribed).toBe(true);
  });

  // Signing in with this number creates its account, so the profile is still unfilled and the
  // prompt must be on.
  it('prompts a new player to fill in the profile', async () => {
    const { data } = await signedInBackend('9123456780');
    const stats = (await data()).user_stats as Record<string, unknown>;
    expect(stats).toMatchObject({ profile_status: 'pending', show_profile_update_prompt: true });
  });
});
