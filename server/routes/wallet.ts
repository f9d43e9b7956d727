// The wallet: balance and history, the redeem data (vouchers, requests, operators, boards and
// limits), recharge and bill requests, and voucher claims.
import { postingsOf, type Posting } from '../domain/ledger';
import {
  announcedTerms,
  claimVoucher,
  readRedeem,
  redeemRequestsOf,
  submitRedeem,
  voucherRequestsOf,
  walletBalance,
  walletTerms,
  type Closed,
  type RedeemRefusal,
  type VoucherRefusal,
} from '../domain/wallet';
import type { World } from '../world';
import { bannersFor } from './banners';
import { jsonBody, pageParam, paged } from './route_guard';
import { signedIn, type Api } from './session';

/** A posting as a row of the wallet's history. */
function historyJson(p: Posting) {
  // The ledger keeps signed hundredths, while the app gets a positive amount in points and reads
  // the direction from type. A posting of -25000 becomes a debit of 250; zero counts as a credit.
  return {
    id: p.id,
    type: p.amountHundredths < 0 ? 'debit' : 'credit',
    title: p.title,
    description: p.description,
    remarks: p.remarks ?? '',
    transaction_type: p.kind,
    amount: Math.abs(p.amountHundredths) / 100,
    created_at: new Date(p.at).toISOString(),
  };
}

/**
 * Spread into both refusal tables below, so a closed service reads the same for recharges, bills
 * and vouchers.
 */
const CLOSED: Record<Closed, string> = {
  day_off: 'Redeem requests are closed today. Please try on another allowed day.',
  outside_hours: 'Aap redeem request sirf allowed time ke dauran hi kar sakte hain.',
  service_inactive: 'This redeem service is switched off for now. Please try later.',
};

/**
 * The Record type makes the compiler demand a text for each refusal code, so a new code in the
 * domain cannot reach the app without a message.
 */
const REDEEM_REFUSALS: Record<RedeemRefusal, string> = {
  ...CLOSED,
  too_small: 'Minimum redeem request amount is 250 points.',
  too_large: 'The amount is above the limit for one request.',
  low_balance: 'Minimum 250 points are required to make a redeem request.',
  monthly_count: "You have reached this month's recharge limit.",
  monthly_points: "This request is above this month's redemption limit.",
  insufficient: 'Insufficient wallet balance.',
};

/**
 * Kept apart from the redeem texts because shared codes need other words: too_large means one
 * request there and one claim here.
 */
const VOUCHER_REFUSALS: Record<VoucherRefusal, string> = {
  ...CLOSED,
  unknown_voucher: 'Voucher not found.',
  out_of_stock: 'This voucher is out of stock.',
  too_large: 'This voucher is above the limit for one claim.',
  monthly_count: "You have reached this month's voucher limit.",
  monthly_points: "This claim is above this month's redemption limit.",
  insufficient: 'Insufficient wallet balance.',
};

const REDEEM_OK = 'Your request has been submitted. It will be processed within 24 hours.';
const VOUCHER_OK = 'Voucher requested. You will get the code on WhatsApp once it is approved.';

/**
 * The wallet is taken once, at registration, so the routes keep using that object even if
 * world.wallet is later replaced. Changes inside it are seen.
 */
export function registerWallet(api: Api, world: World): void {
  const wallet = world.wallet;
  // A function, not a value: the terms are worked out from the settings again for each request.
  const terms = () => walletTerms(world.settings);

  api.get('/user/wallet', signedIn, (c) => {
    const user = c.var.account.id;
    const page = pageParam(c.req.query('page'));
    // The user's whole history is mapped first and cut into pages afterwards, so the totals cover
    // every posting and not just the page sent.
    const history = postingsOf(wallet.ledger, user).map(historyJson);
    return c.json({
      success: true,
      wallet_balance: walletBalance(wallet, user),
      history: paged(history, page, pageParam(c.req.query('per_page'), 15)),
      ...announcedTerms(terms()),
      banners: bannersFor(world, 'wallet'),
    });
  });

  api.get('/wallet/redeem-data', signedIn, (c) => {
    const user = c.var.account.id;
    // Read once and used twice, so the fee and the announced limits in one answer come from the
    // same terms.
    const t = terms();
    return c.json({
      success: true,
      wallet_balance: walletBalance(wallet, user),
      voucher_fee_percent: t.defaultFeePercent,
      e_gift_vouchers: wallet.vouchers,
      redeem_history: redeemRequestsOf(wallet, user),
      user_voucher_requests: voucherRequestsOf(wallet, user),
      sim_networks: wallet.simNetworks,
      electricity_zones: wallet.electricityZones,
      ...announcedTerms(t),
    });
  });

  // The operator and board lists need no account.
  const options = () => ({
    success: true,
    sim_networks: wallet.simNetworks,
    electricity_zones: wallet.electricityZones,
  });
  // Both paths give the same answer; the lists are read from the wallet at each request.
  api.get('/wallet/options', (c) => c.json(options()));
  api.get('/redeem/options', (c) => c.json(options()));

  api.post('/wallet/submit-redeem', signedIn, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ success: false, message: 'Invalid request.' }, 422);
    // Text and object results are told apart by type. A string here is already a message for the
    // player and is sent as it stands.
    const request = readRedeem(wallet, body);
    if (typeof request === 'string') return c.json({ success: false, message: request }, 422);
    // A string from this call is instead a refusal code, which must go through REDEEM_REFUSALS
    // before it is sent. The time comes from the world's clock, so moving that clock also moves
    // the limits and the repeat window.
    const result = submitRedeem(wallet, terms(), c.var.account.id, request, world.clock.now());
    if (typeof result === 'string') return c.json({ success: false, message: REDEEM_REFUSALS[result] }, 422);
    return c.json({ success: true, message: REDEEM_OK, request_id: result.id });
  });

  api.post('/wallet/request-voucher', signedIn, async (c) => {
    const body = await jsonBody(c);
    const raw = body?.voucher_id;
    // Takes a number or a text of one to nine digits, so '42' gives 42. Anything else, such as
    // '4.5', an empty text or a missing body, becomes NaN and is answered below as a voucher not
    // found. A fractional number fails the same integer check.
    const id =
      typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id)) return c.json({ success: false, message: 'Voucher not found.' }, 404);
    const result = claimVoucher(wallet, terms(), c.var.account.id, id, world.clock.now());
    // An unknown voucher gets the same 404 as an unreadable id; the other refusals concern a
    // voucher that exists and get 422.
    if (result === 'unknown_voucher')
      return c.json({ success: false, message: VOUCHER_REFUSALS[result] }, 404);
    if (typeof result === 'string') return c.json({ success: false, message: VOUCHER_REFUSALS[result] }, 422);
    return c.json({ success: true, message: VOUCHER_OK, request_id: result.id });
  });
}
