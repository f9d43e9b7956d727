import { describe, expect, it } from 'vitest';
import { dropdownItems, parseChips, removeChip, toggleChip } from './profile_lists';

describe('parseChips', () => {
  it.each<[string, unknown, string[]]>([
    ['a comma text', 'Chess, Ludo', ['Chess', 'Ludo']],
    ['a JSON array text', '["Chess","Ludo"]', ['Chess', 'Ludo']],
    ['a bracketed text that is not JSON', '[Chess, Ludo]', ['Chess', 'Ludo']],
    ['objects with name or title', [{ name: 'Chess' }, { title: 'Ludo' }], ['Chess', 'Ludo']],
    ['an object with val, after null keys', [{ name: null, title: null, val: ' Carrom ' }], ['Carrom']],
    ['an object text inside a list', ['{id: 3, name: Chess}'], ['Chess']],
    ['the text 5', '5', []],
    ['the text null', 'null', []],
    ['null, "null" and "" in a list', [null, 'null', ''], []],
    ['"[]"', '[]', []],
    ['an empty list', [], []],
    ['a blank text', '   ', []],
    ['a number', 5, []],
    ['a map', { name: 'Chess' }, []],
    ['a JSON object text with a name, untrimmed', '{"name":" Chess "}', [' Chess ']],
    ['a JSON object text without a name', '{"title":"Chess"}', []],
    ['a JSON string text', '"Chess,Ludo"', ['Chess', 'Ludo']],
    ['repeats kept, in order', 'Ludo,Chess,Ludo', ['Ludo', 'Chess', 'Ludo']],
    [
      'a list of objects in a JSON text',
      '[{"id":1,"name":"Science"},{"title":"Space"}]',
      ['Science', 'Space'],
    ],
    ['an object without any name key is skipped', [{ id: 1 }, 'Chess'], ['Chess']],
  ])('%s', (_, input, expected) => {
    expect(parseChips(input)).toEqual(expected);
  });

  it('returns a new list each time', () => {
    const stored = ['Chess'];
    const parsed = parseChips(stored);
    parsed.push('Ludo');
    expect(stored).toEqual(['Chess']);
  });
});

describe('chip toggles', () => {
  it('removes the first occurrence or appends at the end', () => {
    // "Red" selected, tap "Blue" then "Red": only "Blue" is left.
    expect(toggleChip(toggleChip(['Red'], 'Blue'), 'Red')).toEqual(['Blue']);
    expect(toggleChip(['A', 'B', 'A'], 'A')).toEqual(['B', 'A']);
    expect(removeChip(['A', 'B', 'A'], 'A')).toEqual(['B', 'A']);
    expect(removeChip(['A'], 'Z')).toEqual(['A']);
  });
});

describe('dropdownItems', () => {
  it.each<[string, string, string[], string[], string]>([
    ['a value in the list', 'Goa', ['Assam', 'Goa'], ['Assam', 'Goa'], 'Goa'],
    ['a missing value goes in front', 'Pune', ['Panaji', 'Margao'], ['Pune', 'Panaji', 'Margao'], 'Pune'],
    ['an empty list shows the value', 'Bhopal', [], ['Bhopal'], 'Bhopal'],
    ['an empty list and value show "Select"', '', [], ['Select'], 'Select'],
    ['an empty value shows the first item', '', ['A', 'B'], ['A', 'B'], 'A'],
    ['repeats drop, the first kept', 'B', ['A', 'B', 'A'], ['A', 'B'], 'B'],
  ])('%s', (_, value, items, list, shown) => {
    expect(dropdownItems(value, items)).toEqual({ items: list, shown });
  });
});
