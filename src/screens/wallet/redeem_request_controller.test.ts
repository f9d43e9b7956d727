/*
 * Checks the sheets for recharge or bill requests and for voucher claims through their
 * controllers, without rendering anything. The sheet helper builds a request controller over fakes
 * that record alerts and sent bodies, and tests drive it with the setters and _submit, then read
 * its state and those records. The claim tests call claimRefusal directly for the rules and use a
 * controller only for the submission itself. Amounts ending in Hundredths are points times 100,
 * while the amount field holds whole points as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import { ClaimVoucherController, claimRefusal } from './claim_voucher_controller';
import { RedeemRequestController } from './redeem_request_controller';
import { priceVoucher, START_RESTRICTIONS, startLimitConfigs, type LimitConfigs } from './redemption_rules';
import type { ClaimSheetArgs, RedeemSheetArgs } from './wallet_controller';
import { readElectricityZones, readSimNetworks, readVoucher } from './wallet_payload';

/**
 * Builds a fresh controller with its own records for each test. The defaults describe a user who
 * may redeem: 1000 points of balance, none used this month, and the starting limits. p overrides
 * single arguments, and options is what a fetch of fresh options will return.
 */
function sheet(p: Partial<RedeemSheetArgs> = {}, options: JsonMap | null = null) {
  installFakePlatform();
  const scope = new RouteScope();
  const alerts: [string, boolean][] = [];
  const sent: JsonMap[] = [];
  // Read when a request is made, not when the controller is built, so a test can change the
  // backend's answer between two submissions.
  let answer: JsonMap = { success: true };
  const reload = vi.fn(async () => undefined);
  const finishAfterClose = vi.fn();
  const closed = vi.fn();
  const args: RedeemSheetArgs = {
    token: 't1',
    balanceHundredths: 100_000,
    simNetworks: [],
    electricityZones: [],
    limitConfigs: startLimitConfigs(),
    usedHundredths: 0,
    reload,
    finishAfterClose,
    ...p,
  };
  const c = new RedeemRequestController(args, {
    scope,
    getRedeemOptions: async () => options,
    // Records the body before answering, so a request the backend refuses is counted too, while
    // one stopped by the sheet's own checks leaves the record empty.
    submitRedeemRequest: async (_t, body) => {
      sent.push(body);
      return answer;
    },
    alert: (m, e) => alerts.push([m, e]),
    close: closed,
  });
  return {
    c,
    scope,
    alerts,
    sent,
    reload,
    closed,
    finishAfterClose,
    answer: (a: JsonMap) => (answer = a),
  };
}

/**
 * Fills in a valid mobile request; with the default arguments it is accepted. Tests then spoil one
 * field to reach one particular check.
 */
function fillMobile(c: RedeemRequestController, amount = '300') {
  c.setMobile('9876543210');
  c.chooseOperator('Airtel');
  c.setAmount(amount);
}

