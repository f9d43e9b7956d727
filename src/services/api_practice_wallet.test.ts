/*
 * Tests the practice, wallet, redeem, survey, page, feedback and referral calls against a scripted
 * HTTP fake with a clock the tests move by hand. A table of rows gives the shared contract kit the
 * request and the outcomes expected of each call. The suites after it cover what a row cannot
 * show: how long a cached answer stays fresh, when an old copy is used, which addresses are tried
 * in turn and how odd JSON is treated. They share one harness variable, set anew before each test,
 * and the response cache.
 */
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import { responseCache } from './api_core';
import * as more from './api_practice_wallet';
import { ApiService } from './api_service';
import {
  getCmsPage,
  getFeedbackHistory,
  getPracticeAnswerSheet,
  getPracticeQuestion,
  getPracticeQuizDetail,
  getPracticeQuizList,
  getPracticeResult,
  getRedeemData,
  getRedeemOptions,
  getReferralData,
  getSurveyPlay,
  getSurveys,
  getWallet,
  requestVoucher,
  startPracticeQuiz,
  submitFeedback,
  submitPracticeAnswer,
  submitRedeemRequest,
  submitSurveyAnswer,
} from './api_practice_wallet';
import {
  bodyOf,
  describeContracts,
  expectedHeaders,
  pathOf,
  REFUSAL,
  setUpHarness,
  TOKEN,
  type ContractRow,
  type Harness,
} from './testing/api_contract_kit';

/**
 * The expected practice paths below contain this id as a literal 12, so the two must change
 * together.
 */
const P = 12;
/**
 * What the survey and referral calls answer when no response arrives.
 */
const CONNECTION = { success: false, message: 'Connection error' };
/**
 * What the redeem and voucher calls answer on failure; its wording differs from the survey one, so
 * the two constants are not interchangeable.
 */
const NETWORK = { success: false, message: 'Network error. Please try again.' };

/**
 * Builds a row for a practice call, where a refusal and a failure both come back as null. The
 * wallet and later rows are written out in full because their headers, time-outs and messages
 * differ.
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
 * Serves both as the argument and as the expected body, so the row proves that the request goes
 * out unchanged.
 */
const redeem = { type: 'mobile', amount: 100, mobile: '9876543210', company: 'Airtel' };

