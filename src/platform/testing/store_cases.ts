// The device store's behaviour as one table of cases, run on the fake vault by the unit tests and
// on the browser's own IndexedDB and Web Crypto by a browser test. Plain TypeScript with its own
// checks, so it runs in either place.
import { openEncryptedStore, type RecordChange, type VaultObjects } from '../browser_store';
import type { KeyValueStore, StoredValue } from '../store';

/**
 * The texts serve twice: a vault compares them to choose the damage, and they begin the names of
 * the damage cases.
 */
export type Damage =
  'a flipped byte' | 'a record copied from another entry' | 'something that is no sealed record';

/** How an earlier version kept its entries: one record each, without or with one sealed list of names. */
export type EarlierForm = 'no list of names' | 'one list of names' | 'a damaged list of names';

/** A vault the cases run on: empty at the start of each case. */
export interface VaultUnderTest {
  /** The vault as the next launch of the app finds it. */
  objects(): Promise<VaultObjects>;
  /** Spoils the record stored under `id` (`other` is another entry's record id). */
  damage(id: string, how: Damage, other: string): Promise<void>;
  /** Every record id and sealed byte at rest, names included, as one text to search. */
  rawText(): Promise<string>;
  /** Leaves the vault as an earlier version kept it. */
  earlierForm(entries: [string, StoredValue][], form: EarlierForm): Promise<void>;
}

/** What a store asks of its vault: record reads, and the ids of records written, in order. */
interface Watch {
  /**
   * Counts each single get, and for a read of all records as many as came back.
   */
  reads: number;
  /** Reads of every name. */
  nameReads: number;
  /**
   * Filled when a write goes on to the vault, after its pause if it had one. Changes that put no
   * record, such as removals, leave no trace here.
   */
  puts: string[];
  /** Makes the next record write (or every read) wait this long first. */
  slowNextWrite: number;
  /**
   * Stays in force until it is set back to 0, unlike the delay for writes. It holds up single gets
   * only, not the reading of all records or names.
   */
  slowReads: number;
}

/**
 * Wraps a vault so that a case can count and delay what the store asks of it. The watch is one
 * shared object: a case may change its delays after the store has been opened, and the next call
 * follows them.
 */
function watched(objects: VaultObjects): { objects: VaultObjects; watch: Watch } {
  const watch: Watch = { reads: 0, nameReads: 0, puts: [], slowNextWrite: 0, slowReads: 0 };
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  return {
    watch,
    objects: {
      ...objects,
      async get(id) {
        // Counted before the pause, so a read that is still waiting already shows in the number.
        watch.reads++;
        if (watch.slowReads > 0) await pause(watch.slowReads);
        return objects.get(id);
      },
      async names() {
        watch.nameReads++;
        return objects.names();
      },
      async readAll() {
        const all = await objects.readAll();
        watch.reads += all.length;
        return all;
      },
      async write(change: RecordChange) {
        const ms = watch.slowNextWrite;
        // Cleared before the pause, so a second write that arrives meanwhile is not delayed. It
        // would overtake the slow one if the store did not keep them in order.
        watch.slowNextWrite = 0;
        if (ms > 0) await pause(ms);
        if ('put' in change) watch.puts.push(change.put);
        return objects.write(change);
      },
    },
  };
}

/**
 * Stands for one launch of the app: a new store over the same vault, with nothing remembered from
 * the store before it and with counters that start at 0. Reads made during the opening itself are
 * counted too.
 */
