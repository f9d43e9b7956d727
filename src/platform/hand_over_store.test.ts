// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HandOverStore, withHandOver, type HandOverObjects, type SealedEntry } from './hand_over_store';
import { MapStore } from './store';

const NAMES = ['pending_notification_payload', 'pending_notification_action'];

/** One database as both contexts see it. */
function memoryDb() {
  const entries = new Map<string, unknown>();
  // Kept apart from the entries, so clear() leaves it in place and an entry count does not include
  // it.
  let key: CryptoKey | undefined;
  const objects: HandOverObjects = {
    async key(fresh) {
      // Let the other context's opener get this far too before either stores its key.
      await new Promise((r) => setTimeout(r, 1));
      // The first caller to get here stores its key; a later caller receives that one and its own
      // fresh key is dropped.
      key ??= fresh;
      return key;
    },
    get: async (name) => entries.get(name),
    put: async (name, entry) => void entries.set(name, entry),
    delete: async (name) => void entries.delete(name),
    names: async () => [...entries.keys()],
    clear: async () => entries.clear(),
  };
  return { objects, entries };
}

describe('the hand-over store', () => {
  it('what the worker writes the page reads, lists and clears through its own store, on every call', async () => {
    const db = memoryDb();
    const worker = new HandOverStore(db.objects, NAMES);
    const pageOwn = new MapStore([['auth_token', 't']]);
    // The page gets its own HandOverStore, so it shares only the stored entries and key with the
    // worker, no in-memory state.
    const page = withHandOver(pageOwn, new HandOverStore(db.objects, NAMES));
    // The page is open before the worker writes.
    expect(await page.getString(NAMES[0]!)).toBeNull();
    await worker.setString(NAMES[0]!, '{"quiz_id":1}');
    await worker.setString(NAMES[1]!, 'join_quiz');
    expect(await page.getString(NAMES[0]!)).toBe('{"quiz_id":1}');
    expect((await page.keys()).sort()).toEqual(['auth_token', ...NAMES].sort());
    await worker.remove(NAMES[1]!);
    expect(await page.getString(NAMES[1]!)).toBeNull();
    await page.clear();
    expect(await worker.getString(NAMES[0]!)).toBeNull();
    expect(await page.keys()).toEqual([]);
    // The names never land in the page's own entries.
    await page.setString(NAMES[1]!, 'open_leaderboard');
    // The clear() above already emptied pageOwn, so an empty snapshot here means the write went to
    // the hand-over store alone.
    expect(pageOwn.snapshot()).toEqual({});
    expect(await worker.getString(NAMES[1]!)).toBe('open_leaderboard');
    await page.remove(NAMES[1]!);
    expect(db.entries.size).toBe(0);
  });

  it('seals each entry: nothing readable at rest, and an entry moved to the other name does not open', async () => {
    const db = memoryDb();
    const store = new HandOverStore(db.objects, NAMES);
    await store.setString(NAMES[0]!, 'secret-payload');
    const sealed = db.entries.get(NAMES[0]!) as SealedEntry;
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-payload');
    // The name is bound in as AES-GCM additional data, so decrypting under the other name fails
    // authentication and getString turns that error into null.
    db.entries.set(NAMES[1]!, sealed);
    expect(await store.getString(NAMES[1]!)).toBeNull();
    // Neither field has the expected type, so getString returns null before it tries to decrypt.
    db.entries.set(NAMES[0]!, { iv: 'x', data: 42 });
    expect(await store.getString(NAMES[0]!)).toBeNull();
    // Both names still have entries, but keys() lists a name only when its text opens.
    expect(await store.keys()).toEqual([]);
  });

  it('two contexts opening at once agree on one key', async () => {
    const db = memoryDb();
    const a = new HandOverStore(db.objects, NAMES);
    const b = new HandOverStore(db.objects, NAMES);
    await Promise.all([a.setString(NAMES[0]!, 'from a'), b.getString(NAMES[0]!)]);
    // b can open this only with the key a stored, which key() returns in place of the one b
    // generated.
    expect(await b.getString(NAMES[0]!)).toBe('from a');
  });

  it('holds only its names, as text', async () => {
    const db = memoryDb();
    const page = withHandOver(new MapStore(), new HandOverStore(db.objects, NAMES));
    await page.setBool('is_profile_complete', true);
    expect(await page.getBool('is_profile_complete')).toBe(true);
    // The wrapper refuses a shared name before the page's store is touched, while reading one as a
    // number just gives null.
    await expect(page.setBool(NAMES[0]!, true)).rejects.toThrow(TypeError);
    expect(await page.getInt(NAMES[0]!)).toBeNull();
    await expect(new HandOverStore(db.objects, NAMES).setString('auth_token', 'x')).rejects.toThrow();
  });
});
