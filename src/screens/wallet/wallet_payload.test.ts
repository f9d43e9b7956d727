/*
 * Checks how loosely typed server answers are turned into the values the wallet and redeem screens
 * use. Raw maps go through the readers of wallet_payload.ts, and for limits, restrictions and
 * voucher prices the result is then passed to redemption_rules.ts, so those tests cover both steps
 * together. Most tables deal with odd input: numbers sent as text, nulls, wrong shapes and refused
 * answers. Each test builds its own starting values, because merging limits changes the object it
 * is given.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import {
  applyRestrictions,
  claimGate,
  mergeLimits,
  priceVoucher as priceRecord,
  START_RESTRICTIONS,
  startLimitConfigs,
  type LimitConfigs,
  type Restrictions,
  type RulesInput,
} from './redemption_rules';
import {
  readElectricityZone,
  readLimits,
  readOutcome,
  readRedeemData,
  readRedeemOptions,
  readRedeemRequests,
  readRestrictions,
  readSimNetwork,
  readVoucher,
  readWalletPage,
  walletBalanceForWalletScreen,
} from './wallet_payload';

/**
 * `mergeLimits` updates `c` in place, and the tests inspect `c` afterwards rather than the return
 * value.
 */
const parseLimits = (c: LimitConfigs, response: JsonMap) => mergeLimits(c, readLimits(response));
/**
 * Unlike the limits, the new restrictions are taken from the return value, so calls are chained by
 * passing the previous result in.
 */
const parseRestrictions = (r: Restrictions, response: JsonMap) =>
  applyRestrictions(r, readRestrictions(response));
/**
 * Takes a raw map, so the reading of the amount and fee is exercised along with the pricing.
 */
const priceVoucher = (voucher: JsonMap, defaultPercent: number) =>
  priceRecord(readVoucher(voucher), defaultPercent);
/**
 * Defaults for a rules check: a balance of 1000 points (100_000 hundredths), no earlier requests
 * and a fixed clock, so results do not depend on when the tests run. Months count from 0 in
 * `Date.UTC`, so 2 is March. The spread comes last to let a test override any field.
 */
const input = (p: Partial<RulesInput>): RulesInput => ({
  limitConfigs: startLimitConfigs(),
  restrictions: START_RESTRICTIONS,
  balanceHundredths: 100_000,
  redeemRequests: [],
  voucherRequests: [],
  now: Date.UTC(2025, 2, 15, 6, 30),
  ...p,
});

describe('parseLimits', () => {
  it('object form: an unreadable value keeps the old one, a missing status reads active', () => {
    const c = startLimitConfigs();
    parseLimits(c, {
      limits: {
        voucher_limit_amount: { limit_value: '1000.00', status: 'Inactive' },
        recharge_limit_amount: { limit_value: 4000 },
        recharge_limit_monthly: { limit_value: ' 2 ', status: null },
        custom_key: { limit_value: 'x' },
        skipped: 5,
      },
    });
    // '1000.00' does not count as a readable limit, so 1000 is the starting value being kept. The
    // status beside it is still taken, in lower case.
    expect(c.voucher_limit_amount).toEqual({ limit_value: 1000, status: 'inactive' });
    expect(c.recharge_limit_amount).toEqual({ limit_value: 4000, status: 'active' });
    expect(c.recharge_limit_monthly).toEqual({ limit_value: 2, status: 'active' });
    // An unknown key has no old value to keep, so its unreadable limit becomes 0.
    expect(c.custom_key).toEqual({ limit_value: 0, status: 'active' });
    expect(c.skipped).toBeUndefined();
  });

  it('list form: an unreadable value gives 0 and stops every voucher above 0', () => {
    const c = startLimitConfigs();
    parseLimits(c, {
      limit_configurations: [
        { type: 'voucher_limit_amount', limit_value: '1000.00', status: 'active' },
        { limit_value: 5 },
        'junk',
      ],
    });
    // The same '1000.00' that leaves the old limit alone in the object form overwrites it with 0
    // here. The entry without a type and the one that is not a map are passed over.
    expect(c.voucher_limit_amount).toEqual({ limit_value: 0, status: 'active' });
    const price = priceVoucher({ amount: 10 }, 0);
    // An active limit of 0 means nothing may be claimed, not that there is no limit: a voucher of
    // 10 points is refused although the balance is 1000.
    expect(claimGate(input({ limitConfigs: c }), price)).toMatchObject({
      title: 'Voucher Limit Exceeded',
      text: 'Aap ek baar mein adhiktam 0 points tak ka hi voucher claim kar sakte hain.',
    });
  });

  it('takes the first present source key and ignores one of another shape', () => {
    const c = startLimitConfigs();
    parseLimits(c, {
      redeem_voucher_settings: null,
      voucher_settings: { recharge_limit_monthly: { limit_value: 4 } },
      limits: { recharge_limit_monthly: { limit_value: 9 } },
    });
    // The null key counts as absent, so `voucher_settings` supplies 4 and the 9 under `limits` is
    // not consulted.
    expect(c.recharge_limit_monthly?.limit_value).toBe(4);
    // Merges into the same `c`, so the 4 must survive a source that is text instead of a map.
    parseLimits(c, { limits: 'off' });
    expect(c.recharge_limit_monthly?.limit_value).toBe(4);
  });
});

