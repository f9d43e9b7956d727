import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { clearWholeStore } from '../../services/session_store';
import { StoredKeys } from '../../services/stored_keys';
import { isTrue } from '../../utils/readers';
import type { RouteSpec } from '../../navigation/navigator';
import {
  resolveDeps,
  replaceRoute,
  type ResolvedDeps,
  type ScreenDeps,
  type SignInApi,
} from '../../navigation/sign_in_deps';

/** The only backend calls the splash makes. */
export type SplashApi = Pick<SignInApi, 'verifyAuthStatus' | 'clearCache'>;

/** Decides where the app starts: login, profile completion or home. */
export class SplashController {
  private readonly d: ResolvedDeps<SplashApi>;
  private started = false;

  constructor(deps: ScreenDeps<SplashApi>, defaultApi: SplashApi) {
    this.d = resolveDeps(deps, defaultApi);
  }

  /** Runs the check once, however often the view asks. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this._checkLoginStatus();
  }

  async _checkLoginStatus(): Promise<void> {
    const { api, routes, scope } = this.d;
    const store = platform().store;
    let token: string | null = null;
    let profileComplete = false;
    try {
      token = await store.getString(StoredKeys.authToken);
      profileComplete = (await store.getBool(StoredKeys.isProfileComplete)) === true;
    } catch (e) {
      // An unreadable store must not hold the app on the splash: ask for the number again.
      debugLog(`Reading the stored sign-in failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!scope.alive) return;
    if (token === null || token === '') {
      await this.leaveFor(routes.login());
      return;
    }

    // The screen a stored sign-in most likely opens loads its code while the sign-in is checked,
    // rather than after it.
    void (profileComplete ? routes.home(token) : routes.completeProfile(token)).ready?.();
    // Shown at least 350 ms, and as long as the check runs.
    const [status] = await Promise.all([api.verifyAuthStatus(token), this.wait(350)]);
    if (!scope.alive) return;

    const inactive = isTrue(status.isInactive);
    if (!isTrue(status.isValid) || inactive) {
      await clearWholeStore();
      api.clearCache();
      if (!scope.alive) return;
      if (inactive) {
        this.d.alert(
          '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.',
          true,
        );
      }
      await this.leaveFor(routes.login());
      return;
    }

    this.d.syncToken(token);
    if (isTrue(status.isProfileComplete)) {
      // An unreachable backend is assumed complete for routing only; storing it would hide an
      // unfinished profile for good.
      if (!status.isAssumed) await store.setBool(StoredKeys.isProfileComplete, true);
      profileComplete = true;
    }
    if (!scope.alive) return;
    await this.leaveFor(profileComplete ? routes.home(token) : routes.completeProfile(token));
  }

  /** The splash stays until the next screen can draw, so no empty frame comes between them. */
  private async leaveFor(next: RouteSpec): Promise<void> {
    await next.ready?.();
    if (!this.d.scope.alive) return;
    replaceRoute(this.d.nav, this.d.route, next);
  }

  /** Never settles once the route has gone: the check after it would stop there anyway. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => void this.d.scope.after(ms, resolve));
  }
}
