// The Android shell's push port: the push plugin for the token and the messages, the FCM plugin
// for topics. The plugin keeps each event until a listener for it exists, so a tap that launched
// the app arrives as an opened-app message once the service listens; there is no launch message.
import { Channel, readPushMessage, type Push, type PushMessage } from '../push';
import type { NotificationPermission } from './local_notifications';

interface Handle {
  remove(): Promise<void>;
}

interface NativeNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** What the port uses of `@capacitor/push-notifications`. */
export interface PushPluginLike {
  register(): Promise<void>;
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<Handle>;
  addListener(event: 'registrationError', fn: (error: { error: string }) => void): Promise<Handle>;
  addListener(event: 'pushNotificationReceived', fn: (n: NativeNotification) => void): Promise<Handle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    fn: (action: { actionId: string; notification: NativeNotification }) => void,
  ): Promise<Handle>;
}

/** What the port uses of `@capacitor-community/fcm`. */
export interface TopicPluginLike {
  subscribeTo(options: { topic: string }): Promise<unknown>;
}

/** A shell packaged without a push configuration: there is no push service to start. */
export const unconfiguredPush: Push = {
  start: async () => {
    throw new Error('no push service: the app was packaged without a push configuration');
  },
  hasStartedApp: () => false,
  onBackgroundMessage() {},
  requestPermission: async () => undefined,
  getToken: async () => null,
  onTokenRefresh: () => () => undefined,
  subscribeToTopic: async () => undefined,
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  getInitialMessage: async () => null,
};

/** The plugin's message as the app's: its data texts, and the title and body when it had them. */
function messageOf(n: NativeNotification): PushMessage | null {
  const hasPart = typeof n.title === 'string' || typeof n.body === 'string';
  return readPushMessage({ data: n.data, notification: hasPart ? { title: n.title, body: n.body } : null });
}

/**
 * The permission is the shell's one notification permission (the plugin would only ask for the
 * same POST_NOTIFICATIONS again).
 */
export function nativePush(
  plugin: PushPluginLike,
  topics: TopicPluginLike,
  configured: boolean,
  permission: Pick<NotificationPermission, 'request'>,
): Push {
  // Without a packaged configuration the plugin's register() brings the whole app down.
  if (!configured) return unconfiguredPush;
  let started = false;
  let starting: Promise<void> | null = null;
  let current: string | null = null;
  let resolveFirst: (t: string) => void = () => undefined;
  let rejectFirst: (e: Error) => void = () => undefined;
  let token = new Promise<string>((resolve, reject) => {
    resolveFirst = resolve;
    rejectFirst = reject;
  });
  // Only this port's own calls wait on it; an unobserved rejection is no fault.
  token.catch(() => undefined);
  const refresh = new Channel<string>(false);
  const foreground = new Channel<PushMessage>(true);
  const opened = new Channel<PushMessage>(true);

  const listen = async () => {
    await plugin.addListener('registration', ({ value }) => {
      if (typeof value !== 'string' || value === '' || value === current) return;
      const first = current === null;
      current = value;
      resolveFirst(value);
      // Also after a failed first registration: later calls get the new token.
      token = Promise.resolve(value);
      if (!first) refresh.emit(value);
    });
    await plugin.addListener('registrationError', ({ error }) => {
      if (current === null) rejectFirst(new Error(`push registration failed: ${String(error)}`));
    });
    await plugin.addListener('pushNotificationReceived', (n) => {
      const message = messageOf(n);
      if (message) foreground.emit(message);
    });
    await plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = messageOf({ data: notification?.data });
      if (message) opened.emit(message);
    });
    await plugin.register();
    started = true;
  };

  return {
    start() {
      starting ??= listen().catch((e: unknown) => {
        starting = null;
        throw e;
      });
      return starting;
    },
    hasStartedApp: () => started,
    onBackgroundMessage() {
      // The shell's native messaging service shows background messages; no script runs then.
    },
    requestPermission: () => permission.request(),
    getToken: () => token,
    onTokenRefresh: (listener) => refresh.listen(listener),
    async subscribeToTopic(topic) {
      await topics.subscribeTo({ topic });
    },
    onMessage: (listener) => foreground.listen(listener),
    onMessageOpenedApp: (listener) => opened.listen(listener),
    getInitialMessage: async () => null,
  };
}
