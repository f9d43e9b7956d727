// Once the first screen after the splash is up and the page has nothing else to do, every route's
// code is fetched in the background: a screen opened later then needs no connection to draw.
import { prefetchRouteCode } from './app_routes';
import type { NavigatorState } from './navigator';

/** Runs `fn` after two drawn frames, once the page is idle (at most `timeoutMs` later). */
export function whenPageIdle(fn: () => void, timeoutMs = 3000): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: timeoutMs });
      else setTimeout(fn, 0);
    }),
  );
}

/**
 * Starts the prefetch once the stack's first route has been replaced (the splash gave way to the
 * login or home screen) and `idle` says the page is free. Answers a stop for the watch.
 */
export function prefetchAfterFirstScreen(
  nav: NavigatorState,
  idle: (fn: () => void) => void = whenPageIdle,
  prefetch: () => Promise<void> = prefetchRouteCode,
): () => void {
  const first = nav.stack[0];
  let stop: (() => void) | null = null;
  const check = () => {
    const bottom = nav.stack[0];
    if (!bottom || bottom === first) return;
    stop?.();
    stop = null;
    idle(() => void prefetch());
  };
  stop = nav.routes.subscribe(check);
  check();
  return () => stop?.();
}
