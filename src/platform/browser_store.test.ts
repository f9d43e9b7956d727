// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { KeyValueStore, StoredValue } from './store';
import { openEncryptedStore, type SealedRecord } from './browser_store';
import { fakeVault, fakeVaultText, type FakeVault } from './testing/fake_vault';
import { fakeVaultUnderTest } from './testing/fake_vault_under_test';
import { storeCases } from './testing/store_cases';

/** Every entry the store lists, read back. */
async function contents(store: KeyValueStore): Promise<Record<string, StoredValue>> {
  const out: Record<string, StoredValue> = {};
  for (const key of await store.keys()) {
    // Each getter answers null for a value of another type, so the chain ends at the one that
    // fits. Because ?? passes on null alone, a stored false, 0 or empty text still counts as a
    // value.
    const v = (await store.getString(key)) ?? (await store.getBool(key)) ?? (await store.getInt(key));
    if (v !== null) out[key] = v;
  }
  return out;
}

/**
 * A second store starts with empty memory, so this shows what is at rest rather than what the
 * first store remembers. It does not wait for the first store's writes, so await those before
 * calling it.
 */
const reopened = async (vault: FakeVault) => contents(await openEncryptedStore(vault.objects));

/**
 * The write order matters: the auth_token entry is put first, and the last test finds its record
 * id as the first put in the log.
 */
