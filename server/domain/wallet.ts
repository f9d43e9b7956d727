// The wallet's rules: points come and go only as ledger postings, and a recharge, bill or voucher
// request is held to the limits the wallet announces before it is paid for. All amounts are
// integer hundredths; a repeated request within two minutes gets the first answer and pays nothing.
import { isOn, type ServerSettings } from '../settings';
import { balanceHundredths, createLedger, post, type Ledger, type NewPosting } from './ledger';

export type JsonRecord = Record<string, unknown>;

export interface VoucherOffer {
  id: number;
  name: string;
  type: string;
  description: string;
  image: string;
  amount: number;
  /** Absent: the wallet's default fee percent applies. */
  fee_percent?: number;
  no_of_voucher: number;
  no_of_used: number;
}

/** A mobile operator a recharge may name. */
export interface SimNetwork {
  id: number;
  name: string;
  code: string;
  status?: string;
}

/** An electricity board a bill may name. */
export interface ElectricityZone {
  id: number;
  zone: string;
  zone_code: string;
  status?: string;
}

export interface Wallet {
  ledger: Ledger;
  simNetworks: SimNetwork[];
  electricityZones: ElectricityZone[];
  /** user → recharge and bill requests, newest first */
  redeemRequests: Map<number, JsonRecord[]>;
  /** user → voucher claims, newest first */
  voucherRequests: Map<number, JsonRecord[]>;
  /** This world's catalogue; claims count against its stock. */
  vouchers: VoucherOffer[];
  /** Accepted requests by their repeat key, for the two-minute repeat window. */
  recent: Map<string, { at: number; answer: Accepted; claimId?: number }>;
  nextRequestId: number;
}

export interface WalletSeed {
  postings: NewPosting[];
  redeemRequests?: Map<number, JsonRecord[]>;
  voucherRequests?: Map<number, JsonRecord[]>;
  vouchers?: VoucherOffer[];
  simNetworks?: SimNetwork[];
  electricityZones?: ElectricityZone[];
}

export const DEFAULT_FEE_PERCENT = 5;
export const MIN_REDEEM = 250;
export const REPEAT_WINDOW_MS = 120_000;

export function createWallet(seed: NewPosting[] | WalletSeed): Wallet {
  const s: WalletSeed = Array.isArray(seed) ? { postings: seed } : seed;
  const ledger = createLedger();
  for (const p of [...s.postings].sort((a, b) => a.at - b.at)) {
    if (post(ledger, p).result !== 'ok') throw new Error(`Seed posting ${p.key ?? p.title} was refused`);
  }
  return {
    ledger,
    redeemRequests: s.redeemRequests ?? new Map(),
    voucherRequests: s.voucherRequests ?? new Map(),
    vouchers: (s.vouchers ?? []).map((v) => ({ ...v })),
    simNetworks: (s.simNetworks ?? []).map((n) => ({ ...n })),
    electricityZones: (s.electricityZones ?? []).map((z) => ({ ...z })),
    recent: new Map(),
    nextRequestId: 5000,
  };
}

export function walletBalance(w: Wallet, user: number): number {
  return balanceHundredths(w.ledger, user) / 100;
}

function listOf(map: Map<number, JsonRecord[]>, user: number): JsonRecord[] {
  let list = map.get(user);
  if (!list) map.set(user, (list = []));
  return list;
}

export const redeemRequestsOf = (w: Wallet, user: number) => listOf(w.redeemRequests, user);
export const voucherRequestsOf = (w: Wallet, user: number) => listOf(w.voucherRequests, user);

/** Hundredths of a points amount given as a number (rewards are whole or two-decimal). */
function hundredths(points: number): number {
  return Math.round(points * 100);
}

/** Adds reward points once per `key`: a second credit with the same key pays nothing. */
export function creditReward(
  w: Wallet,
  user: number,
  points: number,
  text: { title: string; description: string; kind: string },
  now: number,
  key: string,
): 'ok' | 'duplicate' {
  const r = post(w.ledger, { user, amountHundredths: hundredths(points), ...text, at: now, key });
  return r.result === 'ok' ? 'ok' : 'duplicate';
}