/**
 * The calls are arrow functions, so nothing is sent while the table is built.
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
  {
    name: 'getWallet (page 2)',
    // Page 2 keeps the cache out of this row. Page 1 is stored and would be answered from there,
    // which the suite below tests on its own.
    call: () => getWallet(TOKEN, 2),
    method: 'GET',
    paths: ['/user/wallet?page=2&per_page=15'],
    headers: 'A4',
    ok: { success: true, wallet_balance: 120 },
    refused: null,
    failure: null,
    log: 'Error getting wallet: ',
    reports: true,
    shape: 'mapOrNull',
  },
  {
    name: 'getRedeemData',
    // The null failure holds only while nothing is stored; after a good answer a failing request
    // gives the last copy instead.
    call: () => getRedeemData(TOKEN),
    method: 'GET',
    paths: ['/wallet/redeem-data'],
    headers: 'A4',
    ok: { success: true, redeem_history: [] },
    refused: null,
    failure: null,
    log: 'Error getting redeem data: ',
    reports: true,
    shape: 'mapOrNull',
  },
  {
    name: 'getRedeemOptions',
    // Three paths, because the call moves on to the next address when one gives no usable answer.
    // Null is the result only when all of them fail and no older copy exists.
    call: () => getRedeemOptions(TOKEN),
    method: 'GET',
    paths: ['/wallet/redeem-data', '/wallet/options', '/redeem/options'],
    headers: "O'",
    timeoutMs: 8000,
    ok: { success: true, sim_networks: [] },
    refused: null,
    failure: null,
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'submitRedeemRequest',
    // A refusal reaches the caller as the server's own object, so a message such as "Limit
    // reached" can be shown; only a failed request gives the network text.
    call: () => submitRedeemRequest(TOKEN, redeem),
    method: 'POST',
    paths: ['/wallet/submit-redeem'],
    headers: 'A4',
    body: redeem,
    ok: { success: true, message: 'Request submitted' },
    refused: REFUSAL,
    failure: NETWORK,
    reports: false,
    shape: 'map',
  },
  {
    name: 'requestVoucher',
    // hostileAlso names one more outcome for odd bodies: JSON that is not an object gives this
    // message, while a body that is not JSON gives the network one.
    call: () => requestVoucher(TOKEN, 31),
    method: 'POST',
    paths: ['/wallet/request-voucher'],
    headers: 'A4',
    body: { voucher_id: 31 },
    ok: { success: true, message: 'Voucher requested' },
    refused: REFUSAL,
    failure: NETWORK,
    log: 'Error requesting voucher: ',
    reports: false,
    shape: 'map',
    hostileAlso: [{ success: false, message: 'Unexpected response format.' }],
  },
  {
    name: 'getSurveys',
    // Here a refusal is replaced by a fixed message, so the server's own wording does not reach
    // the caller, unlike in the voucher row.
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
    // The refusal text says "survey" in the singular, unlike the list call above, so a mix-up
    // between the two calls would show.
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
    // The argument order is answer, question id, survey id, then token, unlike the calls that take
    // the token first. Survey id 8 goes into the path and question id 77 into the body.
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
  {
    name: 'getCmsPage',
    // The second argument forces a refresh and the token comes last. The page can be had without a
    // token, as the suite below shows.
    call: () => getCmsPage('privacy-policy', false, TOKEN),
    method: 'GET',
    paths: ['/cms/privacy-policy'],
    headers: 'O',
    timeoutMs: 10000,
    ok: { success: true, page: { title: 'Privacy Policy', content: '<p>Hi</p>' } },
    refused: { success: false, message: 'Page not found' },
    failure: { success: false, message: 'Unable to connect to server. Please check your internet.' },
    reports: false,
    shape: 'map',
  },
  {
    name: 'getFeedbackHistory',
    // The failure value carries an empty feedbacks list in place of a message, so a caller can
    // read the list without checking for it first.
    call: () => getFeedbackHistory(TOKEN),
    method: 'GET',
    paths: ['/user/feedback'],
    headers: 'A5',
    timeoutMs: 4000,
    ok: { success: true, feedbacks: [] },
    refused: REFUSAL,
    failure: { success: false, feedbacks: [] },
    log: 'Error fetching feedback history: ',
    reports: false,
    shape: 'map',
  },
  {
    name: 'submitFeedback',
    // Both texts are trimmed at the ends only: "  App  " goes out as "App", while the line break
    // between "Line one" and "line two" stays. The extra outcome is a success, since a 200 whose
    // JSON is not an object still counts as sent.
    call: () => submitFeedback(TOKEN, '  App  ', '\n Line one\nline two  '),
    method: 'POST',
    paths: ['/user/feedback'],
    headers: 'A5',
    body: { subject: 'App', message: 'Line one\nline two' },
    ok: { success: true, message: 'Thanks' },
    refused: REFUSAL,
    failure: { success: false, message: 'Something went wrong. Please check your connection.' },
    log: 'Error submitting feedback: ',
    reports: false,
    shape: 'map',
    hostileAlso: [{ success: true, message: 'Feedback submitted.' }],
  },
  {
    name: 'getReferralData',
    // A refusal and a lost connection have different messages here, so the caller can tell them
    // apart.
    call: () => getReferralData(TOKEN),
    method: 'GET',
    paths: ['/referral'],
    headers: 'A5',
    timeoutMs: 4000,
    ok: { success: true, referral_code: 'VEL123' },
    refused: { success: false, message: 'Failed to load referral data' },
    failure: CONNECTION,
    log: 'Error fetching referral data: ',
    reports: false,
    shape: 'map',
  },
];

// Must run at module level, since the tests have to be registered while the file loads.
describeContracts(rows);

/**
 * Shared by the suites below and assigned only in beforeEach, so it must not be read while tests
 * are being registered.
 */
let h: Harness;
// The tests count requests from zero and expect no page left over from the test before, so each
// one needs its own set-up.
beforeEach(() => {
  h = setUpHarness();
});

