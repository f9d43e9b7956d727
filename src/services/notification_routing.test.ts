/*
 * Checks the way from a tapped notification to a screen, first as the bare decision of routeOf,
 * then through the service on a kit of fakes. A tap comes in through the local notifications,
 * through an opened push message or from the stored pair, and shows up in k.opened and in the
 * navigator's stack. Until checkAndProcessPendingNotification marks the home screen ready, a tap
 * waits as a pending payload and action. Time is faked, so a waiting tap is routed only when the
 * test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/testing/fake_time';
import { routeOf } from './notification_core';
import { notificationKit, payloadOf, type NotificationKit } from './testing/notification_kit';

describe('which screen a tap opens', () => {
  // Rows follow the order of precedence. A join button, a join action or a reminder type wins over
  // a leaderboard signal; after those come the leaderboard button, the leaderboard action and the
  // winner type, and join is the default. For example, a winner with no button gives the
  // leaderboard, while a reminder with the leaderboard button still gives join.
  it.each([
    // [data, button, target]
    [{ action: 'open_leaderboard' }, 'join_quiz', 'join'],
    [{ action: 'join_quiz' }, null, 'join'],
    [{ action: 'join_quiz' }, 'open_leaderboard', 'join'],
    [{ type: 'quiz_reminder' }, null, 'join'],
    [{ type: 'quiz_reminder' }, 'open_leaderboard', 'join'],
    [{ type: 'quiz_winner' }, 'open_leaderboard', 'leaderboard'],
    [{}, 'open_leaderboard', 'leaderboard'],
    [{ action: 'open_leaderboard' }, null, 'leaderboard'],
    [{ type: 'quiz_winner' }, null, 'leaderboard'],
    [{ action: 'dance', type: 'news' }, null, 'join'],
    [{}, null, 'join'],
    // An unknown button falls to the data.
    [{ type: 'quiz_winner' }, 'share', 'leaderboard'],
    [{ action: 'open_leaderboard' }, 'share', 'leaderboard'],
    // Only exact texts count.
    [{ type: 'Quiz_Winner' }, null, 'join'],
    [{ action: 'open_leaderboard ' }, null, 'join'],
  ] as const)('%j with button %s → %s', (data, button, target) => {
    // The id is the same in each row, so only the target varies. A null button is a tap on the
    // notification's body.
    expect(routeOf({ quiz_id: 42, ...data }, button)).toEqual({ target, quizId: 42 });
  });

  // A quiz id must be a positive whole number, given as a number or as text. The last row passes
  // the array [42]: String([42]) is '42', so a plain conversion to text would let it through.
  it.each([[0], [-1], ['0'], ['abc'], ['12.5'], [null], [undefined], [true], [[42]]])(
    'quiz id %j: nothing',
    (quizId) => {
      // Action and button both name the leaderboard, so null here can come only from the quiz id.
      expect(routeOf({ quiz_id: quizId, action: 'open_leaderboard' }, 'open_leaderboard')).toBeNull();
    },
  );

  // Push data carries its values as text, so '42' has to work like 42. Spaces around the digits
  // are dropped, whereas '12.5' above is refused.
  it('reads the quiz id from a whole-number text', () => {
    expect(routeOf({ quiz_id: ' 42 ' }, null)).toEqual({ target: 'join', quizId: 42 });
  });
});

/**
 * Brings the service to the ready state with nothing queued, which is why the second call can be
 * awaited without moving the clock. Tests with a queued tap leave that call unawaited and advance
 * the time by 350 ms instead.
 */
async function readyHome(k: NotificationKit) {
  await k.service.init(k.nav);
  await k.service.checkAndProcessPendingNotification();
  await flushMicrotasks();
}

/**
 * Sends a tap while the app runs. The fake's tap is not awaited, so the flush gives the details
 * request and the navigation time to finish before the test looks at the result.
 */
async function tap(k: NotificationKit, data: Record<string, unknown>, actionId: string | null = null) {
  k.local.tap({ payload: payloadOf(data), actionId });
  await flushMicrotasks();
}

