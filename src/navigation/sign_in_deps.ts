// What the sign-in screens' controllers need from the rest of the app, passed in so that the
// controllers run in tests without a DOM, a backend or the real screens behind them.

import type { AppRoutes } from './app_routes';
import { navigatorKey, type NavigatorState, type Route, type RouteSpec } from './navigator';
import type { RouteScope } from './route_scope';
import { ToastHelper } from '../utils/toast_helper';
import type { SignInApi } from '../services/sign_in_api';

export type { SignInApi };

/** The part of the route registry the sign-in flow opens; tests hand in plain specs. */
export type SignInRoutes = Pick<AppRoutes, 'login' | 'otp' | 'completeProfile' | 'home'>;

export interface ScreenDeps<Api = SignInApi> {
  /** The screen's scope: it ends when the route leaves the stack, so work after an await checks it. */
  scope: RouteScope;
  /** The route that shows this screen. */
  route: Route;
  routes: SignInRoutes;
  nav?: NavigatorState;
  api?: Api;
  alert?: (message: string, isError: boolean) => void;
  syncToken?: (token: string) => void;
}

export interface ResolvedDeps<Api = SignInApi> {
  scope: RouteScope;
  route: Route;
  routes: SignInRoutes;
  nav: NavigatorState;
  api: Api;
  alert: (message: string, isError: boolean) => void;
  syncToken: (token: string) => void;
}

export function resolveDeps<Api = SignInApi>(deps: ScreenDeps<Api>, defaultApi: Api): ResolvedDeps<Api> {
  const nav = deps.nav ?? navigatorKey.current;
  return {
    scope: deps.scope,
    route: deps.route,
    routes: deps.routes,
    nav,
    api: deps.api ?? defaultApi,
    alert: deps.alert ?? ((message, isError) => ToastHelper.showTopAlert(null, message, isError)),
    // Push registration runs on its own; sign-in never waits for it.
    syncToken:
      deps.syncToken ??
      ((token) =>
        void import('../services/notification_service')
          .then((m) => m.NotificationService.instance.syncToken({ authToken: token }))
          .catch(() => undefined)),
  };
}

/** Puts `spec` in the place of `route` (normally the top of the stack). */
export function replaceRoute(nav: NavigatorState, route: Route, spec: RouteSpec): void {
  if (nav.isCurrent(route)) {
    void nav.replace(spec);
    return;
  }
  nav.removeRoute(route);
  void nav.push(spec);
}
