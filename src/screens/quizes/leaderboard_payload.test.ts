/*
 * Checks how loosely shaped leaderboard answers are turned into rows, pages, counts and point
 * histories. The suites go from a single row, through the point-history rule and the counts, to
 * whole answers that combine them. Many are tables whose entries hold a title, an input and the
 * expected part of the result. Where toMatchObject is used, fields left out of the expectation are
 * not checked, while toEqual fixes the whole result. No case relies on another having run first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import {
  _computeLeaderboardPointHistory,
  _extractTotalRankedCount,
  _parseWinnerItem,
  boardStartOf,
  historyFromAnswer,
  readBoardAnswer,
  readBoardRow,
  readBoardPage,
  shownHistory,
  totalQuestionsOf,
} from './leaderboard_payload';
import { listName, pointHistoryLine, type PointHistory } from './quiz_leaderboard_rules';

/**
 * The context a row is read in. The defaults give an ordinary quiz of 10 questions with no home
 * data, so a case names only what it changes.
 */
const ctx = (kind = 'public', totalQuestions = 10) => ({ kind, totalQuestions, homeData: null });
/**
 * Fills a history with zeros; the spread comes last so that the given fields win.
 */
const hist = (h: Partial<PointHistory>): PointHistory => ({
  old_point: 0,
  new_point: 0,
  point: 0,
  reward: 0,
  type: 'multiply',
  ...h,
});

describe('reading one row', () => {
  // The "rank only" entry expects 0 questions although the context says 10: in a public quiz the
  // count comes from the row. The last-but-one entry has score standing in for both the correct
  // count and the reward.
  it.each([
    ['not a map', 'x', null],
    ['neither count nor rank', { user_name: 'A' }, null],
    ['rank only', { rank: 3, user_name: 'A' }, { rank: 3, totalQuestions: 0, name: 'A' }],
    [
      'nested user and text numbers',
      { rank: '2', total_questions: '10', user: { id: 9, name: 'Ravi' }, correct: '7', points: '12.5' },
      { userId: '9', name: 'Ravi', correct: 7, reward: 12.5, totalQuestions: 10, place: 2 },
    ],
    ['score as the last correct key', { rank: 1, score: 6 }, { correct: 6, reward: 6 }],
    ['user name over the row name', { rank: 1, name: 'Row', user: { name: 'User' } }, { name: 'User' }],
  ])('%s', (_n, item, expected) => {
    const row = _parseWinnerItem(item, ctx());
    // toMatchObject cannot take null as its expectation, so refused rows need their own check.
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });

  it('takes the quiz question count in fastest-finger quizzes and a point history in leaderboard ones', () => {
    // The row says 3 questions and the context 15; the quiz's own count wins for this kind, and no
    // history is built.
    expect(_parseWinnerItem({ rank: 1, total_question: 3 }, ctx('fastest_finger_first', 15))).toMatchObject({
      totalQuestions: 15,
      history: null,
    });
    // Old marks 100 times the reward 3 give the new 300.
    expect(
      _parseWinnerItem({ rank: 1, total_question: 10, reward: 3, old_point: 100 }, ctx('leaderboard')),
    ).toMatchObject({ history: { old_point: 100, new_point: 300, point: 3, type: 'multiply' } });
  });

  it('keeps a blank user_name blank rather than falling back to name', () => {
    // The blank name is present, so "B" is not tried, and listName supplies the placeholder when
    // the row is shown.
    expect(listName(readBoardRow({ user_name: ' ', name: 'B' }, ctx()))).toBe('Player');
  });
});

