// The waiting room's logic: load the quiz's status and questions, measure the server clock, keep
// both in the per-quiz cache, and hand over to the play screen ten seconds after the start, all on
// the server's clock (device clock + offset).
import type { LifecycleState } from '../../platform/device';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import type { AppRoutes } from '../../navigation/app_routes';
import type { NavigatorState, Route, RouteSpec } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import type { TimerHandle } from '../../platform/clock';
import { serverTimeOf } from '../../services/api_core';
import { QuizSound, type SoundTable } from '../../services/quiz_sound';
import { serverClock, type ServerClock } from '../../services/server_clock';
import {
  lateCutoff,
  LEAD_IN_MS,
  leadInCounter,
  inOneMinuteWindow,
  secondsUntil,
  serverNow,
} from '../../shared/live_quiz_timeline';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  hasHeldQuestions,
  heldQuestionCount,
  isSuccess,
  quizIsFff,
  quizRecordCompleted,
  quizRecordStart,
  readWaitingStatus,
} from './live_play/live_quiz_payload';
import { loadPlay, type LoadedPlay } from './live_play/play_loader';
import { PlaySessionStore } from './live_play/play_session';

export type WaitingPhase = 'waiting' | 'counter10' | 'launching';

export interface WaitingState {
  loading: boolean;
  /** The alert card's text; not empty after a failed load. */
  message: string;
  phase: WaitingPhase;
  /** The ten-second counter, 0 … 10. */
  counter: number;
  /** Whole seconds until the start, rounded up. */
  secondsToStart: number;
  banners: unknown[] | null;
  /** The view's copy of the sound switch. */
  soundOn: boolean;
}

export interface WaitingApi {
  getQuizWaitingStatus(token: string, quizId: number): Promise<JsonMap | null>;
  getQuizAllQuestions(token: string, quizId: number): Promise<JsonMap | null>;
}

/** What the waiting room uses of the app's quiz sounds. */
export interface WaitingSound {
  readonly isEnabled: boolean;
  readonly soundTable: SoundTable;
  load(token: string): Promise<void>;
  playBgm(): Promise<void>;
  stopBgm(): Promise<void>;
  stopAll(): Promise<void>;
  play(key: string): Promise<void>;
  alert(key: string): Promise<void>;
  toggle(): Promise<void>;
  hasPlayedOneMinAlert(quizId: number): boolean;
  markOneMinAlertPlayed(quizId: number): void;
}

/** The waiting room's route arguments (its props). */
export interface WaitingArgs {
  token: string;
  quizId: number;
  /** A copy of the quiz record. */
  quiz: JsonMap;
  homeData: JsonMap | null;
  fromDashboard: boolean;
}

export interface WaitingPorts {
  api: WaitingApi;
  nav: NavigatorState;
  route: Route;
  routes: Pick<AppRoutes, 'quizPlay' | 'quizAnswerSheet'>;
  sound?: WaitingSound;
  /** The app's server clock unless a test gives its own. */
  serverClock?: ServerClock;
  /** Loads the play screen's code ahead of the hand-over. */
  preloadPlay?: () => Promise<void>;
}

const TICK_MS = 250;
const CLOCK_SAMPLE_GAP_MS = 10_000;

/** The app's sound service seen through the waiting room's port. */
export const quizSoundPort: WaitingSound = {
  get isEnabled() {
    return QuizSound.isEnabled;
  },
  get soundTable() {
    return QuizSound.soundTable;
  },
  load: (token) => QuizSound.load(token),
  playBgm: () => QuizSound.playBgm(),
  stopBgm: () => QuizSound.stopBgm(),
  stopAll: () => QuizSound.stopAll(),
  play: (key) => QuizSound.play(key),
  alert: (key) => QuizSound.alert(key),
  toggle: () => QuizSound.toggle(),
  hasPlayedOneMinAlert: (id) => QuizSound.hasPlayedOneMinAlert(id),
  markOneMinAlertPlayed: (id) => QuizSound.markOneMinAlertPlayed(id),
};

/** The wait before the start as the waiting body writes it: 45s, 12:05, 1h 5m 3s. */
export function _formatWaitTime(seconds: number): string {
  if (seconds <= 0) return '0s';
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (seconds < 3600) return `${minutes}:${String(rest).padStart(2, '0')}`;
  return `${Math.floor(seconds / 3600)}h ${minutes % 60}m ${rest}s`;
}

