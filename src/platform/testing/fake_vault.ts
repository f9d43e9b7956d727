import type { RecordChange, SealedRecord, VaultKeys, VaultObjects } from '../browser_store';

export type VaultOp = ['put' | 'delete', string] | ['listed'] | ['clear'];

/** The vault's keys, records and names as IndexedDB would hold them, with a log of every change. */
export function fakeVault() {
  const records = new Map<string, unknown>();
  const names = new Map<string, unknown>();
  const ops: VaultOp[] = [];
  const state: { keys?: VaultKeys; earlier?: unknown } = {};
  /** Runs before a write lands; a test can delay or fail it (then neither part lands). */
  let beforeWrite: (change: RecordChange) => Promise<void> = async () => undefined;
  const clear = () => {
    records.clear();
    names.clear();
    state.earlier = undefined;
  };
  const objects: VaultObjects = {
    async keys(fresh) {
      if (!state.keys) {
        state.keys = await fresh();
        clear();
      }
      return state.keys;
    },
    earlier: async () => state.earlier,
    get: async (id) => ({ record: records.get(id), named: names.has(id) }),
    names: async () => [...names.entries()],
    readAll: async () => [...records.entries()],
    async write(change) {
      await beforeWrite(change);
      if ('put' in change) {
        records.set(change.put, change.record);
        names.set(change.put, change.name);
        ops.push(['put', change.put]);
      } else {
        records.delete(change.delete);
        names.delete(change.delete);
        ops.push(['delete', change.delete]);
      }
    },
    async listed(list) {
      for (const [id, name] of list) names.set(id, name);
      state.earlier = undefined;
      ops.push(['listed']);
    },
    async clear() {
      clear();
      ops.push(['clear']);
    },
  };
  return {
    objects,
    records,
    /** The sealed names, by record id. */
    names,
    ops,
    keys: () => state.keys!,
    /** What an earlier version left to list (its sealed list of names, or a mark). */
    earlier: () => state.earlier,
    setEarlier(earlier: unknown) {
      state.earlier = earlier;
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

/** Every record id and sealed byte the vault holds, names included, as one text to search. */
export function fakeVaultText(vault: FakeVault): string {
  const latin1 = (r: unknown) => new TextDecoder('latin1').decode((r as SealedRecord).data);
  return [...vault.records, ...vault.names].map(([id, r]) => `${id} ${latin1(r)}`).join('\n');
}