async function open(v: VaultUnderTest): Promise<{ store: KeyValueStore; watch: Watch }> {
  const { objects, watch } = watched(await v.objects());
  return { store: await openEncryptedStore(objects), watch };
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

/** JSON with every object's keys in order, so two objects compare by content alone. */
const canonical = (v: unknown) =>
  JSON.stringify(v, (_, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x) ? Object.fromEntries(Object.entries(x).sort()) : x,
  );

function same(actual: unknown, expected: unknown, what: string): void {
  const a = canonical(actual);
  const e = canonical(expected);
  // Both sides are cut to 300 characters in the message, because a quiz cache with its 40
  // questions would bury the difference between small values. The comparison itself uses the full
  // text.
  check(a === e, `${what}: ${a.slice(0, 300)}, expected ${e.slice(0, 300)}`);
}

/** Every entry the store lists, read back. */
async function contents(store: KeyValueStore): Promise<Record<string, StoredValue>> {
  const out: Record<string, StoredValue> = {};
  for (const key of (await store.keys()).sort()) {
    // Relies on a getter answering null for a value of another type. The ?? operator passes on
    // null but keeps false and 0: a flag that is false gives null from getString, then false from
    // getBool, and is kept.
    const v = (await store.getString(key)) ?? (await store.getBool(key)) ?? (await store.getInt(key));
    // An entry that is listed but cannot be read is left out, so a damaged one is simply missing
    // from the result.
    if (v !== null) out[key] = v;
  }
  return out;
}

/**
 * An unusual text, so finding it in the raw bytes can only mean that the token itself was stored
 * readable.
 */
const TOKEN = 'secret-token-4711';
/** A quiz cache long enough not to be kept in memory. */
const quizCache = (id: number) =>
  JSON.stringify({
    joined: true,
    quiz_id: id,
    questions: Array.from({ length: 40 }, (_, q) => `Which river ${q}?`),
  });

/** The session, a flag, a number and `caches` quiz caches. */
async function fill(store: KeyValueStore, caches = 2): Promise<Record<string, StoredValue>> {
  const held: Record<string, StoredValue> = {
    auth_token: TOKEN,
    is_profile_complete: true,
    cached_count: 42,
  };
  // With the default of 2 this adds vlr_quiz_cache_0 and vlr_quiz_cache_1 to the three short
  // entries.
  for (let i = 0; i < caches; i++) held[`vlr_quiz_cache_${i}`] = quizCache(i);
  // Each write is awaited before the next, so the ids in the watch follow this order, with the
  // token first.
  for (const [k, v] of Object.entries(held)) {
    if (typeof v === 'string') await store.setString(k, v);
    else if (typeof v === 'boolean') await store.setBool(k, v);
    else await store.setInt(k, v);
  }
  // Sorted by name because the first case compares the names as a list, where order counts.
  return Object.fromEntries(Object.entries(held).sort(([a], [b]) => a.localeCompare(b)));
}

const damages: Damage[] = [
  'a flipped byte',
  'a record copied from another entry',
  'something that is no sealed record',
];

/**
 * Each entry is a case's name and its run. Most cases fill the vault through one store and then
 * look at it through a newly opened one, so that what they see comes from the vault and not from
 * the first store's memory.
 */
export const storeCases: [name: string, run: (v: VaultUnderTest) => Promise<void>][] = [
  [
    'opening with many records reads no value nor name, and lists every name',
    async (v) => {
      // Makes 153 entries, enough for a read per entry on opening to show clearly in the counters.
      const held = await fill((await open(v)).store, 150);
      const { store, watch } = await open(v);
      same([watch.reads, watch.nameReads], [0, 0], 'records and names read on opening');
      same((await store.keys()).sort(), Object.keys(held), 'names');
      // Listing may read the sealed names, but it must not touch a single record.
      same(watch.reads, 0, 'records read to list the names');
    },
  ],
  [
    'the first get reads and unseals that record only; short values stay, a long one is read again until asked for often',
    async (v) => {
      await fill((await open(v)).store);
      const { store, watch } = await open(v);
      same(await store.getString('auth_token'), TOKEN, 'token');
      same(watch.reads, 1, 'reads after the first get');
      same(await store.getString('auth_token'), TOKEN, 'token again');
      // Asking with the wrong type gives null and costs no read, since the value is already in
      // memory.
      same(await store.getInt('auth_token'), null, 'token as a number');
      same(watch.reads, 1, 'reads after asking again');
      same(await store.getBool('is_profile_complete'), true, 'flag');
      same(await store.getString('vlr_quiz_cache_1'), quizCache(1), 'cache');
      same(await store.getString('vlr_quiz_cache_1'), quizCache(1), 'cache again');
      // One read for the token, one for the flag and two for the long value make four.
      same(watch.reads, 4, 'reads after two gets of a long value');
      same(await store.getString('vlr_quiz_cache_1'), quizCache(1), 'cache a third time');
      // The two earlier reads were enough for the long value to be kept, so the third get adds
      // none.
      same(watch.reads, 4, 'reads of a long value asked for often');
      same(await store.getString('vlr_quiz_cache_404'), null, 'an entry never written');
      same(watch.reads, 5, 'reads for an entry never written: one, which finds nothing');
    },
  ],
  ...damages.map((how): [string, (v: VaultUnderTest) => Promise<void>] => [
    `${how} read later gives null and leaves the other entries`,
    async (v) => {
      const first = await open(v);
      const held = await fill(first.store);
      // Writing the token once more makes its record id the last one in the list, so the case need
      // not know how ids are formed.
      await first.store.setString('auth_token', TOKEN);
      const damaged = first.watch.puts[first.watch.puts.length - 1]!;
      // The copied record must belong to another entry. The token is also the first that was
      // filled in, so when the first id is the damaged one, the second id is taken instead.
      await v.damage(
        damaged,
        how,
        first.watch.puts[0] === damaged ? first.watch.puts[1]! : first.watch.puts[0]!,
      );

      const { store, watch } = await open(v);
      // Opening has not looked at any record, so the damage comes to light only with the get
      // below.
      same(watch.reads, 0, 'records read on opening');
      same(await store.getString('auth_token'), null, 'the damaged entry');
      const { auth_token: _, ...others } = held;
      same(await contents(store), others, 'the other entries');
      // The failed read has also taken the name off the list, so the names agree with what can be
      // read.
      same((await store.keys()).includes('auth_token'), false, 'damaged entry listed');
      // What the damaged record held does not come back once the entry is written again.
      await store.setString('auth_token', 'again');
      // Read through a further new store, which shows that the new value replaced the damaged
      // record in the vault.
      same(
        await contents((await open(v)).store),
        { ...others, auth_token: 'again' },
        'after writing it again',
      );
    },
  ]),
  [
    'writes to one entry land in call order, also when an earlier one is slower',
    async (v) => {
      const { store, watch } = await open(v);
      // Holds up only the first write to reach the vault. If the later calls did not wait for it,
      // '[1]' would land last and win over '[1,2,3]'.
      watch.slowNextWrite = 40;
      await Promise.all([
        store.setString('qx_anssheet_7', '[1]'),
        store.setString('qx_anssheet_7', '[1,2]'),
        store.remove('qx_anssheet_7'),
        store.setString('qx_anssheet_7', '[1,2,3]'),
        store.setString('qx_anssheet_8', '[4]'),
      ]);
      same(
        await contents((await open(v)).store),
        { qx_anssheet_7: '[1,2,3]', qx_anssheet_8: '[4]' },
        'reopened',
      );
      // The same with a removal behind a slow write: if the removal went first, '[4,5]' would be
      // left in the vault.
      watch.slowNextWrite = 40;
      await Promise.all([store.setString('qx_anssheet_8', '[4,5]'), store.remove('qx_anssheet_8')]);
      same(
        await contents((await open(v)).store),
        { qx_anssheet_7: '[1,2,3]' },
        'after a slow write and a removal',
      );
    },
  ],
  [
    'a read answers the latest change to its entry while that change is still being written',
    async (v) => {
      await fill((await open(v)).store);
      const { store, watch } = await open(v);
      watch.slowNextWrite = 40;
      // Deliberately not awaited: the vault still holds the old cache while the next two lines ask
      // for it.
      const removing = store.remove('vlr_quiz_cache_0');
      same(await store.getString('vlr_quiz_cache_0'), null, 'a cache being removed');
      same((await store.keys()).includes('vlr_quiz_cache_0'), false, 'listed once removed');
      // Set anew because a write resets the delay when it starts.
      watch.slowNextWrite = 40;
      const writing = store.setString('vlr_quiz_cache_1', quizCache(11));
      // The vault still holds the cache with quiz id 1 here, so id 11 can only come from the
      // change under way.
      same(await store.getString('vlr_quiz_cache_1'), quizCache(11), 'a cache being rewritten');
      await Promise.all([removing, writing]);
      same(
        [await store.getString('vlr_quiz_cache_0'), await store.getString('vlr_quiz_cache_1')],
        [null, quizCache(11)],
        'once written',
      );
    },
  ],
  [
    'a clear lets no earlier write land after it nor a later one before it, and pending reads answer what is held then',
    async (v) => {
      await fill((await open(v)).store);
      const { store, watch } = await open(v);
      // Keeps both reads below unanswered until after the clear has been called.
      watch.slowReads = 30;
      const reading = store.getString('vlr_quiz_cache_0');
      const readingToken = store.getString('auth_token');
      watch.slowNextWrite = 30;
      const slow = store.setString('auth_token', 'old');
      // Called while the slow write of 'old' is not finished. That write must neither show in a
      // get nor land in the vault after the clear.
      const cleared = store.clear();
      const fresh = store.setBool('is_profile_complete', false);
      same(await store.getString('auth_token'), null, 'token right after the clear');
      same(await store.getBool('is_profile_complete'), false, 'flag written after the clear');
      const [cache, token] = await Promise.all([reading, readingToken, slow, cleared, fresh]);
      // Both entries existed when the reads began, but the answer goes by what is held when they
      // end.
      same([cache, token], [null, null], 'reads pending at the clear');
      same(await store.keys(), ['is_profile_complete'], 'names after the clear');
      // The new store finds only the flag: 'old' did not slip in after the clear, and the clear
      // did not take away the write made after it.
      same(await contents((await open(v)).store), { is_profile_complete: false }, 'reopened');
    },
  ],
  ...(['no list of names', 'one list of names', 'a damaged list of names'] as const).map(
    (form): [string, (v: VaultUnderTest) => Promise<void>] => [
      `a store kept by an earlier version (${form}) opens with the session, and from then on opening reads no value nor name`,
      async (v) => {
        const entries: [string, StoredValue][] = [
          ['auth_token', TOKEN],
          ['is_profile_complete', true],
          ['vlr_quiz_cache_3', quizCache(3)],
        ];
        await v.earlierForm(entries, form);
        // The first opening has to bring the old form over, so its reads are not checked, only its
        // values.
        const first = await open(v);
        same(await first.store.getString('auth_token'), TOKEN, 'token after the change');
        same(await first.store.getBool('is_profile_complete'), true, 'profile flag after the change');
        const { store, watch } = await open(v);
        // The second opening is as cheap as that of a store which never had the old form.
        same([watch.reads, watch.nameReads], [0, 0], 'records and names read on the next opening');
        same(await contents(store), Object.fromEntries(entries), 'entries on the next opening');
        // Entries taken over from the earlier form must also leave the list of names when they are
        // removed.
        await store.remove('vlr_quiz_cache_3');
        same(
          (await (await open(v)).store.keys()).sort(),
          ['auth_token', 'is_profile_complete'],
          'names after a removal',
        );
      },
    ],
  ),
  [
    'nothing readable is kept at rest, names included',
    async (v) => {
      const { store } = await open(v);
      await fill(store);
      await store.setString('qx_anssheet_9', '[{"question_id":1}]');
      // The name of a removed entry must be gone as well, so it is searched for below.
      await store.remove('cached_count');
      const raw = await v.rawText();
      // An empty text would pass every search below without proving anything.
      check(raw.length > 0, 'nothing at rest');
      // The short words catch fragments: 'river' occurs only inside values, 'anssheet' only in a
      // name, and 'quiz' in both.
      for (const plain of [
        'auth_token',
        TOKEN,
        'is_profile_complete',
        'cached_count',
        'quiz',
        'river',
        'anssheet',
      ]) {
        check(!raw.includes(plain), `"${plain}" readable at rest`);
      }
    },
  ],
];
