// The skeletons of the screens after the first; their parts and the home screen's are in skeleton_kit.
import { Card, Column, Gap, Row, SkeletonBox, TwoLines, times } from './skeleton_kit';

export { HomeSkeleton, ShimmerLoading, ShimmerScope, SkeletonBox } from './skeleton_kit';

/**
 * Column takes its padding as left, top, right, bottom, not in CSS order. In the list rows, boxes
 * whose radius is half their side (32 and 16, 44 and 22) come out as circles, and TwoLines takes
 * up the spare width, which pushes the last box to the right edge.
 */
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

/**
 * The three 42 high boxes have no width, so each asks for the full row and they end up equally
 * wide. Card offers no gap setting, so a plain 12 px wide div separates the icon from the text;
 * none is needed before the last box, since TwoLines fills the space up to it.
 */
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

/**
 * The avatar and the two text lines each sit in a Row of their own only to be centred; placed
 * directly in the Column they would start at the left edge. In the cards the middle box has no
 * width and takes what the two fixed boxes and the spacer leave.
 */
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

/**
 * The second text line is 10 high, so it passes r2 as 4: two corners of the default 6 need 12 px
 * on a side, and the browser would scale them down to 5.
 */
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

/**
 * Each card carries its 12 px gap below itself, the last one too, so 36 px stay free under the
 * list together with the bottom padding of 24. An itemCount of 0 leaves an empty padded column.
 */
export function CardListSkeleton({ itemCount = 5 }: { itemCount?: number }) {
  return (
    <Column padding={[16, 12, 16, 24]}>
      {times(itemCount).map((i) => (
        <SkeletonBox key={i} height={105} radius={16} margin="0 0 12px 0" />
      ))}
    </Column>
  );
}
