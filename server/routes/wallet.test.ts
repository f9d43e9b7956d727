/*
 * Drives the wallet routes through the app's own ApiService against an in-process server and
 * checks the answers against the server's ledger. Before each test, backend() builds a new world,
 * clock, fake platform and session token and stores them in the shared variables below, which the
 * helpers read. A test that needs other settings calls backend() again, replacing all of them.
 * Money checks go through balanceAgrees, which compares the announced balance, the signed sum of
 * the whole history and the domain's own balance. Amounts build on the seeded 1,250.5 points, so
 * the order of calls inside a test matters.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { installFakePlatform, type FakePlatform } from '../../src/platform/testing/fake_platform';
import { responseCache } from '../../src/services/api_core';
import { ApiService } from '../../src/services/api_service';
import { walletEntryRow } from '../../src/screens/wallet/wallet_entries';
import { asList, asMap, type JsonMap } from '../../src/utils/readers';
import type { MovableClock } from '../domain/clock';
import { postingsOf } from '../domain/ledger';
import { walletBalance } from '../domain/wallet';
import { RETURNING_ID, RETURNING_MOBILE } from '../seed/accounts_seed';
import { routeBackend } from '../testing/route_kit';
import type { ServerSettings, World } from '../world';

/**
 * Months count from zero in Date.UTC, so this is 21 December 2026, 04:30 UTC. A fixed start keeps
 * the monthly limits and allowed hours independent of the day the tests run.
 */
const START = Date.UTC(2026, 11, 21, 4, 30, 0);

let fake: FakePlatform;
let world: World;
let clock: MovableClock;
let token: string;

/**
 * Rebuilds everything a test touches. The order counts: the fake platform must exist before the
 * backend connects to it, and the token must come from the same backend as world and clock.
 */
function backend(settings: ServerSettings = {}) {
  const b = routeBackend({ settings, startMs: START });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ world, clock } = b);
  fake = installFakePlatform();
  // The response cache is shared by the whole module, so an answer kept from the previous test's
  // world could otherwise be served in this one.
  responseCache.clear();
  b.connect(fake);
  token = b.sessionFor(RETURNING_MOBILE);
}

beforeEach(() => backend());

/**
 * A valid request for an active operator. The refusal cases spread it and change one field, so
 * that field alone explains the refusal.
 */
const recharge = (amount: number): JsonMap => ({
  type: 'mobile',
  amount,
  mobile: '9876501234',
  company: 'Jio',
});

/** Every history page, fetched afresh, summed with its signs, in hundredths. */
async function historySum(): Promise<{ sum: number; rows: JsonMap[] }> {
  const rows: JsonMap[] = [];
  // The loop has no bound of its own; it ends when the page reaches the last_page the server
  // reports, which is read again on each round.
  for (let page = 1; ; page++) {
    const w = await ApiService.getWallet(token, page, { forceRefresh: true });
    const h = asMap(w?.history)!;
    rows.push(...(asList(h.data) as JsonMap[]));
    if (page >= (h.last_page as number)) break;
  }
  // Rows carry positive amounts and the type gives the sign. Each amount is rounded to whole
  // hundredths before adding, so a debit of 512.5 counts as -51250 and no floating-point error
  // builds up.
  const sum = rows.reduce(
    (s, r) => s + (r.type === 'debit' ? -1 : 1) * Math.round((r.amount as number) * 100),
    0,
  );
  return { sum, rows };
}

/**
 * Checks one balance in three ways, so a payment that changed the balance without a matching
 * history row, or the reverse, would fail. For 738 the history must sum to 73800. The refresh is
 * forced because a cached answer could predate the payment.
 */
async function balanceAgrees(expected: number): Promise<void> {
  const w = await ApiService.getWallet(token, 1, { forceRefresh: true });
  expect(w?.wallet_balance).toBe(expected);
  expect((await historySum()).sum).toBe(Math.round(expected * 100));
  expect(walletBalance(world.wallet, RETURNING_ID)).toBe(expected);
}

