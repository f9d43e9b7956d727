import { describe, expect, it } from 'vitest';
import { digitsOnly } from './digits_only';

describe('the number field', () => {
  it.each([
    ['+91 98765-43210', '', '9198765432'], // pasted with the country code: its two digits lead, the last two go
    ['987654321012', '', '9876543210'], // a 12-digit paste keeps the first ten
    ['  98765 43210', '', '9876543210'], // leading and inner spaces
    ['98765abc', '98765', '98765'], // letters are dropped
    ['98765432101', '9876543210', '9876543210'], // an 11th digit typed into a full field
    ['', '123', ''],
  ])('%j (was %j) becomes %j', (typed, before, expected) => {
    expect(digitsOnly(typed, before, 10)).toBe(expected);
  });

  it.each([
    ['+91 98765-43210', '9123456780', '9198765432'], // pasted over the whole full field
    ['912345678098', '9123456780', '9123456780'], // pasted at the end of a full field
  ])('a paste %j (was %j) becomes %j', (pasted, before, expected) => {
    expect(digitsOnly(pasted, before, 10, true)).toBe(expected);
  });
});
