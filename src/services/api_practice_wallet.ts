// Practice quizzes, the wallet and its redemptions, surveys, information pages, feedback tickets
// and the referral screen.

import { isMap, isTrue, type JsonMap } from '../utils/readers';
import {
  ApiBodyError,
  apiPath,
  callApi,
  cacheKeys,
  responseCache,
  sendApi,
  type ApiResponse,
} from './api_core';

// ----- Practice quizzes -----

// All seven: A4, no time-out, only 200 counts, absent on any failure.
function practiceCall(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  logPrefix: string,
  body?: JsonMap,
): Promise<JsonMap | null> {
  // No separate answer for a bad status is passed, so a 404 and a lost connection look alike to
  // the caller: both are null.
  return callApi({
    method,
    path,
    headers: 'A4',
    token,
    body,
    statusRule: '200',
    logPrefix,
    fallback: () => null,
    onResponse: (res) => res.mapOrNull(),
  });
}

export function getPracticeQuizList(token: string): Promise<JsonMap | null> {
  return practiceCall(token, 'GET', '/practice-quiz/list', 'Error fetching practice quiz list: ');
}

export function getPracticeQuizDetail(token: string, practiceId: number): Promise<JsonMap | null> {
  return practiceCall(
    token,
    'GET',
    apiPath`/practice-quiz/${practiceId}/detail`,
    'Error fetching practice quiz detail: ',
  );
}

export function startPracticeQuiz(token: string, practiceId: number): Promise<JsonMap | null> {
  return practiceCall(
    token,
    'GET',
    apiPath`/practice-quiz/${practiceId}/start`,
    'Error starting practice quiz: ',
  );
}

export function getPracticeQuestion(
  token: string,
  practiceId: number,
  request: JsonMap,
): Promise<JsonMap | null> {
  return practiceCall(
    token,
    'POST',
    apiPath`/practice-quiz/${practiceId}/get-question`,
    'Error getting practice question: ',
    request,
  );
}

/**
 * Null here does not prove that the answer went unrecorded: the server may have taken it before
 * the reply was lost.
 */
export function submitPracticeAnswer(
  token: string,
  practiceId: number,
  answer: JsonMap,
): Promise<JsonMap | null> {
  return practiceCall(
    token,
    'POST',
    apiPath`/practice-quiz/${practiceId}/submit-answer`,
    'Error submitting practice answer: ',
    answer,
  );
}

export function getPracticeResult(token: string, practiceId: number): Promise<JsonMap | null> {
  return practiceCall(
    token,
    'GET',
    apiPath`/practice-quiz/${practiceId}/my-result`,
    'Error fetching practice result: ',
  );
}

export function getPracticeAnswerSheet(token: string, practiceId: number): Promise<JsonMap | null> {
  return practiceCall(
    token,
    'GET',
    apiPath`/practice-quiz/${practiceId}/answer-sheet`,
    'Error fetching practice answer sheet: ',
  );
}

// ----- Wallet -----

const WALLET_FRESH_MS = 20_000;
const REDEEM_OPTIONS_FRESH_MS = 300_000;
const CMS_FRESH_MS = 300_000;

/** Page 1 comes from the cache for 20 s (unless forced) and from any older copy on failure. */
export async function getWallet(
  token: string,
  page: number,
  { forceRefresh = false }: { forceRefresh?: boolean } = {},
): Promise<JsonMap | null> {
  // Token and page both go into the key. Only page 1 is looked up or stored below, so a call for
  // page 2 goes to the server each time.
  const key = cacheKeys.wallet(token, page);
  // Forcing skips this lookup and nothing else: the new answer still replaces the stored copy, and
  // if the request fails the older copy can still be returned.
  if (!forceRefresh && page === 1) {
    // With the 20,000 ms limit a page stored 15 s ago answers at once, while one stored 25 s ago
    // leads to a request.
    const fresh = responseCache.getFresh<JsonMap>(key, WALLET_FRESH_MS);
    if (fresh) return fresh;
  }
  return callApi({
    method: 'GET',
    path: '/user/wallet',
    query: [
      ['page', page],
      ['per_page', 15],
    ],
    headers: 'A4',
    token,
    statusRule: '200',
    reports: true,
    logPrefix: 'Error getting wallet: ',
    // Unlike the lookup above, this one takes no age limit, so page 1 from an hour ago can still
    // be shown when the server cannot be reached.
    fallback: () => responseCache.getStale<JsonMap>(key),
    onResponse: (res) => {
      // The body is read before anything is stored, so if reading it throws, the last good copy
      // stays in the cache for the fallback.
      const body = res.map();
      if (page === 1) responseCache.set(key, body);
      return body;
    },
  });
}

