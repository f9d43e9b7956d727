/*
 * Drives the card's controller without React: the clock, store and navigator are fakes or local
 * objects, and routes, sounds and alerts are recorded in arrays. `card` builds the props through
 * the same payload view and id lists as the strip, then starts the controller on a child scope.
 * The tests read the button label, tap, and advance the fake time. What follows a closed sheet or
 * route runs after the tap has returned, so those tests flush microtasks before they look at
 * marks, lists or refreshes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WaitingRoomArgs } from '../../../navigation/app_routes';
import { NavigatorState, type RouteSpec } from '../../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../../platform/testing/fake_time';
import { QuizSound, resetQuizSoundState } from '../../../services/quiz_sound';
import { ServerClock } from '../../../services/server_clock';
import { StoredKeys } from '../../../services/stored_keys';
import type { JsonMap } from '../../../utils/readers';
import { ValueNotifier } from '../../../utils/value_notifier';
import {
  TodayQuizItemController,
  type QuizCardPorts,
  type TodayQuizItemProps,
} from './today_quiz_item_controller';
import { homeViewOf } from '../../../services/home_payload';
import { buildIdLists } from './today_quiz_rules';

const ID = 41;
const LIMIT = '⚠️ Aapki quiz limit khatam ho chuki hai! Aap is quiz mein join nahi kar sakte.';
const STARTED = 'Yeh quiz shuru ho chuki hai. Nayi quiz mein join karein.';

let fake: FakePlatform;
let nav: NavigatorState;
let alerts: string[];
let sounds: string[];
let waitingArgs: WaitingRoomArgs[];
let sheetQuizzes: JsonMap[];
let refreshes: number;
let quizState: ValueNotifier<number>;

beforeEach(() => {
  // The platform comes first: `card` takes its start times from this clock and the ports hand its
  // store to the controller.
  fake = installFakePlatform();
  nav = new NavigatorState();
  nav.resetTo({ name: 'HomeScreen', render: () => null });
  alerts = [];
  sounds = [];
  waitingArgs = [];
  sheetQuizzes = [];
  refreshes = 0;
  quizState = new ValueNotifier(0);
});

function ports(): QuizCardPorts {
  return {
    clock: fake.clock,
    store: fake.store,
    nav,
    routes: {
      // Records the arguments and returns an empty route, so a push shows in the stack without
      // loading the real screen.
      quizWaiting: (a): RouteSpec => {
        waitingArgs.push(a);
        return { name: 'QuizWaitingScreen', render: () => null };
      },
      quizJoinPreviewSheet: (quiz): RouteSpec => {
        sheetQuizzes.push(quiz);
        return { name: 'QuizJoinPreviewSheet', kind: 'sheet', render: () => null };
      },
      prizeDistributionSheet: (): RouteSpec => ({
        name: 'PrizeDistributionSheet',
        kind: 'sheet',
        render: () => null,
      }),
    },
    sound: {
      // The played marks go through the real QuizSound, so the once-per-quiz rule is tested with
      // them; only the sound itself is recorded and not played.
      hasPlayedOneMinAlert: (id) => QuizSound.hasPlayedOneMinAlert(id),
      markOneMinAlertPlayed: (id) => QuizSound.markOneMinAlertPlayed(id),
      alert: async (key) => void sounds.push(key),
      stopAll: async () => void sounds.push('stopAll'),
    },
    alert: (m) => alerts.push(m),
    quizState,
  };
}

/** A card for a quiz `secondsAhead` from now (null: no start time), on a payload with `home`'s keys. */
function card(
  secondsAhead: number | null,
  quizKeys: JsonMap = {},
  home: JsonMap = { available_quiz_limit: 3 },
) {
  // The object returned as `quiz` is the same one that sits in the payload, so a mark the
  // controller writes into the entry can be read from it.
  const quiz: JsonMap = {
    id: ID,
    title: 'Evening GK',
    ...(secondsAhead === null
      ? {}
      : { scheduled_at: new Date(fake.clock.now() + secondsAhead * 1000).toISOString() }),
    ...quizKeys,
  };
  // `home` brings the limit keys. With an empty object there is no limit key at all, which the
  // table below expects to act as a limit already reached.
  const homeData: JsonMap = { ...home, today_quizzes: [quiz] };
  const view = homeViewOf(homeData);
  const lists = buildIdLists(view.quizIds, view.todayQuizzes);
  const props: TodayQuizItemProps = {
    quiz: view.todayQuizzes[0]!,
    isSingle: true,
    availableQuizLimit: view.quizLimit,
    buttonQuizLimit: view.buttonQuizLimit,
    joinedQuizIds: lists.joined,
    inactiveQuizIds: lists.inactive,
    notifiedQuizIds: lists.notified,
    token: 'tok',
    homeData,
    onRefresh: () => refreshes++,
  };
  // A child of the home route's scope, so a test can end the card alone and leave the route in
  // place.
  const scope = nav.top!.scope.child();
  const c = new TodayQuizItemController(scope, props, ports());
  // Nothing ticks and no alert is checked by the test until the controller is started, so this
  // belongs to the setup.
  c.start();
  return { c, quiz, homeData, props, scope };
}

