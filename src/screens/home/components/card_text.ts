import { asList, isMap, type JsonMap } from '../../../utils/readers';

/** A text or a number written out; anything else counts as absent. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A list as given, or a map's values in order; anything else is no list. Only map entries are kept. */
export function recordsOf(v: unknown): JsonMap[] {
  const list = asList(v) ?? (isMap(v) ? Object.values(v) : []);
  return list.filter(isMap);
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first two characters as a reader sees them (an emoji or an accented letter is one). */
export function initialsOf(name: string): string {
  const chars = segmenter ? Array.from(segmenter.segment(name), (s) => s.segment) : Array.from(name);
  return chars.slice(0, 2).join('').toUpperCase();
}