/** Always asks the server; its last good answer stands in when the request fails. */
export function getRedeemData(token: string): Promise<JsonMap | null> {
  const key = cacheKeys.redeemData(token);
  return callApi({
    method: 'GET',
    path: '/wallet/redeem-data',
    headers: 'A4',
    token,
    statusRule: '200',
    reports: true,
    logPrefix: 'Error getting redeem data: ',
    fallback: () => responseCache.getStale<JsonMap>(key),
    onResponse: (res) => {
      const body = res.map();
      responseCache.set(key, body);
      return body;
    },
  });
}

/** Operator and board lists: one entry for all users, fresh for 300 s, any older copy on failure. */
export async function getRedeemOptions(token: string): Promise<JsonMap | null> {
  const key = cacheKeys.redeemOptions;
  const fresh = responseCache.getFresh<JsonMap>(key, REDEEM_OPTIONS_FRESH_MS);
  if (fresh) return fresh;
  // The addresses are tried one after another and the first usable answer ends the loop. If all
  // three hang, the limit of 8 s each makes the caller wait about 24 s.
  for (const path of ['/wallet/redeem-data', '/wallet/options', '/redeem/options']) {
    try {
      // sendApi is called directly because a failure must lead to the next address, where callApi
      // would end the call with its fallback.
      const res = await sendApi({ method: 'GET', path, headers: "O'", token, timeoutMs: 8_000 });
      const body = res.status === 200 ? res.mapOrNothing() : null;
      // A 200 that carries success: false is not stored, so a refusal cannot displace good lists
      // for the next five minutes.
      if (body && isTrue(body['success'])) {
        responseCache.set(key, body);
        return body;
      }
    } catch {
      // On to the next address.
    }
  }
  return responseCache.getStale<JsonMap>(key);
}

/**
 * Every status is accepted, so a refusal such as a 422 with its own message reaches the caller as
 * the server wrote it, and success has to be read from the object.
 */
export function submitRedeemRequest(token: string, request: JsonMap): Promise<JsonMap> {
  return callApi({
    method: 'POST',
    path: '/wallet/submit-redeem',
    headers: 'A4',
    token,
    body: request,
    statusRule: 'any',
    fallback: (): JsonMap => ({ success: false, message: 'Network error. Please try again.' }),
    onResponse: (res) => res.map(),
  });
}

export function requestVoucher(token: string, voucherId: unknown): Promise<JsonMap> {
  return callApi({
    method: 'POST',
    path: '/wallet/request-voucher',
    headers: 'A4',
    token,
    body: { voucher_id: voucherId },
    statusRule: 'any',
    logPrefix: 'Error requesting voucher: ',
    fallback: (): JsonMap => ({ success: false, message: 'Network error. Please try again.' }),
    onResponse: (res) => {
      // Two bad bodies part here: an HTML page throws and ends as the network message, while a
      // JSON list such as [1] gets the format message.
      const body = jsonOrThrow(res);
      return isMap(body) ? body : { success: false, message: 'Unexpected response format.' };
    },
  });
}

// A body that is not JSON at all is a failure of the call, unlike JSON of the wrong kind.
function jsonOrThrow(res: ApiResponse): unknown {
  // The error text names the status but leaves the body out. JSON null passes this check, so
  // callers still need their own isMap test.
  if (!res.isJson()) throw new ApiBodyError(`FormatException: body is not JSON (status ${res.status})`);
  return res.json();
}

