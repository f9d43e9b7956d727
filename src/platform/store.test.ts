/*
 * Exercises MapStore through its public calls, with a persist hook that notes how many entries
 * each write carried. The counts show both that a change triggers a write and that the write holds
 * the whole map.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from './store';

describe('MapStore', () => {
  it('keeps types apart, lists keys and clears everything', async () => {
    const writes: number[] = [];
    const store = new MapStore(undefined, async (entries) => {
      writes.push(entries.length);
    });
    await store.setString('auth_token', 'abc');
    await store.setBool('is_profile_complete', true);
    await store.setInt('count', 3);
    expect(await store.getString('auth_token')).toBe('abc');
    expect(await store.getInt('auth_token')).toBeNull();
    expect(await store.getBool('count')).toBeNull();
    expect((await store.keys()).sort()).toEqual(['auth_token', 'count', 'is_profile_complete']);
    await store.remove('count');
    await store.clear();
    expect(await store.keys()).toEqual([]);
    // One number per change, the map's size after it: three sets give 1, 2, 3, the remove 2, the
    // clear 0.
    expect(writes).toEqual([1, 2, 3, 2, 0]);
    await expect(store.setInt('bad', 1.5)).rejects.toThrow();
  });

  it('goes on persisting after one write failed', async () => {
    let fail = true;
    const saved: number[] = [];
    const store = new MapStore(undefined, async (entries) => {
      if (fail) {
        fail = false;
        throw new Error('quota');
      }
      saved.push(entries.length);
    });
    await expect(store.setString('a', '1')).rejects.toThrow('quota');
    await store.setString('b', '2');
    // The failed write left 'a' in the map, so the next one carries both entries.
    expect(saved).toEqual([2]);
  });
});