// ---- The terms the wallet announces and enforces ----

export type LimitKey =
  | 'recharge_limit_amount'
  | 'recharge_limit_monthly'
  | 'voucher_limit_monthly'
  | 'voucher_limit_amount'
  | 'total_monthly_limit_amount';

export interface Limit {
  limit_value: number;
  status: 'active' | 'inactive';
}

export interface WalletTerms {
  limits: Record<LimitKey, Limit>;
  /** Announce the limits as a list of `type` entries instead of an object. */
  listForm: boolean;
  dayOff: boolean;
  /** Outside today's request hours. */
  outsideHours: boolean;
  startTime: string;
  endTime: string;
  defaultFeePercent: number;
}

/** The terms under these settings: walletLimitsForm=list, walletDayOff, walletOutsideHours, walletVoucherInactive. */
export function walletTerms(settings: ServerSettings): WalletTerms {
  return {
    limits: {
      recharge_limit_amount: { limit_value: 5000, status: 'active' },
      recharge_limit_monthly: { limit_value: 3, status: 'active' },
      voucher_limit_monthly: { limit_value: 3, status: 'active' },
      voucher_limit_amount: {
        limit_value: 1000,
        status: isOn(settings.walletVoucherInactive) ? 'inactive' : 'active',
      },
      total_monthly_limit_amount: { limit_value: 1600, status: 'active' },
    },
    listForm: settings.walletLimitsForm === 'list',
    dayOff: isOn(settings.walletDayOff),
    outsideHours: isOn(settings.walletOutsideHours),
    startTime: '11:00 AM',
    endTime: '09:00 PM',
    defaultFeePercent: DEFAULT_FEE_PERCENT,
  };
}

/** The limits and restrictions as the wallet's answers carry them. */
export function announcedTerms(t: WalletTerms): JsonRecord {
  const limits = t.listForm
    ? Object.entries(t.limits).map(([type, l]) => ({ type, limit_value: l.limit_value, status: l.status }))
    : t.limits;
  return {
    limits,
    is_day_off: t.dayOff,
    is_request_time: !t.outsideHours,
    start_time_formatted: t.startTime,
    end_time_formatted: t.endTime,
    off_day_message: t.dayOff
      ? 'Aaj <b>redeem requests band</b> hain. Kripya kal 11:00 AM ke baad wapas aayein.'
      : '',
    request_time_message: t.outsideHours
      ? `Redeem requests sirf <b>${t.startTime}</b> se <b>${t.endTime}</b> ke beech li jaati hain.`
      : '',
  };
}

const on = (l: Limit) => l.status !== 'inactive';

// ---- This month's use ----

const CLOSED = new Set(['rejected', 'cancelled', 'failed']);

function sameMonth(iso: unknown, now: number): boolean {
  if (typeof iso !== 'string') return false;
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return false;
  const d = new Date(t);
  const n = new Date(now);
  return d.getUTCFullYear() === n.getUTCFullYear() && d.getUTCMonth() === n.getUTCMonth();
}

function pointsOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? hundredths(v) : 0;
}

export interface MonthlyUse {
  recharges: number;
  vouchers: number;
  /** Hundredths. */
  points: number;
}

/** This month's live requests and claims: rejected, cancelled and failed ones do not count. */
export function monthlyUsed(w: Wallet, user: number, now: number): MonthlyUse {
  const live = (r: JsonRecord) =>
    !CLOSED.has(String(r.status ?? '').toLowerCase()) && sameMonth(r.created_at, now);
  const recharges = redeemRequestsOf(w, user).filter(live);
  const vouchers = voucherRequestsOf(w, user).filter(live);
  let points = 0;
  for (const r of recharges) points += pointsOf(r.amount ?? r.redeem_amount);
  for (const v of vouchers) points += pointsOf(v.points_used ?? v.total_amount);
  return { recharges: recharges.length, vouchers: vouchers.length, points };
}

