import { LineIcon } from './line_icon';

// On its own, so the route error view in the first screen's script brings this icon alone.
export const ErrorCircleIcon = (p: { size?: number; color?: string }) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.2v.3" />
  </LineIcon>
);
