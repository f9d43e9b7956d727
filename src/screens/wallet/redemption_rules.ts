// Whether the user may start a redemption now: the limit configs and request-time restrictions the
// backend sends, this month's use counted from the request history, and each voucher's price.
// All points are integer hundredths (utils/money), so a limit is never passed or missed by a float.
import {
  clamp,
  decimalText,
  fromWhole,
  percentOf,
  readHundredths,
  readPercent,
  wholePart,
} from '../../utils/money';
import { isMap, pick, readInt, readIsoDate, readText, type JsonMap } from '../../utils/readers';

export interface LimitConfig {
  limit_value: number;
  /** Lower case. */
  status: string;
}

/** Shared by reference with the request and claim sheets, as the wallet holds it. */
export type LimitConfigs = Record<string, LimitConfig>;

export const RECHARGE_LIMIT_AMOUNT = 'recharge_limit_amount';
export const RECHARGE_LIMIT_MONTHLY = 'recharge_limit_monthly';
export const VOUCHER_LIMIT_MONTHLY = 'voucher_limit_monthly';
export const VOUCHER_LIMIT_AMOUNT = 'voucher_limit_amount';
export const TOTAL_MONTHLY_LIMIT_AMOUNT = 'total_monthly_limit_amount';

export function startLimitConfigs(): LimitConfigs {
  return {
    [RECHARGE_LIMIT_AMOUNT]: { limit_value: 5000, status: 'active' },
    [RECHARGE_LIMIT_MONTHLY]: { limit_value: 1, status: 'active' },
    [VOUCHER_LIMIT_MONTHLY]: { limit_value: 1, status: 'active' },
    [VOUCHER_LIMIT_AMOUNT]: { limit_value: 1000, status: 'active' },
    [TOTAL_MONTHLY_LIMIT_AMOUNT]: { limit_value: 1600, status: 'active' },
  };
}

const LIMIT_SOURCES = [
  'redeem_voucher_settings',
  'voucher_settings',
  'limits',
  'limit_configurations',
  'settings',
];

function statusOf(v: unknown): string {
  if (v === null || v === undefined) return 'active';
  const text = typeof v === 'boolean' ? String(v) : readText(v);
  return (text ?? String(v)).toLowerCase();
}

/** Merges the response's limit configs into `configs` (in place: the sheets hold the same map). */
export function parseLimits(configs: LimitConfigs, response: JsonMap | null | undefined): void {
  if (!response) return;
  const source = pick(response, ...LIMIT_SOURCES);
  if (isMap(source)) {
    for (const [key, v] of Object.entries(source)) {
      if (!isMap(v)) continue;
      // An unreadable value keeps what the key had ("5000.00" is not a whole number).
      const limit = readInt(v.limit_value) ?? configs[key]?.limit_value ?? 0;
      configs[key] = { limit_value: limit, status: statusOf(v.status) };
    }
  } else if (Array.isArray(source)) {
    for (const el of source) {
      if (!isMap(el) || !('type' in el)) continue;
      const key = readText(el.type) ?? String(el.type);
      configs[key] = { limit_value: readInt(el.limit_value) ?? 0, status: statusOf(el.status) };
    }
  }
}

export interface Restrictions {
  isDayOff: boolean;
  isRequestTime: boolean;
  startTimeFormatted: string;
  endTimeFormatted: string;
  /** Tags removed. */
  offDayMessage: string;
  /** Tags removed. */
  requestTimeMessage: string;
}

export const START_RESTRICTIONS: Restrictions = {
  isDayOff: false,
  isRequestTime: true,
  startTimeFormatted: '',
  endTimeFormatted: '',
  offDayMessage: '',
  requestTimeMessage: '',
};

/** true, 1, "1", or any text that reads "true" in lower case. */
export function restrictionFlag(v: unknown): boolean {
  if (v === true || v === 1 || v === '1') return true;
  return typeof v === 'string' && v.toLowerCase() === 'true';
}

/** Every tag removed; entities stay as they are, the text is shown as text. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

function keptText(v: unknown, old: string, strip: boolean): string {
  if (v === null || v === undefined) return old;
  const text = typeof v === 'boolean' ? String(v) : (readText(v) ?? '');
  if (text === '') return old;
  return strip ? stripTags(text) : text;
}

/** The restrictions after a response: each key changes its value only when the response holds it. */
export function parseRestrictions(r: Restrictions, response: JsonMap | null | undefined): Restrictions {
  if (!response) return r;
  const has = (k: string) => k in response;
  return {
    isDayOff: has('is_day_off') ? restrictionFlag(response.is_day_off) : r.isDayOff,
    isRequestTime: has('is_request_time') ? restrictionFlag(response.is_request_time) : r.isRequestTime,
    startTimeFormatted: keptText(response.start_time_formatted, r.startTimeFormatted, false),
    endTimeFormatted: keptText(response.end_time_formatted, r.endTimeFormatted, false),
    offDayMessage: keptText(response.off_day_message, r.offDayMessage, true),
    requestTimeMessage: keptText(response.request_time_message, r.requestTimeMessage, true),
  };
}

