// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { SealedRecord, VaultObjects } from '../browser_store';
import { fakeVault } from '../testing/fake_vault';
import { nativeDevice, type AppLike } from './device';
import { nativeBody, nativeHttpClient, type NativeHttp } from './http';
import { nativeImagePicker, type CameraLike } from './image_picker';
import { keyHeldVault, openKeyHeldStore, VAULT_KEY_NAME, type KeyHolder } from './store';
import { nativeUrls } from './urls';

/**
 * Latin-1 turns each character up to \xff into exactly one byte, so a body can be spelled out byte
 * by byte: 'caf\xe9' becomes four bytes, where UTF-8 would give five.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
/**
 * A real zero timer fires after the promise callbacks already queued, so listeners registered
 * through an async call are in place once this resolves. It would hang under fake timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Hands back the record map beside the objects, so a test can inspect what was sealed. Passing the
 * same objects to a second opening stands for an app restart.
 */
function memoryRecords() {
  const vault = fakeVault();
  const objects: VaultObjects = {
    ...vault.objects,
    // `keyHeldVault` spreads these objects and then overrides `keys`, so this throw is reached
    // only if that override is lost, and the opening then rejects.
    keys: async () => {
      throw new Error('the held key replaces the stored one');
    },
  };
  return { objects, records: vault.records };
}

