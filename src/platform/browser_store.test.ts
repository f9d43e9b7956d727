// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openEncryptedStore, type VaultObjects } from './browser_store';

/** The vault's objects as IndexedDB would hold them. */
function memoryObjects(): VaultObjects & { all: Map<string, unknown> } {
  const all = new Map<string, unknown>();
  return {
    all,
    read: async (id) => all.get(id),
    write: async (id, value) => {
      all.set(id, value);
    },
  };
}

/** Every byte and string the vault holds, as one text to search. */
function rawText(all: Map<string, unknown>): string {
  return [...all.values()]
    .map((v) => {
      if (v && typeof v === 'object' && 'data' in v)
        return new TextDecoder('latin1').decode(v.data as ArrayBuffer);
      return JSON.stringify(v) ?? '';
    })
    .join('\n');
}

describe('encrypted store', () => {
  it('keeps neither key names nor values readable, and reads them back after a restart', async () => {
    const objects = memoryObjects();
    const store = await openEncryptedStore(objects);
    await store.setString('auth_token', 'secret-token-4711');
    await store.setBool('is_profile_complete', true);
    await store.setInt('cached_count', 42);

    const raw = rawText(objects.all);
    for (const plain of ['auth_token', 'secret-token-4711', 'is_profile_complete', 'cached_count']) {
      expect(raw).not.toContain(plain);
    }
    const key = objects.all.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const reopened = await openEncryptedStore(objects);
    expect(await reopened.getString('auth_token')).toBe('secret-token-4711');
    expect(await reopened.getBool('is_profile_complete')).toBe(true);
    expect(await reopened.getInt('cached_count')).toBe(42);
    await reopened.clear();
    expect(await (await openEncryptedStore(objects)).keys()).toEqual([]);
  });

  it('starts empty when the sealed data was damaged', async () => {
    const objects = memoryObjects();
    const store = await openEncryptedStore(objects);
    await store.setString('auth_token', 'abc');
    const sealed = objects.all.get('data') as { iv: Uint8Array; data: ArrayBuffer };
    new Uint8Array(sealed.data)[0]! ^= 0xff;
    const reopened = await openEncryptedStore(objects);
    expect(await reopened.keys()).toEqual([]);
  });
});
