/*
 * Tests the waiting room's controller on a fake clock, store and device, with a real
 * NavigatorState, so that routing is checked by what is on the stack. The helper open() pushes a
 * route, builds the controller on a scripted api and starts it without waiting for the load. A
 * test with delayed calls must therefore advance the clock before it awaits `started`. The
 * platform, navigator and home route are module variables renewed before every test. The fake
 * server runs a fixed stretch ahead of the device, so code that mixes up the two clocks gives
 * visibly wrong numbers.
 */
import { NavigatorState, type Route } from '../../navigation/navigator';
import type { AnswerSheetArgs, PlayArgs } from '../../navigation/app_routes';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { StoredKeys } from '../../services/stored_keys';
import { ServerClock } from '../../services/server_clock';
import type { JsonMap } from '../../utils/readers';
import {
  _formatWaitTime,
  QuizWaitingController,
  type WaitingApi,
  type WaitingSound,
} from './quiz_waiting_controller';

const QUIZ_ID = 101;
/** The server runs this far ahead of the device. */
const SKEW = 25_000;

let fake: FakePlatform;
let nav: NavigatorState;
let home: Route;

/**
 * Records the calls in order, because several tests compare whole sequences such as stopBgm
 * followed by play:start_quiz. The methods are async but record before any wait, so an entry is
 * there as soon as the call has been made.
 */
class FakeSound implements WaitingSound {
  isEnabled = true;
  soundTable = { background: 'bg.mp3' };
  calls: string[] = [];
  /**
   * Stands for the memory of played alerts. A test can pass in a sound with an id already marked,
   * as if the alert had been played elsewhere.
   */
  played = new Set<number>();
  async load() {
    this.calls.push('load');
  }
  async playBgm() {
    this.calls.push('playBgm');
  }
  async stopBgm() {
    this.calls.push('stopBgm');
  }
  async stopAll() {
    this.calls.push('stopAll');
  }
  async play(key: string) {
    this.calls.push(`play:${key}`);
  }
  async alert(key: string) {
    this.calls.push(`alert:${key}`);
  }
  async toggle() {
    this.isEnabled = !this.isEnabled;
    // Records the state after the flip, so "toggle:off" means that the sound is now off.
    this.calls.push(this.isEnabled ? 'toggle:on' : 'toggle:off');
  }
  hasPlayedOneMinAlert(id: number) {
    return this.played.has(id);
  }
  markOneMinAlertPlayed(id: number) {
    this.played.add(id);
  }
  count(call: string) {
    return this.calls.filter((c) => c === call).length;
  }
}

/**
 * Ids and texts count from 1. Tests vary the length because the end of the timeline depends on the
 * number of questions.
 */
const questions = (n: number): JsonMap => ({
  success: true,
  questions: Array.from({ length: n }, (_, i) => ({ id: i + 1, question: `Q${i + 1}` })),
});

interface Setup {
  t0: number;
  quiz?: JsonMap;
  /**
   * Replaces the whole status answer. It receives the server's time at the middle of the round
   * trip and may return null for a call that got no answer.
   */
  status?: (now: number) => JsonMap | null;
  /**
   * Undefined gives ten questions, while null is a failed call. The property is read at each call,
   * so a test can change it between the first request and the next.
   */
  questionsAnswer?: JsonMap | null;
  /** Delays of the two calls on the device clock. */
  statusDelayMs?: number;
  questionsDelayMs?: number;
  /** The room's server clock; by default one with no time route. */
  clock?: ServerClock;
}

/**
 * Builds the two backend calls with counters of their own. Every open() gets a new pair, so the
 * counts of a second visit start from zero.
 */
function makeApi(s: Setup) {
  const calls = { status: 0, questions: 0 };
  const api: WaitingApi = {
    getQuizWaitingStatus: async () => {
      calls.status++;
      // Half the delay each way: the server's time is read midway.
      await fakeDelay((s.statusDelayMs ?? 0) / 2);
      // Read between the two half delays. For a delay of 400 ms the server's time is taken at 200
      // ms, just where a round-trip estimate assumes it.
      const now = fake.time.now() + SKEW;
      await fakeDelay((s.statusDelayMs ?? 0) / 2);
      return s.status
        ? s.status(now)
        : {
            success: true,
            server_now_ms: now,
            scheduled_time_ms: s.t0,
            pending_seconds: 0,
            banners: [{ id: 4 }],
          };
    },
    getQuizAllQuestions: async () => {
      // Counts the request when it is made, not when its answer arrives.
      calls.questions++;
      await fakeDelay(s.questionsDelayMs ?? 0);
      // Compared with undefined on purpose: with ?? a scripted null would turn into ten questions
      // and the failure could not be tested.
      return s.questionsAnswer === undefined ? questions(10) : s.questionsAnswer;
    },
  };
  return { api, calls };
}

