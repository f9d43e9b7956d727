import type { KeyValueStore, StoredValue } from './store';

const DB_NAME = 'velorin';
// Version 2 keeps one sealed record per entry; version 3 adds the sealed list of names beside them,
// so opening reads no value. The single sealed blob of version 1 is dropped.
const DB_VERSION = 3;
const RECORDS = 'vault';
const KEYS = 'keys';
const NAMES = 'names';
const KEYS_ID = 'current';
const NAMES_ID = 'current';
/** Additional data of the sealed name list; no record id (hex) can be this. */
const NAMES_BINDING = 'names';

/** The sealing key (AES-GCM) and the key that turns entry names into record ids (HMAC-SHA-256). */
export interface VaultKeys {
  seal: CryptoKey;
  name: CryptoKey;
}

/** One entry at rest, or the list of names: sealed, bound to the record's id. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** One record written or deleted. */
export type RecordChange = { put: string; record: SealedRecord } | { delete: string };

/** Where the vault keeps its keys, its records and its sealed list of names; IndexedDB in the browser. */
export interface VaultObjects {
  /** The stored keys; when there are none, stores new ones and drops every record (unreadable without its key). */
  keys(fresh: () => Promise<VaultKeys>): Promise<VaultKeys>;
  /** The sealed list of names (undefined when there is none) and whether any record is kept, read together. */
  listing(): Promise<{ names: unknown; anyRecord: boolean }>;
  /** One record as stored; undefined when there is none. */
  get(id: string): Promise<unknown>;
  /** Every record; read only when the list of names is missing or damaged. */
  readAll(): Promise<[id: string, record: unknown][]>;
  /** A record change and, when given, the new list of names, both or neither. */
  write(change: RecordChange | null, names?: SealedRecord): Promise<void>;
  /** Drops every record and the list of names. */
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
    // Records of version 2 stay: the first open lists their names once.
    if (!db.objectStoreNames.contains(NAMES)) db.createObjectStore(NAMES);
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
  return {
    async keys(fresh) {
      const found = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEYS_ID));
      if (isVaultKeys(found)) return found;
      const made = await fresh();
      // One transaction, so two tabs opening at once agree on the same keys.
      const tx = db.transaction([KEYS, RECORDS, NAMES], 'readwrite');
      const keys = tx.objectStore(KEYS);
      let chosen = made;
      const stored = keys.get(KEYS_ID);
      stored.onsuccess = () => {
        if (isVaultKeys(stored.result)) chosen = stored.result;
        else {
          keys.put(made, KEYS_ID);
          tx.objectStore(RECORDS).clear();
          tx.objectStore(NAMES).clear();
        }
      };
      await committed(tx);
      return chosen;
    },
    async listing() {
      const tx = db.transaction([RECORDS, NAMES], 'readonly');
      const [names, some] = await Promise.all([
        request(tx.objectStore(NAMES).get(NAMES_ID)),
        request(tx.objectStore(RECORDS).getAllKeys(null, 1)),
      ]);
      return { names: names as unknown, anyRecord: some.length > 0 };
    },
    async get(id) {
      const tx = db.transaction(RECORDS, 'readonly');
      return (await request(tx.objectStore(RECORDS).get(id))) as unknown;
    },
    async readAll() {
      const tx = db.transaction(RECORDS, 'readonly');
      const records = tx.objectStore(RECORDS);
      const [ids, values] = await Promise.all([request(records.getAllKeys()), request(records.getAll())]);
      return ids.map((id, i) => [String(id), values[i]]);
    },
    write(change, names) {
      const tx = db.transaction(names ? [RECORDS, NAMES] : [RECORDS], 'readwrite');
      const records = tx.objectStore(RECORDS);
      if (change && 'put' in change) records.put(change.record, change.put);
      else if (change) records.delete(change.delete);
      if (names) tx.objectStore(NAMES).put(names, NAMES_ID);
      return committed(tx);
    },
    clear() {
      const tx = db.transaction([RECORDS, NAMES], 'readwrite');
      tx.objectStore(RECORDS).clear();
      tx.objectStore(NAMES).clear();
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

/** The names in a sealed list of names, or null when it is missing or damaged. */
async function unsealNames(key: CryptoKey, record: unknown): Promise<Set<string> | null> {
  const list = await unsealJson(key, NAMES_BINDING, record);
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) return null;
  return new Set(list as string[]);
}