describe('opening the tapped quiz', () => {
  it.each([[true], [1], ['1']])(
    'is_joined %j: the waiting room, above the first route only',
    async (flag) => {
      const home = { banners: [] };
      const k = notificationKit({ homeData: home });
      await readyHome(k);
      // Without this extra route the final stack would be the same whether or not the service
      // popped first. With it, 'Other' must be gone and the waiting room must lie directly on the
      // home screen.
      void k.nav.current.push({ name: 'Other', render: () => null });
      k.quizzes.set(42, { data: { quiz: { id: 42, is_joined: flag, title: 'Q' } } });
      // The id arrives as the text '42', yet the details are found under the number 42 and the
      // screen receives the number.
      await tap(k, { quiz_id: '42', type: 'quiz_reminder' }, 'join_quiz');
      expect(k.opened).toEqual([
        {
          name: 'Waiting',
          args: {
            token: 'session-abc',
            quizId: 42,
            quiz: { id: 42, is_joined: flag, title: 'Q' },
            homeData: home,
            fromDashboard: true,
          },
        },
      ]);
      expect(k.nav.current.stack.map((r) => r.name)).toEqual(['HomeScreen', 'Waiting']);
    },
  );

  // The joined mark counts only as true, 1 or '1'. The text 'true' does not, so such a quiz opens
  // the join sheet like one without the field.
  it.each([[0], [undefined], ['true'], [false]])('is_joined %j: the join sheet', async (flag) => {
    const k = notificationKit();
    await readyHome(k);
    // Here the record sits in quiz at the top of the answer; in the waiting room test it sits in
    // data.quiz, and in the next test in data itself.
    k.quizzes.set(42, { quiz: { id: 42, is_joined: flag } });
    await tap(k, { quiz_id: 42 });
    expect(k.opened.map((o) => o.name)).toEqual(['JoinSheet']);
    expect(k.opened[0]!.args).toMatchObject({ token: 'session-abc', homeData: null });
  });

  it('takes the record from quiz, then data.quiz, then data, as a copy', async () => {
    const k = notificationKit();
    await readyHome(k);
    const record = { id: 9, is_joined: 0 };
    k.quizzes.set(9, { data: record });
    await tap(k, { quiz_id: 9 });
    const passed = (k.opened[0]!.args as { quiz: unknown }).quiz;
    expect(passed).toEqual(record);
    // The screen gets its own object, so a change it makes does not reach the fetched record.
    expect(passed).not.toBe(record);
  });

  // The second answer has data, but as a list, which is no quiz record and so counts as a failure
  // just like null.
  it.each([
    ['no answer', null],
    ['no quiz record', { data: [1, 2] }],
  ])('failed details (%s): popped to the first route, nothing opened', async (_, answer) => {
    const k = notificationKit();
    await readyHome(k);
    // The sheet is on the stack to show that the pop happens even though no screen follows it. The
    // user ends on the home screen.
    void k.nav.current.push({ name: 'Sheet', render: () => null });
    k.quizzes.set(42, answer);
    await tap(k, { quiz_id: 42 });
    expect(k.opened).toEqual([]);
    expect(k.nav.current.stack.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('the leaderboard is pushed over whatever is shown, without a pop', async () => {
    const k = notificationKit();
    await readyHome(k);
    void k.nav.current.push({ name: 'Other', render: () => null });
    // The leaderboard needs only the token and the quiz id. That is why no details are requested,
    // and 'Other' stays beneath it for the way back.
    await tap(k, { quiz_id: 42, type: 'quiz_winner' }, 'open_leaderboard');
    expect(k.opened).toEqual([
      { name: 'Leaderboard', args: { token: 'session-abc', quizId: 42, homeData: null, fromHistory: false } },
    ]);
    expect(k.nav.current.stack.map((r) => r.name)).toEqual(['HomeScreen', 'Other', 'Leaderboard']);
    expect(k.detailCalls).toEqual([]);
  });

  // Each row stops before the details request. The 'no token' row is a winner, which would need no
  // details, so the token is required for the leaderboard as well as for the join path. An empty
  // token counts as none.
  it.each([
    ['a quiz id of 0', { quiz_id: 0, action: 'join_quiz' }, 'session-abc'],
    ['no token', { quiz_id: 42, type: 'quiz_winner' }, null],
    ['an empty token', { quiz_id: 42 }, ''],
  ])('%s: nothing opens', async (_, data, token) => {
    const k = notificationKit({ token });
    await readyHome(k);
    await tap(k, data);
    expect(k.opened).toEqual([]);
    expect(k.detailCalls).toEqual([]);
  });

  // Three of these texts are valid JSON, a list, a string and a number, but only an object can
  // hold the routing fields. They end in the same log line as the text that does not parse, and
  // the join button does not rescue them.
  it.each([['[1,2]'], ['"text"'], ['not json'], ['42']])(
    'payload %s is no JSON object: a debug line',
    async (p) => {
      const k = notificationKit();
      await readyHome(k);
      // Calls the fake directly because the tap helper would turn its data into a well-formed
      // payload.
      k.local.tap({ payload: p, actionId: 'join_quiz' });
      await flushMicrotasks();
      expect(k.opened).toEqual([]);
      expect(k.logs.some((l) => l.startsWith('Notification dispatch error: '))).toBe(true);
    },
  );

  it('a tap with an empty payload is ignored', async () => {
    const k = notificationKit();
    k.local.tap({ payload: '', actionId: 'join_quiz' });
    await readyHome(k);
    // 1000 ms is well past the 350 ms a queued tap waits, so a late opening would show here.
    await k.time.advance(1000);
    expect(k.opened).toEqual([]);
  });
});

describe('taps before the home screen is ready', () => {
  it('ready: a tap is routed at once', async () => {
    const k = notificationKit();
    await readyHome(k);
    await tap(k, { quiz_id: 5, type: 'quiz_winner' });
    expect(k.opened.map((o) => o.name)).toEqual(['Leaderboard']);
  });

  it('not ready: queued, nothing 349 ms after the first frame, routed at 350', async () => {
    const k = notificationKit();
    // After init alone the home screen does not count as ready, so the tap below goes into the
    // queue.
    await k.service.init(k.nav);
    await tap(k, { quiz_id: 5, type: 'quiz_winner' });
    expect(k.logs).toContain(
      'HomeScreen not ready yet. Queued notification payload: {"quiz_id":5,"type":"quiz_winner"}',
    );
    // Not awaited, because the test itself must move the clock that the delay runs on. The steps
    // of 349 and 1 ms pin the exact limit.
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(349);
    expect(k.opened).toEqual([]);
    await k.time.advance(1);
    expect(k.opened.map((o) => o.name)).toEqual(['Leaderboard']);
  });

  // The queue holds one tap. The second replaces payload and action together, so quiz 5 is dropped
  // and details are requested for quiz 6 alone.
  it('two taps while not ready: only the later one', async () => {
    const k = notificationKit();
    await k.service.init(k.nav);
    await tap(k, { quiz_id: 5, type: 'quiz_winner' });
    await tap(k, { quiz_id: 6 }, 'join_quiz');
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    expect(k.opened.map((o) => o.name)).toEqual(['JoinSheet']);
    expect(k.detailCalls).toEqual([6]);
  });

  it('launch details beat the launch message', async () => {
    const k = notificationKit();
    k.local.launchDetails = {
      didNotificationLaunchApp: true,
      response: { payload: payloadOf({ quiz_id: 1 }), actionId: 'open_leaderboard' },
    };
    // Both launch sources are set, with different quizzes and targets, so the result tells which
    // one won. The exact list of opened screens also shows that the losing message is not routed
    // afterwards.
    k.push.initialMessage = { data: { quiz_id: '2', action: 'join_quiz' }, notification: { title: 't' } };
    await k.service.init(k.nav);
    expect(k.service.pendingPayload).toBe('{"quiz_id":1}');
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    expect(k.opened).toEqual([
      { name: 'Leaderboard', args: expect.objectContaining({ quizId: 1 }) as unknown },
    ]);
  });

  it('the launch message alone is queued with its data action', async () => {
    const k = notificationKit();
    // A push message has no button of its own, so the action in its data is queued as the pending
    // action.
    k.push.initialMessage = { data: { quiz_id: '2', action: 'open_leaderboard' }, notification: null };
    await k.service.init(k.nav);
    expect(k.logs).toContain(
      'Terminated launch via FCM initialMessage: payload={"quiz_id":"2","action":"open_leaderboard"}, action=open_leaderboard',
    );
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    expect(k.opened.map((o) => o.name)).toEqual(['Leaderboard']);
  });

  it('an opened-app message is queued with its data action while not ready, routed at once when ready', async () => {
    const k = notificationKit();
    await k.service.init(k.nav);
    k.push.openFromBackground({ data: { quiz_id: '3', action: 'open_leaderboard' }, notification: null });
    // The payload is the data map as JSON text. The action is kept beside it as well as inside it.
    expect([k.service.pendingPayload, k.service.pendingAction]).toEqual([
      '{"quiz_id":"3","action":"open_leaderboard"}',
      'open_leaderboard',
    ]);
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    expect(k.opened.map((o) => o.name)).toEqual(['Leaderboard']);
    // Home is ready by now, so a flush is enough and the clock stays still. This message has no
    // action; its type alone leads to the leaderboard.
    k.push.openFromBackground({ data: { quiz_id: '4', type: 'quiz_winner' }, notification: null });
    await flushMicrotasks();
    expect(k.opened.map((o) => o.name)).toEqual(['Leaderboard', 'Leaderboard']);
  });

  it('a stored payload alone is routed with its data action, and both keys go at every home start', async () => {
    const k = notificationKit();
    await k.store.setString(
      'pending_notification_payload',
      payloadOf({ quiz_id: 8, action: 'open_leaderboard' }),
    );
    await k.service.init(k.nav);
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    expect(k.opened.map((o) => o.name)).toEqual(['Leaderboard']);
    // The action is null because nothing was stored under the action key. Routing then falls to
    // the action inside the payload.
    expect(k.logs).toContain(
      'Processing pending notification payload: {"quiz_id":8,"action":"open_leaderboard"}, action: null',
    );
    // Now an action is stored without a payload. The next home start has nothing to open but must
    // still remove the key, or the old button could be paired with a later payload. The one opened
    // screen counted below is from the first half.
    await k.store.setString('pending_notification_action', 'join_quiz');
    k.service.markHomeNotReady();
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    expect(k.store.snapshot()).not.toHaveProperty('pending_notification_action');
    expect(k.opened).toHaveLength(1);
  });

  it('a stored pair is routed with its own action', async () => {
    const k = notificationKit();
    await k.service.init(k.nav);
    // A background tap goes to the store, not to the queue in memory. The home start reads it from
    // there.
    await k.local.tapInBackground({
      payload: payloadOf({ quiz_id: 8, type: 'quiz_reminder' }),
      actionId: 'open_leaderboard',
    });
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    // Row 3 (a reminder) comes before the leaderboard button.
    expect(k.opened.map((o) => o.name)).toEqual(['JoinSheet']);
  });

  it('the mixed pair: a queued body tap never takes another notification’s stored button', async () => {
    const k = notificationKit();
    await k.service.init(k.nav);
    // "View Result" tapped in the background on one notification...
    await k.local.tapInBackground({
      payload: payloadOf({ quiz_id: 1, type: 'quiz_winner' }),
      actionId: 'open_leaderboard',
    });
    // ...then the body of another's join reminder, while the app loads.
    await tap(k, { quiz_id: 2, action: 'join_quiz' });
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    // The tap queued in memory wins over the stored pair: the sheet opens for quiz 2, and quiz 1
    // is neither opened nor requested.
    expect(k.opened.map((o) => o.name)).toEqual(['JoinSheet']);
    expect(k.detailCalls).toEqual([2]);
  });

  it('the same tap reported twice keeps its stored button', async () => {
    const k = notificationKit();
    await k.service.init(k.nav);
    const payload = payloadOf({ quiz_id: 1 });
    await k.local.tapInBackground({ payload, actionId: 'open_leaderboard' });
    // The same payload text arrives again without a button. Because the texts match, the stored
    // button still belongs to this tap. Were it lost, the payload {"quiz_id":1} alone would lead
    // to the join sheet.
    k.local.tap({ payload, actionId: null });
    void k.service.checkAndProcessPendingNotification();
    await k.time.advance(350);
    expect(k.opened.map((o) => o.name)).toEqual(['Leaderboard']);
  });

  it('after markHomeNotReady taps are queued again; an older home cannot clear a newer one’s readiness', async () => {
    const k = notificationKit();
    await k.service.init(k.nav);
    // Two plain objects stand for two home screens; only their identity matters. The last one
    // passed in owns the ready state.
    const older = {};
    const newer = {};
    await k.service.checkAndProcessPendingNotification(older);
    await k.service.checkAndProcessPendingNotification(newer);
    // A replaced home screen may report its end after the new one has started. Since older is no
    // longer the owner, this call changes nothing; the call with newer does.
    k.service.markHomeNotReady(older);
    expect(k.service.isHomeReady).toBe(true);
    k.service.markHomeNotReady(newer);
    expect(k.service.isHomeReady).toBe(false);
    await tap(k, { quiz_id: 5, type: 'quiz_winner' });
    expect(k.opened).toEqual([]);
    expect(k.service.pendingPayload).toBe('{"quiz_id":5,"type":"quiz_winner"}');
  });
});
