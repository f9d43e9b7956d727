// The reader of one wallet-history entry (used by wallet_payload.ts): its title and icon from the
// words it contains, its sign and its amount.
import { readHundredths } from '../../utils/money';
import { isMap, pick, printedText as text, type JsonMap } from '../../utils/readers';
import { formatIsoDateTime } from '../../utils/date_format';

/**
 * Each of these names is also a key of `PATHS` in wallet_icons.tsx.
 */
export type EntryIcon = 'phone' | 'bolt' | 'gift' | 'person' | 'people' | 'trophy' | 'outgoing';

export interface WalletEntryRow {
  credit: boolean;
  title: string;
  icon: EntryIcon;
  /**
   * Points times 100, so 12.5 is 1250; 0 when the amount is unreadable.
   */
  amountHundredths: number;
  dateLine: string;
}

/**
 * Matched with its exact capitals, unlike the keyword search in `titleAndIcon`.
 */
const VOUCHER_PREFIX = 'E-Gift Voucher Request - ';

/**
 * Remarks win over the title. 'E-Gift Voucher Request - Amazon Pay (500)' loses its prefix, is cut
 * at the '(' and gives 'E-Gift Voucher - Amazon Pay'.
 */
function voucherDebitTitle(title: string, remarks: string): string {
  let name = '';
  if (remarks.includes(VOUCHER_PREFIX)) {
    name = remarks.split(VOUCHER_PREFIX).join('');
    const paren = name.indexOf('(');
    if (paren >= 0) name = name.slice(0, paren).trim();
  } else if (title.includes('Voucher')) {
    name = title;
  }
  if (name === '') return 'E-Gift Voucher Request';
  // A name that still contains "request" is a generic label, not a brand.
  return /request/i.test(name) ? 'E-Gift Voucher Request' : `E-Gift Voucher - ${name}`;
}

/**
 * The first matching group wins, so the order of the checks matters: an entry mentioning both
 * "recharge" and "voucher" is shown as a recharge. Credit and debit only separate the wording
 * until the keyword groups are exhausted.
 */
function titleAndIcon(e: JsonMap, credit: boolean): { title: string; icon: EntryIcon } {
  const title = text(e.title);
  const remarks = text(e.remarks);
  const kind = text(pick(e, 'transaction_type', 'request_type'));
  const search = [title, text(e.description), remarks, kind].join(' ').toLowerCase();
  const has = (...words: string[]) => words.some((w) => search.includes(w));
  if (has('mobile', 'recharge'))
    return { title: credit ? 'Refund - Mobile Recharge' : 'Mobile Recharge', icon: 'phone' };
  if (has('electricity', 'power bill')) {
    return { title: credit ? 'Refund - Electricity Bill' : 'Electricity Bill Payment', icon: 'bolt' };
  }
  if (has('voucher', 'e-gift')) {
    return { title: credit ? 'Refund - E-Gift Voucher' : voucherDebitTitle(title, remarks), icon: 'gift' };
  }
  if (has('profile')) return { title: 'Profile Completed Reward', icon: 'person' };
  if (has('referral', 'refer')) return { title: 'Referral Reward', icon: 'people' };
  // The literal text 'null' counts as no title, and likewise for the remarks below.
  const blank = title === '' || title === 'null';
  if (credit) {
    // A specific title is kept; a blank or "reward win" title gives way to the remarks, then to
    // the fixed text.
    const shown =
      blank || /reward win/i.test(title)
        ? remarks === '' || remarks === 'null'
          ? 'Reward Win from Quiz'
          : remarks
        : title;
    return { title: shown, icon: 'trophy' };
  }
  const withdrawal = blank || /points withdrawal|redeem request/i.test(title);
  return { title: withdrawal ? 'Points Withdrawal' : title, icon: 'outgoing' };
}

/** One row of the wallet history; an entry that is not an object shows as an empty credit. */
export function walletEntryRow(entry: unknown): WalletEntryRow {
  const e = isMap(entry) ? entry : {};
  // Only a missing or null type defaults to credit; any other text than "credit", in any case,
  // makes a debit.
  const type = e.type === undefined || e.type === null ? 'credit' : text(e.type);
  const credit = type.toLowerCase() === 'credit';
  const { title, icon } = titleAndIcon(e, credit);
  // An unreadable `amount` is not replaced by `points`.
  const amount = pick(e, 'amount', 'points');
  // The "(Add)" and "(Adjusted)" marks are removed last, after the title has been chosen.
  return {
    credit,
    title: title.replace(/\s*\((Add|Adjusted)\)/gi, '').trim(),
    icon,
    amountHundredths: readHundredths(amount) ?? 0,
    dateLine: formatIsoDateTime(e.created_at),
  };
}
