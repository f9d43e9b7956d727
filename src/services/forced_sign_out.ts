import { appRoutes } from '../navigation/app_routes';
import { navigatorKey } from '../navigation/navigator';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { ToastHelper } from '../utils/toast_helper';
import { responseCache } from './api_core';
import { QuizEventService } from './quiz_event_service';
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
 * The one way out of a signed-in state, for "Logout" and the forced sign-out alike: the whole
 * store (awaited; the session keys go even when it refuses), the response cache and the published
 * wallet balance go, then the login screen is left as the only screen, when a screen is shown.
 */
export async function signOutStep(): Promise<void> {
  await clearWholeStore();
  responseCache.clear();
  // The next account must not see this one's balance in the top bar.
  QuizEventService.walletBalanceNotifier.value = null;
  const nav = navigatorKey.current;
  // A screen is shown only once the stack holds a route; before that there is nothing to leave.
  if (nav.stack.length > 0) void nav.resetTo(appRoutes.login());
}

/**
 * Ends the signed-in state after a 401 or an inactive account: the sign-out step, then `message`
 * (if any). Overlapping calls (the home call and the home screen reacting to the same 401) come
 * down to one through a 3-s guard.
 */
export async function handleUnauthorized(options: { message?: string | null } = {}): Promise<void> {
  if (signOutGuard.active) return;
  signOutGuard.active = true;
  const mine = ++generation;
  try {
    await signOutStep();
    const nav = navigatorKey.current;
    const message = options.message?.trim() ? options.message : null;
    if (message && nav.stack.length > 0) ToastHelper.showTopAlert(nav.top ?? null, message, true);
  } catch (e) {
    debugLog(`Forced sign-out failed: ${e instanceof Error ? e.message : String(e)}`);
    signOutGuard.active = false;
  }
  platform().timers.after(SIGN_OUT_GUARD_MS, () => {
    if (generation === mine) signOutGuard.active = false;
  });
}
