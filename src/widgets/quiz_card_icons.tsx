/*
 * Turns an icon name into its drawing through one switch. Outlined shapes go to LineIcon with the
 * size and colour given, while the solid ones build their own svg element because they are filled
 * rather than stroked. The component has no state, so the result depends on its props alone.
 */
import { LineIcon } from './line_icon';

/**
 * Every name in this union has its own case in QuizIcon; a name added here needs one there too.
 */
export type QuizIconName =
  | 'timer'
  | 'play'
  | 'check'
  | 'lock-clock'
  | 'block'
  | 'warning'
  | 'bell'
  | 'bell-on'
  | 'lock'
  | 'group'
  | 'leaderboard'
  | 'bolt'
  | 'medal'
  | 'trophy'
  | 'ticket'
  | 'help'
  | 'coin'
  | 'close'
  | 'bar-chart';

/** The line icons of the quiz cards and their sheets. */
export function QuizIcon({ name, size = 16, color }: { name: QuizIconName; size?: number; color?: string }) {
  // There is no default case: a name without a match would fall out of the switch and return
  // undefined.
  switch (name) {
    case 'timer':
      return (
        <LineIcon size={size} color={color}>
          <circle cx="12" cy="13" r="8" />
          <path d="M12 9v4l2.5 2.5M9.5 2h5M12 2v3" />
        </LineIcon>
      );
    // A solid triangle, so it bypasses LineIcon and must set up its own size, view box and
    // aria-hidden. Without a color the fill falls back to currentColor, the text colour around it.
    case 'play':
      return (
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M7 4.5v15a1 1 0 0 0 1.5.86l12.2-7.5a1 1 0 0 0 0-1.72L8.5 3.64A1 1 0 0 0 7 4.5z"
            fill={color ?? 'currentColor'}
          />
        </svg>
      );
    case 'check':
      return (
        <LineIcon size={size} color={color}>
          <circle cx="12" cy="12" r="9" />
          <path d="M8 12.5l2.8 2.8L16.5 9.5" />
        </LineIcon>
      );
    // The padlock is narrowed to x 3 to 15 so the clock fits beside it. The clock's circle, centre
    // 18 and radius 4, reaches from 14 to 22 and so overlaps the lock by one unit.
    case 'lock-clock':
      return (
        <LineIcon size={size} color={color}>
          <rect x="3" y="10" width="12" height="10" rx="2" />
          <path d="M6 10V7a3 3 0 0 1 6 0v3" />
          <circle cx="18" cy="16" r="4" />
          <path d="M18 14.5V16l1 1" />
        </LineIcon>
      );
    // The slash ends 6.4 units from the centre on both axes, and 6.4 times the square root of 2 is
    // about 9.05, so it meets the ring of radius 9.
    case 'block':
      return (
        <LineIcon size={size} color={color}>
          <circle cx="12" cy="12" r="9" />
          <path d="M5.6 5.6l12.8 12.8" />
        </LineIcon>
      );
    case 'warning':
      return (
        <LineIcon size={size} color={color}>
          <path d="M10.3 3.9L2.4 17.5A2 2 0 0 0 4.1 20.5h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
          <path d="M12 9.5v4M12 17h.01" />
        </LineIcon>
      );
    case 'bell':
      return (
        <LineIcon size={size} color={color}>
          <path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9M13.7 21a2 2 0 0 1-3.4 0" />
        </LineIcon>
      );
    // Repeats the path of the plain bell and adds a ring mark on each side. The two cases must
    // change together, or the bell will jump when one icon replaces the other.
    case 'bell-on':
      return (
        <LineIcon size={size} color={color}>
          <path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9M13.7 21a2 2 0 0 1-3.4 0" />
          <path d="M2.5 7.5A9 9 0 0 1 5 3M21.5 7.5A9 9 0 0 0 19 3" />
        </LineIcon>
      );
    case 'lock':
      return (
        <LineIcon size={size} color={color}>
          <rect x="4" y="11" width="16" height="10" rx="2" />
          <path d="M8 11V7a4 4 0 0 1 8 0v4" />
        </LineIcon>
      );
    case 'group':
      return (
        <LineIcon size={size} color={color}>
          <circle cx="9" cy="8" r="3.5" />
          <path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.6a3.5 3.5 0 0 1 0 6.8M21.5 20a6.5 6.5 0 0 0-4-6" />
        </LineIcon>
      );
    // The bars stand 10, 6 and 8 high in the middle, on the left and on the right, like a podium.
    // They are open at the bottom, and the last stroke along y 20 closes them.
    case 'leaderboard':
      return (
        <LineIcon size={size} color={color}>
          <path d="M9 20V10h6v10M3 20v-6h6M15 20v-8h6v8M2 20h20" />
        </LineIcon>
      );
    case 'bar-chart':
      return (
        <LineIcon size={size} color={color}>
          <path d="M5 20V12M12 20V4M19 20v-6M3 20h18" />
        </LineIcon>
      );
    // Filled like the play icon, with the same currentColor fallback and its own svg.
    case 'bolt':
      return (
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M13 2L4 14h7l-1 8 9-12h-7l1-8z" fill={color ?? 'currentColor'} />
        </svg>
      );
    // The ribbons end at y 9, level with the top of the disc, whose centre is at 15 and radius 6.
    case 'medal':
      return (
        <LineIcon size={size} color={color}>
          <path d="M7 3l3 6M17 3l-3 6" />
          <circle cx="12" cy="15" r="6" />
          <path d="M12 12.5l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z" />
        </LineIcon>
      );
    case 'trophy':
      return (
        <LineIcon size={size} color={color}>
          <path d="M8 4h8v5a4 4 0 0 1-8 0V4zM8 6H4.5a3 3 0 0 0 3.5 4M16 6h3.5a3 3 0 0 1-3.5 4M12 13v4M8 21h8M9.5 17h5l.5 4h-6z" />
        </LineIcon>
      );
    // The notches at the sides are half circles: each arc spans 4 units with radius 2, and the
    // sweep flag 0 makes it curve into the ticket. The three short strokes at x 14 form the tear
    // line.
    case 'ticket':
      return (
        <LineIcon size={size} color={color}>
          <path d="M3 8a2 2 0 0 0 2-2h14a2 2 0 0 0 2 2v2a2 2 0 0 0 0 4v2a2 2 0 0 0-2 2H5a2 2 0 0 0-2-2v-2a2 2 0 0 0 0-4z" />
          <path d="M14 6v2M14 11v2M14 16v2" />
        </LineIcon>
      );
    // The question mark's dot is a .01 long line and depends on the stroke's caps to be seen.
    case 'help':
      return (
        <LineIcon size={size} color={color}>
          <circle cx="12" cy="12" r="9" />
          <path d="M9.5 9.5a2.6 2.6 0 0 1 5 .9c0 1.7-2.5 2.2-2.5 3.8M12 17.5h.01" />
        </LineIcon>
      );
    case 'coin':
      return (
        <LineIcon size={size} color={color}>
          <circle cx="12" cy="12" r="9" />
          <circle cx="12" cy="12" r="5.5" />
        </LineIcon>
      );
    case 'close':
      return (
        <LineIcon size={size} color={color}>
          <path d="M6 6l12 12M18 6L6 18" />
        </LineIcon>
      );
  }
}
