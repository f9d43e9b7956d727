// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MapStore } from './store';
import { openEncryptedStore, type SealedRecord, type VaultKeys, type VaultObjects } from './browser_store';

type Op = ['put' | 'delete', string] | ['clear'];

/** The vault's keys and records as IndexedDB would hold them, with a log of every change. */
function memoryVault() {
  const records = new Map<string, unknown>();
  const ops: Op[] = [];
  let keys: VaultKeys | undefined;
  /** Runs before a put lands; a test can delay or fail it. */
  let beforePut: (id: string, record: SealedRecord) => Promise<void> = async () => undefined;
  const objects: VaultObjects = {
    async keys(fresh) {
      if (!keys) {
        keys = fresh;
        records.clear();
      }
      return keys;
    },
    readAll: async () => [...records.entries()],
    async put(id, record) {
      await beforePut(id, record);
      records.set(id, record);
      ops.push(['put', id]);
    },
    async delete(id) {
      records.delete(id);
      ops.push(['delete', id]);
    },
    async clear() {
      records.clear();
      ops.push(['clear']);
    },
  };
  return {
    objects,
    records,
    ops,
    keys: () => keys!,
    onPut(hook: typeof beforePut) {
      beforePut = hook;
    },
  };
}

/** Every record id and sealed byte the vault holds, as one text to search. */
function rawText(records: Map<string, unknown>): string {
  return [...records.entries()]
    .map(([id, r]) => `${id} ${new TextDecoder('latin1').decode((r as SealedRecord).data)}`)
    .join('\n');
}

