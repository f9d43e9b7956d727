/*
 * Pins the list rules behind the profile's chips and drop-downs with plain arrays, comparing whole
 * results so that order counts as much as content.
 */
import { describe, expect, it } from 'vitest';
import { dropdownItems, removeChip, toggleChip } from './profile_lists';

describe('chip toggles', () => {
  it('removes the first occurrence or appends at the end', () => {
    // "Red" selected, tap "Blue" then "Red": only "Blue" is left.
    expect(toggleChip(toggleChip(['Red'], 'Blue'), 'Red')).toEqual(['Blue']);
    // "A" stands at 0 and 2; the cut is made at index 0 alone, so one tap takes one copy and the
    // later "A" stays.
    expect(toggleChip(['A', 'B', 'A'], 'A')).toEqual(['B', 'A']);
    expect(removeChip(['A', 'B', 'A'], 'A')).toEqual(['B', 'A']);
    expect(removeChip(['A'], 'Z')).toEqual(['A']);
  });
});

describe('dropdownItems', () => {
  // With '' and [], the list becomes ["Select"]; '' is not in it, so `shown` takes the first
  // entry.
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
