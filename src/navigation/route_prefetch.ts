// Once the first screen after the splash is up and the page has gone quiet, every route's code is
// fetched in the background, each chunk in a task of its own: a screen opened later then needs no
// connection to draw, and the first screen's own requests and frames never wait behind it.
import { inNextTask, markPageTiming, whenPageQuiet } from '../platform/page';
import { prefetchRouteCode } from './app_routes';
import type { NavigatorState } from './navigator';

/** The page timing mark set where the background fetch starts (`npm run bench:load` reads it). */
export const ROUTE_PREFETCH_MARK = 'velorin:route-code-prefetch';

function prefetchInBackground(): Promise<void> {
  markPageTiming(ROUTE_PREFETCH_MARK);
  return prefetchRouteCode(inNextTask);
}

/**
 * Starts the prefetch once the stack's first route has been replaced (the splash gave way to the
 * login or home screen) and `quiet` says the page is done with its own loading. Answers a stop
 * for the watch.
 */
export function prefetchAfterFirstScreen(
  nav: NavigatorState,
  quiet: (fn: () => void) => void = whenPageQuiet,
  prefetch: () => Promise<void> = prefetchInBackground,
): () => void {
  const first = nav.stack[0];
  let stop: (() => void) | null = null;
  const check = () => {
    const bottom = nav.stack[0];
    if (!bottom || bottom === first) return;
    stop?.();
    stop = null;
    quiet(() => void prefetch());
  };
  stop = nav.routes.subscribe(check);
  check();
  return () => stop?.();
}