describe('the point-history rule', () => {
  // A server value stands only when it is plausible as a new total: 150 is above the old 100 and
  // is kept. 3 equals the multiplier and 80 is below the old marks, so both give way to 100 × 3 =
  // 300. With old marks of 0 the result is 0, even against a server 999.
  it.each([
    ['100 × 3 with no new value', undefined, 100, 300],
    ['a server 150 stands', 150, 100, 150],
    ['a server 3 (the multiplier)', 3, 100, 300],
    ['a server 80 (below the old marks)', 80, 100, 300],
    ['old marks 0', 999, 0, 0],
  ])('%s', (_n, next, old, expected) => {
    expect(_computeLeaderboardPointHistory(false, next, old, null, 3, null).new_point).toBe(expected);
  });

  it('reads the old marks from the history entry, then the row, then the home data for the user', () => {
    const home = { user_stats: { leader_board_point: '40' } };
    // The entry's 50 is used ahead of the home data's 40, doubled to 100, and its type is carried
    // over.
    expect(
      _computeLeaderboardPointHistory(true, null, null, { old_point: 50, type: 'x' }, 2, home),
    ).toMatchObject({
      old_point: 50,
      new_point: 100,
      type: 'x',
    });
    // These two calls differ only in the first argument, which says whether the row is the user's.
    // The home marks belong to the user, so for anyone else they must not be used.
    expect(_computeLeaderboardPointHistory(true, null, null, null, 2, home).old_point).toBe(40);
    expect(_computeLeaderboardPointHistory(false, null, null, null, 2, home).old_point).toBe(0);
  });

  it.each([
    [{ old_point: 100, new_point: 300, point: 3 }, 'up', 300],
    [{ old_point: 100, new_point: 0, point: 0 }, 'down', 0],
    [{ old_point: 0, new_point: 50, point: 2 }, 'flat', 0],
  ])('LAST / CURRENT of %j is %s', (h, trend, next) => {
    // The third entry has old marks of 0, so its new 50 is not shown: next is 0 and the trend is
    // flat.
    expect(pointHistoryLine(hist(h))).toMatchObject({ trend, next });
  });
});

describe('ranked count', () => {
  it('takes the largest of the answer counts and the home data, with the last quiz only when it is this one', () => {
    // The three counts sit in different places and one is text; the largest of 120, 140 and 90 is
    // 140.
    const answer = { total_participants: 120, quiz: { total_players: '140' }, winners: { total: 90 } };
    expect(_extractTotalRankedCount(answer, null, 7)).toBe(140);
    // The 900 belongs to quiz 8, so it must not raise the count of quiz 7. In the next pair the id
    // is the text "7", which still counts as the same quiz.
    const other = { last_quiz: { id: 8, total_participants: 900 } };
    expect(_extractTotalRankedCount(answer, other, 7)).toBe(140);
    const same = { last_quiz: { id: '7', total_participants: 900 } };
    expect(_extractTotalRankedCount(answer, same, 7)).toBe(900);
    // The unreadable "x" is passed over and does not spoil the readable 33.
    expect(_extractTotalRankedCount({}, { total_players: 'x', total_played: 33 }, 7)).toBe(33);
  });

  // A 0 is a real count for a public quiz but means "not given" in a fastest-finger one, where the
  // three listed questions supply the number.
  it.each([
    ['a present 0 stays 0', { total_questions: 0 }, 'public', 0],
    ['absent gives 10', {}, 'public', 10],
    [
      'fastest finger: 0 falls to the question list',
      { total_questions: 0, questions: [1, 2, 3] },
      'fastest_finger_first',
      3,
    ],
    ['fastest finger: nothing gives 10', {}, 'fastest_finger_first', 10],
  ])('question count: %s', (_n, answer, kind, n) => {
    expect(totalQuestionsOf(answer, null, kind)).toBe(n);
  });
});

