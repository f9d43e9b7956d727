/*
 * Renders a stateless header entirely from its props. A press on the back button only calls
 * onBack, so the caller decides what leaving the screen means, and the action node is placed last,
 * after the titles.
 */
import type { ReactNode } from 'react';
import { fs } from '../../utils/text';
import { BackIcon } from './practice_icons';

/** The bar of the run's screens: back arrow, "Practice Quiz" over a subtitle, an optional action. */
export function PracticeAppBar({
  subtitle,
  onBack,
  title = 'Practice Quiz',
  action,
}: {
  /**
   * Only undefined removes the subtitle element; an empty string still renders it.
   */
  subtitle?: string;
  onBack: () => void;
  title?: string;
  action?: ReactNode;
}) {
  return (
    <header className="pq-bar">
      <button type="button" className="pq-round-btn" aria-label="Back" onClick={onBack}>
        <BackIcon size={22} />
      </button>
      <div className="pq-bar__titles">
        <div className="pq-bar__title" style={{ fontSize: fs(17) }}>
          {title}
        </div>
        {subtitle !== undefined && (
          <div className="pq-bar__subtitle" style={{ fontSize: fs(12) }} data-testid="bar-subtitle">
            {subtitle}
          </div>
        )}
      </div>
      {action}
    </header>
  );
}
