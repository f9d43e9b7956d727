// Line icons of the sign-in and profile screens, drawn in the current text colour.
import { LineIcon, type LineIconProps } from './line_icon';

export const ArrowForwardIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </LineIcon>
);

/**
 * The bubble's lower edge stops at x 9 and slants down to 4,20, which forms the tail before the
 * outline closes up the left side.
 */
export const ChatBubbleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 5h16v11H9l-5 4V5z" />
    <path d="M8 10h8M8 13h5" />
  </LineIcon>
);

export const PencilIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 20h4L19 9l-4-4L4 16v4z" />
    <path d="M13.5 6.5l4 4" />
  </LineIcon>
);

/**
 * In "0 10-2.3 5.7" the digits 1 and 0 are two separate arc flags, which SVG allows to be written
 * together: the long way round, counterclockwise. Reading them as the number 10 would break an
 * edit.
 */
export const RefreshIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M20 11a8 8 0 10-2.3 5.7" />
    <path d="M20 4v7h-7" />
  </LineIcon>
);

/**
 * Most of the outline is relative steps, so changing one shifts the points after it. The absolute
 * 12,21.5 at the bottom stops that drift: the right half cannot disturb the left.
 */
export const CheckBadgeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 2.5l2.4 1.8 3-.2.9 2.9 2.4 1.8-1 2.8 1 2.8-2.4 1.8-.9 2.9-3-.2L12 21.5l-2.4-1.8-3 .2-.9-2.9-2.4-1.8 1-2.8-1-2.8 2.4-1.8.9-2.9 3 .2z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </LineIcon>
);

export const CheckCircleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.7 2.7L16.2 9.5" />
  </LineIcon>
);

export const IdCardIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <circle cx="9" cy="11" r="2" />
    <path d="M6 16c.6-1.4 1.7-2 3-2s2.4.6 3 2M14 10h4M14 13h3" />
  </LineIcon>
);

/**
 * The meridian runs down to 12,21 through 15.7,12 and back up through 8.3,12, so it bulges 3.7
 * units on either side of the centre line.
 */
export const GlobeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3z" />
  </LineIcon>
);

export const TranslateIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 5h9M8.5 3v2M6 5c.8 3 2.8 5.6 5.5 7M11 5c-.9 3.6-3.4 6.6-7 8" />
    <path d="M13 21l4-9 4 9M14.5 18h5" />
  </LineIcon>
);

/**
 * An A above a Z on the left, with a downward arrow beside them.
 */
export const AlphabetSortIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3 11l3-7 3 7M4 9h4M3 14h6l-6 6h6" />
    <path d="M17 4v16M14 17l3 3 3-3" />
  </LineIcon>
);

/**
 * The dot is a .01 long line that shows through the stroke's caps.
 */
export const InfoIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8v.01" />
  </LineIcon>
);
