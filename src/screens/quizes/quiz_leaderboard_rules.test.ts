import { describe, expect, it } from 'vitest';
import {
  _computeLeaderboardPointHistory,
  _extractTotalRankedCount,
  _extractUserName,
  _formatNumber,
  _formatRewardText,
  _formatSeconds,
  _parseWinnerItem,
  bannerCorrect,
  displayRow,
  myRankFrom,
  pointHistoryLine,
  topThree,
  totalQuestionsOf,
} from './quiz_leaderboard_rules';

const ctx = (kind = 'public', totalQuestions = 10) => ({ kind, totalQuestions, homeData: null });

describe('reading one row', () => {
  it.each([
    ['not a map', 'x', null],
    ['neither count nor rank', { user_name: 'A' }, null],
    ['rank only', { rank: 3, user_name: 'A' }, { rank: 3, total_question: 0, name: 'A' }],
    [
      'nested user and text numbers',
      { rank: '2', total_questions: '10', user: { id: 9, name: 'Ravi' }, correct: '7', points: '12.5' },
      {
        user_id: 9,
        user_name: 'Ravi',
        correct: 7,
        total_correct_answer: 7,
        reward: 12.5,
        score: 12.5,
        total_questions: 10,
      },
    ],
    ['score as the last correct key', { rank: 1, score: 6 }, { correct: 6, reward: 6 }],
    ['user name over the row name', { rank: 1, name: 'Row', user: { name: 'User' } }, { user_name: 'User' }],
  ])('%s', (_n, item, expected) => {
    const row = _parseWinnerItem(item, ctx());
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });

  it('takes the quiz question count in fastest-finger quizzes and a point history in leaderboard ones', () => {
    expect(_parseWinnerItem({ rank: 1, total_question: 3 }, ctx('fastest_finger_first', 15))).toMatchObject({
      total_question: 15,
      point_history: null,
    });
    expect(
      _parseWinnerItem({ rank: 1, total_question: 10, reward: 3, old_point: 100 }, ctx('leaderboard')),
    ).toMatchObject({ point_history: { old_point: 100, new_point: 300, point: 3, type: 'multiply' } });
  });

  it('keeps a blank user_name blank rather than falling back to name', () => {
    expect(_extractUserName({ user_name: ' ', name: 'B' })).toBe('Player');
  });
});

describe('the point-history rule', () => {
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
    expect(
      _computeLeaderboardPointHistory(true, null, null, { old_point: 50, type: 'x' }, 2, home),
    ).toMatchObject({
      old_point: 50,
      new_point: 100,
      type: 'x',
    });
    expect(_computeLeaderboardPointHistory(true, null, null, null, 2, home).old_point).toBe(40);
    expect(_computeLeaderboardPointHistory(false, null, null, null, 2, home).old_point).toBe(0);
  });

  it.each([
    [{ old_point: 100, new_point: 300, point: 3 }, 'up', 300],
    [{ old_point: 100, new_point: 0, point: 0 }, 'down', 0],
    [{ old_point: 0, new_point: 50, point: 2 }, 'flat', 0],
  ])('LAST / CURRENT of %j is %s', (h, trend, next) => {
    expect(pointHistoryLine(h)).toMatchObject({ trend, next });
  });
});

