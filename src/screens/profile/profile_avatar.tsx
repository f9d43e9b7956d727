import { useState } from 'react';
import { ApiService } from '../../services/api_service';
import { ProfileIcon } from './profile_icons';

/** The Base64 part of a data address decodes (what follows its last comma). */
export function decodesAsBase64(address: string): boolean {
  try {
    atob(address.slice(address.lastIndexOf(',') + 1));
    return true;
  } catch {
    return false;
  }
}

/**
 * A stored photo in a circle: a data address is shown from memory (no request), anything else is
 * loaded from the asset host; the person icon stands in while there is nothing to show.
 */
export function ProfileAvatarImage({ photo, iconSize }: { photo: string | null; iconSize: number }) {
  const src = ApiService.resolvePhotoUrl(photo);
  const [state, setState] = useState<{ src: string; shown: boolean; failed: boolean }>({
    src,
    shown: false,
    failed: false,
  });
  // A new address starts over.
  const current = state.src === src ? state : { src, shown: false, failed: false };
  if (current !== state) setState(current);
  const usable = src !== '' && !current.failed && (!src.startsWith('data:image') || decodesAsBase64(src));
  return (
    <div className="profile-avatar" data-testid="avatar">
      {!(usable && current.shown) && (
        <span className="profile-avatar__icon">
          <ProfileIcon name="person" size={iconSize} color="#fff" />
        </span>
      )}
      {usable && (
        <img
          className="profile-avatar__img"
          src={src}
          alt=""
          style={{ opacity: current.shown ? 1 : 0 }}
          onLoad={() => setState({ src, shown: true, failed: false })}
          onError={() => setState({ src, shown: false, failed: true })}
        />
      )}
    </div>
  );
}