describe('odd row shapes', () => {
  // Two distinctions matter here. A missing time is null, while an unreadable one is shown as
  // "0s". A rank of 2.7 is cut to 2 but earns no place, since a place needs a whole rank from 1 to
  // 3.
  it.each<[string, JsonMap, Partial<ReturnType<typeof readBoardRow>>]>([
    ['an id as a number is its text', { user_id: 5 }, { userId: '5' }],
    ['a null id falls to the row id', { user_id: null, id: 'u7' }, { userId: 'u7' }],
    ["no row id: the user's", { user: { id: 3 } }, { userId: '3' }],
    ['a map for an id is no id', { user_id: { v: 1 } }, { userId: null }],
    ['no id at all', {}, { userId: null }],
    // A name that is no text is no name, not "[object Object]".
    ['a map for a name', { user_name: { first: 'A' } }, { name: '' }],
    ['a number for a name', { name: 42 }, { name: '42' }],
    ['no name', {}, { name: 'Player' }],
    ['a rank as text', { rank: ' 4 ' }, { rank: 4, place: null }],
    ['a fractional rank is cut', { rank: 2.7 }, { rank: 2, place: null }],
    ['a rank past the safe range', { rank: 2 ** 60 }, { rank: null }],
    ['rank "3" is the third place', { rank: '3' }, { place: 3 }],
    ['no time', {}, { time: null }],
    ['a null time is none', { total_time: null }, { time: null }],
    ['a time as text keeps its digits', { total_time: '12.50' }, { time: { sec: 12.5, text: '12.50s' } }],
    ['an unreadable time', { total_time: 'soon' }, { time: { sec: 0, text: '0s' } }],
    [
      'the old marks fall to leader_board_point',
      { old_point: null, leader_board_point: '40' },
      { oldPoint: 40 },
    ],
    ['unreadable marks', { new_point: 'x', old_point: true }, { newPoint: null, oldPoint: null }],
    ['the is_user flag', { is_user: true }, { mine: true }],
    ['a flag as text is no flag', { is_current_user: 'true' }, { mine: false }],
    ['a correct count as decimal text', { correct: '7.0' }, { correct: 7 }],
    ['a reward as text', { reward: '2.5' }, { reward: 2.5 }],
  ])('%s', (_n, item, expected) => {
    // readBoardRow gives a row even for an empty map, where _parseWinnerItem refuses an item with
    // neither count nor rank.
    expect(readBoardRow(item, ctx())).toMatchObject(expected);
  });

  it("shows an id-matched row's marks from the home data, a flagged one's from its own history", () => {
    const home = { user_stats: { leader_board_point: 100 } };
    const lb = { kind: 'leaderboard', totalQuestions: 10, homeData: home };
    const matched = readBoardRow({ rank: 4, user_id: 5, reward: 3 }, lb);
    // The row carries no old marks and no flag for the user, so reading it alone gives 0. Once the
    // caller says the row is the user's, the home marks turn it into 100 × 3 = 300.
    expect(matched.history).toMatchObject({ old_point: 0, new_point: 0 });
    expect(shownHistory(matched, true, home)).toMatchObject({ old_point: 100, new_point: 300 });
    expect(shownHistory(matched, false, home)).toMatchObject({ old_point: 0 });
    // Marks the row brings itself are kept: 20 × 3 = 60, with the home data's 100 ignored.
    const own = readBoardRow({ rank: 4, user_id: 5, reward: 3, old_point: 20 }, lb);
    expect(shownHistory(own, true, home)).toMatchObject({ old_point: 20, new_point: 60 });
  });
});

