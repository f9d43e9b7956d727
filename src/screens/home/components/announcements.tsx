/*
 * Draws the announcements of the home payload as a stack of cards. The records come from the
 * dashboard context's view, and a press on a card's close button passes the whole record back
 * through the context; nothing is hidden or remembered here, so a card goes away when the view no
 * longer lists it.
 */
import type { AnnouncementRecord } from '../../../services/home_payload';
import { fs } from '../../../utils/text';
import { CloseIcon, MegaphoneIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import './dashboard_cards.css';

export function AnnouncementItem({
  announcement,
  onClose,
}: {
  announcement: AnnouncementRecord;
  onClose: () => void;
}) {
  // Only null leaves the message block out; an empty string would still draw it. The text is a
  // React child, so markup in it appears literally.
  const message = announcement.message;
  return (
    <div className="dash-card announcement" data-testid="announcement">
      <div className="announcement__icon">
        <MegaphoneIcon size={22} color="#f4bf32" />
      </div>
      <div className="announcement__body">
        <div className="announcement__meta">
          <span className="announcement__pill" style={{ fontSize: fs(9) }}>
            ANNOUNCEMENT
          </span>
          <span style={{ fontSize: fs(11) }}>1 hour ago</span>
        </div>
        <div className="announcement__subject" style={{ fontSize: fs(15) }}>
          {announcement.subject}
        </div>
        {message !== null && (
          <div className="announcement__message" style={{ fontSize: fs(13) }}>
            {message}
          </div>
        )}
      </div>
      <button type="button" className="announcement__close" aria-label="Close announcement" onClick={onClose}>
        <CloseIcon size={14} />
      </button>
    </div>
  );
}

/** The payload's announcements, each with its close button. */
export function Announcements({ view, closeAnnouncement }: DashboardContext) {
  // A missing view counts as an empty list.
  const records = view?.announcements ?? [];
  // Returning null also leaves out the stack's wrapper element.
  if (records.length === 0) return null;
  return (
    <div className="dash-stack" data-testid="announcements">
      {records.map((a) => (
        <AnnouncementItem key={a.key} announcement={a} onClose={() => closeAnnouncement(a)} />
      ))}
    </div>
  );
}
