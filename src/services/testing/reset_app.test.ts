/*
 * Dirties a wide set of app-wide state, calls `resetAppForTest` once and checks that each touched
 * piece is back at its start. The fake platform goes in first, so that timers started afterwards
 * can be counted on its clock at the end. References to the home route, the network and update
 * services and the quiz-state notifier are taken before the reset, because afterwards the
 * singletons can no longer be reached through their owners.
 */
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../navigation/navigator';
import { rootOverlay } from '../../navigation/overlay';
import { snackBarHost } from '../../navigation/snack_bar_host';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { ToastHelper } from '../../utils/toast_helper';
import { responseCache } from '../api_core';
import { AppUpdateService } from '../app_update_service';
import { signOutGuard } from '../forced_sign_out';
import { NetworkService, NetworkStatus } from '../network_service';
import { QuizEventService } from '../quiz_event_service';
import { QuizSound } from '../quiz_sound';
import { resetAppForTest } from './reset_app';

describe('resetAppForTest', () => {
  it('returns every app-wide service and singleton to its start', async () => {
    const fake = installFakePlatform();
    navigatorKey.current.resetTo({ name: 'Home', render: () => null });
    const home = navigatorKey.current.top!;
    // A repeating timer owned by the route's scope. It ends only if the reset ends that scope,
    // which both the `alive` check and the final timer count would reveal.
    home.scope.every(1000, () => undefined);
    rootOverlay.mounted = true;
    ToastHelper.showTopAlert(null, 'Saved', false);
    snackBarHost.show({ message: 'Copied', isError: null, durationMs: 4000, placement: 'bottom' });
    signOutGuard.active = true;
    responseCache.set('home_data_t', { status: true });
    QuizSound.isEnabled = false;
    QuizSound.bgmActive = true;
    QuizSound.markOneMinAlertPlayed(7);
    // Kept to prove replacement: after the reset `NetworkService.instance` must be another object
    // that reads online, although this one was set offline and was monitoring.
    const network = NetworkService.instance;
    network.statusNotifier.value = NetworkStatus.offline;
    network.startMonitoring();
    const update = AppUpdateService.instance;
    const counter = QuizEventService.quizStateNotifier;
    QuizEventService.notifyChange();
    QuizEventService.setWalletBalance(12);

    resetAppForTest();
    rootOverlay.mounted = false;

    expect(home.scope.alive).toBe(false);
    expect(navigatorKey.current.stack).toEqual([]);
    expect(rootOverlay.entries.value).toEqual([]);
    expect(ToastHelper.currentAlertEntry).toBeNull();
    expect(snackBarHost.current.value).toBeNull();
    expect(signOutGuard.active).toBe(false);
    expect(responseCache.has('home_data_t')).toBe(false);
    expect(QuizSound.isEnabled).toBe(true);
    expect(QuizSound.bgmActive).toBe(false);
    // Asks about the same id, 7, that was marked before the reset.
    expect(QuizSound.hasPlayedOneMinAlert(7)).toBe(false);
    expect(NetworkService.instance).not.toBe(network);
    expect(NetworkService.instance.statusNotifier.value).toBe(NetworkStatus.online);
    expect(AppUpdateService.instance).not.toBe(update);
    // Identity is checked as well as the value, since a notifier merely set back to 0 would keep
    // the listeners of the old run.
    expect(QuizEventService.quizStateNotifier).not.toBe(counter);
    expect(QuizEventService.quizStateNotifier.value).toBe(0);
    expect(QuizEventService.walletBalanceNotifier.value).toBeNull();
    // Nothing of the old run is still waiting to fire.
    expect(fake.time.pendingTimers).toBe(0);
  });
});
