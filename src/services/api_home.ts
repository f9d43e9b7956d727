// The home payload with its session-end rules, today's quiz list, announcement close and the
// WhatsApp channel subscription.

import { asMap, isMap, isTrue, type JsonMap } from '../utils/readers';
import { apiPath, cacheKeys, callApi, responseCache, type ApiResponse } from './api_core';
import { isInactiveUser, namesInactive } from './api_sign_in';
import { handleUnauthorized } from './forced_sign_out';

/**
 * Age limit for the unforced read only: the failure path asks `getStale`, which is given no limit,
 * so an older payload can still stand in when a request fails.
 */
const HOME_FRESH_MS = 30_000;
const INACTIVE_ACCOUNT_MESSAGE =
  '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.';

/**
 * Settles the body into one shape for callers: a map passes through as it came, a bare list such
 * as `[q1]` becomes `{ status: true, data: [q1] }`, and null or a scalar gives the failed
 * envelope.
 */
export function getQuizList(token: string): Promise<JsonMap> {
  const failed = (): JsonMap => ({ status: false, data: [] });
  return callApi<JsonMap>({
    method: 'GET',
    path: '/quiz/list',
    headers: 'A3',
    token,
    statusRule: '200',
    reports: true,
    fallback: failed,
    onResponse: (res) => {
      const body = res.json();
      if (isMap(body)) return body;
      if (Array.isArray(body)) return { status: true, data: body };
      return failed();
    },
  });
}

/**
 * The home payload envelope. Answers from the 30-s cache unless `forceRefresh`; on 401/403 or an
 * inactive account it empties the cache and starts the forced sign-out without waiting for it.
 */
export async function getHomeData(token: string, forceRefresh = false): Promise<JsonMap> {
  const key = cacheKeys.home(token);
  if (!forceRefresh) {
    const fresh = responseCache.getFresh<JsonMap>(key, HOME_FRESH_MS);
    if (fresh) return fresh;
  }
  // The message is picked now but the cache is read only when the inner function runs, so it sees
  // the entry as it stands at the moment of failure.
  const staleOr = (message: string) => (): JsonMap =>
    responseCache.getStale<JsonMap>(key) ?? { status: false, message };
  return callApi<JsonMap>({
    method: 'GET',
    path: '/home',
    headers: 'A3',
    token,
    statusRule: 'special',
    reports: true,
    fallback: staleOr('Network error occurred.'),
    onResponse: async (res) => {
      // Must come before the stale fallback below, or a rejected session would be answered with
      // its cached home payload.
      if (res.status === 401 || res.status === 403) return endSession(res);
      if (res.status !== 200) return staleOr('Failed to load home data')();
      const body = res.map();
      // Returned uncached, so a refusal inside a 200 does not replace the last good payload.
      if (!isTrue(body.status)) return body;
      const data = asMap(body.data);
      if (data) {
        if (accountInactive(data)) return inactiveAccount();
        const quizzes = data.today_quizzes;
        // Only a missing, null or empty list costs the second request; when that one brings
        // nothing either, the field is left as it was.
        if (quizzes === undefined || quizzes === null || (Array.isArray(quizzes) && quizzes.length === 0)) {
          const list = await getQuizList(token);
          if (Array.isArray(list.data) && list.data.length > 0) data.today_quizzes = list.data;
        }
      }
      // Stored after the quiz list is filled in and after the inactive check, so an inactive
      // account's payload never gets here.
      responseCache.set(key, body);
      return body;
    },
  });
}

function accountInactive(data: JsonMap): boolean {
  const user = asMap(data.user);
  if (user && isInactiveUser(user)) return true;
  const stats = asMap(data.user_stats);
  return stats !== null && isInactiveUser(stats, false);
}

/**
 * A 403 always counts as inactive; a 401 does so only when its body says so, and otherwise ends as
 * an expired session.
 */
function endSession(res: ApiResponse): JsonMap {
  responseCache.clear();
  const body = res.mapOrNothing();
  const inactive = res.status === 403 || isTrue(body?.is_inactive) || namesInactive(body);
  if (inactive) return inactiveAccount();
  void handleUnauthorized();
  return { status: false, is_unauthorized: true, message: 'Session expired' };
}

function inactiveAccount(): JsonMap {
  // Needed here too, because `getHomeData` also comes straight from a 200 payload without passing
  // through `endSession`.
  responseCache.clear();
  void handleUnauthorized({ message: INACTIVE_ACCOUNT_MESSAGE });
  return { status: false, is_unauthorized: true, message: 'Account is inactive' };
}

/** Closes one announcement; true when the backend answered 200 (the body is not read). */
export function closeAnnouncement(token: string, announcementId: number | string): Promise<boolean> {
  return callApi<boolean>({
    method: 'POST',
    path: apiPath`/vlrapp/announcement/${announcementId}/close`,
    headers: 'A3',
    token,
    body: { session_token: token },
    statusRule: 'any',
    fallback: () => false,
    onResponse: (res) => res.status === 200,
  });
}

export function subscribeWhatsapp(token: string): Promise<boolean> {
  return callApi<boolean>({
    method: 'POST',
    path: '/vlrapp/whatsapp/subscribe',
    headers: 'A3',
    token,
    body: { session_token: token },
    statusRule: '200',
    reports: true,
    fallback: () => false,
    // A 200 is not enough here, unlike `closeAnnouncement`: the body's own `status` must be true.
    onResponse: (res) => isTrue(res.map().status),
  });
}
