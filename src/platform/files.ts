/** Files the app keeps on the device (only caches: any of them may vanish between runs). */
export interface FileStore {
  /** The folder for files the system may drop at any time. */
  readonly tempDir: string;
  exists(path: string): Promise<boolean>;
  /** Length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Writes the whole file in one step: a failed write leaves the old file or none. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** An address a media element can play the file from; null when there is no such file. */
  playableUrl(path: string): Promise<string | null>;
}

const CACHE_NAME = 'velorin-files';

function cacheStorage(): CacheStorage | null {
  // Cache Storage exists only in secure contexts (https or localhost).
  return typeof caches === 'undefined' ? null : caches;
}

function keyOf(path: string): string {
  const segments = path.split('/').filter(Boolean).map(encodeURIComponent);
  return `${location.origin}/__files/${segments.join('/')}`;
}

/** Files as entries of the browser's Cache Storage, which stores a response only once it is whole. */
export function createBrowserFiles(): FileStore {
  const objectUrls = new Map<string, string>();

  async function find(path: string): Promise<Response | null> {
    const storage = cacheStorage();
    if (!storage) return null;
    const cache = await storage.open(CACHE_NAME);
    return (await cache.match(keyOf(path))) ?? null;
  }

  return {
    tempDir: 'tmp',
    async exists(path) {
      try {
        return (await find(path)) !== null;
      } catch {
        return false;
      }
    },
    async size(path) {
      try {
        const found = await find(path);
        return found ? (await found.blob()).size : null;
      } catch {
        return null;
      }
    },
    async write(path, bytes) {
      const storage = cacheStorage();
      if (!storage) throw new Error('no file storage here');
      const cache = await storage.open(CACHE_NAME);
      const body = new Blob([bytes.slice()], { type: 'application/octet-stream' });
      await cache.put(keyOf(path), new Response(body));
      const old = objectUrls.get(path);
      if (old) {
        URL.revokeObjectURL(old);
        objectUrls.delete(path);
      }
    },
    async playableUrl(path) {
      const known = objectUrls.get(path);
      if (known) return known;
      try {
        const found = await find(path);
        if (!found) return null;
        const url = URL.createObjectURL(await found.blob());
        objectUrls.set(path, url);
        return url;
      } catch {
        return null;
      }
    },
  };
}
