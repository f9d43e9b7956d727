import { createContext, useContext } from 'react';
import type { Route } from './navigator';
import { navigatorKey } from './navigator';

export const RouteContext = createContext<Route | null>(null);

/** The route that shows the calling screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** A function the screen calls after every await: false once its route has left the stack. */
export function useIsShown(): () => boolean {
  const route = useRoute();
  return () => navigatorKey.current.isMounted(route);
}
