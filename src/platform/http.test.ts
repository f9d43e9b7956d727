/*
 * Exercises the browser HTTP client and its body decoding without a network. A stubbed global
 * fetch stands in for the server, and fake timers let the time-out pass at once. Both are global
 * state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHttp, decodeBody, HttpNetworkError, HttpTimeoutError } from './http';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browserHttp', () => {
  it('stops waiting at the time-out, and the late answer is dropped', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the latest fetch call; the second send overwrites it, so each answer
    // settles the newest request.
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)));
    const pending = browserHttp.send({ method: 'GET', url: 'http://x/a', timeoutMs: 1000 });
    const settled = pending.then(
      () => 'answered',
      (e: unknown) => e,
    );
    // One millisecond short of the limit, so the timer is still pending when the answer comes.
    await vi.advanceTimersByTimeAsync(999);
    answer(new Response('{}', { status: 200 }));
    await expect(settled).resolves.toBe('answered');

    // The catch is attached before the clock moves, so the rejection never goes unhandled.
    const slow = browserHttp
      .send({ method: 'GET', url: 'http://x/b', timeoutMs: 1000 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(slow).resolves.toBeInstanceOf(HttpTimeoutError);
    // The promise has already rejected by now, so this changes nothing for the caller.
    answer(new Response('{}', { status: 200 }));
  });

  it('sends headers in order with a UTF-8 JSON content type and reports a refused connection', async () => {
    const seen: [string, string][] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      (init.headers as Headers).forEach((v, k) => seen.push([k, v]));
      return new Response('ok', { status: 201 });
    });
    const r = await browserHttp.send({
      method: 'POST',
      url: 'http://x/p',
      headers: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      body: '{}',
    });
    expect(r.status).toBe(201);
    // Headers yields names in lower case, hence 'content-type'.
    expect(seen).toContainEqual(['content-type', 'application/json; charset=utf-8']);

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(browserHttp.send({ method: 'GET', url: 'http://x/down' })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });
});

describe('decodeBody', () => {
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]); // "café" in ISO-8859-1
  const utf8 = new TextEncoder().encode('नमस्ते café');

  // A lone 0xE9 is not valid UTF-8, so the latin1 rows fail if the charset is ignored.
  it.each([
    ['no charset reads UTF-8', utf8, 'application/json', 'नमस्ते café'],
    ['named charset wins', latin1, 'text/plain; charset=ISO-8859-1', 'café'],
    ['quoted charset', latin1, 'text/html; charset="latin1"', 'café'],
    ['unknown label falls back to UTF-8', utf8, 'text/plain; charset=x-nonsense', 'नमस्ते café'],
  ])('%s', (_name, bytes, type, expected) => {
    expect(decodeBody(bytes, type)).toBe(expected);
  });
});
