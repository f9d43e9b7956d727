import type { KeyValueStore, StoredValue } from './store';

const DB_NAME = 'velorin';
// Version 2 keeps one sealed record per entry; version 3 added one sealed list of all names; version 4
// keeps each entry's name sealed in a record of its own beside its value, so neither opening nor a
// change reads or writes anything that grows with the number of entries. Version 1's single blob is dropped.
const DB_VERSION = 4;
const RECORDS = 'vault';
const KEYS = 'keys';
/** The list of names of version 3, or the mark that version 2's records have none yet; empty once listed apart. */
const EARLIER = 'names';
/** One sealed name per entry, under the entry's record id. */
const NAMES = 'labels';
const KEYS_ID = 'current';
const EARLIER_ID = 'current';
/** Stands in the earlier list's place while version 2's records still need their names listed. */
const UNLISTED = 'unlisted';
/** Additional data of version 3's sealed list of names; no record id (hex) can be this. */
const LIST_BINDING = 'names';

/** The sealing key (AES-GCM) and the key that turns entry names into record ids (HMAC-SHA-256). */
export interface VaultKeys {
  seal: CryptoKey;
  name: CryptoKey;
}

/** One entry's value or name at rest: sealed, bound to the record's id. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** One entry written (its value and its name, together) or deleted (both). */
export type RecordChange = { put: string; record: SealedRecord; name: SealedRecord } | { delete: string };

/** Where the vault keeps its keys and its records; IndexedDB in the browser. */
export interface VaultObjects {
  /** The stored keys; when there are none, stores new ones and drops every record (unreadable without its key). */
  keys(fresh: () => Promise<VaultKeys>): Promise<VaultKeys>;
  /** What an earlier version left to list: its sealed list of names, or a mark; undefined once listed. */
  earlier(): Promise<unknown>;
  /** One entry's record as stored (undefined when there is none), and whether its name is kept. */
  get(id: string): Promise<{ record: unknown; named: boolean }>;
  /** Every sealed name, by record id. */
  names(): Promise<[id: string, name: unknown][]>;
  /** Every record; read only when an earlier version left its names unlisted. */
  readAll(): Promise<[id: string, record: unknown][]>;
  write(change: RecordChange): Promise<void>;
  /** Keeps the names of an earlier version's records and drops what it left to list, together. */
  listed(names: [id: string, name: SealedRecord][]): Promise<void>;
  /** Drops every record and name. */
  clear(): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, DB_VERSION);
  req.onupgradeneeded = (e) => {
    const db = req.result;
    if (e.oldVersion < 2) {
      for (const name of [RECORDS, KEYS]) {
        if (db.objectStoreNames.contains(name)) db.deleteObjectStore(name);
        db.createObjectStore(name);
      }
    }
    if (!db.objectStoreNames.contains(NAMES)) db.createObjectStore(NAMES);
    if (!db.objectStoreNames.contains(EARLIER)) db.createObjectStore(EARLIER);
    if (e.oldVersion >= 2 && e.oldVersion < 4) {
      // Records of versions 2 and 3 stay: the first open lists their names apart, once.
      const earlier = req.transaction!.objectStore(EARLIER);
      const list = earlier.get(EARLIER_ID);
      list.onsuccess = () => {
        if (list.result === undefined) earlier.put(UNLISTED, EARLIER_ID);
      };
    }
  };
  const db = await request(req);
  // Let a newer version of the app in another tab upgrade instead of waiting on this one.
  db.onversionchange = () => db.close();
  return db;
}

function isVaultKeys(found: unknown): found is VaultKeys {
  const k = found as Partial<VaultKeys> | undefined;
  return k?.seal instanceof CryptoKey && k.name instanceof CryptoKey;
}

