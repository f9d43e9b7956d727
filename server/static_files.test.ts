/*
 * Builds a small site in a temporary folder, starts the real server on it and checks over HTTP
 * what comes back: the encoding chosen, cache headers, 304 answers, the page for navigations and
 * 404 for other missing files. The HTTP tests share the one server started in beforeAll, which
 * needs the hash list and the compressed twins on disk. The revalidation test rewrites index.html,
 * so tests after it see a changed page. The page policy and the Accept-Encoding parser are also
 * called directly, without the server.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './main';
import { precompressDir, writeHashedList } from './precompress';
import { acceptedCodings, pageHeaders } from './static_files';

// A build in miniature: a hashed script, an unhashed public image under /assets/, a root service
// worker, the page, and a file too small to be worth compressing.
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
/**
 * The root div is the mark by which later tests tell the page from an error text; it is still
 * there after the page is rewritten.
 */
const PAGE = `<!doctype html><html><body><div id="root">${'<p>splash</p>'.repeat(50)}</div></body></html>\n`;

let top: string;
let dir: string;
let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'velorin-static-'));
  dir = join(top, 'dist');
  // Beside the build, never to be reached through it.
  writeFileSync(join(top, 'secret.txt'), 'secret');
  mkdirSync(join(dir, 'assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets/index-Ab12Cd34.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/images/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'sw.js'), `self.addEventListener('push', () => {});\n`.repeat(20));
  writeFileSync(join(dir, 'tiny.txt'), 'a');
  // Only the script is listed. A file is cached for good when it lies under assets/ and is in this
  // list, so the logo gets no-cache.
  await writeHashedList(dir, ['assets/index-Ab12Cd34.js']);
  // The build is served without compressing on the fly: the server looks for .br and .gz files
  // beside the original, so they must exist before the first request.
  await precompressDir(dir);
  const server = await startServer({ distDir: dir, quiet: true, testControl: false });
  base = `http://127.0.0.1:${server.port}`;
  close = server.close;
});

afterAll(async () => {
  await close();
  rmSync(top, { recursive: true, force: true });
});

/**
 * The empty Accept-Encoding keeps fetch from adding its own default, so answers come uncompressed
 * unless a test's headers, spread last, ask otherwise.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(base + path, { headers: { 'Accept-Encoding': '', ...headers } });

/** The body exactly as it came over the wire, undone by hand where the server compressed it. */
async function wireBody(r: Response): Promise<string> {
  const raw = Buffer.from(await r.arrayBuffer());
  const coding = r.headers.get('content-encoding');
  if (coding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (coding === 'gzip') return gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

describe('serving the build', () => {
  // Node's fetch undoes Content-Encoding itself; a raw request shows what was sent.
  const raw = async (path: string, acceptEncoding: string) => {
    const http = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(base + path, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers as Record<string, string>,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );
  };

  // Equal weights keep the server's own order, br before gzip, and deflate is ignored. In the
  // third row gzip at 0.5 beats br at 0.1.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['', undefined],
    ['identity', undefined],
  ])('a hashed script asked with "%s" comes as %s, cached for good', async (accept, coding) => {
    const r = await raw('/assets/index-Ab12Cd34.js', accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed rows too: a cache must know that the answer depends on this
    // header, whichever form it holds.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    const text =
      coding === 'br'
        ? brotliDecompressSync(r.body).toString()
        : coding === 'gzip'
          ? gunzipSync(r.body).toString()
          : r.body.toString();
    expect(text).toBe(SCRIPT);
    // SCRIPT is 2,428 characters long, so a compressed body has to stay under 485.6 bytes.
    if (coding) expect(r.body.length).toBeLessThan(SCRIPT.length / 5);
  });

  it('each encoding has its own tag, and a file not worth compressing goes as it is', async () => {
    const tags = new Set<string | null>();
    for (const accept of ['br', 'gzip', '']) {
      // The tag is made from the size and modification time of the file sent, so the script and
      // its two twins give three.
      tags.add((await get('/assets/index-Ab12Cd34.js', { 'Accept-Encoding': accept })).headers.get('etag'));
    }
    expect(tags.size).toBe(3);
    // The .txt extension counts as compressible, but without a twin on disk the original goes out.
    const tiny = await raw('/tiny.txt', 'br, gzip');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('a');
  });

  it('the page, unhashed files under /assets/ and the root service worker are revalidated every time', async () => {
    for (const path of ['/', '/index.html', '/assets/images/logo.png', '/sw.js']) {
      const r = await get(path, { 'Accept-Encoding': 'br' });
      expect(r.status, path).toBe(200);
      expect(r.headers.get('cache-control'), path).toBe('no-cache');
    }
    const sw = await raw('/sw.js', 'br');
    expect(sw.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(sw.headers['content-encoding']).toBe('br');
    expect((await get('/assets/images/logo.png')).headers.get('content-type')).toBe('image/png');
  });

  it('revalidation by tag or by date answers 304 without a body, and a changed file 200', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    expect(etag).toMatch(/^"[^"]+"$/);

    // A 304 keeps the tag, Cache-Control and Vary, while the server drops the type and encoding
    // headers.
    const byTag = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(byTag.status).toBe(304);
    expect(await byTag.text()).toBe('');
    expect(byTag.headers.get('etag')).toBe(etag);
    expect(byTag.headers.get('cache-control')).toBe('no-cache');
    expect(byTag.headers.get('vary')).toBe('Accept-Encoding');

    // The server cuts the file time to whole seconds both in Last-Modified and when comparing. A
    // time of 10.7 s is announced as 10 and compared as 10; uncut, it would be later than the date
    // sent back and give 200.
    expect((await get('/', { 'If-Modified-Since': lastModified })).status).toBe(304);
    // Another encoding's tag does not match this one.
    expect((await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);

    // A new build of the page: the old tag and date no longer hold.
    writeFileSync(join(dir, 'index.html'), PAGE.replace('splash', 'splash2'));
    // HTTP dates have no fractions, so a rewrite within the same second would look unchanged by
    // date. Five seconds ahead rules that out.
    utimesSync(join(dir, 'index.html'), new Date(Date.now() + 5000), new Date(Date.now() + 5000));
    // Asked without compression because the .br and .gz twins still hold the old page.
    const changed = await get('/', { 'If-None-Match': etag, 'Accept-Encoding': '' });
    expect(changed.status).toBe(200);
    expect(await wireBody(changed)).toContain('splash2');
    expect((await get('/', { 'If-Modified-Since': lastModified })).status).toBe(200);
  });

  // A missing path gets the page only if the request accepts text/html and the last segment has no
  // dot: /wallet does, /assets/x.js does not. In the last rows %2f keeps fetch from resolving the
  // dots itself; the server decodes it, finds a segment starting with a dot and refuses the path.
  // The hash list exists on disk but is refused by the same rule.
  it.each([
    ['/quiz/12/leaderboard', 'text/html,application/xhtml+xml', 200],
    ['/wallet', 'text/html', 200],
    ['/assets/x.js', 'text/html', 404],
    ['/assets/x.js', '*/*', 404],
    ['/favicon.ico', 'image/avif,image/webp,*/*', 404],
    ['/quiz/12', 'application/json', 404],
    ['/.hashed_files.json', '*/*', 404],
    ['/..%2fsecret.txt', '*/*', 404],
    ['/assets/..%2f..%2fsecret.txt', 'text/html', 404],
    ['/assets%2f..%2f..%2fsecret.txt', '*/*', 404],
  ])('%s asked for %s answers %i', async (path, accept, status) => {
    const r = await get(path, { Accept: accept });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(await r.text()).toContain('<div id="root">');
      expect(r.headers.get('cache-control')).toBe('no-cache');
    } else {
      const text = await r.text();
      expect(text).not.toContain('<div id="root">');
      expect(text).not.toContain('secret');
    }
  });

  it('API answers are left to the API: a missing route is JSON, and nothing is compressed there', async () => {
    // This path and Accept header would count as a navigation, so a JSON answer shows that the API
    // replies before the page fallback.
    const missing = await get('/androidapi/nope', { Accept: 'text/html' });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ status: false });
    const ping = await raw('/androidapi/ping', 'br, gzip');
    expect(ping.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(ping.body.toString())).toMatchObject({ status: true });
  });

  it('HEAD gives the headers of GET without a body', async () => {
    // Content-Length is the size of the .br twin, although no body follows.
    const r = await fetch(base + '/assets/index-Ab12Cd34.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(Number(r.headers.get('content-length'))).toBeGreaterThan(0);
    expect(await r.text()).toBe('');
  });
});

