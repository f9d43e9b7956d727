import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import './shimmer_loading.css';

const PERIOD_MS = 1400;
const BASE = '#221838';
const HIGHLIGHT = '#3E2D62';
const CARD = '#1E1730';

interface Scope {
  /** performance.now() when the skeleton appeared: every box takes its phase from it. */
  startedAt: number;
  base: string;
  highlight: string;
}

const ShimmerScopeContext = createContext<Scope | null>(null);

export const ShimmerScope = {
  of(): Scope | null {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(ShimmerScopeContext);
  },
};

/** One sweep for the whole skeleton: all boxes under it shimmer in step. */
export function ShimmerLoading({ child }: { child: ReactNode }) {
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
    style.animationDelay = `-${phase}ms`;
  }
  const classes = ['skeleton-box'];
  if (width === undefined) classes.push('skeleton-box--fill');
  if (scope) classes.push('skeleton-box--shimmer');
  return <div className={classes.join(' ')} style={style} />;
}

function Column({ padding, children }: { padding: [number, number, number, number]; children: ReactNode }) {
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

function Row({ gap = 0, children, style }: { gap?: number; children: ReactNode; style?: CSSProperties }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap, ...style }}>{children}</div>;
}

function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

function Card({ pad, below, children }: { pad: string; below: number; children: ReactNode }) {
  return (
    <div style={{ background: CARD, borderRadius: 14, padding: pad, marginBottom: below }}>
      <Row>{children}</Row>
    </div>
  );
}

function TwoLines({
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

const times = (n: number) => Array.from({ length: n }, (_, i) => i);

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

export function LeaderboardSkeleton() {
  return (
    <Column padding={[16, 12, 16, 24]}>
      <Row gap={10} style={{ justifyContent: 'center' }}>
        <SkeletonBox width={80} height={34} radius={18} />
        <SkeletonBox width={90} height={34} radius={18} />
        <SkeletonBox width={80} height={34} radius={18} />
      </Row>
      <Gap h={18} />
      <SkeletonBox height={175} radius={20} />
      <Gap h={18} />
      {times(6).map((i) => (
        <Row key={i} gap={12} style={{ marginBottom: 10 }}>
          <SkeletonBox width={32} height={32} radius={16} />
          <SkeletonBox width={44} height={44} radius={22} />
          <TwoLines w1={120} w2={70} h1={14} h2={11} gap={6} />
          <SkeletonBox width={60} height={26} radius={12} />
        </Row>
      ))}
    </Column>
  );
}

export function WalletSkeleton() {
  return (
    <Column padding={[16, 12, 16, 24]}>
      <SkeletonBox height={170} radius={22} />
      <Gap h={16} />
      <Row gap={10}>
        <SkeletonBox height={42} radius={12} />
        <SkeletonBox height={42} radius={12} />
        <SkeletonBox height={42} radius={12} />
      </Row>
      <Gap h={20} />
      <SkeletonBox height={44} radius={14} />
      <Gap h={16} />
      {times(5).map((i) => (
        <Card key={i} pad="12px" below={10}>
          <SkeletonBox width={42} height={42} radius={12} />
          <div style={{ width: 12 }} />
          <TwoLines w1={140} w2={90} h1={14} h2={11} gap={6} />
          <SkeletonBox width={50} height={20} radius={8} />
        </Card>
      ))}
    </Column>
  );
}

export function ProfileSkeleton() {
  return (
    <Column padding={[16, 16, 16, 24]}>
      <Row style={{ justifyContent: 'center' }}>
        <SkeletonBox width={84} height={84} radius={42} />
      </Row>
      <Gap h={14} />
      <Row style={{ justifyContent: 'center' }}>
        <SkeletonBox width={150} height={18} radius={8} />
      </Row>
      <Gap h={8} />
      <Row style={{ justifyContent: 'center' }}>
        <SkeletonBox width={110} height={13} radius={6} />
      </Row>
      <Gap h={24} />
      <SkeletonBox height={85} radius={16} />
      <Gap h={20} />
      {times(4).map((i) => (
        <Card key={i} pad="14px" below={10}>
          <SkeletonBox width={28} height={28} radius={8} />
          <div style={{ width: 14 }} />
          <SkeletonBox height={14} radius={6} />
          <SkeletonBox width={16} height={16} radius={4} />
        </Card>
      ))}
    </Column>
  );
}

export function QuizLeaderboardSkeleton() {
  return (
    <Column padding={[16, 8, 16, 24]}>
      <SkeletonBox height={180} radius={20} />
      <Gap h={14} />
      <SkeletonBox height={56} radius={14} />
      <Gap h={14} />
      {times(6).map((i) => (
        <Card key={i} pad="10px 12px" below={8}>
          <SkeletonBox width={28} height={28} radius={14} />
          <div style={{ width: 12 }} />
          <SkeletonBox width={38} height={38} radius={19} />
          <div style={{ width: 12 }} />
          <TwoLines w1={110} w2={60} h1={14} h2={10} gap={4} r2={4} />
          <SkeletonBox width={50} height={22} radius={10} />
        </Card>
      ))}
    </Column>
  );
}

export function CardListSkeleton({ itemCount = 5 }: { itemCount?: number }) {
  return (
    <Column padding={[16, 12, 16, 24]}>
      {times(itemCount).map((i) => (
        <SkeletonBox key={i} height={105} radius={16} margin="0 0 12px 0" />
      ))}
    </Column>
  );
}
