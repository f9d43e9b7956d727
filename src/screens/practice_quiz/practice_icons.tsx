/*
 * Draws the practice screens' icons as small stateless React components, in two kinds. The
 * outlined ones hand all their props to LineIcon and supply just the shapes inside it. The filled
 * ones build their own svg and paint it with currentColor unless a color is given, so they follow
 * the surrounding text.
 */
import { LineIcon, type LineIconProps } from '../../widgets/line_icon';

export const BackIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M15 18l-6-6 6-6" />
  </LineIcon>
);
export const SchoolIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M2 9l10-5 10 5-10 5z" />
    <path d="M6 11v5c0 1.5 2.7 3 6 3s6-1.5 6-3v-5M22 9v6" />
  </LineIcon>
);
export const TickIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </LineIcon>
);
export const CrossIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </LineIcon>
);
/**
 * The shackle path rises from y=11 to y=7, crosses 8 units in a half circle of radius 4, and comes
 * back down to the body's top edge.
 */
export const LockIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </LineIcon>
);
/**
 * Reads size and color alone; other props are dropped. The svg is hidden from screen readers, so a
 * button holding just this icon needs its own label.
 */
export const PlayIcon = ({ size = 14, color = 'currentColor' }: LineIconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M7 4.5v15l13-7.5z" fill={color} />
  </svg>
);
export const TimerIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l2.5 2.5M9 2h6" />
  </LineIcon>
);
export const ArrowForwardIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </LineIcon>
);
export const FastForwardIcon = ({ size = 18, color = 'currentColor' }: LineIconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M3 6v12l8.5-6zM12.5 6v12L21 12z" fill={color} />
  </svg>
);
export const SoundOnIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 9v6h4l5 4V5L8 9z" />
    <path d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />
  </LineIcon>
);
/**
 * The speaker body is the same path as in SoundOnIcon, so toggling between them changes the waves
 * alone; edit both together.
 */
export const SoundOffIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 9v6h4l5 4V5L8 9z" />
    <path d="M17 9.5l5 5M22 9.5l-5 5" />
  </LineIcon>
);
export const HomeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3 11l9-7 9 7M5 10v10h5v-6h4v6h5V10" />
  </LineIcon>
);
export const StarIcon = ({ size = 14, color = 'currentColor' }: LineIconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z" fill={color} />
  </svg>
);
export const BoltIcon = ({ size = 14, color = 'currentColor' }: LineIconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M13 2L4 14h7l-1 8 9-12h-7z" fill={color} />
  </svg>
);