function memoryHolder(): KeyHolder & { held: Map<string, string>; failGet: boolean } {
  const held = new Map<string, string>();
  return {
    held,
    failGet: false,
    async keys() {
      return { value: [...held.keys()] };
    },
    // Rejects for an unknown name instead of answering empty. `readHeldKey` looks through `keys()`
    // first, so an empty holder gives null without getting here.
    async get({ key }) {
      // Read through `this` on each call, so a test can flip the flag on a holder that a store has
      // already used.
      if (this.failGet) throw new Error('Keystore key is gone');
      const value = held.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    async set({ key, value }) {
      held.set(key, value);
      return { value: true };
    },
  };
}

describe('store under a held key', () => {
  it('keeps only a 32-byte key in the holder and reopens the sealed entries with it', async () => {
    const vault = memoryRecords();
    const holder = memoryHolder();
    const store = await openKeyHeldStore(vault.objects, holder);
    await store.setString('auth_token', 'tok-123');
    await store.setBool('is_profile_complete', true);

    expect([...holder.held.keys()]).toEqual([VAULT_KEY_NAME]);
    expect(Buffer.from(holder.held.get(VAULT_KEY_NAME)!, 'base64')).toHaveLength(32);
    // One record for each entry set above; the key adds none, since it lives in the holder.
    expect(vault.records.size).toBe(2);
    // Puts id and sealed bytes in one string, one character per byte, so a single pattern finds an
    // entry name left readable in the id as well as a value left readable in the data.
    const raw = [...vault.records].map(([id, r]) => id + Buffer.from((r as SealedRecord).data).toString('latin1'));
    expect(raw.join()).not.toMatch(/auth_token|tok-123/);

    // Nothing is carried over from the first store: both keys are derived again from the held 32
    // bytes, and the same bytes with the same HKDF inputs give the same keys.
    const again = await openKeyHeldStore(vault.objects, holder);
    expect(await again.getString('auth_token')).toBe('tok-123');
    expect(await again.getBool('is_profile_complete')).toBe(true);
  });

  // All three cases end as null in `readHeldKey`, by different ways: the name is not listed, `get`
  // throws and is caught, or 'short' decodes to 5 bytes instead of 32.
  it.each([
    ['no key held', (h: ReturnType<typeof memoryHolder>) => h.held.clear()],
    ['a key that cannot be read', (h: ReturnType<typeof memoryHolder>) => void (h.failGet = true)],
    ['a key of the wrong size', (h: ReturnType<typeof memoryHolder>) => h.held.set(VAULT_KEY_NAME, b64('short'))],
  ])('%s: the store opens empty under a new key', async (_case, lose) => {
    const vault = memoryRecords();
    const holder = memoryHolder();
    const store = await openKeyHeldStore(vault.objects, holder);
    await store.setString('auth_token', 'tok-123');
    // Must be read before `lose` runs, because the first case empties the map.
    const oldKey = holder.held.get(VAULT_KEY_NAME);
    lose(holder);

    const reopened = await openKeyHeldStore(vault.objects, holder);
    expect(await reopened.keys()).toEqual([]);
    // Entries sealed under the lost key could not be opened with the new one, so the vault clears
    // them before it stores the fresh key.
    expect(vault.records.size).toBe(0);
    expect(holder.held.get(VAULT_KEY_NAME)).not.toBe(oldKey);
  });

  // The holder is empty, so a new key has to be made. Failures while reading the old key are
  // swallowed, but a failing `set` is passed on: otherwise entries would be sealed under a key
  // that is gone at the next start.
  it('a holder that cannot store a new key fails the opening (the platform then keeps data in memory)', async () => {
    const holder = memoryHolder();
    holder.set = async () => {
      throw new Error('Keystore unavailable');
    };
    // The override takes no parameter, so the argument only satisfies the `VaultObjects`
    // signature.
    await expect(keyHeldVault(memoryRecords().objects, holder).keys({} as never)).rejects.toThrow(/Keystore/);
  });
});

describe('native HTTP', () => {
  // An Error as the answer makes the call reject; anything else is returned as it is. The options
  // are recorded first, so they can be inspected after a failed call too.
  function fakeNative(answer: Awaited<ReturnType<NativeHttp['request']>> | Error) {
    const calls: Parameters<NativeHttp['request']>[0][] = [];
    const native: NativeHttp = {
      async request(options) {
        calls.push(options);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { native, calls };
  }

  it('sends the headers with the JSON charset and the body as text, asking for raw bytes', async () => {
    const { native, calls } = fakeNative({ status: 200, headers: {}, data: { status: true } });
    await nativeHttpClient(native).send({
      method: 'POST',
      url: 'https://api.example/androidapi/x',
      headers: [
        ['Content-Type', 'application/json'],
        ['session_token', 't'],
      ],
      body: '{"a":1}',
    });
    // The header pairs become one object, and only the content type is changed, by the added
    // charset. The body stays the same text and is not parsed or encoded again.
    expect(calls[0]).toEqual({
      url: 'https://api.example/androidapi/x',
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', session_token: 't' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
    });
  });

  // One `timeoutMs` sets both native limits, so 5000 gives 5000 to connect and 5000 to read.
  // Without it neither limit may carry a value.
  it.each([
    ['a time-out', 5000, { connectTimeout: 5000, readTimeout: 5000 }],
    ['no time-out', undefined, {}],
  ])('%s is handed to the native side, which then closes its connection too', async (_case, timeoutMs, limits) => {
    const { native, calls } = fakeNative({ status: 200, headers: {}, data: '' });
    await nativeHttpClient(native).send({ method: 'GET', url: 'https://x/', timeoutMs });
    // `toEqual` treats a property that is undefined like one that is absent, so `data: undefined`
    // holds whether or not the client sets the field.
    expect(calls[0]).toEqual({
      url: 'https://x/',
      method: 'GET',
      headers: {},
      data: undefined,
      responseType: 'arraybuffer',
      ...limits,
    });
  });

  // The last column is the body's bytes, one character per byte.
  it.each([
    ['raw bytes decoded by their charset', 200, 'text/plain; charset=iso-8859-1', b64('caf\xe9'), 'café', 'caf\xe9'],
    ['raw bytes without a charset read as UTF-8', 200, 'text/html', b64('\xe0\xa4\x95'), 'क', '\xe0\xa4\x95'],
    ['a parsed JSON object turned back into JSON text', 200, 'application/json', { ok: true }, '{"ok":true}', '{"ok":true}'],
    ['a parsed JSON null', 200, 'application/json; charset=utf-8', null, 'null', 'null'],
    ['an HTML page the native side could not parse as JSON', 200, 'application/json', '<p>', '<p>', '<p>'],
    ['an error answer handed over as text', 500, 'text/html', 'Server Error', 'Server Error', 'Server Error'],
    ['an error answer as UTF-8 text', 404, 'text/plain', 'é', 'é', '\xc3\xa9'],
    // The native side tests the type as written: these successes arrive as raw bytes.
    ['a success typed "Application/JSON"', 200, 'Application/JSON', b64('{"a":"\xc3\xa9"}'), '{"a":"é"}', '{"a":"\xc3\xa9"}'],
    ['a success typed "application/vnd.api+json"', 200, 'application/vnd.api+json', b64('[1]'), '[1]', '[1]'],
    ['a success whose text looks like base64 but is typed JSON', 200, 'application/json', 'QUJD', 'QUJD', 'QUJD'],
    ['an error typed "application/vnd.api+json", parsed there', 422, 'application/vnd.api+json', { e: 1 }, '{"e":1}', '{"e":1}'],
    ['an error typed "Application/JSON", handed over as text', 500, 'Application/JSON', '{"e":1}', '{"e":1}', '{"e":1}'],
    ['an empty success without a type', 204, undefined, '', '', ''],
  ])('%s', (_case, status, type, data, text, bytes) => {
    // Status and type decide whether a string is base64 or already the text. 'QUJD' would decode
    // to 'ABC', yet under a 200 typed application/json it stays 'QUJD', while 'WzFd' under
    // application/vnd.api+json is decoded to '[1]'.
    const body = nativeBody(status, type, data);
    expect(body.text).toBe(text);
    // Checked apart from the text because the two can differ in length: the 404 answer 'é' is one
    // character but two bytes, \xc3\xa9.
    expect(Buffer.from(body.bytes).toString('latin1')).toBe(bytes);
  });

  it('lower-cases header names, reports a failed call as a network error and stops waiting at the time-out', async () => {
    // The native side hands over JSON already parsed, so the empty array has to come back as the
    // text '[]'.
    const ok = fakeNative({ status: 201, headers: { 'Content-Type': 'application/json' }, data: [] });
    const r = await nativeHttpClient(ok.native).send({ method: 'GET', url: 'https://x/' });
    expect(r).toMatchObject({ status: 201, headers: { 'content-type': 'application/json' }, text: '[]' });

    const down = fakeNative(new Error('Unable to resolve host'));
    await expect(nativeHttpClient(down.native).send({ method: 'GET', url: 'https://x/' })).rejects.toMatchObject({
      name: 'HttpNetworkError',
    });

    vi.useFakeTimers();
    try {
      // A promise that never settles leaves the client's own timer as the only thing that can end
      // the wait.
      const never: NativeHttp = { request: () => new Promise(() => undefined) };
      const waiting = nativeHttpClient(never).send({ method: 'GET', url: 'https://x/', timeoutMs: 5000 });
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nobody handles it and be reported as unhandled.
      const seen = expect(waiting).rejects.toMatchObject({ name: 'HttpTimeoutError' });
      await vi.advanceTimersByTimeAsync(5000);
      await seen;
    } finally {
      // Restored even when an assertion fails, since `flush` in later tests needs the real
      // `setTimeout`.
      vi.useRealTimers();
    }
  });
});

function fakeApp() {
  const listeners = new Map<string, (() => void)[]>();
  const removed: string[] = [];
  let minimized = 0;
  const app: AppLike = {
    async addListener(event, listener) {
      // Builds a new array instead of pushing, so a `fire` in progress keeps walking the list it
      // started with.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          removed.push(event);
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
    async minimizeApp() {
      minimized++;
    },
  };
  // Calls the listeners at once and keeps nothing: an event fired before a listener is registered
  // is lost, so the tests flush first.
  const fire = (event: string) => (listeners.get(event) ?? []).forEach((l) => l());
  // `minimized` is handed out as a function because a plain property would stay at the 0 it had
  // when the object was built.
  return { app, fire, removed, minimized: () => minimized };
}

describe('app lifecycle and back', () => {
  it('pause gives inactive then paused, resume gives resumed; unsubscribing removes both listeners', async () => {
    const f = fakeApp();
    const states: string[] = [];
    const off = nativeDevice(f.app).onLifecycle((s) => states.push(s));
    await flush();
    f.fire('pause');
    f.fire('resume');
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    off();
    // `off` returns at once while the handles' `remove` calls are async, so the removals are
    // counted only after a flush.
    await flush();
    // Sorted because the order in which the two listeners go is not part of the contract.
    expect(f.removed.sort()).toEqual(['pause', 'resume']);
    f.fire('pause');
    expect(states).toHaveLength(3);
  });

  it.each([
    ['a route to close: it closes and the app stays', true, 0],
    ['the first route: the app goes to the background', false, 1],
  ])('back with %s', async (_case, closed, minimized) => {
    const f = fakeApp();
    const handler = vi.fn(async () => closed);
    nativeDevice(f.app).onSystemBack(handler);
    await flush();
    f.fire('backButton');
    // The handler answers through a promise, and whether to minimize depends on that answer, so
    // the count is final only after this second flush.
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(f.minimized()).toBe(minimized);
  });

  it('portrait is the manifest\'s: the lock asks nothing at run time', async () => {
    const f = fakeApp();
    await nativeDevice(f.app).lockPortrait();
    expect(f.minimized()).toBe(0);
  });
});

describe('image picker', () => {
  function fakeCamera(result: { base64String?: string; format: string } | Error) {
    const calls: Parameters<CameraLike['getPhoto']>[0][] = [];
    const camera: CameraLike = {
      async getPhoto(o) {
        calls.push(o);
        if (result instanceof Error) throw result;
        return result;
      },
    };
    return { camera, calls };
  }

  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('%s: rear camera, at most 800 x 800 at quality 85, as bytes', async (source, native) => {
    const f = fakeCamera({ base64String: b64('\xff\xd8jpeg'), format: 'jpeg' });
    const picked = await nativeImagePicker(f.camera).pickImage(source, { maxWidth: 800, maxHeight: 800, quality: 85 });
    // The limits are passed on as `width` and `height`. `toMatchObject` lets the picker send
    // further options without failing here.
    expect(f.calls[0]).toMatchObject({
      source: native,
      resultType: 'base64',
      width: 800,
      height: 800,
      quality: 85,
      direction: 'REAR',
      correctOrientation: true,
      saveToGallery: false,
    });
    expect(picked?.type).toBe('image/jpeg');
    // \xff\xd8 is not valid UTF-8, so this holds only if the base64 is decoded straight to bytes
    // and never passes through text.
    expect(Buffer.from(picked!.bytes).toString('latin1')).toBe('\xff\xd8jpeg');
  });

  it('a cancel answers null; any other failure rejects', async () => {
    const opts = { maxWidth: 800, maxHeight: 800, quality: 85 };
    // A cancel and a real failure both arrive as a rejected `getPhoto`, and here only the message
    // tells them apart.
    expect(await nativeImagePicker(fakeCamera(new Error('User cancelled photos app')).camera).pickImage('camera', opts)).toBeNull();
    await expect(
      nativeImagePicker(fakeCamera(new Error('Unable to access camera')).camera).pickImage('camera', opts),
    ).rejects.toThrow(/camera/);
  });
});

describe('links', () => {
  it('asks the system about and opens only web and known app links; in-app web links open in the browser tab', async () => {
    const launched: string[] = [];
    const tabs: string[] = [];
    const urls = nativeUrls(
      {
        // Says yes to everything but WhatsApp, so a false for any other address below must come
        // from the scheme check and not from the launcher.
        canOpenUrl: async ({ url }) => ({ value: !url.startsWith('whatsapp:') }),
        openUrl: async ({ url }) => (launched.push(url), { completed: true }),
      },
      { open: async ({ url }) => void tabs.push(url) },
    );
    // The scheme pattern is anchored at the start, so the leading space would make it fail if the
    // address were not trimmed first.
    expect(await urls.canOpen(' market://details?id=app.velorin ')).toBe(true);
    // Passes the scheme list and is refused by the launcher, unlike the next three, which never
    // get that far.
    expect(await urls.canOpen('whatsapp://send')).toBe(false);
    expect(await urls.canOpen('javascript:alert(1)')).toBe(false);
    expect(await urls.canOpen('app.velorin')).toBe(false);
    expect(await urls.canOpen('intent://scan/#Intent;scheme=zxing;package=com.example;end')).toBe(false);
    expect(await urls.open('intent://scan/#Intent;scheme=zxing;end', 'external')).toBe(false);

    expect(await urls.open('https://example.com/a', 'inApp')).toBe(true);
    expect(await urls.open('https://example.com/b', 'external')).toBe(true);
    expect(await urls.open('file:///sdcard/x', 'external')).toBe(false);
    // Together with the next check this shows that each accepted address went exactly one way and
    // that the refused ones reached neither the tab nor the system.
    expect(tabs).toEqual(['https://example.com/a']);
    expect(launched).toEqual(['https://example.com/b']);
  });
});