// ----- Surveys -----

const SURVEY_TIMEOUT_MS = 4_000;

/**
 * A function rather than a shared constant, so each failed call gets its own object and a caller
 * can change it without altering later answers.
 */
const connectionError = (): JsonMap => ({ success: false, message: 'Connection error' });

/**
 * A failed connection says "Connection error"; a bad status and a 200 without an object both say
 * that the surveys failed to load. The result is never null.
 */
export function getSurveys(token: string): Promise<JsonMap> {
  const failed = (): JsonMap => ({ success: false, message: 'Failed to load surveys' });
  return callApi({
    method: 'GET',
    path: '/survey',
    headers: 'A5',
    token,
    timeoutMs: SURVEY_TIMEOUT_MS,
    statusRule: '200',
    logPrefix: 'Error fetching surveys: ',
    fallback: connectionError,
    onBadStatus: failed,
    onResponse: (res) => res.mapOrNothing() ?? failed(),
  });
}

export function getSurveyPlay(token: string, surveyId: string | number): Promise<JsonMap> {
  const failed = (): JsonMap => ({ success: false, message: 'Failed to load survey' });
  return callApi({
    method: 'GET',
    path: apiPath`/survey/${surveyId}/play`,
    headers: 'A5',
    token,
    timeoutMs: SURVEY_TIMEOUT_MS,
    statusRule: '200',
    logPrefix: 'Error fetching survey detail: ',
    fallback: connectionError,
    onBadStatus: failed,
    onResponse: (res) => res.mapOrNothing() ?? failed(),
  });
}

/** An accepted answer empties the whole response cache, so home and wallet reload their counts. */
export function submitSurveyAnswer(
  answer: string,
  questionId: number,
  surveyId: string | number,
  token: string,
): Promise<JsonMap> {
  const failed = (): JsonMap => ({ success: false, message: 'Failed to submit answer' });
  return callApi({
    method: 'POST',
    path: apiPath`/survey/${surveyId}/submit`,
    headers: 'A5',
    token,
    body: { question_id: questionId, answer },
    statusRule: '200',
    logPrefix: 'Error submitting survey answer: ',
    fallback: connectionError,
    onBadStatus: failed,
    onResponse: (res) => {
      const body = res.mapOrNothing();
      if (!body) return failed();
      // Cleared only once a usable object has arrived, so a failed submission leaves the cache
      // intact. Older copies go too: until the next good answer, getWallet and getRedeemData have
      // nothing to fall back on.
      responseCache.clear();
      return body;
    },
  });
}

// ----- Information pages -----

/** Fresh for 300 s unless forced; a failed request never falls back to an older copy. */
export async function getCmsPage(slug: string, forceRefresh: boolean, token: string): Promise<JsonMap> {
  // The key is made from the slug without the token, so a page loaded for one account also answers
  // the others.
  const key = cacheKeys.cmsPage(slug);
  if (!forceRefresh) {
    const fresh = responseCache.getFresh<JsonMap>(key, CMS_FRESH_MS);
    if (fresh) return fresh;
  }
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
      // A 200 whose success is not true is handled like a 404 and is not stored; otherwise the
      // error would be served as the page for the next 300 s.
      if (!body || !isTrue(body['success'])) return notFound();
      responseCache.set(key, body);
      return body;
    },
  });
}

// ----- Feedback -----

export function getFeedbackHistory(token: string): Promise<JsonMap> {
  // Carries an empty list besides the flag, so a caller can loop over feedbacks without first
  // checking success.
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
      const body = jsonOrThrow(res);
      return isMap(body) ? body : empty();
    },
  });
}

/**
 * Both texts are trimmed, so "  Hi " is sent as "Hi", and a text of blanks goes out as "" because
 * nothing here refuses it.
 */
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
      const body = jsonOrThrow(res);
      if (isMap(body)) return body;
      // Reached for JSON that is not an object: "ok" with status 200 counts as success, the same
      // body with 201 as failure.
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
    onResponse: (res) => res.mapOrNothing() ?? failed(),
  });
}
