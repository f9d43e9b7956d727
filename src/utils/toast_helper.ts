import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform';
import { rootOverlay, type OverlayEntry } from '../navigation/overlay';
import { snackBarHost } from '../navigation/snack_bar_host';

/** The app's one way to say that something worked or failed: a banner at the top for 4 s. */
export class ToastHelper {
  static currentAlertEntry: OverlayEntry | null = null;
  static alertTimer: TimerHandle | null = null;

  /** `context` is the caller's screen context; the app has one root overlay, so it is not needed to find it. */
  static showTopAlert(_context: unknown, message: string, isError: boolean): void {
    ToastHelper.alertTimer?.cancel();
    ToastHelper.alertTimer = null;
    if (ToastHelper.currentAlertEntry) {
      try {
        rootOverlay.remove(ToastHelper.currentAlertEntry);
      } catch {
        // already gone
      }
      ToastHelper.currentAlertEntry = null;
    }
    if (!rootOverlay.mounted) {
      ToastHelper._showFallbackSnackBar(_context, message, isError);
      return;
    }
    let entry: OverlayEntry | null = null;
    const onDismiss = () => {
      if (entry && ToastHelper.currentAlertEntry === entry) {
        rootOverlay.remove(entry);
        ToastHelper.currentAlertEntry = null;
      }
    };
    entry = rootOverlay.insert({ message, isError, onDismiss });
    ToastHelper.currentAlertEntry = entry;
    ToastHelper.alertTimer = platform().timers.after(4000, onDismiss);
  }

  /** Tests: no alert shown and no timer pending, as at start. */
  static resetForTest(): void {
    ToastHelper.alertTimer?.cancel();
    ToastHelper.alertTimer = null;
    ToastHelper.currentAlertEntry = null;
  }

  static showToast(context: unknown, message: string): void {
    ToastHelper.showTopAlert(context, message, false);
  }

  static _showFallbackSnackBar(_context: unknown, message: string, isError: boolean): void {
    try {
      snackBarHost.hideCurrent();
      snackBarHost.show({ message, isError, durationMs: 3000, placement: 'top' });
    } catch {
      // No host to show it in: nothing is shown.
    }
  }
}
