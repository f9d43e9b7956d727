// The wallet's rules: points come and go only as ledger postings; recharge, bill and voucher
// requests are held to the monthly limits before they are paid for.
import { balance, createLedger, post, toHundredths, type Ledger, type NewPosting } from './ledger';

export interface Wallet {
  ledger: Ledger;
  /** user → recharge and bill requests, newest first */
  redeemRequests: Map<number, Record<string, unknown>[]>;
  /** user → voucher claims, newest first */
  voucherRequests: Map<number, Record<string, unknown>[]>;
}

export const LIMITS = {
  recharge_limit_amount: { limit_value: 5000, status: 'active' },
  recharge_limit_monthly: { limit_value: 1, status: 'active' },
  voucher_limit_monthly: { limit_value: 1, status: 'active' },
  voucher_limit_amount: { limit_value: 1000, status: 'active' },
  total_monthly_limit_amount: { limit_value: 1600, status: 'active' },
};

export const MIN_REDEEM = 10;

export function createWallet(seed: NewPosting[]): Wallet {
  const ledger = createLedger();
  for (const p of seed) {
    if (post(ledger, p).result !== 'ok') throw new Error(`Seed posting ${p.key ?? p.title} was refused`);
  }
  return { ledger, redeemRequests: new Map(), voucherRequests: new Map() };
}

export function walletBalance(w: Wallet, user: number): number {
  return balance(w.ledger, user);
}

function listOf(map: Map<number, Record<string, unknown>[]>, user: number): Record<string, unknown>[] {
  let list = map.get(user);
  if (!list) map.set(user, (list = []));
  return list;
}

export const redeemRequestsOf = (w: Wallet, user: number) => listOf(w.redeemRequests, user);
export const voucherRequestsOf = (w: Wallet, user: number) => listOf(w.voucherRequests, user);

/** Adds reward points once per `key`: a second credit with the same key pays nothing. */
export function creditReward(
  w: Wallet,
  user: number,
  points: number,
  text: { title: string; description: string; kind: string },
  now: number,
  key: string,
): 'ok' | 'duplicate' {
  const r = post(w.ledger, { user, amountHundredths: toHundredths(points), ...text, at: now, key });
  return r.result === 'ok' ? 'ok' : 'duplicate';
}

function sameMonth(iso: unknown, now: number): boolean {
  if (typeof iso !== 'string') return false;
  const d = new Date(iso);
  const n = new Date(now);
  return d.getUTCFullYear() === n.getUTCFullYear() && d.getUTCMonth() === n.getUTCMonth();
}

export function monthlyUsed(w: Wallet, user: number, now: number) {
  const live = (r: Record<string, unknown>) => r.status !== 'rejected' && sameMonth(r.created_at, now);
  const recharges = redeemRequestsOf(w, user).filter(live);
  const vouchers = voucherRequestsOf(w, user).filter(live);
  const points =
    recharges.reduce((s, r) => s + Number(r.amount), 0) +
    vouchers.reduce((s, r) => s + Number(r.total_amount), 0);
  return { recharges: recharges.length, vouchers: vouchers.length, points };
}

export type RedeemRefusal = 'too_small' | 'too_large' | 'monthly_count' | 'monthly_points' | 'insufficient';

/** A whole amount the limits allow for one recharge or bill request, or why not. */
export function checkRedeemAmount(amount: number): RedeemRefusal | null {
  if (!Number.isInteger(amount) || amount < MIN_REDEEM) return 'too_small';
  if (amount > LIMITS.recharge_limit_amount.limit_value) return 'too_large';
  return null;
}

/** Pays for a recharge or bill request (`details` says what for) and records it as pending. */
export function submitRedeem(
  w: Wallet,
  user: number,
  amount: number,
  details: Record<string, unknown> & { request_type: string },
  now: number,
): RedeemRefusal | 'ok' {
  const bad = checkRedeemAmount(amount);
  if (bad) return bad;
  const used = monthlyUsed(w, user, now);
  if (used.recharges >= LIMITS.recharge_limit_monthly.limit_value) return 'monthly_count';
  if (used.points + amount > LIMITS.total_monthly_limit_amount.limit_value) return 'monthly_points';
  const paid = post(w.ledger, {
    user,
    amountHundredths: -toHundredths(amount),
    title: details.request_type,
    description: 'Redeem request',
    kind: 'redeem',
    at: now,
  });
  if (paid.result !== 'ok') return 'insufficient';
  const created_at = new Date(now).toISOString();
  redeemRequestsOf(w, user).unshift({
    id: paid.posting.id,
    ...details,
    amount,
    redeem_amount: amount,
    status: 'pending',
    created_at,
  });
  return 'ok';
}

export interface VoucherOffer {
  id: number;
  name: string;
  image: string;
  amount: number;
  fee_percent: number;
  no_of_voucher: number;
  no_of_used: number;
}

export type VoucherRefusal = 'out_of_stock' | 'monthly_count' | 'monthly_points' | 'insufficient';

/** Pays for a voucher (its value plus the fee) and records the claim as pending. */
export function claimVoucher(
  w: Wallet,
  user: number,
  voucher: VoucherOffer,
  now: number,
): VoucherRefusal | 'ok' {
  if (voucher.no_of_voucher > 0 && voucher.no_of_used >= voucher.no_of_voucher) return 'out_of_stock';
  const fee = Math.round(voucher.amount * voucher.fee_percent) / 100;
  const total = voucher.amount + fee;
  const used = monthlyUsed(w, user, now);
  if (used.vouchers >= LIMITS.voucher_limit_monthly.limit_value) return 'monthly_count';
  if (used.points + total > LIMITS.total_monthly_limit_amount.limit_value) return 'monthly_points';
  const paid = post(w.ledger, {
    user,
    amountHundredths: -toHundredths(total),
    title: voucher.name,
    description: 'Voucher claim',
    kind: 'voucher',
    at: now,
  });
  if (paid.result !== 'ok') return 'insufficient';
  voucherRequestsOf(w, user).unshift({
    id: paid.posting.id,
    voucher: { id: voucher.id, name: voucher.name, amount: voucher.amount, image: voucher.image },
    voucher_amount: voucher.amount,
    fee_percent: voucher.fee_percent,
    fee_amount: fee,
    total_amount: total,
    points_used: total,
    status: 'pending',
    created_at: new Date(now).toISOString(),
  });
  return 'ok';
}
