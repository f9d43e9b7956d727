/*
 * Checks the practice endpoint functions by describing each one as a row of data: how to call it,
 * and which method, path and body should go out. The rows are handed to describeContracts, which
 * comes from the shared contract kit, and the expectations that are the same throughout are filled
 * in by one builder. A separate table then checks that ApiService exposes the very same functions.
 */
import * as practiceCalls from './api_practice';
import { ApiService } from './api_service';
import {
  getPracticeAnswerSheet,
  getPracticeQuestion,
  getPracticeQuizDetail,
  getPracticeQuizList,
  getPracticeResult,
  startPracticeQuiz,
  submitPracticeAnswer,
} from './api_practice';
import { describeContracts, TOKEN, type ContractRow } from './testing/api_contract_kit';

/**
 * The expected paths below spell this id out as 12, so changing it here means changing them too.
 */
const P = 12;

/**
 * Fills in what the rows share. Refusal and failure are both null because these calls give their
 * caller no error text. A row without a body leaves it undefined, as the GET rows do.
 */
const practice = (
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  log: string,
  body?: unknown,
): ContractRow => ({
  name,
  call,
  method,
  paths: [path],
  headers: 'A4',
  body,
  ok: { success: true, data: [] },
  refused: null,
  failure: null,
  log,
  reports: false,
  shape: 'mapOrNull',
});

/**
 * Each call is wrapped in an arrow function, so building the table sends nothing.
 */
const rows: ContractRow[] = [
  practice(
    'getPracticeQuizList',
    () => getPracticeQuizList(TOKEN),
    'GET',
    '/practice-quiz/list',
    'Error fetching practice quiz list: ',
  ),
  practice(
    'getPracticeQuizDetail',
    () => getPracticeQuizDetail(TOKEN, P),
    'GET',
    '/practice-quiz/12/detail',
    'Error fetching practice quiz detail: ',
  ),
  practice(
    'startPracticeQuiz',
    () => startPracticeQuiz(TOKEN, P),
    'GET',
    '/practice-quiz/12/start',
    'Error starting practice quiz: ',
  ),
  practice(
    'getPracticeQuestion',
    () => getPracticeQuestion(TOKEN, P, { index: 3 }),
    'POST',
    '/practice-quiz/12/get-question',
    'Error getting practice question: ',
    { index: 3 },
  ),
  practice(
    'submitPracticeAnswer',
    () => submitPracticeAnswer(TOKEN, P, { question_id: 5, answer: null, total_time: 15 }),
    'POST',
    '/practice-quiz/12/submit-answer',
    'Error submitting practice answer: ',
    { question_id: 5, answer: null, total_time: 15 },
  ),
  practice(
    'getPracticeResult',
    () => getPracticeResult(TOKEN, P),
    'GET',
    '/practice-quiz/12/my-result',
    'Error fetching practice result: ',
  ),
  practice(
    'getPracticeAnswerSheet',
    () => getPracticeAnswerSheet(TOKEN, P),
    'GET',
    '/practice-quiz/12/answer-sheet',
    'Error fetching practice answer sheet: ',
  ),
];

describeContracts(rows);

describe('ApiService', () => {
  // The names the screens call, each bound to its endpoint function.
  it.each([
    'getPracticeQuizList',
    'getPracticeQuizDetail',
    'startPracticeQuiz',
    'getPracticeQuestion',
    'submitPracticeAnswer',
    'getPracticeResult',
    'getPracticeAnswerSheet',
  ] as const)('has %s', (name) => {
    // toBe compares identity, so a wrapper that behaves the same would still fail.
    expect(ApiService[name]).toBe(practiceCalls[name]);
  });
});
