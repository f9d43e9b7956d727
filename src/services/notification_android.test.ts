// The notification rules on the Android shell's ports, with the native plugins faked.
import { describe, expect, it } from 'vitest';
import { nativeLocalNotifications, notificationPermission } from '../platform/android/local_notifications';
import { nativePush } from '../platform/android/push';
import { FakeLocalNotificationsPlugin, FakePushPlugin } from '../platform/android/testing/fake_plugins';
import { NotificationService } from './notification_core';
import { notificationKit } from './testing/notification_kit';

/**
 * Lets promise chains that nothing awaits run on, ten microtask turns deep. init starts syncToken
 * without awaiting it and the message listener drops the promise of its show, so a test that looks
 * at their results has to flush first. It moves no timer: the 350 ms hand-over delay needs the
 * kit's clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a service on the real Android ports over fake plugins. Both ports get the same permission
 * object, which is what lets the two requests in init end in one prompt; a separate object for
 * each port would break that sharing.
 */
function androidKit(configured = true) {
  const kit = notificationKit();
  const pushPlugin = new FakePushPlugin();
  const localPlugin = new FakeLocalNotificationsPlugin();
  const permission = notificationPermission(localPlugin);
  const service = new NotificationService({
    ...kit.deps,
    push: nativePush(pushPlugin, pushPlugin, configured, permission),
    local: nativeLocalNotifications(localPlugin, permission),
  });
  // The new service comes after the spread, so it replaces the kit's own, which is wired to other
  // push and local ports.
  return { ...kit, service, pushPlugin, localPlugin };
}

describe('notifications in the Android shell', () => {
  it('no push configuration: init ends at its error line, registers nothing and makes no channel', async () => {
    const k = androidKit(false);
    await k.service.init(k.nav);
    expect(k.service.isInitialized).toBe(false);
    expect(k.logs).toEqual([
      'NotificationService init error: Error: no push service: the app was packaged without a push configuration',
    ]);
    // push.start() is the first step in init's try block, so its error skips the permission
    // request, the channels and the listeners alike.
    expect(k.pushPlugin.calls).toEqual([]);
    expect(k.localPlugin.channels).toEqual([]);
  });

  it('init: both channels at their settings, the registration token sent to the backend, the topic joined', async () => {
    const k = androidKit();
    await k.service.init(k.nav);
    await flush();
    expect(k.service.isInitialized).toBe(true);
    // The core's importance 'max' reaches the plugin as 4, and visibility has no counterpart in
    // NOTIFICATION_CHANNELS. toEqual also fails on an extra defined field, so a newly forwarded
    // setting has to be added here.
    expect(k.localPlugin.channels).toEqual([
      {
        id: 'quiz_alerts',
        name: 'Quiz Alerts & Reminders',
        description: 'Instant reminders before scheduled quizzes start',
        importance: 4,
        visibility: 1,
        vibration: true,
        lights: false,
      },
      {
        id: 'quiz_reminders_channel',
        name: 'Quiz Reminders',
        description: 'Countdowns and announcements',
        importance: 4,
        visibility: 1,
        vibration: true,
        lights: false,
      },
    ]);
    expect(k.registered).toEqual([{ authToken: 'session-abc', fcmToken: 'device-token-1' }]);
    // Only presence is checked, because init subscribes itself and syncToken does so again after a
    // registration.
    expect(k.pushPlugin.calls).toContain('subscribeTo:quiz_updates');
    // A new token from the system is registered too.
    k.pushPlugin.fire('registration', { value: 'device-token-2' });
    // The refreshed token is passed as an override, so getToken is skipped, but the session token
    // is read from the store anew, which takes further microtasks.
    await flush();
    expect(k.registered.at(-1)).toEqual({ authToken: 'session-abc', fcmToken: 'device-token-2' });
  });

  // The last column is the number of notifications per message: with two messages, 1 gives 2
  // scheduled and 0 gives none.
  it.each([
    ['allows', 'granted' as const, 1],
    ['refuses', 'denied' as const, 0],
  ])(
    'init asks for the permission once; the user %s (%s), and the messages after it ask nothing more',
    async (_case, answer, shown) => {
      const k = androidKit();
      k.localPlugin.permission = 'prompt';
      k.localPlugin.answer = answer;
      await k.service.init(k.nav);
      expect(k.localPlugin.prompts).toBe(1);
      for (const quiz_id of ['1', '2'])
        k.pushPlugin.fire('pushNotificationReceived', { id: quiz_id, data: { quiz_id } });
      await flush();
      expect(k.localPlugin.scheduled).toHaveLength(shown * 2);
      expect(k.localPlugin.prompts).toBe(1);
      // A failing show would be logged by showNotificationFromRemoteMessage, so the empty log
      // proves that a refused permission drops the message without an error.
      expect(k.logs).toEqual([]);
    },
  );

  it('a foreground data message becomes one schedule by the shared rules', async () => {
    const k = androidKit();
    await k.service.init(k.nav);
    k.pushPlugin.fire('pushNotificationReceived', {
      id: 'm1',
      data: { quiz_id: '100007', type: 'quiz_winner', body: 'Winners are out' },
    });
    await flush();
    // The id is 100007 % 100000 = 7. The title falls back to the default because neither the
    // message nor its data has one, and type quiz_winner picks the result button, whose id shows
    // in actionTypeId. The payload keeps the whole data, since a later tap is routed from it.
    expect(k.localPlugin.scheduled).toMatchObject([
      {
        id: 7,
        title: '🎯 Velorin Alert',
        body: 'Winners are out',
        largeBody: 'Winners are out',
        channelId: 'quiz_alerts',
        actionTypeId: 'velorin_open_leaderboard',
        extra: {
          payload: JSON.stringify({ quiz_id: '100007', type: 'quiz_winner', body: 'Winners are out' }),
        },
      },
    ]);
  });

  // The two taps carry their action differently: the push tap inside its data, the local button as
  // the action id beside a payload that holds only the quiz id. Both must end in the same
  // pendingAction.
  it.each([
    [
      'a push tap that launched the app',
      (k: ReturnType<typeof androidKit>) =>
        k.pushPlugin.fire('pushNotificationActionPerformed', {
          actionId: 'tap',
          notification: { id: 'm0', data: { quiz_id: '5', action: 'open_leaderboard' } },
        }),
      'open_leaderboard',
    ],
    [
      'a local notification button that launched the app',
      (k: ReturnType<typeof androidKit>) =>
        k.localPlugin.tap('open_leaderboard', { payload: JSON.stringify({ quiz_id: '5' }) }),
      'open_leaderboard',
    ],
  ])('%s, retained before home is ready: queued, then opened by home', async (_case, tap, action) => {
    const k = androidKit();
    // The tap fires before init has registered a listener, as in a cold start, so it counts only
    // if it is held until then.
    tap(k);
    await k.service.init(k.nav);
    expect(k.service.pendingAction).toBe(action);
    expect(k.opened).toEqual([]);
    // Not awaited here: the hand-over waits 350 ms on the kit's timers, so awaiting it before the
    // clock is advanced would never finish.
    const done = k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    await done;
    expect(k.opened.map((o) => o.name)).toEqual(['Leaderboard']);
  });
});
