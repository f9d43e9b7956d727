import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { VelorinApp } from './app';
import { navigatorKey } from './navigation/navigator';
import { createPlatform, installPlatform, platform } from './platform';
import { debugLog } from './platform/log';
import { firstRoute } from './screens/first_route';
import { AppUpdateService } from './services/app_update_service';
import { NetworkService } from './services/network_service';

/** Starts the services without waiting for them and shows the app. */
export async function main(): Promise<void> {
  // Only the Android shell waits here, for its ports' chunk from the app's own files.
  installPlatform(await createPlatform());
  void platform().device.lockPortrait();
  platform().device.onSystemBack(() => navigatorKey.current.systemBack());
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
}

void main();
