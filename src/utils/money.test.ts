/*
 * Checks that points stay exact integer hundredths from input text through fee calculation to
 * display text. Tables put each input beside its expected result, and the fee table chains two
 * steps, reading the percent first and then applying it to an amount. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, formatPoints, percentOf, readHundredths, readPercent, wholePart } from './money';

describe('hundredths from a value’s text', () => {
  it.each<[unknown, number | null]>([
    [1.005, 101], // the float 1.005 is 1.00499…; its text is not
    ['1.005', 101],
    [-1.005, -101],
    [250, 25000],
    ['249.99', 24999],
    [' 512.5 ', 51250],
    ['1e3', 100000],
    ['.5', 50],
    [0.004, 0],
    ['-0.001', 0],
    ['5000.00', 500000],
    ['abc', null],
    ['', null],
    ['1,000', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('%j is %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the '-0.001' row also proves that a negative value rounded to
    // nothing comes back as plain 0.
    expect(readHundredths(value)).toBe(expected);
  });

  it('adds and compares exactly where floats do not', () => {
    // In hundredths the three amounts are 65944, 30017 and 12789, together 108750; adding 51250
    // gives exactly 160000.
    const used = [659.44, 300.17, 127.89].reduce((s, p) => s + readHundredths(p)!, 0);
    expect(659.44 + 300.17 + 127.89 + 512.5).not.toBe(1600);
    expect(used + readHundredths(512.5)!).toBe(160000);
  });
});

describe('fees and texts', () => {
  it.each<[number, unknown, number]>([
    [50000, '2.5', 1250], // 2.5 % of 500 is 12.5
    [100, 0.5, 1], // 0.5 % of 1 is 0.005: half away from zero
    [-100, 0.5, -1],
    [33333, 3.33, 1110], // 3.33 % of 333.33 is 11.0998…
    [100000, '2.125', 2125], // 21.25, not 21.3 from a percent rounded to 2.13 first
    [50000, 1.255, 628], // 6.275 rounds up
    [100000, 0, 0],
  ])('%i hundredths at %j percent cost %i', (amount, percent, fee) => {
    // The percent travels in ten-thousandths: '2.125' becomes 21250, and 100000 × 21250 / 1000000
    // is 2125.
    expect(percentOf(amount, readPercent(percent)!)).toBe(fee);
  });

  it.each([
    [160000, '1600.0'],
    [160050, '1600.5'],
    [160025, '1600.25'],
    [160005, '1600.05'],
    [-5000, '-50.0'],
  ])('%i reads %s', (h, text) => {
    expect(decimalText(h)).toBe(text);
  });

  it('cuts fractions toward zero', () => {
    expect(wholePart(20050)).toBe(200);
    // Rounding down instead of cutting would give -201 here.
    expect(wholePart(-20050)).toBe(-200);
  });
});

describe('formatPoints', () => {
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [-0, '0'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [1500.0, '1,500'],
    ['1500', '1,500'],
    ['  1500  ', '1,500'],
    [' 42 ', '42'],
    ['abc', 'abc'],
    ['  abc ', 'abc'],
    [1234.5, '1,234.5'],
    [0.123456, '0.1235'],
    ['12.50', '12.5'],
    [2.00001, '2'],
    [9.99999, '10'],
    [0.00004, '0'],
    [-0.00004, '0'],
    ['-0', '0'],
    ['-0.0', '0'],
    [-0.5, '-0.5'],
    [-1234.25, '-1,234.25'],
    [999999.99999, '1,000,000'],
    [12345678.9, '12,345,678.9'],
    [true, 'true'],
  ])('%j → %s', (value, text) => {
    // Rounding comes before trimming: 9.99999 becomes "10.0000", and the zeros are stripped only
    // back to the point, leaving "10".
    expect(formatPoints(value)).toBe(text);
  });
});
