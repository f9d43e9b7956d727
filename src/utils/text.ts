/** A nominal font size drawn at the app's fixed text scale. */
export function fs(nominal: number): string {
  return `calc(${nominal}px * var(--text-scale))`;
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
