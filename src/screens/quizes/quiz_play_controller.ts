// The live play screen's rules. Every player sees the same question in the same slot of one
// timeline fixed by the server's start time; this controller places the screen on it from the
// server clock at every tick (never by counting ticks), so a late tick, a hidden page or a reload
// lands on the right question and second.
import { platform } from '../../platform';
import type { Route } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import type { TimerHandle } from '../../platform/clock';
import {
  answerSheetAt,
  answeringStart,
  phaseFor,
  questionsEnd,
  serverNow,
  type QuizShape,
} from '../../shared/live_quiz_timeline';
import { spreadHash } from '../../shared/spread_hash';
import { ValueNotifier } from '../../utils/value_notifier';
import type { JsonMap } from '../../utils/readers';
import {
  AnswerStopwatch,
  placeAt,
  QuestionTicker,
  selfPacedStep,
  tallyStartSec,
  TallyClock,
  type Placement,
} from './live_play/play_clock';
import type { AnswerOutbox, Delivery } from './live_play/answer_outbox';
import { tryLifeline, type LifelineHost } from './live_play/lifelines';
import { answerSheetArgsOf } from './live_play/hand_over';
import { answerRecord, type AnswerRecord, type AnswerRecords } from '../../services/answer_records';
import { questionIdOf } from './live_play/live_quiz_payload';
import { loadPlay, playOutbox, preparedOrLoad, type LoadedPlay } from './live_play/play_loader';
import { PlayQuestions } from './live_play/play_questions';
import { PlaySessionStore } from './live_play/play_session';
import { initialSnapshot, type PlayDeps, type PlaySnapshot } from './live_play/play_types';
import { QuestionAudio } from './live_play/question_audio';
import type { Random } from './question_order';
import { answerBody, answerTimeSec } from './quiz_play_rules';
import { serverClock, type ServerClock } from '../../services/server_clock';

export type { PlayApi, PlayDeps, PlaySnapshot, PlaySounds } from './live_play/play_types';
export { lifelinesEnabled } from './live_play/play_types';

/** The play screen's route arguments (its props). */
export interface QuizPlayArgs {
  token: string;
  quizId: number;
  questionsData: JsonMap | null;
  homeData: JsonMap | null;
  banners: unknown[] | null;
  sounds: JsonMap | null;
  /** Server time minus device time. */
  clockOffsetMs: number;
  /** The scheduled start in epoch ms; 0 or less when unknown. */
  scheduledTimeMs: number;
  /** The load the waiting room began during its counter, so question 1 shows on time. */
  prepared?: Promise<LoadedPlay | 'failed' | null>;
}

const COUNTER_DELAY_MS = 1500;
const RESEND_SPREAD_MS = 2000;
/** How often the tally reconciles again while answers are unconfirmed. */
export const RECONCILE_REPEAT_MS = 3000;

export class QuizPlayController {
  readonly view: ValueNotifier<PlaySnapshot>;

  private readonly _q = new PlayQuestions();
  private readonly _answers = new Map<number, AnswerRecord>();
  private _visibility = 'public';
  private _clockOffsetMs: number;
  private _scheduledTimeMs: number;
  private _currentIndex = 0;
  private _navigated = false;
  private readonly _ticker: QuestionTicker;
  private readonly _tally: TallyClock;
  private readonly _lifelineHost: LifelineHost;
  private readonly _outbox: AnswerOutbox;
  private _counterTimer: TimerHandle | null = null;
  private readonly _clock: ServerClock;
  private readonly _stopwatch = new AnswerStopwatch();
  private readonly _audio = new QuestionAudio();
  private readonly _session: PlaySessionStore;
  private readonly random: Random;

  constructor(
    private readonly scope: RouteScope,
    private readonly args: QuizPlayArgs,
    private readonly deps: PlayDeps,
    route?: Route,
  ) {
    this.random = deps.random ?? Math.random;
    this._clock = deps.serverClock ?? serverClock;
    this._session = new PlaySessionStore(args.quizId);
    this._ticker = new QuestionTicker(scope);
    this._tally = new TallyClock(scope);
    this._lifelineHost = this._makeLifelineHost();
    this._outbox = playOutbox(scope, deps.api, args, this._session);
    if (deps.onOnline) scope.onEnd(deps.onOnline(() => this._outbox.flush()));
    this._clockOffsetMs = Math.trunc(args.clockOffsetMs) || 0;
    this._scheduledTimeMs = Math.trunc(args.scheduledTimeMs) || 0;
    this.view = new ValueNotifier<PlaySnapshot>(initialSnapshot(deps.sounds.isEnabled));
    // While a question or the tally is shown the quiz cannot be left; loading and errors can.
    if (route) route.onWillPop = () => this.s.loading || this.s.loadError;
    const off = platform().device.onLifecycle((state) => {
      if (state === 'resumed') this._onResumed();
    });
    scope.onEnd(off);
    scope.onEnd(() => this.dispose());
  }

