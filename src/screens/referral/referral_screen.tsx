/*
 * Builds the refer-and-earn page and connects its controller to the real service, haptics,
 * clipboard and snack bar. The page bar with the balance pill shows in every state, while the body
 * below it switches between spinner, error view and content. Loading and copying go through the
 * controller and its state; opening the wallet and the share dialog happens straight from the
 * view. The player's token is handed to the load, the wallet and the share dialog alike.
 */
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { snackBarHost } from '../../navigation/snack_bar_host';
import { useScreenController } from '../../navigation/use_screen_controller';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import {
  CopyIcon,
  GiftIcon,
  GroupIcon,
  PersonAddIcon,
  PersonIcon,
  ShareIcon,
  WalletIcon,
} from '../../widgets/page_icons';
import { CenterSpinner, ErrorView, PageBar } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { formatPoints } from '../../utils/money';
import { showWhatsappModal } from '../../widgets/top_app_bar';
import { NO_CODE, ReferralController, type ReferralState } from './referral_controller';
import type { ReferralEntry } from './referral_payload';
import './referral.css';

export interface ReferralScreenProps {
  token: string;
}

/** The player's referral code to share, and the friends who joined with it. */
export function ReferralScreen({ token }: ReferralScreenProps) {
  // Kept for the back button, which removes this screen's own route instead of popping whatever is
  // on top at that moment.
  const route = useRoute();
  const controller = useScreenController(
    (scope) =>
      new ReferralController(scope, token, {
        getReferralData: (t) => ApiService.getReferralData(t),
        haptic: () => platform().haptics.lightImpact(),
        // The controller expects a yes or no and catches nothing itself, so a rejected clipboard
        // write is turned into false here.
        copy: (text) =>
          platform()
            .clipboard.setText(text)
            .then(
              () => true,
              () => false,
            ),
        // Hiding comes first so that a second copy replaces the bar and starts a new 2000 ms,
        // rather than adding another bar to the first.
        showCopied: () => {
          snackBarHost.hideCurrent();
          snackBarHost.show({
            message: 'Referral code copied to clipboard!',
            isError: false,
            durationMs: 2000,
            placement: 'bottom',
          });
        },
      }),
    'Referral',
  );
  // The pill and the body read the same state. After a failed reload the body shows the error
  // while the pill keeps the last balance received; before any successful load it reads "Pts —".
  const s = useValue(controller.state);
  return (
    <div className="referral-page" data-testid="referral-screen">
      <PageBar
        title="Refer & Earn"
        onBack={() => navigatorKey.current.removeRoute(route)}
        trailing={
          <button
            type="button"
            className="referral-pill"
            data-testid="referral-balance"
            style={{ fontSize: fs(13) }}
            onClick={() => void navigatorKey.current.push(appRoutes.wallet(token))}
          >
            <WalletIcon size={16} color="#f4bf32" />
            Pts {s.balance === null ? NO_CODE : formatPoints(s.balance)}
          </button>
        }
      />
      <div className="page-body">{_buildBody(controller, s, token)}</div>
    </div>
  );
}

/**
 * Loading is checked before the error. Each fetch sets loading and clears the error, so a retry or
 * a pull to refresh brings back the spinner in place of the whole body until the answer is in.
 */
function _buildBody(c: ReferralController, s: ReferralState, token: string) {
  if (s.loading) return <CenterSpinner />;
  // Null means no error; an empty message would still open the error view.
  if (s.errorMessage !== null) {
    return (
      <ErrorView message={s.errorMessage} buttonLabel="Retry" onRetry={() => void c._fetchReferralData()} />
    );
  }
  // The refresh handler returns the fetch's promise, where the retry button drops it. Rows are
  // keyed by position because an entry has no id and two friends may share a name; the cards hold
  // no state that a shift could mix up.
  return (
    <RefreshIndicator onRefresh={() => c._fetchReferralData()} testId="referral-scroll">
      <div className="referral-column">
        {_buildHeroCard(c, s, token)}
        <div className="referral-head">
          <span className="referral-head__title" style={{ fontSize: fs(16) }}>
            <GroupIcon size={20} color="#c084fc" /> My Referrals
          </span>
          <span className="referral-head__count" style={{ fontSize: fs(12.5) }} data-testid="referral-count">
            {s.referrals.length} Total
          </span>
        </div>
        {s.referrals.length === 0 ? (
          <div className="page-card referral-empty" style={{ fontSize: fs(13.5) }}>
            <PersonAddIcon size={40} color="rgba(255,255,255,0.45)" />
            Share your referral code to start earning bonus points!
          </div>
        ) : (
          <div className="referral-list">
            {s.referrals.map((r, i) => (
              <div key={i}>{_buildReferralItemCard(r)}</div>
            ))}
          </div>
        )}
      </div>
    </RefreshIndicator>
  );
}

/**
 * The copy button stays active without a code, as the controller ignores the tap while the code is
 * the dash. Sharing passes on the token, not the code shown. The 10 points in the text are fixed
 * wording, as is the "+10 Pts" on each friend's card, so a new reward means changing both.
 */
function _buildHeroCard(c: ReferralController, s: ReferralState, token: string) {
  return (
    <div className="referral-hero">
      <span className="referral-hero__gift">
        <GiftIcon size={34} color="#fff" />
      </span>
      <h2 style={{ fontSize: fs(20) }}>Invite Friends, Earn Points</h2>
      <p style={{ fontSize: fs(13.5) }}>
        Invite your friends and earn 10 points for every successful referral!
      </p>
      <div className="referral-code">
        <span className="referral-code__label" style={{ fontSize: fs(11) }}>
          YOUR CODE:
        </span>
        <span className="referral-code__value" style={{ fontSize: fs(18) }} data-testid="referral-code">
          {s.code}
        </span>
        <button
          type="button"
          className="referral-code__copy"
          aria-label="Copy code"
          onClick={() => void c._copyReferralCode()}
        >
          <CopyIcon size={20} />
        </button>
        <button
          type="button"
          className="referral-code__share"
          aria-label="Share"
          onClick={() => showWhatsappModal(null, token)}
        >
          <ShareIcon size={19} color="#fff" />
        </button>
      </div>
    </div>
  );
}

function _buildReferralItemCard(entry: ReferralEntry) {
  // Already formatted by the reader. "18 Jan 2025" gives "Joined • 18 Jan 2025", and an empty text
  // gives a plain "Joined" without the dot.
  const date = entry.joinedDate;
  return (
    <div className="referral-item" data-testid="referral-item">
      <span className="referral-item__avatar">
        <PersonIcon size={22} color="#c084fc" />
      </span>
      <span className="referral-item__text">
        <span className="referral-item__name" style={{ fontSize: fs(14.5) }}>
          {entry.name}
        </span>
        <span className="referral-item__date" style={{ fontSize: fs(12) }}>
          {date !== '' ? `Joined • ${date}` : 'Joined'}
        </span>
      </span>
      <span className="referral-item__points" style={{ fontSize: fs(13) }}>
        +10 Pts
      </span>
    </div>
  );
}