describe('parseRestrictions', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['TRUE', true],
    [1, true],
    ['1', true],
    ['yes', false],
    [0, false],
    [null, false],
    [false, false],
  ])('is_request_time %j sets the flag to %s', (v, expected) => {
    // Starts from the opposite flag, so a reader that left the old value alone would fail every
    // case. Null therefore actively sets the flag to false.
    const r = parseRestrictions({ ...START_RESTRICTIONS, isRequestTime: !expected }, { is_request_time: v });
    expect(r.isRequestTime).toBe(expected);
  });

  it('keeps what a response omits, strips tags from messages and keeps entities', () => {
    const first = parseRestrictions(START_RESTRICTIONS, {
      is_day_off: true,
      start_time_formatted: '10:00 AM',
      off_day_message: '<b>Closed</b> &amp; <i>back</i> tomorrow<br/>',
    });
    // An omitted flag keeps its old value, and so does a text sent as empty or null. That differs
    // from a flag sent as null, which reads as false.
    const second = parseRestrictions(first, { start_time_formatted: '', end_time_formatted: null });
    expect(second).toEqual<Restrictions>({
      ...START_RESTRICTIONS,
      isDayOff: true,
      startTimeFormatted: '10:00 AM',
      offDayMessage: 'Closed &amp; back tomorrow',
    });
  });
});

describe('reading operators and boards', () => {
  // Ids must be whole numbers, as a number or as text with optional spaces around it; everything
  // else becomes 0 and does not throw.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['12.0', 0], // as JSON text: not a whole number
    [12.5, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [{}, 0],
  ])('id %j reads as %i', (id, expected) => {
    // One table runs through both readers, so operators and boards have to keep the same id rule.
    expect(readElectricityZone({ id, zone: 'Z' }).id).toBe(expected);
    expect(readSimNetwork({ id, name: 'N' }).id).toBe(expected);
  });

  it('trims texts and reads a missing or null one as empty', () => {
    expect(readElectricityZone({ id: '7', zone: '  Jaipur Board ', zone_code: null })).toEqual({
      id: 7,
      zone: 'Jaipur Board',
      zoneCode: '',
    });
    // A missing id reads as 0, and a numeric code is turned into text.
    expect(readSimNetwork({ name: ' Jio', code: 5 })).toEqual({ id: 0, name: 'Jio', code: '5' });
  });
});