async function filled(vault: ReturnType<typeof memoryVault>): Promise<MapStore> {
  const store = await openEncryptedStore(vault.objects);
  await store.setString('auth_token', 'secret-token-4711');
  await store.setBool('is_profile_complete', true);
  await store.setInt('cached_count', 42);
  await store.setString('vlr_quiz_cache_7', JSON.stringify({ questions: ['Which river?'] }));
  return store;
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('encrypted store', () => {
  it('keeps one sealed record per entry with neither names nor values readable, and reads them back', async () => {
    const vault = memoryVault();
    await filled(vault);

    expect(vault.records.size).toBe(4);
    const raw = rawText(vault.records);
    for (const plain of [
      'auth_token',
      'secret-token-4711',
      'is_profile_complete',
      'cached_count',
      'quiz',
      'river',
    ]) {
      expect(raw).not.toContain(plain);
    }
    for (const key of [vault.keys().seal, vault.keys().name]) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }

    const reopened = await openEncryptedStore(vault.objects);
    expect(reopened.snapshot()).toEqual({
      auth_token: 'secret-token-4711',
      is_profile_complete: true,
      cached_count: 42,
      vlr_quiz_cache_7: '{"questions":["Which river?"]}',
    });
  });

  it('seals the same value afresh on every write', async () => {
    const vault = memoryVault();
    const store = await openEncryptedStore(vault.objects);
    await store.setString('auth_token', 'abc');
    const first = [...vault.records.values()][0] as SealedRecord;
    await store.setString('auth_token', 'abc');
    const second = [...vault.records.values()][0] as SealedRecord;
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  it.each([
    ['an update', (s: MapStore) => s.setString('auth_token', 'other'), 'put'],
    ['a new entry', (s: MapStore) => s.setString('qx_anssheet_7', '[1,2]'), 'put'],
    ['a flag', (s: MapStore) => s.setBool('is_profile_complete', false), 'put'],
    ['a number', (s: MapStore) => s.setInt('cached_count', 43), 'put'],
    ['a removal', (s: MapStore) => s.remove('cached_count'), 'delete'],
  ] as const)('%s touches only its own record', async (_, change, kind) => {
    const vault = memoryVault();
    const store = await filled(vault);
    const before = new Map(vault.records);
    vault.ops.length = 0;

    await change(store);

    expect(vault.ops).toHaveLength(1);
    const [op, id] = vault.ops[0]!;
    expect(op).toBe(kind);
    for (const [other, record] of before) {
      if (other !== id) expect(vault.records.get(other)).toBe(record);
    }
    expect((await openEncryptedStore(vault.objects)).snapshot()).toEqual(store.snapshot());
  });

  it('gives an entry the same record id every time, also after reopening', async () => {
    const vault = memoryVault();
    const store = await filled(vault);
    await store.setString('auth_token', 'second');
    const reopened = await openEncryptedStore(vault.objects);
    await reopened.setString('auth_token', 'third');
    const ids = vault.ops.filter(([op]) => op === 'put').map(([, id]) => id);
    expect(new Set(ids).size).toBe(4);
    expect(vault.records.size).toBe(4);
  });

  it('forgets the record ids of removed entries, so quiz after quiz does not grow it, and finds them again', async () => {
    const vault = memoryVault();
    const store = await openEncryptedStore(vault.objects);
    for (let quiz = 0; quiz < 50; quiz++) {
      await store.setString(`vlr_quiz_session_questions_${quiz}`, '[]');
      await store.remove(`vlr_quiz_session_questions_${quiz}`);
    }
    expect((store as unknown as { ids: Map<string, unknown> }).ids.size).toBe(0);
    expect(vault.records.size).toBe(0);
    await store.setString('vlr_quiz_session_questions_3', '[1]');
    await store.remove('vlr_quiz_session_questions_3');
    expect(vault.records.size).toBe(0);
  });

  it('clears every record but keeps its keys, and goes on storing afterwards', async () => {
    const vault = memoryVault();
    const store = await filled(vault);
    const keys = vault.keys();
    await store.clear();
    expect(vault.records.size).toBe(0);
    expect(await (await openEncryptedStore(vault.objects)).keys()).toEqual([]);
    expect(vault.keys()).toBe(keys);

    await store.setString('auth_token', 'new');
    expect((await openEncryptedStore(vault.objects)).snapshot()).toEqual({ auth_token: 'new' });
  });

  it('lands writes to one entry in call order even when an earlier one is slower', async () => {
    const vault = memoryVault();
    const store = await openEncryptedStore(vault.objects);
    let delay = 30;
    vault.onPut(async () => {
      const ms = delay;
      delay = 0;
      await later(ms);
    });
    await Promise.all([
      store.setString('qx_anssheet_7', '[1]'),
      store.setString('qx_anssheet_7', '[1,2]'),
      store.remove('qx_anssheet_7'),
      store.setString('qx_anssheet_7', '[1,2,3]'),
    ]);
    expect((await openEncryptedStore(vault.objects)).snapshot()).toEqual({ qx_anssheet_7: '[1,2,3]' });
  });

  it('lets no write asked for before a clear land after it, nor one asked for after it land before', async () => {
    const vault = memoryVault();
    const store = await openEncryptedStore(vault.objects);
    vault.onPut(async () => {
      if (vault.ops.length === 0) await later(30);
    });
    const slow = store.setString('auth_token', 'old');
    const cleared = store.clear();
    const fresh = store.setBool('is_profile_complete', true);
    await Promise.all([slow, cleared, fresh]);
    expect(vault.ops.map(([op]) => op)).toEqual(['put', 'clear', 'put']);
    expect((await openEncryptedStore(vault.objects)).snapshot()).toEqual({ is_profile_complete: true });
  });

  it('keeps other records and later writes of the entry when one write fails', async () => {
    const vault = memoryVault();
    const store = await filled(vault);
    const before = new Map(vault.records);
    vault.onPut(async () => {
      vault.onPut(async () => undefined);
      throw new Error('quota');
    });
    await expect(store.setString('vlr_quiz_cache_8', 'x'.repeat(100))).rejects.toThrow('quota');
    expect(vault.records).toEqual(before);
    await store.setString('vlr_quiz_cache_8', 'small');
    expect(store.snapshot().vlr_quiz_cache_8).toBe('small');
    expect((await openEncryptedStore(vault.objects)).snapshot()).toEqual(store.snapshot());
  });

  it.each([
    [
      'a flipped byte',
      (records: Map<string, unknown>, id: string) => {
        new Uint8Array((records.get(id) as SealedRecord).data)[0]! ^= 0xff;
      },
    ],
    [
      'a record copied under another entry’s id',
      (records: Map<string, unknown>, id: string) => {
        const other = [...records.keys()].find((k) => k !== id)!;
        records.set(id, records.get(other));
      },
    ],
    [
      'something that is no sealed record',
      (records: Map<string, unknown>, id: string) => {
        records.set(id, { iv: 'abc', data: 'def' });
      },
    ],
  ])('skips %s on opening and keeps the other entries', async (_, damage) => {
    const vault = memoryVault();
    const store = await openEncryptedStore(vault.objects);
    await store.setString('auth_token', 'abc');
    const [damaged] = vault.ops[0]!.slice(1) as [string];
    await store.setString('vlr_quiz_cache_7', '{}');
    await store.setInt('cached_count', 1);
    damage(vault.records, damaged);

    const reopened = await openEncryptedStore(vault.objects);
    expect(reopened.snapshot()).toEqual({ vlr_quiz_cache_7: '{}', cached_count: 1 });
    // What the damaged record held does not come back once its entry is removed or written again.
    await reopened.remove('vlr_quiz_cache_7');
    expect((await openEncryptedStore(vault.objects)).snapshot()).toEqual({ cached_count: 1 });
    await reopened.setString('auth_token', 'again');
    expect((await openEncryptedStore(vault.objects)).snapshot()).toEqual({
      auth_token: 'again',
      cached_count: 1,
    });
  });
});
