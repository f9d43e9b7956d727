/*
 * Draws the dashboard's quiz history section, or nothing when the view has no histories. Two
 * shapes of the same data are used: the prepared rows are what the section lists, while the raw
 * list is handed on when the user asks to see all. Each button passes the token and the home
 * payload to a links object bound to the current route's scope, and the row buttons add their quiz
 * id, so navigation stays out of this component.
 */
import { useState } from 'react';
import { useRoute } from '../../../navigation/route_context';
import { fs } from '../../../utils/text';
import { ChartIcon, DocIcon, HistoryIcon, TrophyIcon, UsersIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import { DashboardLinks } from './dashboard_links';
import './dashboard_cards.css';

/** The first three past quizzes, each with its leaderboard and answer sheet. */
export function QuizHistory({ homeData, view, token }: DashboardContext) {
  const route = useRoute();
  // The lazy initializer keeps one links object across redraws, where a plain `new` in the body
  // would build another on every render. It stays bound to the scope of the route seen at the
  // first render.
  const [links] = useState(() => new DashboardLinks(route.scope));
  const list = view?.histories;
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render. An empty array is truthy and passes the check, so the heading and the strip
  // would still be drawn for it.
  if (!list || !view) return null;
  return (
    <section className="dash-section" data-testid="history-card">
      <div className="dash-section__head">
        <h2 style={{ fontSize: fs(17) }}>Quiz History</h2>
        <button
          type="button"
          className="dash-link"
          style={{ fontSize: fs(13) }}
          onClick={() => links.openHistory(token, homeData, list)}
        >
          See all
        </button>
      </div>
      <div className="history-strip">
        <span className="history-strip__icon">
          <HistoryIcon size={20} color="#fff" />
        </span>
        <span className="history-strip__text">
          <span className="history-strip__title" style={{ fontSize: fs(14) }}>
            Track Your Scores &amp; Answer Sheets!
          </span>
          <span className="history-strip__sub" style={{ fontSize: fs(12) }}>
            Review your past Quiz Performance &amp; detailed solutions! 🎯
          </span>
        </span>
      </div>
      <div className="dash-rows">
        {view.historyRows.map((row, i) => (
          <div key={i} className={`history-row history-row--${row.accent}`} data-testid="history-row">
            <span className="history-row__icon">
              <TrophyIcon size={20} />
            </span>
            <span className="history-row__text">
              <span className="history-row__title" style={{ fontSize: fs(14) }}>
                {row.title}
              </span>
              <span className="history-row__category" style={{ fontSize: fs(12) }}>
                {row.category}
              </span>
            </span>
            <span className="history-row__players" style={{ fontSize: fs(11) }}>
              <UsersIcon size={13} />
              {row.players} Players
            </span>
            <span className="history-row__pills">
              <button
                type="button"
                className="history-pill"
                style={{ fontSize: fs(11) }}
                onClick={() => links.openLeaderboard(token, row.quizId, homeData)}
              >
                <ChartIcon size={12} />
                Leaderboard
              </button>
              <button
                type="button"
                className="history-pill"
                style={{ fontSize: fs(11) }}
                onClick={() => links.openAnswers(token, row.quizId, homeData)}
              >
                <DocIcon size={12} />
                Answers
              </button>
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}