// ---- This month's use ----

const CLOSED = new Set(['rejected', 'cancelled', 'failed']);

export function _isActiveStatus(item: unknown): boolean {
  if (!isMap(item)) return false;
  const status = readText(item.status) ?? '';
  return !CLOSED.has(status.toLowerCase());
}

/** Made in the device's local month of `now`; unreadable or missing dates are not this month. */
export function _isCurrentMonth(item: unknown, now: number): boolean {
  if (!isMap(item)) return false;
  const at = readIsoDate(pick(item, 'created_at', 'date'));
  if (at === null) return false;
  const d = new Date(at);
  const n = new Date(now);
  return d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth();
}

const countsThisMonth = (now: number) => (item: unknown) =>
  _isActiveStatus(item) && _isCurrentMonth(item, now);

export function _currentMonthRechargeCount(requests: readonly unknown[], now: number): number {
  return requests.filter(countsThisMonth(now)).length;
}

export function _currentMonthVoucherCount(claims: readonly unknown[], now: number): number {
  return claims.filter(countsThisMonth(now)).length;
}

/** The points a voucher claim used: the first present of its four keys, 0 when unreadable. */
export function claimPointsHundredths(claim: JsonMap): number {
  const voucher = isMap(claim.voucher) ? claim.voucher : null;
  const v = pick(claim, 'points_used', 'amount', 'points') ?? pick(voucher, 'points');
  return readHundredths(v) ?? 0;
}

/** Hundredths of this month's recharge, bill and voucher redemptions. */
export function _currentMonthTotalPointsUsed(
  requests: readonly unknown[],
  claims: readonly unknown[],
  now: number,
): number {
  const counts = countsThisMonth(now);
  let sum = 0;
  for (const r of requests) {
    // A request without `amount` still used its `redeem_amount`.
    if (counts(r) && isMap(r)) sum += readHundredths(pick(r, 'amount', 'redeem_amount')) ?? 0;
  }
  for (const c of claims) if (counts(c) && isMap(c)) sum += claimPointsHundredths(c);
  return sum;
}

// ---- Reading the configs ----

export function isConfigOn(configs: LimitConfigs, key: string): boolean {
  return configs[key]?.status !== 'inactive';
}

/** n of a monthly-count entry: 1 when absent. */
export function countLimit(configs: LimitConfigs, key: string): number {
  return configs[key]?.limit_value ?? 1;
}

/** M, the largest face value of one claim, in whole points. */
export function claimMaximum(configs: LimitConfigs): number {
  return configs[VOUCHER_LIMIT_AMOUNT]?.limit_value ?? 1000;
}

/** M, the largest amount of one recharge or bill request, in whole points. */
export function requestMaximum(configs: LimitConfigs): number {
  return configs[RECHARGE_LIMIT_AMOUNT]?.limit_value ?? 5000;
}

/** L, the monthly total, in hundredths. */
export function monthlyTotal(configs: LimitConfigs): number {
  return fromWhole(configs[TOTAL_MONTHLY_LIMIT_AMOUNT]?.limit_value ?? 1600);
}

/** R: whole points still free this month; 0 under a negative limit. */
export function remainingWhole(limitHundredths: number, usedHundredths: number): number {
  if (limitHundredths <= 0) return 0;
  return wholePart(clamp(limitHundredths - usedHundredths, 0, limitHundredths));
}

// ---- The gates ----

export type DialogIcon = 'closed' | 'clock' | 'block' | 'warning';

export interface RuleDialog {
  icon: DialogIcon;
  title: string;
  text: string;
}

export interface RulesInput {
  limitConfigs: LimitConfigs;
  restrictions: Restrictions;
  balanceHundredths: number;
  redeemRequests: readonly unknown[];
  voucherRequests: readonly unknown[];
  now: number;
}

export function windowText(r: Restrictions): string {
  const start = r.startTimeFormatted || '11:00 AM';
  const end = r.endTimeFormatted || '09:00 PM';
  return `Aap redeem request sirf ${start} se ${end} ke beech hi kar sakte hain. Kripya is samay ke dauran wapis aayein.`;
}

/** The time check that both gates run first: null when requests are open now. */
export function _checkRedeemRestrictions(r: Restrictions): RuleDialog | null {
  if (r.isDayOff) {
    return {
      icon: 'closed',
      title: 'Requests Closed',
      text: r.offDayMessage || 'Redeem requests are closed today. Please try on another allowed day.',
    };
  }
  if (r.isRequestTime) return null;
  return { icon: 'clock', title: 'Time Restricted', text: r.requestTimeMessage || windowText(r) };
}

const MONTHLY_LIMIT = 'Monthly Limit Reached';

