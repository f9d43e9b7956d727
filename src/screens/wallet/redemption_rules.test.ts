import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/time_zone';
import type { JsonMap } from '../../utils/readers';
import {
  _currentMonthRechargeCount,
  _currentMonthTotalPointsUsed,
  _isCurrentMonth,
  claimGate,
  priceVoucher as priceRecord,
  redeemGate,
  START_RESTRICTIONS,
  startLimitConfigs,
  type LimitConfigs,
  type RulesInput,
} from './redemption_rules';
import { readRedeemRequests, readVoucher, readVoucherClaims } from './wallet_payload';

/** Prices a catalogue entry as the wallet reads it. */
const priceVoucher = (voucher: JsonMap, defaultPercent: number) =>
  priceRecord(readVoucher(voucher), defaultPercent);

// A device five and a half hours ahead of UTC.
pinTimeZone('Asia/Kolkata');

/** 15 Mar 2025, noon in Kolkata. */
const NOW = Date.UTC(2025, 2, 15, 6, 30);

function input(p: Partial<RulesInput> = {}): RulesInput {
  return {
    limitConfigs: startLimitConfigs(),
    restrictions: START_RESTRICTIONS,
    balanceHundredths: 100_000,
    redeemRequests: [],
    voucherRequests: [],
    now: NOW,
    ...p,
  };
}

const thisMonth = (amount: unknown, extra: JsonMap = {}): JsonMap => ({
  created_at: '2025-03-02T10:00:00',
  amount,
  status: 'pending',
  ...extra,
});

describe('this month’s use', () => {
  it('counts live requests of the local month only', () => {
    const requests = [
      thisMonth(300, { status: 'pending' }),
      thisMonth(300, { status: 'approved' }),
      thisMonth(300, { status: 'failed' }),
      thisMonth(300, { status: 'Rejected' }),
      thisMonth(300, { created_at: '2025-02-27T10:00:00' }),
      thisMonth(300, { created_at: 'yesterday' }),
      thisMonth(300, { created_at: undefined, date: '2025-03-01' }),
      'not a request',
    ];
    expect(_currentMonthRechargeCount(readRedeemRequests(requests), NOW)).toBe(3);
  });

  it.each([
    ['2025-02-28T20:00:00Z', true], // 01:30 on 1 March in Kolkata
    ['2025-02-28T18:00:00Z', false], // 23:30 on 28 February
    ['2025-03-31T23:59:59+05:30', true],
    ['2025-04-01', false],
  ])('%s is this month: %s', (at, expected) => {
    expect(_isCurrentMonth(readRedeemRequests([{ created_at: at }])[0]!, NOW)).toBe(expected);
  });

  it('reads a request’s amount, else its redeem_amount, and a claim’s first present points key', () => {
    const requests = [thisMonth(100.25), thisMonth(undefined, { redeem_amount: '200' }), thisMonth('abc')];
    const claims = [
      thisMonth(undefined, { points_used: '300', amount: '250' }),
      thisMonth(undefined, { voucher: { points: 40.5 } }),
    ];
    expect(_currentMonthTotalPointsUsed(readRedeemRequests(requests), readVoucherClaims(claims), NOW)).toBe(
      64075,
    );
  });
});

describe('the request gate', () => {
  const used = (hundredths: number) =>
    readRedeemRequests([thisMonth(hundredths / 100, { status: 'approved' })]);

  it.each<[string, Partial<RulesInput>, string | null]>([
    ['nothing blocks', {}, null],
    ['a balance of exactly 250', { balanceHundredths: 25000 }, null],
    ['249.99 points', { balanceHundredths: 24999 }, 'Minimum Points Alert'],
    ['both responses failed', { balanceHundredths: 0 }, 'Minimum Points Alert'],
    [
      'a day off and closed hours',
      { restrictions: { ...START_RESTRICTIONS, isDayOff: true, isRequestTime: false } },
      'Requests Closed',
    ],
    ['closed hours', { restrictions: { ...START_RESTRICTIONS, isRequestTime: false } }, 'Time Restricted'],
    ['one request this month', { redeemRequests: used(25000) }, 'Monthly Limit Reached'],
  ])('%s', (_name, p, title) => {
    expect(redeemGate(input(p))?.title ?? null).toBe(title);
  });

  it('names the window, the count and the monthly total in its texts', () => {
    const closed = redeemGate(
      input({ restrictions: { ...START_RESTRICTIONS, isRequestTime: false, endTimeFormatted: '08:00 PM' } }),
    );
    expect(closed?.text).toBe(
      'Aap redeem request sirf 11:00 AM se 08:00 PM ke beech hi kar sakte hain. Kripya is samay ke dauran wapis aayein.',
    );
    const c: LimitConfigs = {
      ...startLimitConfigs(),
      recharge_limit_monthly: { limit_value: 5, status: 'active' },
    };
    const claims = readVoucherClaims([thisMonth(1600)]);
    expect(redeemGate(input({ limitConfigs: c, voucherRequests: claims }))?.text).toBe(
      'Aap is mahine ki total redeem limit (1600.0 points) reach kar chuke hain. Kripya agle mahine prayas karein.',
    );
    const off: LimitConfigs = { ...c, recharge_limit_amount: { limit_value: 5000, status: 'inactive' } };
    expect(redeemGate(input({ limitConfigs: off }))?.title).toBe('Service Inactive');
  });
});

