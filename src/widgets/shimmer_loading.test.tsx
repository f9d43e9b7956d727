/*
 * Renders the skeletons and reads classes and inline styles from the result, so changes to the box
 * sizes or the base colour show up as failures here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardListSkeleton, HomeSkeleton, SkeletonBox } from './shimmer_loading';

describe('skeletons', () => {
  it('a box outside any shimmer is a still box of the base colour', () => {
    const { container } = render(<SkeletonBox width={40} height={10} radius={4} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).not.toHaveClass('skeleton-box--shimmer');
    // The DOM reports the hex colour #221838 as rgb: 22 is 34, 18 is 24 and 38 is 56.
    expect(box.style.backgroundColor).toBe('rgb(34, 24, 56)');
  });

  it('boxes inside a skeleton shimmer; the card list defaults to five cards', () => {
    const { container } = render(<CardListSkeleton />);
    const boxes = container.querySelectorAll('.skeleton-box--shimmer');
    expect(boxes).toHaveLength(5);
    // Numeric heights become pixel strings in the inline style.
    expect((boxes[0] as HTMLElement).style.height).toBe('105px');
  });

  it('the home skeleton has its seven blocks with the two tiles side by side', () => {
    const { container } = render(<HomeSkeleton />);
    const heights = [...container.querySelectorAll<HTMLElement>('.skeleton-box')].map((b) => b.style.height);
    // Eight heights for seven blocks: the two 74px entries are the tiles that share one row.
    expect(heights).toEqual(['44px', '160px', '74px', '74px', '84px', '90px', '130px', '110px']);
  });
});
