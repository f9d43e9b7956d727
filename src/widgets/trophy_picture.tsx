/*
 * Shows a trophy image at a given size and swaps it for a drawn icon after a load error.
 */
import { useState } from 'react';
import { LineIcon } from './line_icon';

/** The packaged trophy picture, or a gold trophy icon when it cannot be loaded. */
export function TrophyPicture({ size, className }: { size: number; className?: string }) {
  // Not reset until remount, so a failed load is not retried. The fallback keeps the picture's
  // outer box: size 50 gives a 40 px icon centred in 50 px, and the layout does not shift.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        className={className}
        style={{ width: size, height: size, display: 'grid', placeItems: 'center' }}
      >
        <TrophyIcon size={size * 0.8} color="#F4BF32" />
      </span>
    );
  }
  return (
    <img
      className={className}
      src="/assets/images/winner.png"
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
    />
  );
}

export function TrophyIcon({ size = 20, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <LineIcon size={size} color={color}>
      <path d="M8 21h8M12 17v4M7 4h10v5a5 5 0 0 1-10 0V4z" />
      <path d="M17 5h3v2a3 3 0 0 1-3 3M7 5H4v2a3 3 0 0 0 3 3" />
    </LineIcon>
  );
}