/** Texts longer than this are read from the vault when asked for, not kept; the token and flags are shorter. */
const KEPT_LENGTH = 256;
/** Long texts asked for more than once that stay in memory, the latest first out last. */
const HOT_ENTRIES = 3;
const HOT_LENGTH = 256 * 1024;

const isLong = (v: StoredValue) => typeof v === 'string' && v.length > KEPT_LENGTH;

/** A read of one entry from the vault; made stale by any change to that entry meanwhile. */
interface Reading {
  value: Promise<StoredValue | null>;
  stale: boolean;
}

/**
 * The entries' names, with short values kept in memory; a long value is read and unsealed when
 * asked for and then let go, unless asked for again. Every change is written to its
 * entry's own sealed record; changes that add or drop a name also rewrite the sealed list of names,
 * in the same transaction.
 */
class SealedStore implements KeyValueStore {
  /** The name of every entry held (a damaged record's name until it is read). */
  private readonly names: Set<string>;
  /** Record ids made so far, of names held or still being written. */
  private readonly ids = new Map<string, Promise<string>>();
  /** Values in memory: short ones, and any whose write has not landed yet. */
  private readonly values = new Map<string, StoredValue>();
  /** Long values asked for more than once, least recently asked first. */
  private readonly hot = new Map<string, string>();
  /** Names of long values asked for once since they were last let go. */
  private readonly askedOnce = new Set<string>();
  private readonly reading = new Map<string, Reading>();
  /** The latest write of each entry still in flight; the next one for that entry waits for it. */
  private readonly pending = new Map<string, Promise<void>>();
  /** Rewrites of the list of names run one at a time, each listing the names held when it runs. */
  private namesWrites: Promise<unknown> = Promise.resolve();
  /** A rewrite of the list failed: the list at rest may lack names held. */
  private namesUnwritten = false;
  /** The latest clear; writes after it wait for it. */
  private cleared: Promise<unknown> = Promise.resolve();

