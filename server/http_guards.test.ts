/*
 * Checks the limits the server puts on what clients send: body size, stored texts and records,
 * sign-in attempts and cross-origin reads. The large-body tests stream over a socket to a server
 * started in this same process, because they depend on an answer arriving while the body is still
 * being sent. The remaining tests each build their own backend through `routeBackend`, so records
 * and counters from one do not carry into the next.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './main';
import { TEST_OTP, routeBackend } from './testing/route_kit';
import { RETURNING_MOBILE } from './seed/accounts_seed';

/** Sends `total` bytes in 64-KB chunks, never holding the whole body; answers the status and JSON. */
function streamBody(port: number, path: string, total: number, chunked: boolean) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(chunked ? {} : { 'Content-Length': String(total) }),
      },
    });
    // Stops the upload as soon as response headers arrive; without it the client would keep
    // pushing the remaining megabytes.
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      let text = '';
      res.on('data', (d: Buffer) => (text += d.toString()));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> });
        // The body may never have been finished, so the request is torn down here instead of being
        // left open.
        req.destroy();
      });
    });
    // A server that refuses early may close the connection while chunks are still being written.
    // Those two errors are expected then, and any other one fails the test.
    req.on('error', (e) =>
      e.message.includes('EPIPE') || e.message.includes('ECONNRESET') ? undefined : reject(e),
    );
    // One buffer is reused for each write, which keeps the client's own memory out of the growth
    // measured below.
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    const pump = () => {
      while (sent < total && !answered && !req.destroyed) {
        sent += chunk.length;
        // A false return means Node's outgoing buffer is full. Waiting for `drain` before going on
        // keeps unsent chunks from piling up in memory.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!req.destroyed && !answered) req.end();
    };
    // Starts a JSON string that is never closed, so the expected 413 has to come from the size and
    // not from a finished parse.
    req.write('{"mobile":"');
    pump();
  });
}

describe('body limits', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer({ quiet: true, distDir: 'no-such-build' });
  });
  afterAll(() => server.close());

  it('refuses a 50 MB body with 413 and JSON before reading it, and the process barely grows', async () => {
    // `gc` exists only when Node runs with it exposed, hence the optional call; collecting first
    // gives a steadier starting figure.
    global.gc?.();
    const before = process.memoryUsage().rss;
    const r = await streamBody(server.port, '/androidapi/auth/send-otp', 50 * 1024 * 1024, false);
    expect(r).toEqual({
      status: 413,
      json: { status: false, success: false, message: 'The request is too large.' },
    });
    // Client and server share this process, so buffering the 50 MB on either side would be
    // expected to break the 10 MB bound.
    expect(process.memoryUsage().rss - before).toBeLessThan(10 * 1024 * 1024);
  });

  // Without a Content-Length header Node sends the body chunked, so the server cannot learn the
  // size up front and has to count bytes as they arrive.
  it.each([
    ['a sent-length body', false],
    ['a chunked body', true],
  ])(
    'refuses %s over 64 KB on every route, the anonymous device registration included',
    async (_n, chunked) => {
      // These requests carry no Authorization header, so the size refusal must come without
      // signing in.
      for (const path of [
        '/androidapi/device-token/register',
        '/androidapi/quiz/101/submit-answer',
        '/anything',
      ]) {
        const r = await streamBody(server.port, path, 20 * 1024 * 1024, chunked);
        expect(r.status).toBe(413);
      }
    },
  );

  it('lets the profile update carry a photo up to 2 MB, with its own message above that', async () => {
    const b = routeBackend();
    const token = await b.signIn(RETURNING_MOBILE);
    // About 1.5 million characters: far over the general 64 KB limit, yet under the 2 MB allowed
    // for this route.
    const photo = `data:image/png;base64,${'A'.repeat(1_500_000)}`;
    expect((await b.call('POST', '/user/update-profile', token, { profile_photo: photo })).status).toBe(200);
    // Adding 600,000 characters makes 2,100,022 with the prefix, just above 2 MB even when counted
    // as 2,097,152 bytes.
    const big = await b.call('POST', '/user/update-profile', token, {
      profile_photo: `${photo}${'A'.repeat(600_000)}`,
    });
    expect(big).toEqual({
      status: 413,
      json: { status: false, success: false, message: 'The profile photo is too large.' },
    });
    // The same signed-in user sends 70,000 characters to another route and is refused, so the
    // larger allowance belongs to the route, not to the user.
    const other = await b.call('POST', '/user/feedback', token, {
      subject: 'x',
      message: 'y'.repeat(70_000),
    });
    expect(other.status).toBe(413);
  });
});

