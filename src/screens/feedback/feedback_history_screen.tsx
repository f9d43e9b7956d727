/*
 * Draws the player's feedback history and opens the sheet for a new ticket. A FeedbackController
 * tied to the route's scope does the loading and sending; the screen subscribes to its state, from
 * which _buildBody picks a spinner, an error or the list. Retry and the refresh indicator call the
 * same load, and the sheet is given the same controller, so a ticket sent there reloads this list.
 * The tickets arrive as display text, which leaves the cards only layout, icon and colour to
 * decide.
 */
import type { ReactNode } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { ToastHelper } from '../../utils/toast_helper';
import type { JsonMap } from '../../utils/readers';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import {
  AdminIcon,
  CancelIcon,
  CheckCircleIcon,
  ClockIcon,
  EyeIcon,
  HourglassIcon,
  InboxIcon,
  PlusIcon,
  ReplyIcon,
} from '../../widgets/page_icons';
import { CenterSpinner, ErrorView, PageBar } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { Banners } from '../../widgets/banners';
import { FeedbackController, type BadgeKind, type FeedbackState } from './feedback_controller';
import { feedbackBanners, type TicketView } from './feedback_payload';
import { openFeedbackSheet } from './new_feedback_sheet';
import './feedback.css';

export interface FeedbackHistoryScreenProps {
  /**
   * Goes to the controller for its requests and to the banner carousel.
   */
  token: string;
  /** Only its banners are used. */
  homeData: JsonMap | null;
}

/**
 * Kept outside the component so that renders hand Banners the same object instead of a new one
 * each time.
 */
const BANNER_MARGIN = { top: 0, right: 0, bottom: 12, left: 0 };