function silently(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

export class QuizWaitingController {
  readonly state: ValueNotifier<WaitingState>;
  private readonly sound: WaitingSound;
  private readonly clock: ServerClock;
  private readonly session: PlaySessionStore;
  /** The offset last read: the cached one until the server clock has a sample. */
  _clockOffsetMs = 0;
  _scheduledTimeMs = 0;
  _pendingSeconds = 0;
  _questionsData: JsonMap | null = null;
  _soundTable: SoundTable = {};
  _oneMinuteAlertDone = false;
  _startSoundDone = false;
  private _tickTimer: TimerHandle | null = null;
  private _clockTimer: TimerHandle | null = null;
  private _launchTimer: TimerHandle | null = null;
  /** The play screen's load, begun with the counter. */
  _prepared: Promise<LoadedPlay | 'failed' | null> | null = null;

  constructor(
    private readonly scope: RouteScope,
    readonly args: WaitingArgs,
    private readonly ports: WaitingPorts,
  ) {
    this.sound = ports.sound ?? quizSoundPort;
    this.clock = ports.serverClock ?? serverClock;
    this.session = new PlaySessionStore(args.quizId);
    this.state = new ValueNotifier<WaitingState>({
      loading: true,
      message: '',
      phase: 'waiting',
      counter: 10,
      secondsToStart: 0,
      banners: null,
      soundOn: this.sound.isEnabled,
    });
  }

  private patch(p: Partial<WaitingState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  get phase(): WaitingPhase {
    return this.state.value.phase;
  }

  private serverNow(): number {
    if (this.clock.hasSample) this._clockOffsetMs = this.clock.offsetMs;
    return serverNow(platform().clock.now(), this._clockOffsetMs);
  }

  start(): Promise<void> {
    const off = platform().device.onLifecycle((s) => this.onLifecycle(s));
    this.scope.onEnd(() => {
      off();
      this._tickTimer?.cancel();
      // After a timed launch the music carries on into the play screen.
      if (this.phase !== 'launching') silently(this.sound.stopAll());
    });
    return this._fetchWaitingStatus();
  }

  async _fetchWaitingStatus(): Promise<void> {
    const { token, quizId, quiz } = this.args;
    this.patch({ loading: true });
    try {
      await this.sound.load(token);
    } catch (e) {
      debugLog(`QuizSound load failed: ${String(e)}`);
    }
    if (!this.scope.alive) return;
    this._soundTable = this.sound.soundTable;

    const cache = await this.session.loadQuizCache();
    if (!this.scope.alive) return;

    // A burst of clock samples at every load; the count-down reads the clock as they come in.
    void this.clock.attach(token, true);
    let banners: unknown[] | null;
    if (!cache?.questionsData) {
      const clock = platform().clock;
      // The status is a clock sample too, timed on its own: waiting for the questions as well
      // would add that call's delay.
      const statusCall = this.clock
        .measure(
          () => this.ports.api.getQuizWaitingStatus(token, quizId),
          (answer) => serverTimeOf(answer),
        )
        .then((answer) => ({ answer, arrivedAt: clock.now() }));
      const [{ answer, arrivedAt }, questions] = await Promise.all([
        statusCall,
        this.ports.api.getQuizAllQuestions(token, quizId),
      ]);
      if (questions) this._questionsData = questions;
      const status = readWaitingStatus(answer, arrivedAt);
      if (!status.ok) {
        silently(this.sound.stopAll());
        if (!this.scope.alive) return;
        this.patch({ loading: false, message: status.message });
        return;
      }
      if (!this.scope.alive) return;
      this._pendingSeconds = status.pendingSeconds;
      banners = status.banners;
      this._clockOffsetMs = this.clock.offsetMs;
      const serverTime = arrivedAt + this._clockOffsetMs;
      this._scheduledTimeMs =
        status.scheduledTimeMs ?? quizRecordStart(quiz) ?? serverTime + this._pendingSeconds * 1000;
      await this.session.saveQuizCache({
        joined: true,
        scheduledTimeMs: this._scheduledTimeMs,
        clockOffsetMs: this._clockOffsetMs,
        questionsData: this._questionsData,
        banners,
      });
      if (!this.scope.alive) return;
    } else {
      this._questionsData = { ...cache.questionsData };
      this._scheduledTimeMs = cache.scheduledTimeMs ?? 0;
      this._clockOffsetMs = cache.clockOffsetMs ?? 0;
      banners = cache.banners;
      if (this._scheduledTimeMs < 1) this._scheduledTimeMs = quizRecordStart(quiz) ?? 0;
    }
    this.patch({ banners });

    const t0 = this._scheduledTimeMs;
    const t = this.serverNow();
    if (t0 > 0) {
      if (t >= lateCutoff(t0, this.questionCount(), this.isFff())) return this._navigateToAnswerSheet();
      if (quizRecordCompleted(quiz)) return this._navigateToAnswerSheet();
      if (t >= t0 + LEAD_IN_MS) return this._navigateToPlay();
    }

    if (t < t0) silently(this.sound.playBgm());
    else this.playStartSoundOnce();

    if (!this.scope.alive) return;
    this.patch({ loading: false });
    this._startTickTimer();
  }

  /** N: the held questions' count, 10 when none are held. */
  private questionCount(): number {
    return heldQuestionCount(this._questionsData);
  }

  private isFff(): boolean {
    return quizIsFff(this.args.quiz, this._questionsData);
  }

  private playStartSoundOnce(): void {
    if (this._startSoundDone) return;
    this._startSoundDone = true;
    silently(this.sound.stopBgm());
    silently(this.sound.play('start_quiz'));
  }

  _startTickTimer(): void {
    this._tickTimer?.cancel();
    this._tickTimer = this.scope.every(TICK_MS, () => this._tick());
    // One more clock sample now and then while the room counts down: on a jittery link each may
    // narrow the estimate.
    this._clockTimer ??= this.scope.every(CLOCK_SAMPLE_GAP_MS, () => {
      void this.clock.sample(this.args.token);
    });
  }

  _tick(): void {
    if (!this.scope.alive) {
      this._tickTimer?.cancel();
      return;
    }
    if (this.phase === 'launching') return;
    const t = this.serverNow();
    const t0 = this._scheduledTimeMs;
    const ms = t0 - t;
    if (ms > 0) {
      const s = secondsUntil(t, t0);
      const { quizId } = this.args;
      if (!this._oneMinuteAlertDone && !this.sound.hasPlayedOneMinAlert(quizId) && inOneMinuteWindow(s)) {
        this._oneMinuteAlertDone = true;
        this.sound.markOneMinAlertPlayed(quizId);
        silently(this.sound.alert('one_min_before'));
      }
      if (s !== this.state.value.secondsToStart) this.patch({ secondsToStart: s });
      return;
    }
    const c = leadInCounter(t, t0);
    if (ms + LEAD_IN_MS <= 0) {
      this._tickTimer?.cancel();
      this.patch({ phase: 'launching' });
      this._navigateToPlay();
      return;
    }
    if (this.phase === 'counter10') {
      if (c !== this.state.value.counter) this.patch({ counter: c });
      return;
    }
    // The ten seconds are for getting question 1 ready: its screen's code and its load start now,
    // and the hand-over runs at T0 + 10 s itself rather than at the next tick.
    void this.ports.preloadPlay?.();
    this.prepare();
    this._launchTimer = this.scope.after(Math.max(0, t0 + LEAD_IN_MS - t) + 1, () => this._tick());
    this.playStartSoundOnce();
    this.patch({ phase: 'counter10', counter: c < 1 ? 10 : c });
  }

  /**
   * Starts the play screen's load: the questions (asked once more when the first load did not get
   * them: they are served from shortly before the start), the order, the stored answers.
   */
  private prepare(): void {
    if (this._prepared) return;
    const { token, quizId, homeData } = this.args;
    const api = this.ports.api;
    const questions: Promise<JsonMap | null> = hasHeldQuestions(this._questionsData)
      ? Promise.resolve(this._questionsData)
      : api.getQuizAllQuestions(token, quizId).then(
          (answer) => {
            if (answer && this.scope.alive) this._questionsData = answer;
            return answer;
          },
          () => null,
        );
    this._prepared = questions.then((data) =>
      isSuccess(data)
        ? loadPlay(
            {
              token,
              quizId,
              questionsData: data,
              homeData,
              clockOffsetMs: this._clockOffsetMs,
              scheduledTimeMs: this._scheduledTimeMs,
            },
            this.session,
            api,
            Math.random,
            // Finished even when the room is left: the play screen restores what it stored.
            () => true,
          )
        : null,
    );
  }

  private replaceWith(spec: RouteSpec): void {
    const { nav, route } = this.ports;
    if (nav.isCurrent(route)) {
      void nav.replace(spec);
    } else {
      // Something covers the waiting room: the next screen takes its place on top.
      nav.removeRoute(route);
      void nav.push(spec);
    }
  }

  _navigateToPlay(): void {
    if (!this.scope.alive) return;
    this._tickTimer?.cancel();
    this._launchTimer?.cancel();
    const { token, quizId, homeData } = this.args;
    this.replaceWith(
      this.ports.routes.quizPlay({
        token,
        quizId,
        questionsData: this._questionsData,
        homeData,
        banners: this.state.value.banners,
        sounds: this._soundTable,
        clockOffsetMs: this.clock.hasSample ? this.clock.offsetMs : this._clockOffsetMs,
        scheduledTimeMs: this._scheduledTimeMs,
        ...(this._prepared ? { prepared: this._prepared } : {}),
      }),
    );
  }

  _navigateToAnswerSheet(): void {
    if (!this.scope.alive) return;
    this._tickTimer?.cancel();
    silently(this.sound.stopAll());
    const { token, quizId, homeData } = this.args;
    this.replaceWith(
      this.ports.routes.quizAnswerSheet({
        token,
        quizId,
        homeData,
        sounds: this._soundTable,
        fromHistory: false,
      }),
    );
  }

  onLifecycle(state: LifecycleState): void {
    if (!this.scope.alive) return;
    if (state === 'paused' || state === 'inactive') {
      silently(this.sound.stopAll());
    } else if (state === 'resumed') {
      const s = this.state.value;
      if (s.phase === 'waiting' && !s.loading && s.message === '') silently(this.sound.playBgm());
    }
  }

  /** The sound button: flips the switch (the music resumes or everything stops), then redraws. */
  async toggleSound(): Promise<void> {
    await this.sound.toggle();
    if (!this.scope.alive) return;
    this.patch({ soundOn: this.sound.isEnabled });
  }

  /** The back arrow. */
  close(): void {
    this.ports.nav.removeRoute(this.ports.route);
  }

  /** "OK, GO HOME": back to the app's first screen. */
  goHome(): void {
    this.ports.nav.popUntilFirst();
  }
}
