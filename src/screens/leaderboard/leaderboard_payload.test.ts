/*
 * Runs raw server-style maps through the leaderboard and marks readers and checks the records that
 * come out. The tables of cases mix well-formed input with missing, mistyped and out-of-range
 * fields, so they fix the fallback of each reader. The row and line tables compare with
 * `toMatchObject`, so a case names just the fields it is about. The time zone is pinned before the
 * cases run because the expected dates are local times.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/time_zone';
import type { JsonMap } from '../../utils/readers';
import {
  initialOf,
  isMyRow,
  podiumOrder,
  readLeaderboardPage,
  readMarksLine,
  readMarksPage,
  readYearlyRow,
  type LeaderboardMeta,
  type MarksMeta,
} from './leaderboard_payload';

// A device five and a half hours ahead of UTC.
pinTimeZone('Asia/Kolkata');

describe('marks lines', () => {
  // With a `Z` the time is shifted to the pinned zone: 14:07 plus 5:30 is 19:37, shown as 07:37
  // PM. Without a zone, 09:05 stays 09:05. Marks that are not a number count as 0, so 'lots'
  // against 2 gives 0 - 2 = "-2.00", while the text '5' against 2 gives "+3.00".
  it.each([
    [{ quiz_id: 42 }, { title: 'Quiz ID: 42' }],
    [{}, { title: 'Quiz ID: N/A' }],
    [{ quiz: { id: 9 }, quiz_id: 9 }, { title: 'Quiz ID: 9' }],
    [{ quiz: { title: 'Weekend' } }, { title: 'Weekend' }],
    [
      { type: 'Credit', new_point: 12.5, old_point: 10 },
      { credit: true, change: '+2.50', chip: 'CREDIT' },
    ],
    [
      { type: 'debit', new_point: 8, old_point: 10 },
      { credit: false, change: '-2.00', chip: 'DEBIT' },
    ],
    [
      { new_point: '5', old_point: 2 },
      { credit: true, change: '+3.00', chip: 'CREDIT' },
    ],
    [
      { new_point: 'lots', old_point: 2, type: 'bonus' },
      { credit: false, change: '-2.00', chip: 'BONUS' },
    ],
    [{ type: 'credit', new_point: 1, old_point: 3 }, { change: '-2.00' }],
    [{ created_at: '2024-03-05T14:07:00Z' }, { date: '05 Mar 2024, 07:37 PM' }],
    [{ created_at: '2024-03-05 09:05:00' }, { date: '05 Mar 2024, 09:05 AM' }],
    [{ created_at: 'last week' }, { date: 'last week' }],
    [{}, { date: '' }],
  ])('%j reads as %j', (record, line) => {
    expect(readMarksLine(record)).toMatchObject(line);
  });
});

describe('yearly board rows', () => {
  // Ranks that are not whole, or lie beyond 2^53 - 1, end as 0 rather than being rounded; the text
  // '12' is accepted but '12.0' is not.
  it.each<[string, JsonMap, Partial<ReturnType<typeof readYearlyRow>>]>([
    [
      'the main shape',
      {
        user_id: 7,
        name: 'priya',
        lb_rank: 3,
        lb_points: 120.5,
        leader_board_point: '40',
        profile_photo: ' p.png ',
      },
      { userId: 7, name: 'priya', initial: 'P', rank: 3, points: '120.5', marks: '40', photo: 'p.png' },
    ],
    [
      'nothing',
      {},
      { userId: null, name: null, initial: null, rank: 0, points: null, marks: null, photo: '' },
    ],
    ['a rank as text', { lb_rank: '12' }, { rank: 12 }],
    ['a decimal rank', { lb_rank: '12.0' }, { rank: 0 }],
    ['a fractional rank', { lb_rank: 2.5 }, { rank: 0 }],
    ['a rank past the safe range', { lb_rank: 2 ** 60 }, { rank: 0 }],
    ['a flag for a rank', { lb_rank: true }, { rank: 0 }],
    // A number shown as a name has no letter of its own.
    ['a number for a name', { name: 42 }, { name: '42', initial: null }],
    ['a blank name', { name: '  ' }, { name: '  ', initial: null }],
    ['a map for a name', { name: { first: 'A' } }, { name: null, initial: null }],
    ['points as a flag', { lb_points: false, leader_board_point: null }, { points: null, marks: null }],
    ['a photo that is not text', { profile_photo: 5 }, { photo: '' }],
    ['a map for an id', { user_id: { id: 1 } }, { userId: null }],
  ])('%s', (_n, row, expected) => {
    expect(readYearlyRow(row)).toMatchObject(expected);
  });

  // The ids are compared strictly, so 7 and '7' are different players. Two missing ids must not
  // match either, or a row without an id would be marked as the user's own.
  it.each([
    [{ user_id: 7 }, { user_id: 7 }, true],
    [{ user_id: 7 }, { user_id: '7' }, false],
    [{ user_id: '7' }, { user_id: '7' }, true],
    [{}, { name: 'me' }, false],
    [{ user_id: null }, { user_id: null }, false],
  ])('row %j is mine under my_rank %j: %s', (row, mine, yes) => {
    expect(isMyRow(readYearlyRow(row), readYearlyRow(mine))).toBe(yes);
  });

  it('reads initials and the podium order', () => {
    expect([initialOf('priya', 'N'), initialOf('', 'U'), initialOf(undefined, 'N')]).toEqual(['P', 'U', 'N']);
    // A lone winner lands in the middle, because the drawn order is second, first, third.
    expect(podiumOrder([{ n: 1 }])).toEqual([null, { n: 1 }, null]);
    expect(podiumOrder([{ n: 1 }, { n: 2 }, { n: 3 }])).toEqual([{ n: 2 }, { n: 1 }, { n: 3 }]);
  });

  it('keeps the podium places where they stand, a place that is no record empty', () => {
    const meta: LeaderboardMeta = { top3: [], myRank: null, lastPage: 1, received: false };
    const page = readLeaderboardPage(
      { top3: [{ name: 'A' }, 'x', { name: 'C' }], leaderboard: { data: [{ name: 'R' }, 7, null] } },
      { page: 1, meta },
    );
    // Narrows the outcome to a page for the lines below, and a failed read reports its kind.
    if (page.kind !== 'page') throw new Error(page.kind);
    // Dropping 'x' here would move C up to second place, so the podium keeps a null where the
    // table simply skips its bad entries.
    expect(page.meta.top3.map((r) => r?.name ?? null)).toEqual(['A', null, 'C']);
    expect(page.items?.map((r) => r.name)).toEqual(['R']);
  });
});

describe('marks pages', () => {
  it('reads every line once, an entry that is no record as an empty line', () => {
    const meta: MarksMeta = { newMarks: 0, oldMarks: 0, lastPage: 1, received: false };
    // `success` must be exactly true for a page to be read. With no `current_page` the current
    // page counts as 1, and 1 < 2 gives `hasMore`; the missing `old_marks` becomes 0.
    const page = readMarksPage(
      { success: true, new_marks: '12.5', history: { data: [{ quiz_id: 4 }, 'x'], last_page: 2 } },
      { page: 1, meta },
    );
    expect(page).toMatchObject({
      kind: 'page',
      items: [{ title: 'Quiz ID: 4' }, { title: 'Quiz ID: N/A' }],
      meta: { newMarks: 12.5, oldMarks: 0, lastPage: 2, received: true },
      hasMore: true,
    });
  });
});
