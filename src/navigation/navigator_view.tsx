import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { onBrowserBack } from '../platform/page';
import { useValue } from '../utils/value_notifier';
import { TopAlertBanner } from '../widgets/top_alert_banner';
import { type NavigatorState, type Route } from './navigator';
import { rootOverlay } from './overlay';
import { RouteContext } from './route_context';
import { RouteErrorBoundary } from './route_error_boundary';
import { useRevealFocusedField } from './sheet_field_reveal';
import { useSheetDrag } from './use_sheet_drag';
import './navigator_view.css';

/** How long a sheet dragged closed stays drawn after its route ended: its slide out (see the CSS). */
const SHEET_EXIT_MS = 220;

interface LayerProps {
  route: Route;
  hidden: boolean;
  nav: NavigatorState;
  /** Ended already; drawn only while it slides out. */
  leaving: boolean;
  /** Ends the route of a sheet let go to close, keeping it drawn for its way out. */
  dismiss: (route: Route) => void;
}

function RouteLayer({ route, hidden, nav, leaving, dismiss }: LayerProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  useRevealFocusedField(sheet, route.kind === 'sheet' && !hidden);
  useSheetDrag(sheet, barrier, route.kind === 'sheet', route.barrierDismissible, () => dismiss(route));
  // A screen that cannot be drawn fails in its own layer; the routes beneath stay as they were.
  let body: ReactNode = (
    <RouteErrorBoundary
      name={route.name}
      onBack={nav.stack.length > 1 ? () => nav.removeRoute(route) : null}
      onRetry={route.retry}
    >
      {route.render()}
    </RouteErrorBoundary>
  );
  if (route.kind === 'page') {
    body = <div className="nav-page">{body}</div>;
  } else {
    body = (
      <div className={`nav-modal nav-modal--${route.kind}`}>
        <div
          className="nav-barrier"
          ref={barrier}
          data-testid="barrier"
          onClick={() => route.barrierDismissible && nav.removeRoute(route)}
        />
        <div
          className={`nav-${route.kind}`}
          role="dialog"
          aria-modal="true"
          ref={route.kind === 'sheet' ? sheet : undefined}
        >
          {body}
        </div>
      </div>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <div
        className={leaving ? 'nav-layer nav-layer--leaving' : 'nav-layer'}
        hidden={hidden}
        data-route={leaving ? undefined : route.name}
        aria-hidden={hidden || leaving || undefined}
      >
        {body}
      </div>
    </RouteContext.Provider>
  );
}

function OverlayLayer() {
  const entries = useValue(rootOverlay.entries);
  useEffect(() => {
    rootOverlay.mounted = true;
    return () => {
      rootOverlay.mounted = false;
    };
  }, []);
  return (
    <div className="nav-overlay">
      {entries.map((e) => (
        <div key={e.id}>
          <TopAlertBanner message={e.message} isError={e.isError} onDismiss={e.onDismiss} />
        </div>
      ))}
    </div>
  );
}

/** Draws the stack: pages under the topmost page stay mounted (their state kept) but hidden. */
export function NavigatorView({ nav }: { nav: NavigatorState }) {
  const routes = useValue(nav.routes);
  const [leaving, setLeaving] = useState<readonly Route[]>([]);
  const dismiss = (route: Route) => {
    if (!nav.isMounted(route)) return;
    setLeaving((l) => [...l, route]);
    nav.removeRoute(route);
    platform().timers.after(SHEET_EXIT_MS, () => setLeaving((l) => l.filter((r) => r !== route)));
  };
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  // Browser back and Escape: a system back.
  useEffect(() => onBrowserBack(() => void nav.maybePop()), [nav]);

  return (
    <div className="nav-root">
      {/* One list, so a sheet that leaves the stack keeps its layer (same key) for its way out. */}
      {[...routes, ...leaving.filter((r) => !routes.includes(r))].map((r, i) => (
        <RouteLayer
          key={r.id}
          route={r}
          nav={nav}
          hidden={i < lastPage}
          leaving={!routes.includes(r)}
          dismiss={dismiss}
        />
      ))}
      <OverlayLayer />
    </div>
  );
}