// Only page 1 is cached, under a key that includes the token.
describe('getWallet page-1 cache', () => {
  const page1 = { success: true, wallet_balance: 50, history: { data: [] } };

  // The limit is inclusive: at 20,000 ms the stored object itself comes back with one request
  // made, and at 20,001 ms a second request goes out.
  it('answers page 1 from the cache up to exactly 20 s, and asks again just past it', async () => {
    h.answer({ status: 200, body: page1 });
    const first = await getWallet(TOKEN, 1);
    expect(pathOf(h.fake.http.requests[0])).toBe('/user/wallet?page=1&per_page=15');
    await h.fake.time.advance(20_000);
    // toBe, not toEqual: an equal object parsed from a new answer would not prove that the cache
    // was used.
    expect(await getWallet(TOKEN, 1)).toBe(first);
    expect(h.fake.http.requests).toHaveLength(1);
    await h.fake.time.advance(1);
    await getWallet(TOKEN, 1);
    expect(h.fake.http.requests).toHaveLength(2);
  });

  // The last read gets the forced object without a third request, which shows that a forced
  // refresh skips reading the cache but still writes to it.
  it('a forced refresh asks at once and its answer replaces the stored one', async () => {
    h.answer({ status: 200, body: page1 });
    await getWallet(TOKEN, 1);
    h.answer({ status: 200, body: { ...page1, wallet_balance: 75 } });
    const forced = await getWallet(TOKEN, 1, { forceRefresh: true });
    expect(forced).toEqual({ ...page1, wallet_balance: 75 });
    expect(await getWallet(TOKEN, 1)).toBe(forced);
    expect(h.fake.http.requests).toHaveLength(2);
  });

  // After 86,400,000 ms, a full day, the copy is far past its 20 s but still serves when the
  // request fails. Page 2 succeeded once too, yet gives null because it was not kept.
  it('falls back to the old page 1 at any age, but page 2 is never stored', async () => {
    h.answer({ status: 200, body: page1 });
    const first = await getWallet(TOKEN, 1);
    await getWallet(TOKEN, 2);
    expect(responseCache.has(`wallet_${TOKEN}_2`)).toBe(false);
    await h.fake.time.advance(86_400_000);
    h.answer({ fail: 'network' });
    expect(await getWallet(TOKEN, 1, { forceRefresh: true })).toBe(first);
    expect(await getWallet(TOKEN, 2)).toBeNull();
  });

  // Without the token in the key, the second session would be shown the first one's balance and
  // only one request would be made.
  it('keeps one entry per session token', async () => {
    h.answer({ status: 200, body: page1 });
    await getWallet(TOKEN, 1);
    await getWallet('other-token', 1);
    expect(h.fake.http.requests).toHaveLength(2);
  });
});

describe('getRedeemData', () => {
  // The second result is a different object, so it was fetched again although a copy existed. The
  // 500 then brings back the stored content, and all three calls have sent a request.
  it('always asks, and answers the last good copy when the request fails', async () => {
    h.answer({ status: 200, body: { success: true, redeem_history: [1] } });
    const first = await getRedeemData(TOKEN);
    expect(await getRedeemData(TOKEN)).not.toBe(first);
    h.answer({ status: 500, body: {} });
    const fallback = await getRedeemData(TOKEN);
    expect(fallback).toEqual({ success: true, redeem_history: [1] });
    expect(h.fake.http.requests).toHaveLength(3);
  });
});

describe('getRedeemOptions', () => {
  // A 200 is not enough; the body must say success true. Both requests belong to the first call,
  // because the second user is answered from the store, so this entry does not depend on the
  // token.
  it('takes the second address when the first says success false, and stores it', async () => {
    // The index counts requests from 0, so only the first address gets the refusal.
    h.answer((_req, i) =>
      i === 0
        ? { status: 200, body: { success: false } }
        : { status: 200, body: { success: true, sim_networks: ['Jio'] } },
    );
    const got = await getRedeemOptions(TOKEN);
    expect(got).toEqual({ success: true, sim_networks: ['Jio'] });
    expect(await getRedeemOptions('another-user')).toBe(got);
    expect(h.fake.http.requests).toHaveLength(2);
  });

  // At 300 s the copy is still fresh and the count stays at 1. At 600 s it is stale, so all three
  // addresses are tried, making 1 + 3 = 4 requests, before the old object is returned.
  it('is fresh for exactly 300 s, then answers the old copy when all three addresses fail', async () => {
    h.answer({ status: 200, body: { success: true } });
    const got = await getRedeemOptions(TOKEN);
    await h.fake.time.advance(300_000);
    await getRedeemOptions(TOKEN);
    expect(h.fake.http.requests).toHaveLength(1);
    await h.fake.time.advance(300_000);
    h.answer({ fail: 'network' });
    expect(await getRedeemOptions(TOKEN)).toBe(got);
    expect(h.fake.http.requests).toHaveLength(4);
  });

  // The number is how long the first address takes to be given up: 8000 ms when it hangs, and no
  // wait when it answers something unusable. The value 1 for success is truthy but not true, so it
  // does not count.
  it.each<[string, ScriptedAnswer, number]>([
    ['hangs', { hang: true }, 8000],
    ['answers a JSON list', { status: 200, body: [{ success: true }] }, 0],
    ['answers 200 without success true', { status: 200, body: { success: 1 } }, 0],
  ])('moves to the second address when the first %s', async (_label, first, wait) => {
    const good = { success: true, electricity_zones: [] };
    h.answer((_req, i) => (i === 0 ? first : { status: 200, body: good }));
    // A marker that no real answer equals, so the test can see whether the call has settled.
    let result: unknown = 'pending';
    // Not awaited, because a hanging request ends only when the test moves the clock below, and
    // awaiting here would block for good.
    void getRedeemOptions(TOKEN).then((v) => (result = v));
    if (wait > 0) {
      // At 7,999 ms the call must still be waiting; the one further millisecond below reaches the
      // 8,000 ms limit.
      await h.fake.time.advance(wait - 1);
      expect(result).toBe('pending');
    }
    // For the rows without a wait, this step only gives the pending promises a chance to run.
    await h.fake.time.advance(1);
    expect(result).toEqual(good);
    expect(h.fake.http.requests.map(pathOf)).toEqual(['/wallet/redeem-data', '/wallet/options']);
  });

  // The request is still sent without a session. Comparing the whole header object would also
  // catch a token header sent with an empty value.
  it('leaves the token headers out for an empty token', async () => {
    h.answer({ fail: 'network' });
    await getRedeemOptions('');
    expect(h.fake.http.requests[0]?.headers).toEqual(expectedHeaders["O'"](''));
  });
});

