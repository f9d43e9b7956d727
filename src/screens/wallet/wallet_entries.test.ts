/*
 * Pins how one raw wallet-history entry becomes a row, using tables that pass a map to
 * `walletEntryRow` and compare part of the result. The first table covers the wording and icon,
 * the second the sign and amount, and the last test the date line and input that is not a map. No
 * state is shared, so cases can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import { walletEntryRow } from './wallet_entries';

describe('wallet history rows', () => {
  // Each tuple holds the case name, the raw entry, the expected title and the expected icon. The
  // lower-case prefix case gets the gift icon because the search text is lower-cased, yet no
  // voucher name, because the prefix itself is matched with its capitals.
  it.each<[string, JsonMap, string, string]>([
    [
      'a refund by its description',
      { type: 'credit', title: 'Refund', description: 'Mobile recharge failed' },
      'Refund - Mobile Recharge',
      'phone',
    ],
    ['a recharge', { type: 'debit', title: 'Recharge' }, 'Mobile Recharge', 'phone'],
    [
      'a bill by its kind',
      { type: 'debit', title: 'Payment', transaction_type: 'power bill' },
      'Electricity Bill Payment',
      'bolt',
    ],
    [
      'a bill refund',
      { type: 'credit', description: 'Electricity bill rejected' },
      'Refund - Electricity Bill',
      'bolt',
    ],
    [
      'a voucher by its remarks',
      { type: 'debit', remarks: 'E-Gift Voucher Request - Amazon Pay (500)' },
      'E-Gift Voucher - Amazon Pay',
      'gift',
    ],
    [
      'a voucher request by its title',
      { type: 'debit', title: 'Voucher request' },
      'E-Gift Voucher Request',
      'gift',
    ],
    [
      'a voucher named in the title',
      { type: 'debit', title: 'Voucher Amazon' },
      'E-Gift Voucher - Voucher Amazon',
      'gift',
    ],
    [
      'lower-case remarks prefix',
      { type: 'debit', remarks: 'e-gift voucher request - x' },
      'E-Gift Voucher Request',
      'gift',
    ],
    [
      'a voucher refund',
      { type: 'credit', remarks: 'e-gift claim rejected' },
      'Refund - E-Gift Voucher',
      'gift',
    ],
    ['the profile reward', { type: 'credit', title: 'Profile bonus' }, 'Profile Completed Reward', 'person'],
    ['a referral', { type: 'credit', title: 'Refer a friend' }, 'Referral Reward', 'people'],
    ['a credit with an (Add)', { type: 'credit', title: 'Bonus Points (Add)' }, 'Bonus Points', 'trophy'],
    ['a reward win with remarks', { title: 'Reward Win', remarks: 'Rank 2 in GK' }, 'Rank 2 in GK', 'trophy'],
    [
      'a "null" title and remarks',
      { type: 'credit', title: 'null', remarks: 'null' },
      'Reward Win from Quiz',
      'trophy',
    ],
    [
      'an adjusted redeem request',
      { type: 'debit', title: 'Redeem Request (Adjusted)' },
      'Points Withdrawal',
      'outgoing',
    ],
    ['a debit without a title', { type: 'Debit' }, 'Points Withdrawal', 'outgoing'],
    ['another debit', { type: 'debit', title: 'Penalty (adjusted)' }, 'Penalty', 'outgoing'],
  ])('%s', (_name, entry, title, icon) => {
    // A partial match, so a case here says nothing about amount or sign.
    expect(walletEntryRow(entry)).toMatchObject({ title, icon });
  });

  // Entries without a type count as credits, which is why `{ points: 40 }` expects true. The 1.005
  // case guards the rounding: in binary floating point 1.005 * 100 falls just below 100.5, so
  // plain multiplying and rounding would give 100 instead of 101.
  it.each<[JsonMap, boolean, number]>([
    [{ type: 'debit' }, false, 0],
    [{ amount: '12.5', points: 99 }, true, 1250],
    [{ points: 40 }, true, 4000],
    [{ amount: 'abc', points: 99 }, true, 0], // an unreadable amount is not replaced
    [{ type: 'CREDIT', amount: 1.005 }, true, 101],
  ])('%j: credit %s, %i hundredths', (entry, credit, amount) => {
    expect(walletEntryRow(entry)).toMatchObject({ credit, amountHundredths: amount });
  });

  it('shows an unreadable date as sent and a missing one as nothing', () => {
    expect(walletEntryRow({ created_at: 'last week' }).dateLine).toBe('last week');
    expect(walletEntryRow({}).dateLine).toBe('');
    // Text in place of a map must not throw; it takes the same defaults as `{}`.
    expect(walletEntryRow('junk')).toMatchObject({ credit: true, amountHundredths: 0 });
  });
});
