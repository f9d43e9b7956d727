// Players, their one-time passwords and session tokens. A player's points are not kept here: the
// wallet's ledger is their only record.
import { randomBytes, randomInt } from 'node:crypto';

export interface Account {
  id: number;
  mobile: string;
  name: string;
  referral_code: string;
  language: string;
  /** 1 active, 0 switched off by an admin. */
  is_active: 0 | 1;
  can_login: 0 | 1;
  status: 'active' | 'inactive';
  alternative_mobile: string;
  state: string;
  city: string;
  address: string;
  date_of_birth: string;
  gender: string;
  hobbies: string[];
  games: string[];
  interest: string[];
  favorite_color: string[];
  profile_photo: string;
  available_quiz_limit: number;
  leader_board_point: number;
  is_whatsapp_subscribed: boolean;
  created_at: number;
  /** Chip lists sent in the older forms some records still have (see domain/profiles.ts). */
  chip_forms?: 'mixed';
}

interface PendingOtp {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

export interface DeviceRegistration {
  platform: string;
  topic: string;
  accountId: number | null;
  at: number;
}

export interface Accounts {
  accounts: Account[];
  /** session token → account id */
  sessions: Map<string, number>;
  /** mobile → the password last sent */
  otps: Map<string, PendingOtp>;
  /** push token → registration */
  devices: Map<string, DeviceRegistration>;
  nextId: number;
}

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_WRONG = 5;
/** Code anyone may enter when no friend referred them. */
export const HOUSE_REFERRAL_CODE = 'QUIVA318';

export function blankAccount(id: number, mobile: string, now: number): Account {
  return {
    id,
    mobile,
    name: '',
    referral_code: `VLR${1000 + id}`,
    language: 'en',
    is_active: 1,
    can_login: 1,
    status: 'active',
    alternative_mobile: '',
    state: '',
    city: '',
    address: '',
    date_of_birth: '',
    gender: '',
    hobbies: [],
    games: [],
    interest: [],
    favorite_color: [],
    profile_photo: '',
    available_quiz_limit: 3,
    leader_board_point: 0,
    is_whatsapp_subscribed: false,
    created_at: now,
  };
}

export function isInactive(account: Account): boolean {
  return account.is_active === 0 || account.can_login === 0 || account.status === 'inactive';
}

export function accountByMobile(a: Accounts, mobile: string): Account | undefined {
  return a.accounts.find((x) => x.mobile === mobile);
}

export function accountById(a: Accounts, id: number): Account | undefined {
  return a.accounts.find((x) => x.id === id);
}

/** The account of a session token, or undefined when the token is unknown. */
export function accountOfToken(a: Accounts, token: string): Account | undefined {
  const id = a.sessions.get(token);
  return id === undefined ? undefined : accountById(a, id);
}

export function accountOrCreate(a: Accounts, mobile: string, now: number): Account {
  const found = accountByMobile(a, mobile);
  if (found) return found;
  const account = blankAccount(a.nextId++, mobile, now);
  a.accounts.push(account);
  return account;
}

/** Issues a fresh password for `mobile`: `fixed` when it is four digits, else four random ones. */
export function issueOtp(a: Accounts, mobile: string, now: number, fixed?: unknown): string {
  const code =
    typeof fixed === 'string' && /^\d{4}$/.test(fixed)
      ? fixed
      : String(randomInt(0, 10_000)).padStart(4, '0');
  a.otps.set(mobile, { code, expiresAt: now + OTP_TTL_MS, wrongTries: 0 });
  return code;
}

export type OtpCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'locked';

export function checkOtp(a: Accounts, mobile: string, code: string, now: number): OtpCheck {
  const pending = a.otps.get(mobile);
  if (!pending) return 'none';
  if (now > pending.expiresAt) {
    a.otps.delete(mobile);
    return 'expired';
  }
  if (pending.code !== code) {
    pending.wrongTries++;
    if (pending.wrongTries >= OTP_MAX_WRONG) {
      a.otps.delete(mobile);
      return 'locked';
    }
    return 'wrong';
  }
  a.otps.delete(mobile);
  return 'ok';
}

export function startSession(a: Accounts, account: Account): string {
  const token = randomBytes(24).toString('hex');
  a.sessions.set(token, account.id);
  return token;
}

/** Whether `code` names the house code or another player's referral code. */
export function isKnownReferral(a: Accounts, code: string, self: Account): boolean {
  const upper = code.toUpperCase();
  return (
    upper === HOUSE_REFERRAL_CODE || a.accounts.some((x) => x.id !== self.id && x.referral_code === upper)
  );
}
