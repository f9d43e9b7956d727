import { MapStore, type StoredValue } from './store';

const DB_NAME = 'velorin';
// Version 2 keeps one sealed record per entry; the single sealed blob of version 1 is dropped.
const DB_VERSION = 2;
const RECORDS = 'vault';
const KEYS = 'keys';
const KEYS_ID = 'current';

/** The sealing key (AES-GCM) and the key that turns entry names into record ids (HMAC-SHA-256). */
export interface VaultKeys {
  seal: CryptoKey;
  name: CryptoKey;
}

/** One entry at rest: its name and value sealed together, bound to the record's id. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the vault keeps its keys and its records; IndexedDB in the browser. */
export interface VaultObjects {
  /** The stored keys; when there are none, stores `fresh` and drops every record (unreadable without its key). */
  keys(fresh: VaultKeys): Promise<VaultKeys>;
  readAll(): Promise<[id: string, record: unknown][]>;
  put(id: string, record: SealedRecord): Promise<void>;
  delete(id: string): Promise<void>;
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
  req.onupgradeneeded = () => {
    const db = req.result;
    for (const name of [RECORDS, KEYS]) {
      if (db.objectStoreNames.contains(name)) db.deleteObjectStore(name);
      db.createObjectStore(name);
    }
  };
  const db = await request(req);
  // Let a newer version of the app in another tab upgrade instead of waiting on this one.
  db.onversionchange = () => db.close();
  return db;
}

function indexedDbObjects(db: IDBDatabase): VaultObjects {
  const change = (run: (records: IDBObjectStore) => void) => {
    const tx = db.transaction(RECORDS, 'readwrite');
    run(tx.objectStore(RECORDS));
    return committed(tx);
  };
  return {
    async keys(fresh) {
      // One transaction, so two tabs opening at once agree on the same keys.
      const tx = db.transaction([KEYS, RECORDS], 'readwrite');
      const keys = tx.objectStore(KEYS);
      let chosen = fresh;
      const stored = keys.get(KEYS_ID);
      stored.onsuccess = () => {
        const found = stored.result as Partial<VaultKeys> | undefined;
        if (found?.seal instanceof CryptoKey && found.name instanceof CryptoKey) {
          chosen = { seal: found.seal, name: found.name };
        } else {
          keys.put(fresh, KEYS_ID);
          tx.objectStore(RECORDS).clear();
        }
      };
      await committed(tx);
      return chosen;
    },
    async readAll() {
      const tx = db.transaction(RECORDS, 'readonly');
      const records = tx.objectStore(RECORDS);
      const [ids, values] = await Promise.all([request(records.getAllKeys()), request(records.getAll())]);
      return ids.map((id, i) => [String(id), values[i]]);
    },
    put: (id, record) => change((records) => records.put(record, id)),
    delete: (id) => change((records) => records.delete(id)),
    clear: () => change((records) => records.clear()),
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

async function recordId(key: CryptoKey, name: string): Promise<string> {
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(name)));
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function seal(key: CryptoKey, id: string, name: string, value: StoredValue): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = utf8.encode(JSON.stringify([name, value]));
  // The id as additional data: a record copied under another id no longer opens.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(id) },
    key,
    plain,
  );
  return { iv, data };
}

function isStoredValue(v: unknown): v is StoredValue {
  return (
    typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isSafeInteger(v))
  );
}

/** The entry a record holds, or null when it is damaged or not sealed under this key and id. */
async function unseal(key: CryptoKey, id: string, record: unknown): Promise<[string, StoredValue] | null> {
  const r = record as Partial<SealedRecord> | null;
  if (!(r?.iv instanceof Uint8Array) || !(r.data instanceof ArrayBuffer)) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: r.iv, additionalData: utf8.encode(id) },
      key,
      r.data,
    );
    const entry: unknown = JSON.parse(new TextDecoder().decode(plain));
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [name, value] = entry as unknown[];
    return typeof name === 'string' && isStoredValue(value) ? [name, value] : null;
  } catch {
    return null;
  }
}

/** The in-memory map, with every change written to its entry's own sealed record. */
class SealedStore extends MapStore {
  private readonly ids = new Map<string, Promise<string>>();
  /** The latest write of each entry still in flight; the next one for that entry waits for it. */
  private readonly pending = new Map<string, Promise<void>>();
  /** The latest clear; writes after it wait for it. */
  private cleared: Promise<unknown> = Promise.resolve();

  constructor(
    entries: [id: string, entry: [string, StoredValue]][],
    private readonly vault: VaultObjects,
    private readonly vaultKeys: VaultKeys,
  ) {
    super(entries.map(([, entry]) => entry));
    for (const [id, [name]] of entries) this.ids.set(name, Promise.resolve(id));
  }

  override setString(key: string, value: string): Promise<void> {
    void super.setString(key, value);
    return this.save(key);
  }

  override setBool(key: string, value: boolean): Promise<void> {
    void super.setBool(key, value);
    return this.save(key);
  }

  override setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return super.setInt(key, value);
    void super.setInt(key, value);
    return this.save(key);
  }

  override remove(key: string): Promise<void> {
    void super.remove(key);
    return this.save(key);
  }

  override clear(): Promise<void> {
    void super.clear();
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
    if (!id) {
      id = recordId(this.vaultKeys.name, name);
      this.ids.set(name, id);
    }
    return id;
  }

  /** Writes (or deletes) the entry's record as the map holds it now, after that entry's earlier writes. */
  private save(name: string): Promise<void> {
    const value = this.map.get(name);
    const id = this.idOf(name);
    const write = Promise.allSettled([this.cleared, this.pending.get(name)]).then(async () => {
      const rid = await id;
      if (value === undefined) await this.vault.delete(rid);
      else await this.vault.put(rid, await seal(this.vaultKeys.seal, rid, name, value));
    });
    this.pending.set(name, write);
    const settle = () => {
      if (this.pending.get(name) !== write) return;
      this.pending.delete(name);
      // A removed entry's record id is made again if the name comes back; keeping it would grow
      // with every quiz's removed session keys.
      if (!this.map.has(name)) this.ids.delete(name);
    };
    write.then(settle, settle);
    return write;
  }
}

/**
 * Opens the device store: each entry is its own record in IndexedDB, under an id that is a keyed
 * hash of its name, with name and value AES-GCM sealed under a non-extractable key. Nothing
 * readable reaches localStorage, and a change rewrites only its own record.
 */
export async function openEncryptedStore(objects?: VaultObjects): Promise<MapStore> {
  const vault = objects ?? (await openIndexedDbVault());
  const keys = await vault.keys(await freshKeys());
  const records = await vault.readAll();
  const entries: [string, [string, StoredValue]][] = [];
  const opened = await Promise.all(records.map(([id, record]) => unseal(keys.seal, id, record)));
  // A damaged record is skipped: that entry starts empty, the others are kept.
  opened.forEach((entry, i) => {
    if (entry) entries.push([records[i]![0], entry]);
  });
  return new SealedStore(entries, vault, keys);
}
