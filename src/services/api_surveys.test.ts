/*
 * Tests the survey endpoints in two layers. The rows give the shared contract kit each endpoint's
 * request and its success, refused and failure answers. The later blocks script single answers
 * through a harness and cover what a row does not say: when a submit empties the response cache,
 * how an odd survey id is encoded, and that fallback objects are not shared.
 */
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import { responseCache } from './api_core';
import * as surveys from './api_surveys';
import { ApiService } from './api_service';
import { getSurveyPlay, getSurveys, submitSurveyAnswer } from './api_surveys';
import {
  describeContracts,
  pathOf,
  setUpHarness,
  TOKEN,
  type ContractRow,
  type Harness,
} from './testing/api_contract_kit';

const CONNECTION = { success: false, message: 'Connection error' };

const rows: ContractRow[] = [
  {
    name: 'getSurveys',
    call: () => getSurveys(TOKEN),
    method: 'GET',
    paths: ['/survey'],
    headers: 'A5',
    timeoutMs: 4000,
    ok: { success: true, surveys: [] },
    refused: { success: false, message: 'Failed to load surveys' },
    failure: CONNECTION,
    log: 'Error fetching surveys: ',
    reports: false,
    shape: 'map',
  },
  {
    name: 'getSurveyPlay',
    call: () => getSurveyPlay(TOKEN, 8),
    method: 'GET',
    paths: ['/survey/8/play'],
    headers: 'A5',
    timeoutMs: 4000,
    ok: { success: true, survey: {} },
    refused: { success: false, message: 'Failed to load survey' },
    failure: CONNECTION,
    log: 'Error fetching survey detail: ',
    reports: false,
    shape: 'map',
  },
  {
    name: 'submitSurveyAnswer',
    // The arguments run answer, question id, survey id, token: 8 ends up in the path and 77 in the
    // body, so swapping the two ids would break both expectations.
    call: () => submitSurveyAnswer('yes', 77, 8, TOKEN),
    method: 'POST',
    paths: ['/survey/8/submit'],
    headers: 'A5',
    body: { question_id: 77, answer: 'yes' },
    ok: { success: true, completed: false },
    refused: { success: false, message: 'Failed to submit answer' },
    failure: CONNECTION,
    log: 'Error submitting survey answer: ',
    reports: false,
    shape: 'map',
  },
];

describeContracts(rows);

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
});

describe('submitSurveyAnswer', () => {
  it('empties the whole response cache when the answer is a 200 object', async () => {
    // One seeded key contains the token and the other does not, which tells a full clear from the
    // removal of one user's entries.
    responseCache.set(`home_data_${TOKEN}`, { user: {} });
    responseCache.set('cms_page_x', { success: true });
    // The body says success false, yet the cache must still be emptied: the status and the body's
    // shape decide, not this flag.
    h.answer({ status: 200, body: { success: false, message: 'Already answered' } });
    expect(await submitSurveyAnswer('no', 1, 8, TOKEN)).toEqual({
      success: false,
      message: 'Already answered',
    });
    expect(responseCache.has(`home_data_${TOKEN}`)).toBe(false);
    expect(responseCache.has('cms_page_x')).toBe(false);
  });

  // Each case leaves by a different route: the 500 through onBadStatus, the list through the null
  // check in onResponse, the network error through the fallback. None of them reaches the clear.
  it.each<[string, ScriptedAnswer]>([
    ['a 500 object', { status: 500, body: { success: true } }],
    ['a 200 list', { status: 200, body: [] }],
    ['a network error', { fail: 'network' }],
  ])('keeps the cache after %s', async (_label, a) => {
    responseCache.set(`home_data_${TOKEN}`, { user: {} });
    h.answer(a);
    await submitSurveyAnswer('yes', 1, 8, TOKEN);
    expect(responseCache.has(`home_data_${TOKEN}`)).toBe(true);
  });

  it('encodes the survey id as one path segment', async () => {
    h.answer({ status: 200, body: {} });
    await submitSurveyAnswer('yes', 1, '8/../../wallet', TOKEN);
    // Slashes become %2F while dots stay, so the id cannot add segments or climb out of /survey/.
    expect(pathOf(h.fake.http.requests[0])).toBe('/survey/8%2F..%2F..%2Fwallet/submit');
  });
});

describe('answers that are JSON but not objects', () => {
  it.each<[string, () => Promise<unknown>, ScriptedAnswer, unknown]>([
    [
      'surveys 200 list',
      () => getSurveys(TOKEN),
      { status: 200, body: [] },
      { success: false, message: 'Failed to load surveys' },
    ],
  ])('%s', async (_label, call, a, expected) => {
    h.answer(a);
    expect(await call()).toEqual(expected);
  });

  it('fallback maps are new objects each time', async () => {
    h.answer({ fail: 'network' });
    const a = await getSurveys(TOKEN);
    // If the fallback were one shared constant, this write would show up in the second failed
    // call.
    a['message'] = 'changed';
    expect(await getSurveys(TOKEN)).toEqual(CONNECTION);
  });
});

describe('ApiService', () => {
  // The names the screens call, each bound to its endpoint function.
  it.each(['getSurveys', 'getSurveyPlay', 'submitSurveyAnswer'] as const)('has %s', (name) => {
    expect(ApiService[name]).toBe(surveys[name]);
  });
});
