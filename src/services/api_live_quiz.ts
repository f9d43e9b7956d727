// Live quiz, leaderboards and quiz history. Several live-quiz endpoints exist on the server under
// more than one path; the calls below try them in a fixed order and start from the first on every
// call.

import { debugLog } from '../platform/log';
import { isMap, type JsonMap } from '../utils/readers';
import {
  ApiBodyError,
  apiPath,
  apiUrl,
  callApi,
  cacheKeys,
  logApiError,
  redact,
  responseCache,
  responseDate,
  sendApi,
  serverTimeOf,
  withDate,
  type HeaderSet,
  type QueryParams,
  type ServerTime,
} from './api_core';

const LEADERBOARD_FRESH_MS = 45_000;

// ----- Live quiz -----

export function getQuizDetails(token: string, quizId: number): Promise<JsonMap | null> {
  return callApi({
    method: 'GET',
    path: apiPath`/quiz/${quizId}`,
    headers: 'A4',
    token,
    statusRule: '200',
    logPrefix: 'Error getting quiz details: ',
    fallback: () => null,
    onResponse: (res) => (res.text === '' ? null : res.mapOrNull()),
  });
}

/** The first answer that is a JSON object, whatever its status; a refusal ends the call too. */
export async function joinQuiz(token: string, quizId: number): Promise<JsonMap> {
  for (const path of [apiPath`/quiz/${quizId}/join`, apiPath`/quizzes/${quizId}/join`]) {
    try {
      const res = await sendApi({ method: 'POST', path, headers: 'A5', token });
      debugLog(redact(`joinQuiz ${res.status}: ${res.text}`, [token]));
      const body = res.text === '' ? null : res.mapOrNothing();
      if (body) return body;
    } catch (e) {
      logApiError(`Error joining quiz at ${addressOf(path)}: `, e, [token]);
    }
  }
  return { success: false, message: 'Could not connect to quiz server. Please check your connection.' };
}

export function getQuizWaitingStatus(token: string, quizId: number): Promise<JsonMap | null> {
  return callApi({
    method: 'GET',
    path: apiPath`/quiz/${quizId}/status`,
    headers: 'A4',
    token,
    statusRule: '200',
    logPrefix: 'Error getting quiz status: ',
    fallback: () => null,
    onResponse: (res) => withDate(res, res.mapOrNull()),
  });
}

/**
 * The server's clock from its light time route. Where the backend has no such route, its answer's
 * `Date` header still tells the time to the second; null when neither does.
 */
export function getServerTime(token: string): Promise<ServerTime | null> {
  return callApi({
    method: 'GET',
    path: '/time',
    headers: 'A4',
    token,
    timeoutMs: 3_000,
    statusRule: '200',
    fallback: () => null,
    onBadStatus: (res) => responseDate(res),
    onResponse: (res) => serverTimeOf(withDate(res, res.mapOrNothing())) ?? responseDate(res),
  });
}

export function getQuizAllQuestions(token: string, quizId: number): Promise<JsonMap | null> {
  return callApi({
    method: 'GET',
    path: apiPath`/quizes/api/questions/${quizId}`,
    headers: 'A4',
    token,
    statusRule: '200',
    logPrefix: 'Error getting quiz questions: ',
    fallback: () => null,
    onResponse: (res) => res.mapOrNull(),
  });
}

export function submitQuizAnswer(token: string, quizId: number, answer: JsonMap): Promise<JsonMap | null> {
  return postTwice(
    token,
    apiPath`/quiz/${quizId}/submit-answer`,
    apiPath`/quizes/api/submit-answer/${quizId}`,
    answer,
  );
}

export function reconcileAnswers(token: string, quizId: number, answers: unknown[]): Promise<JsonMap | null> {
  return postTwice(
    token,
    apiPath`/quiz/${quizId}/reconcile-answers`,
    apiPath`/quizes/api/reconcile-answers/${quizId}`,
    { answers },
  );
}

const ANSWER_TIMEOUT_MS = 4_000;

/** Statuses whose JSON answer is the backend refusing the request itself, not a missing route. */
const REFUSAL_STATUSES = new Set([400, 422]);

// The second address is tried only when the first gave no usable answer; both silent. A refusal
// (`success` false with 400 or 422) is an answer: the caller must not take it for a lost request.
async function postTwice(
  token: string,
  first: string,
  second: string,
  body: JsonMap,
): Promise<JsonMap | null> {
  try {
    const res = await sendApi({
      method: 'POST',
      path: first,
      headers: 'A4',
      token,
      body,
      timeoutMs: ANSWER_TIMEOUT_MS,
    });
    if (res.status === 200) {
      const v = res.json();
      if (v === null && res.isJson()) return null;
      if (isMap(v)) return v;
    } else if (REFUSAL_STATUSES.has(res.status)) {
      const v = res.json();
      if (isMap(v) && v.success === false) return v;
    }
  } catch {
    // On to the second address.
  }
  try {
    const res = await sendApi({
      method: 'POST',
      path: second,
      headers: 'A4',
      token,
      body,
      timeoutMs: ANSWER_TIMEOUT_MS,
    });
    return res.status === 200 ? res.mapOrNothing() : null;
  } catch {
    return null;
  }
}

