// Returns every process-wide service and singleton to its start, so no test sees another's state.
// The test setup runs it before each test; a test that simulates a restart may call it again.
import { navigatorKey } from '../../navigation/navigator';
import { rootOverlay } from '../../navigation/overlay';
import { snackBarHost } from '../../navigation/snack_bar_host';
import { ToastHelper } from '../../utils/toast_helper';
import { responseCache } from '../api_core';
import { AppUpdateService } from '../app_update_service';
import { resetSignOutGuardForTest } from '../forced_sign_out';
import { NetworkService } from '../network_service';
import { NotificationService } from '../notification_service';
import { QuizEventService } from '../quiz_event_service';
import { resetQuizSoundState } from '../quiz_sound';
import { serverClock } from '../server_clock';

export function resetAppForTest(): void {
  // The stack first: its routes' scopes end, and with them their timers and listeners.
  navigatorKey.resetForTest();
  rootOverlay.clear();
  ToastHelper.resetForTest();
  snackBarHost.hideCurrent();
  resetSignOutGuardForTest();
  responseCache.clear();
  resetQuizSoundState();
  NetworkService.resetInstance();
  AppUpdateService.resetInstance();
  NotificationService.resetInstance();
  QuizEventService.resetNotifiers();
  serverClock.resetForTest();
}
