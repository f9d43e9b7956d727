// Every screen, sheet and dialog that is opened from outside its own folder has one builder here.
// Each loads its screen in its own chunk, so services and other screens depend on this registry
// and never on a screen module.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteKind, RouteSpec } from './navigator';
import { HomeSkeleton } from '../widgets/shimmer_loading';

type Loader<M> = () => Promise<M>;

const lazyCache = new Map<Loader<unknown>, ComponentType<{ render: (m: unknown) => ReactNode }>>();

/** One lazy component per loader, so pushing a screen twice does not load or remount it anew. */
function lazyView<M>(load: Loader<M>): ComponentType<{ render: (m: M) => ReactNode }> {
  let view = lazyCache.get(load as Loader<unknown>);
  if (!view) {
    view = lazy(async () => {
      const m = await load();
      const View = ({ render }: { render: (m: unknown) => ReactNode }) => render(m);
      return { default: View };
    });
    lazyCache.set(load as Loader<unknown>, view);
  }
  return view as unknown as ComponentType<{ render: (m: M) => ReactNode }>;
}

export interface LazyOptions {
  kind?: RouteKind;
  barrierDismissible?: boolean;
  /** Shown while the chunk loads (nothing by default). */
  fallback?: () => ReactNode;
}

/** A route whose screen module loads on first use. */
export function lazyRoute<M>(
  name: string,
  load: Loader<M>,
  render: (m: M) => ReactNode,
  options: LazyOptions = {},
): RouteSpec {
  const View = lazyView(load);
  return {
    name,
    kind: options.kind,
    barrierDismissible: options.barrierDismissible,
    render: () =>
      createElement(Suspense, { fallback: options.fallback?.() ?? null }, createElement(View, { render })),
  };
}

// Loaders are module constants so each screen's lazy component is made once.
const loadLogin = () => import('../screens/auth/login_screen');
const loadOtp = () => import('../screens/auth/otp_screen');
const loadCompleteProfile = () => import('../screens/profile/complete_profile_screen');
const loadHome = () => import('../screens/home_screen');

export const appRoutes = {
  login: (): RouteSpec => lazyRoute('LoginScreen', loadLogin, (m) => createElement(m.LoginScreen)),
  otp: (mobile: string): RouteSpec =>
    lazyRoute('OtpScreen', loadOtp, (m) => createElement(m.OtpScreen, { mobile })),
  completeProfile: (token: string): RouteSpec =>
    lazyRoute('CompleteProfileScreen', loadCompleteProfile, (m) =>
      createElement(m.CompleteProfileScreen, { token }),
    ),
  home: (token: string): RouteSpec =>
    lazyRoute('HomeScreen', loadHome, (m) => createElement(m.HomeScreen, { token }), {
      fallback: () => createElement(HomeSkeleton),
    }),
};

export type AppRoutes = typeof appRoutes;

/** Starts loading the sign-in screens' chunk early (the splash does, while it checks the token). */
export function preloadSignIn(): void {
  void loadLogin().catch(() => undefined);
}
