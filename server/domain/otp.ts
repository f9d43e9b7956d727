// One-time passwords by mobile number. Guessing is bounded per number, not per code: a fresh code
// does not buy fresh guesses, so a script gets at most MAX_WRONG_PER_HOUR tries an hour.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { dropStale, touch } from './bounded';

export const OTP_TTL_MS = 5 * 60_000;
/** Wrong tries that use up one code. */
export const OTP_MAX_WRONG = 5;
export const RESEND_COOLDOWN_MS = 30_000;
export const MAX_SENDS_PER_HOUR = 5;
export const MAX_WRONG_PER_HOUR = 10;
const HOUR = 3_600_000;
/** Numbers remembered at most; beyond it the least recently used are forgotten. */
const MAX_NUMBERS = 100_000;

interface NumberRecord {
  /** The code not yet used, if any. */
  code: string | null;
  expiresAt: number;
  wrongTries: number;
  /** Times of the sends and of the wrong codes within the last hour, oldest first. */
  sends: number[];
  wrongs: number[];
  touchedAt: number;
}

export interface OtpBook {
  numbers: Map<string, NumberRecord>;
}

export function createOtpBook(): OtpBook {
  return { numbers: new Map() };
}

function withinHour(times: number[], now: number): number[] {
  return times.filter((t) => now - t < HOUR);
}

function recordOf(book: OtpBook, mobile: string, now: number): NumberRecord {
  dropStale(book.numbers, (r) => now - r.touchedAt >= HOUR, MAX_NUMBERS);
  const found = book.numbers.get(mobile);
  const record = found ?? { code: null, expiresAt: 0, wrongTries: 0, sends: [], wrongs: [], touchedAt: now };
  record.sends = withinHour(record.sends, now);
  record.wrongs = withinHour(record.wrongs, now);
  record.touchedAt = now;
  return touch(book.numbers, mobile, record);
}

/** Minutes, rounded up, until the oldest of `times` leaves the hour. */
function minutesUntilFree(times: number[], now: number): number {
  return Math.max(1, Math.ceil((times[0]! + HOUR - now) / 60_000));
}

export type Refusal =
  | { refused: 'cooldown'; seconds: number }
  | { refused: 'sends'; minutes: number }
  | { refused: 'locked'; minutes: number };

function lockOf(r: NumberRecord, now: number): Refusal | null {
  return r.wrongs.length >= MAX_WRONG_PER_HOUR
    ? { refused: 'locked', minutes: minutesUntilFree(r.wrongs, now) }
    : null;
}

/**
 * Issues a fresh code for `mobile` (`fixed` when it is four digits, else four crypto-random ones),
 * unless the number is locked, asked less than the cool-down ago for a code still unused, or has
 * had its sends for the hour.
 */
export function requestOtp(
  book: OtpBook,
  mobile: string,
  now: number,
  fixed?: unknown,
): { code: string } | Refusal {
  const r = recordOf(book, mobile, now);
  const locked = lockOf(r, now);
  if (locked) return locked;
  const last = r.sends.at(-1);
  if (r.code !== null && now < r.expiresAt && last !== undefined && now - last < RESEND_COOLDOWN_MS) {
    return { refused: 'cooldown', seconds: Math.ceil((last + RESEND_COOLDOWN_MS - now) / 1000) };
  }
  if (r.sends.length >= MAX_SENDS_PER_HOUR)
    return { refused: 'sends', minutes: minutesUntilFree(r.sends, now) };
  const code =
    typeof fixed === 'string' && /^\d{4}$/.test(fixed)
      ? fixed
      : String(randomInt(0, 10_000)).padStart(4, '0');
  r.code = code;
  r.expiresAt = now + OTP_TTL_MS;
  r.wrongTries = 0;
  r.sends.push(now);
  return { code };
}

export type OtpCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'used_up' | Refusal;

function sameCode(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Checks a code; a right one is used up, a wrong one counts against the number for the hour. */
export function checkOtp(book: OtpBook, mobile: string, code: string, now: number): OtpCheck {
  const r = recordOf(book, mobile, now);
  const locked = lockOf(r, now);
  if (locked) return locked;
  if (r.code === null) return 'none';
  if (now > r.expiresAt) {
    r.code = null;
    return 'expired';
  }
  if (sameCode(r.code, code)) {
    r.code = null;
    return 'ok';
  }
  r.wrongs.push(now);
  r.wrongTries++;
  const nowLocked = lockOf(r, now);
  if (nowLocked) {
    r.code = null;
    return nowLocked;
  }
  if (r.wrongTries >= OTP_MAX_WRONG) {
    r.code = null;
    return 'used_up';
  }
  return 'wrong';
}

/** The text each refusal answers with; the sign-in screens show it as it is. */
export function refusalMessage(r: Refusal): string {
  switch (r.refused) {
    case 'cooldown':
      return `Please wait ${r.seconds} seconds before requesting another OTP.`;
    case 'sends':
      return `Too many OTP requests for this number. Please try again in ${r.minutes} minutes.`;
    case 'locked':
      return `Too many wrong OTP attempts for this number. Please try again in ${r.minutes} minutes.`;
  }
}