describe('the seeded wallet', () => {
  it('has three history pages that sum to 1,250.5 and show every kind of title', async () => {
    const first = await ApiService.getWallet(token, 1);
    expect(first).toMatchObject({ success: true, wallet_balance: 1250.5 });
    // 39 rows at 15 a page make three pages, the last with 9 rows. Adding or removing a seeded
    // posting changes these counts, and the 40 in the last test too.
    expect(asMap(first?.history)).toMatchObject({ current_page: 1, last_page: 3, total: 39 });
    const { sum, rows } = await historySum();
    expect(sum).toBe(125050);
    expect(rows).toHaveLength(39);
    // Titles are taken after walletEntryRow has turned each row into what the screen shows, so
    // this covers the app's naming as well as the seed.
    const titles = new Set(rows.map((r) => walletEntryRow(r).title));
    for (const t of [
      'Mobile Recharge',
      'Refund - Mobile Recharge',
      'Electricity Bill Payment',
      'Refund - Electricity Bill',
      'E-Gift Voucher - Amazon Pay Gift Card',
      'E-Gift Voucher Request',
      'Refund - E-Gift Voucher',
      'Profile Completed Reward',
      'Referral Reward',
      'Bonus Points',
      'Rank 1 in Weekend Mega Quiz',
      'Reward Win from Quiz',
      'Points Withdrawal',
    ]) {
      expect(titles).toContain(t);
    }
  });

  it('lists requests and claims in every state, vouchers whose pictures exist, and live and dead options', async () => {
    const data = (await ApiService.getRedeemData(token))!;
    const requests = asList(data.redeem_history) as JsonMap[];
    // A row without a status would become 'none' and break the equality, so this also proves that
    // every request has one.
    expect(new Set(requests.map((r) => r.status ?? 'none'))).toEqual(
      new Set(['pending', 'approved', 'completed', 'rejected', 'cancelled', 'failed']),
    );
    expect(requests.find((r) => r.status === 'rejected')?.approver_note).toBeTruthy();
    expect(requests.find((r) => r.status === 'failed')?.remark).toBeTruthy();
    // Exactly one request row carries an amount key; the others must lack the key altogether.
    expect(requests.filter((r) => 'amount' in r)).toHaveLength(1);
    const claims = asList(data.user_voucher_requests) as JsonMap[];
    expect(claims.map((c) => c.status).sort()).toEqual(['approved', 'pending', 'rejected']);
    expect(claims.find((c) => c.status === 'approved')).toMatchObject({ voucher_code: 'AMZ7-Q2XK-94LP' });
    for (const v of asList(data.e_gift_vouchers) as JsonMap[]) {
      // The path starts at the working directory, so the tests must run from the project root. A
      // missing image becomes the text 'undefined' and fails here as a file that does not exist.
      expect(existsSync(join(process.cwd(), 'public/assets', String(v.image)))).toBe(true);
    }
    for (const c of claims) {
      // A claim may carry its picture inside a nested voucher or directly on itself; the nested
      // one wins.
      const image = asMap(c.voucher)?.image ?? c.image;
      expect(existsSync(join(process.cwd(), 'public/assets', String(image)))).toBe(true);
    }
    const statuses = (asList(data.sim_networks) as JsonMap[]).map((s) => s.status);
    // The undefined entry requires at least one operator with no status at all, next to the
    // differently cased 'inactive' and 'Active'. Other values may appear too.
    expect(statuses).toEqual(expect.arrayContaining(['inactive', 'Active', undefined]));
  });
});

