// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { NotificationRequest } from '../local_notifications';
import { nativeLocalNotifications, notificationPermission, resourceName } from './local_notifications';
import { nativePush } from './push';
import { FakeLocalNotificationsPlugin, FakePushPlugin } from './testing/fake_plugins';

const JOIN = { id: 'join_quiz', label: 'Join Quiz' };
const RESULT = { id: 'open_leaderboard', label: 'View Result' };

/**
 * `over` replaces whole top-level fields: passing `android` would drop the channel, icons and
 * colour given here, not merge with them. The `tag` is filled in although the native schedule has
 * no such field, so a test can show that it is left out.
 */
function request(over: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id: 42,
    tag: 'quiz_42',
    title: 'Quiz starts',
    body: 'In five minutes',
    payload: '{"quiz_id":"42"}',
    buttons: [JOIN],
    android: {
      channelId: 'quiz_alerts',
      smallIcon: '@drawable/ic_notification',
      largeIcon: '@mipmap/launcher_icon',
      color: 0xffa14ff0,
      autoCancel: true,
    },
    ...over,
  };
}

/**
 * Hands back a port that already listens, since `initialize` is what adds the tap listener. `taps`
 * fills as the fake fires, so read it after the tap. Tests that show without setting `permission`
 * count on the fake starting out as granted.
 */
async function started() {
  const plugin = new FakeLocalNotificationsPlugin();
  const port = nativeLocalNotifications(plugin);
  const taps: unknown[] = [];
  await port.initialize({ defaultIcon: '@drawable/ic_notification', onTap: (r) => taps.push(r), onBackgroundTap: () => {} });
  return { plugin, port, taps };
}

