import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { navigatorKey } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { prefetchAfterFirstScreen } from './navigation/route_prefetch';
import { SnackBarView } from './widgets/snack_bar';

// The offline and update banners have nothing to show before the services start, after the
// first frame: their code stays out of the first screen's script.
const GlobalTopAlert = lazy(() =>
  import('./widgets/global_top_alert').then((m) => ({ default: m.GlobalTopAlert })),
);

/** The navigator with the global banners pinned above it, full width at the top. */
export function GlobalAlertOverlay({ child }: { child: ReactNode }) {
  return (
    <div className="global-alert-overlay" style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{child}</div>
      <SnackBarView />
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, zIndex: 20 }}>
        <Suspense fallback={null}>
          <GlobalTopAlert />
        </Suspense>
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
