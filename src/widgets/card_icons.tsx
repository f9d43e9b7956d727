/*
 * Supplies the dashboard cards with stroked icons, each a set of shapes placed inside the shared
 * line frame, and passes on four more from the page icons. Some names, such as the star and the
 * history clock, also exist among the board icons with different paths, so the import path decides
 * which drawing appears.
 */
import { LineIcon } from './line_icon';

// The dashboard cards' line icons, drawn in the shared 24-unit frame; the ones the other screens
// draw too come from their one place.
export { CheckCircleIcon, CloseIcon, ShareIcon, TrophyIcon } from './page_icons';
/**
 * Both are optional and no default is set here; the props go to the line frame as they came.
 */
type P = { size?: number; color?: string };

export const MegaphoneIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M3 10v4a1 1 0 0 0 1 1h3l8 4V5L7 9H4a1 1 0 0 0-1 1z" />
    <path d="M7 15l1.5 5h2.5L10 15.5M18.5 9a4 4 0 0 1 0 6" />
  </LineIcon>
);
export const StarIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />
  </LineIcon>
);
export const ChatIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M4 5h16v11H9l-5 4z" />
    <path d="M8 9.5h8M8 12.5h5" />
  </LineIcon>
);
/**
 * The mark is two strokes: a bar from y = 7.5 to 11.5 and a 0.2-unit dot below it.
 */
export const FeedbackIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M4 4h16v12H8l-4 4z" />
    <path d="M12 7.5v4M12 13.8v.2" />
  </LineIcon>
);
export const BoltIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M13 2L4 14h7l-1 8 9-12h-7z" />
  </LineIcon>
);
export const HistoryIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6M3 4v4h4" />
    <path d="M12 7.5V12l3 2" />
  </LineIcon>
);
/**
 * Three bars rise from the baseline y = 20, with heights 9, 15 and 6.
 */
export const ChartIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M5 20V11M12 20V5M19 20v-6" />
  </LineIcon>
);
export const DocIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M6 3h9l4 4v14H6z" />
    <path d="M9 12h7M9 16h5" />
  </LineIcon>
);
export const UsersIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6 6 0 0 1 3.5 6" />
  </LineIcon>
);
export const WalletIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M4 7h15a1 1 0 0 1 1 1v11H5a1 1 0 0 1-1-1z" />
    <path d="M4 7l11-3v3M16 13h.5" />
  </LineIcon>
);
/**
 * The two 0.01-unit strokes at the right stand for buttons.
 */
export const GamepadIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M7 8h10a4 4 0 0 1 4 4l-.6 4a2.5 2.5 0 0 1-4.3 1.2L14.6 16H9.4l-1.5 1.2A2.5 2.5 0 0 1 3.6 16L3 12a4 4 0 0 1 4-4z" />
    <path d="M8 11v3M6.5 12.5h3M15.5 12h.01M17.5 13.5h.01" />
  </LineIcon>
);
export const BadgeIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="12" cy="9" r="5.5" />
    <path d="M8.5 13.5L7 21l5-2.5 5 2.5-1.5-7.5" />
  </LineIcon>
);
/**
 * The shoulders are a half circle of radius 7.5 whose top is at y = 13, one unit below the head.
 */
export const PersonIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
  </LineIcon>
);
/**
 * One path holds two closed stars, centred at (12, 10) and (19, 19).
 */
export const SparkleIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8zM19 16l.8 2.2L22 19l-2.2.8L19 22l-.8-2.2L16 19l2.2-.8z" />
  </LineIcon>
);
/**
 * The head's tip (19, 12) is also the shaft's end, so move both together.
 */
export const ArrowRightIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </LineIcon>
);
export const ChevronRightIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M9 6l6 6-6 6" />
  </LineIcon>
);
