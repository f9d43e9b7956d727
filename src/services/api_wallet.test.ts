/*
 * Tests the wallet endpoints, first through contract rows for the request and the plain answers,
 * then through scenarios that depend on cache state and time. The scenarios script answers, move a
 * fake clock and count the recorded requests, which shows whether a result came from the cache or
 * the server. Object identity (toBe) serves the same end: a cached answer is the very object
 * returned earlier.
 */
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import { responseCache } from './api_core';
import * as wallet from './api_wallet';
import { ApiService } from './api_service';
import {
  getRedeemData,
  getRedeemOptions,
  getWallet,
  requestVoucher,
  submitRedeemRequest,
} from './api_wallet';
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

const NETWORK = { success: false, message: 'Network error. Please try again.' };

/**
 * Serves both as the argument and as the expected body, so the row also proves that
 * submitRedeemRequest sends the caller's map without renaming or adding fields.
 */
const redeem = { type: 'mobile', amount: 100, mobile: '9876543210', company: 'Airtel' };

const rows: ContractRow[] = [
  {
    name: 'getWallet (page 2)',
    // Page 2 is neither read from the cache nor stored, so a failure has no older copy to fall
    // back on and gives null.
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
    // Null on refusal or failure holds only while no good answer is stored for this token; with
    // one stored, that copy is returned instead.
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
    // One call may send three requests, tried in this order. The 8000 ms limit applies to each, so
    // three hanging addresses take 24 000 ms in total.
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
];

describeContracts(rows);

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
});

describe('getWallet page-1 cache', () => {
  const page1 = { success: true, wallet_balance: 50, history: { data: [] } };

  it('answers page 1 from the cache up to exactly 20 s, and asks again just past it', async () => {
    h.answer({ status: 200, body: page1 });
    const first = await getWallet(TOKEN, 1);
    expect(pathOf(h.fake.http.requests[0])).toBe('/user/wallet?page=1&per_page=15');
    // An age of exactly 20 000 ms still counts as fresh. One more millisecond makes it 20 001, and
    // the second request goes out.
    await h.fake.time.advance(20_000);
    expect(await getWallet(TOKEN, 1)).toBe(first);
    expect(h.fake.http.requests).toHaveLength(1);
    await h.fake.time.advance(1);
    await getWallet(TOKEN, 1);
    expect(h.fake.http.requests).toHaveLength(2);
  });

  it('a forced refresh asks at once and its answer replaces the stored one', async () => {
    h.answer({ status: 200, body: page1 });
    await getWallet(TOKEN, 1);
    h.answer({ status: 200, body: { ...page1, wallet_balance: 75 } });
    const forced = await getWallet(TOKEN, 1, { forceRefresh: true });
    expect(forced).toEqual({ ...page1, wallet_balance: 75 });
    // The plain call returns the forced object and the count stays at two: forcing skips the cache
    // read but not the write.
    expect(await getWallet(TOKEN, 1)).toBe(forced);
    expect(h.fake.http.requests).toHaveLength(2);
  });

  it('falls back to the old page 1 at any age, but page 2 is never stored', async () => {
    h.answer({ status: 200, body: page1 });
    const first = await getWallet(TOKEN, 1);
    // This call gets the same good answer as page 1, so the missing key below comes from the page
    // number and not from a failure.
    await getWallet(TOKEN, 2);
    expect(responseCache.has(`wallet_${TOKEN}_2`)).toBe(false);
    // One day is far past the 20 s window, yet the stale read has no age limit and still finds
    // page 1.
    await h.fake.time.advance(86_400_000);
    h.answer({ fail: 'network' });
    expect(await getWallet(TOKEN, 1, { forceRefresh: true })).toBe(first);
    expect(await getWallet(TOKEN, 2)).toBeNull();
  });

  it('keeps one entry per session token', async () => {
    h.answer({ status: 200, body: page1 });
    await getWallet(TOKEN, 1);
    // The token is part of the cache key, so a second session cannot be shown the first one's
    // balance.
    await getWallet('other-token', 1);
    expect(h.fake.http.requests).toHaveLength(2);
  });
});

