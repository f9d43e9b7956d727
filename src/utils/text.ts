/** A nominal font size drawn at the app's fixed text scale. */
export function fs(nominal: number): string {
  return `calc(${nominal}px * var(--text-scale))`;
}

// Made on first use: building it loads the engine's text-break data, a few milliseconds the first
// screen's script would otherwise spend before the splash can route.
let segmenter: Intl.Segmenter | null | undefined;

function graphemes(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The first two characters as a reader sees them (an emoji or an accented letter is one). */
export function initialsOf(name: string): string {
  const split = graphemes();
  const chars = split ? Array.from(split.segment(name), (s) => s.segment) : Array.from(name);
  return chars.slice(0, 2).join('').toUpperCase();
}
