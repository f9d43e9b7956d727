// A few texts shared between the page and the notification worker. The worker never opens the
// page's vault: the page keeps the vault's names and short values in memory and seals them
// itself, so a write from the worker would be lost or would wipe newer entries. These names live
// instead in a database of their own, each entry sealed under its own non-extractable key, read
// afresh on every call by both sides.
import type { KeyValueStore } from './store';

const DB_NAME = 'velorin_handover';
const DB_VERSION = 1;
const ENTRIES = 'entries';
const KEYS = 'keys';
const KEY_ID = 'current';

export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the entries and their key are kept; IndexedDB in the browser. */
export interface HandOverObjects {
  /** The stored key; when there is none, stores `fresh` (one transaction, so racing openers agree). */
  key(fresh: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<unknown>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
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

/** The IndexedDB form; the connection is opened on first use and again after it was closed. */
export function indexedDbHandOverObjects(): HandOverObjects {
  let opening: Promise<IDBDatabase> | null = null;
  const db = () => {
    opening ??= (async () => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(ENTRIES);
        req.result.createObjectStore(KEYS);
      };
      const d = await request(req);
      const drop = () => {
        d.close();
        opening = null;
      };
      d.onversionchange = drop;
      d.onclose = () => (opening = null);
      return d;
    })();
    opening.catch(() => (opening = null));
    return opening;
  };
  const run = async (mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) => {
    const tx = (await db()).transaction(ENTRIES, mode);
    const req = op(tx.objectStore(ENTRIES));
    await committed(tx);
    return req.result as unknown;
  };
  return {
    async key(fresh) {
      const tx = (await db()).transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      let chosen = fresh;
      const stored = keys.get(KEY_ID);
      stored.onsuccess = () => {
        if (stored.result instanceof CryptoKey) chosen = stored.result;
        else keys.put(fresh, KEY_ID);
      };
      await committed(tx);
      return chosen;
    },
    get: (name) => run('readonly', (s) => s.get(name)),
    put: async (name, entry) => void (await run('readwrite', (s) => s.put(entry, name))),
    delete: async (name) => void (await run('readwrite', (s) => s.delete(name))),
    names: async () => ((await run('readonly', (s) => s.getAllKeys())) as IDBValidKey[]).map(String),
    clear: async () => void (await run('readwrite', (s) => s.clear())),
  };
}

const utf8 = new TextEncoder();

/** The shared texts: each entry sealed (AES-GCM, its name as additional data) in its own transaction. */
export class HandOverStore {
  private sealKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly objects: HandOverObjects,
    /** The only names it holds. */
    readonly names: readonly string[],
  ) {}

  holds(name: string): boolean {
    return this.names.includes(name);
  }

  private key(): Promise<CryptoKey> {
    this.sealKey ??= crypto.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((fresh) => this.objects.key(fresh));
    this.sealKey.catch(() => (this.sealKey = null));
    return this.sealKey;
  }

  /** The text stored under `name`; null when absent, damaged or not sealed by this store's key. */
  async getString(name: string): Promise<string | null> {
    if (!this.holds(name)) return null;
    const raw = (await this.objects.get(name)) as Partial<SealedEntry> | null | undefined;
    if (!(raw?.iv instanceof Uint8Array) || !(raw.data instanceof ArrayBuffer)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: raw.iv, additionalData: utf8.encode(name) },
        await this.key(),
        raw.data,
      );
      const value: unknown = JSON.parse(new TextDecoder().decode(plain));
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async setString(name: string, value: string): Promise<void> {
    if (!this.holds(name)) throw new Error('not a shared name');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
      await this.key(),
      utf8.encode(JSON.stringify(value)),
    );
    await this.objects.put(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    if (this.holds(name)) await this.objects.delete(name);
  }

  /** The names that hold a readable text now. */
  async keys(): Promise<string[]> {
    const present = new Set(await this.objects.names());
    const found: string[] = [];
    for (const name of this.names) {
      if (present.has(name) && (await this.getString(name)) !== null) found.push(name);
    }
    return found;
  }

  clear(): Promise<void> {
    return this.objects.clear();
  }
}

/**
 * The page's store with the shared names read through: they behave as ordinary keys (get, set,
 * remove, listed by `keys()`, gone after `clear()`), but always come from the hand-over store,
 * never from the page's loaded entries.
 */
export function withHandOver(page: KeyValueStore, handOver: HandOverStore): KeyValueStore {
  const textOnly = async (name: string) => {
    if (handOver.holds(name)) throw new TypeError(`${name} holds text only`);
  };
  return {
    getString: (k) => (handOver.holds(k) ? handOver.getString(k) : page.getString(k)),
    getBool: async (k) => (handOver.holds(k) ? null : page.getBool(k)),
    getInt: async (k) => (handOver.holds(k) ? null : page.getInt(k)),
    setString: (k, v) => (handOver.holds(k) ? handOver.setString(k, v) : page.setString(k, v)),
    setBool: async (k, v) => {
      await textOnly(k);
      return page.setBool(k, v);
    },
    setInt: async (k, v) => {
      await textOnly(k);
      return page.setInt(k, v);
    },
    remove: (k) => (handOver.holds(k) ? handOver.remove(k) : page.remove(k)),
    async keys() {
      const [own, shared] = await Promise.all([page.keys(), handOver.keys()]);
      return [...own.filter((k) => !handOver.holds(k)), ...shared];
    },
    async clear() {
      const results = await Promise.allSettled([page.clear(), handOver.clear()]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
    },
  };
}
