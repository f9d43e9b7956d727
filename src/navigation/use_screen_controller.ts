import { useEffect, useState } from 'react';
import { debugLog } from '../platform/log';
import type { Route } from './navigator';
import { useRoute } from './route_context';
import type { RouteScope } from './route_scope';

interface Startable {
  start?(): void | Promise<void>;
  dispose?(): void;
}

export interface ControllerOptions {
  /**
   * `route` (screens): the controller lives as long as its route and uses the route's scope.
   * `component` (a card or carousel inside a screen): it gets a scope of its own that also ends
   * when the component is removed.
   */
  lifetime?: 'route' | 'component';
}

/**
 * One controller per shown screen or component. It is made once, started once, and disposed when
 * its scope ends: a remount of the same view (React's strict mode) keeps it.
 */
export function useScreenController<C extends object>(
  make: (scope: RouteScope, route: Route) => C,
  name: string,
  options: ControllerOptions = {},
): C {
  const route = useRoute();
  const [held] = useState(() => {
    const scope = options.lifetime === 'component' ? route.scope.child() : route.scope;
    // React may call this twice and keep one result: only the started controller is disposed.
    return { scope, controller: make(scope, route), started: false, mounts: 0 };
  });
  const component = options.lifetime === 'component';
  useEffect(() => {
    held.mounts++;
    if (!held.started) {
      held.started = true;
      const startable = held.controller as Startable;
      if (startable.dispose) held.scope.onEnd(() => startable.dispose?.());
      try {
        const started = (held.controller as Startable).start?.();
        if (started) started.catch((e: unknown) => debugLog(`${name} start failed: ${String(e)}`));
      } catch (e) {
        debugLog(`${name} start failed: ${String(e)}`);
      }
    }
    return () => {
      held.mounts--;
      if (!component) return;
      // A strict-mode remount runs this clean-up and the effect again at once; only a removal
      // that stays ends the component's scope.
      queueMicrotask(() => {
        if (held.mounts === 0) held.scope.end();
      });
    };
  }, [held, name, component]);
  return held.controller;
}
