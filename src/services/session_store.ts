import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { StoredKeys } from './stored_keys';

/**
 * What must go even when the store refuses to be cleared: a token or profile flag left behind
 * would sign an invalid or inactive session straight back in at the next start.
 */
export const KEYS_DROPPED_WHEN_CLEAR_FAILS: readonly string[] = [
  StoredKeys.authToken,
  StoredKeys.isProfileComplete,
];

/** Clears the whole store; if it refuses, at least the sign-in keys go. Never raises. */
export async function clearWholeStore(): Promise<void> {
  const store = platform().store;
  try {
    await store.clear();
    return;
  } catch (e) {
    debugLog(`Clearing the store failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  for (const key of KEYS_DROPPED_WHEN_CLEAR_FAILS) {
    try {
      await store.remove(key);
    } catch {
      debugLog(`Could not remove the stored ${key}`);
    }
  }
}