  private get s(): PlaySnapshot {
    return this.view.value;
  }

  private patch(p: Partial<PlaySnapshot>): void {
    this.view.value = { ...this.view.value, ...p };
  }

  // ----- Timeline quantities -----

  get isFff(): boolean {
    return this._visibility === 'fastest_finger_first';
  }

  private get shape(): QuizShape & { totalCount: number } {
    return {
      fff: this.isFff,
      baseCount: this._q.baseCount,
      totalCount: this._q.total,
      switchUsed: this.s.switchUsed,
    };
  }

  /** The app's server clock once it has measured, else the offset the screen was given. */
  get currentServerTimeMs(): number {
    if (this._clock.hasSample) return this._clock.now();
    return serverNow(platform().clock.now(), this._clockOffsetMs);
  }

  get globalAnswerSheetMs(): number {
    return answerSheetAt(this._scheduledTimeMs, this.shape);
  }

  get questionsEndMs(): number {
    return questionsEnd(this._scheduledTimeMs, this.shape);
  }

  private get timeline(): boolean {
    return this._scheduledTimeMs >= 1;
  }

  /** The answers recorded on this device, by question id (the answer sheet gets this map). */
  get answers(): AnswerRecords {
    return this._answers;
  }

  get shownQuestions(): readonly JsonMap[] {
    return this._q.shown;
  }

  get questions(): readonly JsonMap[] {
    return this._q.all;
  }

  // ----- Loading -----

  async start(): Promise<void> {
    const { token } = this.args;
    const { sounds, api } = this.deps;
    sounds.setSounds(this.args.sounds);
    this.patch({ soundOn: sounds.isEnabled });
    void sounds.load(token).catch(() => undefined);

    const alive = () => this.scope.alive;
    const loaded = await preparedOrLoad(this.args.prepared, alive, () =>
      loadPlay(this.args, this._session, api, this.random, alive),
    );
    if (loaded === null || !this.scope.alive) return;
    if (loaded === 'failed') {
      this.patch({ loading: false, loadError: true });
      return;
    }
    for (const [id, r] of loaded.answers) this._answers.set(id, r);
    // Answers a reload or restart left unconfirmed go out again at once.
    this._outbox.restore(loaded.answers, loaded.deliveries);
    this._outbox.flush();
    const { marks } = loaded;
    this._visibility = loaded.visibility;
    this.patch({
      fiftyUsed: marks.fiftyUsed,
      switchUsed: marks.switchUsed,
      switchedIndex: marks.switchedIndex,
      fff: this.isFff,
    });
    this._q.load(loaded.lists, loaded.hidden);
    this._clockOffsetMs = loaded.clockOffsetMs;
    this._scheduledTimeMs = loaded.scheduledTimeMs;

    if (this._q.total === 0) {
      this.patch({ loading: false, loadError: true });
      return;
    }
    this.patch({ loading: false, slotCount: this._q.total });
    if (this.timeline) {
      this._syncToAbsoluteTimeline();
      return;
    }
    // No start time known: the device counts the slots itself.
    void this.deps.sounds.play('start_quiz');
    void this.deps.sounds.playBgm();
    const i = this._q.firstUnanswered(this._answers);
    if (i < 0 && this._answers.size >= this._q.total) this._startTally();
    else this._showQuestion(Math.max(0, i));
  }

  // ----- Showing a question -----

  _showQuestion(index: number, elSec = 0): void {
    this._audio.stop();
    if (index >= this._q.total) {
      this._startTally();
      return;
    }
    void this.deps.sounds.playBgm();
    this._currentIndex = index;
    const question = this._q.show(index);
    const id = questionIdOf(question);
    const record = id === null ? undefined : this._answers.get(id);
    // A question the switch skipped stays locked, also when shown again after a reload.
    const skipped =
      this.s.switchUsed && this.s.switchedIndex === index && question.is_switch_replacement !== true;
    const phase = phaseFor(elSec, this.isFff);
    this._stopwatch.shown();
    this.patch({
      index,
      question,
      selectedAnswer: record?.answer ?? null,
      locked: record !== undefined || skipped,
      hiddenOptions: this._q.hiddenOf(id),
      elSec,
      phase,
      slotCount: this._q.total,
      shownSeq: this.s.shownSeq + 1,
    });
    if (this.isFff || phase === 2) this._startAnswerStopwatch();
    void this.deps.sounds.play('question_appears');
    if (this.s.soundOn) this._audio.playOf(question);
    if (this.timeline) {
      this._ticker.startAligned(this.currentServerTimeMs, this._scheduledTimeMs, () => this._timelineTick());
    } else {
      this._ticker.startSelfPaced((wholeSecond) => this._selfPacedTick(wholeSecond));
    }
  }