async function filled(vault: FakeVault): Promise<KeyValueStore> {
  const store = await openEncryptedStore(vault.objects);
  await store.setString('auth_token', 'secret-token-4711');
  await store.setBool('is_profile_complete', true);
  await store.setInt('cached_count', 42);
  await store.setString('vlr_quiz_cache_7', JSON.stringify({ questions: ['Which river?'] }));
  return store;
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('encrypted store, the cases it meets on any vault (here the fake one)', () => {
  it.each(storeCases)('%s', async (_, run) => {
    await run(fakeVaultUnderTest());
  });
});

describe('encrypted store', () => {
  it('keeps one sealed record and one sealed name per entry with neither names nor values readable, and reads them back', async () => {
    const vault = fakeVault();
    await filled(vault);

    expect(vault.records.size).toBe(4);
    // A change carries the value and the name under one record id, so the two maps must agree on
    // their ids.
    expect([...vault.names.keys()]).toEqual([...vault.records.keys()]);
    const raw = fakeVaultText(vault);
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
    // freshKeys generates both keys with extractable set to false, which makes exportKey reject
    // whatever format is asked for.
    for (const key of [vault.keys().seal, vault.keys().name]) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }

    expect(await reopened(vault)).toEqual({
      auth_token: 'secret-token-4711',
      is_profile_complete: true,
      cached_count: 42,
      vlr_quiz_cache_7: '{"questions":["Which river?"]}',
    });
  });

  it('seals the same value afresh on every write', async () => {
    const vault = fakeVault();
    const store = await openEncryptedStore(vault.objects);
    await store.setString('auth_token', 'abc');
    // Taken before the second write, which replaces the record under the same id. There is one
    // entry, so index 0 is the right one.
    const first = [...vault.records.values()][0] as SealedRecord;
    await store.setString('auth_token', 'abc');
    const second = [...vault.records.values()][0] as SealedRecord;
    // sealJson draws a new random 12-byte iv per call. AES-GCM must not reuse an iv under one key,
    // and equal sealed bytes would also show that a value had not changed.
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  it.each([
    ['an update', (s: KeyValueStore) => s.setString('auth_token', 'other'), 'put'],
    ['a new entry', (s: KeyValueStore) => s.setString('qx_anssheet_7', '[1,2]'), 'put'],
    ['a flag', (s: KeyValueStore) => s.setBool('is_profile_complete', false), 'put'],
    ['a number', (s: KeyValueStore) => s.setInt('cached_count', 43), 'put'],
    ['a removal', (s: KeyValueStore) => s.remove('cached_count'), 'delete'],
  ] as const)('%s touches only its own entry’s value and name', async (_, change, kind) => {
    const vault = fakeVault();
    const store = await filled(vault);
    // The copy is shallow and holds the very record objects, so toBe below fails even if a
    // neighbour is rewritten with equal content.
    const before = new Map(vault.records);
    const namesBefore = new Map(vault.names);
    // Drops the puts made by the setup, so the log holds just the change under test.
    vault.ops.length = 0;

    await change(store);

    // One operation, not two: value and name travel in a single change, so neither can land
    // without the other.
    expect(vault.ops).toHaveLength(1);
    const [op, id] = vault.ops[0]!;
    expect(op).toBe(kind);
    for (const [other, record] of before) {
      if (other !== id) expect(vault.records.get(other)).toBe(record);
    }
    for (const [other, name] of namesBefore) {
      if (other !== id) expect(vault.names.get(other)).toBe(name);
    }
    expect(await reopened(vault)).toEqual(await contents(store));
  });

  it('gives an entry the same record id every time, also after reopening', async () => {
    const vault = fakeVault();
    const store = await filled(vault);
    await store.setString('auth_token', 'second');
    const again = await openEncryptedStore(vault.objects);
    await again.setString('auth_token', 'third');
    const ids = vault.ops.filter(([op]) => op === 'put').map(([, id]) => id);
    // Six puts, four from the setup and two more for auth_token, give four distinct ids: the id is
    // an HMAC of the name under the stored key, and the reopened store uses that same key.
    expect(new Set(ids).size).toBe(4);
    expect(vault.records.size).toBe(4);
  });

  it('forgets the record ids and values of removed entries, so quiz after quiz does not grow it, and finds them again', async () => {
    const vault = fakeVault();
    const store = await openEncryptedStore(vault.objects);
    for (let quiz = 0; quiz < 50; quiz++) {
      await store.setString(`vlr_quiz_session_questions_${quiz}`, '[]');
      await store.remove(`vlr_quiz_session_questions_${quiz}`);
    }
    // Reaches into private fields by name, so renaming one in the store breaks this test without a
    // type error.
    const inside = store as unknown as Record<'ids' | 'kept' | 'writing', Map<string, unknown>>;
    // The handlers that empty these maps are attached to the write before the caller receives its
    // promise, so they have run by the time the awaited remove returns.
    expect([inside.ids.size, inside.kept.size, inside.writing.size]).toEqual([0, 0, 0]);
    expect([vault.records.size, vault.names.size]).toEqual([0, 0]);
    await store.setString('vlr_quiz_session_questions_3', '[1]');
    await store.remove('vlr_quiz_session_questions_3');
    expect(vault.records.size).toBe(0);
    expect(await (await openEncryptedStore(vault.objects)).keys()).toEqual([]);
  });

  it('lets a long value go once written and read, and keeps only a few long ones asked for often', async () => {
    const vault = fakeVault();
    const store = await openEncryptedStore(vault.objects);
    // 5,000 characters, well past the 256 up to which a text stays in memory after a write.
    const long = (i: number) => `${i}`.repeat(5_000);
    for (let i = 0; i < 10; i++) await store.setString(`vlr_quiz_cache_${i}`, long(i));
    await store.setString('auth_token', 'tok');
    const inside = store as unknown as { kept: Map<string, unknown>; hot: Map<string, unknown> };
    expect([...inside.kept.keys()]).toEqual(['auth_token']);
    // The first round marks the names as asked for once, and the second makes each value hot in
    // turn, leaving 7, 8 and 9. In the third, 0 to 6 come from the vault and are marked again,
    // while 7 to 9 are answered from memory.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 10; i++) expect(await store.getString(`vlr_quiz_cache_${i}`)).toBe(long(i));
    }
    expect(inside.hot.size).toBeLessThanOrEqual(3);
    expect([...inside.kept.keys()]).toEqual(['auth_token']);
  });

  it('holds no more in memory after hundreds of quizzes than after a few, and still answers every entry', async () => {
    const vault = fakeVault();
    const store = await openEncryptedStore(vault.objects);
    await store.setString('auth_token', 'tok');
    // Every map and set the store holds.
    const sizes = () =>
      Object.values(store as object).map((m: unknown) =>
        m instanceof Map || m instanceof Set ? m.size : -1,
      );
    const play = async (quiz: number) => {
      await store.setBool(`is_joined_quiz_${quiz}`, true);
      // At least 400 characters, so it counts as long; read once per quiz, it never becomes hot.
      await store.setString(`vlr_quiz_cache_${quiz}`, `${quiz}`.repeat(400));
      expect(await store.getString(`vlr_quiz_cache_${quiz}`)).toBe(`${quiz}`.repeat(400));
      expect(await store.getBool(`is_joined_quiz_${quiz}`)).toBe(true);
      // Asking for the token each time keeps it among the newest short values, so the flags of
      // later quizzes do not push it out.
      expect(await store.getString('auth_token')).toBe('tok');
    };
    // Sixty quizzes are enough to fill the memory limits of 48 entries, so growth after this point
    // would mean something unbounded.
    for (let quiz = 0; quiz < 60; quiz++) await play(quiz);
    const after60 = sizes();
    for (let quiz = 60; quiz < 300; quiz++) await play(quiz);
    expect(sizes()).toEqual(after60);
    // Quiz 3 left memory long ago, so its flag and text have to be read back from the vault.
    expect(await store.getBool('is_joined_quiz_3')).toBe(true);
    expect(await store.getString('vlr_quiz_cache_3')).toBe('3'.repeat(400));
    // Two entries for each of 300 quizzes, plus the token: 601.
    expect(await store.keys()).toHaveLength(601);
  });

  it('clears every record and name but keeps its keys, and goes on storing afterwards', async () => {
    const vault = fakeVault();
    const store = await filled(vault);
    const keys = vault.keys();
    await store.clear();
    expect([vault.records.size, vault.names.size]).toEqual([0, 0]);
    expect(await (await openEncryptedStore(vault.objects)).keys()).toEqual([]);
    // The same key object must remain, since the open store goes on sealing with the keys it was
    // given.
    expect(vault.keys()).toBe(keys);

    await store.setString('auth_token', 'new');
    expect(await reopened(vault)).toEqual({ auth_token: 'new' });
  });

  it('lands writes to one entry in call order even when an earlier one is slower', async () => {
    const vault = fakeVault();
    const store = await openEncryptedStore(vault.objects);
    let delay = 30;
    // The first write takes 30 ms and later ones next to nothing, so without the wait on the
    // entry's pending write the first would land last.
    vault.onWrite(async () => {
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
    expect(await reopened(vault)).toEqual({ qx_anssheet_7: '[1,2,3]' });
  });

  it('lists the names of the latest write last, whatever order the seals finish in', async () => {
    const vault = fakeVault();
    const store = await openEncryptedStore(vault.objects);
    let slow = true;
    // Writes to different entries do not wait for each other, so the later ones overtake the
    // first. Each name has its own record, so the late write cannot undo another entry's name.
    vault.onWrite(async () => {
      if (slow) {
        slow = false;
        await later(30);
      }
    });
    await Promise.all([
      store.setString('vlr_quiz_cache_1', 'a'),
      store.setString('vlr_quiz_cache_2', 'b'),
      store.setBool('is_joined_quiz_3', true),
      store.remove('vlr_quiz_cache_2'),
    ]);
    expect(await reopened(vault)).toEqual({ vlr_quiz_cache_1: 'a', is_joined_quiz_3: true });
  });

  it('lets no write asked for before a clear land after it, nor one asked for after it land before', async () => {
    const vault = fakeVault();
    const store = await openEncryptedStore(vault.objects);
    vault.onWrite(async () => {
      if (vault.ops.length === 0) await later(30);
    });
    // None of the three is awaited before the next is asked for, so the order of the calls alone
    // decides: the clear waits for the pending put, and the flag waits for the clear.
    const slow = store.setString('auth_token', 'old');
    const cleared = store.clear();
    const fresh = store.setBool('is_profile_complete', true);
    await Promise.all([slow, cleared, fresh]);
    expect(vault.ops.map(([op]) => op)).toEqual(['put', 'clear', 'put']);
    expect(await reopened(vault)).toEqual({ is_profile_complete: true });
  });

  it('keeps other records and later writes of the entry when one write fails', async () => {
    const vault = fakeVault();
    const store = await filled(vault);
    const before = new Map(vault.records);
    vault.onWrite(async () => {
      // The hook replaces itself before throwing, so one write fails and the next goes through.
      vault.onWrite(async () => undefined);
      throw new Error('quota');
    });
    await expect(store.setString('vlr_quiz_cache_8', 'x'.repeat(100))).rejects.toThrow('quota');
    expect(vault.records).toEqual(before);
    // A later write waits for the earlier one to settle, not to succeed, so the failure does not
    // block the entry.
    await store.setString('vlr_quiz_cache_8', 'small');
    expect(await store.getString('vlr_quiz_cache_8')).toBe('small');
    expect(await reopened(vault)).toEqual(await contents(store));
  });

  it('does not list a name whose record never landed once it is read', async () => {
    const vault = fakeVault();
    const store = await filled(vault);
    const id = vault.ops.find(([op]) => op === 'put')![1]!;
    vault.records.delete(id);
    // The first store still holds the token in memory and would answer it; a new one has to look
    // in the vault.
    const again = await openEncryptedStore(vault.objects);
    // The name is there but the record is not, so the read answers null and also asks for the
    // entry's removal. The keys call below waits for that removal, which is why the read comes
    // first.
    expect(await again.getString('auth_token')).toBeNull();
    expect((await again.keys()).sort()).toEqual(['cached_count', 'is_profile_complete', 'vlr_quiz_cache_7']);
    void store;
  });
});