/** What a tap did: the route it pushed, the alert it showed, or nothing. */
function effectOf(tap: () => void): string {
  const before = nav.stack.length;
  // Cleared so that an alert from an earlier tap isn't taken for this one.
  alerts = [];
  tap();
  if (nav.stack.length > before) {
    const name = nav.top!.name;
    // Takes the pushed route off again, so the next tap starts from the same stack. The caller
    // goes on without awaiting, so the code waiting for that route to close has not run before the
    // second tap.
    nav.pop();
    return name;
  }
  return alerts[0] ?? 'none';
}

describe('the quiz card', () => {
  // An undefined payload column makes `card` use its default limit of 3. The rows fix the edges
  // and the order of the rules: 901 s is too early and 900 s may join; at 0 s it is too late; a
  // joined quiz opens even with no limit left; and a quiz marked inactive names its full player
  // limit although the user's limit is 0 too.
  it.each<[string, number | null, JsonMap, JsonMap | undefined, string, string, string]>([
    ['901 s before', 901, {}, undefined, 'Notify Me', 'none', 'none'],
    ['901 s before, notified', 901, { is_notified: '1' }, undefined, 'Notified', 'none', 'none'],
    ['900 s before', 900, {}, undefined, 'Play Now', 'QuizJoinPreviewSheet', 'QuizJoinPreviewSheet'],
    ['1 s before', 1, {}, undefined, 'Play Now', 'QuizJoinPreviewSheet', 'QuizJoinPreviewSheet'],
    ['0 s before', 0, {}, undefined, 'Quiz Started', 'none', STARTED],
    ['after the start', -5, {}, undefined, 'Quiz Started', 'none', STARTED],
    ['without a start time', null, {}, undefined, 'Quiz Started', 'none', STARTED],
    [
      'joined, ahead',
      1200,
      { is_joined: true },
      undefined,
      'Open Quiz',
      'QuizWaitingScreen',
      'QuizWaitingScreen',
    ],
    [
      'joined, started',
      -5,
      { is_joined: 1 },
      undefined,
      'Play Now',
      'QuizWaitingScreen',
      'QuizWaitingScreen',
    ],
    [
      'joined, processing',
      -300,
      { is_joined: '1', complete_status: 'evaluating' },
      undefined,
      'Results Soon',
      'QuizWaitingScreen',
      'QuizWaitingScreen',
    ],
    [
      'joined, completed',
      -900,
      { is_joined: true, status: 'completed' },
      undefined,
      'Completed',
      'none',
      'none',
    ],
    [
      'completed',
      -900,
      { complete_status: 'completed' },
      undefined,
      'Quiz Ended',
      'none',
      'Yeh quiz complete ho chuki hai.',
    ],
    [
      'processing',
      -300,
      { complete_status: 'processing' },
      undefined,
      'Evaluating...',
      'none',
      'Leaderboard generate ho raha hai. Is quiz mein join nahi kar sakte.',
    ],
    [
      'inactive',
      600,
      { is_inactive: true },
      { available_quiz_limit: 0 },
      'Limit Full',
      'Is quiz mein player limit full ho gayi hai.',
      '⚠️ Is quiz mein player limit full ho gayi hai. Aap next quiz mein join kar sakte hain.',
    ],
    [
      'limit reached by its key',
      600,
      {},
      { user_stats: { available_quiz_limit: 0, remaining_quizzes: 3 } },
      'Quiz limit khatam! Join nahi kar sakte',
      LIMIT,
      LIMIT,
    ],
    ['limit reached without a key', 1200, {}, {}, 'Quiz limit khatam! Join nahi kar sakte', LIMIT, LIMIT],
    [
      'limit reached but joined',
      600,
      { is_joined: true },
      {},
      'Open Quiz',
      'QuizWaitingScreen',
      'QuizWaitingScreen',
    ],
  ])('%s: button %s, button tap %s, card tap %s', (_name, ahead, keys, home, label, buttonTap, cardTap) => {
    const { c } = card(ahead, keys, home);
    expect(c.actionButton().label).toBe(label);
    expect(effectOf(() => c.onActionTap())).toBe(buttonTap);
    // Taps the same controller again, since button and card may differ: a completed quiz gives
    // nothing on the button and an alert on the card.
    expect(effectOf(() => c.onCardTap())).toBe(cardTap);
  });

  it('counts down each second and reaches the join window and the start on the fake clock', async () => {
    // Two seconds above the join window, so that the timer, and not a new render, has to carry the
    // card into it.
    const { c } = card(902);
    expect(c.actionButton().label).toBe('Notify Me');
    await fake.time.advance(2000);
    expect(c.state.value.secondsLeft).toBe(900);
    expect(c.actionButton().label).toBe('Play Now');
    // 900 s later the count is 0 but the started flag is still false; it turns true with the next
    // second.
    await fake.time.advance(900_000);
    expect(c.state.value).toMatchObject({ isStarted: false, secondsLeft: 0 });
    await fake.time.advance(1000);
    expect(c.state.value.isStarted).toBe(true);
    expect(c.actionButton().label).toBe('Quiz Started');
  });

  it.each([
    ['150 s fast', 150_000],
    ['150 s slow', -150_000],
  ])(
    'counts on the server clock with the device clock %s: joins, alerts and starts on time',
    async (_n, fast) => {
      // The server's time is the device's less `fast`; the quiz is 80 s away on the server.
      const server = new ServerClock(null);
      // A device 150 s fast gets an offset of -150,000 ms, a slow one +150,000, so the server
      // clock gives the same time in both cases.
      server.add({ offsetMs: -fast, roundTripMs: 40 });
      // Worked out apart from ServerClock, so the quiz's start doesn't depend on the object under
      // test.
      const serverNow = () => fake.clock.now() - fast;
      const quiz: JsonMap = {
        id: ID,
        title: 'Evening GK',
        scheduled_at: new Date(serverNow() + 80_000).toISOString(),
      };
      const homeData: JsonMap = { available_quiz_limit: 3, today_quizzes: [quiz] };
      const view = homeViewOf(homeData);
      const lists = buildIdLists(view.quizIds, view.todayQuizzes);
      const c = new TodayQuizItemController(
        nav.top!.scope.child(),
        {
          quiz: view.todayQuizzes[0]!,
          isSingle: true,
          availableQuizLimit: 3,
          buttonQuizLimit: view.buttonQuizLimit,
          joinedQuizIds: lists.joined,
          inactiveQuizIds: lists.inactive,
          notifiedQuizIds: lists.notified,
          token: 'tok',
          homeData,
          onRefresh: () => undefined,
        },
        { ...ports(), clock: { now: () => server.now(), monotonic: () => fake.clock.monotonic() } },
      );
      c.start();
      // On the device's own time the fast case would be 70 s past the start and the slow one would
      // show 230 s; 80 proves that the server's time is used.
      expect(c.state.value).toMatchObject({ isStarted: false, secondsLeft: 80 });
      expect(c.actionButton().label).toBe('Play Now');
      expect(effectOf(() => c.onActionTap())).toBe('QuizJoinPreviewSheet');
      // 80 - 19 leaves 61 s, which lies in the range where the one-minute alert sounds.
      await fake.time.advance(19_000);
      expect(sounds).toEqual(['one_min_before']);
      // 19 + 61 makes the full 80 s, and the button already reads "Quiz Started" at 0.
      await fake.time.advance(61_000);
      expect(c.actionButton().label).toBe('Quiz Started');
    },
  );

  it('stops its timer when its scope ends', async () => {
    const { c, scope } = card(100);
    scope.end();
    await fake.time.advance(5000);
    // Still 100 and not 95: no tick came through after the scope ended.
    expect(c.state.value.secondsLeft).toBe(100);
  });
});

