/*
 * Checks how server-style data becomes the names, counts, places and texts the board shows. Raw
 * maps pass through `readBoardRow` before they reach the rules, so an expectation can break
 * through a change in the payload reader as well as in the rules. The `winners` rows in the first
 * group are the table against which the user's row is matched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import { myRankFrom, readBoardRow } from './leaderboard_payload';
import {
  _formatNumber,
  _formatRewardText,
  _formatSeconds,
  bannerCorrect,
  displayRow,
  listName,
  podiumName,
  topThree,
} from './quiz_leaderboard_rules';

const ctx = (kind = 'public', totalQuestions = 10) => ({ kind, totalQuestions, homeData: null });
/** A row as the board holds it once read. */
const row = (item: JsonMap) => readBoardRow(item, ctx());

describe("the user's own row", () => {
  // Ravi's count is sent as `score` and Asha's as `correct`; the 4 expected for him below depends
  // on both keys being read.
  const winners = [
    { rank: 1, user_id: 5, user_name: 'Asha', correct: 9, total_question: 10 },
    { rank: 2, user_id: 6, user_name: 'Ravi', score: 4, total_question: 10 },
  ].map(row);

  it('reads the rank object, taking a missing correct count from the matching row', () => {
    const r = myRankFrom(
      { current_user_rank: { user_id: 5, total_questions: 10, reward: 1000 } },
      winners,
      ctx(),
    );
    expect(r).toMatchObject({ userId: '5', name: 'You', correct: 9, reward: 1000, totalQuestions: 10 });
    // Without an id in the rank object, the name alone finds Ravi's row.
    const byName = myRankFrom({ user_rank: { user: { name: 'Ravi' }, total_question: 10 } }, winners, ctx());
    expect(byName).toMatchObject({ correct: 4 });
  });

  it('has no row when the rank object has no question count, even when the rows hold the user', () => {
    // The flagged row shows that a rank object with zero questions gives null by itself: with no
    // rank object, the same row is used.
    const flagged = [
      row({ rank: 1, user_id: 5, user_name: 'Asha', total_question: 10, is_current_user: true }),
    ];
    expect(myRankFrom({ current_user_rank: { user_id: 5, total_questions: 0 } }, flagged, ctx())).toBeNull();
    expect(myRankFrom({}, flagged, ctx())).toMatchObject({ userId: '5' });
  });

  it('merges the rank object with the matching row, and drops a row without counts', () => {
    const me = row({ user_id: 5, name: 'You', rank: 1, total_question: 10, correct: 2 });
    // Id 5 matches Asha's row, whose name and positive count 9 stand over the 2 in `me`.
    expect(displayRow(me, winners)).toMatchObject({ name: 'Asha', correct: 9 });
    expect(displayRow(row({ user_id: 77, total_question: 0, correct: 0 }), winners)).toBeNull();
    expect(displayRow(null, winners)).toBeNull();
  });

  it("finds the banner's correct count by id, real name or rank", () => {
    expect(bannerCorrect(row({ user_id: 6 }), winners)).toBe(4);
    expect(bannerCorrect(row({ rank: 1, name: 'You' }), winners)).toBe(9);
    // A real name that matches no row is not overridden by a shared rank, whereas "You" is.
    expect(bannerCorrect(row({ rank: 1, name: 'Someone' }), winners)).toBe(0);
  });
});

describe('the names the board writes', () => {
  // The podium replaces only an exactly empty name, while the list trims first, so two spaces
  // survive on one and become "Player" on the other.
  it.each<[string, JsonMap, number, string, string]>([
    ['a name', { user_name: ' Asha ' }, 2, ' Asha ', 'Asha'],
    ['a blank name, first place', { user_name: '' }, 1, '1st Winner', 'Player'],
    ['a blank name, second place', { user_name: '' }, 2, '2nd Place', 'Player'],
    ['a blank name, third place', { user_name: '' }, 3, '—', 'Player'],
    ['spaces stand on the podium', { user_name: '  ' }, 1, '  ', 'Player'],
    ['a map for a name', { user_name: { a: 1 } }, 1, '1st Winner', 'Player'],
  ])('%s', (_n, item, place, podium, list) => {
    expect(podiumName(row(item), place)).toBe(podium);
    expect(listName(row(item))).toBe(list);
  });

  it('names an empty podium place by its place', () => {
    expect(podiumName(null, 2)).toBe('2nd Place');
  });
});

describe('top three', () => {
  // With ranks 2, 3 and 4, first place is filled by position from the rank 2 row, which also holds
  // second. In the other case, `b` takes first and then fills second as the row at index 1.
  it.each([
    ['ranks 2, 3, 4 only', [{ rank: 2 }, { rank: 3 }, { rank: 4 }], [2, 2, 3]],
    [
      'two rows of rank 1: the later wins',
      [{ rank: 1, name: 'a' }, { rank: '1', name: 'b' }, { rank: 3 }],
      [1, 1, 3],
    ],
  ])('%s', (_n, rows, ranks) => {
    const t = topThree(rows.map(row));
    expect([t.first?.rank, t.second?.rank, t.third?.rank].map(Number)).toEqual(ranks);
    if (_n.startsWith('two')) expect(t.first?.name).toBe('b');
  });

  it('leaves places empty without rows', () => {
    expect(topThree([])).toEqual({ first: null, second: null, third: null });
  });
});

describe('formatters', () => {
  // 0.5 becomes "0.50" and then loses its trailing zero; unreadable text comes back unchanged.
  it.each([
    ['abc', 'abc'],
    [3.0, '3'],
    [0.5, '0.5'],
    [2.666, '2.67'],
    ['300.0', '300'],
  ])('_formatNumber(%j) → %s', (v, t) => {
    expect(_formatNumber(v)).toBe(t);
  });

  // Text that already names marks or points is trimmed and gets no second unit.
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

  // "12.50" keeps its zero because a fraction is printed from the text, not from the parsed
  // number.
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