function indexedDbObjects(db: IDBDatabase): VaultObjects {
  const everything = [RECORDS, NAMES, EARLIER];
  return {
    async keys(fresh) {
      const found = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEYS_ID));
      if (isVaultKeys(found)) return found;
      const made = await fresh();
      // One transaction, so two tabs opening at once agree on the same keys.
      const tx = db.transaction([KEYS, ...everything], 'readwrite');
      const keys = tx.objectStore(KEYS);
      let chosen = made;
      const stored = keys.get(KEYS_ID);
      stored.onsuccess = () => {
        if (isVaultKeys(stored.result)) chosen = stored.result;
        else {
          keys.put(made, KEYS_ID);
          for (const name of everything) tx.objectStore(name).clear();
        }
      };
      await committed(tx);
      return chosen;
    },
    async earlier() {
      const tx = db.transaction(EARLIER, 'readonly');
      return (await request(tx.objectStore(EARLIER).get(EARLIER_ID))) as unknown;
    },
    async get(id) {
      const tx = db.transaction([RECORDS, NAMES], 'readonly');
      const [record, named] = await Promise.all([
        request(tx.objectStore(RECORDS).get(id)),
        request(tx.objectStore(NAMES).getKey(id)),
      ]);
      return { record: record as unknown, named: named !== undefined };
    },
    async names() {
      const tx = db.transaction(NAMES, 'readonly');
      const names = tx.objectStore(NAMES);
      const [ids, sealed] = await Promise.all([request(names.getAllKeys()), request(names.getAll())]);
      return ids.map((id, i) => [String(id), sealed[i]]);
    },
    async readAll() {
      const tx = db.transaction(RECORDS, 'readonly');
      const records = tx.objectStore(RECORDS);
      const [ids, values] = await Promise.all([request(records.getAllKeys()), request(records.getAll())]);
      return ids.map((id, i) => [String(id), values[i]]);
    },
    write(change) {
      const tx = db.transaction([RECORDS, NAMES], 'readwrite');
      const [records, names] = [tx.objectStore(RECORDS), tx.objectStore(NAMES)];
      if ('put' in change) {
        records.put(change.record, change.put);
        names.put(change.name, change.put);
      } else {
        records.delete(change.delete);
        names.delete(change.delete);
      }
      return committed(tx);
    },
    listed(list) {
      const tx = db.transaction([NAMES, EARLIER], 'readwrite');
      const names = tx.objectStore(NAMES);
      for (const [id, name] of list) names.put(name, id);
      tx.objectStore(EARLIER).clear();
      return committed(tx);
    },
    clear() {
      const tx = db.transaction(everything, 'readwrite');
      for (const name of everything) tx.objectStore(name).clear();
      return committed(tx);
    },
  };
}

/** The records in this page's IndexedDB, with the keys kept beside them. */
export async function openIndexedDbVault(): Promise<VaultObjects> {
  return indexedDbObjects(await openDb());
}

async function freshKeys(): Promise<VaultKeys> {
  // Non-extractable: page script can use the keys but never read their bytes.
  const [seal, name] = await Promise.all([
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  ]);
  return { seal, name };
}

const utf8 = new TextEncoder();

/** The record id of an entry: a keyed hash of its name, so ids at rest say nothing of the names. */
export async function recordId(key: CryptoKey, name: string): Promise<string> {
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(name)));
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function sealJson(key: CryptoKey, binding: string, content: unknown): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The binding (the record's id) as additional data: a record copied under another id no longer opens.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(binding) },
    key,
    utf8.encode(JSON.stringify(content)),
  );
  return { iv, data };
}

/** What a sealed record holds, or undefined when it is damaged or not sealed under this key and binding. */
async function unsealJson(key: CryptoKey, binding: string, record: unknown): Promise<unknown> {
  const r = record as Partial<SealedRecord> | null | undefined;
  if (!(r?.iv instanceof Uint8Array) || !(r.data instanceof ArrayBuffer)) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: r.iv, additionalData: utf8.encode(binding) },
      key,
      r.data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  } catch {
    return undefined;
  }
}

/** An entry's record: its name and value sealed together under its id. */
export function sealEntry(
  key: CryptoKey,
  id: string,
  name: string,
  value: StoredValue,
): Promise<SealedRecord> {
  return sealJson(key, id, [name, value]);
}

