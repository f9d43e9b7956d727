/*
 * Drives the notification worker's host through a fake worker scope, with no real service worker.
 * Clicks and pushed messages go straight to the host's click and receive methods, and the fakes
 * record what comes out: messages posted to windows, addresses opened, notifications shown and
 * taps given to the background handler. Whether a window is open decides which of these a click
 * reaches.
 */
import { describe, expect, it } from 'vitest';
import { installWorkerHost, type WindowClientLike, type WorkerScopeLike } from './notification_worker_host';
import type { NotificationResponse } from './local_notifications';

/**
 * The window list is fixed per scope: an empty one plays the closed app, one entry the open app.
 */
function fakeScope(windows: WindowClientLike[]) {
  const listeners = new Map<string, (e: never) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const scope: WorkerScopeLike = {
    registration: {
      showNotification: async (title: string, options?: NotificationOptions) =>
        void shown.push({ title, options: options as Record<string, unknown> }),
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => void opened.push(url),
    },
    addEventListener: (type, l) => void listeners.set(type, l),
  };
  return { scope, shown, opened, listeners };
}

function fakeWindow() {
  const posted: unknown[] = [];
  const w: WindowClientLike = { focus: async () => undefined, postMessage: (m) => void posted.push(m) };
  return { w, posted };
}

/**
 * Initializes local notifications before returning, because the background tap handler is
 * registered there; its calls collect in `background`.
 */
async function hostWithTaps(windows: WindowClientLike[]) {
  const s = fakeScope(windows);
  const host = installWorkerHost(s.scope);
  const background: NotificationResponse[] = [];
  await host.localNotifications.initialize({
    defaultIcon: 'x',
    // Does nothing, so a tap sent here would go unrecorded; the tests look at posted messages and
    // `background` instead.
    onTap: () => undefined,
    onBackgroundTap: (r) => void background.push(r),
  });
  return { ...s, host, background };
}

/**
 * The flag is read through isClosed() because a plain property would keep the value it had at
 * creation.
 */
const notification = (data: unknown) => {
  let closed = false;
  return { data, close: () => (closed = true), isClosed: () => closed };
};

describe('the worker answers notification clicks', () => {
  it('with an app window: closes, and posts payload and button ("" for the body) to it', async () => {
    const win = fakeWindow();
    const h = await hostWithTaps([win.w]);
    const n = notification({ kind: 'local', payload: '{"quiz_id":1}' });
    await h.host.click(n, 'join_quiz');
    // The empty action id, a click on the body, is posted unchanged; the page's readResponse turns
    // it into null.
    await h.host.click(notification({ kind: 'local', payload: '{"quiz_id":2}' }), '');
    expect(n.isClosed()).toBe(true);
    expect(win.posted).toEqual([
      { type: 'velorin-tap', payload: '{"quiz_id":1}', actionId: 'join_quiz' },
      { type: 'velorin-tap', payload: '{"quiz_id":2}', actionId: '' },
    ]);
    // With a window open, the tap must go only to the page; handling it here too would answer it
    // twice.
    expect(h.background).toEqual([]);
    expect(h.opened).toEqual([]);
  });

  it('without a window: the background tap handler stores the pair first, then the app opens', async () => {
    const h = await hostWithTaps([]);
    await h.host.click(notification({ kind: 'local', payload: '{"quiz_id":1}' }), '');
    // Here the empty action id already arrives as null, unlike in the posted form.
    expect(h.background).toEqual([{ payload: '{"quiz_id":1}', actionId: null }]);
    expect(h.opened).toEqual(['/']);
  });

  it('a system-shown message: an opened-app message with a window, else its data as the stored payload', async () => {
    const win = fakeWindow();
    // The data of a notification shown from a pushed message: it holds the message itself, not a
    // payload string.
    const data = { kind: 'system', message: { data: { quiz_id: '3', action: 'open_leaderboard' } } };
    const open = await hostWithTaps([win.w]);
    await open.host.click(notification(data), '');
    expect(win.posted).toEqual([
      {
        type: 'velorin-opened',
        message: { data: { quiz_id: '3', action: 'open_leaderboard' }, notification: null },
      },
    ]);
    const closed = await hostWithTaps([]);
    await closed.host.click(notification(data), '');
    // With no window, the message's data becomes a JSON string, so the handler gets the same shape
    // as for a local tap.
    expect(closed.background).toEqual([
      { payload: '{"quiz_id":"3","action":"open_leaderboard"}', actionId: null },
    ]);
  });

  it('ignores notifications it did not show', async () => {
    const win = fakeWindow();
    const h = await hostWithTaps([win.w]);
    // Neither value has a `kind` of 'local' or 'system', so nothing is posted even though a window
    // is open.
    await h.host.click(notification({ payload: 1 }), '');
    await h.host.click(notification(null), 'join_quiz');
    expect(win.posted).toEqual([]);
  });
});

describe('the worker receives hidden-page messages', () => {
  it('shows a notification part as the system would and hands every message to the background handler', async () => {
    const h = await hostWithTaps([]);
    const handled: unknown[] = [];
    h.host.push.onBackgroundMessage(async (m) => void handled.push(m));
    await h.host.receive({
      type: 'velorin-push',
      message: { data: { quiz_id: '1' }, notification: { title: 'T', body: 'B' } },
    });
    // Has no notification part, so it is handled but not shown. The number under `n` is dropped,
    // as data keeps only string values.
    await h.host.receive({ type: 'velorin-push', message: { data: { n: 2, ok: 'x' } } });
    // A different type is ignored: it appears in neither `shown` nor `handled`.
    await h.host.receive({ type: 'other' });
    expect(h.shown).toEqual([
      {
        title: 'T',
        options: expect.objectContaining({
          body: 'B',
          data: { kind: 'system', message: { data: { quiz_id: '1' } } },
        }) as unknown,
      },
    ]);
    // Buttons belong to local notifications; a pushed one is shown without them.
    expect(h.shown[0]!.options).not.toHaveProperty('actions');
    expect(handled).toEqual([
      { data: { quiz_id: '1' }, notification: { title: 'T', body: 'B' } },
      { data: { ok: 'x' }, notification: null },
    ]);
  });
});
