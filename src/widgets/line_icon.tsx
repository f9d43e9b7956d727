import type { ReactNode } from 'react';

export interface LineIconProps {
  size?: number;
  color?: string;
}

/** The frame of the app's line icons: a 24-unit box stroked in the given (or current text) colour. */
export function LineIcon({
  size = 20,
  color = 'currentColor',
  children,
}: LineIconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
