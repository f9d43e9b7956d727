/*
 * Draws at most one banner, chosen on each render from the network status and the pending update
 * notice. It keeps no state of its own: the buttons call the two services, and a new value in
 * either notifier redraws the alert. Clicks start service calls without waiting for their
 * promises.
 */
import type { ReactNode } from 'react';
import { AppUpdateService, type AppUpdateInfo } from '../services/app_update_service';
import { NetworkService, NetworkStatus } from '../services/network_service';
import { fs } from '../utils/text';
import { useValue } from '../utils/value_notifier';
import { LineIcon } from './line_icon';
import './global_top_alert.css';

/**
 * The icon is hidden from assistive technology, so the label is the button's only name. The two
 * banners pass different labels, and the tests find the buttons by them.
 */
function CloseMark({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="gta-close" aria-label={label} onClick={onClick}>
      <LineIcon size={14}>
        <path d="M6 6l12 12M18 6L6 18" />
      </LineIcon>
    </button>
  );
}

/**
 * Called as a plain function from GlobalTopAlert and only on some renders, so it must not use
 * hooks.
 */
function _buildNetworkOfflineBanner() {
  const net = NetworkService.instance;
  return (
    <div className="gta-banner gta-banner--offline" role="status" data-testid="offline-banner">
      <div className="gta-icon gta-icon--faint">
        <LineIcon size={20}>
          <path d="M2 8.8a15 15 0 0 1 20 0M5.2 12.3a10 10 0 0 1 13.6 0M8.6 15.7a5 5 0 0 1 6.8 0" />
          <circle cx="12" cy="19.5" r="0.6" fill="currentColor" />
          <path d="M3 3l18 18" />
        </LineIcon>
      </div>
      <div className="gta-texts">
        <div className="gta-title" style={{ fontSize: fs(14) }}>
          No Internet Connection
        </div>
        <div className="gta-sub" style={{ fontSize: fs(11.5) }}>
          Internet band hai. Check your WiFi or mobile data.
        </div>
      </div>
      <button
        type="button"
        className="gta-pill gta-pill--retry"
        style={{ fontSize: fs(12) }}
        onClick={() => void net.checkConnection({ isRetry: true })}
      >
        <LineIcon size={14}>
          <path d="M20 12a8 8 0 1 1-2.3-5.7" />
          <path d="M20 4v5h-5" />
        </LineIcon>
        Retry
      </button>
      <CloseMark label="Close" onClick={() => net.dismissBanner()} />
    </div>
  );
}

/**
 * Also a plain function without hooks. A forced update is drawn without the close mark, so the
 * banner then offers UPDATE alone.
 */
function _buildAppUpdateBanner(info: AppUpdateInfo) {
  const svc = AppUpdateService.instance;
  return (
    <div className="gta-banner gta-banner--update" data-testid="update-banner">
      <div className="gta-icon gta-icon--amber">
        <LineIcon size={20}>
          <rect x="7" y="2" width="10" height="20" rx="2" />
          <path d="M12 7v7M9 11l3 3 3-3" />
        </LineIcon>
      </div>
      <div className="gta-texts">
        <div className="gta-title" style={{ fontSize: fs(14) }}>
          {info.title}
        </div>
        <div className="gta-sub" style={{ fontSize: fs(11.5) }}>
          {info.message}
        </div>
      </div>
      <button
        type="button"
        className="gta-pill gta-pill--update"
        style={{ fontSize: fs(12) }}
        onClick={() => void svc.openAppUpdate()}
      >
        <LineIcon size={14}>
          <path d="M12 4v11M8 11l4 4 4-4M5 20h14" />
        </LineIcon>
        UPDATE
      </button>
      {!info.isForceUpdate && <CloseMark label="Close update" onClick={() => void svc.dismissUpdate()} />}
    </div>
  );
}

/** The offline banner, else the update banner, else nothing; drawn above every route. */
export function GlobalTopAlert() {
  // Both hooks run before any branch, which keeps their order equal on every render; reading the
  // update only when online would break React's hook rule.
  const status = useValue(NetworkService.instance.statusNotifier);
  const update = useValue(AppUpdateService.instance.updateNotifier);
  let banner: ReactNode = null;
  // Offline wins over a waiting update. The notice is not cleared by this, so it shows as soon as
  // the status is no longer offline.
  if (status === NetworkStatus.offline) banner = _buildNetworkOfflineBanner();
  else if (update) banner = _buildAppUpdateBanner(update);
  // Leaves out the wrapper too, so the DOM stays empty when there is nothing to tell.
  if (!banner) return null;
  return <div className="gta">{banner}</div>;
}
