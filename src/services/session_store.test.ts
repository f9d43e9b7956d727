/*
 * Runs `clearWholeStore` against in-memory stores placed on the fake platform, one that clears and
 * others that refuse, and compares what is left in them.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from '../platform/store';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { clearWholeStore } from './session_store';

/**
 * `clear` always rejects, which forces the key-by-key fallback; `remove` still works except for
 * the key named in `failRemove`.
 */
class StuckStore extends MapStore {
  failRemove: string | null = null;
  override clear(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
  override remove(key: string): Promise<void> {
    return key === this.failRemove ? Promise.reject(new Error('locked')) : super.remove(key);
  }
}

const signedIn = (): [string, string | boolean][] => [
  ['auth_token', 'tok'],
  ['is_profile_complete', true],
  ['vlr_quiz_cache_7', '{}'],
];

describe('clearWholeStore', () => {
  it('empties a store that clears', async () => {
    const fake = installFakePlatform();
    fake.store = new MapStore(signedIn());
    await clearWholeStore();
    expect(fake.store.snapshot()).toEqual({});
  });

  it('drops the token and the profile flag from a store that refuses to clear, each on its own', async () => {
    const fake = installFakePlatform();
    const store = new StuckStore(signedIn());
    fake.store = store;
    await clearWholeStore();
    expect(store.snapshot()).toEqual({ vlr_quiz_cache_7: '{}' });

    const stuckToken = new StuckStore(signedIn());
    // The fallback tries the token first, so the profile flag going as well shows that one failed
    // removal does not end the loop.
    stuckToken.failRemove = 'auth_token';
    fake.store = stuckToken;
    await expect(clearWholeStore()).resolves.toBeUndefined();
    expect(stuckToken.snapshot()).not.toHaveProperty('is_profile_complete');
  });
});
