// Practice quizzes: the list, a quiz's detail, its questions and answers, the result and the
// answer sheet.

import type { JsonMap } from '../utils/readers';
import { apiPath, callApi } from './api_core';

// All seven: A4, no time-out, only 200 counts, absent on any failure.
function practiceCall(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  logPrefix: string,
  body?: JsonMap,
): Promise<JsonMap | null> {
  // The GET callers pass no body, so it stays undefined for them. A change to these options
  // reaches every practice endpoint at once.
  return callApi({
    method,
    path,
    headers: 'A4',
    token,
    body,
    statusRule: '200',
    logPrefix,
    // Callers get null rather than a rejected promise, so they must check for null and cannot tell
    // one failure from another.
    fallback: () => null,
    onResponse: (res) => res.mapOrNull(),
  });
}

/**
 * The only path here without an id, so a plain string is enough.
 */
export function getPracticeQuizList(token: string): Promise<JsonMap | null> {
  return practiceCall(token, 'GET', '/practice-quiz/list', 'Error fetching practice quiz list: ');
}

/**
 * With practiceId 12 the path becomes /practice-quiz/12/detail.
 */
export function getPracticeQuizDetail(token: string, practiceId: number): Promise<JsonMap | null> {
  return practiceCall(
    token,
    'GET',
    apiPath`/practice-quiz/${practiceId}/detail`,
    'Error fetching practice quiz detail: ',
  );
}

/**
 * Starting goes out as a GET without a body; the id in the path is all that names the quiz.
 */
export function startPracticeQuiz(token: string, practiceId: number): Promise<JsonMap | null> {
  return practiceCall(
    token,
    'GET',
    apiPath`/practice-quiz/${practiceId}/start`,
    'Error starting practice quiz: ',
  );
}

/**
 * A POST although it reads a question, because the request map travels as the body, for example {
 * index: 3 }.
 */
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
 * The answer map is handed on as given, so a null answer inside it, as in { question_id: 5,
 * answer: null }, is left for the server to judge.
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