/**
 * Waits on the fake clock, so it ends only when a test advances the time.
 */
function fakeDelay(ms: number): Promise<void> {
  // Sets no timer for a zero delay. Undelayed loads then finish without advancing the clock, and
  // the checks on pendingTimers see only the controller's own timers.
  if (ms <= 0) return Promise.resolve();
  return new Promise((r) => fake.time.after(ms, r));
}

/**
 * Opens the waiting room the way the app would, as a route on the navigator with its own scope.
 * The play and answer sheet routes are stubs that keep their arguments and draw nothing, so a test
 * can read both which screen came up and what it was given.
 */
function open(s: Setup, sound = new FakeSound()) {
  const { api, calls } = makeApi(s);
  const played: PlayArgs[] = [];
  const sheets: AnswerSheetArgs[] = [];
  /** Server instants the play screen's code was asked for. */
  const preloads: number[] = [];
  const spec = nav.pushRoute({ name: 'QuizWaitingScreen', render: () => null });
  const controller = new QuizWaitingController(
    spec.scope,
    {
      token: 'tok',
      quizId: QUIZ_ID,
      quiz: s.quiz ?? { id: QUIZ_ID, title: 'Daily GK' },
      homeData: null,
      fromDashboard: false,
    },
    {
      api,
      nav,
      route: spec,
      sound,
      serverClock: s.clock ?? new ServerClock(null),
      // Stores the server time of the request, which lets a test check when the preload happened
      // and not just that it did.
      preloadPlay: async () => void preloads.push(serverTime()),
      routes: {
        quizPlay: (a) => {
          played.push(a);
          return { name: 'QuizPlayScreen', render: () => null };
        },
        quizAnswerSheet: (a) => {
          sheets.push(a);
          return { name: 'QuizAnswerSheetScreen', render: () => null };
        },
      },
    },
  );
  // Deliberately not awaited: with delayed calls the load cannot finish until the test moves the
  // clock, so waiting here would hang.
  const started = controller.start();
  return { controller, calls, played, sheets, sound, route: spec, started, preloads };
}

/** Server time now. */
const serverTime = () => fake.time.now() + SKEW;
/**
 * The name of the screen the player sees, or undefined on an empty stack.
 */
const top = () => nav.top?.name;

// A new platform brings an empty store and a fresh clock, so no cached quiz reaches the next test.
// The home route lies beneath the waiting room and shows where leaving it leads.
beforeEach(() => {
  fake = installFakePlatform();
  nav = new NavigatorState();
  home = nav.pushRoute({ name: 'HomeScreen', render: () => null });
});

describe('_formatWaitTime', () => {
  // Covers both sides of each change of format: 59 and 60 seconds, 3599 and 3600. For example 725
  // is 12 × 60 + 5, shown as 12:05, and 3903 is 3600 + 5 × 60 + 3. Negative values read as 0s.
  it.each([
    [-3, '0s'],
    [0, '0s'],
    [1, '1s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1:00'],
    [725, '12:05'],
    [3599, '59:59'],
    [3600, '1h 0m 0s'],
    [3903, '1h 5m 3s'],
  ])('%i s → %s', (s, text) => {
    expect(_formatWaitTime(s)).toBe(text);
  });
});

