// The wallet: balance and history, the redeem data (vouchers, requests, operators, boards and
// limits), recharge and bill requests, and voucher claims.
import type { Hono } from 'hono';
import { area, type ServerState } from '../state';
import { caller } from './caller';
import { accountById } from './accounts_data';
import { bannersFor } from './banners';
import { jsonBody, pageParam, paged } from './route_guard';

interface WalletEntry {
  id: number;
  type: 'credit' | 'debit';
  title: string;
  description: string;
  transaction_type: string;
  amount: number;
  created_at: string;
}

interface Account {
  balance: number;
  history: WalletEntry[];
  redeemHistory: Record<string, unknown>[];
  voucherRequests: Record<string, unknown>[];
}

interface WalletWorld {
  accounts: Map<string, Account>;
  nextId: number;
}

const SIM_NETWORKS = [
  { id: 1, name: 'Airtel', code: 'AT' },
  { id: 2, name: 'Jio', code: 'JIO' },
  { id: 3, name: 'Vi', code: 'VI' },
  { id: 4, name: 'BSNL', code: 'BSNL' },
];

const ELECTRICITY_ZONES = [
  { id: 25, zone: 'Maharashtra State Electricity Distribution', zone_code: 'MSEDCL' },
  { id: 52, zone: 'Tata Power Delhi Distribution', zone_code: 'TPDDL' },
  { id: 39, zone: 'Tamil Nadu Generation and Distribution Corporation', zone_code: 'TANGEDCO' },
  { id: 44, zone: 'Madhyanchal Vidyut Vitran Nigam', zone_code: 'MVVNL' },
];

const VOUCHERS = [
  {
    id: 31,
    name: 'Shopping e-Gift Card',
    type: 'Shopping Voucher',
    description: 'Use on any order above ₹199.',
    image: 'images/vouchers/shopping.svg',
    amount: 100,
    fee_percent: 5,
    no_of_voucher: 50,
    no_of_used: 12,
  },
  {
    id: 32,
    name: 'Food Delivery Voucher',
    type: 'Food Voucher',
    description: 'Valid for 30 days.',
    image: 'images/vouchers/food.svg',
    amount: 250,
    fee_percent: 5,
    no_of_voucher: 20,
    no_of_used: 20,
  },
  {
    id: 33,
    name: 'Movie Ticket Voucher',
    type: 'Movie Voucher',
    description: 'One ticket, any show.',
    image: 'images/vouchers/movie.svg',
    amount: 200,
    fee_percent: 0,
    no_of_voucher: 0,
    no_of_used: 4,
  },
];

const LIMITS = {
  recharge_limit_amount: { limit_value: 5000, status: 'active' },
  recharge_limit_monthly: { limit_value: 1, status: 'active' },
  voucher_limit_monthly: { limit_value: 1, status: 'active' },
  voucher_limit_amount: { limit_value: 1000, status: 'active' },
  total_monthly_limit_amount: { limit_value: 1600, status: 'active' },
};

const RESTRICTIONS = {
  is_day_off: false,
  is_request_time: true,
  start_time_formatted: '10:00 AM',
  end_time_formatted: '06:00 PM',
  off_day_message: 'Redemptions are closed on Sundays.',
  request_time_message: 'Redemptions are open from 10:00 AM to 06:00 PM.',
};

function world(state: ServerState): WalletWorld {
  return area(state, 'wallet', () => ({ accounts: new Map(), nextId: 1000 }));
}

// The sign-in account holds the balance the home screen shows; the wallet keeps it in step.
function signInAccount(state: ServerState, user: string) {
  return /^\d+$/.test(user) ? accountById(state, Number(user)) : undefined;
}

function setBalance(state: ServerState, user: string, a: Account, value: number): void {
  a.balance = Math.round(value * 100) / 100;
  const holder = signInAccount(state, user);
  if (holder) holder.wallet_balance = a.balance;
}

