/*
 * Drives createBrowserPush through its injected dependencies, with no network, timers or worker
 * behind them. `setup` records what the port sends out (streams opened, requests posted, messages
 * for the worker, retries asked for), and the tests act as the channel by calling `emit` or
 * `refuse` on a recorded stream. `start` does not wait for its connection, so a test must flush
 * before it looks at `streams`.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPush, type EventSourceLike, type PushMessage } from './push';
import { noWorker, type WorkerBridge } from './service_worker';

class FakeStream implements EventSourceLike {
  onmessage: ((e: MessageEvent) => unknown) | null = null;
  onerror: ((e: Event) => unknown) | null = null;
  readyState = 1;
  constructor(readonly url: string) {}
  close() {
    this.readyState = 2;
  }
  emit(data: unknown) {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(data) }));
  }
  refuse() {
    // Closed before the error is reported, because the port ignores an error on a stream whose
    // readyState is not 2.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

function setup(options: { visible?: boolean; stored?: string | null; baseUrl?: string } = {}) {
  const streams: FakeStream[] = [];
  const posts: { path: string; body: unknown }[] = [];
  const toWorker: unknown[] = [];
  const retries: (() => void)[] = [];
  let stored = options.stored ?? null;
  let issued = 0;
  const worker: WorkerBridge = { ...noWorker, post: (m) => void toWorker.push(m) };
  const visible = { value: options.visible ?? true };
  const push = createBrowserPush({
    baseUrl: options.baseUrl ?? 'http://app/androidapi/push/',
    fetch: (async (url: string, init: RequestInit) => {
      const path = url.replace('http://app/androidapi/push', '');
      posts.push({ path, body: JSON.parse(String(init.body)) });
      const body = path === '/register' ? { status: true, token: `t${++issued}` } : { status: true };
      return new Response(JSON.stringify(body));
    }) as typeof fetch,
    tokens: { read: async () => stored, write: async (t) => void (stored = t) },
    worker,
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    isVisible: () => visible.value,
    requestPermission: async () => 'granted',
    // Keeps the callback instead of waiting, so a test decides when the retry happens.
    retryAfter: (_ms, fn) => void retries.push(fn),
  });
  return { push, streams, posts, toWorker, retries, visible, stored: () => stored };
}

/**
 * A zero-delay timer runs after the pending promise steps, which is enough for the stubbed token
 * read, registration and stream opening to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the browser push form', () => {
  it('with no channel address it does not start', async () => {
    const { push } = setup({ baseUrl: '' });
    await expect(push.start()).rejects.toThrow('no push channel is configured');
    expect(push.hasStartedApp()).toBe(false);
  });

  it('registers once, keeps its token, and streams: visible page → foreground, hidden → the worker', async () => {
    const s = setup();
    await s.push.start();
    await flush();
    expect(await s.push.getToken()).toBe('t1');
    expect(s.stored()).toBe('t1');
    expect(s.streams.map((x) => x.url)).toEqual(['http://app/androidapi/push/stream?token=t1']);
    const got: PushMessage[] = [];
    // Sent before anyone listens: the foreground channel holds it and hands it over when onMessage
    // is called, so `got` still receives it.
    s.streams[0]!.emit({ data: { a: '1' } });
    s.push.onMessage((m) => got.push(m));
    s.visible.value = false;
    // `n` is missing from the forwarded message because readPushMessage keeps only text values in
    // `data`.
    s.streams[0]!.emit({ data: { b: '2', n: 3 }, notification: { title: 'T' } });
    expect(got).toEqual([{ data: { a: '1' }, notification: null }]);
    expect(s.toWorker).toEqual([
      { type: 'velorin-push', message: { data: { b: '2' }, notification: { title: 'T' } } },
    ]);
    await s.push.subscribeToTopic('quiz_updates');
    // One registration, although start, getToken and subscribeToTopic each ask for the token: they
    // share the same cached promise.
    expect(s.posts).toEqual([
      { path: '/register', body: {} },
      { path: '/topics', body: { token: 't1', topic: 'quiz_updates' } },
    ]);
  });

  it('a stored token is reused; a stream refused for good registers afresh and reports the new token', async () => {
    const s = setup({ stored: 'old' });
    const refreshed: string[] = [];
    // Must listen before the renewal, since the refresh channel drops a token that nobody is
    // listening for.
    s.push.onTokenRefresh((t) => refreshed.push(t));
    await s.push.start();
    await flush();
    expect(s.streams[0]!.url).toContain('token=old');
    s.streams[0]!.refuse();
    expect(s.retries).toHaveLength(1);
    // Running the retry registers without reading the store, so `old` gives way to `t1`, the first
    // token the stub issues.
    s.retries[0]!();
    await flush();
    expect(refreshed).toEqual(['t1']);
    expect(s.streams[1]!.url).toContain('token=t1');
  });
});