describe('loading', () => {
  it('measures the offset when the status arrives, caches it and counts down on the server clock', async () => {
    const t0 = serverTime() + 90_000;
    // The questions answer comes 3 s after the status: the offset must not carry that delay.
    const w = open({ t0, statusDelayMs: 400, questionsDelayMs: 3_400 });
    // 3.4 seconds are enough because the two calls overlap. Run one after the other they would
    // need 3.8, and the await below would not return.
    await fake.time.advance(3_400);
    await w.started;
    // The server was read at 200 ms, the middle of a trip from 0 to 400 ms, so the difference is
    // exactly SKEW. Measured against the later questions answer it would be off by seconds.
    expect(w.controller._clockOffsetMs).toBe(SKEW);
    expect(w.controller._scheduledTimeMs).toBe(t0);
    const cached = JSON.parse((await fake.store.getString(StoredKeys.quizCache(QUIZ_ID)))!) as JsonMap;
    // An exact comparison, so a field added to or missing from the cache fails here. Later visits
    // rely on this shape.
    expect(cached).toEqual({
      joined: true,
      scheduled_time_ms: t0,
      clock_offset: SKEW,
      questionsData: questions(10),
      banners: [{ id: 4 }],
    });
    expect(w.controller.state.value).toMatchObject({
      loading: false,
      phase: 'waiting',
      banners: [{ id: 4 }],
    });
    expect(w.sound.calls).toEqual(['load', 'playBgm']);
    await fake.time.advance(250);
    // 90 s on the server clock less the 3.4 s of loading and one tick: 87 s (the device would say 112).
    expect(w.controller.state.value.secondsToStart).toBe(Math.ceil((t0 - serverTime()) / 1000));
    // 86.35 seconds are left, rounded up. The literal stands beside the computed check so that a
    // mistake shared by both formulas would still show.
    expect(w.controller.state.value.secondsToStart).toBe(87);
  });

  it('keeps taking clock samples while the room counts down, and none once it is left', async () => {
    const asked: number[] = [];
    const clock = new ServerClock(async () => {
      // Notes when each sample was asked for; the length of the list is what the checks below use.
      asked.push(fake.time.monotonic());
      return serverTime();
    });
    const w = open({ t0: serverTime() + 90_000, clock });
    await w.started;
    await fake.time.advance(1_000);
    // The load's burst.
    expect(asked).toHaveLength(5);
    await fake.time.advance(30_000);
    // Three more samples in thirty seconds on top of the five from the load.
    expect(asked).toHaveLength(8);
    expect(clock.offsetMs).toBe(SKEW);
    // Leaving the room has to end the sampling. The minute that follows would bring further
    // requests if a timer had survived.
    nav.removeRoute(w.route);
    await fake.time.advance(60_000);
    expect(asked).toHaveLength(8);
  });

  it('serves a later entry from the cache: no status call, the same start, offset and banners', async () => {
    const t0 = serverTime() + 120_000;
    const first = open({ t0 });
    await first.started;
    nav.removeRoute(first.route);
    expect(first.sound.calls.at(-1)).toBe('stopAll');

    // The start values here are bait. If the second visit asked the server, its start would become
    // 5 instead of the cached one.
    const second = open({ t0: 0, status: () => ({ success: true, scheduled_time_ms: 5 }) });
    await second.started;
    // The counters belong to this second visit, so zero means that it was served from the store
    // alone.
    expect(second.calls).toEqual({ status: 0, questions: 0 });
    expect(second.controller._scheduledTimeMs).toBe(t0);
    expect(second.controller._clockOffsetMs).toBe(SKEW);
    expect(second.controller.state.value.banners).toEqual([{ id: 4 }]);
    expect(second.controller._questionsData).toEqual(questions(10));
  });

  it('loads afresh when the cache holds no questions (their call failed the first time)', async () => {
    const t0 = serverTime() + 120_000;
    const first = open({ t0, questionsAnswer: null });
    await first.started;
    const cached = JSON.parse((await fake.store.getString(StoredKeys.quizCache(QUIZ_ID)))!) as JsonMap;
    // The failed questions call is cached as null along with the rest. That null is what makes the
    // next visit ask for both answers again.
    expect(cached.questionsData).toBeNull();
    nav.removeRoute(first.route);
    const second = open({ t0 });
    await second.started;
    expect(second.calls).toEqual({ status: 1, questions: 1 });
  });

  // The rows walk down the sources for the start time. A scheduled_time_ms of 0 counts as none,
  // and so does the text stamp '1999', which leaves the date to be read. In the last row the start
  // is the server's time plus the wait: 1,500,000 + 42 × 1,000 = 1,542,000. Month 11 in Date.UTC
  // is December.
  it.each([
    ['the start time', { scheduled_time_ms: 1_777_000 }, {}, 1_777_000],
    ['the quiz record stamp', { scheduled_time_ms: 0 }, { scheduled_timestamp: 1_888_000 }, 1_888_000],
    [
      'the quiz record date',
      {},
      { scheduled_timestamp: '1999', scheduled_at: '2026-12-21T09:30:00Z' },
      Date.UTC(2026, 11, 21, 9, 30),
    ],
    ['the pending seconds', { server_now_ms: 1_500_000, pending_seconds: 42 }, {}, 1_542_000],
  ])('takes T0 from %s', async (_name, status, quiz, t0) => {
    const w = open({
      t0: 0,
      quiz: { id: QUIZ_ID, ...quiz },
      // The row's fields are spread last, so they can override the fixed server time.
      status: () => ({ success: true, server_now_ms: 1_500_000, ...status }),
    });
    await w.started;
    expect(w.controller._scheduledTimeMs).toBe(t0);
  });

  // The third row checks two rules at once: success must be exactly true, so 1 is refused, and a
  // blank message gives way to the default text.
  it.each([
    [
      'a refusal with its message',
      { success: false, message: 'You have not joined this quiz.' },
      'You have not joined this quiz.',
    ],
    ['no answer', null, 'Failed to load quiz status.'],
    ['a success that is not true', { success: 1, message: ' ' }, 'Failed to load quiz status.'],
  ])('shows the alert card for %s, caches nothing and starts no tick', async (_name, answer, message) => {
    const w = open({ t0: 0, status: () => answer });
    await w.started;
    expect(w.controller.state.value).toMatchObject({ loading: false, message });
    // stopAll follows the load and no music starts, so the error card is silent.
    expect(w.sound.calls).toEqual(['load', 'stopAll']);
    expect(await fake.store.getString(StoredKeys.quizCache(QUIZ_ID))).toBeNull();
    // With no timer left, nothing can later route the player away from the error card.
    expect(fake.time.pendingTimers).toBe(0);
    w.controller.goHome();
    expect(nav.stack).toEqual([home]);
  });
});

