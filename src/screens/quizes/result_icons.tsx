/*
 * Draws a small line icon chosen by name: the name picks a list of path strings from one table,
 * and each string becomes a path inside LineIcon, which takes the size and colour.
 */
import { LineIcon } from '../../widgets/line_icon';

export type ResultIconName =
  | 'back'
  | 'home'
  | 'speaker'
  | 'muted'
  | 'check'
  | 'cross'
  | 'question'
  | 'play'
  | 'pause'
  | 'chevronDown'
  | 'medal'
  | 'refresh'
  | 'alert'
  | 'up'
  | 'down'
  | 'flat';

/**
 * Being a Record over the whole union, the table must have an entry for each name; a name added
 * without its paths doesn't compile.
 */
const PATHS: Record<ResultIconName, string[]> = {
  back: ['M15 18l-6-6 6-6'],
  home: ['M3 11l9-7 9 7', 'M5 10v10h5v-6h4v6h5V10'],
  speaker: ['M4 9v6h4l5 4V5L8 9H4z', 'M16 8.5a5 5 0 0 1 0 7', 'M18.5 6a8.5 8.5 0 0 1 0 12'],
  muted: ['M4 9v6h4l5 4V5L8 9H4z', 'M17 9l5 6', 'M22 9l-5 6'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  cross: ['M6 6l12 12', 'M18 6L6 18'],
  question: ['M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5', 'M12 17.5v.01'],
  play: ['M8 5l11 7-11 7z'],
  pause: ['M8 5v14', 'M16 5v14'],
  chevronDown: ['M6 9l6 6 6-6'],
  medal: ['M8 3l4 6 4-6', 'M12 21a6 6 0 1 0 0-12 6 6 0 0 0 0 12z'],
  refresh: ['M20 11a8 8 0 1 0-2.3 5.7', 'M20 4v7h-7'],
  alert: ['M12 8v5', 'M12 16.5v.01', 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z'],
  up: ['M4 16l6-6 4 4 6-7', 'M15 7h5v5'],
  down: ['M4 8l6 6 4-4 6 7', 'M15 17h5v-5'],
  flat: ['M4 12h16', 'M16 8l4 4-4 4'],
};

export function ResultIcon({
  name,
  size = 20,
  color,
}: {
  name: ResultIconName;
  size?: number;
  color?: string;
}) {
  // The path string doubles as the React key, so the strings of one icon must differ from each
  // other.
  return (
    <LineIcon size={size} color={color}>
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </LineIcon>
  );
}