/** The player's feedback tickets with the administration's notes, and a way to send a new one. */
export function FeedbackHistoryScreen({ token, homeData }: FeedbackHistoryScreenProps) {
  // The back button removes exactly this route, not whichever one happens to be on top.
  const route = useRoute();
  // The controller checks the scope after each request, so an answer that comes in after the route
  // has ended changes no state and raises no alert.
  const controller = useScreenController(
    (scope) =>
      new FeedbackController(scope, token, {
        api: ApiService,
        // Alerts belong to the screen rather than to the sheet, which is why the outcome of a send
        // can still be told once the sheet is closed.
        alert: (message, isError) => ToastHelper.showTopAlert(null, message, isError),
      }),
    'FeedbackHistory',
  );
  const s = useValue(controller.state);
  // Shared by the floating button and the empty state. The floating button sits outside
  // _buildBody, so it is also there during loading and after an error.
  const openSheet = () => openFeedbackSheet(controller);
  return (
    <div className="feedback-page" data-testid="feedback-history">
      <PageBar
        title="Feedback History"
        subtitle="Track your queries and admin replies"
        onBack={() => navigatorKey.current.removeRoute(route)}
      />
      <div className="page-body">
        {_buildBody(controller, s, homeData, token, openSheet)}
        <button type="button" className="feedback-fab" style={{ fontSize: fs(14) }} onClick={openSheet}>
          <PlusIcon size={20} /> New Feedback
        </button>
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: a failed reload leaves the earlier tickets in the state, and
 * the error view must win over them.
 */
function _buildBody(
  c: FeedbackController,
  s: FeedbackState,
  homeData: JsonMap | null,
  token: string,
  openSheet: () => void,
): ReactNode {
  // The state starts with loading true and each load sets it again, so the spinner also replaces
  // the list during a refresh and after a successful send.
  if (s.loading) return <CenterSpinner />;
  // Compared with null, so even an empty message would count as a failure.
  if (s.errorMessage !== null) {
    return (
      <ErrorView
        message={s.errorMessage}
        buttonLabel="Retry"
        onRetry={() => void c._fetchFeedbackHistory()}
      />
    );
  }
  // The fallback to the home banners is chosen while drawing, so the controller's state holds only
  // what the answer brought.
  const banners = feedbackBanners(s.banners, homeData);
  // Entries that are not tickets stay in the list as null. The empty state depends on the raw
  // length, so [null] draws neither a card nor "No Feedback History".
  const cards = s.tickets;
  return (
    <RefreshIndicator onRefresh={() => c._fetchFeedbackHistory()} testId="feedback-list">
      <div className="feedback-column">
        <Banners
          homeData={homeData}
          banners={banners}
          placement="feedback"
          token={token}
          margin={BANNER_MARGIN}
        />
        {s.tickets.length === 0
          ? _buildEmptyState(openSheet)
          : cards.map((t, i) => (t ? <div key={i}>{_buildFeedbackCard(t)}</div> : null))}
        <div className="feedback-column__end" />
      </div>
    </RefreshIndicator>
  );
}

/**
 * Reached only after a successful load whose list has no entries at all.
 */
function _buildEmptyState(openSheet: () => void) {
  return (
    <div className="page-card feedback-empty" data-testid="feedback-empty">
      <InboxIcon size={48} color="#a78bfa" />
      <div className="feedback-empty__title" style={{ fontSize: fs(17) }}>
        No Feedback History
      </div>
      <div className="feedback-empty__text" style={{ fontSize: fs(13.5) }}>
        You haven&apos;t submitted any feedback yet.
      </div>
      <button type="button" className="page-button" style={{ fontSize: fs(14) }} onClick={openSheet}>
        Submit Feedback
      </button>
    </div>
  );
}

/**
 * The Record type makes the compiler ask for an icon and a colour for each badge kind. Colours
 * must be six-digit hex, because the card appends two alpha digits: '#f87171' with '1f' becomes
 * '#f871711f', about 12% opaque.
 */
const BADGES: Record<
  BadgeKind,
  { Icon: (p: { size?: number; color?: string }) => ReactNode; color: string }
> = {
  closed: { Icon: CancelIcon, color: '#f87171' },
  replied: { Icon: ReplyIcon, color: '#c084fc' },
  reviewed: { Icon: EyeIcon, color: '#60a5fa' },
  pending: { Icon: ClockIcon, color: '#facc15' },
};

/**
 * Badge and footer can differ on purpose. A ticket with status "escalated" has the pending badge,
 * but awaiting is false, so its footer shows the check icon with "Pending" instead of "Awaiting
 * Action". The note box depends on null alone, so a note of one space is still drawn.
 */
function _buildFeedbackCard(t: TicketView) {
  const { Icon, color } = BADGES[t.badge.kind];
  return (
    <article className="feedback-card" data-testid="feedback-ticket" data-status={t.badge.kind}>
      <div className="feedback-card__top">
        <h2 className="feedback-card__subject" style={{ fontSize: fs(15) }}>
          {t.subject}
        </h2>
        <span
          className="feedback-badge"
          data-testid="ticket-badge"
          style={{ fontSize: fs(10.5), color, background: `${color}1f`, borderColor: `${color}66` }}
        >
          <Icon size={13} color={color} />
          {t.badge.label}
        </span>
      </div>
      <div className="feedback-card__label" style={{ fontSize: fs(10.5) }}>
        YOUR MESSAGE
      </div>
      <p className="feedback-card__message" style={{ fontSize: fs(13.5) }}>
        {t.message}
      </p>
      {t.note !== null && (
        <div className="feedback-note" data-testid="ticket-note" style={{ borderColor: `${color}55` }}>
          <div className="feedback-note__head" style={{ fontSize: fs(11), color }}>
            <AdminIcon size={15} color={color} />
            ADMIN {t.badge.label}
          </div>
          <p style={{ fontSize: fs(13) }}>{t.note}</p>
        </div>
      )}
      <div className="feedback-card__footer" style={{ fontSize: fs(12) }}>
        <span className="feedback-card__date" data-testid="ticket-date">
          <ClockIcon size={14} color="rgba(255,255,255,0.5)" />
          {t.dateText}
        </span>
        {t.awaiting ? (
          <span className="feedback-card__state feedback-card__state--awaiting" data-testid="ticket-state">
            <HourglassIcon size={14} color="#facc15" /> Awaiting Action
          </span>
        ) : (
          <span className="feedback-card__state" data-testid="ticket-state">
            <CheckCircleIcon size={14} color="#60a5fa" /> {t.footerLabel}
          </span>
        )}
      </div>
    </article>
  );
}
