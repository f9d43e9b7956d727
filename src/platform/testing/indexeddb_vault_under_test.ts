// The store's cases on the page's own IndexedDB: loaded into a browser page by the store's browser test.
import { openIndexedDbVault, recordId, sealEntry, sealNameList, type SealedRecord } from '../browser_store';
import { storeCases, type Damage, type VaultUnderTest } from './store_cases';

/**
 * Has to be the name the store itself opens: under another name, dropping and damaging would touch
 * a database that the cases never look at.
 */
const DB_NAME = 'velorin';

/**
 * Turns the two events of a request into a promise. Inside a transaction, await nothing but such
 * requests: IndexedDB commits a transaction by itself once it has no request pending.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Drops the database; the store's open connections close themselves when asked. */
function dropDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

/** Runs `op` on one object store of the database as it is, in one transaction. */
async function onStore<T>(name: string, op: (s: IDBObjectStore) => Promise<T>): Promise<T> {
  // Opened without a version, so the database keeps the one it has and no upgrade runs. The object
  // store must exist already, or starting the transaction throws.
  const db = await request(indexedDB.open(DB_NAME));
  try {
    return await op(db.transaction(name, 'readwrite').objectStore(name));
  } finally {
    // Closing lets a transaction that is still running finish. A connection left open here would
    // hold up the next deletion or upgrade of the database.
    db.close();
  }
}

/**
 * Gives one character for each byte, so ASCII text left unsealed in a buffer stays findable by a
 * plain search.
 */
const latin1 = (data: unknown) =>
  data instanceof ArrayBuffer ? new TextDecoder('latin1').decode(data) : JSON.stringify(data);

const indexedDbVault: VaultUnderTest = {
  objects: () => openIndexedDbVault(),
  async damage(id: string, how: Damage, other: string) {
    await onStore('vault', async (records) => {
      const record = (await request(records.get(id))) as SealedRecord;
      if (how === 'a flipped byte') {
        const data = new Uint8Array(record.data.slice(0));
        // Inverts all eight bits, for example 0x3a becomes 0xc5, so the byte surely differs while
        // the length and the iv stay as they were.
        data[0]! ^= 0xff;
        await request(records.put({ iv: record.iv, data: data.buffer }, id));
      } else if (how === 'a record copied from another entry') {
        // Both records are read and written in the same transaction, and the copy is intact in
        // itself: only the id it lies under is wrong.
        await request(records.put(await request(records.get(other)), id));
      } else await request(records.put({ iv: 'abc', data: 'def' }, id));
    });
  },
  async rawText() {
    const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const name of ['vault', 'labels', 'names']) {
      await onStore(name, async (s) => {
        // Both calls answer in key order, so position i in one list belongs to position i in the
        // other.
        const [ids, all] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
        ids.forEach((id, i) => texts.push(`${String(id)} ${latin1((all[i] as SealedRecord).data)}`));
      });
    }
    return texts.join('\n');
  },
  async earlierForm(entries, form) {
    // That version's database: records and keys, and for version 3 one sealed list of names.
    await dropDatabase();
    const version = form === 'no list of names' ? 2 : 3;
    const open = indexedDB.open(DB_NAME, version);
    open.onupgradeneeded = () => {
      for (const name of version === 2 ? ['vault', 'keys'] : ['vault', 'keys', 'names'])
        open.result.createObjectStore(name);
    };
    const db = await request(open);
    // The keys are not extractable, yet IndexedDB can store them as they are, because a CryptoKey
    // can be cloned.
    const [seal, name] = await Promise.all([
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ]);
    const records: [string, SealedRecord][] = [];
    // All sealing is done before the transaction starts, since waiting for Web Crypto inside it
    // would let it commit early.
    for (const [key, value] of entries) {
      const id = await recordId(name, key);
      records.push([id, await sealEntry(seal, id, key, value)]);
    }
    const list =
      version === 3
        ? await sealNameList(
            seal,
            entries.map(([key]) => key),
          )
        : null;
    // The array is a view on the list's own buffer, so this changes the sealed list that is stored
    // below.
    if (list && form === 'a damaged list of names') new Uint8Array(list.data)[0]! ^= 0xff;
    const tx = db.transaction(list ? ['vault', 'keys', 'names'] : ['vault', 'keys'], 'readwrite');
    tx.objectStore('keys').put({ seal, name }, 'current');
    for (const [id, record] of records) tx.objectStore('vault').put(record, id);
    if (list) tx.objectStore('names').put(list, 'current');
    // Waits for the whole transaction, not for single puts, so every record is in place before a
    // case opens the store.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  },
};

/** Runs every case, each on a fresh database; the names of the cases and what failed. */
export async function runStoreCases(): Promise<{ name: string; error: string | null }[]> {
  const results: { name: string; error: string | null }[] = [];
  for (const [name, run] of storeCases) {
    await dropDatabase();
    try {
      await run(indexedDbVault);
      results.push({ name, error: null });
    } catch (e) {
      // A failed case is noted and the loop goes on, so one failure does not hide the results of
      // the others.
      results.push({ name, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
    }
  }
  await dropDatabase();
  return results;
}