describe('the first page', () => {
  it.each<[string, JsonMap | null, string]>([
    ['no answer', null, 'Failed to load leaderboard data.'],
    ['success not exactly true', { success: 'true', message: 'x' }, 'x'],
    ['a blank message', { success: false, message: '' }, 'Failed to load leaderboard data.'],
    ['a message that is no text', { success: false, message: 5 }, 'Failed to load leaderboard data.'],
  ])('%s fails', (_n, answer, message) => {
    // toEqual makes sure a failed answer carries nothing beyond the flag and the message.
    expect(readBoardAnswer(answer, null, 7)).toEqual({ ok: false, message });
  });

  it("reads the kind, title and banners with the home payload's as fallbacks", () => {
    const home = { last_quiz: { visibility: 'LEADERBOARD', title: 'Home title' }, banners: [{ id: 1 }] };
    // The answer has no kind, title or banners, so all three come from the home payload, with the
    // kind put in lower case.
    const read = readBoardAnswer({ success: true, winners: [{ rank: 1 }] }, home, 7);
    expect(read).toMatchObject({
      ok: true,
      visibility: 'leaderboard',
      quizTitle: 'Home title',
      banners: [{ id: 1 }],
      winners: [{ rank: 1 }],
    });
    const own = readBoardAnswer({ success: true, banners: [{ id: 2 }], quiz: { title: 'Daily' } }, home, 7);
    expect(own).toMatchObject({ quizTitle: 'Daily', banners: [{ id: 2 }] });
    // A title that is no text draws the screen's own placeholder, not "[object Object]".
    expect(readBoardAnswer({ success: true, quiz: { title: { en: 'x' } } }, null, 7)).toMatchObject({
      quizTitle: '',
      banners: null,
    });
  });

  it('takes rows from leaderboard or data when winners is absent, and counts ranked players', () => {
    const read = readBoardAnswer(
      { success: true, leaderboard: [{ rank: 1, user_id: 1 }, 'x'], total_participants: '30' },
      null,
      7,
    );
    // Arrays are matched by length too, so this also proves that the "x" entry was dropped.
    expect(read).toMatchObject({ winners: [{ userId: '1' }], rankedCount: 30 });
    expect(readBoardPage({ success: true, data: [{ rank: 51 }] }, ctx(), 7)).toMatchObject({
      rows: [{ rank: 51 }],
      rankedCount: 0,
    });
    // A failed later page is plain null, whereas the first page's reader returns a message to
    // show.
    expect(readBoardPage({ success: false }, ctx(), 7)).toBeNull();
  });

  it.each<[string, JsonMap | null, { kind: string; rankedCount: number | null }]>([
    ['no home payload', null, { kind: 'public', rankedCount: null }],
    ['the home kind', { visibility: 'Leaderboard' }, { kind: 'leaderboard', rankedCount: 0 }],
    [
      "the last quiz's kind",
      { last_quiz: { visibility: 'fastest_finger_first' } },
      { kind: 'fastest_finger_first', rankedCount: 0 },
    ],
    ['a kind that is no text', { visibility: { v: 1 } }, { kind: '', rankedCount: 0 }],
    ['the played count', { total_played: '12' }, { kind: 'public', rankedCount: 12 }],
  ])('before the answer: %s', (_n, home, start) => {
    // A null count means there was no home payload to read, while 0 means there was one without a
    // count.
    expect(boardStartOf(home, 7)).toEqual(start);
  });

  it("reads the user's history entry for this quiz, else the first, else the answer's marks", () => {
    // This row has a reward but no marks, so the old marks expected below must come from the
    // answer.
    const me = readBoardRow(
      { rank: 1, reward: 2 },
      { kind: 'leaderboard', totalQuestions: 10, homeData: null },
    );
    const h = {
      history: {
        data: [
          { quiz_id: 3, old_point: 9 },
          { quiz_id: '7', old_point: 50 },
        ],
      },
    };
    // The matching entry is second in the list and has its id as text, so neither position nor
    // type may decide. Its 50 times the reward 2 gives 100.
    expect(historyFromAnswer(h, 7, me, null)).toMatchObject({ old_point: 50, new_point: 100, point: 2 });
    expect(
      historyFromAnswer({ history: { data: [{ quiz_id: 3, old_point: 9 }] } }, 7, me, null),
    ).toMatchObject({
      old_point: 9,
    });
    // With no history list the answer's own marks are used. The given 90 is above the old 30, so
    // it stands in place of 30 × 2 = 60.
    expect(historyFromAnswer({ old_marks: '30', new_marks: 90 }, 7, me, null)).toMatchObject({
      old_point: 30,
      new_point: 90,
    });
  });
});
