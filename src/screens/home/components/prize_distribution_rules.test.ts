/*
 * Checks the rules behind the prize sheet: the order of the rewards, which entries are shown, and
 * the wording of ranks, rewards and titles.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/readers';
import { prizeSheetTitle, rankLabel, rewardText, sortedRewards } from './prize_distribution_rules';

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
    // The text '1' sorts as 1. The rewards 5 and 7 have no readable start rank, share the same
    // fallback key and keep their order from the list.
    expect(rows.map((r) => r.reward)).toEqual([1000, 300, 50, 5, 7]);
    expect(quiz.rank_rewards).toBe(list);
    // The sort is meant to happen in place, so the quiz record's own list now has the new order
    // too.
    expect((list as JsonMap[]).map((r) => r.reward)).toEqual([1000, 300, 50, 5, 7]);
  });

  it.each<[unknown]>([[undefined], ['1-10: 500'], [{ start_rank: 1 }]])('shows no rows for %j', (value) => {
    expect(sortedRewards({ rank_rewards: value })).toEqual([]);
  });

  it('leaves out entries that are not objects', () => {
    expect(sortedRewards({ rank_rewards: [3, null, { start_rank: 1, reward: 9 }] })).toEqual([
      { start_rank: 1, reward: 9 },
    ]);
  });

  // An end rank is mentioned only when it is not 0 and differs from the start: 4 and 10 give a
  // range, 1 and 1 a single rank. A missing start reads as 0.
  it.each<[JsonMap, string]>([
    [{ start_rank: 1, end_rank: 1 }, 'Rank 1'],
    [{ start_rank: 4, end_rank: 10 }, 'Rank 4 to 10'],
    [{ start_rank: 11 }, 'Rank 11'],
    [{ end_rank: 5 }, 'Rank 0 to 5'],
    [{}, 'Rank 0'],
  ])('%j is labelled %s', (reward, label) => {
    expect(rankLabel(reward)).toBe(label);
  });

  // The marks suffix belongs to 'leaderboard' alone, while the title 'Leaderboard Marks' is shared
  // with 'fastest_finger_first'.
  it('writes marks on a leaderboard quiz and a plain reward elsewhere', () => {
    expect(rewardText({ reward: 2 }, 'leaderboard')).toBe('2 X Marks');
    expect(rewardText({ reward: '250.5' }, 'public')).toBe('250.5');
    expect(rewardText({}, 'public')).toBe('0');
    expect(prizeSheetTitle('fastest_finger_first')).toBe('Leaderboard Marks');
    expect(prizeSheetTitle('public')).toBe('Prize Distribution');
  });
});