describe('the one-minute alert', () => {
  // The alert sounds at the first count seen from 62 down to 58. A card that begins at 63 has to
  // wait one second, one that begins inside the range plays it at once.
  it.each([
    [63, 1],
    [62, 0],
    [60, 0],
    [58, 0],
  ])('a card first seeing %i s plays it after %i s, once', async (ahead, after) => {
    card(ahead);
    await fake.time.advance(after * 1000);
    expect(sounds).toEqual(['one_min_before']);
    // Ten more seconds cover the rest of that range, so a repeat on each tick would show up here.
    await fake.time.advance(10_000);
    expect(sounds).toEqual(['one_min_before']);
    expect(QuizSound.hasPlayedOneMinAlert(ID)).toBe(true);
  });

  // 57 s is just below the range: a card that appears that late stays silent, through the start
  // and beyond.
  it.each([57, 30])('a card first seeing %i s never plays it', async (ahead) => {
    card(ahead);
    await fake.time.advance(ahead * 1000 + 5000);
    expect(sounds).toEqual([]);
  });

  it('is not played by the card when the waiting room played it, nor twice by two cards', async () => {
    // Marked before the card exists, as the waiting room would do; 61 s would otherwise sound at
    // once.
    QuizSound.markOneMinAlertPlayed(ID);
    card(61);
    await fake.time.advance(3000);
    expect(sounds).toEqual([]);

    // Clears the mark set above, or the next two cards would stay silent for that reason alone.
    resetQuizSoundState();
    card(61);
    // Both cards have the same quiz id, so the mark left by the first one to play silences the
    // other.
    card(60);
    await fake.time.advance(3000);
    expect(sounds).toEqual(['one_min_before']);
  });

  it('is not played for a finished or processing quiz', async () => {
    // 60 s lies inside the alert's range, so it is the quiz's status that keeps the card silent.
    // The second card has another id, so the two don't share a mark.
    card(60, { complete_status: 'processing' });
    card(60, { id: 42, status: 'completed' });
    await fake.time.advance(3000);
    expect(sounds).toEqual([]);
  });
});