describe('getRedeemData', () => {
  it('always asks, and answers the last good copy when the request fails', async () => {
    h.answer({ status: 200, body: { success: true, redeem_history: [1] } });
    const first = await getRedeemData(TOKEN);
    // A different object with equal content proves that a new request was made even though a good
    // copy was already stored.
    expect(await getRedeemData(TOKEN)).not.toBe(first);
    // A refused status takes the same fallback as a lost connection, and the request is still
    // counted as the third.
    h.answer({ status: 500, body: {} });
    const fallback = await getRedeemData(TOKEN);
    expect(fallback).toEqual({ success: true, redeem_history: [1] });
    expect(h.fake.http.requests).toHaveLength(3);
  });
});

describe('getRedeemOptions', () => {
  it('takes the second address when the first says success false, and stores it', async () => {
    // The callback receives the request's index: 0 is the first address, whose 200 is rejected for
    // its success flag, and 1 is the second.
    h.answer((_req, i) =>
      i === 0
        ? { status: 200, body: { success: false } }
        : { status: 200, body: { success: true, sim_networks: ['Jio'] } },
    );
    const got = await getRedeemOptions(TOKEN);
    expect(got).toEqual({ success: true, sim_networks: ['Jio'] });
    // Another token gets the same object with no new request, because this cache key holds no
    // token.
    expect(await getRedeemOptions('another-user')).toBe(got);
    expect(h.fake.http.requests).toHaveLength(2);
  });

  it('is fresh for exactly 300 s, then answers the old copy when all three addresses fail', async () => {
    h.answer({ status: 200, body: { success: true } });
    const got = await getRedeemOptions(TOKEN);
    await h.fake.time.advance(300_000);
    await getRedeemOptions(TOKEN);
    expect(h.fake.http.requests).toHaveLength(1);
    // The copy is now 600 000 ms old, so all three addresses are tried: one earlier request plus
    // three makes four.
    await h.fake.time.advance(300_000);
    h.answer({ fail: 'network' });
    expect(await getRedeemOptions(TOKEN)).toBe(got);
    expect(h.fake.http.requests).toHaveLength(4);
  });

  it.each<[string, ScriptedAnswer, number]>([
    ['hangs', { hang: true }, 8000],
    ['answers a JSON list', { status: 200, body: [{ success: true }] }, 0],
    ['answers 200 without success true', { status: 200, body: { success: 1 } }, 0],
  ])('moves to the second address when the first %s', async (_label, first, wait) => {
    const good = { success: true, electricity_zones: [] };
    h.answer((_req, i) => (i === 0 ? first : { status: 200, body: good }));
    let result: unknown = 'pending';
    // Not awaited, because in the hanging case the promise settles only once the clock is moved
    // below.
    void getRedeemOptions(TOKEN).then((v) => (result = v));
    if (wait > 0) {
      // At 7999 ms the first address is still being waited for; the next millisecond reaches the
      // limit and the loop moves on.
      await h.fake.time.advance(wait - 1);
      expect(result).toBe('pending');
    }
    await h.fake.time.advance(1);
    expect(result).toEqual(good);
    // The third address is missing from the list because the loop stops at the first usable
    // answer.
    expect(h.fake.http.requests.map(pathOf)).toEqual(['/wallet/redeem-data', '/wallet/options']);
  });

  it('leaves the token headers out for an empty token', async () => {
    h.answer({ fail: 'network' });
    await getRedeemOptions('');
    expect(h.fake.http.requests[0]?.headers).toEqual(expectedHeaders["O'"](''));
  });
});

describe('answers that are JSON but not objects', () => {
  it.each<[string, () => Promise<unknown>, ScriptedAnswer, unknown]>([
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
  ])('%s', async (_label, call, a, expected) => {
    // With these endpoints an error status is no failure in itself: an object sent with 422 or 500
    // reaches the caller as it is. Only the body's form matters, and the two differ on JSON that
    // is not an object: a voucher reports an unexpected format, a redemption the network message.
    h.answer(a);
    expect(await call()).toEqual(expected);
  });

  it('the voucher id goes out as the caller has it', async () => {
    h.answer({ fail: 'network' });
    await requestVoucher(TOKEN, '31');
    // The text '31' stays text, while the contract row sends the number 31; neither is converted.
    expect(bodyOf(h.fake.http.requests[0])).toEqual({ voucher_id: '31' });
  });
});

describe('ApiService', () => {
  // The names the screens call, each bound to its endpoint function.
  it.each([
    'getWallet',
    'getRedeemData',
    'getRedeemOptions',
    'submitRedeemRequest',
    'requestVoucher',
  ] as const)('has %s', (name) => {
    expect(ApiService[name]).toBe(wallet[name]);
  });
});
