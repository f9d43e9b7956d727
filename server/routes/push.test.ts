// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { RETURNING_MOBILE } from '../seed/accounts_seed';
import { startServer } from '../main';
import { createWorld } from '../world';

type Server = Awaited<ReturnType<typeof startServer>>;
/**
 * Held outside the tests so that afterEach can close the server even when an expectation fails
 * halfway.
 */
let server: Server | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

async function start() {
  // Port 0 lets the system pick a free port, so the base address can be built only after
  // startServer has returned.
  server = await startServer({
    port: 0,
    distDir: '/nonexistent',
    world: createWorld({}, undefined, { log: () => {} }),
  });
  const base = `http://127.0.0.1:${server.port}/androidapi`;
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const r = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  return { base, post };
}

/** Reads a server-sent event stream's data lines as they come. */
async function openStream(url: string) {
  const res = await fetch(url);
  const reader = res.body!.getReader();
  const events: string[] = [];
  // A chunk may stop in the middle of an event, so the text is gathered here and cut at blank
  // lines. From "data: a\n\ndata: b", the first part is handled and "data: b" waits in the buffer
  // for the rest.
  let buffer = '';
  let ended = false;
  let ready = false;
  // Runs in the background while the test goes on; its promise settles when the server ends the
  // stream, which the last test waits for.
  const pump = (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += new TextDecoder().decode(value);
      const parts = buffer.split('\n\n');
      buffer = parts.pop()!;
      for (const p of parts) {
        const data = /^data: (.*)$/m.exec(p)?.[1];
        // Checked before the data, since the ready event also carries a data line ({}) and would
        // otherwise be counted as a message. Keep-alive lines have no data and are passed over.
        if (p.includes('event: ready')) ready = true;
        else if (data) events.push(data);
      }
    }
    ended = true;
  })();
  // Looks every 10 ms, up to 200 times, so for about two seconds. It does not throw when time runs
  // out; the expectation after it is what fails.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  };
  // A refused stream never becomes ready, so any status but 200 ends the wait at once.
  await until(() => ready || res.status !== 200);
  return { res, events, until, isEnded: () => ended, pump };
}

describe('the push channel', () => {
  it('delivers to a token, a topic or an account’s devices, and counts the streams reached', async () => {
    const { base, post } = await start();
    const a = (await post('/push/register', {})).body.token as string;
    const b = (await post('/push/register', {})).body.token as string;
    expect(a).toMatch(/^push_/);
    expect(a).not.toBe(b);
    // Only the first token subscribes, which is what lets the topic message below reach one of the
    // two open streams.
    expect((await post('/push/topics', { token: a, topic: 'quiz_updates' })).status).toBe(200);
    expect((await post('/push/topics', { token: 'nope', topic: 'quiz_updates' })).status).toBe(404);
    const sa = await openStream(`${base}/push/stream?token=${a}`);
    const sb = await openStream(`${base}/push/stream?token=${b}`);

    const message = { data: { quiz_id: '7', action: 'join_quiz' }, notification: { title: 'T', body: 'B' } };
    expect((await post('/__test/push', { token: a, ...message })).body).toMatchObject({ delivered: 1 });
    await sa.until(() => sa.events.length === 1);
    expect(JSON.parse(sa.events[0]!)).toEqual(message);

    expect((await post('/__test/push', { topic: 'quiz_updates', data: {} })).body).toMatchObject({
      delivered: 1,
    });

    // An account's devices are the push tokens the app registered with its session.
    expect((await post('/__test/push', { mobile: RETURNING_MOBILE, data: { x: '1' } })).body).toMatchObject({
      delivered: 0,
    });
    const world = server!.world;
    const account = world.accounts.accounts.find((x) => x.mobile === RETURNING_MOBILE)!;
    // Ties the second token to the account straight in the world's device map, which is keyed by
    // push token.
    world.accounts.devices.set(b, {
      platform: 'android',
      topic: 'quiz_updates',
      accountId: account.id,
      at: 0,
    });
    expect((await post('/__test/push', { mobile: RETURNING_MOBILE, data: { x: '1' } })).body).toMatchObject({
      delivered: 1,
    });
    await sb.until(() => sb.events.length === 1);
    // As this is the first event on the second stream, the earlier token and topic messages did
    // not reach it. A message sent without a notification arrives without that key.
    expect(JSON.parse(sb.events[0]!)).toEqual({ data: { x: '1' } });
  });

  it.each([
    [{ token: 'a', data: { n: 1 } }, 'data.n must be a text'],
    [{ token: 'a', data: [] }, 'data must be an object of texts'],
    [{ token: 'a', notification: { title: 3 } }, 'notification.title and notification.body must be texts'],
    [{ token: 'a', topic: 'b' }, 'give exactly one of token, mobile, topic'],
    [{ data: {} }, 'give exactly one of token, mobile, topic'],
  ])('refuses %j', async (body, message) => {
    const { post } = await start();
    // The token "a" was never registered, yet the answer names the fault in the body: the request
    // is checked before any token is looked up. Two targets and none give the same message.
    const r = await post('/__test/push', body);
    expect(r).toEqual({ status: 422, body: { status: false, message } });
  });

  it('an unknown token gets no stream; open streams end when the server closes', async () => {
    const { base, post } = await start();
    expect((await fetch(`${base}/push/stream?token=unknown`)).status).toBe(404);
    const t = (await post('/push/register', {})).body.token as string;
    const s = await openStream(`${base}/push/stream?token=${t}`);
    expect(s.res.headers.get('content-type')).toContain('text/event-stream');
    // Closed by the test itself, then set to null so that afterEach does not close it a second
    // time.
    await server!.close();
    server = null;
    // Settles only when the reader reports the end, so a stream left open would make the test time
    // out here.
    await s.pump;
    expect(s.isEnded()).toBe(true);
  });
});