describe('joining from the card', () => {
  it('opens the sheet with a copy; a join marks the entry and the list, then refreshes', async () => {
    const { c, quiz, props } = card(600);
    c.onActionTap();
    expect(nav.top?.name).toBe('QuizJoinPreviewSheet');
    expect(sheetQuizzes[0]).toEqual(quiz);
    // The sheet gets a copy, so changes made to it there don't reach the payload entry.
    expect(sheetQuizzes[0]).not.toBe(quiz);
    // Closing the sheet with true is what reports a join; the controller takes it up once the push
    // has settled.
    nav.pop(true);
    await flushMicrotasks();
    expect(quiz.is_joined).toBe(true);
    // The array passed in the props is itself extended, so whoever holds the same list sees the
    // join before the refresh brings a new payload.
    expect(props.joinedQuizIds).toEqual([ID]);
    expect(c.state.value.localJoined).toBe(true);
    expect(refreshes).toBe(1);
    expect(c.actionButton().label).toBe('Open Quiz');
  });

  it('a dismissed sheet drops the stale joined mark and refreshes', async () => {
    // A joined mark left in the store although the payload doesn't say joined; the dismissed sheet
    // has to remove it.
    await fake.store.setBool(StoredKeys.isJoinedQuiz(ID), true);
    const { c, quiz } = card(600);
    c.onCardTap();
    // Closed without a result, so it doesn't count as a join, but the refresh still follows.
    nav.pop();
    await flushMicrotasks();
    expect(quiz.is_joined).toBeUndefined();
    expect(await fake.store.getBool(StoredKeys.isJoinedQuiz(ID))).toBeNull();
    expect(refreshes).toBe(1);
  });

  it('a joined card opens the waiting room with a copy and looks again when that route ends', async () => {
    // The id is a string here; the waiting room must receive the number 41.
    const { c, quiz, homeData } = card(300, { id: '41', is_joined: true });
    c.onActionTap();
    expect(waitingArgs).toEqual([
      { token: 'tok', quizId: 41, quiz: { ...quiz }, homeData, fromDashboard: true },
    ]);
    expect(waitingArgs[0]!.quiz).not.toBe(quiz);
    // Replaced by the play screen: the push settles too.
    void nav.replace({ name: 'QuizPlayScreen', render: () => null });
    await flushMicrotasks();
    expect(sounds).toEqual(['stopAll']);
    // Leaving the waiting room stops its sounds and asks for new data once, whichever way the
    // route ended.
    expect(refreshes).toBe(1);
  });

  it('follows the change counter: a payload that no longer says joined clears the mark', async () => {
    const { c, quiz, props } = card(600);
    c.onActionTap();
    // Sets the local joined mark first, so that there is something for the later payload to clear.
    nav.pop(true);
    await flushMicrotasks();
    expect(c.isJoined()).toBe(true);
    // The next payload does not list the quiz as joined.
    delete quiz.is_joined;
    // Receives and rechecks by hand, in the order the component does it during and after a render.
    // Both signs of the join must be gone, the entry's flag and the id in the list.
    c.receive({ ...props, joinedQuizIds: [] });
    c.recheckIfNeeded();
    await flushMicrotasks();
    expect(c.isJoined()).toBe(false);
    const rev = c.state.value.rev;
    // Raising the shared counter makes the card look again by itself, without new props; its own
    // `rev` goes up by one.
    quizState.value++;
    await flushMicrotasks();
    expect(c.state.value.rev).toBe(rev + 1);
  });
});