  private _startAnswerStopwatch(): void {
    const start = answeringStart(this._scheduledTimeMs, this._currentIndex, this.isFff);
    this._stopwatch.begin(this.timeline ? this.currentServerTimeMs - start : null);
  }

  private get _placement(): Placement {
    return placeAt(this.currentServerTimeMs, this._scheduledTimeMs, this.shape);
  }

  _timelineTick(): void {
    if (!this.scope.alive) return this._ticker.cancel();
    if (this.s.soundOn) this.deps.sounds.ensureBgmPlaying();
    const place = this._placement;
    if (place.at === 'slot') {
      if (this._currentIndex < place.index) {
        // The question left behind takes no more answers.
        this.patch({ locked: true });
        this._ticker.cancel();
        this._showQuestion(place.index, place.second);
        return;
      }
      if (this._currentIndex > place.index) return;
      if (this.s.phase === 1 && place.phase === 2) {
        void this.deps.sounds.play('answer_appear');
        this._startAnswerStopwatch();
      }
      if (place.second !== this.s.elSec || place.phase !== this.s.phase) {
        this.patch({ elSec: place.second, phase: place.phase });
      }
      return;
    }
    this._ticker.cancel();
    if (place.at === 'sheet') this._navigateToAnswerSheet();
    else this._startTally(place.seconds);
  }

  _selfPacedTick(wholeSecond: boolean): void {
    if (!this.scope.alive) return this._ticker.cancel();
    if (this.s.soundOn) this.deps.sounds.ensureBgmPlaying();
    if (!wholeSecond) return;
    const step = selfPacedStep(this.s.elSec, this.s.phase, this.isFff);
    if (step.end) {
      this._ticker.cancel();
      this.patch({ elSec: step.elSec, locked: true });
      if (!this.scope.alive) return;
      if (this._currentIndex + 1 < this._q.total) this._showQuestion(this._currentIndex + 1);
      else this._startTally();
      return;
    }
    if (step.answeringBegins) {
      void this.deps.sounds.play('answer_appear');
      this._startAnswerStopwatch();
    }
    this.patch({ elSec: step.elSec, phase: step.phase });
  }

  /** Puts the screen where the server clock says: a slot and its second, the tally or the sheet. */
  _syncToAbsoluteTimeline(): void {
    if (this._navigated || this._q.total === 0 || !this.timeline) return;
    const place = this._placement;
    if (place.at === 'sheet') return this._navigateToAnswerSheet();
    if (place.at === 'tally') return this._startTally(place.seconds);
    void this.deps.sounds.playBgm();
    if (place.index === 0 && place.second <= 2) void this.deps.sounds.play('start_quiz');
    this._showQuestion(place.index, place.second);
  }

  // ----- Answering -----

  /**
   * The first tap on an option of the question shown; every later tap is ignored. `tapAtMono` is
   * the tap's own instant on the monotonic clock: a busy page runs this handler later than that.
   */
  _onAnswer(answer: string, tapAtMono?: number): void {
    const question = this.s.question;
    if (this.s.locked || !question) return;
    const questionId = questionIdOf(question) ?? 0;
    this._stopwatch.stop();
    const age = tapAtMono === undefined ? 0 : platform().clock.monotonic() - tapAtMono;
    const t = answerTimeSec({
      fff: this.isFff,
      t0: this._scheduledTimeMs,
      index: this._currentIndex,
      // An age outside 0 … 1 s is not this tap's: the stamp came from another clock.
      serverNowMs: this.currentServerTimeMs - (age > 0 && age < 1_000 ? age : 0),
      stopwatchMs: this._stopwatch.elapsedMs(),
      elSec: this.s.elSec,
      phase: this.s.phase,
    });
    this.patch({ locked: true, selectedAnswer: answer });
    this._audio.stop();
    // In memory at once, so a tally that starts before the store answers still resends it.
    const record = answerRecord(questionId, answer, t, platform().clock.now());
    this._answers.set(questionId, record);
    void this._session.saveAnswers(this._answers.values());
    const slot = this.timeline ? this._currentIndex : null;
    const body = answerBody(questionId, answer, t, this._clock.roundTripMs, slot);
    this._outbox.add(questionId, record, body);
    void this.deps.sounds.play('ans_select');
  }

  // ----- Lifelines -----

  _useLifeline(kind: '50-50' | 'switch'): Promise<void> {
    return tryLifeline(this._lifelineHost, kind, this.deps.alert);
  }