// The fake plugin records what it is asked to do, so these tests read the outcome from
// `scheduled`, `typeLists`, `prompts` and `calls` rather than from the port's answers.
describe('native local notifications', () => {
  it.each([
    ['a join button', [JOIN], 'velorin_join_quiz'],
    ['a result button', [RESULT], 'velorin_open_leaderboard'],
    ['no button', [], undefined],
  ])('%s: one schedule with every field, the payload in extra, no tag', async (_case, buttons, typeId) => {
    const { plugin, port } = await started();
    await port.show(request({ buttons }));
    // The whole object is compared, so a stray `tag` would fail here. The colour loses its alpha
    // byte: 0xffa14ff0 masked with 0xffffff is 0xa14ff0, written "#A14FF0".
    expect(plugin.scheduled).toEqual([
      {
        id: 42,
        title: 'Quiz starts',
        body: 'In five minutes',
        largeBody: 'In five minutes',
        channelId: 'quiz_alerts',
        smallIcon: 'ic_notification',
        largeIcon: 'launcher_icon',
        iconColor: '#A14FF0',
        autoCancel: true,
        isExactNotification: false,
        ...(typeId ? { actionTypeId: typeId } : {}),
        extra: { payload: '{"quiz_id":"42"}' },
      },
    ]);
  });

  it('registers each set of buttons once, before its first schedule, keeping the earlier types', async () => {
    const { plugin, port } = await started();
    await port.show(request({ buttons: [JOIN] }));
    await port.show(request({ id: 7, buttons: [JOIN] }));
    await port.show(request({ id: 8, buttons: [RESULT] }));
    // Three shows make two registrations. The second finds its type id already in the port's map;
    // the third sends the whole map, as a list with the new type alone would leave out the join
    // button's.
    expect(plugin.typeLists.map((list) => list.map((t) => t.id))).toEqual([
      ['velorin_join_quiz'],
      ['velorin_join_quiz', 'velorin_open_leaderboard'],
    ]);
    expect(plugin.typeLists[1]![1]!.actions).toEqual([{ id: 'open_leaderboard', title: 'View Result', foreground: true }]);
  });

  it.each([
    ['@drawable/ic_notification', 'ic_notification'],
    ['@mipmap/launcher_icon', 'launcher_icon'],
    ['launcher_icon', 'launcher_icon'],
    ['', 'fallback'],
    [7, 'fallback'],
  ])('icon %j is looked up as the drawable %j', (given, name) => {
    expect(resourceName(given, 'fallback')).toBe(name);
  });

  it.each([
    ['denied', 'denied' as const],
    ['never asked', 'prompt' as const],
  ])('permission %s: nothing is scheduled and no prompt is shown', async (_case, state) => {
    const { plugin, port } = await started();
    // Set after `initialize` on purpose: the port checks the permission at each `show`, so a
    // change made while the app runs counts.
    plugin.permission = state;
    await port.show(request());
    expect(plugin.scheduled).toEqual([]);
    expect(plugin.prompts).toBe(0);
    // The permission is checked before the button types are registered, so a refused `show`
    // registers nothing either.
    expect(plugin.typeLists).toEqual([]);
  });

  it('the permission is asked once: the later requests get the first answer, and a denial is not asked again', async () => {
    const plugin = new FakeLocalNotificationsPlugin();
    plugin.permission = 'prompt';
    plugin.answer = 'denied';
    const permission = notificationPermission(plugin);
    const port = nativeLocalNotifications(plugin, permission);
    // Both ports must get the same object. Left to its default, the local port would make its own
    // and the user could be prompted twice.
    const push = nativePush(new FakePushPlugin(), new FakePushPlugin(), true, permission);
    // Two requests start together and a third follows after the answer. The stored promise serves
    // them all; a denial resolves it rather than rejecting, so it stays stored.
    await Promise.all([push.requestPermission(), port.android()!.requestNotificationsPermission()]);
    await port.android()!.requestNotificationsPermission();
    expect(plugin.prompts).toBe(1);
    expect(await permission.granted()).toBe(false);
  });

  it('a failed request may be asked again', async () => {
    const plugin = new FakeLocalNotificationsPlugin();
    let fail = true;
    // The first request rejects before it reaches the fake, so only the second one is recorded in
    // `calls`. A rejection clears the stored promise; if it stayed, the retry would get the old
    // failure back.
    const permission = notificationPermission({
      checkPermissions: () => plugin.checkPermissions(),
      requestPermissions: () => (fail ? Promise.reject(new Error('activity gone')) : plugin.requestPermissions()),
    });
    await expect(permission.request()).rejects.toThrow(/activity gone/);
    fail = false;
    await permission.request();
    expect(plugin.calls).toEqual(['requestPermissions']);
  });

  // The first two ids lie one past each end of the range, 2147483648 and -2147483649. The id is
  // checked before the permission, so a bad one rejects even where nothing could be shown.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])('id %s is refused: the plugin keeps 32-bit ids', async (id) => {
    const { plugin, port } = await started();
    await expect(port.show(request({ id }))).rejects.toThrow(/32-bit/);
    expect(plugin.scheduled).toEqual([]);
  });

  // The plugin's name for a body tap turns into a null `actionId`, so callers see an id only for a
  // button. A payload that is not a string becomes null without losing the button's id.
  it.each([
    ['a body tap ("tap")', 'tap', { payload: 'p1' }, { payload: 'p1', actionId: null }],
    ['a button', 'open_leaderboard', { payload: 'p1' }, { payload: 'p1', actionId: 'open_leaderboard' }],
    ['no extra', 'tap', undefined, { payload: null, actionId: null }],
    ['a payload that is no text', 'join_quiz', { payload: 5 }, { payload: null, actionId: 'join_quiz' }],
  ])('%s reaches the foreground tap callback', async (_case, actionId, extra, response) => {
    const { plugin, taps } = await started();
    plugin.tap(actionId, extra);
    expect(taps).toEqual([response]);
  });

  it('a tap from before the start arrives once listened; initializing again keeps one listener with the new callback', async () => {
    const plugin = new FakeLocalNotificationsPlugin();
    // Fired before the port exists; the fake holds the tap until a listener is added.
    plugin.tap('join_quiz', { payload: 'launch' });
    const port = nativeLocalNotifications(plugin);
    const first: unknown[] = [];
    const second: unknown[] = [];
    // `initialize` stores its options before it adds the listener, so the held tap already finds
    // this `onTap`.
    await port.initialize({ defaultIcon: 'x', onTap: (r) => first.push(r), onBackgroundTap: () => {} });
    // Only the options change here. The listener looks up the callback when a tap arrives, which
    // is why the later tap goes to `second`.
    await port.initialize({ defaultIcon: 'x', onTap: (r) => second.push(r), onBackgroundTap: () => {} });
    plugin.tap('tap', { payload: 'later' });
    expect(first).toEqual([{ payload: 'launch', actionId: 'join_quiz' }]);
    expect(second).toEqual([{ payload: 'later', actionId: null }]);
    // A second listener would deliver each tap twice.
    expect(plugin.count('localNotificationActionPerformed')).toBe(1);
    // The launch tap has already come through `onTap`; answering it here as well would have it
    // handled twice.
    expect(await port.getLaunchDetails()).toBeNull();
  });
});