describe('routing on entry', () => {
  // Worked through for ten questions: the first opens at T0 + 10 s, ten slots of 17 s end at T0 +
  // 180 s, and 47 s more lead to T0 + 227 s. A pair of rows sits one millisecond apart there,
  // since the cut-off instant itself already belongs to the answer sheet.
  const T0 = 1_000_000;
  // The cut-off is A: normal quiz of 10 at T0 + 10 s + 170 s + 47 s; fastest-finger of 15 at
  // T0 + 10 s + 75 s + 40 s. Every instant of the tally before it returns to the tally.
  it.each([
    ['at the start of the tally', T0 + 180_000, {}, questions(10), 'QuizPlayScreen'],
    ['late in the tally', T0 + 210_000, {}, questions(10), 'QuizPlayScreen'],
    ["in the tally's last seconds", T0 + 224_000, {}, questions(10), 'QuizPlayScreen'],
    ['just before the cut-off', T0 + 226_999, {}, questions(10), 'QuizPlayScreen'],
    ['at the cut-off', T0 + 227_000, {}, questions(10), 'QuizAnswerSheetScreen'],
    [
      'a completed quiz long before its start',
      T0 - 600_000,
      { complete_status: 'completed' },
      questions(10),
      'QuizAnswerSheetScreen',
    ],
    ['at the first question', T0 + 10_000, {}, questions(10), 'QuizPlayScreen'],
    ['just before the first question', T0 + 9_999, {}, questions(10), 'QuizWaitingScreen'],
    [
      'fastest-finger of 15 before its cut-off',
      T0 + 124_999,
      { visibility: 'fastest_finger_first' },
      questions(15),
      'QuizPlayScreen',
    ],
    [
      'fastest-finger of 15 at its cut-off',
      T0 + 125_000,
      { quiz_type: 'fff' },
      questions(15),
      'QuizAnswerSheetScreen',
    ],
    ['without questions, 10 are assumed', T0 + 227_000, {}, null, 'QuizAnswerSheetScreen'],
  ])('%s', async (_name, now, quiz, questionsAnswer, screen) => {
    // The rows name a fastest-finger quiz in two ways, by visibility and by quiz_type, and both
    // have to lead to the shorter cut-off. Without questions the length of ten is assumed, which
    // gives 227 s again.
    const w = open({
      t0: T0,
      quiz: { id: QUIZ_ID, ...quiz },
      questionsAnswer,
      // Puts the server at the row's instant. The controller derives its offset from that, so the
      // device clock need not be moved.
      status: () => ({ success: true, server_now_ms: now, scheduled_time_ms: T0 }),
    });
    await w.started;
    expect(top()).toBe(screen);
    if (screen === 'QuizPlayScreen') {
      expect(w.played[0]).toMatchObject({ token: 'tok', quizId: QUIZ_ID, scheduledTimeMs: T0 });
      // An early hand-over silences the waiting room.
      expect(w.sound.calls.at(-1)).toBe('stopAll');
    }
    if (screen === 'QuizAnswerSheetScreen') {
      expect(w.sheets[0]).toEqual({
        token: 'tok',
        quizId: QUIZ_ID,
        homeData: null,
        sounds: { background: 'bg.mp3' },
        fromHistory: false,
      });
      // Checked for presence only, whereas the early hand-over to the play screen also requires it
      // to be the last call.
      expect(w.sound.calls).toContain('stopAll');
    }
  });

  it('opens the play screen at once without any start time (it then runs self-paced)', async () => {
    // A cache that holds no start and a quiz record without times.
    await fake.store.setString(
      StoredKeys.quizCache(QUIZ_ID),
      JSON.stringify({ joined: true, questionsData: questions(10), banners: null }),
    );
    const w = open({ t0: 0 });
    await w.started;
    expect(w.calls.status).toBe(0);
    // The load alone does not launch. The screen changes on the first tick, 250 ms later.
    expect(top()).toBe('QuizWaitingScreen');
    await fake.time.advance(250);
    expect(top()).toBe('QuizPlayScreen');
    // With no start known, zeros are handed over for both the start and the offset.
    expect(w.played[0]).toMatchObject({ scheduledTimeMs: 0, clockOffsetMs: 0 });
  });

  it('counts an unreadable cache as none', async () => {
    // Not valid JSON, so parsing throws. The room must then load as on a first visit instead of
    // failing.
    await fake.store.setString(StoredKeys.quizCache(QUIZ_ID), '{not json');
    const w = open({ t0: serverTime() + 60_000 });
    await w.started;
    expect(w.calls).toEqual({ status: 1, questions: 1 });
  });
});

