import { navigatorKey, type NavigatorState, type Route, type RouteSpec } from './navigator';

/** What a controller may do to the stack around its own screen; tests hand in a fake. */
export interface ScreenNav {
  /** Opens `spec` on top; resolves when it goes away (closed or replaced). */
  push(spec: RouteSpec): Promise<unknown>;
  /** Puts `spec` in this screen's place, when this screen is on top. */
  replace(spec: RouteSpec): void;
  /** Closes this screen. */
  close(): void;
}

export function routeNav(route: Route, nav: NavigatorState = navigatorKey.current): ScreenNav {
  return {
    push: (spec) => nav.push(spec),
    replace: (spec) => {
      if (nav.isCurrent(route)) void nav.replace(spec);
    },
    close: () => nav.removeRoute(route),
  };
}
