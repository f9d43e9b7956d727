/*
 * Draws the game guide from constants bundled with the app; with no request there is no loading or
 * error state. Each section of the texts becomes a card through _buildSectionCard, and the back
 * button takes this page's route off the navigator.
 */
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { fs } from '../../utils/text';
import { PageBar } from '../../widgets/page_kit';
import { HOW_IT_WORKS_ABOUT, HOW_IT_WORKS_SECTIONS } from './how_it_works_texts';
import './how_it_works_screen.css';

/**
 * Called as a plain function inside a map, so the key sits on the section itself. Titles must be
 * unique across the guide, and bullets within their section, because the texts are the keys.
 */
function _buildSectionCard(bullets: readonly string[], title: string) {
  return (
    <section className="hiw-section" key={title}>
      <h2 className="hiw-section__title" style={{ fontSize: fs(16) }}>
        {title}
      </h2>
      <ul className="hiw-section__list">
        {bullets.map((b) => (
          <li key={b} style={{ fontSize: fs(13.5) }}>
            <span className="hiw-dot" aria-hidden="true" />
            <span>{b}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The game's rules, built into the app. */
export function HowItWorksScreen() {
  // Kept so that going back names this very route rather than whichever one is on top.
  const route = useRoute();
  return (
    <div className="hiw-page" data-testid="how-it-works">
      <PageBar
        title="How Velorin Works"
        subtitle="Velorin Guide"
        onBack={() => navigatorKey.current.removeRoute(route)}
      />
      <div className="page-scroll hiw-scroll">
        <div className="hiw-hero">
          <h2 style={{ fontSize: fs(20) }}>About Velorin</h2>
          <p style={{ fontSize: fs(14) }}>{HOW_IT_WORKS_ABOUT}</p>
        </div>
        {HOW_IT_WORKS_SECTIONS.map((s) => _buildSectionCard(s.bullets, s.title))}
      </div>
    </div>
  );
}
