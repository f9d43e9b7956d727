// Players of the local backend, their one-time passwords and session tokens. Other route modules
// find the caller through route_guard's `userOf`, which this module answers.
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { area, type ServerState } from '../state';
import { setTokenLookup, tokenOf } from './route_guard';

/**
 * Held in memory and changed in place; lookups return the record itself, not a copy, so a change
 * made through one is seen by later lookups.
 */
export interface Account {
  id: number;
  mobile: string;
  name: string;
  referral_code: string;
  language: string;
  /** 1 active, 0 switched off by an admin. */
  is_active: 0 | 1;
  /**
   * Together with is_active and status this decides isInactive: a single one of them saying off is
   * enough.
   */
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
  wallet_balance: number;
  available_quiz_limit: number;
  leader_board_point: number;
  is_whatsapp_subscribed: boolean;
  created_at: number;
}

/**
 * One password waiting to be entered. There is at most one per mobile, since the map is keyed by
 * it.
 */
interface PendingOtp {
  code: string;
  /**
   * Milliseconds on the state's clock, the same one checkOtp compares with.
   */
  expiresAt: number;
  wrongTries: number;
}

export interface AccountsWorld {
  accounts: Account[];
  /** session token → account id */
  sessions: Map<string, number>;
  /** mobile → the password last sent */
  otps: Map<string, PendingOtp>;
  /** push token → registration */
  devices: Map<string, { platform: string; topic: string; accountId: number | null; at: number }>;
  /**
   * The id the next new account gets; it has to stay above the ids in accounts.
   */
  nextId: number;
}

/**
 * Five minutes, 300,000 ms.
 */
export const OTP_TTL_MS = 5 * 60_000;
/**
 * The fifth wrong code uses up the password.
 */
export const OTP_MAX_WRONG = 5;
/** Code anyone may enter when no friend referred them. */
export const HOUSE_REFERRAL_CODE = 'QUIVA318';

/** Seeded numbers: a returning player with a full profile, and an account an admin switched off. */
export const RETURNING_MOBILE = '9876543210';
export const INACTIVE_MOBILE = '9000000001';

/**
 * The starting record for new and seeded accounts alike. The referral code follows from the id, so
 * id 7 gets VLR1007 and codes are as unique as ids. The empty name is what makes userJson report
 * the profile as incomplete. The lists are created on each call, so accounts do not share them.
 */
function blankAccount(id: number, mobile: string, now: number): Account {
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
    wallet_balance: 0,
    available_quiz_limit: 3,
    leader_board_point: 0,
    is_whatsapp_subscribed: false,
    created_at: now,
  };
}

/**
 * Times count back from the server's start, so the first account is 90 days old whenever the
 * server runs. The blank record is spread first, so the fields after it win. nextId follows the
 * two ids used here.
 */
function seed(state: ServerState): AccountsWorld {
  const now = state.startedAt;
  const returning: Account = {
    ...blankAccount(1, RETURNING_MOBILE, now - 90 * 86_400_000),
    name: 'Aarti Mehra',
    state: 'Madhya Pradesh',
    city: 'Bhopal',
    address: '12 Lake View Road',
    date_of_birth: '1994-06-15',
    gender: 'female',
    hobbies: ['Reading', 'Music'],
    games: ['Chess'],
    interest: ['General Knowledge', 'Science'],
    favorite_color: ['Purple'],
    wallet_balance: 1250.5,
    available_quiz_limit: 5,
    leader_board_point: 342,
    is_whatsapp_subscribed: false,
  };
  const inactive: Account = {
    ...blankAccount(2, INACTIVE_MOBILE, now - 200 * 86_400_000),
    name: 'Ravi Inactive',
    is_active: 0,
    can_login: 0,
    status: 'inactive',
  };
  return {
    accounts: [returning, inactive],
    sessions: new Map(),
    otps: new Map(),
    devices: new Map(),
    nextId: 3,
  };
}

/**
 * The functions below reach accounts, sessions and passwords through here, so for a given state
 * they have to work on the same world.
 */
export function accountsWorld(state: ServerState): AccountsWorld {
  return area(state, 'accounts', () => seed(state));
}

export function isInactive(account: Account): boolean {
  return account.is_active === 0 || account.can_login === 0 || account.status === 'inactive';
}

/**
 * Compares the text exactly, so a mobile written with spaces or a country prefix would count as
 * another account. Callers have to pass one consistent form.
 */
export function accountByMobile(state: ServerState, mobile: string): Account | undefined {
  return accountsWorld(state).accounts.find((a) => a.mobile === mobile);
}

export function accountById(state: ServerState, id: number): Account | undefined {
  return accountsWorld(state).accounts.find((a) => a.id === id);
}

