// The shared machinery of every backend call: addresses, header sets, the call itself, body
// decoding and the response cache. Endpoint functions live in their own modules and are exposed
// as static members of `ApiService`; they build on what this module exports:
//
//   export function getThing(token: string, id: number): Promise<JsonMap | null> {
//     return callApi({
//       method: 'GET',
//       path: apiPath`/thing/${id}`,
//       headers: 'A3',
//       token,
//       timeoutMs: 10_000,
//       statusRule: '200',
//       reports: false,
//       logPrefix: 'Error fetching thing: ',
//       fallback: () => null,
//       onResponse: (res) => res.mapOrNull(),
//     });
//   }
//
// `onResponse` may throw (or call a throwing reader such as `res.map()`); the call then answers
// its fallback. Nothing a call does ever raises to the caller.

import { config } from '../config';
import { platform } from '../platform';
import type { HttpMethod } from '../platform/http';
import { debugLog } from '../platform/log';
import { isMap, readHttpDate, readIntLoose, tryParseJson, type JsonMap } from '../utils/readers';
import { NetworkService } from './network_service';

export type { JsonMap };

// ---------------------------------------------------------------------------------------------
// Addresses

/** Percent-encodes one path segment, so an id or slug can never add segments or a query. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** Percent-encodes one query value (or name). */
export function queryValue(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}

// A lone surrogate (valid in decoded JSON) makes encodeURIComponent throw, and paths are built
// before a call's own error handling starts.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * A request path whose interpolated values are each encoded as one path segment:
 * apiPath`/quiz/${id}/details` gives "/quiz/12/details" for 12 and "/quiz/1%2F..%3Fx/details"
 * for "1/..?x".
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += pathSegment(v) + (strings[i + 1] ?? '');
  });
  return out;
}

export type QueryParams = ReadonlyArray<readonly [string, string | number]> | Record<string, string | number>;

/** "?a=1&b=x" with every name and value encoded; "" for no parameters. */
export function buildQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const pairs = Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, string | number]>)
    : Object.entries(params as Record<string, string | number>);
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([k, v]) => `${queryValue(k)}=${queryValue(v)}`).join('&');
}

/** The full address of an endpoint: base, path (starting with "/"), query. Throws if unparsable. */
export function apiUrl(path: string, query?: QueryParams): string {
  // The URL parser resolves "." and ".." away (encoded dots too), so such a value would send the
  // token to another endpoint.
  if (path.split('/').some((s) => s === '.' || s === '..')) {
    throw new Error('Refused a dot segment in the request path');
  }
  const text = config.apiBase + path + buildQuery(query);
  return new URL(text).href;
}

// ---------------------------------------------------------------------------------------------
// Header sets

/**
 * The named header sets; each call sends exactly one, in this order.
 * - J: Content-Type
 * - B: Content-Type, Authorization
 * - A3: Content-Type, Authorization, session_token
 * - A4: A3, Accept
 * - A5: Content-Type, Authorization, session_token, X-Access-Token, Accept
 * - O: Content-Type, Accept, then Authorization, session_token only for a non-empty token
 * - OX: O, then X-Access-Token (token headers only for a non-empty token)
 * - O': Content-Type, Authorization and session_token only for a non-empty token, Accept
 * B and the A sets send the token as given, also when it is empty ("Bearer " and "").
 */
export type HeaderSet = 'J' | 'B' | 'A3' | 'A4' | 'A5' | 'O' | 'OX' | "O'";

export type HeaderList = [string, string][];

const JSON_TYPE = 'application/json';

