// Whether the user may start a redemption now: the limit configs and request-time restrictions the
// backend sends, this month's use counted from the request history, and each voucher's price.
// All points are integer hundredths (utils/money), so a limit is never passed or missed by a float.
import { clamp, decimalText, fromWhole, percentOf, wholePart } from '../../utils/money';
import type { LimitUpdate, RedemptionFacts, Restrictions, VoucherRecord } from './wallet_payload';

export type { Restrictions };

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

/** Merges an answer's limit configs into `configs` (in place: the sheets hold the same map). */
export function mergeLimits(configs: LimitConfigs, updates: readonly LimitUpdate[]): void {
  for (const u of updates) {
    configs[u.key] = { limit_value: u.limit ?? configs[u.key]?.limit_value ?? 0, status: u.status };
  }
}

export const START_RESTRICTIONS: Restrictions = {
  isDayOff: false,
  isRequestTime: true,
  startTimeFormatted: '',
  endTimeFormatted: '',
  offDayMessage: '',
  requestTimeMessage: '',
};

/** The restrictions after an answer: each one changes only when the answer holds it. */
export function applyRestrictions(r: Restrictions, update: Partial<Restrictions>): Restrictions {
  return { ...r, ...update };
}

// ---- This month's use ----

const CLOSED = new Set(['rejected', 'cancelled', 'failed']);

export function _isActiveStatus(item: RedemptionFacts): boolean {
  return !CLOSED.has(item.status);
}

/** Made in the device's local month of `now`; unreadable or missing dates are not this month. */
export function _isCurrentMonth(item: RedemptionFacts, now: number): boolean {
  if (item.madeAtMs === null) return false;
  const d = new Date(item.madeAtMs);
  const n = new Date(now);
  return d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth();
}

const countsThisMonth = (now: number) => (item: RedemptionFacts) =>
  _isActiveStatus(item) && _isCurrentMonth(item, now);

export function _currentMonthRechargeCount(requests: readonly RedemptionFacts[], now: number): number {
  return requests.filter(countsThisMonth(now)).length;
}

export function _currentMonthVoucherCount(claims: readonly RedemptionFacts[], now: number): number {
  return claims.filter(countsThisMonth(now)).length;
}

/** Hundredths of this month's recharge, bill and voucher redemptions. */
export function _currentMonthTotalPointsUsed(
  requests: readonly RedemptionFacts[],
  claims: readonly RedemptionFacts[],
  now: number,
): number {
  const counts = countsThisMonth(now);
  let sum = 0;
  for (const r of [...requests, ...claims]) if (counts(r)) sum += r.usedHundredths;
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
  redeemRequests: readonly RedemptionFacts[];
  voucherRequests: readonly RedemptionFacts[];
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

export function priceVoucher(voucher: VoucherRecord, defaultPercent: number): VoucherPrice {
  const face = voucher.faceHundredths;
  const percent = voucher.feePercent ?? defaultPercent;
  const fee = percentOf(face, percent);
  const size = voucher.stockSize;
  const used = voucher.used;
  return {
    label: voucher.label,
    faceHundredths: face,
    percent,
    feeHundredths: fee,
    totalHundredths: face + fee,
    inStock: size === 0 || used < size,
    itemsLeft: size >= 1 ? clamp(size - used, 0, 999_999) : null,
  };
}
