/*
 * Draws the dashboard's survey section from the rows the view brings. Each row goes through one
 * builder, which gives a plain block for a completed survey and a button otherwise. The promo
 * banner and "See all" share one handler, and the taps go through a single links object tied to
 * the route's scope, which is handed the current token and refresh callback at the tap.
 */
import { useState } from 'react';
import { useRoute } from '../../../navigation/route_context';
import { fs } from '../../../utils/text';
import { BoltIcon, CheckCircleIcon, DocIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import { DashboardLinks } from './dashboard_links';
import type { SurveyRow } from '../../../services/surveys_payload';
import './dashboard_cards.css';

/**
 * Called as a plain function inside a loop, not rendered as a component, so it must not use hooks.
 */
function _buildHomeSurveyCard(row: SurveyRow, open: () => void) {
  const body = (
    <>
      <span className="survey-row__icon">
        <DocIcon size={18} color={row.completed ? 'rgba(255,255,255,0.45)' : '#f4bf32'} />
      </span>
      <span className="survey-row__text">
        <span className="survey-row__title" style={{ fontSize: fs(14) }}>
          {row.title}
        </span>
        <span className="survey-row__reward" style={{ fontSize: fs(12) }}>
          {row.rewardLabel}
        </span>
      </span>
    </>
  );
  // A completed row is a div without a handler, so it can't be opened from here, although the
  // caller passes `open` for it too.
  if (row.completed) {
    return (
      <div className="survey-row survey-row--done" data-testid="survey-row">
        {body}
        <CheckCircleIcon size={22} color="#22c55e" />
      </div>
    );
  }
  return (
    <button type="button" className="survey-row" data-testid="survey-row" onClick={open}>
      {body}
      <span className="survey-row__pill" style={{ fontSize: fs(12) }}>
        {row.started ? 'Resume' : 'Start'}
      </span>
    </button>
  );
}

/** The first two surveys, open ones first, with the way to the full list. */
export function Surveys({ view, token, refresh }: DashboardContext) {
  const route = useRoute();
  // The initializer runs at mount and later renders reuse the same object; a scope that changed
  // afterwards would not reach it.
  const [links] = useState(() => new DashboardLinks(route.scope));
  const rows = view?.surveys ?? [];
  // Must stay below the hooks: returning above them would change the number of hooks between an
  // empty and a filled view.
  if (rows.length === 0) return null;
  const openList = () => void links.openSurveys(token, refresh);
  return (
    <section className="dash-section" data-testid="surveys-card">
      <div className="dash-section__head">
        <h2 style={{ fontSize: fs(17) }}>Surveys</h2>
        <button type="button" className="dash-link" style={{ fontSize: fs(13) }} onClick={openList}>
          See all
        </button>
      </div>
      <button type="button" className="survey-promo" data-testid="survey-promo" onClick={openList}>
        <span className="survey-promo__icon">
          <BoltIcon size={20} color="#fff" />
        </span>
        <span className="survey-promo__text">
          <span className="survey-promo__title" style={{ fontSize: fs(14) }}>
            Increase Quiz Limit &amp; Win Points!
          </span>
          <span className="survey-promo__sub" style={{ fontSize: fs(12) }}>
            Complete surveys to update daily Quiz Play Limit &amp; points! 🎯
          </span>
        </span>
      </button>
      <div className="dash-rows">
        {rows.map((row, i) => (
          <div key={i}>
            {_buildHomeSurveyCard(row, () => void links.openSurvey(row.id, row.title, token, refresh))}
          </div>
        ))}
      </div>
    </section>
  );
}

Surveys._buildHomeSurveyCard = _buildHomeSurveyCard;
