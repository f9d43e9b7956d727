/*
 * Draws the most-active list from the view's ready-made `topPlayers` rows, using the row and
 * section components of the winners list.
 */
import type { DashboardContext } from './dashboard_context';
import { RankedRow, RankedSection } from './winner_list';

/** The most active players by correct answers. */
export function TopQuizPlayers({ view }: Pick<DashboardContext, 'view'>) {
  const rows = view?.topPlayers ?? [];
  // A missing view and an empty list both end here, so the heading never stands over nothing.
  if (rows.length === 0) return null;
  return (
    <RankedSection heading="🔥 Most Active Players" testId="top-players">
      {rows.map((p, i) => (
        <RankedRow
          key={i}
          badge={p.badge}
          initials={p.initials}
          name={p.name}
          sub="Top Performer"
          value={p.correct}
          valueLabel="Correct Answers"
          medal={p.medal}
        />
      ))}
    </RankedSection>
  );
}