describe('the request sheet’s checks, in order', () => {
  // Switches off a single limit and keeps the other starting ones, so a row tests just that
  // service.
  const inactive = (key: string): LimitConfigs => ({
    ...startLimitConfigs(),
    [key]: { limit_value: 1600, status: 'inactive' },
  });

  // Columns: name, changed arguments, typed amount, expected message. The first row breaks two
  // rules, a balance of 249.99 and an empty amount, and the balance message must win. With 1400 of
  // 1600 used, 200 are left, so 250 is refused and the message names 200. The last row passes the
  // minimum and the limits and fails only because 251 exceeds the balance of 250.
  it.each<[string, Partial<RedeemSheetArgs>, string, string]>([
    [
      'a balance below 250 first',
      { balanceHundredths: 24999 },
      '',
      'Minimum 250 points are required to make a redeem request. Isse kam points withdraw nahi kar sakte.',
    ],
    [
      'an empty amount',
      {},
      '',
      'Minimum redeem request amount is 250 points. Isse kam points withdraw nahi kar sakte.',
    ],
    [
      'the service off',
      { limitConfigs: inactive('recharge_limit_amount') },
      '250',
      'Recharge aur Bill redeem service filhal admin dwara inactive/disabled kar di gayi hai.',
    ],
    [
      'above the default maximum',
      { limitConfigs: {} },
      '5001',
      'Maximum redeem request amount is 5000 points.',
    ],
    [
      '1400 used and 250',
      { usedHundredths: 140000 },
      '250',
      'Monthly total redeem limit (1600.0 pts) exceed ho rahi hai. Aap is mahine sirf 200 pts aur redeem kar sakte hain.',
    ],
    [
      'above the balance after the limits',
      { balanceHundredths: 25000 },
      '251',
      'Insufficient wallet balance.',
    ],
  ])('%s', async (_name, args, amount, message) => {
    const h = sheet(args);
    fillMobile(h.c, amount);
    await h.c._submit();
    // The same text must reach both the state and the alert, and nothing may have been sent.
    expect(h.c.value.error).toBe(message);
    expect(h.alerts).toEqual([[message, true]]);
    expect(h.sent).toEqual([]);
  });

  // The edges that must pass: 1350 + 250 is exactly 1600, and a balance of exactly 250 covers 250.
  // In the third row 1600 + 300 would be far over, but an inactive monthly limit isn't applied.
  it.each<[string, Partial<RedeemSheetArgs>, string]>([
    ['1350 used and 250', { usedHundredths: 135000 }, '250'],
    ['250 with a balance of exactly 250', { balanceHundredths: 25000 }, '250'],
    [
      'a monthly limit switched off',
      { usedHundredths: 160000, limitConfigs: inactive('total_monthly_limit_amount') },
      '300',
    ],
  ])('accepts %s', async (_name, args, amount) => {
    const h = sheet(args);
    fillMobile(h.c, amount);
    await h.c._submit();
    expect(h.sent).toHaveLength(1);
  });

  // Each change is made after the form was filled in correctly, so the expected message can only
  // come from that one field.
  it.each<[string, (c: RedeemRequestController) => void, string]>([
    [
      'a number starting with 5',
      (c) => c.setMobile('5876543210'),
      'Please enter a valid 10-digit mobile number.',
    ],
    ['nine digits', (c) => c.setMobile('987654321'), 'Please enter a valid 10-digit mobile number.'],
    ['no operator', (c) => c.chooseOperator(''), 'Please select a SIM operator.'],
  ])('refuses %s', async (_name, change, message) => {
    const h = sheet();
    fillMobile(h.c);
    change(h.c);
    await h.c._submit();
    expect(h.c.value.error).toBe(message);
  });

  // The bodies are compared as JSON text because toEqual ignores key order, and it is the text
  // that also tells the number 300 from the string "7".
  it('sends the body in key order, the amount a number and the zone id a string', async () => {
    const h = sheet();
    fillMobile(h.c);
    await h.c._submit();
    // The close callback is a mock, so the same controller can go on after its first success. The
    // amount of 300 carries over to the electricity form, which is then completed one field at a
    // time; the two refusals in between must add no body.
    h.c.setType('electricity');
    await h.c._submit();
    expect(h.c.value.error).toBe('Please enter consumer number.');
    h.c.setConsumerNumber('  CN-77 ');
    await h.c._submit();
    expect(h.c.value.error).toBe('Please select an electricity zone.');
    h.c.pickBoard({ id: 7, zone: 'Board', zoneCode: 'B' });
    await h.c._submit();
    expect(h.sent.map((b) => JSON.stringify(b))).toEqual([
      '{"type":"mobile","amount":300,"mobile":"9876543210","company":"Airtel"}',
      '{"type":"electricity","amount":300,"consumer_number":"CN-77","zone_id":"7"}',
    ]);
  });

  // The second submission refills nothing, so it succeeds only if the refusal kept the fields and
  // reset submitting. The counts of one cover both submissions: the refusal neither closed the
  // sheet nor reloaded.
  it('closes, reloads and alerts on success; keeps every field on a refusal', async () => {
    const h = sheet();
    fillMobile(h.c);
    h.answer({ success: false, message: 'Operator down' });
    await h.c._submit();
    expect(h.c.value).toMatchObject({
      error: 'Operator down',
      submitting: false,
      mobile: '9876543210',
      amount: '300',
    });
    h.answer({ success: true });
    await h.c._submit();
    expect(h.closed).toHaveBeenCalledOnce();
    expect(h.reload).toHaveBeenCalledOnce();
    expect(h.alerts.at(-1)).toEqual(['Redeem request submitted successfully!', false]);
  });

  it('hands the answer to the wallet when the sheet closed meanwhile', async () => {
    const h = sheet();
    fillMobile(h.c);
    // Not awaited on purpose. The scope ends while the request is still in flight, so the code
    // after the await finds the sheet gone.
    const sending = h.c._submit();
    h.scope.end();
    await sending;
    // The outcome goes over together with both fallback texts, for success and for failure; the
    // sheet itself must stay silent, hence the empty alerts.
    expect(h.finishAfterClose).toHaveBeenCalledWith(
      { ok: true, message: null },
      'Redeem request submitted successfully!',
      'Failed to submit request.',
    );
    expect(h.alerts).toEqual([]);
  });
});

