export type StoredValue = string | boolean | number;

/** Persistent key-value store for strings, booleans and integers. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/**
 * A store over an in-memory map, with an optional hook that persists the whole map after every
 * change. Reads of the wrong type answer null, as a typed preferences store would.
 */
export class MapStore implements KeyValueStore {
  protected readonly map = new Map<string, StoredValue>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    initial?: Iterable<[string, StoredValue]>,
    private readonly persist?: (entries: [string, StoredValue][]) => Promise<void>,
  ) {
    if (initial) for (const [k, v] of initial) this.map.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.map.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const v = this.map.get(key);
    return typeof v === 'number' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(() => this.map.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.change(() => this.map.set(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError('not an integer'));
    return this.change(() => this.map.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.change(() => this.map.delete(key));
  }

  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }

  clear(): Promise<void> {
    return this.change(() => this.map.clear());
  }

  /** The raw entries; for tests. */
  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries(this.map);
  }

  private change(mutate: () => void): Promise<void> {
    mutate();
    const persist = this.persist;
    if (!persist) return Promise.resolve();
    const entries = [...this.map.entries()];
    // Persist in order; a failed write does not block later ones.
    this.writes = this.writes.catch(() => undefined).then(() => persist(entries));
    return this.writes;
  }
}