function accountOf(state: ServerState, user: string): Account {
  const w = world(state);
  let a = w.accounts.get(user);
  if (!a) {
    const balance = signInAccount(state, user)?.wallet_balance ?? 0;
    const day = 86_400_000;
    const at = (ago: number) => new Date(state.startedAt - ago).toISOString();
    // A player with points has a history that explains some of them; a new player has none.
    const seed: Omit<WalletEntry, 'id'>[] =
      balance <= 0
        ? []
        : [
            {
              type: 'credit',
              title: 'Welcome bonus',
              description: 'Thanks for joining Velorin',
              transaction_type: 'bonus',
              amount: 500,
              created_at: at(10 * day),
            },
            {
              type: 'credit',
              title: 'Quiz reward',
              description: 'Rank 4 in Daily GK Live Quiz',
              transaction_type: 'quiz_reward',
              amount: 250,
              created_at: at(6 * day),
            },
            {
              type: 'credit',
              title: 'Survey reward',
              description: 'Completed a survey',
              transaction_type: 'survey',
              amount: 50,
              created_at: at(4 * day),
            },
            {
              type: 'debit',
              title: 'Mobile recharge',
              description: 'Recharge of 9876543210',
              transaction_type: 'redeem',
              amount: 100,
              created_at: at(40 * day),
            },
            {
              type: 'credit',
              title: 'Referral bonus',
              description: 'A friend joined with your code',
              transaction_type: 'referral',
              amount: 100,
              created_at: at(2 * day),
            },
          ];
    const history = seed
      .sort((x, y) => y.created_at.localeCompare(x.created_at))
      .map((e) => ({ ...e, id: w.nextId++ }));
    a = { balance, history, redeemHistory: [], voucherRequests: [] };
    w.accounts.set(user, a);
  }
  const holder = signInAccount(state, user);
  if (holder) a.balance = holder.wallet_balance;
  return a;
}

/** Adds points to a user's wallet (quiz and survey rewards). */
export function creditWallet(
  state: ServerState,
  user: string,
  amount: number,
  title: string,
  description = '',
): void {
  const a = accountOf(state, user);
  setBalance(state, user, a, a.balance + amount);
  a.history.unshift({
    id: world(state).nextId++,
    type: 'credit',
    title,
    description,
    transaction_type: 'reward',
    amount,
    created_at: new Date(state.now()).toISOString(),
  });
}

export function walletBalance(state: ServerState, user: string): number {
  return accountOf(state, user).balance;
}

function sameMonth(iso: unknown, now: number): boolean {
  if (typeof iso !== 'string') return false;
  const d = new Date(iso);
  const n = new Date(now);
  return d.getUTCFullYear() === n.getUTCFullYear() && d.getUTCMonth() === n.getUTCMonth();
}

function monthlyUsed(a: Account, now: number): { recharges: number; vouchers: number; points: number } {
  const live = (r: Record<string, unknown>) => r.status !== 'rejected' && sameMonth(r.created_at, now);
  const recharges = a.redeemHistory.filter(live);
  const vouchers = a.voucherRequests.filter(live);
  const points =
    recharges.reduce((s, r) => s + Number(r.amount), 0) +
    vouchers.reduce((s, r) => s + Number(r.total_amount), 0);
  return { recharges: recharges.length, vouchers: vouchers.length, points };
}

function redeemData(state: ServerState, user: string) {
  const a = accountOf(state, user);
  return {
    success: true,
    wallet_balance: a.balance,
    voucher_fee_percent: 5,
    e_gift_vouchers: VOUCHERS,
    redeem_history: a.redeemHistory,
    user_voucher_requests: a.voucherRequests,
    sim_networks: SIM_NETWORKS,
    electricity_zones: ELECTRICITY_ZONES,
    limits: LIMITS,
    ...RESTRICTIONS,
  };
}