function isStoredValue(v: unknown): v is StoredValue {
  return (
    typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isSafeInteger(v))
  );
}

/** The entry a record holds, or null when it is damaged or not sealed under this key and id. */
async function unsealEntry(
  key: CryptoKey,
  id: string,
  record: unknown,
): Promise<[string, StoredValue] | null> {
  const entry = await unsealJson(key, id, record);
  if (!Array.isArray(entry) || entry.length !== 2) return null;
  const [name, value] = entry as unknown[];
  return typeof name === 'string' && isStoredValue(value) ? [name, value] : null;
}

/** An entry's name at rest, sealed apart from its value under the same record id. */
export function sealName(key: CryptoKey, id: string, name: string): Promise<SealedRecord> {
  return sealJson(key, `${id}:name`, name);
}

/** The name a name record holds, or null when it is damaged or not sealed under this key and id. */
async function unsealName(key: CryptoKey, id: string, record: unknown): Promise<string | null> {
  const name = await unsealJson(key, `${id}:name`, record);
  return typeof name === 'string' ? name : null;
}

/** Version 3's list of names, sealed as it kept it; for tests of the change from it. */
export function sealNameList(key: CryptoKey, names: string[]): Promise<SealedRecord> {
  return sealJson(key, LIST_BINDING, names);
}

/** The names in version 3's sealed list, or null when it is missing or damaged. */
async function unsealNameList(key: CryptoKey, record: unknown): Promise<string[] | null> {
  const list = await unsealJson(key, LIST_BINDING, record);
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) return null;
  return list as string[];
}

/** Texts longer than this are read from the vault when asked for, not kept; the token and flags are shorter. */
const KEPT_LENGTH = 256;
/** Short values kept in memory, the least recently asked for let go first (the token and flags stay). */
const KEPT_ENTRIES = 48;
/** Long texts asked for more than once that stay in memory, the latest first out last. */
const HOT_ENTRIES = 3;
const HOT_LENGTH = 256 * 1024;
/** Names of long values asked for once, and record ids made, kept for the latest names only. */
const RECENT_NAMES = 48;

const isLong = (v: StoredValue) => typeof v === 'string' && v.length > KEPT_LENGTH;

/** Sets `key` as the newest entry of `map` and lets the oldest go past `limit`. */
function touch<V>(map: Map<string, V>, key: string, value: V, limit: number): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= limit) break;
    map.delete(oldest);
  }
}

/** A read of one entry from the vault; made stale by any change to that entry meanwhile. */
interface Reading {
  value: Promise<StoredValue | null>;
  stale: boolean;
}

/**
 * Reads each entry from the vault when asked for, keeping a few recent short values (the token and
 * flags) and a few long ones asked for often; nothing it holds grows with the number of entries.
 * Every change writes (or deletes) its entry's value and name records in one transaction, in call
 * order per entry.
 */
