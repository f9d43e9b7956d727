// The wallet: balance and history, the redeem data (vouchers, requests, operators, boards and
// limits), recharge and bill requests, and voucher claims.
import { postingsOf, type Posting } from '../domain/ledger';
import {
  checkRedeemAmount,
  claimVoucher,
  LIMITS,
  redeemRequestsOf,
  submitRedeem,
  voucherRequestsOf,
  walletBalance,
  type RedeemRefusal,
  type VoucherRefusal,
} from '../domain/wallet';
import { ELECTRICITY_ZONES, RESTRICTIONS, SIM_NETWORKS, VOUCHERS } from '../seed/wallet_seed';
import type { World } from '../world';
import { bannersFor } from './banners';
import { jsonBody, pageParam, paged } from './route_guard';
import { signedIn, type Api } from './session';

/** A posting as a row of the wallet's history. */
function historyJson(p: Posting) {
  return {
    id: p.id,
    type: p.amountHundredths < 0 ? 'debit' : 'credit',
    title: p.title,
    description: p.description,
    transaction_type: p.kind,
    amount: Math.abs(p.amountHundredths) / 100,
    created_at: new Date(p.at).toISOString(),
  };
}

const REDEEM_REFUSALS: Record<RedeemRefusal, string> = {
  too_small: 'Enter an amount of at least 10 points.',
  too_large: 'The amount is above the limit for one request.',
  monthly_count: "You have reached this month's recharge limit.",
  monthly_points: "This request is above this month's redemption limit.",
  insufficient: 'Insufficient wallet balance.',
};

const VOUCHER_REFUSALS: Record<VoucherRefusal, string> = {
  out_of_stock: 'This voucher is out of stock.',
  monthly_count: "You have reached this month's voucher limit.",
  monthly_points: "This claim is above this month's redemption limit.",
  insufficient: 'Insufficient wallet balance.',
};

export function registerWallet(api: Api, world: World): void {
  const wallet = world.wallet;

  api.get('/user/wallet', signedIn, (c) => {
    const user = c.var.account.id;
    const page = pageParam(c.req.query('page'));
    const history = postingsOf(wallet.ledger, user).map(historyJson);
    return c.json({
      success: true,
      wallet_balance: walletBalance(wallet, user),
      history: paged(history, page, pageParam(c.req.query('per_page'), 15)),
      limits: LIMITS,
      ...RESTRICTIONS,
      banners: bannersFor(world, 'wallet'),
    });
  });

  api.get('/wallet/redeem-data', signedIn, (c) => {
    const user = c.var.account.id;
    return c.json({
      success: true,
      wallet_balance: walletBalance(wallet, user),
      voucher_fee_percent: 5,
      e_gift_vouchers: VOUCHERS,
      redeem_history: redeemRequestsOf(wallet, user),
      user_voucher_requests: voucherRequestsOf(wallet, user),
      sim_networks: SIM_NETWORKS,
      electricity_zones: ELECTRICITY_ZONES,
      limits: LIMITS,
      ...RESTRICTIONS,
    });
  });

  // The operator and board lists need no account.
  const options = () => ({ success: true, sim_networks: SIM_NETWORKS, electricity_zones: ELECTRICITY_ZONES });
  api.get('/wallet/options', (c) => c.json(options()));
  api.get('/redeem/options', (c) => c.json(options()));

  api.post('/wallet/submit-redeem', signedIn, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ success: false, message: 'Invalid request.' }, 422);
    const amount = typeof body.amount === 'number' ? body.amount : NaN;
    const badAmount = checkRedeemAmount(amount);
    if (badAmount) return c.json({ success: false, message: REDEEM_REFUSALS[badAmount] }, 422);
    let details: Record<string, unknown> & { request_type: string };
    if (body.type === 'mobile') {
      const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : '';
      const company = SIM_NETWORKS.find((n) => n.name === body.company);
      if (!/^[6-9]\d{9}$/.test(mobile))
        return c.json({ success: false, message: 'Enter a valid 10-digit mobile number.' }, 422);
      if (!company) return c.json({ success: false, message: 'Choose your operator.' }, 422);
      details = { request_type: 'Mobile Recharge', mobile, company: company.name };
    } else if (body.type === 'electricity') {
      const consumer = typeof body.consumer_number === 'string' ? body.consumer_number.trim() : '';
      const zone = ELECTRICITY_ZONES.find((z) => String(z.id) === body.zone_id);
      if (consumer === '' || consumer.length > 30)
        return c.json({ success: false, message: 'Enter your consumer number.' }, 422);
      if (!zone) return c.json({ success: false, message: 'Choose your electricity board.' }, 422);
      details = {
        request_type: 'Electricity Bill',
        consumer_number: consumer,
        company: zone.zone,
        zone_id: zone.id,
      };
    } else {
      return c.json({ success: false, message: 'Unknown request type.' }, 422);
    }
    const result = submitRedeem(wallet, c.var.account.id, amount, details, world.clock.now());
    if (result !== 'ok') return c.json({ success: false, message: REDEEM_REFUSALS[result] }, 422);
    return c.json({
      success: true,
      message: 'Your request has been submitted. It will be processed within 24 hours.',
    });
  });

  api.post('/wallet/request-voucher', signedIn, async (c) => {
    const body = await jsonBody(c);
    const raw = body?.voucher_id;
    const voucher = VOUCHERS.find(
      (v) => (typeof raw === 'number' || typeof raw === 'string') && String(v.id) === String(raw),
    );
    if (!voucher) return c.json({ success: false, message: 'Voucher not found.' }, 404);
    const result = claimVoucher(wallet, c.var.account.id, voucher, world.clock.now());
    if (result !== 'ok') return c.json({ success: false, message: VOUCHER_REFUSALS[result] }, 422);
    return c.json({
      success: true,
      message: 'Voucher requested. You will get the code once it is approved.',
    });
  });
}
