/*
 * Feeds small literal records and answers to the profile readers and compares the plain values
 * they return; nothing is rendered or mocked. The view tests vary three sources (record, last
 * answer, home payload) to fix which one wins for a field. The answer tests fix what counts as
 * success and what a caller gets otherwise. One `home` object is shared between tests, so a reader
 * that wrote to it would upset the others.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import {
  cityNames,
  existingProfileName,
  parseChips,
  profileFallback,
  profileView,
  readCompleteAnswer,
  readProfileAnswer,
  readSaveAnswer,
  stateEntries,
} from './profile_payload';

/**
 * The two names differ so that a test can tell which part was read, and 900 and 4 appear in no
 * record here, so seeing them means they came from home.
 */
const home = {
  user_stats: { wallet_balance: 900, available_quiz_limit: 4, name: 'Stats Name' },
  user: { name: 'Home User' },
};

describe('what the tab shows', () => {
  it('falls back to the default texts on an empty record', () => {
    const v = profileView({}, null, null);
    expect(v).toMatchObject({
      displayName: 'User Profile',
      location: 'Location not set',
      photo: '',
      referralCode: '',
    });
    // Rows of 2, 2, 2 and 1 cells flatten to seven. Missing details stay '' in the view; the "Not
    // set" text appears only on the rendered screen.
    expect(v.details.flat().map((c) => c.value)).toEqual(['', '', '', '', '', '', '']);
  });

  // An empty city counts like a missing one, so the third row gives "Goa" and not ", Goa".
  it.each([
    [{ city: 'Bhopal', state: 'Madhya Pradesh' }, 'Bhopal, Madhya Pradesh'],
    [{ city: 'Bhopal' }, 'Bhopal'],
    [{ state: 'Goa', city: '' }, 'Goa'],
  ])('location of %o is %s', (user, location) => {
    expect(profileView(user, null, null).location).toBe(location);
  });

  it('fills only missing or null tiles: "5.0" gives 0, an unreadable balance 0', () => {
    // The answer's statistics are the base, so `extra` survives. Its null balance is then filled
    // from the record, where "lots" gives 0 even though home holds 900. The points come from
    // `lb_marks`, the last of the four keys tried.
    const v = profileView(
      { wallet_balance: 'lots', available_quiz_limit: '5.0', lb_marks: 77 },
      { user_stats: { wallet_balance: null, extra: 1 } },
      home,
    );
    expect(v.tiles).toEqual({ wallet_balance: 0, available_quiz_limit: 0, leader_board_point: 77, extra: 1 });
    // Without an answer the base is a copy of home's statistics: 900 and 4 are already there and
    // stay, and only the missing points are filled with 0.
    const fromHome = profileView({}, null, home).tiles;
    expect(fromHome).toMatchObject({ wallet_balance: 900, available_quiz_limit: 4, leader_board_point: 0 });
    // A copy: the payload's own object is left alone.
    expect(home.user_stats).not.toHaveProperty('leader_board_point');
  });

  it('takes the photo from the answer first, then the record', () => {
    expect(profileView({ photo_url: 'b', profile_photo: 'c' }, { photo_url: 'a' }, null).photo).toBe('a');
    // An answer without `photo_url` does not blank the photo; the record's keys are tried next.
    expect(profileView({ profile_photo: 'c' }, {}, null).photo).toBe('c');
  });

  it('reads the chip lists with the shared parser and their fallback keys', () => {
    // Four stored forms at once: an empty JSON text, a comma text, a list of objects and a JSON
    // array text. `interests` and `colors` are second-choice keys, read here because `interest`
    // and `favorite_color` are absent.
    const v = profileView(
      { hobbies: '[]', games: 'Chess, Ludo', interests: [{ name: 'Space' }], colors: '["Red"]' },
      null,
      null,
    );
    expect([v.hobbies, v.games, v.interests, v.colors]).toEqual([[], ['Chess', 'Ludo'], ['Space'], ['Red']]);
  });
});

