import { useEffect, type ReactNode } from 'react';
import { navigatorKey } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { prefetchAfterFirstScreen } from './navigation/route_prefetch';
import { GlobalTopAlert } from './widgets/global_top_alert';
import { SnackBarView } from './widgets/snack_bar';

/** The navigator with the global banners pinned above it, full width at the top. */
export function GlobalAlertOverlay({ child }: { child: ReactNode }) {
  return (
    <div className="global-alert-overlay" style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{child}</div>
      <SnackBarView />
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, zIndex: 20 }}>
        <GlobalTopAlert />
      </div>
    </div>
  );
}

export function VelorinApp() {
  useEffect(() => prefetchAfterFirstScreen(navigatorKey.current), []);
  return (
    <div className="app-frame">
      <GlobalAlertOverlay child={<NavigatorView nav={navigatorKey.current} />} />
    </div>
  );
}