export function headerSet(set: HeaderSet, token?: string | null): HeaderList {
  const t = token ?? '';
  const ct: [string, string] = ['Content-Type', JSON_TYPE];
  const accept: [string, string] = ['Accept', JSON_TYPE];
  const auth: [string, string] = ['Authorization', 'Bearer ' + t];
  const session: [string, string] = ['session_token', t];
  const access: [string, string] = ['X-Access-Token', t];
  const has = t !== '';
  switch (set) {
    case 'J':
      return [ct];
    case 'B':
      return [ct, auth];
    case 'A3':
      return [ct, auth, session];
    case 'A4':
      return [ct, auth, session, accept];
    case 'A5':
      return [ct, auth, session, access, accept];
    case 'O':
      return has ? [ct, accept, auth, session] : [ct, accept];
    case 'OX':
      return has ? [ct, accept, auth, session, access] : [ct, accept];
    case "O'":
      return has ? [ct, auth, session, accept] : [ct, accept];
  }
}

// ---------------------------------------------------------------------------------------------
// Responses

/** Thrown by the readers below when a body is not what the endpoint expects. */
export class ApiBodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiBodyError';
  }
}

const NOT_JSON = Symbol('not json');

/** One answer of the backend; the JSON readers never throw except the ones named "expect". */
export class ApiResponse {
  private decoded: unknown = NOT_JSON;
  private parsed = false;

  constructor(
    readonly status: number,
    /** The body, decoded by its charset (UTF-8 when none is given). */
    readonly text: string,
    /** Header names in lower case. */
    readonly headers: Record<string, string> = {},
  ) {}

  /** The body's JSON value, or undefined when the body is not JSON (empty, HTML, truncated). */
  json(): unknown {
    if (!this.parsed) {
      this.parsed = true;
      const v = this.text.trim() === '' ? undefined : tryParseJson(this.text);
      this.decoded = v === undefined ? NOT_JSON : v;
    }
    return this.decoded === NOT_JSON ? undefined : this.decoded;
  }

  /** True when the body parsed as JSON (the value null included). */
  isJson(): boolean {
    this.json();
    return this.decoded !== NOT_JSON;
  }

  /** The body as a string-keyed map, or null when it is anything else. */
  mapOrNothing(): JsonMap | null {
    const v = this.json();
    return isMap(v) ? v : null;
  }

  /** The body as a string-keyed map; throws ApiBodyError otherwise. */
  map(): JsonMap {
    const v = this.json();
    if (isMap(v)) return v;
    throw new ApiBodyError(this.describe('a JSON object'));
  }

  /** The decoded object, null for a JSON null body; throws ApiBodyError for anything else. */
  mapOrNull(): JsonMap | null {
    const v = this.json();
    if (v === null && this.isJson()) return null;
    if (isMap(v)) return v;
    throw new ApiBodyError(this.describe('a JSON object'));
  }

  /** The body as a JSON list; throws ApiBodyError otherwise. */
  list(): unknown[] {
    const v = this.json();
    if (Array.isArray(v)) return v;
    throw new ApiBodyError(this.describe('a JSON list'));
  }

  // Names what arrived without quoting the body, which may hold tokens.
  private describe(expected: string): string {
    if (!this.isJson())
      return `FormatException: expected ${expected}, body is not JSON (status ${this.status})`;
    const v = this.json();
    const kind = v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v;
    return `TypeError: expected ${expected}, got ${kind} (status ${this.status})`;
  }
}

/** The body's JSON value of any kind; a body that is not JSON at all is a failure of the call. */
export function expectJson(res: ApiResponse): unknown {
  if (!res.isJson()) throw new ApiBodyError(`FormatException: body is not JSON (status ${res.status})`);
  return res.json();
}

/** The fallback of the calls that answer "Connection error" when the request fails; new each time. */
export const connectionError = (): JsonMap => ({ success: false, message: 'Connection error' });

/** Items of a list that must all be string-keyed maps; throws ApiBodyError when one is not. */
export function expectMapList(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) throw new ApiBodyError('TypeError: expected a list');
  for (const item of v) if (!isMap(item)) throw new ApiBodyError('TypeError: expected a list of objects');
  return v as JsonMap[];
}

// ---------------------------------------------------------------------------------------------
// The server's time in an answer

