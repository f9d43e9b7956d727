// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { balance, createLedger, post, postingsOf, type NewPosting } from './ledger';
import { claimVoucher, createWallet, creditReward, walletBalance, walletTerms } from './wallet';

const at = Date.UTC(2026, 11, 21, 6, 0, 0);
/**
 * Every posting gets the same time, so newest-first order rests on the ids alone. Without a key,
 * identical postings are all accepted.
 */
const posting = (user: number, amountHundredths: number, key?: string): NewPosting => ({
  user,
  amountHundredths,
  title: 't',
  description: '',
  kind: 'test',
  at,
  key,
});

describe('ledger', () => {
  it('keeps each balance as the sum of that user’s postings, exact to the hundredth', () => {
    const l = createLedger();
    // The debit has to come after the credits, since a posting may not take a balance below zero.
    // For user 1 the sum is 10 + 20 - 5 = 25 hundredths, which is 0.25 points.
    for (const p of [posting(1, 10), posting(1, 20), posting(2, 500), posting(1, -5)]) post(l, p);
    expect(balance(l, 1)).toBe(0.25);
    expect(balance(l, 2)).toBe(5);
    expect(balance(l, 3)).toBe(0);
    expect(postingsOf(l, 1).map((p) => p.amountHundredths)).toEqual([-5, 20, 10]);
  });

  it('refuses a repeated key, whatever the amount, and pays nothing the second time', () => {
    const l = createLedger();
    expect(post(l, posting(1, 2000, 'survey:12')).result).toBe('ok');
    expect(post(l, posting(1, 2000, 'survey:12')).result).toBe('duplicate');
    // The key is looked up before the balance, so the answer is 'duplicate' even for a debit that
    // the 2000 hundredths on the account would cover.
    expect(post(l, posting(1, -100, 'survey:12')).result).toBe('duplicate');
    expect(balance(l, 1)).toBe(20);
    expect(l.postings).toHaveLength(1);
  });

  // Start and debit are in hundredths, the last column in points. From 1000, a debit of 1001 would
  // leave -1 and is refused with the balance still 10, while a debit of 1000 leaves exactly 0 and
  // passes.
  it.each([
    ['more than the balance', 1000, -1001, 'insufficient', 10],
    ['exactly the balance', 1000, -1000, 'ok', 0],
    ['from an empty account', 0, -1, 'insufficient', 0],
  ])('a debit of %s', (_name, start, debit, result, after) => {
    const l = createLedger();
    // A start of 0 must be skipped, because posting zero throws.
    if (start) post(l, posting(1, start));
    expect(post(l, posting(1, debit)).result).toBe(result);
    expect(balance(l, 1)).toBe(after);
  });

  it('throws on a posting that moves nothing or a fraction of a hundredth', () => {
    const l = createLedger();
    // A bad amount is a caller's mistake, so it throws, unlike 'duplicate' and 'insufficient',
    // which come back as results.
    expect(() => post(l, posting(1, 0))).toThrow();
    expect(() => post(l, posting(1, 0.5))).toThrow();
  });
});

describe('wallet on the ledger', () => {
  it('refuses seed postings that do not add up, so a seeded history always explains its balance', () => {
    // A debit on an empty account is something the ledger answers with 'insufficient'; seeding has
    // to turn that into an error instead of starting with the posting left out.
    expect(() => createWallet([posting(1, -100)])).toThrow(/refused/);
  });

  it('pays a reward once per key and a voucher only from points the player has', () => {
    const voucher = {
      id: 31,
      name: 'V',
      type: 'V',
      description: '',
      image: '',
      amount: 100,
      no_of_voucher: 0,
      no_of_used: 0,
    };
    const w = createWallet({ postings: [], vouchers: [voucher] });
    const text = { title: 'Survey reward', description: 'x', kind: 'reward' };
    expect(creditReward(w, 7, 20, text, at, 'survey:12')).toBe('ok');
    // The same key again pays nothing, so the balance stays at 20 and not 40, and the claim for
    // voucher 31 falls short.
    expect(creditReward(w, 7, 20, text, at, 'survey:12')).toBe('duplicate');
    expect(claimVoucher(w, walletTerms({}), 7, 31, at)).toBe('insufficient');
    expect(walletBalance(w, 7)).toBe(20);
    // A refused claim must leave no request behind; a player with no entry and one with an empty
    // list both pass.
    expect(w.voucherRequests.get(7) ?? []).toEqual([]);
  });
});
