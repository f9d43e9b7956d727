/*
 * Guards the state and district tables against slips in hand-kept data. One expected list fixes
 * the names, their order, their ids and the size of each district list. Further tests look for
 * unsorted, repeated, untrimmed or nearly identical names, and compare a few rows in full. A
 * deliberate change to a district list must therefore update its count and the total here as well.
 */
import { describe, expect, it } from 'vitest';
import { STATE_DISTRICTS, STATE_IDS, STATE_NAMES } from './state_districts';

/**
 * Position matters as well as the number: the id expected for a state is its index plus one, so
 * Andhra Pradesh is 1 and Andaman and Nicobar Islands, at index 28, is 29.
 */
const COUNTS: [string, number][] = [
  ['Andhra Pradesh', 19],
  ['Arunachal Pradesh', 27],
  ['Assam', 32],
  ['Bihar', 404],
  ['Chhattisgarh', 133],
  ['Goa', 18],
  ['Gujarat', 250],
  ['Haryana', 22],
  ['Himachal Pradesh', 12],
  ['Jharkhand', 24],
  ['Karnataka', 33],
  ['Kerala', 15],
  ['Madhya Pradesh', 311],
  ['Maharashtra', 351],
  ['Manipur', 13],
  ['Meghalaya', 12],
  ['Mizoram', 10],
  ['Nagaland', 11],
  ['Odisha', 30],
  ['Punjab', 7],
  ['Rajasthan', 398],
  ['Sikkim', 13],
  ['Tamil Nadu', 36],
  ['Telangana', 28],
  ['Tripura', 33],
  ['Uttar Pradesh', 247],
  ['Uttarakhand', 35],
  ['West Bengal', 39],
  ['Andaman and Nicobar Islands', 4],
  ['Chandigarh', 1],
  ['Dadra and Nagar Haveli and Daman and Diu', 9],
  ['Delhi', 13],
  ['Jammu and Kashmir', 23],
  ['Ladakh', 6],
  ['Lakshadweep', 10],
  ['Puducherry', 4],
];

/** One letter added, dropped or changed, letter case aside. */
function oneLetterApart(a: string, b: string): boolean {
  a = a.toLowerCase();
  b = b.toLowerCase();
  // Names equal but for case count as not apart, and a length gap of two or more can never be a
  // single edit.
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  // Stops at the first difference. If b runs out first, b[i] is undefined and ends the loop too.
  while (i < a.length && a[i] === b[i]) i++;
  // Skips the differing letter in both and wants equal remainders, so two swapped letters do not
  // count as one change.
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  // Skips one letter of the longer name only. For agar and sagar, i is 0, and agar equals sagar
  // without its first letter, so the answer is true.
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

describe('the state table', () => {
  it('holds the 36 names in order with ids 1 to 36, and a list for each in the same order', () => {
    expect(STATE_NAMES).toEqual(COUNTS.map(([n]) => n));
    expect([...STATE_IDS]).toEqual(COUNTS.map(([n], i) => [n, i + 1]));
    // A Map keeps insertion order, so this also pins the order in which the lists were added.
    expect([...STATE_DISTRICTS.keys()]).toEqual(STATE_NAMES);
    // 28 states, then 8 union territories, each group alphabetical.
    const sorted = (l: readonly string[]) => [...l].sort((a, b) => (a < b ? -1 : 1));
    expect(STATE_NAMES.slice(0, 28)).toEqual(sorted(STATE_NAMES.slice(0, 28)));
    expect(STATE_NAMES.slice(28)).toEqual(sorted(STATE_NAMES.slice(28)));
  });

  it("has each state's count of names, 2,633 in all, sorted, unique and trimmed", () => {
    expect(COUNTS.map(([n]) => [n, STATE_DISTRICTS.get(n)!.length])).toEqual(COUNTS);
    expect([...STATE_DISTRICTS.values()].reduce((n, l) => n + l.length, 0)).toBe(2633);
    for (const [state, names] of STATE_DISTRICTS) {
      // Compares by code unit and not by locale, so the result is the same on every machine. The
      // state is passed as the message, to name the list that failed.
      expect(
        [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
        state,
      ).toEqual(names);
      expect(new Set(names).size, state).toBe(names.length);
      for (const n of names) expect(n, state).toBe(n.trim());
      for (const n of names) expect(n, state).not.toBe('');
    }
  });

  it("has no two names in one state a letter apart, but for two of the source's districts", () => {
    // Both are districts of Madhya Pradesh, not spellings of one place.
    const twoPlaces = new Set(['Madhya Pradesh: Agar / Sagar']);
    // Pairs are collected before the check, so one failure shows all of them.
    const close: string[] = [];
    for (const [state, names] of STATE_DISTRICTS) {
      for (let i = 0; i < names.length; i++) {
        // Starting after i visits each pair once and in list order, which is why an exception must
        // be written with the earlier name first.
        for (let j = i + 1; j < names.length; j++) {
          if (oneLetterApart(names[i]!, names[j]!)) close.push(`${state}: ${names[i]} / ${names[j]}`);
        }
      }
    }
    expect(close.filter((pair) => !twoPlaces.has(pair))).toEqual([]);
    expect(STATE_DISTRICTS.get('Madhya Pradesh')).toEqual(
      expect.arrayContaining(['Dhar', 'Jabalpur', 'Junnardeo', 'Sagar']),
    );
    // The pair test cannot replace this list: Jsbslpur differs from Jabalpur in two letters, and a
    // misspelling standing alone has no near neighbour to be compared with.
    for (const typo of ['Dhjar', 'Jsbslpur', 'Junnareo', 'Chacauda']) {
      expect(STATE_DISTRICTS.get('Madhya Pradesh')).not.toContain(typo);
    }
  });

  it('holds the known rows', () => {
    expect(STATE_DISTRICTS.get('Punjab')).toEqual([
      'Amritsar',
      'Bathinda',
      'Firozpur',
      'Jalandhar',
      'Ludhiana',
      'Mohali',
      'Patiala',
    ]);
    expect(STATE_DISTRICTS.get('Puducherry')).toEqual(['Karaikal', 'Mahe', 'Puducherry', 'Yanam']);
    expect(STATE_DISTRICTS.get('Chandigarh')).toEqual(['Chandigarh']);
    const mp = STATE_DISTRICTS.get('Madhya Pradesh')!;
    expect([mp[0], mp.at(-1)]).toEqual(['Agar', 'Waraseoni']);
    expect(mp).toContain('Bhopal');
  });

  it('answers nothing for a name that is not a state, inherited keys included', () => {
    // A plain object would answer its inherited constructor function here; a Map answers only for
    // keys that were set.
    expect(STATE_DISTRICTS.get('constructor')).toBeUndefined();
    // Keys match by exact case, so callers must pass the name as the table spells it.
    expect(STATE_IDS.get('punjab')).toBeUndefined();
  });
});
