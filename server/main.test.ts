// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHttpDate } from '../src/utils/readers';
import { startServer } from './main';
import { createWorld } from './world';

/**
 * The three rows share this one server and world, so an API answer and the app's page come from
 * the same port.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let base: string;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'velorin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velorin</title>');
  // Port 0 lets the system pick a free port; the number is known only once the promise resolves,
  // so base is built after it. Passing a world keeps the environment's settings out of the test.
  server = await startServer({
    port: 0,
    distDir: dist,
    world: createWorld({}, undefined, { log: () => {} }),
  });
  base = `http://127.0.0.1:${server.port}`;
});

afterAll(() => server.close());

describe('local backend on one port', () => {
  it.each([
    ['the API', '/androidapi/ping', 200, 'application/json'],
    ['an unknown API path', '/androidapi/no-such-call', 404, 'application/json'],
    // A browser's navigation: the app's one page.
    ['an app address', '/home/anything', 200, 'text/html'],
  ])('%s', async (_name, path, status, type) => {
    // All rows ask for HTML as a browser does, so the API rows also show that an Accept header
    // does not turn an API answer into the app's page.
    const r = await fetch(base + path, { headers: { Accept: 'text/html,*/*' } });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    // The app's clock falls back to an answer's Date where it says the time in no other way.
    const date = readHttpDate(r.headers.get('date'));
    // A date that could not be read counts as 0, which is far more than two seconds from now, so a
    // missing header fails here.
    expect(Math.abs((date ?? 0) - Date.now())).toBeLessThan(2_000);
  });
});
