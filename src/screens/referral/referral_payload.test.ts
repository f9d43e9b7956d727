/*
 * Checks the pure readers of the referral answer with tables of raw input and expected result,
 * without a server or a rendered screen.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import { readReferralAnswer, referralEntryOf } from './referral_payload';

describe('the referral answer', () => {
  // The rows separate what is tolerated from what fails the load. An unusable code falls back to
  // the dash and a missing list to an empty one, but a list of the wrong type fails the whole
  // answer.
  it.each<[string, JsonMap, ReturnType<typeof readReferralAnswer>]>([
    [
      'a full answer',
      { success: true, referral_code: 'VEL1', wallet_balance: '250.75', referrals: [{ name: 'A' }] },
      { ok: true, code: 'VEL1', balance: 250.75, referrals: [{ name: 'A', joinedDate: '' }] },
    ],
    ['no code, no list', { success: true }, { ok: true, code: '—', balance: 0, referrals: [] }],
    [
      'a code as a number',
      { success: true, referral_code: 1001 },
      { ok: true, code: '1001', balance: 0, referrals: [] },
    ],
    [
      'a code that is no text',
      { success: true, referral_code: { c: 1 } },
      { ok: true, code: '—', balance: 0, referrals: [] },
    ],
    [
      'a list that is none',
      { success: true, referrals: 'x' },
      { ok: false, message: 'Failed to load referral data' },
    ],
    ['"true" is no success', { success: 'true', message: 'Nope' }, { ok: false, message: 'Nope' }],
    [
      'a failure without its text',
      { success: false, message: ['x'] },
      { ok: false, message: 'Failed to load referral data' },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(readReferralAnswer(answer)).toEqual(expected);
  });

  // An unreadable entry still yields a row, named "Friend" and without a date, and numbers become
  // text. No row holds a real date, so the results don't depend on the machine's time zone.
  it.each<[unknown, { name: string; joinedDate: string }]>([
    [
      { player_name: 'Bo', created_at: 'soon' },
      { name: 'Bo', joinedDate: 'soon' },
    ],
    [
      { name: 7, created_at: 12 },
      { name: '7', joinedDate: '12' },
    ],
    [
      { name: null, player_name: null },
      { name: 'Friend', joinedDate: '' },
    ],
    ['x', { name: 'Friend', joinedDate: '' }],
  ])('the entry %j', (entry, expected) => {
    expect(referralEntryOf(entry)).toEqual(expected);
  });
});