/** The server's time when it answered: at least `atMs`, less than `atMs + stepMs` (0: exact). */
export interface ServerTime {
  atMs: number;
  stepMs: number;
}

/** A `Date` header counts whole seconds. */
export const DATE_HEADER_STEP_MS = 1_000;

/** The response's `Date` header, to the second; null when it has none that reads. */
export function responseDate(res: ApiResponse): ServerTime | null {
  const at = readHttpDate(res.headers.date);
  return at === null ? null : { atMs: at, stepMs: DATE_HEADER_STEP_MS };
}

// The `Date` of the response each answer map was read from, for answers without `server_now_ms`.
const answerDates = new WeakMap<JsonMap, ServerTime>();

/** `answer`, remembered with its response's `Date` header for `serverTimeOf`. */
export function withDate<T extends JsonMap | null>(res: ApiResponse, answer: T): T {
  const date = responseDate(res);
  if (answer && date) answerDates.set(answer, date);
  return answer;
}

/**
 * The server's time in an answer: its `server_now_ms`, else the `Date` header of the response it
 * came from (see `withDate`), which only counts seconds; null when it gives neither.
 */
export function serverTimeOf(answer: JsonMap | null | undefined): ServerTime | null {
  if (!answer) return null;
  const ms = readIntLoose(answer.server_now_ms);
  if (ms !== null && ms > 0) return { atMs: ms, stepMs: 0 };
  return answerDates.get(answer) ?? null;
}

// ---------------------------------------------------------------------------------------------
// The call

/**
 * Which statuses count before `onResponse` is asked:
 * - '200': only 200; any other status answers `onBadStatus` (default: the fallback).
 * - '200or201': 200 and 201.
 * - 'any' / 'special': every status goes to `onResponse`, which decides.
 */
export type StatusRule = '200' | '200or201' | 'any' | 'special';

export interface Endpoint<T> {
  method: HttpMethod;
  /** Starts with "/"; build it with `apiPath` so values are encoded. */
  path: string;
  query?: QueryParams;
  headers: HeaderSet;
  /** The session token for the header set (empty or absent where the set allows). */
  token?: string | null;
  /** A POST body: sent as the JSON text of this map. Absent: no body at all. */
  body?: JsonMap;
  /** Stop waiting after this many milliseconds; the late answer is ignored. Absent: no limit. */
  timeoutMs?: number;
  statusRule: StatusRule;
  /** Tell the connectivity monitor on status 200, before the body is read. */
  reports?: boolean;
  /** Debug-line prefix for errors; absent: the call fails silently. */
  logPrefix?: string;
  /** Further values that must never reach a debug line (push token, password). */
  secrets?: ReadonlyArray<string | null | undefined>;
  /** The answer on any error, and on a status the rule refuses unless `onBadStatus` is given. */
  fallback: () => T;
  onBadStatus?: (res: ApiResponse) => T | Promise<T>;
  /** Turns an accepted answer into the result; may throw to answer the fallback. */
  onResponse: (res: ApiResponse) => T | Promise<T>;
}

/** Sends one request and answers its result or fallback; never raises. */
export async function callApi<T>(ep: Endpoint<T>): Promise<T> {
  try {
    const res = await sendApi(ep);
    if (ep.reports && res.status === 200) reportSuccess();
    if (!statusAccepted(ep.statusRule, res.status)) {
      if (ep.onBadStatus) return await ep.onBadStatus(res);
      if (ep.logPrefix !== undefined) debugLog(ep.logPrefix + `HTTP ${res.status}`);
      return ep.fallback();
    }
    return await ep.onResponse(res);
  } catch (e) {
    if (ep.logPrefix !== undefined) logApiError(ep.logPrefix, e, [ep.token, ...(ep.secrets ?? [])]);
    return safeFallback(ep);
  }
}