describe('redemptions', () => {
  it('a claim and a recharge each pay once, and a bill beyond the monthly total is refused', async () => {
    expect(await ApiService.requestVoucher(token, 41)).toMatchObject({ success: true });
    // Voucher 41 takes 512.5 points: 1250.5 - 512.5 = 738. The recharge of 300 then leaves 438.
    await balanceAgrees(738);
    expect(await ApiService.submitRedeemRequest(token, recharge(300))).toMatchObject({ success: true });
    await balanceAgrees(438);
    // At 250 points the bill meets the minimum and the balance of 438 would cover it, so only the
    // monthly total can refuse it.
    const bill = { type: 'electricity', amount: 250, consumer_number: '100234567899', zone_id: '4' };
    expect(await ApiService.submitRedeemRequest(token, bill)).toEqual({
      success: false,
      message: "This request is above this month's redemption limit.",
    });
    await balanceAgrees(438);
  });

  it('answers a repeat within two minutes as the first time and pays nothing more', async () => {
    const first = await ApiService.submitRedeemRequest(token, recharge(250));
    expect(first).toMatchObject({ success: true });
    // One second short of the two-minute window, so the same body must still get the first answer,
    // including its request id.
    clock.advance(119_000);
    expect(await ApiService.submitRedeemRequest(token, recharge(250))).toEqual(first);
    await balanceAgrees(1000.5);
    // The history length shows that the repeat added no second request row.
    expect(asList((await ApiService.getRedeemData(token))?.redeem_history)).toHaveLength(8);

    const claim = await ApiService.requestVoucher(token, 42);
    // The id goes in once as a number and once as text, and both must count as the same claim.
    // Voucher 42 costs 250 points, taken once: 1000.5 - 250 = 750.5.
    expect(await ApiService.requestVoucher(token, '42')).toEqual(claim);
    await balanceAgrees(750.5);

    // Past the window, the same body is a new request.
    clock.advance(2_000);
    // This is 121 seconds after the first request but only 2 after its repeat, so the window runs
    // from the first request and a repeat does not extend it.
    expect(await ApiService.submitRedeemRequest(token, recharge(250))).toMatchObject({ success: true });
    await balanceAgrees(500.5);
  });

  it.each<[string, JsonMap, string]>([
    ['249 points', recharge(249), 'Minimum redeem request amount is 250 points.'],
    ['more than one request may be', recharge(5001), 'The amount is above the limit for one request.'],
    ['a fraction', recharge(250.5), 'Minimum redeem request amount is 250 points.'],
    ['an inactive operator', { ...recharge(250), company: 'BSNL' }, 'Please select a SIM operator.'],
    [
      'an inactive board',
      { type: 'electricity', amount: 250, consumer_number: '7', zone_id: '27' },
      'Please select an electricity zone.',
    ],
    [
      'a number starting with 5',
      { ...recharge(250), mobile: '5876501234' },
      'Please enter a valid 10-digit mobile number.',
    ],
  ])('refuses %s', async (_name, body, message) => {
    // The exact message is compared, so each case must stop at its own rule and not at a different
    // one. The untouched balance shows that a refusal posts nothing.
    expect(await ApiService.submitRedeemRequest(token, body)).toEqual({ success: false, message });
    await balanceAgrees(1250.5);
  });

  it('refuses a voucher above the claim maximum, out of stock, or past the monthly count', async () => {
    expect(await ApiService.requestVoucher(token, 44)).toMatchObject({ success: false });
    expect(await ApiService.requestVoucher(token, 43)).toMatchObject({
      message: 'This voucher is out of stock.',
    });
    // This claim succeeds and uses up the month's voucher count, so it must come before the claim
    // of 42, which other tests show can be claimed. Its price is 105 points: 1250.5 - 105 =
    // 1145.5.
    expect(await ApiService.requestVoucher(token, 45)).toMatchObject({ success: true });
    expect(await ApiService.requestVoucher(token, 42)).toMatchObject({
      message: "You have reached this month's voucher limit.",
    });
    await balanceAgrees(1145.5);
  });

  it.each<[string, ServerSettings, string]>([
    [
      'a day off',
      { walletDayOff: '1' },
      'Redeem requests are closed today. Please try on another allowed day.',
    ],
    [
      'outside the hours',
      { walletOutsideHours: true },
      'Aap redeem request sirf allowed time ke dauran hi kar sakte hain.',
    ],
  ])('announces and enforces %s', async (_name, settings, message) => {
    // Replaces the default backend that beforeEach made; world and token now belong to the one
    // with these settings.
    backend(settings);
    const data = (await ApiService.getRedeemData(token))!;
    // Each case sets one of the two flags, so either is enough. The app must be told of the
    // closure in the redeem data, before a request is refused for it.
    expect(data.is_day_off === true || data.is_request_time === false).toBe(true);
    expect(await ApiService.submitRedeemRequest(token, recharge(250))).toEqual({ success: false, message });
    expect(await ApiService.requestVoucher(token, 41)).toEqual({ success: false, message });
    expect(walletBalance(world.wallet, RETURNING_ID)).toBe(1250.5);
  });

  it('announces the limits as a list, and an inactive voucher service, when set so', async () => {
    backend({ walletLimitsForm: 'list', walletVoucherInactive: '1' });
    const wallet = (await ApiService.getWallet(token, 1))!;
    const limits = asList(wallet.limits) as JsonMap[];
    expect(limits).toContainEqual({ type: 'voucher_limit_amount', limit_value: 1000, status: 'inactive' });
    // Switching off vouchers must not stop recharges: the claim fails and the recharge right after
    // it goes through.
    expect(await ApiService.requestVoucher(token, 41)).toMatchObject({ success: false });
    expect(await ApiService.submitRedeemRequest(token, recharge(250))).toMatchObject({ success: true });
    // The 39 seeded postings plus one for the recharge; the refused claim leaves no trace in the
    // ledger.
    expect(postingsOf(world.wallet.ledger, RETURNING_ID)).toHaveLength(40);
  });
});
