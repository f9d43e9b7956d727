import { ProfileIcon } from './profile_icons';
import './profile_widgets.css';

/** A short fuchsia bar and the title in small bold capitals; the tab and the edit sheet share it. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <div className="profile-section">
      <span className="profile-section__bar" />
      <span className="profile-section__title">{title}</span>
    </div>
  );
}

/** The green badge of the verified number. */
export function VerifiedBadge() {
  return (
    <span className="profile-verified">
      <ProfileIcon name="verified" size={14} /> Verified
    </span>
  );
}