/** The request gate: the dialog of the first check that blocks, or null to open the sheet. */
export function redeemGate(s: RulesInput): RuleDialog | null {
  const time = _checkRedeemRestrictions(s.restrictions);
  if (time) return time;
  const c = s.limitConfigs;
  if (!isConfigOn(c, RECHARGE_LIMIT_AMOUNT)) {
    return {
      icon: 'block',
      title: 'Service Inactive',
      text: 'Recharge aur Electricity Bill redeem service filhal admin dwara inactive/disabled kar di gayi hai. Kripya baad mein prayas karein.',
    };
  }
  const n = countLimit(c, RECHARGE_LIMIT_MONTHLY);
  if (isConfigOn(c, RECHARGE_LIMIT_MONTHLY) && _currentMonthRechargeCount(s.redeemRequests, s.now) >= n) {
    return {
      icon: 'warning',
      title: MONTHLY_LIMIT,
      text: `Aap is mahine ka monthly recharge request limit (${n}) pura kar chuke hain. Agle mahine dubara request submit kar sakte hain.`,
    };
  }
  const total = monthlyTotal(c);
  if (
    isConfigOn(c, TOTAL_MONTHLY_LIMIT_AMOUNT) &&
    _currentMonthTotalPointsUsed(s.redeemRequests, s.voucherRequests, s.now) >= total
  ) {
    return {
      icon: 'warning',
      title: MONTHLY_LIMIT,
      text: `Aap is mahine ki total redeem limit (${decimalText(total)} points) reach kar chuke hain. Kripya agle mahine prayas karein.`,
    };
  }
  if (s.balanceHundredths < fromWhole(250)) {
    return {
      icon: 'warning',
      title: 'Minimum Points Alert',
      text: 'Minimum 250 points are required to make a redeem request. Isse kam points withdraw nahi kar sakte. Kripya aur quizzes khel kar points earn karein!',
    };
  }
  return null;
}

/** The claim gate for a voucher priced `price`: a dialog, or null to open the claim sheet. */
export function claimGate(s: RulesInput, price: VoucherPrice): RuleDialog | null {
  const time = _checkRedeemRestrictions(s.restrictions);
  if (time) return time;
  const c = s.limitConfigs;
  if (!isConfigOn(c, VOUCHER_LIMIT_AMOUNT)) {
    return {
      icon: 'block',
      title: 'Service Inactive',
      text: 'Voucher claim service filhal admin dwara inactive/disabled kar di gayi hai. Kripya baad mein prayas karein.',
    };
  }
  const n = countLimit(c, VOUCHER_LIMIT_MONTHLY);
  if (isConfigOn(c, VOUCHER_LIMIT_MONTHLY) && _currentMonthVoucherCount(s.voucherRequests, s.now) >= n) {
    return {
      icon: 'warning',
      title: MONTHLY_LIMIT,
      text: `Aap is mahine ka monthly voucher claim limit (${n}) pura kar chuke hain. Agle mahine dubara claim kar sakte hain.`,
    };
  }
  const max = claimMaximum(c);
  if (price.faceHundredths > fromWhole(max)) {
    return {
      icon: 'warning',
      title: 'Voucher Limit Exceeded',
      text: `Aap ek baar mein adhiktam ${max} points tak ka hi voucher claim kar sakte hain.`,
    };
  }
  const total = monthlyTotal(c);
  const used = _currentMonthTotalPointsUsed(s.redeemRequests, s.voucherRequests, s.now);
  if (isConfigOn(c, TOTAL_MONTHLY_LIMIT_AMOUNT) && used + price.totalHundredths > total) {
    return {
      icon: 'warning',
      title: MONTHLY_LIMIT,
      text: `Is voucher ko claim karne par aapki monthly limit (${decimalText(total)} points) exceed ho jayegi. Aap abhi kewal ${remainingWhole(total, used)} points aur redeem kar sakte hain.`,
    };
  }
  return null;
}

// ---- Voucher pricing ----

export interface VoucherPrice {
  label: string;
  /** A, the face value in rupees (= points). */
  faceHundredths: number;
  /** P, in ten-thousandths of a percent (`readPercent`). */
  percent: number;
  /** F = A × P / 100. */
  feeHundredths: number;
  /** T = A + F. */
  totalHundredths: number;
  inStock: boolean;
  /** Shown only when the voucher has a stock size. */
  itemsLeft: number | null;
}

export function voucherLabel(voucher: JsonMap): string {
  const v = pick(voucher, 'type', 'name');
  const text = v === undefined ? '' : (readText(v) ?? String(v));
  return text === '' ? 'Gift Voucher' : text;
}

export function priceVoucher(voucher: JsonMap, defaultPercent: number): VoucherPrice {
  const face = readHundredths(voucher.amount) ?? 0;
  const percent = readPercent(voucher.fee_percent) ?? defaultPercent;
  const fee = percentOf(face, percent);
  const size = readInt(voucher.no_of_voucher) ?? 0;
  const used = readInt(voucher.no_of_used) ?? 0;
  return {
    label: voucherLabel(voucher),
    faceHundredths: face,
    percent,
    feeHundredths: fee,
    totalHundredths: face + fee,
    inStock: size === 0 || used < size,
    itemsLeft: size >= 1 ? clamp(size - used, 0, 999_999) : null,
  };
}
