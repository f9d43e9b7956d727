// The dashboard: the home payload, today's quiz list, closing an announcement and the WhatsApp
// channel subscription.
import { isInactive, type Account } from '../domain/accounts';
import { closeAnnouncement, closedIds } from '../domain/announcements';
import { playerView } from '../domain/live_quiz';
import { fullQuizIds, liveQuizzes } from '../domain/live_quiz_schedule';
import { walletBalance } from '../domain/wallet';
import type { World } from '../world';
import { appVersionInfo } from './app_update';
import { bannerList } from './banners';
import { quizHistoryRows } from './history_view';
import { lastQuizJson } from './live_quiz_results';
import { quizRecord } from './quiz_views';
import { idParam } from './route_guard';
import { signedIn, type Api } from './session';
import { surveyRecords } from './survey_view';
import { marksOnBoard, userJson } from './user_view';

/**
 * Whitespace counts as blank because each value is trimmed before the test. One blank field out of
 * the five is enough to make the player's profile "pending" and to show the update prompt.
 */
function profileFilled(a: Account): boolean {
  return [a.name, a.state, a.city, a.date_of_birth, a.gender].every((v) => v.trim() !== '');
}

/** The dashboard's payload for one player. */
export function homePayload(world: World, account: Account): Record<string, unknown> {
  // One clock reading serves both calls below, so the quiz list and the full-quiz ids are judged
  // at the same moment.
  const now = world.clock.now();
  const quizzes = liveQuizzes(world, now);
  const full = fullQuizIds(world, now);
  const joined = [...playerView(world.liveQuizzes, account.id).joined];
  // Read once and sent under five keys below, nested and top-level, so a change to how the limit
  // is worked out belongs here rather than at one of the keys.
  const limit = account.available_quiz_limit;
  const filled = profileFilled(account);
  // Closing is per player: these ids only filter this account's announcements, and the shared list
  // in the world stays whole.
  const closed = closedIds(world.closedAnnouncements, account.id);
  const active = isInactive(account) ? 0 : 1;
  // The same balance goes out as both `wallet_balance` fields and as `points`, so the three cannot
  // disagree within one answer.
  const balance = walletBalance(world.wallet, account.id);
  return {
    user: userJson(world, account),
    user_stats: {
      wallet_balance: balance,
      available_quiz_limit: limit,
      remaining_quizzes: limit,
      limits: { available_quiz: limit },
      leader_board_point: marksOnBoard(world, account),
      profile_update_point: 50,
      profile_status: filled ? 'complete' : 'pending',
      show_profile_update_prompt: !filled,
      is_active: active,
      can_login: account.can_login,
    },
    wallet_balance: balance,
    points: balance,
    available_quiz_limit: limit,
    limits: { available_quiz: limit },
    today_quizzes: quizzes.map((q) => quizRecord(world, q, account.id)),
    joinedQuizIds: joined,
    inactiveQuizIds: full,
    inactiveArray: [...full],
    notifiedQuizIds: [],
    last_quiz: lastQuizJson(world, account),
    announcements: world.announcements.filter((a) => !closed.has(a.id)).map((a) => ({ ...a })),
    banners: bannerList(world),
    // The same records the survey and history screens list, so every row leads somewhere real.
    surveys: surveyRecords(world, account.id),
    // The latest page of them; the history screen pages through the rest.
    histories: quizHistoryRows(world, account.id).slice(0, 20),
    top_quiz_players: world.topPlayers.map((p) => ({ ...p })),
    is_whatsapp_subscribed: account.is_whatsapp_subscribed,
    app_version_info: appVersionInfo(world),
  };
}

/**
 * The handlers keep hold of `world` and build their answer afresh on each request, so a change
 * made by one call shows in the next `/home`. They read `c.var.account`, so each route needs
 * `signedIn` in front of it.
 */
export function registerHome(api: Api, world: World): void {
  api.get('/home', signedIn, (c) =>
    c.json({
      status: true,
      message: 'Home data fetched successfully',
      data: homePayload(world, c.var.account),
    }),
  );

  // Built from the same two calls as `today_quizzes` in the home payload, so the list can be
  // refreshed without fetching the whole dashboard.
  api.get('/quiz/list', signedIn, (c) =>
    c.json({
      status: true,
      data: liveQuizzes(world, world.clock.now()).map((q) => quizRecord(world, q, c.var.account.id)),
    }),
  );

  api.post('/vlrapp/announcement/:id/close', signedIn, (c) => {
    const id = idParam(c.req.param('id'));
    // The null test has to come first, since it keeps an unusable id from reaching
    // `closeAnnouncement`. That call does the closing as well as reporting on it, so it must run
    // once per request.
    if (
      id === null ||
      !closeAnnouncement(world.closedAnnouncements, world.announcements, c.var.account.id, id)
    ) {
      // A malformed id and an announcement that could not be closed get the same 404.
      return c.json({ status: false, message: 'Announcement not found.' }, 404);
    }
    return c.json({ status: true, message: 'Announcement closed' });
  });

  api.post('/vlrapp/whatsapp/subscribe', signedIn, (c) => {
    // Setting the flag again changes nothing, so a repeated call gets the same success answer.
    // `homePayload` reports this same field.
    c.var.account.is_whatsapp_subscribed = true;
    return c.json({ status: true, message: 'Subscribed to the WhatsApp channel' });
  });
}
