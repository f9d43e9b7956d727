// The Android shell's push port.
import type { Push } from '../push';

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
