/*
 * Checks how loosely typed answers become cards, pages and banner lists, mostly through tables of
 * input and expected fields. The cards are matched partially, so a row names only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { homeBannersOf, readHistoryCard, readHistoryPage, type HistoryMeta } from './quiz_history_payload';

describe('quiz history cards', () => {
  // Ids may be numeric text, so '7' gives 7, but '12.0' falls to 0. In the last row 'many' is
  // present and so is chosen over the users count; being unreadable, it gives the default of 1,
  // not 40.
  it.each([
    [
      { id: 5, title: 'T', category: { name: 'GK' }, played_count: '12' },
      { id: 5, title: 'T', category: 'GK', players: 12 },
    ],
    [
      { id: '7', name: 'N', category: {} },
      { id: 7, title: 'N', category: 'Category', players: 1 },
    ],
    [
      { id: '12.0', category: 'Science' },
      { id: 0, title: 'Quiz', category: 'Science', players: 1 },
    ],
    [
      { id: 'x', category_name: 'Maths', category: 'Science', quiz_users_count: 40 },
      { id: 0, category: 'Maths', players: 40 },
    ],
    [{ played_count: 'many', quiz_users_count: 40 }, { players: 1 }],
  ])('%j reads as %j', (entry, card) => {
    expect(readHistoryCard(entry)).toMatchObject(card);
  });

  // Unlike unreadable text, a null count is passed over, so the users count of '8' is used. The id
  // 2 ** 60 lies beyond 2 ** 53 - 1, where whole numbers stop being exact, and becomes 0.
  it.each<[string, unknown, Partial<ReturnType<typeof readHistoryCard>>]>([
    ['no record', 'x', { id: 0, title: 'Quiz', category: 'Category', players: 1 }],
    ['a title that is a map falls to the name', { title: { en: 'T' }, name: 'N' }, { title: 'N' }],
    ['a flag for a title is written out', { title: true }, { title: 'true' }],
    ['an id past the safe range', { id: 2 ** 60 }, { id: 0 }],
    ['a decimal player count', { played_count: 2.5 }, { players: 1 }],
    [
      'a null player count falls to the users count',
      { played_count: null, quiz_users_count: '8' },
      { players: 8 },
    ],
    ['a category name that is not text', { category_name: 5, category: 'Science' }, { category: 'Science' }],
  ])('%s', (_n, entry, card) => {
    expect(readHistoryCard(entry)).toMatchObject(card);
  });
});

describe('history pages', () => {
  const meta: HistoryMeta = { banners: [], total: null, received: false };
  it('reads every entry once into its card', () => {
    // The entry 'x' is not dropped: it becomes a card of defaults, so the page keeps as many cards
    // as the answer had entries.
    const page = readHistoryPage({ histories: [{ id: 3, title: 'A' }, 'x'], total: 2 }, { page: 1, meta });
    expect(page).toMatchObject({
      kind: 'page',
      items: [
        { id: 3, title: 'A' },
        { id: 0, title: 'Quiz' },
      ],
      meta: { total: 2, received: true },
    });
  });
});

describe("the home payload's banners", () => {
  // Banners given as a map instead of a list count as none.
  it.each<[string, Record<string, unknown> | null, unknown[]]>([
    ['no payload', null, []],
    ['no list', { banners: { id: 1 } }, []],
    ['a list, copied', { banners: [{ id: 1 }] }, [{ id: 1 }]],
  ])('%s', (_n, home, banners) => {
    expect(homeBannersOf(home)).toEqual(banners);
  });
});