describe('the wallet screen’s balance', () => {
  // Amounts are whole hundredths. 1250.505 is 125050.5 hundredths, which rounds away from zero to
  // 125051. Text must be a number in full, so '12abc' gives 0 rather than 12, and 1e20 gives 0
  // because its hundredths exceed the safe integer range.
  it.each<[unknown, number]>([
    ['1250.50', 125050],
    [1250.505, 125051], // exact from the text, half away from zero
    [' 600 ', 60000],
    [-12.5, -1250],
    ['12abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ value: 5 }, 0],
    [1e20, 0], // past the safe range
  ])('wallet_balance %j is %i hundredths', (balance, expected) => {
    expect(walletBalanceForWalletScreen({ wallet_balance: balance })).toBe(expected);
  });

  // Neither a nested `wallet_balance` nor `points` stands in for the missing top-level key.
  it('reads no other key of the answer', () => {
    expect(walletBalanceForWalletScreen({ user_stats: { wallet_balance: 9 }, points: 7 })).toBe(0);
  });
});

describe('the wallet and redeem data answers', () => {
  // The last two columns are the expected message and the number of redeem requests, null meaning
  // no list. Only the boolean true counts as success, so 'true' and 1 both fail. A blank message
  // becomes null.
  it.each<[string, JsonMap | null, string | null, number | null]>([
    ['nothing', null, null, null],
    ['a refusal with its words', { success: false, message: 'Down', redeem_history: [{}] }, 'Down', 1],
    ['"true" as text', { success: 'true', message: ' ' }, null, null],
    ['success 1', { success: 1, redeem_history: 'x' }, null, null],
  ])('%s is a failed page', (_name, answer, message, requests) => {
    const page = readWalletPage(answer);
    expect(page.ok).toBe(false);
    expect(page.message).toBe(message);
    // A failed page can still carry its redeem history, as the refusal with one entry shows; `??
    // null` turns a missing list into the table's null.
    expect(page.redeemHistory?.length ?? null).toBe(requests);
  });

  it('reads a good page’s history, with odd entries and page numbers', () => {
    const page = readWalletPage({
      success: true,
      wallet_balance: '10',
      history: {
        data: [{ title: 'Won', amount: '5' }, 'junk'],
        current_page: '2',
        last_page: 2.5,
        total: 'x',
      },
    });
    // Throwing narrows the union type, which `expect` would not do, so the fields of a good page
    // can be read below.
    if (!page.ok) throw new Error('a good page');
    expect(page.balanceHundredths).toBe(1000);
    expect(page.history.entries.map((e) => [e.title, e.credit, e.amountHundredths])).toEqual([
      ['Won', true, 500],
      ['Reward Win from Quiz', true, 0], // not a map: an empty credit
    ]);
    // Page numbers follow the whole-number rule, but an unreadable one is null here instead of 0.
    expect(page.history).toMatchObject({ currentPage: 2, lastPage: null, total: null });
    const noHistory = readWalletPage({ success: true, history: [1, 2] });
    // If the page had failed, the left side would be false and the comparison would not pass.
    expect(noHistory.ok && noHistory.history).toEqual({
      entries: [],
      currentPage: null,
      lastPage: null,
      total: null,
    });
  });

  // Stricter than the wallet page: a refusal yields null as a whole, even when it contains
  // vouchers.
  it.each<[string, JsonMap | null]>([
    ['nothing', null],
    ['a refusal', { success: false, e_gift_vouchers: [{ id: 1 }] }],
    ['success as text', { success: 'true', e_gift_vouchers: [{ id: 1 }] }],
  ])('redeem data: %s is none', (_name, answer) => {
    expect(readRedeemData(answer)).toBeNull();
  });

  it('redeem data: lists of another shape are empty or absent, the fee percent 0 when unreadable', () => {
    const data = readRedeemData({
      success: true,
      e_gift_vouchers: { a: { id: 1 } },
      user_voucher_requests: 'none',
      redeem_history: null,
      voucher_fee_percent: '2%',
      sim_networks: { id: 1 },
      electricity_zones: [],
    });
    // Vouchers and claims fall back to an empty list, while requests and operators become null. An
    // empty list that was really sent, like the boards, remains an empty list and is not confused
    // with an absent one.
    expect(data).toMatchObject({
      vouchers: [],
      claims: [],
      requests: null,
      feePercent: 0,
      simNetworks: null,
      electricityZones: [],
    });
  });

  // The numbers are the expected operator and board counts. -1 stands for no list, meaning the
  // sheet keeps what it has, and 0 for a list that replaces it with none. Sending [] gives -1,
  // whereas sending only entries that are switched off gives 0.
  it.each<[string, JsonMap | null, number | null, number | null]>([
    ['a refusal', { success: false, sim_networks: [{ name: 'A' }] }, null, null],
    [
      'empty lists keep what the sheet has',
      { success: true, sim_networks: [], electricity_zones: [] },
      -1,
      -1,
    ],
    [
      'lists with dead entries only replace it with none',
      { success: true, sim_networks: [{ name: 'A', status: 'off' }], electricity_zones: 'x' },
      0,
      -1,
    ],
    ['live entries', { success: true, electricity_zones: [{ id: '3', zone: 'Z' }] }, -1, 1],
  ])('fresh options: %s', (_name, answer, operators, boards) => {
    const options = readRedeemOptions(answer);
    // A null count marks the cases where the whole answer must be null.
    if (operators === null) {
      expect(options).toBeNull();
      return;
    }
    const count = (list: readonly unknown[] | null | undefined) => (list ? list.length : -1);
    expect([count(options?.operators), count(options?.boards)]).toEqual([operators, boards]);
  });
});

describe('a request’s outcome', () => {
  // Success needs the boolean true, but a message is passed on for failures too. A blank message
  // or one that is not text becomes null.
  it.each<[JsonMap, boolean, string | null]>([
    [{ success: true, message: 'Saved' }, true, 'Saved'],
    [{ success: true, message: ' ' }, true, null],
    [{ success: 'true', message: 'Saved' }, false, 'Saved'],
    [{ success: false, message: 42 }, false, null],
    [{}, false, null],
  ])('%j', (answer, ok, message) => {
    expect(readOutcome(answer)).toEqual({ ok, message });
  });
});

describe('vouchers, requests and claims', () => {
  // The label comes from the type, then the name, then 'Gift Voucher'. A numeric name such as 7 is
  // usable as a label although `name` itself stays empty. The id is kept in its raw form, even as
  // a map. '99.999' is 9999.9 hundredths and rounds to 10000, and an unreadable fee is null, not
  // 0.
  it.each<[JsonMap, Partial<ReturnType<typeof readVoucher>>]>([
    [
      { id: '41', type: 'Amazon', name: 'Card' },
      { id: '41', label: 'Amazon', name: 'Card' },
    ],
    [
      { id: { raw: 1 }, name: 7 },
      { id: { raw: 1 }, label: '7', name: '' },
    ],
    [{ type: null, name: '' }, { label: 'Gift Voucher' }],
    [
      { amount: '99.999', fee_percent: 'x' },
      { faceHundredths: 10000, feePercent: null },
    ],
    [
      { no_of_voucher: '5', no_of_used: 2.5 },
      { stockSize: 5, used: 0 },
    ],
    [
      { image: 5, description: null },
      { image: '', description: '' },
    ],
  ])('voucher %j', (voucher, expected) => {
    expect(readVoucher(voucher)).toMatchObject(expected);
  });

  // The third column is 1 when a time could be read and null when not; the exact time is not
  // compared. In the last case an unreadable `created_at` or `amount` is not replaced by the
  // readable `date` or `redeem_amount`, which serve only when the first key is missing.
  it.each<[unknown, string, number | null, number]>([
    ['not a request', '', null, 0],
    [{ status: 'Rejected', created_at: '2025-03-02', amount: '1.5' }, 'rejected', 1, 150],
    [{ status: 7, date: '2025-03-02', redeem_amount: 20 }, '7', 1, 2000],
    [{ created_at: 'yesterday', date: '2025-03-02', amount: 'x', redeem_amount: 5 }, '', null, 0],
  ])('request %j', (entry, status, madeAt, used) => {
    const [r] = readRedeemRequests([entry]);
    expect(r).toMatchObject({ status, usedHundredths: used });
    expect(r!.madeAtMs === null ? null : 1).toBe(madeAt);
  });

  it('reads every entry of a list, maps or not, so "All" shows them', () => {
    // The card shows 'pending' for an entry without a status, while the `status` field used in the
    // table above stays empty for such an entry.
    expect(readRedeemRequests([{}, 3, null]).map((r) => r.card.status)).toEqual([
      'pending',
      'pending',
      'pending',
    ]);
  });
});