describe('the request sheet’s fields and lists', () => {
  it('keeps digits only, shares one amount field across types and clears the error on an edit or a list choice', async () => {
    const h = sheet();
    // The digits alone are 987654321099, twelve of them, and the first ten are kept. In the
    // amount, the comma and the space drop out and leave 120.
    h.c.setMobile('98a76-54321099');
    h.c.setAmount('1,2 0');
    expect(h.c.value).toMatchObject({ mobile: '9876543210', amount: '120' });
    // An eleventh digit typed into the full number (at its start) does not push out the last one.
    h.c.setMobile('19876543210');
    // Cutting the eleven digits down to the first ten would have given 1987654321 instead.
    expect(h.c.value.mobile).toBe('9876543210');
    h.c.setType('electricity');
    h.c.setType('mobile');
    expect(h.c.value).toMatchObject({ mobile: '9876543210', amount: '120' });
    // Refused, as no operator is chosen and 120 is below the minimum; this puts in place the error
    // the next steps look at.
    await h.c._submit();
    h.c.pickBoard({ id: 3, zone: 'B', zoneCode: '' });
    expect(h.c.value.error).not.toBeNull(); // the picker's choice leaves it
    h.c.chooseOperator('Jio');
    expect(h.c.value.error).toBeNull();
  });

  it('takes live entries, else the built-in tables, and fresher non-empty lists without a fallback', async () => {
    // Of the networks, A is active and C has no status, so both count as live; "Active" with a
    // capital doesn't, and the plain string is no entry at all. The only zone has the status 1,
    // which doesn't count either, so the built-in table of 52 boards is used.
    const h = sheet(
      {
        simNetworks: readSimNetworks([
          { id: 1, name: 'A', status: 'active' },
          { id: 2, name: 'B', status: 'Active' },
          { id: 3, name: 'C' },
          'x',
        ])!,
        electricityZones: readElectricityZones([{ id: 9, zone: 'Z', status: 1 }])!,
      },
      { success: true, sim_networks: [], electricity_zones: [{ id: 5, zone: 'Dead', status: 'inactive' }] },
    );
    expect(h.c.value.operators.map((o) => o.name)).toEqual(['A', 'C']);
    expect(h.c.value.boards).toHaveLength(52);
    h.c.chooseOperator('C');
    h.c.chooseBoard('35');
    // The two lists of the answer take different paths. The empty sim_networks is ignored and the
    // old operators stay; electricity_zones isn't empty, so it replaces the boards although its
    // only entry is inactive, and the built-in table doesn't come back.
    await h.c._loadFreshOptions();
    expect(h.c.value.operators.map((o) => o.name)).toEqual(['A', 'C']);
    expect(h.c.value.boards).toEqual([]);
    expect(h.c.value).toMatchObject({ chosenOperator: 'C', chosenBoard: null }); // the stale board is cleared
    expect(h.c.maxAmount).toBe(5000);
  });
});

