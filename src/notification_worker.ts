// The notification worker: the app's background context. It shows push messages that arrive
// while no page of the app is visible, and answers clicks on the app's notifications. It has no
// fetch handler, so the app's requests never pass through it. It shares nothing with the page
// but the two pending-tap keys in the hand-over store.
import { browserClock, browserTimers } from './platform/clock';
import { HandOverStore, indexedDbHandOverObjects, withHandOver } from './platform/hand_over_store';
import { debugLog } from './platform/log';
import { installWorkerHost, type WorkerScopeLike } from './platform/notification_worker_host';
import { MapStore } from './platform/store';
import { _firebaseMessagingBackgroundHandler, NotificationService } from './services/notification_core';
import { StoredKeys } from './services/stored_keys';

interface WorkerGlobal {
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(
    type: 'install' | 'activate',
    listener: (e: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

const global = self as unknown as WorkerScopeLike & WorkerGlobal;
const host = installWorkerHost(global);
// Only the pending-tap keys are kept; the worker has no use for the page's other entries.
const store = withHandOver(
  new MapStore(),
  new HandOverStore(indexedDbHandOverObjects(), [
    StoredKeys.pendingNotificationPayload,
    StoredKeys.pendingNotificationAction,
  ]),
);

NotificationService.provideContext(() => ({
  push: host.push,
  local: host.localNotifications,
  store,
  clock: browserClock,
  timers: browserTimers,
  // The background context registers nothing and opens no screen.
  api: { registerDeviceToken: async () => false, getQuizDetails: async () => null },
  routes: null,
  log: debugLog,
}));

host.push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
// Sets the background tap handler, so a click that wakes the worker finds it.
void NotificationService.instance.ensureLocalNotificationsInitialized();

// A new version takes over at once: with no fetch handler there is nothing a page could depend on.
global.addEventListener('install', (e) => e.waitUntil(global.skipWaiting()));
global.addEventListener('activate', (e) => e.waitUntil(global.clients.claim()));
