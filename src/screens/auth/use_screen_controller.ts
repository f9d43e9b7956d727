import { useEffect, useState } from 'react';
import { navigatorKey, type Route } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { debugLog } from '../../platform/log';

interface Startable {
  start?(): Promise<void>;
  dispose?(): void;
}

/**
 * One controller per shown screen. It starts once and is disposed only when its route has left
 * the stack, not when React merely remounts the view.
 */
export function useScreenController<C extends object>(make: (route: Route) => C, name: string): C {
  const route = useRoute();
  const [made] = useState(() => make(route));
  const controller = made as Startable;
  useEffect(() => {
    controller.start?.().catch((e: unknown) => debugLog(`${name} start failed: ${String(e)}`));
    return () => {
      if (!navigatorKey.current.isMounted(route)) controller.dispose?.();
    };
  }, [controller, route, name]);
  return made;
}