export function useQuizLifeline(token: string, quizId: number, request: JsonMap): Promise<JsonMap | null> {
  return callApi({
    method: 'POST',
    path: apiPath`/quiz/${quizId}/use-lifeline`,
    headers: 'A4',
    token,
    body: request,
    statusRule: '200',
    logPrefix: 'Error using lifeline: ',
    fallback: () => null,
    onResponse: (res) => res.mapOrNull(),
  });
}

const SHEET_TIMEOUT_MS = 12_000;

export function getQuizAnswerSheet(token: string, quizId: number): Promise<JsonMap | null> {
  return firstObject(
    [
      apiPath`/quiz/${quizId}/answer-sheet`,
      apiPath`/quizzes/${quizId}/answer-sheet`,
      apiPath`/quizes/api/answer-sheet/${quizId}`,
    ],
    { headers: 'A5', token, logPrefix: (address) => `Error getting answer sheet from ${address}: ` },
  );
}

export function getQuizLeaderboard(
  token: string,
  quizId: number,
  { page = 1 }: { page?: number } = {},
): Promise<JsonMap | null> {
  const query: QueryParams = [
    ['page', page],
    ['limit', 50],
    ['per_page', 50],
  ];
  return firstObject(
    [
      apiPath`/quizes/api/leaderboard/${quizId}`,
      apiPath`/quizzes/${quizId}/leaderboard`,
      apiPath`/history/quiz/${quizId}/leaderboard`,
      apiPath`/quiz/${quizId}/leaderboard`,
    ],
    { headers: 'A4', token, query },
  );
}

// GETs each address in turn (12 s each) until one answers 200 with a JSON object.
async function firstObject(
  paths: string[],
  options: {
    headers: HeaderSet;
    token: string;
    query?: QueryParams;
    logPrefix?: (address: string) => string;
  },
): Promise<JsonMap | null> {
  for (const path of paths) {
    try {
      const res = await sendApi({
        method: 'GET',
        path,
        query: options.query,
        headers: options.headers,
        token: options.token,
        timeoutMs: SHEET_TIMEOUT_MS,
      });
      if (res.status !== 200) continue;
      // A body that is not JSON at all is a decoding error (logged); other JSON is skipped.
      if (!res.isJson()) throw new ApiBodyError('FormatException: body is not JSON');
      const body = res.mapOrNothing();
      if (body) return body;
    } catch (e) {
      if (options.logPrefix)
        logApiError(options.logPrefix(addressOf(path, options.query)), e, [options.token]);
    }
  }
  return null;
}

function addressOf(path: string, query?: QueryParams): string {
  try {
    return apiUrl(path, query);
  } catch {
    return path;
  }
}

// ----- Leaderboards and history -----

export function getMyLeaderboardHistory(
  token: string,
  { page = 1, perPage = 20 }: { page?: number; perPage?: number } = {},
): Promise<JsonMap | null> {
  return callApi({
    method: 'GET',
    path: '/my-leaderboard-history',
    query: [
      ['page', page],
      ['per_page', perPage],
    ],
    headers: 'A3',
    token,
    statusRule: '200',
    logPrefix: 'Error fetching leaderboard history: ',
    fallback: () => null,
    onResponse: (res) => res.mapOrNull(),
  });
}

/** Page 1 is answered from the cache for 45 s and from any older copy when the request fails. */
export async function getYearlyLeaderboard(token: string, page: number): Promise<JsonMap | null> {
  const key = cacheKeys.leaderboard(page);
  if (page === 1) {
    const fresh = responseCache.getFresh<JsonMap>(key, LEADERBOARD_FRESH_MS);
    if (fresh) return fresh;
  }
  return callApi({
    method: 'GET',
    path: '/leaderboard',
    query: [
      ['page', page],
      ['per_page', 15],
      ['rank', 'all'],
    ],
    headers: 'A3',
    token,
    statusRule: '200',
    reports: true,
    logPrefix: 'Error fetching leaderboard: ',
    fallback: () => responseCache.getStale<JsonMap>(key),
    onResponse: (res) => {
      const body = res.map();
      if (page === 1) responseCache.set(key, body);
      return body;
    },
  });
}

/** Never absent: the history screen always gets a map (empty on failure). */
export function getQuizHistoryData(token: string, page: number): Promise<JsonMap> {
  return callApi({
    method: 'GET',
    path: '/user/quiz-history',
    query: [
      ['page', page],
      ['per_page', 20],
    ],
    headers: 'A5',
    token,
    timeoutMs: 4_000,
    statusRule: '200',
    logPrefix: 'Error fetching quiz history data: ',
    fallback: (): JsonMap => ({}),
    onResponse: (res) => res.map(),
  });
}
