/*
 * Checks what the service shows for a push message and what it stores for a tap in the background.
 * A message's data and optional notification part become one local notification with title, body,
 * id, tag, button and payload, which the fake keeps in local.shown. The payload and action of a
 * background tap land in the store, where a later home start finds them. The background handler
 * runs the same service code on a service object passed to it.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/push';
import { _firebaseMessagingBackgroundHandler, NOTIFICATION_CHANNELS } from './notification_core';
import { notificationKit } from './testing/notification_kit';

/**
 * Without a second argument the message is data-only, the kind the background handler shows
 * itself.
 */
const msg = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
): PushMessage => ({
  data,
  notification,
});

describe('a push message shown as a local notification', () => {
  // The empty notification part in the second row counts as missing, so title and body come from
  // the data. The body is also the text of the Android style.
  it.each([
    ['the notification part first', msg({ title: 'D', body: 'DB' }, { title: 'N', body: 'NB' }), 'N', 'NB'],
    ['then the data', msg({ title: 'D', body: 'DB' }, {}), 'D', 'DB'],
    ['then the fallbacks', msg({}), '🎯 Velorin Alert', 'Your quiz is about to start!'],
  ])('title and body: %s', async (_, message, title, body) => {
    const k = notificationKit();
    await k.service.showNotificationFromRemoteMessage(message);
    expect(k.local.shown[0]).toMatchObject({ title, body });
    expect(k.local.shown[0]!.android).toMatchObject({ channelId: 'quiz_alerts', style: { text: body } });
  });

  it('a quiz id names the notification and its tag, so a second one for that quiz replaces it', async () => {
    const k = notificationKit();
    await k.service.showNotificationFromRemoteMessage(msg({ quiz_id: '123456' }));
    // The id is the last five digits, 123456 giving 23456, while the tag keeps the whole quiz id.
    // Android tells notifications apart by tag and id together, so quiz 23456 does not replace
    // this one.
    expect(k.local.shown[0]).toMatchObject({ id: 23456, tag: 'quiz_123456' });
  });

  // Ids made from a quiz stay below 100000, so these start there and cannot meet them. The upper
  // limit is the largest signed 32-bit integer, the type of an Android notification id.
  it.each([['0'], ['abc'], ['12.5'], ['-3'], [undefined]])(
    'quiz id %s: a unique id of 100000 or more, no tag',
    async (quizId) => {
      const k = notificationKit();
      const data: Record<string, string> = quizId === undefined ? {} : { quiz_id: quizId };
      await k.service.showNotificationFromRemoteMessage(msg(data));
      await k.service.showNotificationFromRemoteMessage(msg(data));
      const [a, b] = k.local.shown;
      expect(a!.tag).toBeNull();
      for (const n of [a!, b!]) {
        expect(n.id).toBeGreaterThanOrEqual(100_000);
        expect(n.id).toBeLessThanOrEqual(2 ** 31 - 1);
      }
      // Same millisecond, different notifications.
      expect(a!.id).not.toBe(b!.id);
    },
  );

  // The button follows the same precedence as routing: in the first row the reminder type wins
  // over the leaderboard action. There is one button at most, and none for an unknown action and
  // type.
  it.each([
    [{ action: 'open_leaderboard', type: 'quiz_reminder' }, [{ id: 'join_quiz', label: 'Join Quiz' }]],
    [{ action: 'join_quiz' }, [{ id: 'join_quiz', label: 'Join Quiz' }]],
    [{ type: 'quiz_winner' }, [{ id: 'open_leaderboard', label: 'View Result' }]],
    [{ action: 'open_leaderboard' }, [{ id: 'open_leaderboard', label: 'View Result' }]],
    [{ action: 'other', type: 'news' }, []],
  ])('buttons for %j', async (data, buttons) => {
    const k = notificationKit();
    await k.service.showNotificationFromRemoteMessage(msg(data));
    expect(k.local.shown[0]!.buttons).toEqual(buttons);
  });

  it('the payload is the data map only', async () => {
    const k = notificationKit();
    const data = { quiz_id: '7', action: 'join_quiz', title: 'Data title' };
    await k.service.showNotificationFromRemoteMessage(msg(data, { title: 'Shown', body: 'x' }));
    // A tap is routed from the payload alone, so the quiz id and action must survive unchanged.
    // The shown title 'Shown' stays out, and the data keeps its own title.
    expect(JSON.parse(k.local.shown[0]!.payload)).toEqual(data);
  });

  it('a failed show is a debug line, not an error', async () => {
    const k = notificationKit();
    k.local.failShow = new Error('denied');
    // The promise resolves although showing failed, so a caller that awaits it carries on.
    await expect(k.service.showNotificationFromRemoteMessage(msg({}))).resolves.toBeUndefined();
    expect(k.logs).toEqual(['Local notification show error: Error: denied']);
  });
});

describe('the background context', () => {
  it('a second service object shows data-only messages, and leaves notification parts to the system', async () => {
    // Two kits with separate fakes stand for the page and the background context; what one shows
    // must not appear in the other.
    const page = notificationKit();
    const background = notificationKit();
    // The system displays a message with a notification part by itself, so showing it here too
    // would give the user two.
    await _firebaseMessagingBackgroundHandler(msg({ quiz_id: '5' }, { title: 'Sys' }), background.service);
    expect(background.local.shown).toHaveLength(0);
    await _firebaseMessagingBackgroundHandler(msg({ quiz_id: '5', title: 'Data' }), background.service);
    expect(background.local.shown.map((n) => n.title)).toEqual(['Data']);
    // Initialising comes first and the channels are created in this context too, since it cannot
    // rely on the page having done so.
    expect(background.local.calls.slice(0, 1)).toEqual(['initialize']);
    expect(background.local.channels.map((c) => c.id)).toEqual(NOTIFICATION_CHANNELS.map((c) => c.id));
    expect(page.local.shown).toHaveLength(0);
  });

  it('a background tap stores the pair; a payload without an action removes an older stored action', async () => {
    const k = notificationKit();
    // Background taps work after this step alone; no init with a navigator is needed.
    await k.service.ensureLocalNotificationsInitialized();
    await k.local.tapInBackground({ payload: '{"quiz_id":1}', actionId: 'open_leaderboard' });
    expect(k.store.snapshot()).toMatchObject({
      pending_notification_payload: '{"quiz_id":1}',
      pending_notification_action: 'open_leaderboard',
    });
    // The action key must go along with the old payload. Left in place, the leaderboard button of
    // quiz 1 would be read as the button of quiz 2.
    await k.local.tapInBackground({ payload: '{"quiz_id":2}', actionId: null });
    expect(k.store.snapshot().pending_notification_payload).toBe('{"quiz_id":2}');
    expect(k.store.snapshot()).not.toHaveProperty('pending_notification_action');
    // Nothing to route: nothing stored.
    await k.local.tapInBackground({ payload: '', actionId: 'join_quiz' });
    expect(k.store.snapshot()).not.toHaveProperty('pending_notification_action');
  });
});
