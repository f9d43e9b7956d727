/*
 * Runs the notification service's start-up and push token registration against the kit's fake
 * ports, which record their calls in order. The init tests pin that order, what a failed or
 * repeated start leaves behind, and how foreground messages are shown. The syncToken tests cover
 * which session token is sent, when nothing is registered and what the log may reveal. init
 * launches syncToken without awaiting it, so tests that depend on its end flush microtasks, while
 * direct syncToken tests must first start the push port.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/testing/fake_time';
import { notificationKit } from './testing/notification_kit';

describe('NotificationService.init', () => {
  it('starts everything in order, sets isInitialized last, and a second call does nothing', async () => {
    const k = notificationKit();
    const order: string[] = [];
    // Notes the flag at the moment getInitialMessage is called, the last port call init awaits; a
    // flag set any earlier would be recorded as true.
    const seen = () => order.push(`initialized=${k.service.isInitialized}`);
    // Bound to the fake, so the replacement below can still run the original, which also records
    // its call.
    const getInitial = k.push.getInitialMessage.bind(k.push);
    k.push.getInitialMessage = async () => {
      seen();
      return getInitial();
    };
    await k.service.init(k.nav);
    expect(k.service.isInitialized).toBe(true);
    expect(order).toEqual(['initialized=false']);
    // syncToken runs synchronously up to its first await, so getToken comes before init's own
    // subscription. The second subscription is syncToken's, made once the token is registered.
    expect(k.push.calls).toEqual([
      'start',
      'onBackgroundMessage',
      'requestPermission',
      // syncToken and the topic run unawaited from here on.
      'getToken',
      'subscribe:quiz_updates',
      'onTokenRefresh',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'subscribe:quiz_updates',
    ]);
    // Launch details are read only after initialize and both channels, and the permission request
    // comes before all of them.
    expect(k.local.calls).toEqual([
      'requestNotificationsPermission',
      'initialize',
      'createChannel:quiz_alerts',
      'createChannel:quiz_reminders_channel',
      'getLaunchDetails',
    ]);
    expect(k.local.options?.defaultIcon).toBe('@drawable/ic_notification');
    expect(k.registered).toEqual([{ authToken: 'session-abc', fcmToken: 'push-token-1' }]);

    // The second call returns before it assigns navigatorKey, so another navigator cannot replace
    // the first.
    const other = notificationKit().nav;
    await k.service.init(other);
    expect(k.service.navigatorKey).toBe(k.nav);
    expect(k.push.calls.filter((c) => c === 'start')).toHaveLength(1);
  });

  it('a failing push start ends at its debug line with no listeners, and may run again', async () => {
    const k = notificationKit();
    k.push.failStart = new Error('no push channel is configured');
    await k.service.init(k.nav);
    expect(k.logs).toEqual(['NotificationService init error: Error: no push channel is configured']);
    expect(k.service.isInitialized).toBe(false);
    // Listeners are attached only after the steps that failed here, so the retry below does not
    // attach a second set.
    expect(k.push.listeners).toEqual({ refresh: 0, message: 0, opened: 0 });
    expect(k.local.calls).toEqual([]);
    k.push.failStart = null;
    await k.service.init(k.nav);
    expect(k.service.isInitialized).toBe(true);
  });

  // Both Android steps are guarded by local.android(); initialize and the launch details still
  // have to run.
  it('without the Android implementation: no permission request and no channels', async () => {
    const k = notificationKit();
    k.local.hasAndroid = false;
    await k.service.init(k.nav);
    expect(k.local.calls).toEqual(['initialize', 'getLaunchDetails']);
    expect(k.service.isInitialized).toBe(true);
  });

  // Unlike the background handler, which leaves messages with a notification part to the system,
  // the foreground path shows both kinds. Title A comes from the data, B from the notification
  // part.
  it('shows every foreground message, notification part or not', async () => {
    const k = notificationKit();
    await k.service.init(k.nav);
    k.push.sendForeground({ data: { title: 'A' }, notification: null });
    k.push.sendForeground({ data: {}, notification: { title: 'B' } });
    await flushMicrotasks();
    expect(k.local.shown.map((n) => n.title)).toEqual(['A', 'B']);
  });
});

describe('syncToken', () => {
  // A null session token is passed on to the backend call rather than blocking it, so a device
  // without a session is registered too.
  it.each([
    ['the stored token', 'session-abc'],
    ['no token', null],
  ])('a token refresh registers the new push token with %s', async (_, stored) => {
    const k = notificationKit({ token: stored });
    await k.service.init(k.nav);
    await flushMicrotasks();
    // Drops the registration made by init. The flush before it matters: a sync still running could
    // add its entry after the clearing.
    k.registered.length = 0;
    k.push.refreshToken('push-token-2');
    await flushMicrotasks();
    expect(k.registered).toEqual([{ authToken: stored, fcmToken: 'push-token-2' }]);
  });

  it('prefers the given session token', async () => {
    const k = notificationKit();
    // syncToken returns at once unless the push port has started, and init is not used here.
    await k.push.start();
    await k.service.syncToken({ authToken: 'fresh' });
    expect(k.registered).toEqual([{ authToken: 'fresh', fcmToken: 'push-token-1' }]);
    expect(k.push.calls).toContain('subscribe:quiz_updates');
  });

  it('does nothing while the push service has not started', async () => {
    const k = notificationKit();
    await k.service.syncToken({ authToken: 'x' });
    expect(k.registered).toEqual([]);
    expect(k.push.calls).toEqual([]);
  });

  // Two rounds, one log line: a throwing getToken is logged and then treated as no token, while a
  // missing token returns quietly.
  it('no push token: no registration and no topic', async () => {
    const k = notificationKit();
    await k.push.start();
    k.push.failGetToken = new Error('blocked');
    await k.service.syncToken();
    k.push.failGetToken = null;
    k.push.token = '';
    await k.service.syncToken();
    expect(k.registered).toEqual([]);
    expect(k.push.calls.filter((c) => c.startsWith('subscribe'))).toEqual([]);
    expect(k.logs).toEqual(['FCM getToken skipped/error: Error: blocked']);
  });

  it('blanks push and session tokens in its debug lines', async () => {
    const k = notificationKit();
    await k.push.start();
    k.push.token = 'push-secret';
    // The error text carries both tokens on purpose. The push token is blanked because syncToken
    // remembers it before registering, the session token because it is handed to the log call as
    // an extra secret.
    k.deps.api.registerDeviceToken = async (auth, fcm) => {
      throw new Error(`refused ${fcm} for ${auth}`);
    };
    await k.service.syncToken({ authToken: 'session-secret' });
    expect(k.logs).toEqual(['FCM sync error: Error: refused *** for ***']);
    // A failed registration returns before the topic step.
    expect(k.push.calls.filter((c) => c.startsWith('subscribe'))).toEqual([]);
  });

  it('a failing topic subscription is ignored', async () => {
    const k = notificationKit();
    k.push.failSubscribe = new Error('no topics');
    await k.service.init(k.nav);
    // Gives both subscriptions, init's and syncToken's, time to fail, so the empty log covers each
    // of them.
    await flushMicrotasks();
    expect(k.service.isInitialized).toBe(true);
    expect(k.logs).toEqual([]);
  });
});
