// Players, their one-time passwords and session tokens. A player's points are not kept here: the
// wallet's ledger is their only record.
import { createOtpBook, type OtpBook } from './otp';
import { accountIdOf, createSessions, openSession, type Sessions } from './sessions';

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

export interface DeviceRegistration {
  platform: string;
  topic: string;
  accountId: number | null;
  at: number;
}

export interface Accounts {
  accounts: Account[];
  /** Lookups by id and by number, so no request walks every account. */
  byId: Map<number, Account>;
  byMobile: Map<string, Account>;
  byReferral: Map<string, Account>;
  sessions: Sessions;
  otps: OtpBook;
  /** push token → registration, least recently registered first */
  devices: Map<string, DeviceRegistration>;
  nextId: number;
}

export function createAccounts(list: Account[], nextId: number): Accounts {
  const a: Accounts = {
    accounts: [],
    byId: new Map(),
    byMobile: new Map(),
    byReferral: new Map(),
    sessions: createSessions(),
    otps: createOtpBook(),
    devices: new Map(),
    nextId,
  };
  for (const account of list) addAccount(a, account);
  return a;
}

export function addAccount(a: Accounts, account: Account): void {
  a.accounts.push(account);
  a.byId.set(account.id, account);
  a.byMobile.set(account.mobile, account);
  a.byReferral.set(account.referral_code.toUpperCase(), account);
  a.nextId = Math.max(a.nextId, account.id + 1);
}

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
  return a.byMobile.get(mobile);
}

export function accountById(a: Accounts, id: number): Account | undefined {
  return a.byId.get(id);
}

/** The account of a session token, or undefined when the token is unknown or has expired. */
export function accountOfToken(a: Accounts, token: string, now?: number): Account | undefined {
  const id = accountIdOf(a.sessions, token, now);
  return id === undefined ? undefined : accountById(a, id);
}

export function accountOrCreate(a: Accounts, mobile: string, now: number): Account {
  const found = accountByMobile(a, mobile);
  if (found) return found;
  const account = blankAccount(a.nextId, mobile, now);
  addAccount(a, account);
  return account;
}

/** A new session for `account`; its oldest beyond the per-account cap end. */
export function startSession(a: Accounts, account: Account, now?: number): string {
  return openSession(a.sessions, account.id, now);
}

/** Whether `code` names the house code or another player's referral code. */
export function isKnownReferral(a: Accounts, code: string, self: Account): boolean {
  const upper = code.toUpperCase();
  if (upper === HOUSE_REFERRAL_CODE) return true;
  const owner = a.byReferral.get(upper);
  return owner !== undefined && owner.id !== self.id;
}
