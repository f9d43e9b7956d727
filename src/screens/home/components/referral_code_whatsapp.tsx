/*
 * Renders the invite card from the dashboard context: the loaded view decides whether it shows,
 * and the context's own handler takes the tap, so the component keeps no state and calls no
 * service itself.
 */
import { fs } from '../../../utils/text';
import { ChatIcon, ShareIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import './dashboard_cards.css';

/** "Invite Friends & Earn", for a user with a referral code; a tap opens the channel dialog. */
export function ReferralCodeWhatsapp({ view, openWhatsappDialog }: DashboardContext) {
  // One check covers a null view as well as a missing or empty code; there is nothing to share in
  // either case.
  if (!view?.referralCode) return null;
  return (
    <button
      type="button"
      className="dash-card invite-card"
      data-testid="referral-card"
      onClick={openWhatsappDialog}
    >
      <span className="invite-card__icon">
        <ShareIcon size={20} color="#fff" />
      </span>
      <span className="invite-card__text">
        <span className="invite-card__title" style={{ fontSize: fs(15) }}>
          Invite Friends &amp; Earn
        </span>
        <span className="invite-card__sub" style={{ fontSize: fs(12) }}>
          Share your code and get extra points!
        </span>
      </span>
      <span className="invite-card__chat">
        <ChatIcon size={18} color="#128c4a" />
      </span>
    </button>
  );
}