// ---- Requests ----

export type Closed = 'day_off' | 'outside_hours' | 'service_inactive';
export type RedeemRefusal =
  Closed | 'too_small' | 'too_large' | 'low_balance' | 'monthly_count' | 'monthly_points' | 'insufficient';
export type VoucherRefusal =
  | Closed
  | 'unknown_voucher'
  | 'out_of_stock'
  | 'too_large'
  | 'monthly_count'
  | 'monthly_points'
  | 'insufficient';

export interface Accepted {
  result: 'ok';
  /** The request or claim record. */
  id: number;
  /** True when this was a repeat of an accepted request: nothing was paid again. */
  repeat: boolean;
}

export interface RedeemDetails {
  type: 'mobile' | 'electricity';
  amount: number;
  mobile?: string;
  company: string;
  consumer_number?: string;
  zone_id?: number;
}

/** Operators and boards a request may name: status absent or exactly "active". */
export const isLive = (e: { status?: string }) => e.status === undefined || e.status === 'active';

/** A request body as a request, or the message that refuses it. */
export function readRedeem(w: Wallet, body: Record<string, unknown>): RedeemDetails | string {
  const amount = typeof body.amount === 'number' ? body.amount : NaN;
  if (body.type === 'mobile') {
    const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : '';
    if (!/^[6-9]\d{9}$/.test(mobile)) return 'Please enter a valid 10-digit mobile number.';
    const company = w.simNetworks.find((n) => isLive(n) && n.name === body.company);
    if (!company) return 'Please select a SIM operator.';
    return { type: 'mobile', amount, mobile, company: company.name };
  }
  if (body.type === 'electricity') {
    const consumer = typeof body.consumer_number === 'string' ? body.consumer_number.trim() : '';
    if (consumer === '' || consumer.length > 30) return 'Please enter consumer number.';
    const zone = w.electricityZones.find((z) => isLive(z) && String(z.id) === body.zone_id);
    if (!zone) return 'Please select an electricity zone.';
    return { type: 'electricity', amount, consumer_number: consumer, company: zone.zone, zone_id: zone.id };
  }
  return 'Unknown request type.';
}

function closedFor(t: WalletTerms, service: Limit): Closed | null {
  if (t.dayOff) return 'day_off';
  if (t.outsideHours) return 'outside_hours';
  if (!on(service)) return 'service_inactive';
  return null;
}

function remember(w: Wallet, key: string, now: number, answer: Accepted, claimId?: number): Accepted {
  w.recent.set(key, { at: now, answer, claimId });
  return answer;
}

function repeatOf(w: Wallet, key: string, now: number): { answer: Accepted; claimId?: number } | null {
  const seen = w.recent.get(key);
  if (!seen || now - seen.at >= REPEAT_WINDOW_MS) return null;
  return seen;
}

