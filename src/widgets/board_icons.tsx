/*
 * Draws small icons as SVG paths on a 24-unit grid. Most hand their props and shapes to the shared
 * line frame; the medal and the star build their own svg because they are filled, not stroked.
 */
import { LineIcon, type LineIconProps } from './line_icon';

export const TrophyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
    <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8 20h8M9.5 17h5" />
  </LineIcon>
);
export const HistoryIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5" />
    <path d="M3.5 4v4.5H8M12 7.5V12l3 2" />
  </LineIcon>
);
export const ChevronIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9 6l6 6-6 6" />
  </LineIcon>
);
/**
 * The chevron mirrored: its tip is at x = 9 instead of 15.
 */
export const BackIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M15 18l-6-6 6-6" />
  </LineIcon>
);
/**
 * Later shapes paint over earlier ones, so the star must stay last. Ribbons and disc take `color`;
 * the star's dark fill is fixed.
 */
export const MedalIcon = ({ size = 14, color = 'currentColor' }: LineIconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M7 2h4l2 5H9zM13 2h4l-2 5h-2z" fill={color} opacity="0.7" />
    <circle cx="12" cy="15" r="6.5" fill={color} />
    <path
      d="M12 11.5l1.1 2.3 2.4.3-1.8 1.6.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.6 2.4-.3z"
      fill="#1a1230"
      opacity="0.55"
    />
  </svg>
);
/**
 * Reads just `size` and `color`; at the default 14, each grid unit is about 0.58 px.
 */
export const StarIcon = ({ size = 14, color = 'currentColor' }: LineIconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z" fill={color} />
  </svg>
);
/**
 * SVG y grows downward, so the line rises by going from y = 17 to y = 7.
 */
export const TrendUpIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3 17l6-6 4 4 8-8M15 7h6v6" />
  </LineIcon>
);
export const TrendDownIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3 7l6 6 4-4 8 8M15 17h6v-6" />
  </LineIcon>
);
export const BulbIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z" />
  </LineIcon>
);
export const QuizIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="4" y="3" width="16" height="18" rx="3" />
    <path d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5V14M12 17.5v.01" />
  </LineIcon>
);