export function registerWallet(api: Hono, state: ServerState): void {
  api.get('/user/wallet', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const a = accountOf(state, user);
    const page = pageParam(c.req.query('page'));
    return c.json({
      success: true,
      wallet_balance: a.balance,
      history: paged(a.history, page, pageParam(c.req.query('per_page'), 15)),
      limits: LIMITS,
      ...RESTRICTIONS,
      banners: bannersFor(state, 'wallet'),
    });
  });

  api.get('/wallet/redeem-data', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    return c.json(redeemData(state, user));
  });

  // The operator and board lists need no account.
  const options = () => ({ success: true, sim_networks: SIM_NETWORKS, electricity_zones: ELECTRICITY_ZONES });
  api.get('/wallet/options', (c) => c.json(options()));
  api.get('/redeem/options', (c) => c.json(options()));

  api.post('/wallet/submit-redeem', async (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    if (!body) return c.json({ success: false, message: 'Invalid request.' }, 422);
    const a = accountOf(state, user);
    const now = state.now();
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 10) {
      return c.json({ success: false, message: 'Enter an amount of at least 10 points.' }, 422);
    }
    if (amount > LIMITS.recharge_limit_amount.limit_value) {
      return c.json({ success: false, message: 'The amount is above the limit for one request.' }, 422);
    }
    let details: Record<string, unknown>;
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
    const used = monthlyUsed(a, now);
    if (used.recharges >= LIMITS.recharge_limit_monthly.limit_value) {
      return c.json({ success: false, message: "You have reached this month's recharge limit." }, 422);
    }
    if (used.points + amount > LIMITS.total_monthly_limit_amount.limit_value) {
      return c.json({ success: false, message: "This request is above this month's redemption limit." }, 422);
    }
    if (amount > a.balance) return c.json({ success: false, message: 'Insufficient wallet balance.' }, 422);
    const id = world(state).nextId++;
    const created_at = new Date(now).toISOString();
    setBalance(state, user, a, a.balance - amount);
    a.redeemHistory.unshift({ id, ...details, amount, redeem_amount: amount, status: 'pending', created_at });
    a.history.unshift({
      id,
      type: 'debit',
      title: String(details.request_type),
      description: 'Redeem request',
      transaction_type: 'redeem',
      amount,
      created_at,
    });
    return c.json({
      success: true,
      message: 'Your request has been submitted. It will be processed within 24 hours.',
    });
  });

  api.post('/wallet/request-voucher', async (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const raw = body?.voucher_id;
    const voucher = VOUCHERS.find(
      (v) => (typeof raw === 'number' || typeof raw === 'string') && String(v.id) === String(raw),
    );
    if (!voucher) return c.json({ success: false, message: 'Voucher not found.' }, 404);
    if (voucher.no_of_voucher > 0 && voucher.no_of_used >= voucher.no_of_voucher) {
      return c.json({ success: false, message: 'This voucher is out of stock.' }, 422);
    }
    const a = accountOf(state, user);
    const now = state.now();
    const fee = Math.round(voucher.amount * voucher.fee_percent) / 100;
    const total = voucher.amount + fee;
    const used = monthlyUsed(a, now);
    if (used.vouchers >= LIMITS.voucher_limit_monthly.limit_value) {
      return c.json({ success: false, message: "You have reached this month's voucher limit." }, 422);
    }
    if (used.points + total > LIMITS.total_monthly_limit_amount.limit_value) {
      return c.json({ success: false, message: "This claim is above this month's redemption limit." }, 422);
    }
    if (total > a.balance) return c.json({ success: false, message: 'Insufficient wallet balance.' }, 422);
    const id = world(state).nextId++;
    const created_at = new Date(now).toISOString();
    setBalance(state, user, a, a.balance - total);
    a.voucherRequests.unshift({
      id,
      voucher: { id: voucher.id, name: voucher.name, amount: voucher.amount, image: voucher.image },
      voucher_amount: voucher.amount,
      fee_percent: voucher.fee_percent,
      fee_amount: fee,
      total_amount: total,
      points_used: total,
      status: 'pending',
      created_at,
    });
    a.history.unshift({
      id,
      type: 'debit',
      title: voucher.name,
      description: 'Voucher claim',
      transaction_type: 'voucher',
      amount: total,
      created_at,
    });
    return c.json({
      success: true,
      message: 'Voucher requested. You will get the code once it is approved.',
    });
  });
}