/** Pays for a recharge or bill request and records it as pending. */
export function submitRedeem(
  w: Wallet,
  t: WalletTerms,
  user: number,
  d: RedeemDetails,
  now: number,
): RedeemRefusal | Accepted {
  const key = `redeem:${user}:${JSON.stringify(d)}`;
  const repeat = repeatOf(w, key, now);
  if (repeat) return { ...repeat.answer, repeat: true };
  const closed = closedFor(t, t.limits.recharge_limit_amount);
  if (closed) return closed;
  if (!Number.isSafeInteger(d.amount) || d.amount < MIN_REDEEM) return 'too_small';
  if (d.amount > t.limits.recharge_limit_amount.limit_value) return 'too_large';
  const amount = d.amount * 100;
  if (balanceHundredths(w.ledger, user) < MIN_REDEEM * 100) return 'low_balance';
  const used = monthlyUsed(w, user, now);
  const count = t.limits.recharge_limit_monthly;
  if (on(count) && used.recharges >= count.limit_value) return 'monthly_count';
  const total = t.limits.total_monthly_limit_amount;
  if (on(total) && used.points + amount > total.limit_value * 100) return 'monthly_points';
  const id = w.nextRequestId++;
  const mobile = d.type === 'mobile';
  const paid = post(w.ledger, {
    user,
    amountHundredths: -amount,
    title: mobile ? 'Mobile Recharge' : 'Electricity Bill',
    description: mobile ? `Recharge of ${d.mobile} (${d.company})` : `Bill of consumer ${d.consumer_number}`,
    remarks: mobile ? '' : d.company,
    kind: 'redeem',
    at: now,
    key: `redeem-request:${id}`,
  });
  if (paid.result !== 'ok') return 'insufficient';
  redeemRequestsOf(w, user).unshift({
    id,
    request_type: mobile ? 'Mobile Recharge' : 'Electricity Bill',
    type: d.type,
    ...(mobile ? { mobile: d.mobile, company: d.company } : {}),
    ...(mobile ? {} : { consumer_number: d.consumer_number, company: d.company, zone_id: d.zone_id }),
    amount: d.amount,
    redeem_amount: d.amount,
    status: 'pending',
    created_at: new Date(now).toISOString(),
  });
  return remember(w, key, now, { result: 'ok', id, repeat: false });
}

/** Fee and total of a voucher, in hundredths: F = A × P / 100, half away from zero. */
export function voucherPrice(v: VoucherOffer, t: WalletTerms): { face: number; fee: number; total: number } {
  const face = hundredths(v.amount);
  const percent = hundredths(v.fee_percent ?? t.defaultFeePercent);
  const fee = Math.round((face * percent) / 10000);
  return { face, fee, total: face + fee };
}

/** Pays for a voucher (its value plus the fee), takes one from its stock and records the claim. */
export function claimVoucher(
  w: Wallet,
  t: WalletTerms,
  user: number,
  voucherId: number,
  now: number,
): VoucherRefusal | Accepted {
  const key = `voucher:${user}:${voucherId}`;
  const repeat = repeatOf(w, key, now);
  if (repeat) {
    const claim = voucherRequestsOf(w, user).find((c) => c.id === repeat.claimId);
    if (claim?.status === 'pending') return { ...repeat.answer, repeat: true };
  }
  const closed = closedFor(t, t.limits.voucher_limit_amount);
  if (closed) return closed;
  const voucher = w.vouchers.find((v) => v.id === voucherId);
  if (!voucher) return 'unknown_voucher';
  if (voucher.no_of_voucher > 0 && voucher.no_of_used >= voucher.no_of_voucher) return 'out_of_stock';
  const price = voucherPrice(voucher, t);
  if (price.face > t.limits.voucher_limit_amount.limit_value * 100) return 'too_large';
  const used = monthlyUsed(w, user, now);
  const count = t.limits.voucher_limit_monthly;
  if (on(count) && used.vouchers >= count.limit_value) return 'monthly_count';
  const total = t.limits.total_monthly_limit_amount;
  if (on(total) && used.points + price.total > total.limit_value * 100) return 'monthly_points';
  const id = w.nextRequestId++;
  const paid = post(w.ledger, {
    user,
    amountHundredths: -price.total,
    title: 'E-Gift Voucher',
    description: 'Voucher claim',
    remarks: `E-Gift Voucher Request - ${voucher.name} (${voucher.amount})`,
    kind: 'voucher',
    at: now,
    key: `voucher-claim:${id}`,
  });
  if (paid.result !== 'ok') return 'insufficient';
  voucher.no_of_used++;
  voucherRequestsOf(w, user).unshift({
    id,
    voucher: { id: voucher.id, name: voucher.name, amount: voucher.amount, image: voucher.image },
    voucher_amount: voucher.amount,
    fee_percent: voucher.fee_percent ?? t.defaultFeePercent,
    fee_amount: price.fee / 100,
    total_amount: price.total / 100,
    points_used: price.total / 100,
    status: 'pending',
    created_at: new Date(now).toISOString(),
  });
  return remember(w, key, now, { result: 'ok', id, repeat: false }, id);
}
