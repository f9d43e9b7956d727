import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { VelorinApp } from './app';
import { navigatorKey } from './navigation/navigator';
import { createBrowserPlatform, installPlatform, platform } from './platform';
import { debugLog } from './platform/log';
import { firstRoute } from './screens/first_route';
import { config } from './config';
import { AppUpdateService } from './services/app_update_service';
import { NetworkService } from './services/network_service';
import { NotificationService } from './services/notification_service';
import { StoredKeys } from './services/stored_keys';

/** Starts the services without waiting for them and shows the app. */
export async function main(): Promise<void> {
  installPlatform(
    createBrowserPlatform({
      handOverKeys: [StoredKeys.pendingNotificationPayload, StoredKeys.pendingNotificationAction],
      pushUrl: config.pushUrl,
      // The dev server serves the worker as a module straight from its source.
      workerIsModule: import.meta.env.DEV,
    }),
  );
  void platform().device.lockPortrait();
  startServices();
  document.title = 'Velorin';
  navigatorKey.current.resetTo(firstRoute());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelorinApp />
    </StrictMode>,
  );
}

function startServices(): void {
  // Each service reports and recovers from its own failures; none may delay the first screen.
  try {
    NetworkService.instance.startMonitoring();
  } catch (e) {
    debugLog(`startMonitoring failed: ${String(e)}`);
  }
  AppUpdateService.instance
    .checkForUpdate()
    .catch((e: unknown) => debugLog(`checkForUpdate failed: ${String(e)}`));
  try {
    NotificationService.instance
      .init(navigatorKey)
      .catch((e: unknown) => debugLog(`NotificationService init error: ${String(e)}`));
  } catch (e) {
    debugLog(`NotificationService init error: ${String(e)}`);
  }
}

void main();
