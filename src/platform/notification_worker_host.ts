// The notification worker's side of the push and local-notification ports: the background
// context. It shows hidden-page messages as the system would, and answers notification clicks.
import {
  NOTIFICATION_ICON,
  readResponse,
  showThroughRegistration,
  type InitializeOptions,
  type LocalNotifications,
  type NotificationResponse,
  type ShownData,
} from './local_notifications';
import { readPushMessage, type Push, type PushBackgroundHandler, type PushMessage } from './push';

/** The parts of a service worker's global scope used here. */
export interface WorkerScopeLike {
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick' | 'message', listener: (event: never) => void): void;
}

export interface WindowClientLike {
  focused?: boolean;
  visibilityState?: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface NotificationLike {
  data: unknown;
  close(): void;
}

interface ExtendableLike {
  waitUntil(p: Promise<unknown>): void;
}

/** Keeps the worker alive for `work`; a script-made event (no waitUntil allowed) just runs it. */
function keepAlive(event: ExtendableLike, promise: Promise<unknown>): void {
  const work = promise.catch(() => undefined);
  try {
    event.waitUntil(work);
  } catch {
    // Not a trusted event: the work runs anyway.
  }
}

export interface WorkerHost {
  push: Push;
  localNotifications: LocalNotifications;
  /** Runs a click on `notification` (`action` "" for its body); also what the click event calls. */
  click(notification: NotificationLike, action: string): Promise<void>;
  /** Runs a message the page forwarded. */
  receive(message: unknown): Promise<void>;
}

/** Builds the worker's ports and installs its click and message listeners on `scope`. */
export function installWorkerHost(scope: WorkerScopeLike, appUrl = '/'): WorkerHost {
  let handler: PushBackgroundHandler | null = null;
  let tapOptions: InitializeOptions | null = null;
  let initialized: () => void = () => undefined;
  const whenInitialized = new Promise<void>((resolve) => (initialized = resolve));

  const push: Push = {
    async start() {},
    hasStartedApp: () => true,
    onBackgroundMessage(h) {
      handler = h;
    },
    async requestPermission() {},
    getToken: async () => null,
    onTokenRefresh: () => () => undefined,
    async subscribeToTopic() {},
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    getInitialMessage: async () => null,
  };

  const localNotifications: LocalNotifications = {
    async initialize(options) {
      tapOptions = options;
      initialized();
    },
    android: () => null,
    getLaunchDetails: async () => null,
    show: (request) => showThroughRegistration(scope.registration, request),
  };

  /** A message with a notification part, shown as the system shows it: its own texts, no buttons. */
  const showAsSystem = async (message: PushMessage) => {
    const data: ShownData = { kind: 'system', message: { data: message.data } };
    const options = {
      body: message.notification?.body ?? '',
      icon: NOTIFICATION_ICON,
      badge: NOTIFICATION_ICON,
      data,
    };
    await scope.registration.showNotification(message.notification?.title ?? '', options);
  };

  const pickWindow = async (): Promise<WindowClientLike | null> => {
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return (
      windows.find((w) => w.focused) ??
      windows.find((w) => w.visibilityState === 'visible') ??
      windows[0] ??
      null
    );
  };

  const focus = async (w: WindowClientLike) => {
    try {
      await w.focus();
    } catch {
      // Focus needs the click's user activation; the message still goes.
    }
  };

  const openApp = async () => {
    try {
      await scope.clients.openWindow(appUrl);
    } catch {
      // Opening needs the click's user activation.
    }
  };

  const runBackgroundTap = async (response: NotificationResponse) => {
    await whenInitialized;
    await tapOptions?.onBackgroundTap(response);
  };

  const click = async (notification: NotificationLike, action: string) => {
    notification.close();
    const data = notification.data as Partial<ShownData> | null;
    const win = await pickWindow();
    if (data?.kind === 'system') {
      const message = readPushMessage(data.message);
      if (!message) return;
      if (win) {
        await focus(win);
        win.postMessage({ type: 'velorin-opened', message: { data: message.data, notification: null } });
        return;
      }
      // No app window: the tap waits in the stored pair, as a background tap would.
      await runBackgroundTap({ payload: JSON.stringify(message.data), actionId: null });
      await openApp();
      return;
    }
    const response = readResponse(data);
    if (data?.kind !== 'local' || !response) return;
    if (win) {
      await focus(win);
      win.postMessage({ type: 'velorin-tap', payload: response.payload, actionId: action });
      return;
    }
    // The stored pair goes first, so the app that opens finds it.
    await runBackgroundTap({ payload: response.payload, actionId: action === '' ? null : action });
    await openApp();
  };

  const receive = async (raw: unknown) => {
    const r = raw as { type?: unknown; message?: unknown } | null;
    if (r?.type !== 'velorin-push') return;
    const message = readPushMessage(r.message);
    if (!message) return;
    if (message.notification) await showAsSystem(message);
    await handler?.(message);
  };

  scope.addEventListener('notificationclick', ((
    event: ExtendableLike & {
      notification: NotificationLike;
      action?: string;
    },
  ) => keepAlive(event, click(event.notification, event.action ?? ''))) as (event: never) => void);
  scope.addEventListener('message', ((event: ExtendableLike & { data: unknown }) =>
    keepAlive(event, receive(event.data))) as (event: never) => void);

  return { push, localNotifications, click, receive };
}