  /** Where each answer of this device stands with the backend. */
  get deliveries(): ReadonlyMap<number, Delivery> {
    return this._outbox.deliveries;
  }

  private _makeLifelineHost(): LifelineHost {
    return {
      session: this._session,
      questions: this._q,
      random: this.random,
      index: () => this._currentIndex,
      alive: () => this.scope.alive,
      snapshot: () => this.s,
      patch: (p) => this.patch(p),
      stopQuestionAudio: () => this._audio.stop(),
      report: (body) => this.deps.api.reportLifeline(this.args.token, this.args.quizId, body),
    };
  }

  /** "OK, CONTINUE". */
  closeSwitchDialog(): void {
    if (this.s.switchDialogOpen) this.patch({ switchDialogOpen: false });
  }

  // ----- Tally and hand-over -----

  _startTally(remainingSec?: number): void {
    if (this.s.inTally || this._navigated) return;
    this._ticker.cancel();
    this._tally.cancel();
    this._audio.stop();
    void this.deps.sounds.stopBgm();
    void this.deps.sounds.stopSfx();
    this.closeSwitchDialog();
    const t = this.timeline ? this.currentServerTimeMs : null;
    const r = tallyStartSec(t, this._scheduledTimeMs, this.shape, remainingSec);
    if (r <= 0) {
      this._navigateToAnswerSheet();
      return;
    }
    // The answer sheet's code loads during the tally, and the hand-over runs at A itself, not at
    // the next tick after it.
    const untilA = this.timeline ? this.globalAnswerSheetMs - this.currentServerTimeMs + 1 : null;
    this._tally.start(r, () => this._tallyTick(), untilA);
    void this.deps.preloadAnswerSheet?.();
    this.patch({ inTally: true, tallyTotal: r, tallyRemaining: r });
    this._counterTimer = this.scope.after(COUNTER_DELAY_MS, () => {
      if (this.s.inTally && !this._navigated) void this.deps.sounds.alert('counter', { loop: true });
    });
    this._outbox.reconcileUntilSettled(spreadHash(this.args.token) % RESEND_SPREAD_MS, RECONCILE_REPEAT_MS);
  }

  private _tallyTick(): void {
    if (!this.scope.alive) return;
    if (!this.timeline || this.currentServerTimeMs < this.globalAnswerSheetMs) {
      const left = this._tally.left();
      if (left > 0) {
        if (left !== this.s.tallyRemaining) this.patch({ tallyRemaining: left });
        return;
      }
    }
    this._tally.cancel();
    this.patch({ tallyRemaining: 0 });
    this._navigateToAnswerSheet();
  }

  _navigateToAnswerSheet(): void {
    if (!this.scope.alive || this._navigated) return;
    this._navigated = true;
    if (!this.timeline || this.currentServerTimeMs < this.globalAnswerSheetMs) this._outbox.lastAttempt();
    this._stopTimers();
    void this.deps.sounds.stopAll();
    this.closeSwitchDialog();
    void this._session.clear();
    // The tally stays until the sheet's code is in: no frame shows neither.
    const ready = this.deps.preloadAnswerSheet?.() ?? Promise.resolve();
    this.scope.after(0, () => {
      void ready.then(() => {
        if (!this.scope.alive) return;
        this.deps.openAnswerSheet(
          answerSheetArgsOf(this.args, this._q.shown, this._answers, this.deliveries),
        );
      });
    });
  }

  get handedOver(): boolean {
    return this._navigated;
  }

  // ----- Sound and lifecycle -----

  async toggleSound(): Promise<void> {
    await this.deps.sounds.toggle();
    if (!this.scope.alive) return;
    const on = this.deps.sounds.isEnabled;
    this.patch({ soundOn: on });
    if (!on) this._audio.stop();
  }

  /** "Replay Question Sound": from the start, whatever the sound switch says. */
  replayQuestionSound(): void {
    this._audio.playOf(this.s.question);
  }

  _onResumed(): void {
    if (!this.scope.alive || this._navigated) return;
    this._outbox.flush();
    // The tally's own tick decides: the count catches up, or the sheet opens once it is due.
    if (this.s.inTally && this._tally.started) return this._tallyTick();
    if (this.timeline && !this.s.inTally) this._syncToAbsoluteTimeline();
  }

  /** "Go Back" of the error view. */
  goBack(): void {
    this.deps.close();
  }

  private _stopTimers(): void {
    this._ticker.cancel();
    this._tally.cancel();
    this._counterTimer?.cancel();
    this._outbox.stopReconciling();
  }

  dispose(): void {
    this._stopTimers();
    this._audio.dispose();
  }
}