describe('stored texts and anonymous records', () => {
  it('refuses push tokens over 4 KB and a 21st topic', async () => {
    const b = routeBackend();
    // 4097 is one character over the limit; the next call, with exactly 4096, must pass.
    const long = await b.call('POST', '/device-token/register', undefined, { token: 'x'.repeat(4097) });
    expect(long).toMatchObject({ status: 422, json: { success: false } });
    expect(
      (await b.call('POST', '/device-token/register', undefined, { token: 'x'.repeat(4096) })).status,
    ).toBe(200);
    const token = (await b.call('POST', '/push/register')).json.token as string;
    for (let i = 0; i < 20; i++) {
      expect((await b.call('POST', '/push/topics', undefined, { token, topic: `t${i}` })).status).toBe(200);
    }
    // The token already holds 20 topics, t0 to t19. Subscribing to t0 again still succeeds because
    // it adds no new topic, while t20 would be the 21st.
    expect((await b.call('POST', '/push/topics', undefined, { token, topic: 't0' })).status).toBe(200);
    expect((await b.call('POST', '/push/topics', undefined, { token, topic: 't20' })).json.message).toBe(
      'Too many topics for this token.',
    );
  });

  it('keeps at most the newest 10,000 banner clicks', async () => {
    const b = routeBackend();
    const id = b.world.banners.banners[0]!.id;
    // Each click is awaited before the next, so the last one stored is certain to be `home11999`.
    for (let i = 0; i < 12_000; i++) await b.call('POST', `/banner/click/${id}/home${i}`);
    const clicks = b.world.banners.clicks;
    // The two bounds leave room for a list that is trimmed now and then, not on every click. The
    // newest click sits at the end, so trimming must drop from the front.
    expect(clicks.length).toBeGreaterThanOrEqual(10_000);
    expect(clicks.length).toBeLessThanOrEqual(11_000);
    expect(clicks.at(-1)?.placement).toBe('home11999');
  }, 60_000);
});

describe('sign-in limits over HTTP', () => {
  it('answers refused sends and locked numbers with the message the sign-in screens show', async () => {
    const b = routeBackend();
    const mobile = '9123456789';
    expect((await b.call('POST', '/auth/send-otp', undefined, { mobile })).status).toBe(200);
    // Sent straight after the first code, so it falls within the waiting time. The message is
    // matched by pattern because the seconds left depend on the clock.
    const again = await b.call('POST', '/auth/resend-otp', undefined, { mobile });
    expect(again).toMatchObject({
      status: 429,
      json: { status: false, message: expect.stringMatching(/^Please wait \d+ seconds/) },
    });
    // Five wrong tries on the first code and five on the second make ten for the number, so a new
    // code does not reset the count.
    for (let i = 0; i < 10; i++) {
      // A fresh code after the first one is used up: the wrong tries still add up for the number.
      if (i === 5) expect((await b.call('POST', '/auth/resend-otp', undefined, { mobile })).status).toBe(200);
      await b.call('POST', '/auth/verify-otp', undefined, { mobile, otp: '0000' });
    }
    // Uses the correct code, which shows that the lock applies to the number whatever code is
    // entered.
    const locked = await b.call('POST', '/auth/verify-otp', undefined, { mobile, otp: TEST_OTP });
    expect(locked).toMatchObject({
      status: 429,
      json: {
        status: false,
        message: 'Too many wrong OTP attempts for this number. Please try again in 60 minutes.',
      },
    });
  });
});

describe('CORS', () => {
  it.each([
    ['the dev server', 'http://localhost:5173', true],
    ['the Android shell', 'https://localhost', true],
    ['the backend itself', 'http://localhost', true],
    ['another site', 'https://evil.example', false],
  ])('%s: allowed %s', async (_n, origin, allowed) => {
    const b = routeBackend();
    const pre = await b.app.request('/androidapi/home', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // An allowed origin is echoed back exactly. For any other the header is absent, and the
    // browser then withholds the answer from the page.
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // The real request needs the header as well, since passing the preflight does not by itself
    // let a page read the response.
    const get = await b.app.request('/androidapi/ping', { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // A page on another origin may read the answer's time.
    if (allowed) expect(get.headers.get('access-control-expose-headers')).toBe('Date');
  });
});
