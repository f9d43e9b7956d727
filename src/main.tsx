import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { VelorinApp } from './app';
import { navigatorKey } from './navigation/navigator';
import { createPlatform, installPlatform, platform } from './platform';
import { debugLog } from './platform/log';
import { pageDocument, setPageTitle } from './platform/page';
import { takeBootSplash } from './screens/auth/boot_splash';
import { firstRoute } from './screens/first_route';
import { config } from './config';
import { NetworkService } from './services/network_service';
import { StoredKeys } from './services/stored_keys';

/** Shows the app, then starts the services without waiting for them. */
export async function main(): Promise<void> {
  // Only the Android shell waits here, for its ports' chunk from the app's own files.
  installPlatform(
    await createPlatform(
      {
        handOverKeys: [StoredKeys.pendingNotificationPayload, StoredKeys.pendingNotificationAction],
        pushUrl: config.pushUrl,
        // The dev server serves the worker as a module straight from its source.
        workerIsModule: import.meta.env.DEV,
      },
      { pushConfigured: config.androidPushConfigured },
    ),
  );
  void platform().device.lockPortrait();
  platform().device.onSystemBack(() => navigatorKey.current.systemBack());
  setPageTitle('Velorin');
  navigatorKey.current.resetTo(firstRoute());
  // The page's own splash reaches the screen before the app's first render takes the main thread.
  await afterBootSplashPainted();
  takeBootSplash(pageDocument());
  const root = createRoot(pageDocument().getElementById('root')!);
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole tree is built.
  startTransition(() =>
    root.render(
      <StrictMode>
        <VelorinApp />
      </StrictMode>,
    ),
  );
  // The splash needs none of the services: they start once its first frame is on the screen.
  afterFirstFrame(startServices);
}

/** Runs `fn` after the next frame has been drawn; in a hidden tab, which draws none, after 300 ms. */
function afterFirstFrame(fn: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, 300);
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Once the page's splash has reached the screen (its first contentful paint), at most 300 ms. */
function afterBootSplashPainted(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden tab paints nothing; the timer lets the app start there too.
    const fallback = setTimeout(done, 300);
    let observer: PerformanceObserver | null = null;
    function done() {
      clearTimeout(fallback);
      observer?.disconnect();
      resolve();
    }
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return done();
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

function startServices(): void {
  // Each service reports and recovers from its own failures; none may delay the first screen.
  try {
    NetworkService.instance.startMonitoring();
  } catch (e) {
    debugLog(`startMonitoring failed: ${String(e)}`);
  }
  import('./services/app_update_service')
    .then((m) => m.AppUpdateService.instance.checkForUpdate())
    .catch((e: unknown) => debugLog(`checkForUpdate failed: ${String(e)}`));
  // Notifications load in their own chunk, so the first screen's script stays small.
  import('./services/notification_service')
    .then((m) => m.NotificationService.instance.init(navigatorKey))
    .catch((e: unknown) => debugLog(`NotificationService init error: ${String(e)}`));
}

void main();