class SealedStore implements KeyValueStore {
  /** Record ids of recent names. */
  private readonly ids = new Map<string, Promise<string>>();
  /** What each entry holds once its latest change lands: a value, or null for a removal. */
  private readonly writing = new Map<string, StoredValue | null>();
  /** Short values read or written, least recently asked first. */
  private readonly kept = new Map<string, StoredValue>();
  /** Long values asked for more than once, least recently asked first. */
  private readonly hot = new Map<string, string>();
  /** Names of long values asked for once since they were last let go. */
  private readonly askedOnce = new Map<string, true>();
  private readonly reading = new Map<string, Reading>();
  /** The latest write of each entry still in flight; the next one for that entry waits for it. */
  private readonly pending = new Map<string, Promise<void>>();
  /** The latest clear; reads from the vault and writes after it wait for it. */
  private cleared: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: VaultObjects,
    private readonly vaultKeys: VaultKeys,
  ) {}

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    return typeof v === 'number' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.change(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError('not an integer'));
    return this.change(key, value);
  }

  remove(key: string): Promise<void> {
    // Also when nothing is held under it: a damaged record of it is dropped too.
    return this.change(key, null);
  }

  async keys(): Promise<string[]> {
    // Every change asked for so far is at rest first.
    await Promise.allSettled([this.cleared, ...this.pending.values()]);
    const listed = await this.vault.names();
    const seal = this.vaultKeys.seal;
    const opened = await Promise.all(listed.map(([id, name]) => unsealName(seal, id, name)));
    const names = new Set<string>();
    for (const name of opened) if (name !== null) names.add(name);
    // Values memory holds whose write failed, and changes asked for meanwhile.
    for (const name of this.kept.keys()) names.add(name);
    for (const [name, value] of this.writing) {
      if (value === null) names.delete(name);
      else names.add(name);
    }
    return [...names];
  }

  clear(): Promise<void> {
    for (const name of [...this.reading.keys()]) this.forget(name);
    this.writing.clear();
    this.kept.clear();
    this.hot.clear();
    this.askedOnce.clear();
    // Every write already asked for lands before the clear, so none of them outlives it.
    const before = Promise.allSettled([this.cleared, ...this.pending.values()]);
    this.pending.clear();
    this.ids.clear();
    const done = before.then(() => this.vault.clear());
    this.cleared = done;
    return done;
  }

  private idOf(name: string): Promise<string> {
    let id = this.ids.get(name);
    if (!id) id = recordId(this.vaultKeys.name, name);
    touch(this.ids, name, id, RECENT_NAMES);
    return id;
  }

  /** Drops what memory holds of an entry's value and makes its reads in flight stale. */
  private forget(name: string): void {
    this.kept.delete(name);
    this.hot.delete(name);
    this.askedOnce.delete(name);
    const reading = this.reading.get(name);
    if (reading) {
      reading.stale = true;
      this.reading.delete(name);
    }
  }

  private async read(name: string): Promise<StoredValue | null> {
    for (;;) {
      if (this.writing.has(name)) return this.writing.get(name) ?? null;
      const known = this.kept.get(name);
      if (known !== undefined) {
        touch(this.kept, name, known, KEPT_ENTRIES);
        return known;
      }
      const hot = this.hot.get(name);
      if (hot !== undefined) {
        touch(this.hot, name, hot, HOT_ENTRIES);
        return hot;
      }
      // Callers asking at once share one read.
      let reading = this.reading.get(name);
      if (!reading) {
        const r = { stale: false } as Reading;
        r.value = this.load(name, r);
        this.reading.set(name, r);
        const done = () => {
          if (this.reading.get(name) === r) this.reading.delete(name);
        };
        r.value.then(done, done);
        reading = r;
      }
      const value = await reading.value;
      // Changed while it was read: answer what the entry holds now.
      if (reading.stale) continue;
      if (value === null) this.ids.delete(name);
      else this.keep(name, value);
      return value;
    }
  }

  private async load(name: string, reading: Reading): Promise<StoredValue | null> {
    await Promise.allSettled([this.cleared]);
    const id = await this.idOf(name);
    const { record, named } = await this.vault.get(id);
    if (record === undefined && !named) return null;
    const entry = await unsealEntry(this.vaultKeys.seal, id, record);
    if (entry && entry[0] === name) return entry[1];
    // A damaged record, or a name whose record never landed: the entry is dropped, so it reads as
    // empty and is no longer listed; the other entries are untouched.
    if (!reading.stale) this.change(name, null).catch(() => undefined);
    return null;
  }

  /** Keeps a value read from the vault: a short one always, a long one from its second read. */
  private keep(name: string, value: StoredValue): void {
    if (!isLong(value)) touch(this.kept, name, value, KEPT_ENTRIES);
    else if (this.askedOnce.delete(name)) this.makeHot(name, value as string);
    else touch(this.askedOnce, name, true, RECENT_NAMES);
  }

  private makeHot(name: string, value: string): void {
    touch(this.hot, name, value, HOT_ENTRIES);
    let total = 0;
    for (const v of this.hot.values()) total += v.length;
    for (const [oldest, v] of this.hot) {
      if (total <= HOT_LENGTH) break;
      this.hot.delete(oldest);
      total -= v.length;
    }
  }

  /** Sets (or with null removes) an entry: memory answers the new value at once, the vault after the write. */
  private change(name: string, value: StoredValue | null): Promise<void> {
    const wasHot = this.hot.has(name);
    this.forget(name);
    this.writing.set(name, value);
    const write = this.save(name, value);
    const landed = () => {
      if (this.pending.has(name) || this.writing.get(name) !== value) return;
      this.writing.delete(name);
      // Landed (or failed, and then answered from memory until the app closes): a long value
      // leaves memory unless it was being asked for.
      if (value === null) return;
      if (!isLong(value)) touch(this.kept, name, value, KEPT_ENTRIES);
      else if (wasHot) this.makeHot(name, value as string);
    };
    write.then(landed, landed);
    return write;
  }

  /** Writes (or deletes) the entry's records, after that entry's earlier writes and the latest clear. */
  private save(name: string, value: StoredValue | null): Promise<void> {
    const id = this.idOf(name);
    const seal = this.vaultKeys.seal;
    const write = Promise.allSettled([this.cleared, this.pending.get(name)]).then(async () => {
      const rid = await id;
      if (value === null) return this.vault.write({ delete: rid });
      const [record, sealedName] = await Promise.all([
        sealEntry(seal, rid, name, value),
        sealName(seal, rid, name),
      ]);
      return this.vault.write({ put: rid, record, name: sealedName });
    });
    this.pending.set(name, write);
    const settle = () => {
      if (this.pending.get(name) !== write) return;
      this.pending.delete(name);
      // A removed entry's record id is made again if the name comes back.
      if (value === null) this.ids.delete(name);
    };
    write.then(settle, settle);
    return write;
  }
}

