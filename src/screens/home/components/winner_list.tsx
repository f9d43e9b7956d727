/*
 * Holds the two stateless pieces that ranked lists are drawn with: a headed section and the row
 * that goes inside it. Both print the strings they are given, so formatting and the choice of
 * medal happen before rendering.
 */
import type { ReactNode } from 'react';
import { fs } from '../../../utils/text';
import type { Medal } from '../../../services/home_rows_payload';
import './dashboard_cards.css';

export interface RankedRowProps {
  badge: string;
  initials: string;
  name: string;
  sub: string;
  value: string;
  valueLabel: string;
  /**
   * Becomes part of a class name, so a new medal value also needs its own `ranked-row__badge--`
   * style.
   */
  medal: Medal;
}

/** One row of the winners and most-active lists: colours by position. */
export function RankedRow({ badge, initials, name, sub, value, valueLabel, medal }: RankedRowProps) {
  // Only gold changes the row itself; the others differ in the badge alone. Silver, for instance,
  // gives `ranked-row` with `ranked-row__badge--silver`.
  const first = medal === 'gold';
  return (
    <div
      className={first ? 'ranked-row ranked-row--first' : 'ranked-row'}
      data-testid="ranked-row"
      data-medal={medal}
    >
      <span className={`ranked-row__badge ranked-row__badge--${medal}`} style={{ fontSize: fs(11) }}>
        {badge}
      </span>
      <span className="ranked-row__initials" style={{ fontSize: fs(14) }}>
        {initials}
      </span>
      <span className="ranked-row__text">
        <span className="ranked-row__name" style={{ fontSize: fs(14) }}>
          {name}
        </span>
        <span className="ranked-row__sub" style={{ fontSize: fs(11) }}>
          {sub}
        </span>
      </span>
      <span className="ranked-row__side">
        <span className="ranked-row__value" style={{ fontSize: fs(15) }}>
          {value}
        </span>
        <span className="ranked-row__label" style={{ fontSize: fs(10) }}>
          {valueLabel}
        </span>
      </span>
    </div>
  );
}

/**
 * Draws the heading even with no children, so a caller with nothing to list must leave the section
 * out.
 */
export function RankedSection({
  heading,
  testId,
  children,
}: {
  heading: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className="dash-section" data-testid={testId}>
      <div className="dash-section__head">
        <h2 style={{ fontSize: fs(17) }}>{heading}</h2>
      </div>
      <div className="dash-rows">{children}</div>
    </section>
  );
}
