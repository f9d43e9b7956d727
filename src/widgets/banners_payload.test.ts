/*
 * Pins down the pure functions behind the banner carousel: which entries a placement lets through,
 * which source list wins, and how a raw entry becomes a record with a picture address. The tests
 * feed plain objects and compare results, with no store, network or timer. Most are tables whose
 * rows are one case each, so a new input shape usually needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerImageUrl,
  filterBanners,
  PLACEMENT_ALIASES,
  readBanner,
  sameBanners,
  selectBanners,
  storedCopyBanners,
  type BannerSources,
} from './banners_payload';

/**
 * Ends in a slash on purpose: both sides of the join are stripped, so "//banners/b.png" still
 * follows exactly one slash.
 */
const HOST = 'https://cdn.test/assets/';

describe('banner selection', () => {
  it('holds the 23 placement keys', () => {
    // A guard on the table's size: adding or removing a key fails here until the number is changed
    // too.
    expect(Object.keys(PLACEMENT_ALIASES)).toHaveLength(23);
  });

  // Types match by exact case, so "Home" misses, while a status is lowercased first, so "ACTIVE"
  // passes. "[home" has no closing bracket, so it is split at commas and stays "[home", which is
  // not "home". A type that is neither text nor list, such as 7, does not restrict the banner.
  it.each([
    ['comma text naming home', { type: 'quiz_leaderboard, home' }, 'home', true],
    ['comma text naming home', { type: 'quiz_leaderboard, home' }, 'wallet', false],
    ['JSON list text with wallet', { type: '["wallet"]' }, 'wallet', true],
    ['JSON list text with wallet', { type: '["wallet"]' }, 'home', false],
    ['list with all', { type: ['x', 'all'] }, 'join', true],
    ['the text all', { type: 'all' }, 'feedback', true],
    ['capital Home', { type: 'Home' }, 'home', false],
    ['an alias of the placement', { type: ['quiz_history_leaderboard'] }, 'quiz_leaderboard', true],
    ['start-counter alias', { type: 'before_quiz_start_count' }, 'start-counter', true],
    ['unlisted key accepts itself', { type: 'surveys' }, 'surveys', true],
    ['unlisted key accepts only itself', { type: 'home' }, 'surveys', false],
    ['placement with spaces', { type: 'home' }, '  home ', true],
    ['no type', {}, 'wallet', true],
    ['type of another kind', { type: 7 }, 'wallet', true],
    ['broken JSON list text falls back to commas', { type: '[home' }, 'home', false],
    ['ACTIVE in capitals', { status: 'ACTIVE', type: 'home' }, 'home', true],
    ['inactive status', { status: 'paused', type: 'all' }, 'home', false],
  ])('%s on %j for "%s" → %s', (_label, banner, placement, shown) => {
    expect(filterBanners([banner], placement)).toHaveLength(shown ? 1 : 0);
  });

  it('with no placement keeps everything but inactive objects, in order', () => {
    const list = ['text', { id: 1, status: 'off' }, { id: 2, type: 'wallet' }, { id: 3, status: 'Active' }];
    // An empty placement skips the type check, so the wallet entry stays; "text" stays because
    // only maps carry a status.
    expect(filterBanners(list, '')).toEqual(['text', { id: 2, type: 'wallet' }, { id: 3, status: 'Active' }]);
  });

  it('takes the host list, else the payload list even when empty, else the fetched list', () => {
    const fetched = [{ id: 9 }];
    const base: BannerSources = { placement: 'home', token: '' };
    expect(
      selectBanners({ ...base, banners: [{ id: 1 }], homeData: { banners: [{ id: 2 }] } }, fetched),
    ).toEqual([{ id: 1 }]);
    // The two empty lists differ in effect: the host's is passed over, the payload's is final and
    // hides the fetched entry.
    expect(selectBanners({ ...base, banners: [], homeData: { banners: [] } }, fetched)).toEqual([]);
    // A payload value that is not a list counts as absent.
    expect(selectBanners({ ...base, homeData: { banners: 'none' } }, fetched)).toEqual(fetched);
    expect(selectBanners(base, [])).toEqual([]);
  });

  it.each([
    [{ banner_url: 'https://x.test/a.png', image: 'b.png' }, 'https://x.test/a.png'],
    [{ image: '//banners/b.png' }, 'https://cdn.test/assets/banners/b.png'],
    [{ banner_file: 'banners/c.svg' }, 'https://cdn.test/assets/banners/c.svg'],
    [{ banner_url: { nested: true } }, ''],
    ['not a map', ''],
  ])('image address of %j is %s', (banner, url) => {
    expect(bannerImageUrl(readBanner(banner), HOST)).toBe(url);
  });
});

describe('a shown banner and the stored copies', () => {
  // `callId` keeps any id as text, but `viewId` needs a whole number: "12" gives 12, while 2.5 and
  // "abc" give null.
  it.each<[unknown, ReturnType<typeof readBanner>]>([
    [
      { id: 7, banner_url: 'a.png', url: 'https://x.test', link: 'https://y.test' },
      { image: 'a.png', link: 'https://x.test', callId: '7', viewId: 7 },
    ],
    [
      { id: '12', image: 5, link: 'https://y.test' },
      { image: '5', link: 'https://y.test', callId: '12', viewId: 12 },
    ],
    [
      { id: 'abc', banner_url: null, image: 'b.png' },
      { image: 'b.png', link: '', callId: 'abc', viewId: null },
    ],
    [{ id: { k: 1 } }, { image: '', link: '', callId: '{"k":1}', viewId: null }],
    [{ id: 2.5 }, { image: '', link: '', callId: '2.5', viewId: null }],
    [
      { id: null, url: 'https://z.test' },
      { image: '', link: 'https://z.test', callId: null, viewId: null },
    ],
    ['text', { image: '', link: '', callId: null, viewId: null }],
  ])('%j', (entry, expected) => {
    expect(readBanner(entry)).toEqual(expected);
  });

  // An empty list reads as null, which lets the carousel go on to the next stored copy.
  it.each<[string, unknown[] | null]>([
    ['{"banners":[{"id":1}]}', [{ id: 1 }]],
    ['{"banners":[]}', null],
    ['{"banners":"x"}', null],
    ['[1]', null],
  ])('stored copy %s', (text, expected) => {
    expect(storedCopyBanners(text)).toEqual(expected);
  });

  it('a stored copy that is not JSON throws, for the carousel to skip', () => {
    expect(() => storedCopyBanners('{not json')).toThrow();
  });

  // The comparison is on JSON text, so the order of keys inside an entry matters as well.
  it('compares lists by their entries, in order', () => {
    expect(sameBanners([{ id: 1 }], [{ id: 1 }])).toBe(true);
    expect(sameBanners([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }])).toBe(false);
  });
});
