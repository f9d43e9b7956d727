/*
 * Drives the join controller against a real navigator, with a sheet route pushed over a home
 * route, while the services, the waiting room's route, the alerts and the frame callback are
 * recording fakes. Each test builds a controller through one helper, settles the join by hand and
 * flushes microtasks before looking at the stack and the records. The last test swaps in the real
 * event service to check what a join does to the home payload and the shared counter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WaitingRoomArgs } from '../../../navigation/app_routes';
import { NavigatorState, type Route, type RouteSpec } from '../../../navigation/navigator';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../../platform/testing/fake_time';
import { QuizEventService } from '../../../services/quiz_event_service';
import type { JsonMap } from '../../../utils/readers';
import { QuizJoinPreviewController, type JoinSheetPorts } from './quiz_join_preview_controller';

describe('the join', () => {
  let nav: NavigatorState;
  let sheet: Route;
  let alerts: string[];
  let waiting: WaitingRoomArgs[];
  let joined: [JsonMap | null, number][];
  let changes: number;
  let frames: (() => void)[];
  let answer: (v: JsonMap) => void;
  let calls: number;

  beforeEach(() => {
    installFakePlatform();
    nav = new NavigatorState();
    nav.resetTo({ name: 'HomeScreen', render: () => null });
    sheet = nav.pushRoute({ name: 'QuizJoinPreviewSheet', kind: 'sheet', render: () => null });
    alerts = [];
    waiting = [];
    joined = [];
    changes = 0;
    frames = [];
    calls = 0;
  });

  // Calls start() as the sheet would, and returns the route's result promise so a test can see
  // what the sheet closed with.
  function sheetFor(quiz: JsonMap, homeData: JsonMap | null = { today_quizzes: [] }) {
    const ports: JoinSheetPorts = {
      services: {
        joinQuiz: (_t, _id) => {
          calls++;
          // The promise's resolver is kept in `answer`, so the join stays pending until the test
          // supplies a reply.
          return new Promise<JsonMap>((r) => (answer = r));
        },
        onUserJoinedQuiz: async (home, id) => void joined.push([home, id]),
        notifyChange: () => changes++,
      },
      nav,
      routes: {
        quizWaiting: (a): RouteSpec => {
          waiting.push(a);
          return { name: 'QuizWaitingScreen', render: () => null };
        },
      },
      alert: (m) => alerts.push(m),
      // Frame callbacks are collected, not run, which lets a test look at the state between
      // start() and the redirect.
      afterFrame: (fn) => frames.push(fn),
    };
    const c = new QuizJoinPreviewController(sheet.scope, sheet, { quiz, token: 'tok', homeData }, ports);
    c.start();
    return { c, homeData, result: sheet.result };
  }

  it('records the join once, closes with true, opens the waiting room and bumps the counter when it ends', async () => {
    const quiz = { id: '12', title: 'Evening' };
    const { c, homeData, result } = sheetFor(quiz);
    void c.join();
    // The second call finds isJoining already set, because the first one sets it before its first
    // await; hence one request.
    void c.join();
    expect(c.state.value.isJoining).toBe(true);
    expect(calls).toBe(1);
    answer({ success: true });
    await flushMicrotasks();
    // The record's id is the string '12', but the service gets the number 12 from the preview.
    expect(joined).toEqual([[homeData, 12]]);
    await expect(result).resolves.toBe(true);
    // The mark goes on the waiting room's copy; the record handed to the sheet stays as it was.
    expect(quiz).not.toHaveProperty('is_joined');
    expect(waiting[0]?.quiz).toMatchObject({ id: '12', is_joined: true });
    expect(nav.top?.name).toBe('QuizWaitingScreen');
    expect(waiting[0]).toMatchObject({ token: 'tok', quizId: 12, homeData, fromDashboard: true });
    // join() is still waiting on the pushed route here, so the counter moves after the pop below.
    expect(changes).toBe(0);
    nav.pop();
    await flushMicrotasks();
    expect(changes).toBe(1);
  });

  // The last row matters because the controller falls back with `??`, which lets an empty string
  // through: the message reader itself has to turn '' into no message.
  it.each<[JsonMap, string]>([
    [{ success: false, message: 'This quiz is full.' }, 'This quiz is full.'],
    [{ success: false }, 'Could not join quiz. Please try again.'],
    [{ status: false, message: '' }, 'Could not join quiz. Please try again.'],
  ])('a refusal %j shows its message and enables the button again', async (refusal, message) => {
    const { c } = sheetFor({ id: 12 });
    void c.join();
    answer(refusal);
    await flushMicrotasks();
    expect(alerts).toEqual([message]);
    expect(c.state.value.isJoining).toBe(false);
    expect(joined).toEqual([]);
    expect(nav.top).toBe(sheet);
  });

  // The guard is `id <= 0`, which NaN would slip past, so 'abc' has to be read as a number that is
  // not positive.
  it.each([0, -3, 'abc'])('does nothing for the id %j', (id) => {
    const { c } = sheetFor({ id });
    void c.join();
    expect(calls).toBe(0);
    expect(c.state.value.isJoining).toBe(false);
  });

  it('records nothing when the sheet was dismissed before the answer', async () => {
    const { c } = sheetFor({ id: 12 });
    void c.join();
    // Removing the route ends its scope, and join() checks that scope as soon as the answer
    // arrives.
    nav.removeRoute(sheet);
    answer({ success: true });
    await flushMicrotasks();
    expect(joined).toEqual([]);
    expect(waiting).toEqual([]);
  });

  it('a sheet for a quiz already joined closes with true after its frame and opens the waiting room once', async () => {
    const { c, result } = sheetFor({ id: 12, is_joined: 1 });
    // The helper has already called start(); this second call must be stopped by the redirecting
    // flag, leaving one frame callback.
    c.start();
    expect(c.alreadyJoined).toBe(true);
    expect(frames).toHaveLength(1);
    frames[0]!();
    await expect(result).resolves.toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen', 'QuizWaitingScreen']);
    expect(changes).toBe(0);
  });

  it('with the real event service lowers every limit of the payload by one', async () => {
    const homeData: JsonMap = {
      user_stats: { available_quiz_limit: 3, remaining_quizzes: 3 },
      available_quiz_limit: 3,
      today_quizzes: [{ id: 12 }],
    };
    const ports: JoinSheetPorts = {
      services: {
        joinQuiz: async () => ({ success: true, message: 'Joined' }),
        onUserJoinedQuiz: (h, id) => QuizEventService.onUserJoinedQuiz(h, id),
        notifyChange: () => QuizEventService.notifyChange(),
      },
      nav,
      routes: { quizWaiting: () => ({ name: 'QuizWaitingScreen', render: () => null }) },
      alert: (m) => alerts.push(m),
      afterFrame: (fn) => fn(),
    };
    const counter = QuizEventService.quizStateNotifier.value;
    const c = new QuizJoinPreviewController(
      sheet.scope,
      sheet,
      { quiz: { id: 12 }, token: 't', homeData },
      ports,
    );
    // join() does not settle until the waiting room is popped, so awaiting it alone would hang;
    // the race moves on once the microtasks are flushed.
    await Promise.race([c.join(), flushMicrotasks()]);
    expect(homeData).toMatchObject({
      user_stats: { available_quiz_limit: 2, remaining_quizzes: 2 },
      available_quiz_limit: 2,
      joinedQuizIds: [12],
      today_quizzes: [{ id: 12, is_joined: true }],
    });
    // The first step comes from recording the join, the second, after the pop, from
    // notifyChange().
    expect(QuizEventService.quizStateNotifier.value).toBe(counter + 1);
    nav.pop();
    await flushMicrotasks();
    expect(QuizEventService.quizStateNotifier.value).toBe(counter + 2);
  });
});
