// The benchmark's page side: runs in Chromium, loaded through Vite by scripts/bench_store.ts.

interface Store {
  setString(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

interface StoreModule {
  openEncryptedStore(): Promise<Store>;
}

export interface WriteFigures {
  empty: number;
  held: number;
  fill: number;
  cacheBytes: number;
  answerBytes: number;
}

export interface OpenFigures {
  ms: number;
  /** Whether the page's clock reads finer than 0.1 ms. */
  isolated: boolean;
}

let mod: StoreModule | null = null;
/** The store opened last, held so the heap is measured with it. */
let opened: Store | null = null;

export async function loadStoreModule(modulePath: string): Promise<void> {
  mod = (await import(/* @vite-ignore */ modulePath)) as StoreModule;
}

function storeModule(): StoreModule {
  if (!mod) throw new Error('store module not loaded');
  return mod;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** A quiz cache of the real shape for quiz `id`: one of the templates, under that quiz's id. */
function cacheFor(templates: string[], id: number): string {
  const t = templates[id % templates.length]!;
  return t.replace(/"quiz_id":\d+/, `"quiz_id":${id}`);
}

export async function clearStore(): Promise<void> {
  await (await storeModule().openEncryptedStore()).clear();
}

/** Adds the quiz caches numbered `from` up to `to`; their size in bytes. */
export async function addCaches({
  from,
  to,
  templates,
}: {
  from: number;
  to: number;
  templates: string[];
}): Promise<number> {
  const store = await storeModule().openEncryptedStore();
  let bytes = 0;
  for (let i = from; i < to; i++) {
    const value = cacheFor(templates, 10_000 + i);
    bytes += value.length;
    await store.setString(`vlr_quiz_cache_${10_000 + i}`, value);
  }
  return bytes;
}

/** Opens, writes, reads and drops a database of another name, so the page's first IndexedDB and crypto calls are not timed. */
async function warmUp(): Promise<void> {
  const req = (r: IDBRequest) =>
    new Promise<unknown>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const open = indexedDB.open('bench_warm_up', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('s');
  const db = (await req(open)) as IDBDatabase;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(64));
  await req(db.transaction('s', 'readwrite').objectStore('s').put(data, 1));
  await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv },
    key,
    (await req(db.transaction('s').objectStore('s').get(1))) as ArrayBuffer,
  );
  db.close();
  await req(indexedDB.deleteDatabase('bench_warm_up'));
}

/** Times one open of the store, as the app's start does it, and keeps the store. */
export async function timeOpen(): Promise<OpenFigures> {
  const open = storeModule().openEncryptedStore;
  await warmUp();
  const t = performance.now();
  opened = await open();
  const ms = performance.now() - t;
  return { ms, isolated: crossOriginIsolated };
}

/** How many entries the store opened last lists. */
export async function openedEntries(): Promise<number> {
  if (!opened) throw new Error('no store opened');
  return (await opened.keys()).length;
}

export async function runWriteBench({
  caches,
  writes,
  templates,
}: {
  caches: number;
  writes: number;
  templates: string[];
}): Promise<WriteFigures> {
  const store = await storeModule().openEncryptedStore();
  await store.clear();
  // Twelve answers of one quiz, about 300 bytes as JSON.
  const answers = (i: number) =>
    JSON.stringify(
      Array.from({ length: 12 }, (_, q) => ({ q: q + 1, o: (i + q) % 4, ms: 1_000 + i * 10 + q })),
    );
  const timeAnswerWrites = async () => {
    const times: number[] = [];
    for (let i = 0; i < writes + 5; i++) {
      const t = performance.now();
      await store.setString('qx_anssheet_4242', answers(i));
      // The first few warm up the page's crypto and IndexedDB paths.
      if (i >= 5) times.push(performance.now() - t);
    }
    return median(times);
  };

  const empty = await timeAnswerWrites();
  const fillStart = performance.now();
  let cacheBytes = 0;
  for (let id = 0; id < caches; id++) {
    const value = cacheFor(templates, 1_000 + id);
    cacheBytes += value.length;
    await store.setString(`vlr_quiz_cache_${1_000 + id}`, value);
  }
  const fill = performance.now() - fillStart;
  const held = await timeAnswerWrites();
  await store.clear();
  return { empty, held, fill, cacheBytes, answerBytes: answers(0).length };
}
