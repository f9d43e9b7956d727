/*
 * Draws stroke pictures by handing fixed SVG shapes to LineIcon as children. Each component
 * spreads its props straight through, so a size or color left out is LineIcon's to settle, and no
 * state is kept. The shapes are laid out around the point 12,12 with coordinates between 2 and 22,
 * so a new icon should stay in that range to match its neighbours. ErrorCircleIcon is passed on
 * from its own module, which lets page code import it from the same place as the others.
 */
import { LineIcon } from './line_icon';

export { ErrorCircleIcon } from './error_circle_icon';

// Line icons of the survey, feedback, referral, information and guide screens.
type P = { size?: number; color?: string };

/**
 * The path runs from 15,18 to 9,12 and on to 15,6, a chevron pointing left. PlaceholderPage draws
 * the same path by itself, so a change made here does not reach it.
 */
export const BackIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M15 18l-6-6 6-6" />
  </LineIcon>
);
/**
 * The arc flags 1 0 take the long way round, counterclockwise from 20,11 to 17.7,16.7. The second
 * stroke ends its drop from 20,4 at that same 20,11, which puts the arrowhead's corner on the
 * start of the arc. The sign-in icons export a component of the same name, so the import path
 * decides which one is used.
 */
export const RefreshIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
  </LineIcon>
);
export const CheckIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </LineIcon>
);
/**
 * The sign-in icons have a CheckCircleIcon too, with a slightly different tick; the two are
 * separate drawings and do not follow each other.
 */
export const CheckCircleIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l2.7 2.7L16 9.8" />
  </LineIcon>
);
/**
 * Both bow loops start and end at the knot, 12,8. The z closes the left loop there and "m0 0"
 * opens a new subpath on the same point, so the relative curve of the right loop mirrors the left
 * one.
 */
export const GiftIcon = (p: P) => (
  <LineIcon {...p}>
    <rect x="3.5" y="8" width="17" height="4" rx="1" />
    <path d="M5 12v8h14v-8M12 8v12M12 8c-1.5-3-5-4-5-1.5S10 8 12 8zm0 0c1.5-3 5-4 5-1.5S14 8 12 8z" />
  </LineIcon>
);
export const TrophyIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
    <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7M9.5 17h5v3h-5z" />
  </LineIcon>
);
/**
 * The two buttons are lines only .01 long, so what shows is the stroke's caps; with butt caps they
 * would all but vanish.
 */
export const GamepadIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M7 8h10a4 4 0 0 1 4 4v1.5a2.5 2.5 0 0 1-4.5 1.5L15 13H9l-1.5 2A2.5 2.5 0 0 1 3 13.5V12a4 4 0 0 1 4-4z" />
    <path d="M8 10.2v3M6.5 11.7h3M15.5 11h.01M17.5 12.5h.01" />
  </LineIcon>
);
export const PlayIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M8 5.5v13l10-6.5z" />
  </LineIcon>
);
/**
 * Rows sit 6 units apart: ticks start at y 6.5, 12.5 and 18.5, text lines lie at 7, 13 and 19.
 * Move a tick and its line together to keep the row level.
 */
export const ChecklistIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M4 6.5l1.5 1.5L8 5.5M4 12.5l1.5 1.5L8 11.5M4 18.5l1.5 1.5L8 17.5M11 7h9M11 13h9M11 19h9" />
  </LineIcon>
);
/**
 * The bars share the baseline y 16 and rise 4, 8 and 6 units from it.
 */
export const PollIcon = (p: P) => (
  <LineIcon {...p}>
    <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
    <path d="M8 16v-4M12 16V8M16 16v-6" />
  </LineIcon>
);
/**
 * The inner verticals at 7.5 and 16.5 leave a strip 4 wide on either side of the frame, which is
 * why each rung is "h4". Rungs at 8, 12 and 16 cut the 16 high frame into quarters.
 */
export const FilmIcon = (p: P) => (
  <LineIcon {...p}>
    <rect x="3.5" y="4" width="17" height="16" rx="2" />
    <path d="M7.5 4v16M16.5 4v16M3.5 8h4M3.5 12h4M3.5 16h4M16.5 8h4M16.5 12h4M16.5 16h4" />
  </LineIcon>
);
export const RestaurantIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M7 3v7a2 2 0 0 0 2 2v9M11 3v7a2 2 0 0 1-2 2M9 3v6M17 21V3c-2 1-3 4-3 7v3h3" />
  </LineIcon>
);
export const PhoneIcon = (p: P) => (
  <LineIcon {...p}>
    <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
    <path d="M11 18.5h2" />
  </LineIcon>
);
/**
 * The globe's outline is left open at the lower right to make room for the lens. The handle starts
 * at 19,19, about 2.83 from the lens centre 17,17, so it begins right at the rim of radius 2.8.
 */
