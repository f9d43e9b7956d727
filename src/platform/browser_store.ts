import { MapStore, type StoredValue } from './store';

const DB_NAME = 'velorin';
const OBJECTS = 'vault';
const KEY_ID = 'key';
const DATA_ID = 'data';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(OBJECTS);
  return request(req);
}

/** Where the vault keeps its two objects (the key and the sealed data); IndexedDB in the browser. */
export interface VaultObjects {
  read(id: string): Promise<unknown>;
  write(id: string, value: unknown): Promise<void>;
}

function indexedDbObjects(db: IDBDatabase): VaultObjects {
  return {
    read: (id) => request(db.transaction(OBJECTS, 'readonly').objectStore(OBJECTS).get(id)),
    async write(id, value) {
      const tx = db.transaction(OBJECTS, 'readwrite');
      tx.objectStore(OBJECTS).put(value, id);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

async function loadKey(objects: VaultObjects): Promise<CryptoKey> {
  const existing = (await objects.read(KEY_ID)) as CryptoKey | undefined;
  if (existing) return existing;
  // Non-extractable: page script can use the key but never read its bytes.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await objects.write(KEY_ID, key);
  return key;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Opens the device store: every entry, key names included, is kept as one AES-GCM sealed blob
 * in IndexedDB under a non-extractable key. Nothing readable reaches localStorage.
 */
export async function openEncryptedStore(objects?: VaultObjects): Promise<MapStore> {
  const vault = objects ?? indexedDbObjects(await openDb());
  const key = await loadKey(vault);
  let entries: [string, StoredValue][] = [];
  const sealed = (await vault.read(DATA_ID)) as Sealed | undefined;
  if (sealed) {
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
      if (Array.isArray(parsed)) entries = parsed as [string, StoredValue][];
    } catch {
      // Unreadable vault (key lost or data damaged): start empty rather than fail the app.
      entries = [];
    }
  }
  return new MapStore(entries, async (all) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(all));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    await vault.write(DATA_ID, { iv, data } satisfies Sealed);
  });
}
