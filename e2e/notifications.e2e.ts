// Push messages sent through the local backend show as the app's notifications, and their taps
// open the right screen. No script can click a system notification, so a tap runs the worker's
// own click handler inside the worker, with the notification the worker shows.
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { RETURNING_MOBILE } from '../server/seed/accounts_seed';
import { evaluateWithoutGesture, onScreen, routeStack, signIn } from './flows';
import { expect, test, type TestServer } from './harness';

interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: { action: string; title: string }[];
}

const SHOWN = `navigator.serviceWorker.ready
  .then((r) => r.getNotifications())
  .then((list) => list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, actions: (n.actions ?? []).map((a) => ({ action: a.action, title: a.title })) })))`;

async function shownNotifications(page: Page): Promise<Shown[]> {
  return evaluateWithoutGesture<Shown[]>(page, SHOWN);
}

/** Sends to the signed-in player's devices once the app has registered its push token and opened its stream. */
async function sendToPlayer(server: TestServer, message: Record<string, unknown>): Promise<void> {
  // A send that reaches no device delivers nothing, so each try is a fresh send.
  await expect
    .poll(
      async () => {
        const answer = (await server.control('push', { mobile: RETURNING_MOBILE, ...message })) as {
          delivered: number;
        };
        return answer.delivered;
      },
      { message: 'the app never listened for push messages', timeout: 10_000, intervals: [100] },
    )
    .toBeGreaterThan(0);
}

async function findShown(page: Page, tag: string, waitMs: number): Promise<Shown | null> {
  let found: Shown | undefined;
  await expect
    .poll(async () => (found = (await shownNotifications(page)).find((n) => n.tag === tag)), {
      timeout: waitMs,
      intervals: [100],
    })
    .toBeDefined()
    .catch(() => undefined);
  return found ?? null;
}

/**
 * Sends `message` to the player and waits for its notification. Headless Chromium now and then
 * drops a notification whose show call succeeded (it never appears, not even to the worker), so
 * a message that does not show within 3 s is sent once more: it replaces its own tag either way.
 */
async function sendUntilShown(page: Page, server: TestServer, message: Record<string, unknown>, tag: string) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await sendToPlayer(server, message);
    const found = await findShown(page, tag, 3000);
    if (found) return found;
  }
  assert.fail(`no notification tagged ${tag}`);
}

async function notificationWorker(context: BrowserContext): Promise<Worker> {
  const found = context.serviceWorkers().find((w) => w.url().endsWith('/notification_worker.js'));
  return found ?? context.waitForEvent('serviceworker');
}

/** Runs the worker's click handler for the notification tagged `tag` ("" action: its body). */
async function tapInWorker(worker: Worker, tag: string, action: string): Promise<void> {
  await worker.evaluate(
    async ([t, a]) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(e: Event): boolean;
      };
      const [n] = await scope.registration.getNotifications({ tag: t });
      if (!n) throw new Error(`no notification tagged ${t}`);
      const Ctor = (self as unknown as { NotificationEvent: new (type: string, init: unknown) => Event })
        .NotificationEvent;
      scope.dispatchEvent(new Ctor('notificationclick', { notification: n, action: a }));
    },
    [tag, action] as const,
  );
}

test('push messages show as notifications and their taps open the join sheet, the leaderboard and, with the app closed, the waiting room', async (ctx) => {
  const server = await ctx.server();
  const { context, page } = await ctx.page();
  await context.grantPermissions(['notifications'], { origin: server.url });
  await signIn(page, server);
  await evaluateWithoutGesture(page, 'navigator.serviceWorker.ready.then(() => true)');
  const worker = await notificationWorker(context);

  // A join reminder for a quiz the player has not joined.
  const reminder = await sendUntilShown(
    page,
    server,
    {
      data: {
        quiz_id: '101',
        type: 'quiz_reminder',
        title: 'Daily GK Live Quiz starts soon',
        body: 'Join now and play for 1000 points!',
      },
    },
    'quiz_101',
  );
  assert.deepEqual(reminder, {
    title: 'Daily GK Live Quiz starts soon',
    body: 'Join now and play for 1000 points!',
    tag: 'quiz_101',
    actions: [{ action: 'join_quiz', title: 'Join Quiz' }],
  });
  await tapInWorker(worker, 'quiz_101', 'join_quiz');
  await onScreen(page, 'QuizJoinPreviewSheet');
  await page.getByTestId('quiz-join-preview-sheet').waitFor();
  await ctx.screenshot(page, 'notifications-join-sheet');
  assert.deepEqual(await shownNotifications(page), [], 'a tapped notification closes');

  // A winner message tapped on its body: the leaderboard, over what is shown.
  const winner = await sendUntilShown(
    page,
    server,
    {
      data: {
        quiz_id: '100',
        type: 'quiz_winner',
        title: 'Results are out',
        body: 'See who won the Morning GK Challenge',
      },
    },
    'quiz_100',
  );
  assert.deepEqual(winner.actions, [{ action: 'open_leaderboard', title: 'View Result' }]);
  await tapInWorker(worker, 'quiz_100', '');
  await onScreen(page, 'QuizLeaderboardScreen');
  await page.getByTestId('top3-card').waitFor();
  assert.deepEqual(await routeStack(page), ['HomeScreen', 'QuizJoinPreviewSheet', 'QuizLeaderboardScreen']);
  await ctx.screenshot(page, 'notifications-leaderboard');

  // A reminder for the quiz the player booked, tapped once the app is closed.
  await sendUntilShown(
    page,
    server,
    { data: { quiz_id: '102', action: 'join_quiz', title: 'Leaderboard Marks Quiz', body: 'Starting soon' } },
    'quiz_102',
  );
  await page.close();
  await tapInWorker(worker, 'quiz_102', '');
  const storedNames = () =>
    worker.evaluate(async () => {
      // The hand-over store has the pair, sealed: only its two names are there, no readable text.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('velorin_handover');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const names = await new Promise<IDBValidKey[]>((resolve) => {
        const req = db.transaction('entries').objectStore('entries').getAllKeys();
        req.onsuccess = () => resolve(req.result);
      });
      db.close();
      return names.map(String);
    });
  // The click handler runs on after the event is dispatched.
  await expect.poll(storedNames, { intervals: [100] }).toEqual(['pending_notification_payload']);

  const reopened = await context.newPage();
  await reopened.goto(server.url);
  await onScreen(reopened, 'QuizWaitingScreen');
  assert.deepEqual(await routeStack(reopened), ['HomeScreen', 'QuizWaitingScreen']);
  await reopened.getByTestId('waiting-room').waitFor();
  // The booked quiz starts two hours later; its countdown is running.
  await reopened.waitForFunction(() =>
    /^\dh \d+m \d+s$/.test(document.querySelector('[data-testid="waiting-time"]')?.textContent ?? ''),
  );
  await ctx.screenshot(reopened, 'notifications-waiting-room');
});
