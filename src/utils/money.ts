// Points as integer hundredths. Amounts are read from their text form ("1.005" is 1.005, not the
// float 1.00499…), so every sum and comparison is exact; text is made only for display.

import { readDecimal } from './readers';

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,3}))?$/;

/**
 * Hundredths of a number or numeric text, rounded half away from zero past the second decimal;
 * null for anything that is not a finite decimal.
 */
export function readHundredths(v: unknown): number | null {
  return readScaled(v, 2);
}

/**
 * A fee percent in ten-thousandths of a percent (2.125 → 21250), so a percent with more than two
 * decimals still prices a fee exactly.
 */
export function readPercent(v: unknown): number | null {
  return readScaled(v, 4);
}

/** The value times 10^`places`, from its text, rounded half away from zero; null when unreadable. */
function readScaled(v: unknown, places: number): number | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    text = String(v);
  } else if (typeof v === 'string') {
    text = v.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, int = '', frac = '', exp = '0'] = m;
  if (int === '' && frac === '') return null;
  const digits = int + frac;
  const shift = int.length + Number(exp) + places; // digits that land before the scaled point
  if (shift > 40) return null;
  let whole: string;
  let rest: string;
  if (shift <= 0) {
    whole = '0';
    rest = '0'.repeat(-shift) + digits;
  } else if (shift >= digits.length) {
    whole = digits + '0'.repeat(shift - digits.length);
    rest = '';
  } else {
    whole = digits.slice(0, shift);
    rest = digits.slice(shift);
  }
  let n = BigInt(whole === '' ? '0' : whole);
  if (rest !== '' && rest[0]! >= '5') n += 1n;
  if (sign === '-') n = -n;
  const out = Number(n);
  if (!Number.isSafeInteger(out)) return null;
  return out === 0 ? 0 : out;
}

/** Hundredths of a whole number of points. */
export function fromWhole(points: number): number {
  return points * 100;
}

/**
 * The fee in hundredths: `percent` (ten-thousandths of a percent, as `readPercent`) of
 * `amountHundredths`, rounded half away from zero.
 */
export function percentOf(amountHundredths: number, percent: number): number {
  const product = BigInt(amountHundredths) * BigInt(percent);
  const negative = product < 0n;
  const q = ((negative ? -product : product) + 500_000n) / 1_000_000n;
  const out = Number(negative ? -q : q);
  return out === 0 ? 0 : out;
}

/** The whole points in an amount, its fraction cut off (toward zero). */
export function wholePart(hundredths: number): number {
  return Math.trunc(hundredths / 100);
}

/** A percent read by `readPercent` as a plain number, for formatting only. */
export function percentNumber(percent: number): number {
  return percent / 10_000;
}

/** The amount as a plain number, for formatting only. */
export function toPoints(hundredths: number): number {
  return hundredths / 100;
}

/** Decimal text that always shows a fraction: 160000 → "1600.0", 160050 → "1600.5". */
export function decimalText(hundredths: number): string {
  const negative = hundredths < 0;
  const abs = Math.abs(hundredths);
  const whole = Math.trunc(abs / 100);
  const frac = abs % 100;
  const fracText = frac === 0 ? '0' : String(frac).padStart(2, '0').replace(/0$/, '');
  return `${negative ? '-' : ''}${whole}.${fracText}`;
}

/** `value` held within `low` … `high`. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function groupedInteger(n: number): string {
  const text = BigInt(Math.trunc(n)).toString();
  const negative = text.startsWith('-');
  const grouped = groupThousands(negative ? text.slice(1) : text);
  return negative && grouped !== '0' ? `-${grouped}` : grouped;
}

/** A points amount for display: grouped by thousands, at most four decimals, never "-0". */
export function formatPoints(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'number' && Number.isInteger(value)) return groupedInteger(value);
  const text = (typeof value === 'string' ? value : String(value)).trim();
  const n = typeof value === 'number' ? value : readDecimal(text);
  if (n === null || !Number.isFinite(n)) return text;
  if (Number.isInteger(n)) return groupedInteger(n);
  let fixed = n.toFixed(4);
  if (fixed.includes('e')) return text;
  fixed = fixed.replace(/0+$/, '').replace(/\.$/, '');
  const negative = fixed.startsWith('-');
  const [intPart = '0', frac] = (negative ? fixed.slice(1) : fixed).split('.');
  const body = groupThousands(intPart) + (frac ? `.${frac}` : '');
  return negative && body !== '0' ? `-${body}` : body;
}