export const TravelExploreIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M20 11a8 8 0 1 0-8.5 8M4.5 9h15M4.5 14h6M12 3c-2.5 3-3 8-1 13M12 3c1.8 2.2 2.6 4.7 2.8 7.5" />
    <circle cx="17" cy="17" r="2.8" />
    <path d="M19 19l2 2" />
  </LineIcon>
);
export const InboxIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M4 13l2.5-8h11l2.5 8v6H4z" />
    <path d="M4 13h4.5l1 2.5h5l1-2.5H20" />
  </LineIcon>
);
export const HelpIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 16.5v.3" />
  </LineIcon>
);
/**
 * The back sheet is an open path: it starts on the front sheet's top edge at 15.5,8.5 and stops on
 * its left edge at 8.5,15.5, so none of its lines cross the front sheet.
 */
export const CopyIcon = (p: P) => (
  <LineIcon {...p}>
    <rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2" />
    <path d="M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5" />
  </LineIcon>
);
export const ShareIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="18" cy="5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="19" r="2.5" />
    <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
  </LineIcon>
);
export const WalletIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3" />
    <rect x="4" y="8" width="16" height="11" rx="2.5" />
    <path d="M16 13.5h.01" />
  </LineIcon>
);
export const GroupIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="9" cy="8.5" r="3" />
    <path d="M3.5 19a5.5 5.5 0 0 1 11 0M15.5 5.8a3 3 0 0 1 0 5.6M17 14c2 .6 3.5 2.5 3.5 5" />
  </LineIcon>
);
export const PersonIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="12" cy="8" r="3.5" />
    <path d="M5 20a7 7 0 0 1 14 0" />
  </LineIcon>
);
/**
 * The figure is PersonIcon moved 2 units left, with the shoulder arc cut short at 15.5,15.7 so
 * that the plus around 18,17 has room.
 */
export const PersonAddIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3 20a7 7 0 0 1 12.5-4.3M18 14v6M15 17h6" />
  </LineIcon>
);
/**
 * Same figure as PersonAddIcon without the upright of the plus; change both together if the pair
 * is to stay alike.
 */
export const PersonRemoveIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3 20a7 7 0 0 1 12.5-4.3M15 17h6" />
  </LineIcon>
);
export const ShieldIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6z" />
    <path d="M12 8v4.5M12 15.5v.3" />
  </LineIcon>
);
export const DocumentIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4M9 12h6M9 16h6" />
  </LineIcon>
);
export const ArticleIcon = (p: P) => (
  <LineIcon {...p}>
    <rect x="4" y="4" width="16" height="16" rx="2" />
    <path d="M8 9h8M8 12.5h8M8 16h5" />
  </LineIcon>
);
export const WarningIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M12 3.5L21.5 20h-19z" />
    <path d="M12 10v4.5M12 17.2v.3" />
  </LineIcon>
);
export const ClockIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </LineIcon>
);
export const HourglassIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />
  </LineIcon>
);
export const CancelIcon = (p: P) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </LineIcon>
);
export const ReplyIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M10 8L5 12.5l5 4.5M5 12.5h9a5 5 0 0 1 5 5V19" />
  </LineIcon>
);
/**
 * The first S has no earlier curve to mirror, so its first control point is the start, 2.5,12,
 * which gives a pointed corner. At the top, 12,5.5, the control point 6,5.5 is mirrored to 18,5.5,
 * and the lid stays smooth.
 */
export const EyeIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <circle cx="12" cy="12" r="3" />
  </LineIcon>
);
export const AdminIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M12 3l7 3v5c0 4.2-3 7.7-7 9-4-1.3-7-4.8-7-9V6z" />
    <path d="M9 11.5l2 2 4-4" />
  </LineIcon>
);
export const PlusIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M12 5v14M5 12h14" />
  </LineIcon>
);
export const CloseIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </LineIcon>
);
export const FeedbackIcon = (p: P) => (
  <LineIcon {...p}>
    <path d="M4 4h16v12H8l-4 4z" />
    <path d="M8 8.5h8M8 11.5h5" />
  </LineIcon>
);
