/*
 * Sets out what the readers must make of loosely typed values: numbers, flags, dates, texts and
 * records. Each table pairs an input with the exact result, and unreadable input is expected to
 * give null, an empty result or a given fallback rather than an exception. Strict and lenient
 * readers are covered side by side, so a change that blurs the difference between them shows up
 * here. The cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import {
  isTruthyFlag,
  isTrue,
  pick,
  readDecimal,
  readInt,
  readIntLoose,
  readHttpDate,
  readIsoDate,
  readRecords,
  jsonText,
  messageOr,
  printedText,
  readScalarText,
} from './readers';

describe('strict readers', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' -3 ', -3],
    ['12abc', null],
    ['1.5', null],
    [1.5, null],
    ['', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
    ['99999999999999999999', null],
    // A number past the safe range reads as its text does.
    [2 ** 53 + 2, null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('readInt(%j) is %j', (input, expected) => {
    // 2 ** 53 + 2 is an integer that a float holds exactly, yet it must be refused: past the safe
    // range neighbouring integers can no longer be told apart.
    expect(readInt(input)).toBe(expected);
  });

  it.each([
    ['2.75', 2.75],
    [' 10 ', 10],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1,000', null],
    ['Infinity', null],
    ['abc', null],
    [{}, null],
  ])('readDecimal(%j) is %j', (input, expected) => {
    expect(readDecimal(input)).toBe(expected);
  });

  it('readIntLoose truncates decimals toward zero', () => {
    expect(readIntLoose('7.9')).toBe(7);
    // Cutting toward zero gives -2, where rounding down would give -3.
    expect(readIntLoose(-2.5)).toBe(-2);
    expect(readIntLoose('x')).toBeNull();
  });

  it.each([
    [true, true, true],
    [1, false, true],
    ['1', false, true],
    ['true', false, true],
    ['false', false, false],
    [0, false, false],
    ['yes', false, false],
  ])('flag %j: isTrue %j, loose %j', (input, strict, loose) => {
    // Strict accepts the boolean true alone; the loose reader also takes 1, '1' and 'true', but
    // not 'yes'.
    expect(isTrue(input)).toBe(strict);
    expect(isTruthyFlag(input)).toBe(loose);
  });

  it.each([
    ['2026-12-21', new Date(2026, 11, 21).getTime()],
    ['2026-12-21 18:30:00', new Date(2026, 11, 21, 18, 30).getTime()],
    ['2026-12-21T18:30:00Z', Date.UTC(2026, 11, 21, 18, 30)],
    ['2026-12-21T18:30:00.250+05:30', Date.UTC(2026, 11, 21, 13, 0, 0, 250)],
    ['2026-02-31', null],
    ['21/12/2026', null],
    ['2026-12-21T25:00', null],
    [1766000000000, null],
  ])('readIsoDate(%j)', (input, expected) => {
    // Text without a zone is local time, even a bare date, which JavaScript's own parser would
    // take as UTC. An offset is subtracted: 18:30 at +05:30 is 13:00 UTC. 31 February must give
    // null instead of rolling over into March.
    expect(readIsoDate(input)).toBe(expected);
  });

  it.each([
    ['Sun, 27 Dec 2026 08:19:51 GMT', Date.UTC(2026, 11, 27, 8, 19, 51)],
    [' Mon, 01 Feb 2027 00:00:00 GMT ', Date.UTC(2027, 1, 1)],
    ['Sat, 31 Dec 2016 23:59:60 GMT', Date.UTC(2017, 0, 1)],
    ['Thu, 31 Feb 2027 10:00:00 GMT', null],
    ['Sun, 27 Dec 2026 24:00:00 GMT', null],
    ['Sun, 27 Dec 2026 08:19:51 +0000', null],
    ['Sunday, 27-Dec-26 08:19:51 GMT', null],
    ['2026-12-27T08:19:51Z', null],
    [1766823591000, null],
  ])('readHttpDate(%j)', (input, expected) => {
    // Second 60 is accepted as a leap second and lands on the next midnight, here 1 January 2017.
    // Hour 24, a numeric offset and the older dashed form are refused. Months passed to `Date.UTC`
    // count from 0, so 11 is December.
    expect(readHttpDate(input)).toBe(expected);
  });
});

describe('scalar text, records and the first present key', () => {
  it.each<[unknown, string | null]>([
    ['', ''],
    [' a ', ' a '],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
    [[1], null],
  ])('readScalarText(%j) is %j', (input, expected) => {
    // Empty text stays '' and is distinct from null, which marks a value that has no scalar text.
    expect(readScalarText(input)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['', ''],
    [' a ', ' a '],
    [12, '12'],
    [true, 'true'],
    [Number.NaN, 'NaN'],
    [null, ''],
    [undefined, ''],
    [{}, '[object Object]'],
    [[1, 2], '1,2'],
  ])('printedText(%j) is %j', (input, expected) => {
    // Unlike `readScalarText`, this gives a string for every row: absent values become '', and
    // NaN, maps and lists take their ordinary string form.
    expect(printedText(input)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['x', 'x'],
    [3.5, '3.5'],
    [false, 'false'],
    [{ a: [1] }, '{"a":[1]}'],
    [['p', 2], '["p",2]'],
    [null, null],
    [undefined, null],
  ])('jsonText(%j) is %j', (input, expected) => {
    expect(jsonText(input)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [{ message: 'Name taken' }, 'Name taken'],
    [{ message: '   ' }, 'fallback'],
    [{ message: 42 }, '42'],
    [{ message: { text: 'x' } }, 'fallback'],
    [{}, 'fallback'],
    ['message', 'fallback'],
    [null, 'fallback'],
  ])('messageOr(%j) is %j', (answer, expected) => {
    // A number is accepted as a message, but blank text and a map fall back, so neither an empty
    // notice nor a printed object is shown.
    expect(messageOr(answer, 'fallback')).toBe(expected);
  });

  it.each<[unknown, unknown[]]>([
    [
      [{ a: 1 }, 'x', null, { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [{ k: { a: 1 }, j: 3 }, [{ a: 1 }]],
    ['list', []],
    [null, []],
  ])('readRecords(%j) is %j', (input, expected) => {
    // Entries that are not maps are dropped and the rest keep their order. A map given in place of
    // a list contributes its values, so { k: { a: 1 }, j: 3 } yields just { a: 1 }.
    expect(readRecords(input)).toEqual(expected);
  });

  it('pick takes the first key whose value is present, even an empty text', () => {
    // Null is skipped but '' ends the search, so 'x' under `c` is never reached.
    expect(pick({ a: null, b: '', c: 'x' }, 'a', 'b', 'c')).toBe('');
    expect(pick({ a: null }, 'a', 'b')).toBeUndefined();
    expect(pick(null, 'a')).toBeUndefined();
  });
});