describe('the profile answers', () => {
  // Either flag is enough for success, but it must be a real true. A success whose `user` is a
  // list and which has no `data` is still ok with a null record, so callers must handle that pair.
  // The balance is passed on as sent: "12.5" stays a text.
  it.each<[string, JsonMap | null, ReturnType<typeof readProfileAnswer>]>([
    ['no answer', null, { ok: false }],
    ['"true" is no success', { success: 'true', user: { name: 'A' } }, { ok: false }],
    [
      'the user record',
      { success: true, user: { name: 'A' } },
      { ok: true, record: { name: 'A' }, walletBalance: undefined },
    ],
    [
      'else the data',
      { status: true, data: { wallet_balance: '12.5' } },
      { ok: true, record: { wallet_balance: '12.5' }, walletBalance: '12.5' },
    ],
    [
      'a null balance is none',
      { success: true, user: { wallet_balance: null } },
      { ok: true, record: { wallet_balance: null }, walletBalance: undefined },
    ],
    ['no record at all', { success: true, user: [1] }, { ok: true, record: null, walletBalance: undefined }],
  ])('%s', (_name, answer, expected) => {
    // `toEqual` treats an undefined property like an absent one, but a null `walletBalance` would
    // fail, which is what the null-balance row relies on.
    expect(readProfileAnswer(answer)).toEqual(expected);
  });

  it('falls back to the home statistics, else the user record, else nothing', () => {
    // `toBe` asks for the same object: the fallback hands out home's own statistics, not a copy,
    // so whoever receives them must not change them.
    expect(profileFallback(home)).toBe(home.user_stats);
    expect(profileFallback({ user_stats: 'x', user: { name: 'U' } })).toEqual({ name: 'U' });
    expect(profileFallback(null)).toEqual({});
  });

  // The message is kept on success and on refusal alike. An empty one becomes null, so a caller
  // needs only a null check before showing it.
  it.each<[string, JsonMap | null, ReturnType<typeof readSaveAnswer>]>([
    ['no answer', null, { ok: false, message: null }],
    ['a refusal with its text', { success: false, message: 'Bad date' }, { ok: false, message: 'Bad date' }],
    ['an empty text says nothing', { status: true, message: '' }, { ok: true, message: null, user: null }],
    [
      'a number as the text',
      { success: true, message: 7, user: { name: 'A' } },
      { ok: true, message: '7', user: { name: 'A' } },
    ],
  ])('save: %s', (_name, answer, expected) => {
    expect(readSaveAnswer(answer)).toEqual(expected);
  });

  it('reads the states and towns answers: trimmed names once, blanks out, ids only when whole', () => {
    // "30" is read as 30, while 2.5, "x" and a missing id give 0. The second "Goa" stays, because
    // states are not merged by name.
    expect(
      stateEntries([
        { name: ' Goa ', id: '30' },
        { name: '' },
        { name: 'Goa', id: 2.5 },
        { name: 9, id: 'x' },
      ]),
    ).toEqual([
      { name: 'Goa', id: 30 },
      { name: 'Goa', id: 0 },
      { name: '9', id: 0 },
    ]);
    // Names are trimmed before they are compared, so " Pune" and "Pune" merge into one; the null
    // name counts as blank and is left out.
    expect(cityNames([{ name: ' Pune' }, { name: 'Pune' }, { name: null }, { name: 'Margao' }])).toEqual([
      'Pune',
      'Margao',
    ]);
  });

  // `data.user` wins over `user`. A name of blanks counts as no profile, and a `data` that is no
  // map is passed over without an error.
  it.each<[JsonMap, string | null]>([
    [{ data: { user: { name: 'Asha' } }, user: { name: 'Other' } }, 'Asha'],
    [{ user: { name: 'Bo' } }, 'Bo'],
    [{ user: { name: '  ' } }, null],
    [{ data: 'x' }, null],
    [{ user: { name: 5 } }, '5'],
  ])('a profile already filled in: %j', (answer, name) => {
    expect(existingProfileName(answer)).toBe(name);
  });
});

describe('the complete-profile answer', () => {
  // The status is tested before the text, so "inactive?" in a successful answer does not sign
  // anyone out. The phrases are matched in lower case, which is why "INACTIVE" is found. A text
  // "true" is not success, and with no message it gets the default refusal.
  it.each<[JsonMap, ReturnType<typeof readCompleteAnswer>]>([
    [{ status: true, message: 'inactive?' }, { kind: 'saved' }],
    [{ status: 'true' }, { kind: 'refused', message: 'Failed to save profile. Please try again.' }],
    [
      { status: false, message: 'Account is INACTIVE' },
      { kind: 'signedOut', inactive: true },
    ],
    [
      { status: false, message: 'Session expired' },
      { kind: 'signedOut', inactive: false },
    ],
    [
      { status: false, message: 'Invalid referral code' },
      { kind: 'refused', message: 'Invalid referral code' },
    ],
  ])('%j', (answer, expected) => {
    expect(readCompleteAnswer(answer)).toEqual(expected);
  });
});

describe('parseChips', () => {
  // The JSON reading is tried first: "5" and "null" decode to values that are no list, map or text
  // and give nothing. "[Chess, Ludo]" does not decode, so it is split at the commas and its
  // brackets are stripped. A name from a lone JSON object keeps its blanks, while names inside a
  // list are trimmed.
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
    // An array goes in, the one form where handing back the input itself would be possible; the
    // push would then change the stored record.
    const stored = ['Chess'];
    const parsed = parseChips(stored);
    parsed.push('Ludo');
    expect(stored).toEqual(['Chess']);
  });
});
