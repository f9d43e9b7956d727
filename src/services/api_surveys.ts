// Surveys: the list, one survey's questions and an answer.

import type { JsonMap } from '../utils/readers';
import { apiPath, callApi, connectionError, responseCache } from './api_core';

/**
 * Limits the two reads only; submitSurveyAnswer passes no time limit of its own.
 */
const SURVEY_TIMEOUT_MS = 4_000;

export function getSurveys(token: string): Promise<JsonMap> {
  // Built by a function, so each refused call gets its own object and a caller may change it
  // freely.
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
    // A 200 whose body is not an object counts as refused: a list gives "Failed to load surveys",
    // not the connection message.
    onResponse: (res) => res.mapOrNothing() ?? failed(),
  });
}

/**
 * The id goes through apiPath as a single encoded segment, so 8 gives /survey/8/play.
 */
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
      // Runs for any object sent with status 200, even one with success false. The null check must
      // stay above it, or an unusable body would also throw away every cached answer.
      responseCache.clear();
      return body;
    },
  });
}
