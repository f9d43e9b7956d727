import { appRoutes } from '../navigation/app_routes';
import { navigatorKey } from '../navigation/navigator';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { ToastHelper } from '../utils/toast_helper';
import { responseCache } from './api_core';
import { clearWholeStore } from './session_store';

/** How long after a forced sign-out further ones are ignored. */
export const SIGN_OUT_GUARD_MS = 3000;

export const signOutGuard = { active: false };
// Each sign-out's release timer only releases its own guard.
let generation = 0;

/** Tests: no sign-out running or guarded; a release timer still pending releases nothing. */
export function resetSignOutGuardForTest(): void {
  signOutGuard.active = false;
  generation++;
}

/**
 * Ends the signed-in state: empties the response cache and the whole store, shows `message` (if
 * any) and leaves the login screen as the only screen. Overlapping calls (the home call and the
 * home screen reacting to the same 401) come down to one through a 3-s guard.
 */
export async function handleUnauthorized(options: { message?: string | null } = {}): Promise<void> {
  if (signOutGuard.active) return;
  signOutGuard.active = true;
  const mine = ++generation;
  try {
    responseCache.clear();
    await clearWholeStore();
    const nav = navigatorKey.current;
    const message = options.message?.trim() ? options.message : null;
    // A screen is shown only once the stack holds a route; before that there is nothing to leave.
    if (nav.stack.length > 0) {
      if (message) ToastHelper.showTopAlert(nav.top ?? null, message, true);
      void nav.resetTo(appRoutes.login());
    }
  } catch (e) {
    debugLog(`Forced sign-out failed: ${e instanceof Error ? e.message : String(e)}`);
    signOutGuard.active = false;
  }
  platform().timers.after(SIGN_OUT_GUARD_MS, () => {
    if (generation === mine) signOutGuard.active = false;
  });
}
