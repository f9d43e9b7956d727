/*
 * Checks the request layer of api_core against a fake platform: the headers and addresses it
 * builds, the response cache, and callApi from request to result or fallback. Before each test a
 * new fake platform is installed and debug lines are directed into an empty `lines`. A test
 * scripts the backend through `fake.http.script`, makes its call, then looks at the result, the
 * recorded requests or `lines`. Tests of age and time-outs move the clock with
 * `fake.time.advance`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { setLogSink } from '../platform/log';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import {
  apiPath,
  apiUrl,
  buildQuery,
  callApi,
  headerSet,
  responseCache,
  type Endpoint,
  type HeaderSet,
} from './api_core';
import { NetworkService } from './network_service';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  lines = [];
  setLogSink((l) => lines.push(l));
});

/**
 * The expected pairs are written out here instead of being taken from headerSet, so a changed
 * name, value or order there fails the table below.
 */
const CT = ['Content-Type', 'application/json'];
const ACC = ['Accept', 'application/json'];
const AUTH = ['Authorization', 'Bearer tok'];
const SES = ['session_token', 'tok'];
const XAT = ['X-Access-Token', 'tok'];

describe('header sets', () => {
  // Each row holds the set, its headers for 'tok', and its headers for no token. B and the A sets
  // keep their token headers with empty values, while the O family drops them.
  it.each<[HeaderSet, string[][], string[][]]>([
    ['J', [CT], [CT]],
    ['B', [CT, AUTH], [CT, ['Authorization', 'Bearer ']]],
    ['A3', [CT, AUTH, SES], [CT, ['Authorization', 'Bearer '], ['session_token', '']]],
    ['A4', [CT, AUTH, SES, ACC], [CT, ['Authorization', 'Bearer '], ['session_token', ''], ACC]],
    [
      'A5',
      [CT, AUTH, SES, XAT, ACC],
      [CT, ['Authorization', 'Bearer '], ['session_token', ''], ['X-Access-Token', ''], ACC],
    ],
    ['O', [CT, ACC, AUTH, SES], [CT, ACC]],
    ['OX', [CT, ACC, AUTH, SES, XAT], [CT, ACC]],
    ["O'", [CT, AUTH, SES, ACC], [CT, ACC]],
  ])('%s sends its headers in order, with and without a token', (set, withToken, empty) => {
    expect(headerSet(set, 'tok')).toEqual(withToken);
    expect(headerSet(set, '')).toEqual(empty);
    // Null shares the expectation of '' because headerSet turns a missing token into an empty
    // string first.
    expect(headerSet(set, null)).toEqual(empty);
  });
});

describe('addresses', () => {
  it.each([
    [12, '/quiz/12/details'],
    ['about-us', '/quiz/about-us/details'],
    ['1/../../admin?x=1#f', '/quiz/1%2F..%2F..%2Fadmin%3Fx%3D1%23f/details'],
    [' 7 ', '/quiz/%207%20/details'],
    ['a\uD800b', '/quiz/a%EF%BF%BDb/details'],
  ])('path value %j stays one segment', (value, path) => {
    expect(apiPath`/quiz/${value}/details`).toBe(path);
  });

  it('encodes query names and values and keeps plain ones byte-identical', () => {
    expect(buildQuery({ state_id: 14 })).toBe('?state_id=14');
    expect(buildQuery([['state_id', 'Madhya Pradesh&x=1']])).toBe('?state_id=Madhya%20Pradesh%26x%3D1');
    expect(buildQuery(undefined)).toBe('');
    // An empty array is truthy, so it passes the check for missing parameters and depends on the
    // length check to avoid a bare "?".
    expect(buildQuery([])).toBe('');
  });

  it('appends path and query to the base address', () => {
    expect(apiUrl('/home', { a: 1 })).toBe(`${config.apiBase}/home?a=1`);
  });

  // apiPath leaves ".." as it is, giving "/vlrapp/announcement/../close", which a URL parser would
  // shorten to "/vlrapp/close". apiUrl throws before anything is sent, and callApi turns that into
  // the fallback.
  it.each(['..', '.'])(
    'a value %j cannot move a call to another endpoint: no request, the fallback',
    async (v) => {
      // The script would answer 200, so a request that did go out would give 'sent' and not pass
      // for a fallback.
      fake.http.script = () => ({ status: 200, body: { ok: true } });
      const r = await callApi({
        method: 'POST',
        path: apiPath`/vlrapp/announcement/${v}/close`,
        headers: 'A3',
        token: 'tok',
        statusRule: '200',
        fallback: () => 'fallback',
        onResponse: () => 'sent',
      });
      expect(r).toBe('fallback');
      expect(fake.http.requests).toHaveLength(0);
    },
  );
});

