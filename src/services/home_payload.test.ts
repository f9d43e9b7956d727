/*
 * Pins down how a loosely typed home payload is read. One part covers the holder, which changes
 * the payload in place on a join or a closed announcement, and the view derived from it, which is
 * rebuilt only after such a change. Another covers the quiz limit and wallet balance, which
 * different screens deliberately read from different places and with different answers for missing
 * or unreadable values. The rest sorts home answers into payload, unauthorized and unreadable, and
 * reads the cached copy and the feedback answer. Most tests are tables, so a new rule usually
 * means a new row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/readers';
import {
  homePayloadOf,
  homeViewFor,
  homeViewOf,
  INACTIVE_ACCOUNT_MESSAGE,
  isUnauthorizedResult,
  quizLimitForAlert,
  quizLimitForButton,
  quizLimitForCard,
  quizLimitForProfile,
  quizLimitForTiles,
  readCachedHome,
  readFeedbackAnswer,
  readHomeAnswer,
  walletBalanceForHome,
  walletBalanceForProfile,
  walletBalanceForReferral,
  walletBalanceForTiles,
  unauthorizedAlert,
  walletBalanceForTopBar,
} from './home_payload';

describe('the home payload holder', () => {
  const one = { id: 1, subject: 'a' };
  const two = { id: '2', subject: 'b' };
  const three = { id: 3, subject: 'c' };

  it.each([
    ['a list', () => ({ announcements: [one, two, three] }), [one, three]],
    [
      'an id-keyed object (by the inner id)',
      () => ({ announcements: { x: one, y: two, '2': three } }),
      { x: one, '2': three },
    ],
  ])('closes an announcement in %s in place', (_label, make, expected) => {
    // Each row supplies a function because closing an announcement alters the payload, so the
    // object is built when the case runs.
    const data: JsonMap = make();
    const list = data.announcements;
    // The number 2 matches the entry whose id is the text '2'. In the keyed object the entry under
    // key '2' survives, because its inner id is 3.
    homePayloadOf(data).closeAnnouncement(2);
    // The container itself must stay the same object, so code already holding the list sees the
    // entry go.
    expect(data.announcements).toBe(list);
    expect(data.announcements).toEqual(expected);
  });

  it('is one holder per payload object, so screens handed the same payload share it', () => {
    const data: JsonMap = { available_quiz_limit: 3 };
    expect(homePayloadOf(data)).toBe(homePayloadOf(data));
    // A copy with equal content gets its own holder: identity of the payload object decides, not
    // its content.
    expect(homePayloadOf({ ...data })).not.toBe(homePayloadOf(data));
  });

  it('records a join once, however many of the sheet, the card and the service report it', () => {
    const quiz: JsonMap = { id: '7' };
    const data: JsonMap = {
      available_quiz_limit: 3,
      user_stats: { remaining_quizzes: 2 },
      today_quizzes: [quiz],
    };
    homePayloadOf(data).recordJoin(7);
    // The repeat must not count again: the limit goes from 3 to 2 and the counter from 2 to 1,
    // once. The quiz with the text id '7' is still found, and joinedQuizIds is created because the
    // payload had none.
    homePayloadOf(data).recordJoin(7);
    expect(data).toEqual({
      available_quiz_limit: 2,
      user_stats: { remaining_quizzes: 1 },
      today_quizzes: [{ id: '7', is_joined: true }],
      joinedQuizIds: [7],
    });
    expect(quiz.is_joined).toBe(true);
    // Quiz 8 is not among today's quizzes, yet its join still uses up one of the limit and is
    // recorded.
    homePayloadOf(data).recordJoin(8);
    expect(data.available_quiz_limit).toBe(1);
    expect(data.joinedQuizIds).toEqual([7, 8]);
  });
});

describe('the view handed out by the holder', () => {
  it('is the same object until a join or a close changes the payload, then read anew', () => {
    const quiz: JsonMap = { id: 7, scheduled_at: '2026-12-21T09:00:00Z' };
    const data: JsonMap = {
      user_stats: { available_quiz_limit: 2 },
      today_quizzes: [quiz],
      announcements: [{ id: 1 }, { id: 2 }],
    };
    const first = homeViewFor(data)!;
    // Identity matters here: an unchanged payload must give back the same view object.
    expect(homeViewFor(data)).toBe(first);
    expect(first.todayQuizzes[0]).toMatchObject({ quizId: 7, joinedFlag: false });

    homePayloadOf(data).recordJoin(7);
    const joined = homeViewFor(data)!;
    // The join lowers the limit from 2 to 1 and marks the quiz, so the earlier view would be out
    // of date.
    expect(joined).not.toBe(first);
    expect(joined.quizLimit).toBe(1);
    expect(joined.todayQuizzes[0]).toMatchObject({ entry: quiz, joinedFlag: true });
    expect(joined.quizIds.joined).toEqual([7]);
    // A second report of the same join changes nothing, so the view stays.
    homePayloadOf(data).recordJoin(7);
    expect(homeViewFor(data)).toBe(joined);

    homePayloadOf(data).closeAnnouncement(1);
    expect(homeViewFor(data)!.announcements.map((a) => a.id)).toEqual([2]);
    expect(homeViewFor(null)).toBeNull();
  });

  it('reads announcements of a list or a map, with defaults, and only integer ids reach the backend', () => {
    const view = homeViewOf({
      announcements: { a: { id: '3', subject: 'Hi', message: 5 }, b: { id: 'x' }, c: 'junk', d: { id: 3 } },
    });
    // The key joins the id with the position among the entries kept. The text 'junk' is dropped
    // before counting, so the last entry gets 3-2, and its key still differs from 3-0 although
    // both ids are 3. An id such as 'x' is shown but has a null closeId.
    expect(view.announcements).toEqual([
      { id: '3', closeId: 3, key: '3-0', subject: 'Hi', message: '5' },
      { id: 'x', closeId: null, key: 'x-1', subject: 'Announcement', message: null },
      { id: 3, closeId: 3, key: '3-2', subject: 'Announcement', message: null },
    ]);
  });

  // A list of junk counts as a quiz list that is present but yields no quizzes, unlike a missing
  // or empty one. In the id row, 'x' is no list, so joined falls back to the snake-case [4];
  // inactive keeps the camel-case [5]; notified has no fallback and becomes empty.
  it.each<[string, JsonMap, Partial<ReturnType<typeof homeViewOf>>]>([
    ['a code', { user: { referral_code: 'VLR1' } }, { referralCode: 'VLR1' }],
    ['a code that is a number', { user: { referral_code: 1001 } }, { referralCode: null }],
    ['an empty code', { user: { referral_code: '' } }, { referralCode: null }],
    ['subscribed only by true', { is_whatsapp_subscribed: 'true' }, { whatsappSubscribed: false }],
    ['subscribed', { is_whatsapp_subscribed: true }, { whatsappSubscribed: true }],
    ['no quiz list', {}, { lacksTodayQuizzes: true, listsTodayQuizzes: false }],
    ['an empty quiz list', { today_quizzes: [] }, { lacksTodayQuizzes: true, listsTodayQuizzes: false }],
    [
      'a quiz list of junk only',
      { today_quizzes: ['x'] },
      { lacksTodayQuizzes: false, listsTodayQuizzes: true, todayQuizzes: [] },
    ],
    [
      'a quiz list that is no list',
      { today_quizzes: 'odd' },
      { lacksTodayQuizzes: false, listsTodayQuizzes: false },
    ],
    [
      'the camel-case id list first, a snake-case one otherwise, junk as empty',
      {
        joinedQuizIds: 'x',
        joined_quiz_ids: [4],
        inactiveQuizIds: [5],
        inactive_quiz_ids: [6],
        notifiedQuizIds: 7,
      },
      { quizIds: { joined: [4], inactive: [5], notified: [] } },
    ],
  ])('%s', (_name, data, expected) => {
    // This is a partial match, so a row names just the fields it is about.
    expect(homeViewOf(data)).toMatchObject(expected);
  });
});

// The four readers are meant to disagree. A limit that is present wins even when it is 0 or
// unreadable, so a leftover counter of 3 does not revive a limit of 0. The value 9007199254740993
// lies above the largest safe integer, 9007199254740991, and reads as no number instead of being
// rounded.
describe('the quiz limit, as each screen reads it', () => {
  // Columns: the card's (strip and join step), the button's, the alert's, the tiles'.
  it.each<[string, JsonMap, number, number | null, number | null, number]>([
    ['nothing at all', {}, 0, null, null, 0],
    [
      'the stats decide the card, the user record the alert',
      { user_stats: { available_quiz_limit: 4 }, user: { available_quiz_limit: 1 } },
      4,
      4,
      1,
      4,
    ],
    [
      'a counter left over: the button stays used up',
      { user_stats: { available_quiz_limit: 0, remaining_quizzes: 3 } },
      0,
      0,
      null,
      0,
    ],
    ['the counter alone', { user_stats: { remaining_quizzes: '3' } }, 3, null, null, 3],
    [
      'an unreadable limit: 0 everywhere, no fallback to the counter',
      { user_stats: { available_quiz_limit: 'three', remaining_quizzes: 7 }, user: {} },
      0,
      null,
      0,
      0,
    ],
    [
      'numbers as text; "2.0" is no whole number',
      { stats: { available_quiz_limit: '2' }, user: { available_quiz_limit: '2.0' } },
      2,
      2,
      0,
      0,
    ],
    [
      'past the safe range reads as none',
      { available_quiz_limit: '9007199254740993', limits: { available_quiz: 2 } },
      0,
      null,
      null,
      0,
    ],
    ['the top-level limits last', { limits: { available_quiz: 5 } }, 5, 5, null, 0],
    ['stats that are not an object', { user_stats: [3], user: { remaining_quizzes: 2 } }, 2, null, 0, 2],
  ])('%s', (_name, data, card, button, alert, tiles) => {
    expect(quizLimitForCard(data)).toBe(card);
    // The button gets null when no limit can be read, which keeps "unknown" apart from a limit
    // that is used up. It ignores the remaining counter.
    expect(quizLimitForButton(data)).toBe(button);
    // The alert looks at the user record alone: null without such a record, 0 when the record has
    // no readable limit.
    expect(quizLimitForAlert(data)).toBe(alert);
    // The tiles do not look at limits at the top level of the payload, so those rows give 0 here.
    expect(homeViewOf(data).account.remainingQuizzes).toBe(tiles);
  });

  // The search runs from the user record's limit to its counter and then to the home statistics.
  // '5.0' is not accepted as a whole number and gives 0.
  it.each<[string, JsonMap, JsonMap | null, number]>([
    ['the record first', { available_quiz_limit: 2 }, { user_stats: { available_quiz_limit: 9 } }, 2],
    ['then its counter', { remaining_quizzes: '3' }, { user_stats: { available_quiz_limit: 9 } }, 3],
    ['then the home statistics', {}, { user_stats: { available_quiz_limit: 9 } }, 9],
    ['"5.0" gives 0', { available_quiz_limit: '5.0' }, null, 0],
    ['none anywhere', {}, null, 0],
  ])('the profile tab: %s', (_name, user, home, limit) => {
    expect(quizLimitForProfile(user, home)).toBe(limit);
  });

  it('the tiles read one source object and its counter only when the limit is absent', () => {
    expect(quizLimitForTiles({ remaining_quizzes: 7 })).toBe(7);
    // A null limit counts as absent and lets the counter in, whereas the unreadable 'x' below
    // counts as present and gives 0.
    expect(quizLimitForTiles({ available_quiz_limit: null, remaining_quizzes: 7 })).toBe(7);
    expect(quizLimitForTiles({ available_quiz_limit: 'x', remaining_quizzes: 7 })).toBe(0);
  });
});

// The home screen and top bar values are passed on unconverted, so the text '250' stays text,
// while the tiles turn it into the number 250. A balance of 0 is a real value and is not replaced
// by points of 5. The top bar searches further than the home screen, into stats and user.
describe('the wallet balance, as each screen reads it', () => {
  // Columns: the home screen's (published, as sent), the top bar's (as sent), the tiles'.
  it.each<[string, JsonMap, unknown, unknown, number]>([
    ['nothing at all', {}, undefined, undefined, 0],
    ['the stats first', { user_stats: { wallet_balance: '250' }, wallet_balance: 9 }, '250', '250', 250],
    ['0 counts as present', { user_stats: {}, wallet_balance: 0, points: 5 }, 0, 0, 0],
    ['points at the top', { points: 5, stats: { wallet_balance: 6 } }, 5, 5, 0],
    ['only the bar looks in stats', { stats: { wallet_balance: 6 } }, undefined, 6, 0],
    ['only the bar looks in user', { user: { wallet_balance: 7 } }, undefined, 7, 7],
    ['unreadable text is sent as it is', { wallet_balance: 'n/a' }, 'n/a', 'n/a', 0],
    ['a decimal', { user_stats: { wallet_balance: 900.5 } }, 900.5, 900.5, 900.5],
  ])('%s', (_name, data, home, bar, tiles) => {
    // The strict comparison also tells '250' from 250, and a missing balance from 0.
    expect(walletBalanceForHome(data)).toBe(home);
    expect(walletBalanceForTopBar(data)).toBe(bar);
    expect(homeViewOf(data).account.wallet).toBe(tiles);
  });

  // A balance that is present but unreadable ends the search: 'lots' gives 0, not the 9 from the
  // home statistics.
  it.each<[string, JsonMap, JsonMap | null, number]>([
    ['the record first', { wallet_balance: '120.5' }, { user_stats: { wallet_balance: 9 } }, 120.5],
    ['then the home statistics', {}, { user_stats: { wallet_balance: 900 } }, 900],
    ['unreadable gives 0', { wallet_balance: 'lots' }, { user_stats: { wallet_balance: 9 } }, 0],
    ['a flag gives 0', { wallet_balance: true }, null, 0],
    ['none anywhere', {}, null, 0],
  ])('the profile tab: %s', (_name, user, home, balance) => {
    expect(walletBalanceForProfile(user, home)).toBe(balance);
  });

  // Text is read as a decimal, and anything that is not a number gives 0 so that the screen has a
  // figure to show.
  it.each<[unknown, number]>([
    [250, 250],
    ['250.75', 250.75],
    [undefined, 0],
    ['abc', 0],
    [{ v: 1 }, 0],
  ])('the referral screen reads %j as %d', (value, balance) => {
    expect(walletBalanceForReferral({ wallet_balance: value })).toBe(balance);
  });

  it('the tiles read their one source as a decimal', () => {
    expect(walletBalanceForTiles({ wallet_balance: ' 12.5 ' })).toBe(12.5);
    // 1e400 is beyond what a JavaScript number can hold and would become Infinity, so it has to
    // read as 0.
    expect(walletBalanceForTiles({ wallet_balance: '1e400' })).toBe(0);
  });
});

describe('the home answer', () => {
  // Either the flag or the wording of the message marks an answer as unauthorized, whatever the
  // letter case. The wording counts only beside a status of boolean false: the text 'false' does
  // not qualify, nor does a successful answer that mentions inactive quizzes. Inactive accounts
  // get the fixed message; an expired session gets null.
  it.each([
    [{ status: false, is_unauthorized: true, message: 'Session expired' }, true, null],
    [
      { status: false, is_unauthorized: true, message: 'Account is inactive' },
      true,
      INACTIVE_ACCOUNT_MESSAGE,
    ],
    [{ status: false, message: 'Your account is INACTIVE' }, true, INACTIVE_ACCOUNT_MESSAGE],
    [{ status: false, message: 'Account not activated yet' }, true, INACTIVE_ACCOUNT_MESSAGE],
    [{ status: false, message: 'Session Expired, please login' }, true, null],
    [{ status: false, message: 'Invalid Authorization Token' }, true, null],
    [{ status: false, message: 'Failed to load home data' }, false, null],
    [{ status: 'false', message: 'session expired' }, false, null],
    [{ status: true, message: 'inactive quizzes hidden', data: {} }, false, null],
    [{ status: false, message: 42 }, false, null],
  ])('%j → unauthorized %s', (result, unauthorized, alert) => {
    expect(isUnauthorizedResult(result)).toBe(unauthorized);
    // The alert is checked for unauthorized results only; in the other rows its column is a
    // filler.
    if (unauthorized) expect(unauthorizedAlert(result)).toBe(alert);
    // Both readers must agree on what counts as unauthorized.
    expect(readHomeAnswer(result).kind === 'unauthorized').toBe(unauthorized);
  });

  // An answer without data still counts as a payload, even with status false, while data of the
  // wrong shape is unreadable. The expired session has no data either, yet it is recognised as
  // unauthorized.
  it.each<[string, JsonMap, string]>([
    ['an object', { status: true, data: { a: 1 } }, 'payload'],
    ['no data', { status: false, message: 'Failed to load home data' }, 'payload'],
    ['data that is no object', { status: true, data: [1] }, 'unreadable'],
    ['a text', { status: true, data: 'x' }, 'unreadable'],
    ['an expired session', { status: false, message: 'Session expired' }, 'unauthorized'],
  ])('%s', (_name, answer, kind) => {
    expect(readHomeAnswer(answer).kind).toBe(kind);
  });
});

describe('the device copy', () => {
  // Valid JSON is not enough, since the copy must be an object. Broken, empty or missing text
  // gives null and must not throw.
  it.each<[string | null, JsonMap | null]>([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['"text"', null],
    ['{broken', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, copy) => {
    expect(readCachedHome(text)).toEqual(copy);
  });
});

describe('the feedback sheet answer', () => {
  // Either success or status may report that the feedback was sent, but it must be the boolean
  // true, so the text 'true' counts as not sent. A numeric message becomes text, and an object is
  // dropped to null so that it never reaches the user as a message.
  it.each<[JsonMap, { sent: boolean; message: string | null }]>([
    [
      { success: true, message: 'Thanks' },
      { sent: true, message: 'Thanks' },
    ],
    [{ status: true }, { sent: true, message: null }],
    [
      { success: 'true', message: 500 },
      { sent: false, message: '500' },
    ],
    [
      { success: false, message: { html: '<b>x</b>' } },
      { sent: false, message: null },
    ],
  ])('%j', (answer, expected) => {
    expect(readFeedbackAnswer(answer)).toEqual(expected);
  });
});
