import { useEffect, useRef, type ReactNode } from 'react';
import { onBrowserBack } from '../platform/page';
import { useValue } from '../utils/value_notifier';
import { TopAlertBanner } from '../widgets/top_alert_banner';
import { type NavigatorState, type Route } from './navigator';
import { rootOverlay } from './overlay';
import { RouteContext } from './route_context';
import { RouteErrorBoundary } from './route_error_boundary';
import { useRevealFocusedField } from './sheet_field_reveal';
import './navigator_view.css';

function RouteLayer({ route, hidden, nav }: { route: Route; hidden: boolean; nav: NavigatorState }) {
  const sheet = useRef<HTMLDivElement>(null);
  useRevealFocusedField(sheet, route.kind === 'sheet' && !hidden);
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
      <div className="nav-layer" hidden={hidden} data-route={route.name} aria-hidden={hidden || undefined}>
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
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  // Browser back and Escape: a system back.
  useEffect(() => onBrowserBack(() => void nav.maybePop()), [nav]);

  return (
    <div className="nav-root">
      {routes.map((r, i) => (
        <RouteLayer key={r.id} route={r} nav={nav} hidden={i < lastPage} />
      ))}
      <OverlayLayer />
    </div>
  );
}
