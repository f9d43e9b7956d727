import type { RecordChange, SealedRecord, VaultKeys, VaultObjects } from '../browser_store';

export type VaultOp = ['put' | 'delete', string] | ['names'] | ['clear'];

/** The vault's keys, records and list of names as IndexedDB would hold them, with a log of every change. */
export function fakeVault() {
  const records = new Map<string, unknown>();
  const ops: VaultOp[] = [];
  const state: { keys?: VaultKeys; names?: unknown } = {};
  /** Runs before a write lands; a test can delay or fail it (then neither part lands). */
  let beforeWrite: (change: RecordChange | null) => Promise<void> = async () => undefined;
  const objects: VaultObjects = {
    async keys(fresh) {
      if (!state.keys) {
        state.keys = await fresh();
        records.clear();
        state.names = undefined;
      }
      return state.keys;
    },
    listing: async () => ({ names: state.names, anyRecord: records.size > 0 }),
    get: async (id) => records.get(id),
    readAll: async () => [...records.entries()],
    async write(change, names) {
      await beforeWrite(change);
      if (change && 'put' in change) {
        records.set(change.put, change.record);
        ops.push(['put', change.put]);
      } else if (change) {
        records.delete(change.delete);
        ops.push(['delete', change.delete]);
      }
      if (names) {
        state.names = names;
        ops.push(['names']);
      }
    },
    async clear() {
      records.clear();
      state.names = undefined;
      ops.push(['clear']);
    },
  };
  return {
    objects,
    records,
    ops,
    keys: () => state.keys!,
    /** The sealed list of names as stored. */
    names: () => state.names as SealedRecord | undefined,
    setNames(names: unknown) {
      state.names = names;
    },
    setKeys(keys: VaultKeys) {
      state.keys = keys;
    },
    onWrite(hook: typeof beforeWrite) {
      beforeWrite = hook;
    },
  };
}

export type FakeVault = ReturnType<typeof fakeVault>;