describe('submitSurveyAnswer', () => {
  // The status and the shape decide, not the success field: "Already answered" still empties the
  // cache. The page entry has nothing to do with surveys, so its loss shows that everything goes.
  it('empties the whole response cache when the answer is a 200 object', async () => {
    responseCache.set(`home_data_${TOKEN}`, { user: {} });
    responseCache.set('cms_page_x', { success: true });
    h.answer({ status: 200, body: { success: false, message: 'Already answered' } });
    expect(await submitSurveyAnswer('no', 1, 8, TOKEN)).toEqual({
      success: false,
      message: 'Already answered',
    });
    expect(responseCache.has(`home_data_${TOKEN}`)).toBe(false);
    expect(responseCache.has('cms_page_x')).toBe(false);
  });

  // Each row breaks one condition: the 500 has an object but the wrong status, the 200 list has
  // the status but no object, and the network error has neither.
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

  // Each slash becomes %2F, so the id cannot climb out of /survey/ and reach another route.
  it('encodes the survey id as one path segment', async () => {
    h.answer({ status: 200, body: {} });
    await submitSurveyAnswer('yes', 1, '8/../../wallet', TOKEN);
    expect(pathOf(h.fake.http.requests[0])).toBe('/survey/8%2F..%2F..%2Fwallet/submit');
  });
});

describe('getCmsPage', () => {
  const page = { success: true, page: { title: 'Terms', content: 'x' } };

  // The read at 300 s is still a hit, even with an empty token, so pages are shared between
  // sessions. The forced call then stores a new copy, and 300,001 ms later that copy has expired
  // too, giving the third request.
  it('answers from the cache for exactly 300 s, asks when forced', async () => {
    h.answer({ status: 200, body: page });
    const first = await getCmsPage('terms-conditions', false, TOKEN);
    await h.fake.time.advance(300_000);
    expect(await getCmsPage('terms-conditions', false, '')).toBe(first);
    expect(h.fake.http.requests).toHaveLength(1);
    await getCmsPage('terms-conditions', true, TOKEN);
    expect(h.fake.http.requests).toHaveLength(2);
    await h.fake.time.advance(300_001);
    await getCmsPage('terms-conditions', false, TOKEN);
    expect(h.fake.http.requests).toHaveLength(3);
  });

  // Unlike the wallet, a page has no fallback to an old copy: the caller gets the error message
  // although a good page was stored just before.
  it('never answers a stored page when the request fails', async () => {
    h.answer({ status: 200, body: page });
    await getCmsPage('terms-conditions', false, TOKEN);
    h.answer({ fail: 'timeout' });
    expect(await getCmsPage('terms-conditions', true, TOKEN)).toEqual({
      success: false,
      message: 'Unable to connect to server. Please check your internet.',
    });
  });

  // The string 'true' is not accepted as true, and the 404 is refused although its body is a good
  // page. Storing any of these would keep a bad answer in use for 300 s.
  it.each<[string, ScriptedAnswer]>([
    ['success not true', { status: 200, body: { success: 'true', page: {} } }],
    ['a list', { status: 200, body: [page] }],
    ['a 404', { status: 404, body: page }],
  ])('gives "Page not found" for %s and stores nothing', async (_label, a) => {
    h.answer(a);
    expect(await getCmsPage('delete-account', false, TOKEN)).toEqual({
      success: false,
      message: 'Page not found',
    });
    expect(responseCache.has('cms_page_delete-account')).toBe(false);
  });

  // Left as it is, the slash would add a path segment and the question mark would start a query;
  // encoded, a/b?c stays one segment.
  it('sends no token headers for an empty token and encodes the slug', async () => {
    h.answer({ fail: 'network' });
    await getCmsPage('a/b?c', false, '');
    expect(h.fake.http.requests[0]?.headers).toEqual(expectedHeaders.O(''));
    expect(pathOf(h.fake.http.requests[0])).toBe('/cms/a%2Fb%3Fc');
  });
});

