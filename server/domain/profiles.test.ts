/*
 * Checks the form readers, which turn untrusted values into either clean data or a refusal with a
 * status and message. Reading and storing are separate steps: readProfileUpdate only builds an
 * update, and applyProfileUpdate then writes it to the account.
 */
import { describe, expect, it } from 'vitest';
import { blankAccount } from './accounts';
import { applyProfileUpdate, MAX_CHIPS, readCompletion, readMobile, readProfileUpdate } from './profiles';

/**
 * A function rather than a shared constant, since applyProfileUpdate changes the account it is
 * given.
 */
const account = () => ({ ...blankAccount(9, '9123456789', 0), name: 'Asha Rao' });

describe('sign-in and profile forms', () => {
  // A number counts as missing even when its digits would pass, because only strings are read.
  it.each<[unknown, string]>([
    [undefined, 'The mobile field is required.'],
    [9123456789, 'The mobile field is required.'],
    ['5123456789', 'Please enter a valid 10-digit mobile number.'],
    ['91234567890', 'Please enter a valid 10-digit mobile number.'],
  ])('refuses the mobile %j', (mobile, message) => {
    expect(readMobile(mobile)).toEqual({ status: 422, message });
  });

  it('takes a trimmed mobile', () => expect(readMobile(' 9123456789 ')).toBe('9123456789'));

  // The name is checked first, then the referral code, then the language. 'A l' fails because
  // white space is not counted, leaving two letters.
  it.each<[Record<string, unknown>, string]>([
    [{ name: 'Al', referral_code: 'X' }, 'The name must be at least 3 letters.'],
    [{ name: 'A l', referral_code: 'X' }, 'The name must be at least 3 letters.'],
    [{ name: 'Asha9', referral_code: 'X' }, 'The name must be at least 3 letters.'],
    [{ name: 'A'.repeat(101), referral_code: 'X' }, 'The name may not be greater than 100 characters.'],
    [{ name: 'Asha', referral_code: '' }, 'The referral code field is required.'],
    [{ name: 'Asha', referral_code: 'X', language: 'fr' }, 'The selected language is invalid.'],
  ])('refuses the completion %j', (body, message) => {
    expect(readCompletion(body)).toEqual({ status: 422, message });
  });

  // Only the outer spaces are trimmed; the inner ones stay in the stored name.
  it('completes with three letters spread by spaces, English by default', () => {
    expect(readCompletion({ name: ' A s h ', referral_code: 'x1' })).toEqual({
      name: 'A s h',
      language: 'en',
      referral: 'x1',
    });
  });

  it('refuses the same short name on an update with the same message, and applies nothing then', () => {
    expect(readProfileUpdate(account(), { name: 'Al', city: 'Pune' })).toEqual({
      status: 422,
      message: 'The name must be at least 3 letters.',
    });
  });

  it('bounds what an update stores: texts cut to 200, at most 30 chips of 200', () => {
    const a = account();
    const u = readProfileUpdate(a, {
      address: 'x'.repeat(5000),
      hobbies: Array.from({ length: 500 }, (_, i) => `h${i}`.padEnd(300, 'y')),
      games: 'Chess, ,Ludo',
    });
    // Narrows the union for the type checker, and shows the refusal's message if the update is
    // unexpectedly turned down.
    if ('status' in u) throw new Error(u.message);
    applyProfileUpdate(a, u);
    expect(a.address).toHaveLength(200);
    expect(a.hobbies).toHaveLength(MAX_CHIPS);
    expect(a.hobbies[0]).toHaveLength(200);
    // The blank entry between the commas is dropped after trimming.
    expect(a.games).toEqual(['Chess', 'Ludo']);
    // The body carries no name, so the stored one is left alone.
    expect(a.name).toBe('Asha Rao');
  });
});