/** The raw exchange: builds address, headers and body and sends them. Throws on any failure. */
export async function sendApi(
  ep: Pick<Endpoint<unknown>, 'method' | 'path' | 'query' | 'headers' | 'token' | 'body' | 'timeoutMs'>,
): Promise<ApiResponse> {
  const url = apiUrl(ep.path, ep.query);
  const response = await platform().http.send({
    method: ep.method,
    url,
    headers: headerSet(ep.headers, ep.token),
    body: ep.body === undefined ? undefined : JSON.stringify(ep.body),
    timeoutMs: ep.timeoutMs,
  });
  return new ApiResponse(response.status, response.text, response.headers);
}

function statusAccepted(rule: StatusRule, status: number): boolean {
  if (rule === '200') return status === 200;
  if (rule === '200or201') return status === 200 || status === 201;
  return true;
}

function safeFallback<T>(ep: Endpoint<T>): T {
  try {
    return ep.fallback();
  } catch {
    // A fallback that itself fails is a bug; still never raise to a screen.
    return undefined as T;
  }
}

/** Tells the connectivity monitor that the backend answered. */
export function reportSuccess(): void {
  try {
    NetworkService.instance.reportSuccess();
  } catch {
    // The monitor's trouble is not the call's.
  }
}

/** One debug line: the prefix and the error's text, with every secret blanked out. */
export function logApiError(
  prefix: string,
  error: unknown,
  secrets: ReadonlyArray<string | null | undefined> = [],
) {
  // The prefix is the app's own text (a fixed phrase, an address without tokens); only the
  // error's text can carry a secret.
  debugLog(prefix + redact(errorText(error), secrets));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** Replaces each secret in `line` by "***", longest first so no part of a longer one is left. */
export function redact(line: string, secrets: ReadonlyArray<string | null | undefined>): string {
  const given = secrets.filter((s): s is string => typeof s === 'string' && s !== '');
  let out = line;
  for (const s of given.sort((a, b) => b.length - a.length)) out = out.split(s).join('***');
  return out;
}

// ---------------------------------------------------------------------------------------------
// Response cache

/**
 * Keys of the response cache. The token part is the session token unchanged; these keys live in
 * memory only.
 */
export const cacheKeys = {
  home: (token: string) => `home_data_${token}`,
  leaderboard: (page: number) => `leaderboard_${page}_15_all`,
  wallet: (token: string, page: number) => `wallet_${token}_${page}`,
  redeemData: (token: string) => `redeem_data_${token}`,
  cmsPage: (slug: string) => `cms_page_${slug}`,
  redeemOptions: 'redeem_options',
} as const;

/**
 * In-memory answers of a few calls. The value stored is the very object handed to the caller, so
 * in-place changes (a quiz joined) show in later cache answers. Ages use the monotonic clock, so a
 * device clock set back cannot keep an entry fresh. Entries never expire on their own: a stale one
 * stays for the calls that fall back to it.
 */
export const responseCache = {
  _cache: new Map<string, unknown>(),
  _cacheTime: new Map<string, number>(),

  set(key: string, value: unknown): void {
    this._cache.set(key, value);
    this._cacheTime.set(key, platform().clock.monotonic());
  },

  /** The entry when it is at most `maxAgeMs` old (inclusive); otherwise null. */
  getFresh<T>(key: string, maxAgeMs: number): T | null {
    if (!this._cache.has(key) || !this._cacheTime.has(key)) return null;
    const age = platform().clock.monotonic() - (this._cacheTime.get(key) ?? 0);
    return age <= maxAgeMs ? (this._cache.get(key) as T) : null;
  },

  /** The entry at any age, or null. */
  getStale<T>(key: string): T | null {
    return this._cache.has(key) ? (this._cache.get(key) as T) : null;
  },

  has(key: string): boolean {
    return this._cache.has(key);
  },

  /** The entry is no longer fresh, but stays for the calls that fall back to a stale one. */
  expire(key: string): void {
    if (this._cacheTime.has(key)) this._cacheTime.set(key, Number.NEGATIVE_INFINITY);
  },

  clear(): void {
    this._cache.clear();
    this._cacheTime.clear();
  },
};
