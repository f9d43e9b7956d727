/*
 * Draws a faint full circle with a coloured arc over it and lays the children on the centre. No
 * state is kept: a new fraction changes the dash offset, and the CSS transition animates the arc
 * there.
 */
import type { ReactNode } from 'react';

/** A progress ring: `fraction` of the circle drawn from the top, clockwise, with a centre. */
export function Ring({
  fraction,
  size,
  stroke,
  color,
  children,
  animateMs = 900,
}: {
  fraction: number;
  size: number;
  stroke: number;
  color: string;
  children?: ReactNode;
  animateMs?: number;
}) {
  // A stroke is centred on its path, so half its width lies outside r: size 190 and stroke 12 give
  // r = 89, and 89 + 6 reaches 95, the edge of the box.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Clamped so the dash offset stays between 0 and length; 0.25 hides three quarters of the single
  // dash.
  const f = Math.max(0, Math.min(1, fraction));
  return (
    <div className="pq-ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="rgba(255,255,255,0.08)"
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - f)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ transition: `stroke-dashoffset ${animateMs}ms ease, stroke 300ms` }}
        />
      </svg>
      <div className="pq-ring__centre">{children}</div>
    </div>
  );
}