  constructor(
    names: Set<string>,
    private readonly vault: VaultObjects,
    private readonly vaultKeys: VaultKeys,
  ) {
    this.names = names;
  }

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
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError('not an integer'));
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.forget(key);
    const held = this.names.delete(key);
    // Also when the name is not held: a damaged record of it is dropped too.
    return this.save(key, null, held);
  }

  async keys(): Promise<string[]> {
    return [...this.names];
  }

  clear(): Promise<void> {
    for (const name of [...this.reading.keys()]) this.forget(name);
    this.names.clear();
    this.values.clear();
    this.hot.clear();
    this.askedOnce.clear();
    // Every write already asked for lands before the clear, so none of them outlives it.
    const before = Promise.allSettled([this.cleared, this.namesWrites, ...this.pending.values()]);
    this.pending.clear();
    this.ids.clear();
    const done = before.then(() => this.vault.clear());
    this.cleared = done;
    return done;
  }

  private idOf(name: string): Promise<string> {
    let id = this.ids.get(name);
    if (!id) {
      id = recordId(this.vaultKeys.name, name);
      this.ids.set(name, id);
    }
    return id;
  }

  /** Drops what memory holds of an entry's value and makes its reads in flight stale. */
  private forget(name: string): void {
    this.values.delete(name);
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
      if (!this.names.has(name)) return null;
      const known = this.values.get(name) ?? this.hot.get(name);
      if (known !== undefined) {
        if (this.hot.delete(name)) this.hot.set(name, known as string);
        return known;
      }
      // Callers asking at once share one read.
      let reading = this.reading.get(name);
      if (!reading) {
        const r: Reading = { value: this.load(name), stale: false };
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
      if (value === null) {
        // A damaged or missing record: the entry reads as empty from now on; the others are untouched.
        this.names.delete(name);
        if (!this.pending.has(name)) this.ids.delete(name);
      } else this.keep(name, value);
      return value;
    }
  }

  private async load(name: string): Promise<StoredValue | null> {
    const id = await this.idOf(name);
    const entry = await unsealEntry(this.vaultKeys.seal, id, await this.vault.get(id));
    return entry && entry[0] === name ? entry[1] : null;
  }

  /** Keeps a value read from the vault: a short one always, a long one from its second read. */
  private keep(name: string, value: StoredValue): void {
    if (!isLong(value)) this.values.set(name, value);
    else if (this.askedOnce.delete(name)) this.makeHot(name, value as string);
    else this.askedOnce.add(name);
  }

  private makeHot(name: string, value: string): void {
    this.hot.delete(name);
    this.hot.set(name, value);
    let total = 0;
    for (const v of this.hot.values()) total += v.length;
    for (const [oldest, v] of this.hot) {
      if (this.hot.size <= HOT_ENTRIES && total <= HOT_LENGTH) break;
      this.hot.delete(oldest);
      total -= v.length;
    }
  }

  private put(name: string, value: StoredValue): Promise<void> {
    const wasHot = this.hot.has(name);
    this.forget(name);
    const added = !this.names.has(name);
    this.names.add(name);
    this.values.set(name, value);
    const write = this.save(name, value, added);
    const landed = () => {
      if (this.pending.has(name) || this.values.get(name) !== value) return;
      // Written: a long value leaves memory unless it was being asked for.
      if (isLong(value)) {
        this.values.delete(name);
        if (wasHot) this.makeHot(name, value as string);
      }
    };
    write.then(landed, landed);
    return write;
  }

  /** Writes (or deletes) the entry's record, after that entry's earlier writes and the latest clear. */
  private save(name: string, value: StoredValue | null, namesChanged: boolean): Promise<void> {
    const id = this.idOf(name);
    const write = Promise.allSettled([this.cleared, this.pending.get(name)]).then(async () => {
      const rid = await id;
      const change: RecordChange =
        value === null
          ? { delete: rid }
          : { put: rid, record: await sealEntry(this.vaultKeys.seal, rid, name, value) };
      // After a failed rewrite of the list, the next write of any entry lists the names again.
      if (!namesChanged && !this.namesUnwritten) return this.vault.write(change);
      const withNames = this.namesWrites.then(async () => {
        this.namesUnwritten = false;
        try {
          await this.vault.write(change, await this.sealNames());
        } catch (e) {
          this.namesUnwritten = true;
          throw e;
        }
      });
      this.namesWrites = withNames.catch(() => undefined);
      return withNames;
    });
    this.pending.set(name, write);
    const settle = () => {
      if (this.pending.get(name) !== write) return;
      this.pending.delete(name);
      // A removed entry's record id is made again if the name comes back; keeping it would grow
      // with every quiz's removed session keys.
      if (!this.names.has(name)) this.ids.delete(name);
    };
    write.then(settle, settle);
    return write;
  }

  private sealNames(): Promise<SealedRecord> {
    return sealJson(this.vaultKeys.seal, NAMES_BINDING, [...this.names]);
  }
}

/** The names of every readable record, from reading each once (a vault from before the list of names). */
async function namesFromRecords(vault: VaultObjects, keys: VaultKeys): Promise<Set<string>> {
  const records = await vault.readAll();
  const opened = await Promise.all(records.map(([id, record]) => unsealEntry(keys.seal, id, record)));
  const names = new Set<string>();
  for (const entry of opened) if (entry) names.add(entry[0]);
  return names;
}

/**
 * Opens the device store: each entry is its own record in IndexedDB, under an id that is a keyed
 * hash of its name, with name and value AES-GCM sealed under a non-extractable key; the names are
 * sealed again together in one small list. Opening reads only that list, never a value, so it
 * costs about the same however many quizzes the player has played. Nothing readable reaches
 * localStorage, and a change rewrites only its own record (and the list when a name comes or goes).
 */
export async function openEncryptedStore(objects?: VaultObjects): Promise<KeyValueStore> {
  const vault = objects ?? (await openIndexedDbVault());
  const keys = await vault.keys(freshKeys);
  const listing = await vault.listing();
  let names = await unsealNames(keys.seal, listing.names);
  if (!names && listing.anyRecord) {
    // Records without a readable list (kept by the previous version): each read once, then listed.
    names = await namesFromRecords(vault, keys);
    await vault.write(null, await sealJson(keys.seal, NAMES_BINDING, [...names])).catch(() => undefined);
  }
  return new SealedStore(names ?? new Set(), vault, keys);
}
