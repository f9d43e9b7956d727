import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';

/** Written into the build by the build step: the build's own files, whose names carry a content hash. */
export const HASHED_FILES_LIST = '.hashed_files.json';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Text files: these get .br and .gz twins at build time. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.xml',
  '.svg',
]);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

type Coding = 'br' | 'gzip';
const CODINGS: { coding: Coding; suffix: string }[] = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/** A q-value as a weight: 0 or below is "not acceptable", above 1 counts as 1, a malformed one as 1. */
function weightOf(text: string): number {
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return 1;
  return Math.min(1, Math.max(0, Number(text)));
}

/** The q-value the client gives each coding; a coding it does not name counts as `*`, else 0. */
export function acceptedCodings(header: string | undefined): Coding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*(\S*)\s*$/.exec(p);
      if (m) weight = weightOf(m[1]!);
    }
    q.set(name.trim(), weight);
  }
  const weight = (c: string) => q.get(c) ?? q.get('*') ?? 0;
  return CODINGS.map((c) => c.coding)
    .filter((c) => weight(c) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

export interface PageSecurity {
  /** Origin of the host the app's images come from besides its own. */
  assetHost?: string;
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The hashes of a page's inline blocks (the splash's own style), which the policy lets run. */
function inlineHashes(html: string, tag: 'style' | 'script'): string[] {
  const found: string[] = [];
  const re = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  for (const m of html.matchAll(re)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(m[1] ?? '')) continue;
    if ((m[2] ?? '').trim() === '') continue;
    found.push(`'sha256-${createHash('sha256').update(m[2]!).digest('base64')}'`);
  }
  return found;
}

/** The app page's policy: scripts and styles from the app's origin, images from it and the asset host. */
export function pageHeaders(html: string, security: PageSecurity): Record<string, string> {
  const assets = originOf(security.assetHost);
  const policy = [
    `script-src 'self' ${inlineHashes(html, 'script').join(' ')}`.trim(),
    `style-src 'self' ${inlineHashes(html, 'style').join(' ')}`.trim(),
    // Photos are picked and shown as data addresses.
    `img-src 'self'${assets ? ` ${assets}` : ''} data: blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** A navigation a browser makes: GET or HEAD for HTML, to a path whose last segment has no extension. */
function isNavigation(method: string, accept: string | undefined, path: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (!(accept ?? '').includes('text/html')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The path as a file under root, or null when it names something that is never served. */
function safeRelative(path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  // Dot files (the build's own lists) and any climb out of the root.
  if (segments.some((s) => s.startsWith('.'))) return null;
  return segments.join('/');
}

async function fileStat(path: string) {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

function etagOf(size: number, mtimeMs: number): string {
  return `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`;
}

/** If-None-Match wins over If-Modified-Since, as in HTTP caching. */
function notModified(req: Request, etag: string, mtimeMs: number): boolean {
  const inm = req.headers.get('if-none-match');
  if (inm !== null) {
    if (inm.trim() === '*') return true;
    return inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
  }
  const ims = req.headers.get('if-modified-since');
  if (ims === null) return false;
  // Only the IMF-fixdate form browsers send, e.g. "Sun, 06 Nov 1994 08:49:37 GMT".
  if (!/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(ims.trim())) return false;
  const since = Date.parse(ims);
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * Serves the built app from `root` as a production static server would: precompressed twins by
 * Accept-Encoding, hashed build files cached for good and everything else revalidated, 304s,
 * the app's page for navigations and a real 404 for any other missing file. Requests it does not
 * answer (other methods) go on to the next handler.
 */
export function serveBuild(rootDir: string, security: PageSecurity = {}): MiddlewareHandler {
  const root = resolve(rootDir);
  let page: { path: string; mtimeMs: number; headers: Record<string, string> } | null = null;

  const pageHeadersOf = async (path: string, mtimeMs: number) => {
    if (!page || page.path !== path || page.mtimeMs !== mtimeMs) {
      page = { path, mtimeMs, headers: pageHeaders(await readFile(path, 'utf8'), security) };
    }
    return page.headers;
  };
  let hashed: { mtimeMs: number; files: Set<string> } = { mtimeMs: -1, files: new Set() };

  // Re-read when a new build replaces the list; no list means nothing is cached for good.
  const hashedFiles = async (): Promise<Set<string>> => {
    const listPath = join(root, HASHED_FILES_LIST);
    const s = await fileStat(listPath);
    if (!s) return new Set();
    if (s.mtimeMs !== hashed.mtimeMs) {
      let files: unknown;
      try {
        files = JSON.parse(await readFile(listPath, 'utf8'));
      } catch {
        files = [];
      }
      const list = Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
      hashed = { mtimeMs: s.mtimeMs, files: new Set(list) };
    }
    return hashed.files;
  };

  const send = async (req: Request, relative: string): Promise<Response | null> => {
    const fullPath = join(root, ...relative.split('/'));
    if (!fullPath.startsWith(join(root) + sep) && fullPath !== join(root)) return null;
    const original = await fileStat(fullPath);
    if (!original) return null;
    const ext = extname(relative).toLowerCase();
    const headers = new Headers();
    headers.set('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    headers.set('X-Content-Type-Options', 'nosniff');
    const cached = relative.startsWith('assets/') && (await hashedFiles()).has(relative);
    headers.set('Cache-Control', cached ? IMMUTABLE : REVALIDATE);
    if (ext === '.html') {
      for (const [k, v] of Object.entries(await pageHeadersOf(fullPath, original.mtimeMs))) headers.set(k, v);
    }

    let bodyPath = fullPath;
    let body = original;
    if (COMPRESSIBLE.has(ext)) {
      headers.set('Vary', 'Accept-Encoding');
      for (const coding of acceptedCodings(req.headers.get('accept-encoding') ?? undefined)) {
        const suffix = CODINGS.find((c) => c.coding === coding)!.suffix;
        const twin = await fileStat(fullPath + suffix);
        if (twin) {
          headers.set('Content-Encoding', coding);
          bodyPath = fullPath + suffix;
          body = twin;
          break;
        }
      }
    }
    // Each encoding is its own representation, so each has its own tag.
    const etag = etagOf(body.size, body.mtimeMs);
    headers.set('ETag', etag);
    headers.set('Last-Modified', new Date(Math.floor(original.mtimeMs / 1000) * 1000).toUTCString());

    if (notModified(req, etag, original.mtimeMs)) {
      headers.delete('Content-Type');
      headers.delete('Content-Encoding');
      return new Response(null, { status: 304, headers });
    }
    headers.set('Content-Length', String(body.size));
    if (req.method === 'HEAD') return new Response(null, { headers });
    return new Response(await readFile(bodyPath), { headers });
  };

  return async (c, next) => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return next();
    const relative = safeRelative(c.req.path);
    if (relative !== null) {
      const found = await send(c.req.raw, relative === '' ? 'index.html' : relative);
      if (found) return found;
    }
    if (isNavigation(method, c.req.header('accept'), c.req.path)) {
      const page = await send(c.req.raw, 'index.html');
      if (page) return page;
    }
    return c.text('Not found', 404, { 'Cache-Control': REVALIDATE });
  };
}
