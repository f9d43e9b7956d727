/*
 * Draws the winners of the last quiz from the view that was read when the home screen drew, so no
 * payload parsing happens here. Each row is handed to the shared ranked-row component with its
 * texts and medal already worked out.
 */
import { fs } from '../../../utils/text';
import { TrophyIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import { RankedRow, RankedSection } from './winner_list';

/** The winners of the last live quiz, with their scores and rewards. */
export function LastQuizHistoryReward({ view }: Pick<DashboardContext, 'view'>) {
  const last = view?.lastWinners;
  // No view or no last quiz removes the card entirely. A last quiz with zero rows passes this
  // check and shows the heading with the empty state.
  if (!last) return null;
  return (
    <RankedSection heading={last.heading} testId="last-winners">
      {last.rows.length === 0 ? (
        <div className="winners-empty">
          <span className="winners-empty__ring">
            <TrophyIcon size={30} color="#f4bf32" />
          </span>
          <div className="winners-empty__title" style={{ fontSize: fs(15) }}>
            No Winners Yet
          </div>
          <div className="winners-empty__sub" style={{ fontSize: fs(12) }}>
            Play the latest quizzes to be the first winner!
          </div>
        </div>
      ) : (
        last.rows.map((w, i) => (
          <RankedRow
            key={i}
            badge={w.badge}
            initials={w.initials}
            name={w.name}
            sub={w.score}
            value={w.reward}
            valueLabel={w.rewardLabel}
            medal={w.medal}
          />
        ))
      )}
    </RankedSection>
  );
}
