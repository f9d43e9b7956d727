// The referral answer, read once: the code, the balance and the friends who joined.
import { walletBalanceForReferral } from '../../services/home_payload';
import { asList, isMap, isTrue, readIsoDate, readText, type JsonMap } from '../../utils/readers';

export const NO_CODE = '—';

export interface ReferralEntry {
  readonly name: string;
  /** "5 Mar 2025", the text as sent when it is no date, "" when absent. */
  readonly joinedDate: string;
}

export type ReferralAnswer =
  | { readonly ok: false; readonly message: string }
  | {
      readonly ok: true;
      readonly code: string;
      readonly balance: number;
      readonly referrals: readonly ReferralEntry[];
    };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2025" in the device's time zone; text that is no date is shown as it is. */
export function _formatDate(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = readText(value) ?? String(value as string);
  const at = readIsoDate(text);
  if (at === null) return text;
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** A referral's name: `name`, else `player_name`, else "Friend". */
export function referralName(entry: unknown): string {
  if (!isMap(entry)) return 'Friend';
  return readText(entry.name) ?? readText(entry.player_name) ?? 'Friend';
}

export function referralEntryOf(entry: unknown): ReferralEntry {
  return {
    name: referralName(entry),
    joinedDate: _formatDate(isMap(entry) ? entry.created_at : undefined),
  };
}

const FAILED = 'Failed to load referral data';

export function readReferralAnswer(r: JsonMap): ReferralAnswer {
  if (!isTrue(r.success)) return { ok: false, message: readText(r.message) ?? FAILED };
  // A list that is not one must not leave the screen on its spinner: it counts as a failed load.
  const referrals = r.referrals === undefined || r.referrals === null ? [] : asList(r.referrals);
  if (referrals === null) return { ok: false, message: FAILED };
  const code =
    r.referral_code === undefined || r.referral_code === null ? NO_CODE : readText(r.referral_code);
  return {
    ok: true,
    code: code ?? NO_CODE,
    balance: walletBalanceForReferral(r),
    referrals: referrals.map(referralEntryOf),
  };
}
