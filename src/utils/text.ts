/** A nominal font size drawn at the app's fixed text scale. */
export function fs(nominal: number): string {
  return `calc(${nominal}px * var(--text-scale))`;
}