describe('the countdown', () => {
  it('plays the one-minute alert once in its window, counts ten seconds and launches at T0 + 10 s by replacement', async () => {
    // 65 seconds leave a short stretch before the one-minute alert is due, so both its absence and
    // its arrival can be seen.
    const t0 = serverTime() + 65_000;
    const w = open({ t0 });
    await w.started;
    // Taken while the waiting route is still on top, because after the launch it is no longer on
    // the stack. The promise shows later that whoever waited for this route is released.
    const launched = nav.top!.result;
    const states: string[] = [];
    w.controller.state.subscribe(() => {
      const s = w.controller.state.value;
      states.push(s.phase === 'waiting' ? `w${s.secondsToStart}` : `${s.phase}:${s.counter}`);
    });

    // Stops with 62.001 seconds left, one millisecond before the alert is due. The 250 ms after
    // that take in the tick that plays it.
    await fake.time.advance(t0 - serverTime() - 62_000 - 1);
    expect(w.sound.count('alert:one_min_before')).toBe(0);
    await fake.time.advance(250);
    expect(w.sound.count('alert:one_min_before')).toBe(1);
    expect(w.sound.played.has(QUIZ_ID)).toBe(true);
    await fake.time.advance(10_000);
    // The alert's window is still being passed through here, so a missing played mark would show
    // up as a second call.
    expect(w.sound.count('alert:one_min_before')).toBe(1);

    // Up to the start: the counter, "start_quiz" once, the music stopped, the play screen's code loading.
    expect(w.preloads).toEqual([]);
    await fake.time.advance(t0 - serverTime());
    expect(w.controller.state.value).toMatchObject({ phase: 'counter10', counter: 10 });
    // The play screen's code is requested at the start itself, which leaves the ten-second counter
    // for loading it.
    expect(w.preloads).toEqual([t0]);
    expect(w.sound.count('play:start_quiz')).toBe(1);
    expect(w.sound.calls.slice(-2)).toEqual(['stopBgm', 'play:start_quiz']);

    await fake.time.advance(5_000);
    expect(w.controller.state.value.counter).toBe(5);
    // Five seconds have gone by, a whole number of 250 ms ticks, so the remainder is 0 and this
    // advances 4,999 ms. The check below therefore looks one millisecond before the launch.
    await fake.time.advance(4_999 - ((serverTime() - t0) % 250));
    expect(top()).toBe('QuizWaitingScreen');
    await fake.time.advance(t0 + 10_000 - serverTime());
    expect(top()).toBe('QuizPlayScreen');
    // The launch falls exactly on T0 + 10 s. Players who waited all enter the first question at
    // the same server instant.
    expect(serverTime()).toBe(t0 + 10_000);
    // The waiting room is gone from the stack, so going back from the quiz leads home and not into
    // an expired countdown.
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen', 'QuizPlayScreen']);
    // The route the card awaited has settled.
    await expect(launched).resolves.toBeUndefined();
    expect(w.played[0]).toEqual({
      token: 'tok',
      quizId: QUIZ_ID,
      questionsData: questions(10),
      homeData: null,
      banners: [{ id: 4 }],
      sounds: { background: 'bg.mp3' },
      clockOffsetMs: SKEW,
      scheduledTimeMs: t0,
      prepared: expect.any(Promise),
    });
    // The play screen's load ran during the counter: the order is stored, the timeline known.
    const prepared = await w.played[0]!.prepared;
    expect(prepared).toMatchObject({ scheduledTimeMs: t0, visibility: 'public' });
    // The && chain narrows the type and is a check as well: a null or 'failed' result has no list
    // of ten and fails the expectation.
    expect(prepared && prepared !== 'failed' && prepared.lists.questions).toHaveLength(10);
    expect(fake.store.snapshot()[`vlr_quiz_session_questions_${QUIZ_ID}`]).toEqual(expect.any(String));
    // After a timed launch the music is left to the play screen.
    expect(w.sound.count('stopAll')).toBe(0);
    expect(w.controller.phase).toBe('launching');
    // Several ticks fall within each second, yet every number appears once and in order, and no
    // zero is published before the launch.
    expect(states.filter((s) => s.startsWith('counter10'))).toEqual(
      ['counter10:10', 'counter10:9', 'counter10:8', 'counter10:7', 'counter10:6'].concat([
        'counter10:5',
        'counter10:4',
        'counter10:3',
        'counter10:2',
        'counter10:1',
      ]),
    );
    expect(fake.time.pendingTimers).toBe(0);
  });

  it('skips the alert the quiz card already played', async () => {
    const sound = new FakeSound();
    sound.markOneMinAlertPlayed(QUIZ_ID);
    // Starts inside the alert's window, so the mark is the only thing that keeps it quiet.
    const t0 = serverTime() + 61_000;
    const w = open({ t0 }, sound);
    await w.started;
    await fake.time.advance(5_000);
    expect(w.sound.count('alert:one_min_before')).toBe(0);
  });

  it('starts in the counter for a player arriving 4 s after the start', async () => {
    const t0 = serverTime() - 4_000;
    const w = open({ t0 });
    await w.started;
    // No playBgm: the counter has already begun, so the room goes straight to the start sound.
    expect(w.sound.calls).toEqual(['load', 'stopBgm', 'play:start_quiz']);
    await fake.time.advance(250);
    // 4.25 seconds have passed, so 5.75 are left, shown as 6.
    expect(w.controller.state.value).toMatchObject({ phase: 'counter10', counter: 6 });
    expect(w.sound.count('play:start_quiz')).toBe(1);
    // Completes the ten seconds: 4 + 0.25 + 5.75.
    await fake.time.advance(5_750);
    expect(top()).toBe('QuizPlayScreen');
  });

  it('asks once more for questions the load did not get, and hands them to the play screen', async () => {
    const t0 = serverTime() + 2_000;
    const w = open({ t0, questionsAnswer: null });
    await w.started;
    expect(w.calls.questions).toBe(1);
    await fake.time.advance(2_000);
    expect(w.calls.questions).toBe(2);
    expect(w.controller._questionsData).toBeNull();
    await fake.time.advance(10_000);
    // One repeat is the limit. The counter goes by without a third request, and the play screen
    // opens on time even without questions.
    expect(w.calls.questions).toBe(2);
    expect(top()).toBe('QuizPlayScreen');
  });

  it('gets the questions the backend held back until shortly before the start, and prepares the play with them', async () => {
    const t0 = serverTime() + 60_000;
    const s: Setup = {
      t0,
      questionsAnswer: { success: false, message: 'The questions open 30 seconds before the quiz starts.' },
    };
    const w = open(s);
    await w.started;
    // Works because the fake api reads this property at every call, so the request made at the
    // start gets the full list.
    s.questionsAnswer = questions(10);
    await fake.time.advance(60_000);
    expect(w.calls.questions).toBe(2);
    await fake.time.advance(10_000);
    expect(top()).toBe('QuizPlayScreen');
    // The late answer, not the earlier refusal, must be what the play screen receives.
    expect(w.played[0]!.questionsData).toEqual(questions(10));
    const prepared = await w.played[0]!.prepared;
    expect(prepared && prepared !== 'failed' && prepared.lists.questions).toHaveLength(10);
  });

  it('keeps the refetched questions', async () => {
    const t0 = serverTime() + 1_000;
    // A successful answer with an empty list counts as having no questions, so it is asked for
    // again.
    const s: Setup = { t0, questionsAnswer: { success: true, questions: [] } };
    const w = open(s);
    await w.started;
    s.questionsAnswer = questions(3);
    // One second to the start and ten of counter, which ends at the launch.
    await fake.time.advance(11_000);
    expect(w.played[0]!.questionsData).toEqual(questions(3));
  });
});