describe('the claim sheet', () => {
  // Arguments for a claim that passes. The price is 500 plus a fee of 2.5 percent, 512.50 points
  // or 51250 hundredths, which leaves 8750 of the 60000 balance. The voucher itself carries no
  // amount here, so the limits are checked against the price.
  function args(p: Partial<ClaimSheetArgs> = {}): ClaimSheetArgs {
    const price = priceVoucher(readVoucher({ amount: 500, fee_percent: 2.5 }), 0);
    return {
      token: 't1',
      voucher: readVoucher({ id: 41, name: 'V' }),
      price,
      balanceHundredths: 60000,
      balanceAfterHundredths: 60000 - price.totalHundredths,
      restrictions: START_RESTRICTIONS,
      limitConfigs: startLimitConfigs(),
      usedHundredths: 0,
      reload: async () => undefined,
      finishAfterClose: () => undefined,
      ...p,
    };
  }

  // A null refusal means the claim may be sent. For the monthly total, 160000 - 108751 leaves
  // 51249, one hundredth short of the 51250 needed, and the message shows it as 512. The last row
  // pins down that claimRefusal doesn't look at the balance, even at zero.
  it.each<[string, Partial<ClaimSheetArgs>, string | null]>([
    ['unchanged values', {}, null],
    [
      'a day off',
      { restrictions: { ...START_RESTRICTIONS, isDayOff: true, offDayMessage: 'Sunday' } },
      'Sunday',
    ],
    [
      'closed hours',
      { restrictions: { ...START_RESTRICTIONS, isRequestTime: false } },
      'Aap redeem request sirf allowed time ke dauran hi kar sakte hain.',
    ],
    [
      'the service off',
      { limitConfigs: { voucher_limit_amount: { limit_value: 1000, status: 'inactive' } } },
      'Voucher claim service filhal admin dwara inactive/disabled kar di gayi hai.',
    ],
    [
      'a face value above M',
      { limitConfigs: { voucher_limit_amount: { limit_value: 499, status: 'active' } } },
      'Maximum voucher claim limit is 499 points.',
    ],
    [
      'the monthly total',
      { usedHundredths: 108751 },
      'Monthly total redeem limit (1600.0 pts) exceed ho rahi hai. Aap is mahine sirf 512 pts aur redeem kar sakte hain.',
    ],
    ['no balance check', { balanceHundredths: 0 }, null],
  ])('%s', (_name, p, refusal) => {
    expect(claimRefusal(args(p))).toBe(refusal);
  });

  it('shows a refusal twice and re-enables the button; closes and alerts on success', async () => {
    installFakePlatform();
    const scope = new RouteScope();
    const alerts: [string, boolean][] = [];
    const reload = vi.fn(async () => undefined);
    const close = vi.fn();
    let answer: JsonMap = { success: false, message: 'Voucher out of stock' };
    // requestVoucher returns the variable's current value, so the reassignment below makes the
    // second claim succeed on the same controller.
    const c = new ClaimVoucherController(args({ reload }), {
      scope,
      requestVoucher: async () => answer,
      alert: (m, e) => alerts.push([m, e]),
      close,
    });
    await c._claimVoucher();
    // The refusal must land in the state as well as in an alert, with loading back to false so
    // that the claim can be repeated.
    expect(c.state.value).toEqual({ loading: false, error: 'Voucher out of stock' });
    expect(alerts).toEqual([['Voucher out of stock', true]]);
    answer = { success: true };
    await c._claimVoucher();
    // Once over both claims, so the refused one left the sheet open.
    expect(close).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
    expect(alerts.at(-1)).toEqual(['Your voucher request was saved successfully!', false]);
  });
});