/** The account of a session token, or undefined when the token is unknown. */
export function accountOfToken(state: ServerState, token: string): Account | undefined {
  const id = accountsWorld(state).sessions.get(token);
  // Compares with undefined instead of testing for truth, so only a missing session counts as
  // unknown.
  return id === undefined ? undefined : accountById(state, id);
}

/** The caller's account, whatever its state; undefined for a missing or unknown token. */
export function callerAccount(c: Context, state: ServerState): Account | undefined {
  // Does not look at isInactive, so a caller that has to refuse switched-off accounts checks that
  // itself.
  const token = tokenOf(c);
  return token ? accountOfToken(state, token) : undefined;
}

/**
 * The mobile identifies the account, so signing in again finds the same one. The first new number
 * after seeding gets id 3 and referral code VLR1003.
 */
export function accountOrCreate(state: ServerState, mobile: string): Account {
  const world = accountsWorld(state);
  const found = accountByMobile(state, mobile);
  if (found) return found;
  const account = blankAccount(world.nextId++, mobile, state.now());
  world.accounts.push(account);
  return account;
}

/** Issues a fresh password for `mobile`: the fixed one of the settings, else four random digits. */
export function issueOtp(state: ServerState, mobile: string): string {
  // Used only if it is text of exactly four digits. The number 1111 or the text 123 falls through
  // to a random code.
  const fixed = state.settings.fixedOtp;
  const code =
    typeof fixed === 'string' && /^\d{4}$/.test(fixed)
      ? fixed
      : String(randomInt(0, 10_000)).padStart(4, '0');
  // Replaces a password still waiting for this mobile, so only the latest one works, and the wrong
  // tries start again at 0.
  accountsWorld(state).otps.set(mobile, { code, expiresAt: state.now() + OTP_TTL_MS, wrongTries: 0 });
  return code;
}

export type OtpCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'locked';

/**
 * The order of checks matters: an expired password is reported as expired even when the code is
 * right, and it does not count as a wrong try. Except for a wrong code with tries left, each
 * outcome leaves no password behind.
 */
export function checkOtp(state: ServerState, mobile: string, code: string): OtpCheck {
  const otps = accountsWorld(state).otps;
  const pending = otps.get(mobile);
  if (!pending) return 'none';
  // At exactly expiresAt the password still works; one millisecond later it does not.
  if (state.now() > pending.expiresAt) {
    otps.delete(mobile);
    return 'expired';
  }
  if (pending.code !== code) {
    // Wrong codes one to four answer wrong and the fifth answers locked. The password is then
    // gone, so even the right code gets none until a new one is issued.
    pending.wrongTries++;
    if (pending.wrongTries >= OTP_MAX_WRONG) {
      otps.delete(mobile);
      return 'locked';
    }
    return 'wrong';
  }
  // A password works once; entering it again gives none.
  otps.delete(mobile);
  return 'ok';
}

/**
 * 24 random bytes make a token of 48 hex characters. Earlier tokens stay in the map, so an account
 * can be signed in on several devices. The account's state is not checked here.
 */
export function startSession(state: ServerState, account: Account): string {
  const token = randomBytes(24).toString('hex');
  accountsWorld(state).sessions.set(token, account.id);
  return token;
}

/** The user record as the app reads it. */
export function userJson(account: Account): Record<string, unknown> {
  // Some values go out under two names: name as player_name, profile_photo as photo_url, and
  // available_quiz_limit as remaining_quizzes. Change both together. The profile counts as
  // complete once the name holds more than spaces. The lists are the account's own, not copies.
  return {
    id: account.id,
    name: account.name,
    player_name: account.name,
    mobile: account.mobile,
    referral_code: account.referral_code,
    language: account.language,
    is_active: account.is_active,
    can_login: account.can_login,
    status: account.status,
    alternative_mobile: account.alternative_mobile,
    state: account.state,
    city: account.city,
    address: account.address,
    date_of_birth: account.date_of_birth,
    gender: account.gender,
    hobbies: account.hobbies,
    games: account.games,
    interest: account.interest,
    favorite_color: account.favorite_color,
    profile_photo: account.profile_photo,
    photo_url: account.profile_photo,
    wallet_balance: account.wallet_balance,
    available_quiz_limit: account.available_quiz_limit,
    remaining_quizzes: account.available_quiz_limit,
    leader_board_point: account.leader_board_point,
    is_profile_complete: account.name.trim() !== '',
  };
}

// Every other route module learns the caller through route_guard.
setTokenLookup((state, token) => {
  // Registered when this module is loaded. The guard gets the id as text, 3 as "3", or null for an
  // unknown token; an inactive account is still found.
  const account = accountOfToken(state, token);
  return account ? String(account.id) : null;
});