// The calls disagree on purpose-built odd answers, so each row fixes one choice. A 200 list counts
// as success for feedback but as a network error for redeem, and a 201 list is a failure for
// feedback. Objects with an error status pass through for feedback history, voucher and redeem.
describe('answers that are JSON but not objects', () => {
  it.each<[string, () => Promise<unknown>, ScriptedAnswer, unknown]>([
    [
      'feedback 200 list',
      () => submitFeedback(TOKEN, 's', 'm'),
      { status: 200, body: [] },
      { success: true, message: 'Feedback submitted.' },
    ],
    [
      'feedback 201 list',
      () => submitFeedback(TOKEN, 's', 'm'),
      { status: 201, body: [] },
      { success: false, message: 'Failed to submit feedback.' },
    ],
    [
      'feedback HTML',
      () => submitFeedback(TOKEN, 's', 'm'),
      { status: 200, body: '<p>', contentType: 'text/html' },
      { success: false, message: 'Something went wrong. Please check your connection.' },
    ],
    [
      'feedback history 401 object',
      () => getFeedbackHistory(TOKEN),
      { status: 401, body: { success: false, message: 'Unauthenticated.' } },
      { success: false, message: 'Unauthenticated.' },
    ],
    [
      'feedback history list',
      () => getFeedbackHistory(TOKEN),
      { status: 200, body: [1] },
      { success: false, feedbacks: [] },
    ],
    [
      'voucher 500 object',
      () => requestVoucher(TOKEN, '31'),
      { status: 500, body: { success: false, message: 'Out of stock' } },
      { success: false, message: 'Out of stock' },
    ],
    [
      'voucher JSON text',
      () => requestVoucher(TOKEN, '31'),
      { status: 200, body: '"done"' },
      { success: false, message: 'Unexpected response format.' },
    ],
    [
      'voucher HTML',
      () => requestVoucher(TOKEN, '31'),
      { status: 200, body: '<p>', contentType: 'text/html' },
      NETWORK,
    ],
    [
      'redeem 422 object',
      () => submitRedeemRequest(TOKEN, redeem),
      { status: 422, body: { success: false, message: 'Limit reached' } },
      { success: false, message: 'Limit reached' },
    ],
    ['redeem list', () => submitRedeemRequest(TOKEN, redeem), { status: 200, body: [] }, NETWORK],
    [
      'surveys 200 list',
      () => getSurveys(TOKEN),
      { status: 200, body: [] },
      { success: false, message: 'Failed to load surveys' },
    ],
    [
      'referral 200 HTML',
      () => getReferralData(TOKEN),
      { status: 200, body: '<p>', contentType: 'text/html' },
      { success: false, message: 'Failed to load referral data' },
    ],
  ])('%s', async (_label, call, a, expected) => {
    h.answer(a);
    // toEqual, since only the content matters here; whether the object is new is tested next.
    expect(await call()).toEqual(expected);
  });

  // Changing the first result must not show in the second. A single shared constant would hand the
  // word "changed" to every later caller.
  it('fallback maps are new objects each time', async () => {
    h.answer({ fail: 'network' });
    const a = await getSurveys(TOKEN);
    a['message'] = 'changed';
    expect(await getSurveys(TOKEN)).toEqual(CONNECTION);
  });

  // The string '31' stays a string, while the row above sends the number 31, so the call does no
  // conversion of its own.
  it('the voucher id goes out as the caller has it', async () => {
    h.answer({ fail: 'network' });
    await requestVoucher(TOKEN, '31');
    expect(bodyOf(h.fake.http.requests[0])).toEqual({ voucher_id: '31' });
  });
});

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
    'getWallet',
    'getRedeemData',
    'getRedeemOptions',
    'submitRedeemRequest',
    'requestVoucher',
    'getSurveys',
    'getSurveyPlay',
    'submitSurveyAnswer',
    'getCmsPage',
    'getFeedbackHistory',
    'submitFeedback',
    'getReferralData',
  ] as const)('has %s', (name) => {
    // Identity is required, so both names must lead to the one function the suites above have
    // tested.
    expect(ApiService[name]).toBe(more[name]);
  });
});
