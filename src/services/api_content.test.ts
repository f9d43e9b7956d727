/*
 * Covers the information page, feedback and referral calls: the shared contract through the rows,
 * then the page cache and the answers each call gives when the backend sends something other than
 * the expected object. The tests script an answer on the harness, call the endpoint, and compare
 * the result, the recorded requests or the response cache. The cache tests move the fake clock, so
 * their order of calls matters: each step builds on the copy stored by the one before.
 */
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import { responseCache } from './api_core';
import * as content from './api_content';
import { ApiService } from './api_service';
import { getCmsPage, getFeedbackHistory, getReferralData, submitFeedback } from './api_content';
import {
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
 * The general connection failure, which only the referral call uses; the other three have failure
 * values of their own.
 */
const CONNECTION = { success: false, message: 'Connection error' };

const rows: ContractRow[] = [
  {
    name: 'getCmsPage',
    // Refusal and failure differ here: a bad status means the page was not found, while a request
    // that never completes blames the connection.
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
    // The refusal is expected back word for word, since this call accepts any status and hands on
    // whatever object the backend sent.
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
    // Only the ends are trimmed: the leading newline and trailing spaces go, the line break inside
    // the message stays. `hostileAlso` allows one more result, because a 200 whose JSON is no
    // object still counts as submitted.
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
    // A refusal gives the call's own message instead of the backend's, as only status 200 reaches
    // its response handler.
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

describeContracts(rows);

let h: Harness;
beforeEach(() => {
  // The cache tests count requests from zero, so the harness is set up again for each test.
  h = setUpHarness();
});

describe('getCmsPage', () => {
  const page = { success: true, page: { title: 'Terms', content: 'x' } };

  it('answers from the cache for exactly 300 s, asks when forced', async () => {
    h.answer({ status: 200, body: page });
    const first = await getCmsPage('terms-conditions', false, TOKEN);
    await h.fake.time.advance(300_000);
    // The same object comes back although the token is now empty: pages are cached by slug alone.
    // At 300,000 ms exactly the copy is still fresh.
    expect(await getCmsPage('terms-conditions', false, '')).toBe(first);
    expect(h.fake.http.requests).toHaveLength(1);
    // The forced call also stores its answer, which restarts the clock. The 300,001 ms that follow
    // are measured from here, one past the limit, so the third request goes out.
    await getCmsPage('terms-conditions', true, TOKEN);
    expect(h.fake.http.requests).toHaveLength(2);
    await h.fake.time.advance(300_001);
    await getCmsPage('terms-conditions', false, TOKEN);
    expect(h.fake.http.requests).toHaveLength(3);
  });

  it('never answers a stored page when the request fails', async () => {
    h.answer({ status: 200, body: page });
    await getCmsPage('terms-conditions', false, TOKEN);
    h.answer({ fail: 'timeout' });
    // A fresh copy is in the cache at this point, yet the forced call reports the failure instead
    // of falling back to it.
    expect(await getCmsPage('terms-conditions', true, TOKEN)).toEqual({
      success: false,
      message: 'Unable to connect to server. Please check your internet.',
    });
  });

  // The 404 carries a perfectly good page body, which shows that the status decides before the
  // body is read.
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
    // The key is spelled out, so it has to follow the form `cacheKeys.cmsPage` builds; otherwise
    // this would look up an entry that is never written.
    expect(responseCache.has('cms_page_delete-account')).toBe(false);
  });

  it('sends no token headers for an empty token and encodes the slug', async () => {
    // The request is recorded even though it fails, so its headers and path can still be read.
    h.answer({ fail: 'network' });
    await getCmsPage('a/b?c', false, '');
    expect(h.fake.http.requests[0]?.headers).toEqual(expectedHeaders.O(''));
    expect(pathOf(h.fake.http.requests[0])).toBe('/cms/a%2Fb%3Fc');
  });
});

describe('answers that are JSON but not objects', () => {
  // Feedback and its history turn on whether the body is JSON at all: HTML ends in the connection
  // fallback, while JSON that is no object gets the call's own default. Referral makes no such
  // difference and gives its load failure for HTML too. The 200 and 201 rows send the same empty
  // list, and only the exact 200 is reported as submitted.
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
      'referral 200 HTML',
      () => getReferralData(TOKEN),
      { status: 200, body: '<p>', contentType: 'text/html' },
      { success: false, message: 'Failed to load referral data' },
    ],
  ])('%s', async (_label, call, a, expected) => {
    h.answer(a);
    expect(await call()).toEqual(expected);
  });
});

describe('ApiService', () => {
  // The names the screens call, each bound to its endpoint function.
  it.each(['getCmsPage', 'getFeedbackHistory', 'submitFeedback', 'getReferralData'] as const)(
    'has %s',
    (name) => {
      // Identity, not behaviour: the screens must reach the same functions tested above.
      expect(ApiService[name]).toBe(content[name]);
    },
  );
});