describe('the claim gate', () => {
  const lifted = (): LimitConfigs => ({
    ...startLimitConfigs(),
    voucher_limit_monthly: { limit_value: 1, status: 'inactive' },
  });
  const usedThisMonth = (...points: number[]) =>
    readRedeemRequests(points.map((p) => thisMonth(p, { status: 'approved' })));

  it.each<[string, RulesInput['redeemRequests'], unknown, string | null]>([
    ['1500 used and a total of 100', usedThisMonth(1500), 100, null],
    ['1500 used and a total of 100.01', usedThisMonth(1500), 100.01, 'Aap abhi kewal 100 points'],
    [
      '659.44 + 300.17 + 127.89 used and 512.5 reach 1600 exactly',
      usedThisMonth(659.44, 300.17, 127.89),
      512.5,
      null,
    ],
    ['1600.5 used', usedThisMonth(1600.5), 1, 'Aap abhi kewal 0 points'],
  ])('%s', (_name, requests, amount, text) => {
    const blocked = claimGate(
      input({ limitConfigs: lifted(), redeemRequests: requests }),
      priceVoucher({ amount }, 0),
    );
    if (text === null) expect(blocked).toBeNull();
    else expect(blocked?.text).toContain(text);
  });

  it('writes the limit with a fraction and gives R = 0 under a negative limit', () => {
    const c: LimitConfigs = {
      ...lifted(),
      total_monthly_limit_amount: { limit_value: -5, status: 'active' },
    };
    expect(claimGate(input({ limitConfigs: c }), priceVoucher({ amount: 10 }, 0))?.text).toBe(
      'Is voucher ko claim karne par aapki monthly limit (-5.0 points) exceed ho jayegi. Aap abhi kewal 0 points aur redeem kar sakte hain.',
    );
  });

  it.each<[string, Partial<LimitConfigs>, string]>([
    [
      'status "Inactive" closes the service',
      { voucher_limit_amount: { limit_value: 1000, status: 'inactive' } },
      'Service Inactive',
    ],
    ['one claim this month reaches the count', {}, 'Monthly Limit Reached'],
    [
      'a face value above M',
      {
        voucher_limit_monthly: { limit_value: 9, status: 'active' },
        voucher_limit_amount: { limit_value: 499, status: 'active' },
      },
      'Voucher Limit Exceeded',
    ],
  ])('%s', (_name, configs, title) => {
    const c = { ...startLimitConfigs(), ...configs } as LimitConfigs;
    const blocked = claimGate(
      input({ limitConfigs: c, voucherRequests: readVoucherClaims([thisMonth(1)]) }),
      priceVoucher({ amount: 500 }, 0),
    );
    expect(blocked?.title).toBe(title);
  });

  it('"disabled" leaves the voucher service on', () => {
    const c: LimitConfigs = { ...lifted(), voucher_limit_amount: { limit_value: 1000, status: 'disabled' } };
    expect(claimGate(input({ limitConfigs: c }), priceVoucher({ amount: 500 }, 0))).toBeNull();
  });
});

describe('voucher pricing and stock', () => {
  it.each<[JsonMap, number, Partial<ReturnType<typeof priceVoucher>>]>([
    [{ amount: 500, fee_percent: 2.5 }, 0, { feeHundredths: 1250, totalHundredths: 51250 }],
    [{ amount: '500', fee_percent: 'x' }, 50000, { percent: 50000, totalHundredths: 52500 }],
    // A percent with more than two decimals is not rounded before the fee: 2.125 % of 1000 is 21.25.
    [
      { amount: 1000, fee_percent: '2.125' },
      0,
      { percent: 21250, feeHundredths: 2125, totalHundredths: 102125 },
    ],
    [{ amount: 500, fee_percent: 1.255 }, 0, { feeHundredths: 628 }],
    [{ amount: 100 }, 0, { feeHundredths: 0, totalHundredths: 10000 }],
    [{ amount: 1, fee_percent: 0.5 }, 0, { feeHundredths: 1, totalHundredths: 101 }],
    [{ no_of_voucher: 5, no_of_used: 7 }, 0, { inStock: false, itemsLeft: 0 }],
    [{ no_of_voucher: 5, no_of_used: 2 }, 0, { inStock: true, itemsLeft: 3 }],
    [{ no_of_used: 99 }, 0, { inStock: true, itemsLeft: null }],
    [{ type: '', name: '' }, 0, { label: 'Gift Voucher' }],
    [{ name: 'Flipkart Gift Card' }, 0, { label: 'Flipkart Gift Card' }],
  ])('%j', (voucher, defaultPercent, expected) => {
    expect(priceVoucher(voucher, defaultPercent)).toMatchObject(expected);
  });
});
