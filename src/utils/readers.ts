// Strict readers for values that come from the backend or the store. Nothing here uses
// parseInt or truthiness: "12abc" is not 12, and "false" is not true.

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown): JsonMap | null {
  return isMap(v) ? v : null;
}

export function asList(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** True only for the boolean true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/** True for true, 1 and "1" (and "true"), where the backend sends flags loosely. */
export function isTruthyFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** True for true, 1 and "1": the dashboard's quiz flags (`is_joined`, `is_inactive`, `is_notified`). */
export function isSetFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

const INT_TEXT = /^[+-]?\d+$/;
const DEC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An integer from a number or a whole-number text; null otherwise (also past the safe range, either way). */
export function readInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!INT_TEXT.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** An integer, truncating a decimal number or decimal text (as "toInt" would). */
export function readIntLoose(v: unknown): number | null {
  const d = readDecimal(v);
  if (d === null) return null;
  const n = Math.trunc(d);
  return Number.isSafeInteger(n) ? n : null;
}

/** A finite decimal from a number or a numeric text; null otherwise. */
export function readDecimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DEC_TEXT.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text from a string, or a number written out; null otherwise. */
export function readText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * The text form of a scalar: a string as it is, a finite number or a boolean written out ("true");
 * null for absent values, maps and lists. Where a flag may stand in a text field.
 */
export function readScalarText(v: unknown): string | null {
  if (typeof v === 'boolean') return String(v);
  return readText(v);
}

/**
 * The text any present value prints as: a string as it is, a finite number or a flag written out,
 * anything else as the platform writes it; "" for null and undefined. Where any value is shown or
 * searched as text.
 */
export function printedText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return readScalarText(v) ?? String(v);
}

/** The text form of a present value: a scalar written out, a map or list as its JSON; null when absent. */
export function jsonText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return readScalarText(v) ?? JSON.stringify(v);
}

/** The answer's `message` when it is non-blank text, else `fallback`. */
export function messageOr(answer: unknown, fallback: string): string {
  const message = isMap(answer) ? readText(answer.message) : null;
  return message !== null && message.trim() !== '' ? message : fallback;
}

/** A list as given, or a map's values in order; anything else is no list. Only map entries are kept. */
export function readRecords(v: unknown): JsonMap[] {
  const list = asList(v) ?? (isMap(v) ? Object.values(v) : []);
  return list.filter(isMap);
}

/** The first of `keys` whose value is present (not null or undefined). */
export function pick(map: JsonMap | null | undefined, ...keys: string[]): unknown {
  if (!map) return undefined;
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Epoch milliseconds of an ISO-8601 date or date-time. Text without a zone (date-only included)
 * is local time, as the device would read it; null when the text is not a valid date.
 */
export function readIsoDate(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = ISO.exec(v.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Reject dates that roll over (31 February).
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  let t = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone.toUpperCase() !== 'Z') {
    const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
    if (!zm) return null;
    const offset = (Number(zm[2]) * 60 + Number(zm[3] ?? '0')) * 60_000;
    t -= zm[1] === '+' ? offset : -offset;
  }
  return t;
}

const HTTP_DATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Epoch milliseconds of an HTTP date ("Sun, 06 Nov 1994 08:49:37 GMT", the form every server sends),
 * whole seconds only; null for anything else.
 */
export function readHttpDate(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = HTTP_DATE.exec(v.trim());
  if (!m) return null;
  const [, d, mon, y, h, mi, s] = m;
  const day = Number(d);
  const month = MONTHS.indexOf(mon!);
  const hour = Number(h);
  const minute = Number(mi);
  // 60: a leap second, which the epoch count folds into the next minute.
  const second = Number(s);
  if (day < 1 || hour > 23 || minute > 59 || second > 60) return null;
  if (new Date(Date.UTC(Number(y), month, day)).getUTCDate() !== day) return null;
  return Date.UTC(Number(y), month, day, hour, minute, second);
}

/** Parses JSON without throwing; undefined when the text is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
