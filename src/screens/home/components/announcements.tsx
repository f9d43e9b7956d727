import type { JsonMap } from '../../../utils/readers';
import { readRecords, readText } from '../../../utils/readers';
import { fs } from '../../../utils/text';
import { CloseIcon, MegaphoneIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import './dashboard_cards.css';

export function AnnouncementItem({ announcement, onClose }: { announcement: JsonMap; onClose: () => void }) {
  const message = readText(announcement.message);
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
          {readText(announcement.subject) ?? 'Announcement'}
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
export function Announcements({ homeData, closeAnnouncement }: DashboardContext) {
  const records = readRecords(homeData?.announcements);
  if (records.length === 0) return null;
  return (
    <div className="dash-stack" data-testid="announcements">
      {records.map((a, i) => (
        <AnnouncementItem
          key={`${readText(a.id) ?? ''}-${i}`}
          announcement={a}
          onClose={() => closeAnnouncement(a)}
        />
      ))}
    </div>
  );
}