describe('ranked count', () => {
  it('takes the largest of the answer counts and the home data, with the last quiz only when it is this one', () => {
    const answer = { total_participants: 120, quiz: { total_players: '140' }, winners: { total: 90 } };
    expect(_extractTotalRankedCount(answer, null, 7)).toBe(140);
    const other = { last_quiz: { id: 8, total_participants: 900 } };
    expect(_extractTotalRankedCount(answer, other, 7)).toBe(140);
    const same = { last_quiz: { id: '7', total_participants: 900 } };
    expect(_extractTotalRankedCount(answer, same, 7)).toBe(900);
    expect(_extractTotalRankedCount({}, { total_players: 'x', total_played: 33 }, 7)).toBe(33);
  });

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

describe("the user's own row", () => {
  const winners = [
    { rank: 1, user_id: 5, user_name: 'Asha', correct: 9, total_question: 10 },
    { rank: 2, user_id: 6, user_name: 'Ravi', score: 4, total_question: 10 },
  ];

  it('reads the rank object, taking a missing correct count from the matching row', () => {
    const r = myRankFrom(
      { current_user_rank: { user_id: 5, total_questions: 10, reward: 1000 } },
      winners,
      ctx(),
    );
    expect(r).toMatchObject({ user_id: 5, name: 'You', correct: 9, reward: 1000, total_question: 10 });
    const byName = myRankFrom({ user_rank: { user: { name: 'Ravi' }, total_question: 10 } }, winners, ctx());
    expect(byName).toMatchObject({ correct: 4 });
  });

  it('has no row when the rank object has no question count, even when the rows hold the user', () => {
    const flagged = [{ ...winners[0], is_current_user: true }];
    expect(myRankFrom({ current_user_rank: { user_id: 5, total_questions: 0 } }, flagged, ctx())).toBeNull();
    expect(myRankFrom({}, flagged, ctx())).toMatchObject({ user_id: 5 });
  });

  it('merges the rank object with the matching row, and drops a row without counts', () => {
    const me = { user_id: 5, name: 'You', rank: 1, total_question: 10, correct: 2 };
    expect(displayRow(me, winners)).toMatchObject({ user_name: 'Asha', correct: 9, total_correct_answer: 9 });
    expect(displayRow({ user_id: 77, total_question: 0, correct: 0 }, winners)).toBeNull();
    expect(displayRow(null, winners)).toBeNull();
  });

  it("finds the banner's correct count by id, real name or rank", () => {
    expect(bannerCorrect({ user_id: 6 }, winners)).toBe(4);
    expect(bannerCorrect({ rank: 1, name: 'You' }, winners)).toBe(9);
    expect(bannerCorrect({ rank: 1, name: 'Someone' }, winners)).toBe(0);
  });
});

describe('top three', () => {
  it.each([
    ['ranks 2, 3, 4 only', [{ rank: 2 }, { rank: 3 }, { rank: 4 }], [2, 2, 3]],
    [
      'two rows of rank 1: the later wins',
      [{ rank: 1, n: 'a' }, { rank: '1', n: 'b' }, { rank: 3 }],
      [1, 1, 3],
    ],
  ])('%s', (_n, rows, ranks) => {
    const t = topThree(rows);
    expect([t.first?.rank, t.second?.rank, t.third?.rank].map(Number)).toEqual(ranks);
    if (_n.startsWith('two')) expect(t.first?.n).toBe('b');
  });

  it('leaves places empty without rows', () => {
    expect(topThree([])).toEqual({ first: null, second: null, third: null });
  });
});

describe('formatters', () => {
  it.each([
    ['abc', 'abc'],
    [3.0, '3'],
    [0.5, '0.5'],
    [2.666, '2.67'],
    ['300.0', '300'],
  ])('_formatNumber(%j) → %s', (v, t) => {
    expect(_formatNumber(v)).toBe(t);
  });

  it.each([
    [150, 'leaderboard', '150 X Marks'],
    [150, 'fastest_finger_first', '150 Marks'],
    [150, 'public', '150 Pts'],
    [12.5, 'public', '12.5 Pts'],
    ['100 Pts', 'leaderboard', '100 Pts'],
    [' 5 marks ', 'public', '5 marks'],
    [null, 'leaderboard', '0 X Marks'],
  ])('_formatRewardText(%j, %s) → %s', (v, kind, t) => {
    expect(_formatRewardText(v, kind)).toBe(t);
  });

  it.each([
    ['12.50', '12.50s'],
    ['12', '12s'],
    [12.0, '12s'],
    ['12s', '12s'],
    ['0', '0s'],
    ['-3', '0s'],
    ['', '0s'],
    ['abc', '0s'],
  ])('_formatSeconds(%j) → %s', (v, t) => {
    expect(_formatSeconds(v)).toBe(t);
  });
});