describe('response cache', () => {
  it('answers an entry exactly as old as the limit, not one microsecond older, and keeps it', async () => {
    const value = { status: true };
    responseCache.set('k', value);
    await fake.time.advance(30_000);
    expect(responseCache.getFresh('k', 30_000)).toBe(value);
    // Times are in milliseconds, so 0.001 is one microsecond: the age becomes 30000.001, just over
    // the inclusive limit. getFresh only refuses the entry and does not delete it, so getStale
    // still finds it.
    await fake.time.advance(0.001);
    expect(responseCache.getFresh('k', 30_000)).toBeNull();
    expect(responseCache.getStale('k')).toBe(value);
  });

  it('measures age on the monotonic clock, so a clock set back cannot keep an entry fresh', async () => {
    responseCache.set('k', { a: 1 });
    // With the wall clock set back an hour, a wall-clock age would be negative and pass as fresh.
    // The monotonic age is 31000, over the limit of 30000.
    fake.time.setWall(fake.time.now() - 3_600_000);
    await fake.time.advance(31_000);
    expect(responseCache.getFresh('k', 30_000)).toBeNull();
  });

  it('hands back the stored object itself, so in-place changes show in later answers', () => {
    const value: Record<string, unknown> = { n: 1 };
    responseCache.set('k', value);
    value.n = 2;
    expect(responseCache.getFresh<typeof value>('k', 1000)?.n).toBe(2);
  });

  it('clear empties both maps', () => {
    responseCache.set('k', {});
    responseCache.clear();
    expect(responseCache.getStale('k')).toBeNull();
    // getStale looks only at `_cache`, so the map of times is checked directly.
    expect(responseCache._cacheTime.size).toBe(0);
  });
});

describe('callApi', () => {
  // A complete endpoint that each test varies; `over` is spread last, so its fields win. By
  // default onResponse throws for a body that is not a JSON object, and errors are not logged.
  const ep = (over: Partial<Endpoint<unknown>> = {}): Endpoint<unknown> => ({
    method: 'POST',
    path: '/x',
    headers: 'A3',
    token: 'secret-token',
    body: { a: 1 },
    statusRule: '200',
    fallback: () => 'fallback',
    onResponse: (res) => res.map(),
    ...over,
  });

  it('sends the JSON body with the set headers and returns what onResponse gives', async () => {
    fake.http.script = () => ({ status: 200, body: { ok: true } });
    expect(await callApi(ep())).toEqual({ ok: true });
    const req = fake.http.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${config.apiBase}/x`);
    expect(req.body).toBe('{"a":1}');
    expect(fake.http.headersOf(0)).toEqual(headerSet('A3', 'secret-token'));
  });

  it('reports a 200 before reading the body, even when the body is unreadable', async () => {
    const spy = vi.spyOn(NetworkService.instance, 'reportSuccess');
    fake.http.script = () => ({ status: 200, body: '<html>', contentType: 'text/html' });
    expect(await callApi(ep({ reports: true }))).toBe('fallback');
    expect(spy).toHaveBeenCalledTimes(1);
    // Neither later call may add a report: the first asks for one but gets a 500, the second
    // accepts any status but has reports off.
    fake.http.script = () => ({ status: 500, body: {} });
    await callApi(ep({ reports: true }));
    await callApi(ep({ reports: false, statusRule: 'any' }));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('turns every failure into the fallback and logs the prefix without the token', async () => {
    fake.http.script = () => ({ fail: 'network' });
    expect(await callApi(ep({ logPrefix: 'Error x: ' }))).toBe('fallback');
    const boom = ep({
      logPrefix: 'Error y: ',
      onResponse: () => {
        // The token is put into the error's own text, where redact has to blank it.
        throw new Error('bad secret-token here');
      },
    });
    fake.http.script = () => ({ status: 200, body: {} });
    expect(await callApi(boom)).toBe('fallback');
    expect(lines).toEqual(['Error x: HttpNetworkError: Connection refused', 'Error y: Error: bad *** here']);
  });

  // "Error tok: " keeps its "tok" because only the error's text is redacted, not the prefix. In
  // the second row "xtokyz" must be replaced before "tok"; the other order would leave "x***yz"
  // and show part of the push token.
  it.each<[string, string[], string]>([
    ['a short token', ['tok'], 'Error tok: Error: bad Bearer ***'],
    ['a token inside the push token', ['tok', 'xtokyz'], 'Error tok: Error: bad Bearer *** and ***'],
  ])('never writes %s into a debug line', async (_n, secrets, line) => {
    fake.http.script = () => ({ status: 200, body: {} });
    await callApi(
      ep({
        token: secrets[0],
        secrets: secrets.slice(1),
        logPrefix: 'Error tok: ',
        onResponse: () => {
          throw new Error(`bad Bearer ${secrets.join(' and ')}`);
        },
      }),
    );
    expect(lines).toEqual([line]);
  });

  it('stays silent without a prefix and never raises when the fallback itself throws', async () => {
    fake.http.script = () => ({ fail: 'network' });
    const bad = ep({
      fallback: () => {
        throw new Error('x');
      },
    });
    await expect(callApi(bad)).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('stops waiting at the time-out and ignores the late answer', async () => {
    fake.http.script = () => ({ status: 200, body: { late: true }, delayMs: 6000 });
    let result: unknown = 'pending';
    // Not awaited, since the call can only settle once the test advances the clock.
    void callApi(ep({ timeoutMs: 4000 })).then((r) => (result = r));
    await fake.time.advance(3999);
    expect(result).toBe('pending');
    await fake.time.advance(1);
    expect(result).toBe('fallback');
    // This takes the clock to 9000 ms, past the 6000 ms at which the scripted answer was due, so a
    // late answer would have had its chance to change the result.
    await fake.time.advance(5000);
    expect(result).toBe('fallback');
  });

  it('lets onBadStatus read a refused status', async () => {
    fake.http.script = () => ({ status: 422, body: { message: 'no' } });
    // Rule '200' refuses the 422, so onBadStatus gives the result in place of both the fallback
    // and onResponse.
    const r = await callApi(ep({ onBadStatus: (res) => res.mapOrNothing() }));
    expect(r).toEqual({ message: 'no' });
  });
});