describe('sounds and lifecycle', () => {
  it('stops on pause, resumes the music only while waiting, and stops everything on the way back', async () => {
    const t0 = serverTime() + 30_000;
    const w = open({ t0 });
    await w.started;
    w.sound.calls = [];
    fake.device.emit('inactive');
    fake.device.emit('paused');
    fake.device.emit('resumed');
    // Inactive and paused both stop the sound, and a single resume brings the music back. No time
    // passes in between, so the handlers act at once.
    expect(w.sound.calls).toEqual(['stopAll', 'stopAll', 'playBgm']);

    await fake.time.advance(31_000);
    expect(w.controller.phase).toBe('counter10');
    w.sound.calls = [];
    fake.device.emit('paused');
    fake.device.emit('resumed');
    // During the counter a resume starts nothing, since the music was stopped for good at the
    // start.
    expect(w.sound.calls).toEqual(['stopAll']);

    w.controller.close();
    expect(top()).toBe('HomeScreen');
    expect(w.sound.calls).toEqual(['stopAll', 'stopAll']);
    // After leaving, a device event must not reach the old room. An unchanged list shows that its
    // listener was released.
    fake.device.emit('resumed');
    expect(w.sound.calls).toEqual(['stopAll', 'stopAll']);
    expect(fake.time.pendingTimers).toBe(0);
  });

  it('toggles the switch and redraws the icon', async () => {
    const w = open({ t0: serverTime() + 30_000 });
    await w.started;
    // Toggled twice, so both directions are seen to reach the published state.
    await w.controller.toggleSound();
    expect(w.controller.state.value.soundOn).toBe(false);
    await w.controller.toggleSound();
    expect(w.controller.state.value.soundOn).toBe(true);
  });

  it('does nothing once the route left during the load', async () => {
    const w = open({ t0: serverTime() + 30_000, statusDelayMs: 1_000 });
    // Halfway through the status call, so its answer arrives after the screen has gone.
    await fake.time.advance(500);
    nav.removeRoute(w.route);
    await fake.time.advance(1_000);
    // The load still has to settle for a route that has left, or this await would hang.
    await w.started;
    expect(await fake.store.getString(StoredKeys.quizCache(QUIZ_ID))).toBeNull();
    expect(fake.time.pendingTimers).toBe(0);
    // Still the initial value, which shows that the late answer published nothing.
    expect(w.controller.state.value.loading).toBe(true);
  });
});
