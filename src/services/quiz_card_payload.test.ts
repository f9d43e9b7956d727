/*
 * Pins how loosely typed quiz records and join answers become the values and texts of the card,
 * the join sheet and the prize sheet. Numbers may come as text, fields may be missing or of the
 * wrong type, and each reader then falls back to a fixed value or to null. The functions work on
 * plain maps and need no setup. One of them, sortedRewards, also reorders the list inside the
 * record it is given.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/readers';
import {
  entryFeeText,
  infoPrizeTextOf,
  isJoinSuccess,
  isLimitFull,
  joinFailureMessage,
  joinPreviewOf,
  joinPrizeText,
  prizeSheetOf,
  prizeSheetTitle,
  quizCardOf,
  quizListCards,
  rankLabel,
  rewardText,
  sortedRewards,
  typeLabelOf,
} from './quiz_card_payload';

describe('a quiz entry as a card', () => {
  // A quizId of 0 means no usable id, while id keeps the value as it came and idText its text
  // form. The largest safe integer is 9007199254740991. The text '9007199254740993' lies past it,
  // so quizId is 0, but idText keeps its digits exactly.
  it.each<[string, JsonMap, Partial<ReturnType<typeof quizCardOf>>]>([
    ['an integer id', { id: 7 }, { id: 7, quizId: 7, idText: '7' }],
    ['an id as text', { id: '7' }, { id: '7', quizId: 7, idText: '7' }],
    ['an id past the safe range', { id: Number.MAX_SAFE_INTEGER + 2 }, { quizId: 0 }],
    [
      'an id as text past the safe range',
      { id: '9007199254740993' },
      { quizId: 0, idText: '9007199254740993' },
    ],
    ['a decimal id', { id: 4.5 }, { quizId: 0, idText: '4.5' }],
    ['no id', { title: 'T' }, { id: undefined, quizId: 0, idText: null }],
    ['a null id', { id: null }, { quizId: 0, idText: null }],
    [
      'texts that are not strings fall back',
      { title: 12, visibility: true, quiz_type: { name: 3 } },
      { title: 'General Knowledge', visibility: 'public', typeLabel: 'Quiz' },
    ],
    ['players as a number or a text', { no_of_players: 40 }, { playersText: '40' }],
    ['players absent', { no_of_players: null }, { playersText: '0' }],
    [
      'flags only for true, 1 and "1"',
      { is_joined: 'true', is_inactive: 1, is_notified: '1' },
      { joinedFlag: false, inactiveFlag: true, notifiedFlag: true },
    ],
    [
      'completed by either mark, any case',
      { complete_status: 'COMPLETED', status: 'x' },
      { completed: true, processing: false },
    ],
    ['evaluating is processing', { complete_status: 'evaluating' }, { completed: false, processing: true }],
    ['a status that is no text', { status: ['completed'] }, { completed: false, processing: false }],
    [
      'dates that do not parse',
      { scheduled_at: 'soon', availability_end: 5 },
      { scheduledAt: null, availabilityEnd: null },
    ],
  ])('%s', (_name, entry, expected) => {
    // Only the fields named in the row are compared, so a row says nothing about the rest of the
    // card.
    expect(quizCardOf(entry)).toMatchObject(expected);
  });

  it('keeps the entry itself, and the quiz list answer only its objects', () => {
    const entry: JsonMap = { id: 1 };
    // The card holds the same object, not a copy, so a change to the entry is visible through the
    // card.
    expect(quizCardOf(entry).entry).toBe(entry);
    expect(quizListCards({ data: [entry, 'x', null, { id: 2 }] }).map((c) => c.quizId)).toEqual([1, 2]);
    // The entries must come as a list. An object holding entries gives no cards, not an error.
    expect(quizListCards({ data: { a: { id: 1 } } })).toEqual([]);
  });
});

describe('card texts', () => {
  // The first readable source gives the prize: an empty prize_points is passed over for the reward
  // list, and a list with no readable reward for the next field. '250.50' is read as a number and
  // so prints as 250.5. With no source at all the text is 500.
  it.each<[JsonMap, string]>([
    [{ prize_points: 1500.5 }, '1500.5'],
    [{ prize_points: '', rank_rewards: [{ reward: '250.50' }, { reward: 100 }, 'x'] }, '250.5'],
    [{ rankRewards: [{ reward: 300 }] }, '300'],
    [{ rank_rewards: [{ reward: 'abc' }], no_of_points: 40 }, '40'],
    [{ rank_rewards: [], max_reward: '70' }, '70'],
    [{ points: 9 }, '9'],
    [{}, '500'],
  ])('prize text of %j is %s', (quiz, text) => {
    expect(infoPrizeTextOf(quiz)).toBe(text);
  });

  // Only a text name inside quiz_type counts. A quiz_type that is itself a text is ignored in
  // favour of quiz_type_name, and 'Quiz' is the last resort.
  it.each<[JsonMap, string]>([
    [{ quiz_type: { name: 'Science' }, quiz_type_name: 'X' }, 'Science'],
    [{ quiz_type: 'fff', quiz_type_name: 'Speed' }, 'Speed'],
    [{ quiz_type: { name: 3 } }, 'Quiz'],
  ])('type label of %j is %s', (quiz, label) => {
    expect(typeLabelOf(quiz)).toBe(label);
  });
});

describe('what the join sheet shows', () => {
  // Unlike the card text, a fraction gets two decimals here, so 1500.5 becomes 1500.50, while
  // whole numbers get none. Rewards of type 'marks' or 'voucher' are no points: 900 marks are
  // skipped and 300 is shown. A prize of 0 is a real value and stays, whereas 'n/a' falls through
  // to the next field.
  it.each<[JsonMap, string]>([
    [{ prize_points: 1500.5 }, '1500.50 Pts'],
    [{ prize_points: '2000' }, '2000 Pts'],
    [{ prize_points: 'n/a', no_of_points: 40 }, '40 Pts'],
    [
      {
        rank_rewards: [
          { reward: 900, type: 'marks' },
          { reward: '300', type: 'point' },
          { reward: 250 },
          { type: 'point' },
          'x',
        ],
      },
      '300 Pts',
    ],
    [{ rank_rewards: [{ reward: 5, type: 'voucher' }], max_reward: '12.5' }, '12.50 Pts'],
    [{ points: 0 }, '0 Pts'],
  ])('prize of %j is %s', (quiz, text) => {
    expect(joinPrizeText(quiz)).toBe(text);
  });

  // A missing fee, zero as number or text, and the word in capitals all read as free. Other texts
  // are kept as they came, so '49.00' does not lose its decimals.
  it.each<[unknown, string]>([
    [undefined, 'Free'],
    [0, 'Free'],
    ['0', 'Free'],
    ['FREE', 'Free'],
    [25, '₹25'],
    ['49.00', '₹49.00'],
  ])('entry fee %j shows %s', (fee, text) => {
    expect(entryFeeText({ entry_fee: fee })).toBe(text);
  });

  // Full means that the joined count has reached the capacity: 100 of 100 is full, 99 is not. A
  // capacity of 0 means no limit, so 100 joined players do not fill it. The quiz's own id may be
  // text, as '3' matches 3 in the list, but the list's entries are compared as they are.
  it.each<[string, JsonMap, JsonMap | null, boolean]>([
    ['players reached', { id: 3, no_of_players: 100, joined_count: 100 }, null, true],
    ['total_joined counts too', { id: 3, no_of_players: '100', total_joined: '120' }, null, true],
    ['room left', { id: 3, no_of_players: 100, joined_count: 99 }, null, false],
    ['no capacity', { id: 3, no_of_players: 0, joined_count: 100 }, null, false],
    ['its flag', { id: 3, is_inactive: '1' }, null, true],
    ['the inactive list', { id: '3' }, { inactiveQuizIds: [3] }, true],
    ['inactiveArray', { id: 3 }, { inactiveArray: [3] }, true],
    ['a text id in the list does not count', { id: 3 }, { inactiveQuizIds: ['3'] }, false],
  ])('limit full: %s', (_name, quiz, home, full) => {
    expect(isLimitFull(quiz, home)).toBe(full);
  });

  // Only the boolean true marks success; the text 'true' does not. A refusal whose message says
  // already joined or already started, in upper or lower case, also counts as success, so the
  // message wording is part of the rule.
  it.each<[JsonMap | null, boolean]>([
    [{ success: true }, true],
    [{ status: true }, true],
    [{ success: 'true' }, false],
    [{ success: false, message: 'You have ALREADY joined this quiz.' }, true],
    [{ success: false, message: 'This quiz has already started.' }, true],
    [{ success: false, message: 'Quiz is full.' }, false],
    [null, false],
  ])('join answer %j succeeded: %s', (answer, ok) => {
    expect(isJoinSuccess(answer)).toBe(ok);
  });

  // The visibility decides whether this is a board quiz. The title 9 is no text, so the fallback
  // appears, while the count '12' is read as 12. A record without players counts 0.
  it('the preview reads the copy once: a board quiz, its title, its count and its joined mark', () => {
    expect(
      joinPreviewOf(
        { id: '5', title: 9, visibility: 'fastest_finger_first', no_of_players: '12', is_joined: 1 },
        null,
      ),
    ).toMatchObject({ quizId: 5, title: 'Live Challenge', board: true, players: 12, joinedFlag: true });
    expect(joinPreviewOf({ visibility: 'public', title: 'Evening' }, null)).toMatchObject({
      board: false,
      title: 'Evening',
      players: 0,
      joinedFlag: false,
    });
  });

  // Null means that the answer holds no text to show. An empty message and a message that is an
  // object both count as that.
  it.each<[JsonMap | null, string | null]>([
    [{ message: 'Quiz is full.' }, 'Quiz is full.'],
    [{ message: '' }, null],
    [{ message: { text: 'x' } }, null],
    [null, null],
  ])('join failure %j shows %j', (answer, message) => {
    expect(joinFailureMessage(answer)).toBe(message);
  });
});

describe('the prize sheet', () => {
  it('sorts the record’s own list by start rank, a missing or unreadable rank last', () => {
    const list: unknown[] = [
      { start_rank: 4, end_rank: 10, reward: 50 },
      { reward: 5 },
      { start_rank: '1', end_rank: 1, reward: 1000 },
      { start_rank: 'first', reward: 7 },
      { start_rank: 2, reward: 300 },
    ];
    const quiz: JsonMap = { rank_rewards: list };
    const rows = sortedRewards(quiz);
    // The rank '1' is read as a number and comes first. The rewards 5 and 7 have no readable rank
    // and keep their order from the list.
    expect(rows.map((r) => r.reward)).toEqual([1000, 300, 50, 5, 7]);
    expect(quiz.rank_rewards).toBe(list);
    // The sort works in place: the record still holds the same array, now reordered. Code that
    // reads rank_rewards afterwards sees the sorted order.
    expect((list as JsonMap[]).map((r) => r.reward)).toEqual([1000, 300, 50, 5, 7]);
  });

  // Anything but a list gives no rows, even a single reward object that is not wrapped in a list.
  it.each<[unknown]>([[undefined], ['1-10: 500'], [{ start_rank: 1 }]])('shows no rows for %j', (value) => {
    expect(sortedRewards({ rank_rewards: value })).toEqual([]);
  });

  it('leaves out entries that are not objects', () => {
    expect(sortedRewards({ rank_rewards: [3, null, { start_rank: 1, reward: 9 }] })).toEqual([
      { start_rank: 1, reward: 9 },
    ]);
  });

  // A missing start rank reads as 0. A range is written only when the end differs from the start,
  // so 1 to 1 and 11 without an end both give a single rank.
  it.each<[JsonMap, string]>([
    [{ start_rank: 1, end_rank: 1 }, 'Rank 1'],
    [{ start_rank: 4, end_rank: 10 }, 'Rank 4 to 10'],
    [{ start_rank: 11 }, 'Rank 11'],
    [{ end_rank: 5 }, 'Rank 0 to 5'],
    [{}, 'Rank 0'],
  ])('%j is labelled %s', (reward, label) => {
    expect(rankLabel(reward)).toBe(label);
  });

  it('writes marks on a leaderboard quiz and a plain reward elsewhere', () => {
    // The visibility, not the reward, decides the wording. A missing reward is written as 0.
    expect(rewardText({ reward: 2 }, 'leaderboard')).toBe('2 X Marks');
    expect(rewardText({ reward: '250.5' }, 'public')).toBe('250.5');
    expect(rewardText({}, 'public')).toBe('0');
    expect(prizeSheetTitle('fastest_finger_first')).toBe('Leaderboard Marks');
    expect(prizeSheetTitle('public')).toBe('Prize Distribution');
  });

  it('the sheet reads the rows of the sorted list, labelled for the quiz', () => {
    const quiz: JsonMap = {
      visibility: 'leaderboard',
      rank_rewards: [
        { start_rank: 2, end_rank: 5, reward: 3 },
        { start_rank: 1, reward: 9 },
      ],
    };
    // The rows follow the sorted ranks, not the order in the record, and the second reward has no
    // end rank, so it is labelled 'Rank 1'.
    expect(prizeSheetOf(quiz)).toEqual({
      title: 'Leaderboard Marks',
      visibility: 'leaderboard',
      rows: [
        { rankLabel: 'Rank 1', rewardText: '9 X Marks' },
        { rankLabel: 'Rank 2 to 5', rewardText: '3 X Marks' },
      ],
    });
    // A visibility that is no text falls back to 'public', which also picks the title, and a
    // record without rewards gives an empty sheet.
    expect(prizeSheetOf({ visibility: 7 })).toEqual({
      title: 'Prize Distribution',
      visibility: 'public',
      rows: [],
    });
  });
});
