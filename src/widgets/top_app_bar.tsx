/*
 * Draws the home screen's top bar and runs the channel invitation that its green button opens. The
 * points chip re-renders when a wallet balance is published and falls back to the host's figures
 * until then. A tap on the button pushes a dialog route through the global navigator; the dialog's
 * subscribe button removes that route and then starts a detached task that calls the backend and
 * opens the link. Failures in that task never reach the user.
 */
import { useState } from 'react';
import { config } from '../config';
import { navigatorKey } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { ApiService } from '../services/api_service';
import { QuizEventService } from '../services/quiz_event_service';
import type { HomeView } from '../services/home_payload';
import { formatPoints } from '../utils/money';
import { fs } from '../utils/text';
import { useValue } from '../utils/value_notifier';
import { LOGO_IMAGE_URL } from './app_logo_image';
import { WHATSAPP_GREEN, WhatsappLogo } from './whatsapp_logo';
import './top_app_bar.css';

/** The points chip's text: the published balance, else the host's points, else the payload's. */
export function getPointsText(
  balance: number | null | undefined,
  points: number | null | undefined,
  view: HomeView | null | undefined,
): string {
  // Tested against null and undefined rather than for truthiness, so a balance of 0 with points 70
  // reads 'Pts 0' and not 'Pts 70'.
  if (balance !== null && balance !== undefined) return `Pts ${formatPoints(balance)}`;
  if (points !== null && points !== undefined) return `Pts ${formatPoints(points)}`;
  // A missing view and a view without a balance both give undefined here, and so 'Pts 0'.
  const value = view?.topBarBalance;
  return value === undefined ? 'Pts 0' : `Pts ${formatPoints(value)}`;
}

/** Subscribe button: close first, then tell the backend, then open the channel. */
async function subscribeAndOpen(token: string): Promise<void> {
  // An empty token skips the backend call only; the channel still opens.
  if (token !== '') {
    try {
      // Awaited, so the link opens only after the call has settled. The result is ignored.
      await ApiService.subscribeWhatsapp(token);
    } catch {
      // The channel opens whatever the backend said.
    }
  }
  const url = config.whatsappChannelUrl;
  try {
    const urls = platform().urls;
    // A link that cannot be opened is passed over silently; only a thrown error is logged.
    if (await urls.canOpen(url)) await urls.open(url, 'external');
  } catch (e) {
    // Caught here because the click handler drops the promise, so a rejection would otherwise go
    // unhandled.
    debugLog(`Error opening WhatsApp channel: ${String(e)}`);
  }
}

function WhatsappChannelDialog({ token }: { token: string }) {
  const route = useRoute();
  // Removes the dialog by its own route instead of popping whichever route is on top.
  const close = () => navigatorKey.current.removeRoute(route);
  return (
    <div className="wa-dialog" data-testid="whatsapp-dialog">
      <button type="button" className="wa-dialog__close" aria-label="Close" onClick={close}>
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <div className="wa-dialog__head">
        <div className="wa-dialog__badge">
          <WhatsappLogo size={30} />
        </div>
        <div>
          <div className="wa-dialog__chip" style={{ fontSize: fs(10) }}>
            OFFICIAL CHANNEL
          </div>
          <div className="wa-dialog__title" style={{ fontSize: fs(20) }}>
            Velorin Update
          </div>
        </div>
      </div>
      <p className="wa-dialog__text" style={{ fontSize: fs(14) }}>
        Latest Update और Notification के लिए हमारा WhatsApp
        <br />
        Channel Subscribe करें।
      </p>
      <button
        type="button"
        className="wa-dialog__subscribe"
        style={{ fontSize: fs(15) }}
        onClick={() => {
          // The route goes first so the user is not kept waiting on the backend. The task that
          // follows needs only the token, so it does not matter that the dialog is gone.
          close();
          void subscribeAndOpen(token);
        }}
      >
        <WhatsappLogo size={20} />
        Subscribe Channel
      </button>
      <div className="wa-dialog__note" style={{ fontSize: fs(12) }}>
        * Note: सभी क्विज़ अलर्ट इसी चैनल पर मिलेंगे।
      </div>
    </div>
  );
}

/** Opens the channel invitation over the current screen and returns at once. */
export function showWhatsappModal(_context: unknown, token: string): void {
  // The navigator is reached through its global key, which is why the context argument goes unused
  // and callers may pass null. A tap on the barrier closes the dialog without subscribing or
  // opening the link.
  navigatorKey.current.pushRoute({
    name: 'WhatsappChannelDialog',
    kind: 'dialog',
    barrierDismissible: true,
    // The token is captured when the dialog is pushed, so a later change to the bar's token does
    // not reach an open dialog.
    render: () => <WhatsappChannelDialog token={token} />,
  });
}

function TranslateIcon() {
  return (
    <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
      <path
        d="M3 5h9M7.5 3v2M5 5c.8 3 2.7 5.3 5.5 6.8M10 5c-.9 3.4-3 6-6.5 7.6M12.5 21l4-10 4 10M14 17.5h5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Logo() {
  // Once set, this stays true until the logo is mounted anew, so a failed image is not requested
  // again on each render.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="top-bar__logo top-bar__logo--fallback" aria-label="Velorin">
        V
      </div>
    );
  }
  return (
    <img
      className="top-bar__logo"
      src={LOGO_IMAGE_URL}
      alt="Velorin"
      width={44}
      height={44}
      onError={() => setFailed(true)}
    />
  );
}

export interface TopAppBarProps {
  /** The home view; its balance shows until one is published. */
  view?: HomeView | null;
  /**
   * Second choice after the published balance; 0 counts as a value, while null or undefined falls
   * through to the view.
   */
  points?: number | null;
  /**
   * May be empty, in which case subscribing makes no backend call.
   */
  token: string;
}

/** The bar above the home screen's tabs: logo, channel button, language chip and points. */
export function TopAppBar({ view, points, token }: TopAppBarProps) {
  // This subscription redraws the bar on each published balance, with no new props from the host.
  const balance = useValue(QuizEventService.walletBalanceNotifier);
  return (
    <header className="top-bar">
      <Logo />
      <div className="top-bar__actions">
        <button
          type="button"
          className="top-bar__wa"
          aria-label="WhatsApp channel"
          style={{ background: WHATSAPP_GREEN }}
          onClick={() => TopAppBar._handleWhatsappTap(null, token)}
        >
          <WhatsappLogo size={20} />
        </button>
        <div className="top-bar__chip" style={{ fontSize: fs(12) }}>
          <TranslateIcon />
          EN
        </div>
        <div
          className="top-bar__chip top-bar__chip--points"
          data-testid="points-chip"
          style={{ fontSize: fs(12) }}
        >
          {getPointsText(balance, points, view)}
        </div>
      </div>
    </header>
  );
}

// The statics expose the helpers on the component. The button looks up _handleWhatsappTap at tap
// time, so replacing that static changes what a tap does; the chip calls getPointsText directly,
// so replacing _getPointsText does not affect it.
TopAppBar.formatPoints = formatPoints;
TopAppBar.showWhatsappModal = showWhatsappModal;
TopAppBar._getPointsText = getPointsText;
TopAppBar._handleWhatsappTap = (context: unknown, token: string) => showWhatsappModal(context, token);
