import { useEffect, useLayoutEffect, useRef } from 'react';
import { responseCache } from '../../services/api_core';
import { verifyAuthStatus } from '../../services/api_sign_in';
import { appRoutes, preloadSignIn } from '../../navigation/app_routes';
import { useScreenController } from '../../navigation/use_screen_controller';
import { SplashController, type SplashApi } from './splash_controller';
import { continueBootSpinner } from './boot_splash';
import { AppLogo } from '../../widgets/sign_in_widgets';
import '../../widgets/sign_in.css';

// Its two calls alone, so the whole backend client stays out of the first screen's script.
const splashApi: SplashApi = { verifyAuthStatus, clearCache: () => responseCache.clear() };

/** The first screen: the logo while the stored sign-in is checked. */
export function SplashScreen() {
  useScreenController(
    (scope, route) => new SplashController({ scope, route, routes: appRoutes }, splashApi),
    'Splash',
  );
  const spinner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => continueBootSpinner(spinner.current), []);
  // The login screen most often comes next; its chunk loads while the token is checked, asked for
  // once the splash is drawn so the first render stays short.
  useEffect(() => void preloadSignIn(), []);
  return (
    <div
      className="signin-page"
      data-testid="splash"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppLogo size={200} />
      <div
        ref={spinner}
        className="spinner"
        role="progressbar"
        aria-label="Loading"
        style={{ marginTop: 36, borderColor: 'rgba(255, 215, 0, 0.25)', borderTopColor: '#ffd700' }}
      />
    </div>
  );
}
