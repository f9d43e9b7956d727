// Local notifications: shown by the app, with buttons and a payload handed back on a tap. In the
// browser they are shown through the notification worker's registration, never `new
// Notification()`: mobile browsers refuse that constructor, and its clicks skip the worker.
import type { WorkerBridge } from './service_worker';

/** What a tap hands back: the notification's payload and the tapped button's id (absent: the body). */
export interface NotificationResponse {
  payload: string | null;
  actionId: string | null;
}

export interface NotificationButton {
  id: string;
  label: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

export interface NotificationRequest {
  id: number;
  /** Absent: the notification replaces only one with the same id. */
  tag: string | null;
  title: string;
  body: string;
  payload: string;
  buttons: NotificationButton[];
  /** Channel, icons, colour, priority and style for the Android form; the browser ignores them. */
  android: Record<string, unknown>;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  response: NotificationResponse | null;
}

export interface InitializeOptions {
  defaultIcon: string;
  /** A tap while the app's UI runs. */
  onTap: (response: NotificationResponse) => void;
  /** A tap handled in the background context (no UI). */
  onBackgroundTap: (response: NotificationResponse) => Promise<void> | void;
}

/** The Android-only operations; absent on other platforms. */
export interface AndroidNotifications {
  requestNotificationsPermission(): Promise<void>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotifications {
  initialize(options: InitializeOptions): Promise<void>;
  android(): AndroidNotifications | null;
  getLaunchDetails(): Promise<LaunchDetails | null>;
  show(request: NotificationRequest): Promise<void>;
}

/** The data a shown notification carries in the browser, read back by the worker on a click. */
export type ShownData =
  { kind: 'local'; payload: string } | { kind: 'system'; message: { data: Record<string, string> } };

export const NOTIFICATION_ICON = '/assets/images/logo.png';

/** A tag for every notification: the given one, else one made from the id. */
export function tagOf(request: Pick<NotificationRequest, 'id' | 'tag'>): string {
  return request.tag ?? `velorin_${request.id}`;
}

/** Shows `request` through a worker registration, as the system would: tag, buttons, our icon. */
export async function showThroughRegistration(
  registration: Pick<ServiceWorkerRegistration, 'showNotification'> | null,
  request: NotificationRequest,
): Promise<void> {
  if (!registration) throw new Error('notifications need the notification worker');
  const data: ShownData = { kind: 'local', payload: request.payload };
  const options = {
    body: request.body,
    tag: tagOf(request),
    // A notification for the same quiz replaces the earlier one and alerts again.
    renotify: true,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_ICON,
    data,
    actions: request.buttons.map((b) => ({ action: b.id, title: b.label })),
  };
  await registration.showNotification(request.title, options as NotificationOptions);
}

/** Reads a tap posted by the worker; null when it is not one. */
export function readResponse(raw: unknown): NotificationResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as { payload?: unknown; actionId?: unknown };
  return {
    payload: typeof r.payload === 'string' ? r.payload : null,
    actionId: typeof r.actionId === 'string' && r.actionId !== '' ? r.actionId : null,
  };
}

export interface BrowserLocalNotificationsDeps {
  worker: WorkerBridge;
  requestPermission(): Promise<unknown>;
}

/** The page's form: shows through the worker, and takes the taps it posts back. */
export function createBrowserLocalNotifications(deps: BrowserLocalNotificationsDeps): LocalNotifications {
  let stopTaps: (() => void) | null = null;
  const android: AndroidNotifications = {
    async requestNotificationsPermission() {
      await deps.requestPermission();
    },
    // Browsers have no channels.
    async createNotificationChannel() {},
  };
  return {
    async initialize(options) {
      stopTaps?.();
      stopTaps = deps.worker.on('velorin-tap', (m) => {
        const response = readResponse(m);
        if (response) options.onTap(response);
      });
    },
    android: () => android,
    // A launch through a tap reaches the page as the stored pending pair, or as a posted tap.
    getLaunchDetails: async () => null,
    show: async (request) => showThroughRegistration(await deps.worker.ready(), request),
  };
}
