/*
 * Draws one information page: a bar with the title and a refresh button, and below it a spinner,
 * an error view or the page itself. CmsPageController holds the state and fetches through
 * ApiService; _buildBody picks the view from that state and hands the controller's cleaned content
 * to CmsStructuredRenderer. The refresh button, the retry button and the refresh indicator all run
 * the same forced load, which clears the cache before it asks again. The slug chooses the icon and
 * colour, and adds a warning card for account deletion.
 */
import type { ReactNode } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import {
  ArticleIcon,
  DocumentIcon,
  PersonRemoveIcon,
  RefreshIcon,
  ShieldIcon,
  WarningIcon,
} from '../../widgets/page_icons';
import { CenterSpinner, ErrorView, PageBar } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { CmsPageController, type CmsPageState } from './cms_page_controller';
import { CmsStructuredRenderer } from './cms_structured_renderer';
import './cms_page_screen.css';

export { CmsStructuredRenderer } from './cms_structured_renderer';
export { _cleanContent } from './cms_page_controller';

export interface CmsPageScreenProps {
  slug: string;
  title: string;
  token: string;
}

/**
 * Colours must be six-digit hex, because _buildBody appends two alpha digits: #a78bfa26 is the
 * same violet at about 15% opacity (0x26 is 38 of 255).
 */
const ACCENTS: Record<string, { Icon: (p: { size?: number; color?: string }) => ReactNode; color: string }> =
  {
    'privacy-policy': { Icon: ShieldIcon, color: '#a78bfa' },
    'terms-conditions': { Icon: DocumentIcon, color: '#fbbf24' },
    'delete-account': { Icon: PersonRemoveIcon, color: '#f87171' },
  };
const OTHER_ACCENT = { Icon: ArticleIcon, color: '#38bdf8' };

/** One information page, read only. */
export function CmsPageScreen({ slug, title, token }: CmsPageScreenProps) {
  const route = useRoute();
  const controller = useScreenController(
    (scope) => new CmsPageController(scope, slug, title, token, ApiService),
    'CmsPage',
  );
  const s = useValue(controller.state);
  const force = () => controller._fetchCmsPage({ forceRefresh: true });
  // A getter over the state: the opener's title until a page with its own title loads. A refresh
  // keeps the old page in the state, so the bar's title does not jump back meanwhile.
  const shownTitle = controller.shownTitle;
  return (
    <div className="cms-page" data-testid="cms-page" data-slug={slug}>
      <PageBar
        title={shownTitle}
        subtitle="Velorin Legal & Info"
        onBack={() => navigatorKey.current.removeRoute(route)}
        trailing={
          <button
            type="button"
            className="cms-page__refresh"
            aria-label="Refresh"
            title="Refresh"
            onClick={() => void force()}
          >
            <RefreshIcon size={20} />
          </button>
        }
      />
      <div className="page-body">{_buildBody(controller, s, shownTitle, force)}</div>
    </div>
  );
}

function _buildBody(c: CmsPageController, s: CmsPageState, title: string, force: () => Promise<void>) {
  // Must come first: during a refresh the state still holds the old page, which the spinner
  // replaces until the answer is in.
  if (s.loading) return <CenterSpinner label="Loading content..." />;
  // The content getter falls back to a built-in page, so without this check a failed first load
  // would look like a normal page.
  if (s.errorMessage !== null) {
    return (
      <ErrorView
        message={s.errorMessage}
        buttonLabel="Try Again"
        buttonIcon={<RefreshIcon size={18} />}
        onRetry={() => void force()}
      />
    );
  }
  const { Icon, color } = ACCENTS[c.slug] ?? OTHER_ACCENT;
  return (
    <RefreshIndicator onRefresh={force} testId="cms-scroll">
      <div className="cms-column">
        <div className="cms-head">
          <span className="cms-head__icon" style={{ background: `${color}26`, borderColor: `${color}55` }}>
            <Icon size={28} color={color} />
          </span>
          <div className="cms-head__text">
            <div className="cms-head__title" style={{ fontSize: fs(21) }}>
              {title}
            </div>
            <span className="cms-head__badge" style={{ fontSize: fs(11) }}>
              Official Policy
            </span>
          </div>
        </div>
        <div className="cms-content" data-testid="cms-content">
          <CmsStructuredRenderer content={c.content} />
        </div>
        {c.slug === 'delete-account' && _buildDeleteAccountWarningCard()}
        <div className="cms-footer" style={{ fontSize: fs(11.5) }}>
          © Velorin. All rights reserved.
        </div>
      </div>
    </RefreshIndicator>
  );
}

function _buildDeleteAccountWarningCard() {
  return (
    <div className="cms-warning" data-testid="delete-warning">
      <div className="cms-warning__head" style={{ fontSize: fs(14.5) }}>
        <WarningIcon size={22} color="#f87171" />
        Important Note on Account Deletion
      </div>
      <p style={{ fontSize: fs(13) }}>
        Deleting your account will permanently erase your quiz scores, point balances, wallet funds, and
        referral bonuses. This action cannot be undone once confirmed.
      </p>
    </div>
  );
}
