/*
 * Builds loading skeletons from plain boxes that shimmer together. Column wraps its content in
 * ShimmerLoading, which puts the start time and colours in a context; each SkeletonBox below reads
 * it and works out its own place in the sweep. Row, Gap, Card and TwoLines only arrange boxes. A
 * box with no such wrapper above it stays still in the base colour.
 */
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import './shimmer_loading.css';

// The skeleton's parts and the home screen's skeleton, which the route registry in the first
// screen's script shows while the home screen's code loads; the other skeletons live beside it.

const PERIOD_MS = 1400;
const BASE = '#221838';
const HIGHLIGHT = '#3E2D62';
export const CARD = '#1E1730';

interface Scope {
  /** performance.now() when the skeleton appeared: every box takes its phase from it. */
  startedAt: number;
  base: string;
  highlight: string;
}

/**
 * Null means there is no shimmer above, which SkeletonBox takes as its signal to stay still.
 */
const ShimmerScopeContext = createContext<Scope | null>(null);

export const ShimmerScope = {
  // Reads a context and so follows the rules of hooks: call it during render and not behind a
  // condition.
  of(): Scope | null {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(ShimmerScopeContext);
  },
};

/** One sweep for the whole skeleton: all boxes under it shimmer in step. */
export function ShimmerLoading({ child }: { child: ReactNode }) {
  // The initializer runs once, so the start time and the object itself survive re-renders; a new
  // object each time would re-render all the boxes reading it.
  const [scope] = useState<Scope>(() => ({ startedAt: performance.now(), base: BASE, highlight: HIGHLIGHT }));
  return <ShimmerScopeContext.Provider value={scope}>{child}</ShimmerScopeContext.Provider>;
}

interface BoxProps {
  width?: number;
  height: number;
  radius: number;
  margin?: CSSProperties['margin'];
}

export function SkeletonBox({ width, height, radius, margin }: BoxProps) {
  const scope = ShimmerScope.of();
  // Taken once, when the box mounts, so re-renders do not make its sweep jump. A box mounted 3000
  // ms after the skeleton gets 3000 % 1400 = 200.
  const [phase] = useState(() => (scope ? (performance.now() - scope.startedAt) % PERIOD_MS : 0));
  const style: CSSProperties = {
    width: width ?? '100%',
    height,
    borderRadius: radius,
    margin,
    backgroundColor: scope?.base ?? BASE,
  };
  if (scope) {
    style.backgroundImage = `linear-gradient(100deg, ${scope.base} 40%, ${scope.highlight} 50%, ${scope.base} 60%)`;
    // A negative delay starts the animation partway through: with a phase of 200 the box joins 200
    // ms into the sweep, in step with the older ones. This holds only while the stylesheet's
    // animation lasts PERIOD_MS.
    style.animationDelay = `-${phase}ms`;
  }
  const classes = ['skeleton-box'];
  if (width === undefined) classes.push('skeleton-box--fill');
  if (scope) classes.push('skeleton-box--shimmer');
  return <div className={classes.join(' ')} style={style} />;
}

export function Column({
  padding,
  children,
}: {
  padding: [number, number, number, number];
  children: ReactNode;
}) {
  // Reordered for CSS below: [16, 12, 16, 24] becomes "12px 16px 24px 16px".
  const [l, t, r, b] = padding;
  return (
    <ShimmerLoading
      child={
        <div
          className="skeleton"
          aria-busy="true"
          aria-label="Loading"
          style={{
            padding: `${t}px ${r}px ${b}px ${l}px`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {children}
        </div>
      }
    />
  );
}

export function Row({
  gap = 0,
  children,
  style,
}: {
  gap?: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so it can override the flex settings and the gap.
  return <div style={{ display: 'flex', alignItems: 'center', gap, ...style }}>{children}</div>;
}

export function Gap({ h }: { h: number }) {
  // Without flex none, a column short of height could squeeze the gap.
  return <div style={{ height: h, flex: 'none' }} />;
}

export function Card({ pad, below, children }: { pad: string; below: number; children: ReactNode }) {
  return (
    <div style={{ background: CARD, borderRadius: 14, padding: pad, marginBottom: below }}>
      <Row>{children}</Row>
    </div>
  );
}

/**
 * Takes the width left over in its row; minWidth 0 lets it become narrower than its boxes instead
 * of pushing its neighbours out.
 */
export function TwoLines({
  w1,
  w2,
  h1,
  h2,
  gap,
  r2 = 6,
}: {
  w1: number;
  w2: number;
  h1: number;
  h2: number;
  gap: number;
  r2?: number;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <SkeletonBox width={w1} height={h1} radius={6} />
      <Gap h={gap} />
      <SkeletonBox width={w2} height={h2} radius={r2} />
    </div>
  );
}

/**
 * Gives the indexes to map over: times(3) is [0, 1, 2], and 0 gives an empty list.
 */
export const times = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Boxes and gaps add up to 786 px, or 822 with the vertical padding; Column hides whatever does
 * not fit. The skeleton test lists these heights in order, so change both together.
 */
export function HomeSkeleton() {
  return (
    <Column padding={[16, 12, 16, 24]}>
      <SkeletonBox height={44} radius={14} />
      <Gap h={14} />
      <SkeletonBox height={160} radius={20} />
      <Gap h={16} />
      <Row gap={12}>
        <SkeletonBox height={74} radius={14} />
        <SkeletonBox height={74} radius={14} />
      </Row>
      <Gap h={16} />
      <SkeletonBox height={84} radius={16} />
      <Gap h={16} />
      <SkeletonBox height={90} radius={16} />
      <Gap h={16} />
      <SkeletonBox height={130} radius={16} />
      <Gap h={16} />
      <SkeletonBox height={110} radius={18} />
    </Column>
  );
}