describe('native push', () => {
  // A new permission for each test, because the object remembers that it has asked.
  const permission = () => notificationPermission(new FakeLocalNotificationsPlugin());

  it('no packaged configuration: start fails and the plugin is never asked to register', async () => {
    const plugin = new FakePushPlugin();
    const push = nativePush(plugin, plugin, false, permission());
    await expect(push.start()).rejects.toThrow(/no push service/);
    expect(push.hasStartedApp()).toBe(false);
    expect(plugin.calls).toEqual([]);
  });

  it('start listens before it registers; the first token answers getToken, a later one is a refresh', async () => {
    const plugin = new FakePushPlugin();
    const local = new FakeLocalNotificationsPlugin();
    // One fake stands for both the push and the topic plugin, so `calls` shows the registration
    // and the subscription in one sequence.
    const push = nativePush(plugin, plugin, true, notificationPermission(local));
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    await push.start();
    // A repeated start must not register again, as the single `register` below shows.
    await push.start();
    expect(plugin.calls).toEqual(['register']);
    expect(push.hasStartedApp()).toBe(true);
    expect(await push.getToken()).toBe('device-token-1');
    // The token already known is no refresh; only the changed value on the next line reaches the
    // callback.
    plugin.fire('registration', { value: 'device-token-1' });
    plugin.fire('registration', { value: 'device-token-2' });
    expect(refreshed).toEqual(['device-token-2']);
    expect(await push.getToken()).toBe('device-token-2');
    await push.subscribeToTopic('quiz_updates');
    await push.requestPermission();
    expect(plugin.calls).toEqual(['register', 'subscribeTo:quiz_updates']);
    // The shell's one permission, asked through the local-notifications plugin.
    expect(local.calls).toEqual(['requestPermissions']);
  });

  it('a failed registration rejects getToken until a token comes', async () => {
    const plugin = new FakePushPlugin();
    // Without a token to hand out, the fake leaves it to the test when the error and the late
    // token arrive.
    plugin.registrationToken = null;
    const push = nativePush(plugin, plugin, true, permission());
    await push.start();
    plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(push.getToken()).rejects.toThrow(/SERVICE_NOT_AVAILABLE/);
    // The error is not final: a token that comes later replaces it, and `getToken` answers again.
    plugin.fire('registration', { value: 'late' });
    expect(await push.getToken()).toBe('late');
  });

  it('foreground messages keep their notification part only when they had one; taps give the data; no launch message', async () => {
    const plugin = new FakePushPlugin();
    // The launch tap: the plugin reported it before the app listened.
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm0', data: { quiz_id: '9' } } });
    const push = nativePush(plugin, plugin, true, permission());
    await push.start();
    const messages: unknown[] = [];
    const opened: unknown[] = [];
    push.onMessage((m) => messages.push(m));
    // The launch tap was fired before `start`, yet it reaches a callback set only now, so it is
    // held on the way and not dropped.
    push.onMessageOpenedApp((m) => opened.push(m));
    plugin.fire('pushNotificationReceived', { id: 'm1', title: 'Hi', body: 'There', data: { a: '1', n: 2 } });
    plugin.fire('pushNotificationReceived', { id: 'm2', data: { b: '2' } });
    // Only string values stay in `data`, so `n: 2` is gone. The second message had neither title
    // nor body, which makes its notification null rather than an object with empty fields.
    expect(messages).toEqual([
      { data: { a: '1' }, notification: { title: 'Hi', body: 'There' } },
      { data: { b: '2' }, notification: null },
    ]);
    expect(opened).toEqual([{ data: { quiz_id: '9' }, notification: null }]);
    // Null because the launch tap is reported through `onMessageOpenedApp`, as checked just above.
    expect(await push.getInitialMessage()).toBeNull();
  });
});
