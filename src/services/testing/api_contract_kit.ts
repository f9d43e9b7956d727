// Shared pieces of the backend-call contract tests: the expected header lists written out by hand,
// a log capture, and the table of hostile answers that no call may raise on.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isMap, type JsonMap } from '../../utils/readers';
import { config } from '../../config';
import type { HttpRequest } from '../../platform/http';
import { setLogSink } from '../../platform/log';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { ScriptedAnswer } from '../../platform/testing/fake_http';
import { NetworkService } from '../network_service';

export const TOKEN = 'tok-5b1f9e';

type Pair = [string, string];

const CT: Pair = ['Content-Type', 'application/json'];
const ACCEPT: Pair = ['Accept', 'application/json'];
const auth = (t: string): Pair => ['Authorization', `Bearer ${t}`];
const session = (t: string): Pair => ['session_token', t];
const access = (t: string): Pair => ['X-Access-Token', t];

/** The header lists as the backend must receive them, in order. */
export const expectedHeaders = {
  A3: (t = TOKEN): Pair[] => [CT, auth(t), session(t)],
  A4: (t = TOKEN): Pair[] => [CT, auth(t), session(t), ACCEPT],
  A5: (t = TOKEN): Pair[] => [CT, auth(t), session(t), access(t), ACCEPT],
  O: (t = TOKEN): Pair[] => (t ? [CT, ACCEPT, auth(t), session(t)] : [CT, ACCEPT]),
  "O'": (t = TOKEN): Pair[] => (t ? [CT, auth(t), session(t), ACCEPT] : [CT, ACCEPT]),
};

export type HeaderName = keyof typeof expectedHeaders;

export const url = (pathAndQuery: string) => config.apiBase + pathAndQuery;

/** The request's address without the API base. */
export const pathOf = (req: HttpRequest | undefined) =>
  req ? req.url.slice(config.apiBase.length) : undefined;

export const bodyOf = (req: HttpRequest | undefined): unknown =>
  req?.body === undefined ? undefined : (JSON.parse(req.body) as unknown);

export interface Harness {
  fake: FakePlatform;
  logs: string[];
  reports: ReturnType<typeof vi.fn>;
  /** Answers every request with `answer` (or per request with a function). */
  answer(answer: ScriptedAnswer | ((req: HttpRequest, i: number) => ScriptedAnswer)): void;
}

/** A fresh fake platform, captured debug lines and monitor reports (the test setup empties the cache). */
export function setUpHarness(): Harness {
  const fake = installFakePlatform();
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const reports = vi.fn();
  vi.spyOn(NetworkService.instance, 'reportSuccess').mockImplementation(reports);
  return {
    fake,
    logs,
    reports,
    answer(a) {
      fake.http.script = typeof a === 'function' ? a : () => a;
    },
  };
}

const utf16 = (text: string) => {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) out[i * 2] = text.charCodeAt(i);
  return out;
};

/**
 * Answers that a backend or a broken network may give where JSON was expected. Every call must
 * turn each of them into one of its fallbacks without raising. The third element is the object a
 * body still decodes to, which a call that returns the server's object may rightly pass on.
 */
export const hostileAnswers: [string, ScriptedAnswer, JsonMap?][] = [
  [
    'an HTML page with 200',
    { status: 200, body: '<!doctype html><html><body>Bad gateway</body></html>', contentType: 'text/html' },
  ],
  ['a JSON list', { status: 200, body: '[1,2,3]' }],
  ['a JSON number', { status: 200, body: '42' }],
  ['a JSON text', { status: 200, body: '"ok"' }],
  ['JSON null', { status: 200, body: 'null' }],
  ['truncated JSON', { status: 200, body: '{"success": true, "data": [' }],
  [
    'a body in another charset',
    {
      status: 200,
      body: new Uint8Array([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]),
      contentType: 'application/json; charset=iso-8859-1',
    },
    { é: 1 },
  ],
  ['UTF-16 bytes read as UTF-8', { status: 200, body: utf16('{"success":true}') }],
  [
    'an unknown charset label',
    { status: 200, body: '{"x":1}', contentType: 'application/json; charset=klingon' },
    { x: 1 },
  ],
  ['200 with an empty body', { status: 200, body: '' }],
  ['500 with HTML', { status: 500, body: '<h1>Server Error</h1>', contentType: 'text/html' }],
  ['a refused connection', { fail: 'network' }],
  ['a time-out', { fail: 'timeout' }],
];

/** The JSON object every address answers with a 500 in the refusal case. */
export const REFUSAL = { success: false, message: 'Server says no' };

