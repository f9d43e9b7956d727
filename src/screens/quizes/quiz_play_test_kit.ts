// Fakes for the play controller's tests: a questions answer, the backend calls and the sounds,
// each recording what the controller asked of it.
import type { AnswerSheetArgs } from '../../navigation/app_routes';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import {
  QuizPlayController,
  type PlayApi,
  type PlayDeps,
  type PlaySounds,
  type QuizPlayArgs,
} from './quiz_play_controller';

/**
 * Shared by the default arguments and the tests, so that store keys built from the quiz id match
 * on both sides.
 */
export const QUIZ_ID = 7;
export const TOKEN = 'tok-abc';

/**
 * Builds a backend question whose right option is the zero-based index `correct`. question(3) has
 * the options A3, B3, C3 and D3 with B3 correct. Fields in `extra` are spread last and replace the
 * defaults.
 */
export function question(id: number, correct = 1, extra: JsonMap = {}): JsonMap {
  // The id in each text keeps options apart between questions, so an answer recorded for the wrong
  // question shows up in a test.
  const en = ['A', 'B', 'C', 'D'].map((l) => `${l}${id}`);
  return {
    id,
    question_text: `Question ${id}?`,
    hindi_question: `प्रश्न ${id}?`,
    options: en.map((t, i) => ({ option_text: t, is_correct: i === correct })),
    hindi_options: en.map((t) => ({ option_text: `हि-${t}` })),
    ...extra,
  };
}

/**
 * Question ids run from 1 to count and reserve ids from 51, so the two lists do not overlap for
 * counts up to 50. A key in `extra` replaces the whole default value: passing user_lifelines means
 * giving both of its flags.
 */
export function questionsAnswer(extra: JsonMap = {}, count = 10, reserve = 2): JsonMap {
  return {
    success: true,
    visibility: 'public',
    questions: Array.from({ length: count }, (_, i) => question(i + 1)),
    switch_questions: Array.from({ length: reserve }, (_, i) => question(51 + i)),
    user_lifelines: { fifty_fifty_used: false, switch_used: false },
    ...extra,
  };
}

export class FakePlayApi implements PlayApi {
  readonly calls: { name: string; body?: unknown }[] = [];
  questions: JsonMap | null = questionsAnswer();
  /**
   * Left null, a lifeline report succeeds at once. A test can put its own promise here to hold the
   * answer open, or to deliver null.
   */
  lifelineAnswer: Promise<JsonMap | null> | null = null;
  /** False: every submit and reconcile is lost on the way (the phone is offline). */
  online = true;
  /** The question ids the backend holds, as submits and reconciles recorded them. */
  readonly held = new Set<unknown>();

