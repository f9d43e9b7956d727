// Information pages, feedback tickets and the referral screen.

import { isMap, isTrue, type JsonMap } from '../utils/readers';
import { apiPath, callApi, cacheKeys, connectionError, expectJson, responseCache } from './api_core';

// ----- Information pages -----

const CMS_FRESH_MS = 300_000;

/** Fresh for 300 s unless forced; a failed request never falls back to an older copy. */
export async function getCmsPage(slug: string, forceRefresh: boolean, token: string): Promise<JsonMap> {
  // The token is not part of the key, so a page fetched by one user also answers for the next,
  // signed in or not.
  const key = cacheKeys.cmsPage(slug);
  if (!forceRefresh) {
    const fresh = responseCache.getFresh<JsonMap>(key, CMS_FRESH_MS);
    if (fresh) return fresh;
  }
  // Shared by a bad status and by a 200 whose body is no object or lacks `success: true`. It
  // builds a new object per call, so no two callers hold the same one.
  const notFound = (): JsonMap => ({ success: false, message: 'Page not found' });
  return callApi({
    method: 'GET',
    path: apiPath`/cms/${slug}`,
    headers: 'O',
    token,
    timeoutMs: 10_000,
    statusRule: '200',
    fallback: (): JsonMap => ({
      success: false,
      message: 'Unable to connect to server. Please check your internet.',
    }),
    onBadStatus: notFound,
    onResponse: (res) => {
      const body = res.mapOrNothing();
      if (!body || !isTrue(body['success'])) return notFound();
      // Stored only after the success check, so an error answer is never served from the cache. A
      // forced refresh lands here too and renews the copy.
      responseCache.set(key, body);
      return body;
    },
  });
}

// ----- Feedback -----

export function getFeedbackHistory(token: string): Promise<JsonMap> {
  const empty = (): JsonMap => ({ success: false, feedbacks: [] });
  return callApi({
    method: 'GET',
    path: '/user/feedback',
    headers: 'A5',
    token,
    timeoutMs: 4_000,
    statusRule: 'any',
    logPrefix: 'Error fetching feedback history: ',
    fallback: empty,
    onResponse: (res) => {
      // Any status gets this far, so an error object such as a 401 with its message reaches the
      // screen unchanged. A body that is not JSON ends in `fallback` instead.
      const body = expectJson(res);
      return isMap(body) ? body : empty();
    },
  });
}

export function submitFeedback(token: string, subject: string, message: string): Promise<JsonMap> {
  return callApi({
    method: 'POST',
    path: '/user/feedback',
    headers: 'A5',
    token,
    body: { subject: subject.trim(), message: message.trim() },
    statusRule: 'any',
    logPrefix: 'Error submitting feedback: ',
    fallback: (): JsonMap => ({
      success: false,
      message: 'Something went wrong. Please check your connection.',
    }),
    onResponse: (res) => {
      // Parsing comes before the status check: an object from the backend wins whatever its
      // status, and the fixed messages below serve only JSON of another shape.
      const body = expectJson(res);
      if (isMap(body)) return body;
      // Only exactly 200 counts as submitted; a 201 with a list gives the failure message.
      return res.status === 200
        ? { success: true, message: 'Feedback submitted.' }
        : { success: false, message: 'Failed to submit feedback.' };
    },
  });
}

// ----- Referral -----

export function getReferralData(token: string): Promise<JsonMap> {
  const failed = (): JsonMap => ({ success: false, message: 'Failed to load referral data' });
  return callApi({
    method: 'GET',
    path: '/referral',
    headers: 'A5',
    token,
    timeoutMs: 4_000,
    statusRule: '200',
    logPrefix: 'Error fetching referral data: ',
    fallback: connectionError,
    onBadStatus: failed,
    // Unlike the page call, this does not look at `success`: any object sent with a 200 is passed
    // on, even one that reports a failure.
    onResponse: (res) => res.mapOrNothing() ?? failed(),
  });
}
