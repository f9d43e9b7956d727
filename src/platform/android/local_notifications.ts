// The Android shell's local notifications, through `@capacitor/local-notifications`. The plugin
// has no tags (the id alone names a notification, and ids are 32-bit), buttons come from action
// types registered beforehand, and a tap on the body arrives as the action "tap".
import type {
  AndroidNotifications,
  InitializeOptions,
  LocalNotifications,
  NotificationButton,
  NotificationChannel,
  NotificationRequest,
} from '../local_notifications';

interface Handle {
  remove(): Promise<void>;
}

export interface NativeChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  vibration: boolean;
  lights: boolean;
}

export interface NativeActionType {
  id: string;
  actions: { id: string; title: string; foreground: boolean }[];
}

export interface NativeSchedule {
  id: number;
  title: string;
  body: string;
  largeBody: string;
  channelId: string;
  smallIcon: string;
  largeIcon: string;
  iconColor: string;
  autoCancel: boolean;
  /** Shown at once, not at an alarm: false keeps the plugin from asking for exact alarms first. */
  isExactNotification: false;
  actionTypeId?: string;
  extra: { payload: string };
}

export interface NativeAction {
  actionId: string;
  notification: { extra?: unknown };
}

/** The plugin's permission answer: "granted", "denied", "prompt" or "prompt-with-rationale". */
export interface NativePermission {
  display: string;
}

/** What the port uses of `@capacitor/local-notifications`. */
export interface LocalNotificationsPluginLike {
  checkPermissions(): Promise<NativePermission>;
  requestPermissions(): Promise<NativePermission>;
  createChannel(channel: NativeChannel): Promise<void>;
  registerActionTypes(options: { types: NativeActionType[] }): Promise<void>;
  schedule(options: { notifications: NativeSchedule[] }): Promise<unknown>;
  addListener(event: 'localNotificationActionPerformed', fn: (action: NativeAction) => void): Promise<Handle>;
}

/** The plugin's name for a tap on the notification's body. */
export const BODY_TAP = 'tap';
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export function nativeChannel(c: NotificationChannel): NativeChannel {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    // The system's IMPORTANCE_HIGH (5 would be MAX), as the shell's messaging service makes it; sound
    // is the default.
    importance: 4,
    visibility: 1,
    vibration: c.enableVibration,
    lights: c.enableLights,
  };
}

/** One action type per set of buttons, named by their ids. */
export function actionTypeOf(buttons: readonly NotificationButton[]): NativeActionType | null {
  if (buttons.length === 0) return null;
  return {
    id: `velorin_${buttons.map((b) => b.id).join('_')}`,
    // Each button brings the app forward, where the tap is routed.
    actions: buttons.map((b) => ({ id: b.id, title: b.label, foreground: true })),
  };
}

/**
 * `@drawable/ic_notification` → `ic_notification`. The plugin looks both icons up among the
 * drawables only, so `@mipmap/launcher_icon` becomes the drawable of that name the shell ships too.
 */
export function resourceName(v: unknown, fallback: string): string {
  if (typeof v !== 'string' || v === '') return fallback;
  return v.replace(/^@/, '').replace(/^[a-z]+\//, '');
}

/** 0xAARRGGBB → "#RRGGBB". */
function colourOf(v: unknown): string {
  const n = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0xffa14ff0;
  return `#${(n & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function scheduleOf(request: NotificationRequest, defaultIcon: string): NativeSchedule {
  if (!Number.isInteger(request.id) || request.id < INT32_MIN || request.id > INT32_MAX) {
    throw new Error(`notification id ${request.id} is not a 32-bit integer`);
  }
  const a = request.android;
  const type = actionTypeOf(request.buttons);
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    // The expanded form shows the whole body.
    largeBody: request.body,
    channelId: typeof a.channelId === 'string' ? a.channelId : 'quiz_alerts',
    smallIcon: resourceName(a.smallIcon, resourceName(defaultIcon, 'ic_notification')),
    largeIcon: resourceName(a.largeIcon, 'launcher_icon'),
    iconColor: colourOf(a.color),
    autoCancel: a.autoCancel !== false,
    isExactNotification: false,
    ...(type ? { actionTypeId: type.id } : {}),
    extra: { payload: request.payload },
  };
}

/** The one notification permission both plugins ask for on Android (POST_NOTIFICATIONS). */
export interface NotificationPermission {
  /** Asks at most once while the app runs; later calls get the first answer. */
  request(): Promise<void>;
  /** Whether notifications may be shown now, asking nothing. */
  granted(): Promise<boolean>;
}

/**
 * The system allows a second prompt right after a first "Don't allow" and blocks for good after
 * that, so the push and local ports share this one request.
 */
export function notificationPermission(
  plugin: Pick<LocalNotificationsPluginLike, 'checkPermissions' | 'requestPermissions'>,
): NotificationPermission {
  let asked: Promise<void> | null = null;
  return {
    request() {
      asked ??= plugin.requestPermissions().then(
        () => undefined,
        (e: unknown) => {
          asked = null;
          throw e;
        },
      );
      return asked;
    },
    async granted() {
      try {
        return (await plugin.checkPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
  };
}

export function nativeLocalNotifications(
  plugin: LocalNotificationsPluginLike,
  permission: NotificationPermission = notificationPermission(plugin),
): LocalNotifications {
  let options: InitializeOptions | null = null;
  let listening: Promise<unknown> | null = null;
  const types = new Map<string, NativeActionType>();
  let registering: Promise<void> = Promise.resolve();

  const android: AndroidNotifications = {
    requestNotificationsPermission: () => permission.request(),
    createNotificationChannel: (channel) => plugin.createChannel(nativeChannel(channel)),
  };

  /** Registers the type for these buttons once; the plugin takes the whole list each time. */
  const ensureType = (type: NativeActionType): Promise<void> => {
    if (types.has(type.id)) return registering;
    types.set(type.id, type);
    const all = [...types.values()];
    registering = registering
      .catch(() => undefined)
      .then(() => plugin.registerActionTypes({ types: all }))
      .catch((e: unknown) => {
        types.delete(type.id);
        throw e;
      });
    return registering;
  };

  return {
    async initialize(next) {
      options = next;
      // One listener for the port's life; it calls the latest callback. The plugin keeps a tap
      // until this listener exists, so a tap that launched the app arrives here too.
      listening ??= plugin.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification?.extra as { payload?: unknown } | null | undefined;
        const payload = typeof extra?.payload === 'string' ? extra.payload : null;
        const id = action.actionId;
        options?.onTap({ payload, actionId: id === BODY_TAP || typeof id !== 'string' || id === '' ? null : id });
      });
      await listening;
    },
    android: () => android,
    getLaunchDetails: async () => null,
    async show(request) {
      const notification = scheduleOf(request, options?.defaultIcon ?? 'ic_notification');
      // Without the permission the plugin's schedule would prompt again each time; the user has
      // answered, so nothing is shown.
      if (!(await permission.granted())) return;
      const type = actionTypeOf(request.buttons);
      if (type) await ensureType(type);
      await plugin.schedule({ notifications: [notification] });
    },
  };
}