  async getQuizAllQuestions(): Promise<JsonMap | null> {
    // Answers whatever `online` says. To make the load fail, set `questions` to null.
    this.calls.push({ name: 'getQuizAllQuestions' });
    return this.questions;
  }
  async submitQuizAnswer(_t: string, _q: number, body: JsonMap): Promise<JsonMap | null> {
    // Recorded before the online check, so lost submits are in `calls` as well. What did arrive is
    // in `held`.
    this.calls.push({ name: 'submitQuizAnswer', body });
    if (!this.online) return null;
    // A set, so sending the same question twice leaves one entry.
    this.held.add(body.question_id);
    return { success: true };
  }
  async reconcileAnswers(_t: string, _q: number, records: unknown[]): Promise<JsonMap | null> {
    this.calls.push({ name: 'reconcileAnswers', body: records });
    if (!this.online) return null;
    for (const r of records) this.held.add((r as JsonMap).question_id);
    // Returns everything held so far, including ids from earlier submits, as a copy that later
    // calls do not change.
    return { success: true, held: [...this.held] };
  }
  reportLifeline(_t: string, _q: number, body: JsonMap): Promise<JsonMap | null> {
    this.calls.push({ name: 'reportLifeline', body });
    return this.lifelineAnswer ?? Promise.resolve({ success: true });
  }
  named(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
}

export class FakePlaySounds implements PlaySounds {
  isEnabled = true;
  readonly calls: string[] = [];
  setSounds(map: JsonMap | null | undefined) {
    // A null map leaves no entry, so the default arguments with `sounds: null` add nothing to the
    // call list.
    if (map) this.calls.push('setSounds');
  }
  async load() {
    this.calls.push('load');
  }
  async play(key: string) {
    this.calls.push(`play:${key}`);
  }
  async playBgm() {
    this.calls.push('playBgm');
  }
  /**
   * Leaves no trace in `calls`, so lists compared as a whole do not depend on how often it runs.
   */
  ensureBgmPlaying() {}
  async alert(key: string, options?: { loop?: boolean }) {
    // A looping alert gets a suffix, as in "alert:tick:loop", so a test can tell it from a single
    // one.
    this.calls.push(`alert:${key}${options?.loop ? ':loop' : ''}`);
  }
  async stopBgm() {
    this.calls.push('stopBgm');
  }
  async stopSfx() {
    this.calls.push('stopSfx');
  }
  async stopAll() {
    this.calls.push('stopAll');
  }
  async toggle() {
    this.isEnabled = !this.isEnabled;
    this.calls.push('toggle');
  }
  /**
   * Counts exact play entries; an alert with the same key is not included.
   */
  played(key: string): number {
    return this.calls.filter((c) => c === `play:${key}`).length;
  }
}

/**
 * What a test holds on to. After reopen, `c` and `scope` point to the newest controller, while the
 * api, the sounds and the recorded lists carry on from the earlier ones.
 */
export interface PlayHarness {
  fake: FakePlatform;
  api: FakePlayApi;
  sounds: FakePlaySounds;
  sheets: AnswerSheetArgs[];
  alerts: string[];
  closed: number;
  scope: RouteScope;
  c: QuizPlayController;
  /** Tells the controller the network came back. */
  goOnline(): void;
  /** Makes a new controller on the same store (a reopened screen). */
  reopen(args?: Partial<QuizPlayArgs>): Promise<QuizPlayController>;
}

/** Server time = device time + offset; `t0` is placed `sinceStartMs` before the device's now. */
export function playArgs(
  fake: FakePlatform,
  sinceStartMs: number,
  extra: Partial<QuizPlayArgs> = {},
): QuizPlayArgs {
  // The server clock reads now + 5,000, so taking sinceStartMs off that puts the start exactly
  // that far back. With 12,000 the quiz began 12 seconds ago, and a negative value puts the start
  // in the future.
  return {
    token: TOKEN,
    quizId: QUIZ_ID,
    questionsData: null,
    homeData: null,
    banners: null,
    sounds: null,
    clockOffsetMs: 5_000,
    scheduledTimeMs: fake.time.now() + 5_000 - sinceStartMs,
    ...extra,
  };
}

/** A started play controller, `sinceStartMs` after the scheduled start on the server clock. */
export async function startPlay(
  sinceStartMs: number,
  options: {
    args?: Partial<QuizPlayArgs>;
    api?: (api: FakePlayApi) => void;
    fake?: FakePlatform;
    deps?: Partial<PlayDeps>;
  } = {},
): Promise<PlayHarness> {
  const fake = options.fake ?? installFakePlatform();
  const api = new FakePlayApi();
  // Runs before the controller exists, so a changed answer or an offline start already applies to
  // the first load.
  options.api?.(api);
  const sounds = new FakePlaySounds();
  // The cast covers the members that are still absent here: the two functions, the scope and the
  // controller are filled in below, before the harness is returned.
  const h = {
    fake,
    api,
    sounds,
    sheets: [] as AnswerSheetArgs[],
    alerts: [] as string[],
    closed: 0,
  } as PlayHarness;
  const onlineListeners = new Set<() => void>();
  h.goOnline = () => {
    // Set before the listeners run, so that whatever they send right away gets through.
    api.online = true;
    // Goes over a copy, because a listener added during the loop would otherwise be visited in the
    // same round.
    for (const l of [...onlineListeners]) l();
  };
  // Fixed once, so a reopened screen joins the same quiz even after the fake clock has moved on.
  const t0 = playArgs(fake, sinceStartMs).scheduledTimeMs;
  const make = async (args: Partial<QuizPlayArgs>) => {
    h.scope = new RouteScope();
    // Later spreads win: the defaults, then the fixed start, then the harness options, then the
    // arguments of this one reopening.
    const c = new QuizPlayController(
      h.scope,
      { ...playArgs(fake, 0), scheduledTimeMs: t0, ...options.args, ...args },
      {
        api,
        sounds,
        openAnswerSheet: (a) => h.sheets.push(a),
        close: () => h.closed++,
        alert: (m) => h.alerts.push(m),
        onOnline: (l) => {
          onlineListeners.add(l);
          return () => onlineListeners.delete(l);
        },
        ...options.deps,
      },
    );
    // Set before start is awaited, so the harness already points to this controller while it
    // loads.
    h.c = c;
    await c.start();
    return c;
  };
  h.reopen = async (args = {}) => {
    // Ends the old scope first, so that the earlier screen is over before a new controller works
    // on the same store.
    h.scope.end();
    return make(args);
  };
  await make({});
  return h;
}