describe("the app's page", () => {
  it('is served with its policy, no framing and a referrer policy; other files without them', async () => {
    const page = await get('/');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect((await get('/tiny.txt')).headers.get('content-security-policy')).toBeNull();
  });

  it('allows its own inline splash style by hash, and images from the asset host', () => {
    // The hash covers the exact text between the style tags, so one added space would alter it.
    // The script has a src and gets no hash, and the asset host is cut down to its origin, without
    // the path.
    const html = '<style>a{color:red}</style><script type="module" src="/x.js"></script>';
    const policy = pageHeaders(html, { assetHost: 'https://cdn.example/assets/' })['Content-Security-Policy'];
    expect(policy).toBe(
      "script-src 'self'; style-src 'self' 'sha256-" +
        createHash('sha256').update('a{color:red}').digest('base64') +
        "'; img-src 'self' https://cdn.example data: blob:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
    // Only http and https addresses are taken; with another scheme img-src names no asset host.
    expect(pageHeaders('', { assetHost: 'javascript:alert(1)' })['Content-Security-Policy']).toContain(
      "img-src 'self' data: blob:",
    );
  });
});

describe('acceptedCodings', () => {
  // Weights are held between 0 and 1, and 0 drops the coding. In `*;q=0.5, gzip` br is not named
  // and takes the star's 0.5, so gzip at 1 leads. In the last row 1.5 becomes 1, and br goes first
  // in the tie.
  it.each([
    ['br, gzip', ['br', 'gzip']],
    ['gzip, br;q=0.9', ['gzip', 'br']],
    ['gzip;q=0, br', ['br']],
    ['*', ['br', 'gzip']],
    ['*;q=0.5, gzip', ['gzip', 'br']],
    ['identity', []],
    ['', []],
    ['BR;Q=1.0', ['br']],
    ['br;q=-1, gzip', ['gzip']],
    ['br;q=0.000, gzip;q=0.5', ['gzip']],
    // Above 1 reads as 1: no outbidding the others.
    ['gzip;q=1.5, br', ['br', 'gzip']],
  ])('"%s" gives %j', (header, expected) => {
    expect(acceptedCodings(header)).toEqual(expected);
  });
});
