import { createContext, useContext, useEffect, useRef } from 'react';
import type { Route } from './navigator';

export const RouteContext = createContext<Route | null>(null);

/** The route that shows the calling screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * While `open`, a system back (Escape, the device's back button) runs `close` instead of closing
 * the route: a drop-down's list over a sheet closes first, and the sheet keeps what was typed.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !route) return;
    return route.addBackLayer(() => latest.current());
  }, [open, route]);
}