/** Record ids and names of every readable record, from reading each once (version 2 kept no list). */
async function namesFromRecords(vault: VaultObjects, keys: VaultKeys): Promise<[string, string][]> {
  const records = await vault.readAll();
  const opened = await Promise.all(records.map(([id, record]) => unsealEntry(keys.seal, id, record)));
  const names: [string, string][] = [];
  opened.forEach((entry, i) => {
    if (entry) names.push([records[i]![0], entry[0]]);
  });
  return names;
}

/** Seals apart the names an earlier version listed together (or did not list), once. */
async function listApart(vault: VaultObjects, keys: VaultKeys, earlier: unknown): Promise<void> {
  const list = await unsealNameList(keys.seal, earlier);
  const named: [string, string][] = list
    ? await Promise.all(
        list.map(async (name): Promise<[string, string]> => [await recordId(keys.name, name), name]),
      )
    : await namesFromRecords(vault, keys);
  await vault.listed(
    await Promise.all(
      named.map(async ([id, name]): Promise<[string, SealedRecord]> => [
        id,
        await sealName(keys.seal, id, name),
      ]),
    ),
  );
}

/**
 * Opens the device store: each entry is a record in IndexedDB under an id that is a keyed hash of
 * its name, with name and value AES-GCM sealed under a non-extractable key, and its name sealed
 * again apart in a record of its own. Opening reads the keys only, never a value or a name, so it
 * costs the same however many quizzes the player has played. Nothing readable reaches
 * localStorage, and a change rewrites only its own entry's records.
 */
export async function openEncryptedStore(objects?: VaultObjects): Promise<KeyValueStore> {
  const vault = objects ?? (await openIndexedDbVault());
  const keys = await vault.keys(freshKeys);
  const earlier = await vault.earlier();
  // Should listing fail, the next open tries again; the entries read as before meanwhile.
  if (earlier !== undefined) await listApart(vault, keys, earlier).catch(() => undefined);
  return new SealedStore(vault, keys);
}