export type Shape = 'mapOrNull' | 'map' | 'list' | 'bool' | 'textOrNull';

export interface ContractRow {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Every address, in the order tried when all of them fail. */
  paths: string[];
  headers: HeaderName;
  body?: unknown;
  timeoutMs?: number;
  /** Answered with 200 at the first address. */
  ok: unknown;
  okResult?: unknown;
  /** Result when every address answers 500 with a JSON object. */
  refused: unknown;
  /** Result when the network is down. */
  failure: unknown;
  /** Debug-line prefix on a network failure; absent: the call is silent. */
  log?: string;
  reports: boolean;
  shape: Shape;
  /** Further results a hostile answer may rightly give (a JSON list read as a success). */
  hostileAlso?: unknown[];
}

const shapeOk: Record<Shape, (v: unknown) => boolean> = {
  mapOrNull: (v) => v === null || isMap(v),
  map: isMap,
  list: Array.isArray,
  bool: (v) => typeof v === 'boolean',
  textOrNull: (v) => v === null || typeof v === 'string',
};

/** The contract cases every endpoint row goes through. */
export function describeContracts(rows: ContractRow[]): void {
  describe.each(rows)('$name', (row) => {
    let h: Harness;
    beforeEach(() => {
      h = setUpHarness();
    });

    it('sends its method, addresses in order, headers, body and time-out', async () => {
      h.answer({ fail: 'network' });
      await row.call();
      const reqs = h.fake.http.requests;
      expect(reqs.map(pathOf)).toEqual(row.paths);
      for (const req of reqs) {
        expect(req.method).toBe(row.method);
        expect(req.headers).toEqual(expectedHeaders[row.headers]());
        expect(bodyOf(req)).toEqual(row.body);
        expect(req.timeoutMs).toBe(row.timeoutMs);
      }
    });

    it('answers a 200 object from the first address with one request', async () => {
      h.answer({ status: 200, body: row.ok });
      expect(await row.call()).toEqual(row.okResult ?? row.ok);
      expect(h.fake.http.requests).toHaveLength(1);
    });

    it('answers its refusal value when every address says 500', async () => {
      h.answer({ status: 500, body: REFUSAL });
      expect(await row.call()).toEqual(row.refused);
    });

    it('answers its failure value when the network is down, logging only its prefix', async () => {
      h.answer({ fail: 'network' });
      expect(await row.call()).toEqual(row.failure);
      if (row.log) {
        expect(h.logs.length).toBeGreaterThan(0);
        for (const line of h.logs) expect(line.startsWith(row.log)).toBe(true);
      } else {
        expect(h.logs).toEqual([]);
      }
      for (const line of h.logs) expect(line).not.toContain(TOKEN);
    });

    it(`${row.reports ? 'tells' : 'does not tell'} the connectivity monitor of a 200, even with an HTML body`, async () => {
      h.answer({ status: 200, body: '<html>hi</html>', contentType: 'text/html' });
      await row.call();
      expect(h.reports.mock.calls.length > 0).toBe(row.reports);
    });

    if (row.timeoutMs !== undefined) {
      it('stops waiting at its time-out on every address and ignores the late answer', async () => {
        const late = row.timeoutMs! + 1000;
        h.answer({ status: 200, body: row.ok, delayMs: late });
        let settled = false;
        const p = row.call().then((v) => {
          settled = true;
          return v;
        });
        await h.fake.time.advance(row.timeoutMs! * row.paths.length - 1);
        expect(settled).toBe(false);
        await h.fake.time.advance(1);
        expect(settled).toBe(true);
        await h.fake.time.advance(late);
        expect(await p).toEqual(row.failure);
        expect(h.fake.http.requests).toHaveLength(row.paths.length);
      });
    } else {
      it('waits for a slow answer (no time-out of its own)', async () => {
        h.answer({ status: 200, body: row.ok, delayMs: 90_000 });
        const p = row.call();
        await h.fake.time.advance(90_000);
        expect(await p).toEqual(row.okResult ?? row.ok);
      });
    }

    it.each(hostileAnswers)('answers %s with a fallback, never raising', async (_label, hostile, decoded) => {
      h.answer(hostile);
      const p = row.call();
      await h.fake.time.advance(60_000);
      const v = await p;
      expect(shapeOk[row.shape](v)).toBe(true);
      const allowed = [row.failure, row.refused, ...(row.hostileAlso ?? [])];
      if (decoded) allowed.push(decoded);
      expect(allowed).toContainEqual(v);
    });
  });
}
