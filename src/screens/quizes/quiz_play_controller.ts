// The live play screen's rules. Every player sees the same question in the same slot of one
// timeline fixed by the server's start time; this controller places the screen on it from the
// server clock at every tick (never by counting ticks), so a late tick, a hidden page or a reload
// lands on the right question and second.
import type { AudioPlayer } from '../../platform/audio';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import type { Route } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import type { TimerHandle } from '../../platform/clock';
import type { AnswerSheetArgs } from '../../navigation/app_routes';
import { StoredKeys } from '../../services/stored_keys';
import {
  answerSheetAt,
  answeringStart,
  LEAD_IN_MS,
  defaultTallySec,
  isFastestFinger,
  phaseFor,
  positionAt,
  questionsEnd,
  serverNow,
  slotSec,
  type Phase,
  type QuizShape,
} from '../../shared/live_quiz_timeline';
import { spreadHash } from '../../shared/spread_hash';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  asMap,
  isMap,
  pick,
  readInt,
  readIntLoose,
  readIsoDate,
  readText,
  tryParseJson,
  type JsonMap,
} from '../../utils/readers';
import { liveQuestionAudioUrl } from './question_media';
import {
  baseQuestionCount,
  buildQuestionLists,
  readAnswerRecords,
  restoreQuestionList,
  type Random,
} from './question_order';
import { answerRecord, answerTimeSec, fiftyFiftyHidden, readHiddenOptions } from './quiz_play_rules';

export interface QuizPlayArgs {
  token: string;
  quizId: number;
  questionsData: JsonMap | null;
  homeData: JsonMap | null;
  banners: unknown[] | null;
  sounds: JsonMap | null;
  clockOffsetMs: number;
  scheduledTimeMs: number;
}

/** The backend calls the screen makes; none of them raises. */
export interface PlayApi {
  getQuizAllQuestions(token: string, quizId: number): Promise<JsonMap | null>;
  submitQuizAnswer(token: string, quizId: number, body: JsonMap): Promise<JsonMap | null>;
  reconcileAnswers(token: string, quizId: number, records: unknown[]): Promise<JsonMap | null>;
  reportLifeline(token: string, quizId: number, body: JsonMap): Promise<JsonMap | null>;
}

/** What the screen asks of the app's quiz sounds. */
export interface PlaySounds {
  readonly isEnabled: boolean;
  setSounds(map: JsonMap | null | undefined): void;
  load(token: string): Promise<void>;
  play(key: string): Promise<void>;
  playBgm(): Promise<void>;
  ensureBgmPlaying(): void;
  alert(key: string, options?: { loop?: boolean }): Promise<void>;
  stopBgm(): Promise<void>;
  stopSfx(): Promise<void>;
  stopAll(): Promise<void>;
  toggle(currentSound?: string | null): Promise<void>;
}

export interface PlayDeps {
  api: PlayApi;
  sounds: PlaySounds;
  /** Replaces the play screen with the answer sheet. */
  openAnswerSheet(args: AnswerSheetArgs): void;
  /** Closes the play screen (the error view's button). */
  close(): void;
  alert(message: string, isError: boolean): void;
  random?: Random;
}

export interface PlaySnapshot {
  loading: boolean;
  loadError: boolean;
  inTally: boolean;
  fff: boolean;
  question: JsonMap | null;
  index: number;
  slotCount: number;
  elSec: number;
  phase: Phase;
  locked: boolean;
  selectedAnswer: string | null;
  hiddenOptions: readonly number[];
  fiftyUsed: boolean;
  switchUsed: boolean;
  switchedIndex: number;
  lifelineBusy: boolean;
  switchDialogOpen: boolean;
  soundOn: boolean;
  tallyRemaining: number;
  tallyTotal: number;
  /** Counts the questions shown, so the view restarts its entrance for each. */
  shownSeq: number;
}

const QUESTION_TICK_MS = 500;
/** How far after each half second of the timeline the tick runs, so it never lands just before. */
const TICK_ALIGN_MS = 2;
const TALLY_TICK_MS = 250;
const COUNTER_DELAY_MS = 1500;
const RESEND_SPREAD_MS = 2000;

export class QuizPlayController {
  readonly view: ValueNotifier<PlaySnapshot>;

  private _questions: JsonMap[] = [];
  private _switchQuestions: JsonMap[] = [];
  private _shownQuestions: JsonMap[] = [];
  private readonly _answers = new Map<number, JsonMap>();
  /** Question id → hidden option positions, read once at load and kept in step with the store. */
  private readonly _hidden = new Map<number, number[]>();
  private _baseQuestionCount = 10;
  private _visibility = 'public';
  private _clockOffsetMs: number;
  private _scheduledTimeMs: number;
  private _currentIndex = 0;
  private _navigated = false;
  private _questionTimer: TimerHandle | null = null;
  private _tallyTimer: TimerHandle | null = null;
  private _counterTimer: TimerHandle | null = null;
  private _selfPacedTicks = 0;
  private _tallyStartedAt: number | null = null;
  /** Monotonic ms when the question shown was put on screen. */
  private _shownAtMono = 0;
  /** The answer stopwatch, on the monotonic clock. */
  private _answerStartMono: number | null = null;
  private _answerStopMono: number | null = null;
  private _questionAudio: AudioPlayer | null = null;
  private readonly random: Random;

  constructor(
    private readonly scope: RouteScope,
    private readonly args: QuizPlayArgs,
    private readonly deps: PlayDeps,
    route?: Route,
  ) {
    this.random = deps.random ?? Math.random;
    this._clockOffsetMs = Math.trunc(args.clockOffsetMs) || 0;
    this._scheduledTimeMs = Math.trunc(args.scheduledTimeMs) || 0;
    this.view = new ValueNotifier<PlaySnapshot>({
      loading: true,
      loadError: false,
      inTally: false,
      fff: false,
      question: null,
      index: 0,
      slotCount: 0,
      elSec: 0,
      phase: 1,
      locked: false,
      selectedAnswer: null,
      hiddenOptions: [],
      fiftyUsed: false,
      switchUsed: false,
      switchedIndex: -1,
      lifelineBusy: false,
      switchDialogOpen: false,
      soundOn: deps.sounds.isEnabled,
      tallyRemaining: 47,
      tallyTotal: 47,
      shownSeq: 0,
    });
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

  private get _totalQuestions(): number {
    return this._questions.length;
  }

  private get shape(): QuizShape {
    return {
      fff: this.isFff,
      baseCount: this._baseQuestionCount,
      totalCount: this._totalQuestions,
      switchUsed: this.s.switchUsed,
    };
  }

  get currentServerTimeMs(): number {
    return serverNow(platform().clock.now(), this._clockOffsetMs);
  }

  get globalAnswerSheetMs(): number {
    return answerSheetAt(this._scheduledTimeMs, this.shape);
  }

  get questionsEndMs(): number {
    return questionsEnd(this._scheduledTimeMs, this.shape);
  }

  private get defaultTallySec(): number {
    return defaultTallySec(this.shape);
  }

  private get timeline(): boolean {
    return this._scheduledTimeMs >= 1;
  }

  /** The answers recorded on this device, by question id (the answer sheet gets this map). */
  get answers(): ReadonlyMap<number, JsonMap> {
    return this._answers;
  }

  get shownQuestions(): readonly JsonMap[] {
    return this._shownQuestions;
  }

  get questions(): readonly JsonMap[] {
    return this._questions;
  }

  // ----- Loading -----

  async start(): Promise<void> {
    const { token, quizId } = this.args;
    const { sounds, api } = this.deps;
    const store = platform().store;
    sounds.setSounds(this.args.sounds);
    this.patch({ soundOn: sounds.isEnabled });
    void sounds.load(token).catch(() => undefined);

    try {
      for (const [id, r] of readAnswerRecords(await store.getString(StoredKeys.answerSheet(quizId)))) {
        this._answers.set(id, r);
      }
    } catch {
      // Unreadable records count as none.
    }
    if (!this.scope.alive) return;

    let cache: JsonMap | null = null;
    try {
      cache = asMap(tryParseJson((await store.getString(StoredKeys.quizCache(quizId))) ?? ''));
    } catch {
      // An unreadable cache counts as none.
    }
    if (!this.scope.alive) return;

    let data = this.args.questionsData;
    if (!isSuccess(data) && isMap(cache?.questionsData)) data = { ...cache.questionsData };
    if (!isSuccess(data)) data = await api.getQuizAllQuestions(token, quizId);
    if (!this.scope.alive) return;
    if (!data || !isSuccess(data)) {
      this.patch({ loading: false, loadError: true });
      return;
    }

    await this._readLifelineMarks(data);
    if (!this.scope.alive) return;

    this._visibility = readVisibility(data, this.args.questionsData, cache, this.args.homeData);
    this.patch({ fff: this.isFff });

    await this._loadQuestionLists(data);
    if (!this.scope.alive) return;
    this._baseQuestionCount = baseQuestionCount(this._questions);
    this._shownQuestions = this._questions.map((q) => ({ ...q }));
    await this._readHiddenLists();
    if (!this.scope.alive) return;

    this._clockOffsetMs = readOffset(this.args.clockOffsetMs, cache, data, platform().clock.now());
    this._scheduledTimeMs = readStart(this.args.scheduledTimeMs, cache, data);

    if (this._totalQuestions === 0) {
      this.patch({ loading: false, loadError: true });
      return;
    }
    this.patch({ loading: false, slotCount: this._totalQuestions });
    if (this.timeline) {
      this._syncToAbsoluteTimeline();
      return;
    }
    // No start time known: the device counts the slots itself.
    void this.deps.sounds.play('start_quiz');
    void this.deps.sounds.playBgm();
    const i = this._questions.findIndex((q) => {
      const id = readIntLoose(q.id);
      return id === null || !this._answers.has(id);
    });
    if (i < 0 && this._answers.size >= this._totalQuestions) this._startTally();
    else this._showQuestion(Math.max(0, i));
  }

  private async _readLifelineMarks(data: JsonMap): Promise<void> {
    const store = platform().store;
    const { quizId } = this.args;
    let fifty = false;
    let switched = false;
    let switchedIndex = -1;
    try {
      fifty = (await store.getBool(StoredKeys.fiftyFiftyUsed(quizId))) === true;
      switched = (await store.getBool(StoredKeys.switchUsed(quizId))) === true;
      switchedIndex = (await store.getInt(StoredKeys.switchedIdx(quizId))) ?? -1;
    } catch {
      // Unreadable marks count as unused.
    }
    const server = asMap(data.user_lifelines);
    // A server mark can only set a lifeline as used, never clear one.
    if (server?.fifty_fifty_used === true) {
      fifty = true;
      await ignoring(() => store.setBool(StoredKeys.fiftyFiftyUsed(quizId), true));
    }
    if (server?.switch_used === true) {
      switched = true;
      await ignoring(() => store.setBool(StoredKeys.switchUsed(quizId), true));
    }
    this.patch({ fiftyUsed: fifty, switchUsed: switched, switchedIndex });
  }

  private async _loadQuestionLists(data: JsonMap): Promise<void> {
    const store = platform().store;
    const { quizId } = this.args;
    let stored: JsonMap[] | null = null;
    let storedReserve: JsonMap[] | null = null;
    try {
      stored = restoreQuestionList(await store.getString(StoredKeys.sessionQuestions(quizId)));
      storedReserve = restoreQuestionList(await store.getString(StoredKeys.sessionSwitchQuestions(quizId)));
    } catch {
      // Unreadable lists are built afresh.
    }
    if (stored) {
      this._questions = stored;
      this._switchQuestions = storedReserve ?? [];
      return;
    }
    const built = buildQuestionLists(data, this.isFff, this.random);
    this._questions = built.questions;
    this._switchQuestions = built.switchQuestions;
    await Promise.all([
      ignoring(() => store.setString(StoredKeys.sessionQuestions(quizId), JSON.stringify(this._questions))),
      ignoring(() =>
        store.setString(StoredKeys.sessionSwitchQuestions(quizId), JSON.stringify(this._switchQuestions)),
      ),
    ]);
  }

  private async _readHiddenLists(): Promise<void> {
    const store = platform().store;
    const ids = [...this._questions, ...this._switchQuestions]
      .map((q) => readIntLoose(q.id))
      .filter((id): id is number => id !== null);
    await Promise.all(
      ids.map(async (id) => {
        try {
          const text = await store.getString(StoredKeys.fiftyFiftyHidden(this.args.quizId, id));
          const hidden = readHiddenOptions(tryParseJson(text ?? ''));
          if (hidden.length > 0) this._hidden.set(id, hidden);
        } catch {
          // An unreadable list hides nothing.
        }
      }),
    );
  }

  // ----- Showing a question -----

  _showQuestion(index: number, elSec = 0): void {
    this._stopQuestionAudio();
    if (index >= this._totalQuestions) {
      this._startTally();
      return;
    }
    void this.deps.sounds.playBgm();
    this._currentIndex = index;
    const question = { ...this._questions[index]! };
    const id = readIntLoose(question.id);
    if (!this._shownQuestions.some((q) => sameId(q.id, question.id)))
      this._shownQuestions.push({ ...question });
    const record = id === null ? undefined : this._answers.get(id);
    // A question the switch skipped stays locked, also when shown again after a reload.
    const skipped =
      this.s.switchUsed && this.s.switchedIndex === index && question.is_switch_replacement !== true;
    const phase = phaseFor(elSec, this.isFff);
    this._shownAtMono = platform().clock.monotonic();
    this._answerStartMono = null;
    this._answerStopMono = null;
    this.patch({
      index,
      question,
      selectedAnswer: record ? (readText(record.answer) ?? null) : null,
      locked: record !== undefined || skipped,
      hiddenOptions: (id !== null && this._hidden.get(id)) || [],
      elSec,
      phase,
      slotCount: this._totalQuestions,
      shownSeq: this.s.shownSeq + 1,
    });
    if (this.isFff || phase === 2) this._startAnswerStopwatch();
    void this.deps.sounds.play('question_appears');
    this._playQuestionAudio(false);
    this._startQuestionTimer();
  }

  /**
   * Starts the answer stopwatch at the later of this slot's answering start on the server timeline
   * and the moment this device showed the question, not at the tick that noticed the phase (up to
   * 500 ms late, a different random bonus for every player).
   */
  private _startAnswerStopwatch(): void {
    const mono = platform().clock.monotonic();
    let start = mono;
    if (this.timeline) {
      const sinceAnswering =
        this.currentServerTimeMs - answeringStart(this._scheduledTimeMs, this._currentIndex, this.isFff);
      start = Math.max(mono - Math.max(0, sinceAnswering), this._shownAtMono);
    }
    this._answerStartMono = Math.min(start, mono);
    this._answerStopMono = null;
  }

  private _stopwatchMs(): number | null {
    if (this._answerStartMono === null) return null;
    const end = this._answerStopMono ?? platform().clock.monotonic();
    return end - this._answerStartMono;
  }

  private _startQuestionTimer(): void {
    this._questionTimer?.cancel();
    this._selfPacedTicks = 0;
    if (!this.timeline) {
      this._questionTimer = this.scope.every(QUESTION_TICK_MS, () => this._selfPacedTick());
      return;
    }
    // Ticks fall just after each half second of the timeline, so a slot change or a new second
    // shows when it happens on every device instead of up to a tick later.
    const into = mod(this.currentServerTimeMs - this._scheduledTimeMs - LEAD_IN_MS, QUESTION_TICK_MS);
    const delay = ((QUESTION_TICK_MS - into) % QUESTION_TICK_MS) + TICK_ALIGN_MS;
    let periodic: TimerHandle | null = null;
    const first = this.scope.after(delay, () => {
      this._timelineTick();
      if (this._questionTimer === handle)
        periodic = this.scope.every(QUESTION_TICK_MS, () => this._timelineTick());
    });
    const handle: TimerHandle = {
      cancel: () => {
        first.cancel();
        periodic?.cancel();
      },
      get active() {
        return first.active || (periodic?.active ?? false);
      },
    };
    this._questionTimer = handle;
  }

  private _cancelQuestionTimer(): void {
    this._questionTimer?.cancel();
    this._questionTimer = null;
  }

  _timelineTick(): void {
    if (!this.scope.alive) return this._cancelQuestionTimer();
    if (this.s.soundOn) this.deps.sounds.ensureBgmPlaying();
    const t = this.currentServerTimeMs;
    if (t >= this.globalAnswerSheetMs) {
      this._cancelQuestionTimer();
      this._navigateToAnswerSheet();
      return;
    }
    if (t < this.questionsEndMs) {
      const pos = positionAt(t, this._scheduledTimeMs, this.isFff);
      if (pos.index < this._totalQuestions) {
        if (this._currentIndex < pos.index) {
          // The question left behind takes no more answers.
          this.patch({ locked: true });
          this._cancelQuestionTimer();
          this._showQuestion(pos.index, pos.second);
          return;
        }
        if (this._currentIndex > pos.index) return;
        if (this.s.phase === 1 && pos.phase === 2) {
          void this.deps.sounds.play('answer_appear');
          this._startAnswerStopwatch();
        }
        if (pos.second !== this.s.elSec || pos.phase !== this.s.phase) {
          this.patch({ elSec: pos.second, phase: pos.phase });
        }
        return;
      }
    }
    this._cancelQuestionTimer();
    this._startTally(this._tallyLeft(t, 0));
  }

  _selfPacedTick(): void {
    if (!this.scope.alive) return this._cancelQuestionTimer();
    if (this.s.soundOn) this.deps.sounds.ensureBgmPlaying();
    this._selfPacedTicks++;
    if (this._selfPacedTicks % 2 !== 0) return;
    const el = this.s.elSec;
    if (this.isFff) {
      const d = slotSec(true);
      if (el < d - 1) {
        this.patch({ elSec: el + 1, phase: 2 });
        return;
      }
      this._endSelfPacedSlot(d);
      return;
    }
    if (el < 4) {
      this.patch({ elSec: el + 1, phase: 1 });
      return;
    }
    if (el >= 16) {
      this._endSelfPacedSlot(17);
      return;
    }
    if (this.s.phase === 1) {
      void this.deps.sounds.play('answer_appear');
      this._startAnswerStopwatch();
    }
    this.patch({ elSec: el + 1, phase: 2 });
  }

  private _endSelfPacedSlot(elSec: number): void {
    this._cancelQuestionTimer();
    this.patch({ elSec, locked: true });
    if (!this.scope.alive) return;
    if (this._currentIndex + 1 < this._totalQuestions) this._showQuestion(this._currentIndex + 1);
    else this._startTally();
  }

  /** Seconds to the answer sheet, rounded up and kept within `min` … the default tally length. */
  private _tallyLeft(t: number, min: number): number {
    const left = Math.ceil((this.globalAnswerSheetMs - t) / 1000);
    return Math.min(this.defaultTallySec, Math.max(min, left));
  }

  /** Puts the screen where the server clock says: a slot and its second, the tally or the sheet. */
  _syncToAbsoluteTimeline(): void {
    if (this._navigated || this._totalQuestions === 0 || !this.timeline) return;
    const t = this.currentServerTimeMs;
    if (t >= this.globalAnswerSheetMs) {
      this._navigateToAnswerSheet();
      return;
    }
    if (t >= this.questionsEndMs) {
      const r = this._tallyLeft(t, 0);
      if (r > 0) this._startTally(r);
      else this._navigateToAnswerSheet();
      return;
    }
    const pos = positionAt(t, this._scheduledTimeMs, this.isFff);
    if (pos.index < this._totalQuestions) {
      void this.deps.sounds.playBgm();
      if (pos.index === 0 && pos.second <= 2) void this.deps.sounds.play('start_quiz');
      this._showQuestion(pos.index, pos.second);
    } else {
      this._startTally(this._tallyLeft(t, 0));
    }
  }

  // ----- Answering -----

  /** The first tap on an option of the question shown; every later tap is ignored. */
  _onAnswer(answer: string): void {
    const question = this.s.question;
    if (this.s.locked || !question) return;
    const questionId = readIntLoose(question.id) ?? 0;
    this._answerStopMono = platform().clock.monotonic();
    const t = answerTimeSec({
      fff: this.isFff,
      t0: this._scheduledTimeMs,
      index: this._currentIndex,
      serverNowMs: this.currentServerTimeMs,
      stopwatchMs: this._stopwatchMs(),
      elSec: this.s.elSec,
      phase: this.s.phase,
    });
    this.patch({ locked: true, selectedAnswer: answer });
    this._stopQuestionAudio();
    // In memory at once, so a tally that starts before the store answers still resends it.
    this._answers.set(questionId, answerRecord(questionId, answer, t, platform().clock.now()));
    void this._saveAnswers();
    if (answer !== '') {
      const { token, quizId } = this.args;
      this.deps.api.submitQuizAnswer(token, quizId, { question_id: questionId, answer, time_taken: t }).then(
        (r) => debugLog(`submitQuizAnswer success: ${JSON.stringify(r)}`),
        (e: unknown) => debugLog(`submitQuizAnswer error: ${String(e)}`),
      );
    }
    void this.deps.sounds.play('ans_select');
  }

  private async _saveAnswers(): Promise<void> {
    try {
      await platform().store.setString(
        StoredKeys.answerSheet(this.args.quizId),
        JSON.stringify([...this._answers.values()]),
      );
    } catch {
      // The answer is locked on screen and sent all the same.
    }
  }

  // ----- Lifelines -----

  async _useLifeline(kind: '50-50' | 'switch'): Promise<void> {
    const s = this.s;
    if (s.lifelineBusy || s.switchDialogOpen || s.locked || !s.question || s.fff) return;
    if (kind === '50-50' && s.fiftyUsed) {
      this.deps.alert('50:50 lifeline is already used in this quiz.', true);
      return;
    }
    if (kind === 'switch' && s.switchUsed) {
      this.deps.alert('Switch lifeline is already used in this quiz.', true);
      return;
    }
    this.patch({ lifelineBusy: true });
    if (kind === '50-50') await this._useFiftyFifty(s.question);
    else await this._useSwitch(s.question);
    if (this.scope.alive) this.patch({ lifelineBusy: false });
  }

  private async _useFiftyFifty(question: JsonMap): Promise<void> {
    const store = platform().store;
    const { token, quizId } = this.args;
    this.patch({ fiftyUsed: true });
    void ignoring(() => store.setBool(StoredKeys.fiftyFiftyUsed(quizId), true));
    const hidden = fiftyFiftyHidden(question, this.random);
    const id = readIntLoose(question.id);
    this.patch({ hiddenOptions: hidden });
    if (id !== null) {
      this._hidden.set(id, hidden);
      void ignoring(() => store.setString(StoredKeys.fiftyFiftyHidden(quizId, id), JSON.stringify(hidden)));
    }
    try {
      await this.deps.api.reportLifeline(token, quizId, {
        lifeline: 'fifty_fifty',
        question_id: question.id,
      });
    } catch (e) {
      debugLog(`Lifeline 50-50 API error: ${String(e)}`);
    }
  }

  private async _useSwitch(question: JsonMap): Promise<void> {
    const store = platform().store;
    const { token, quizId } = this.args;
    this._stopQuestionAudio();
    const index = this._currentIndex;
    this.patch({ switchUsed: true, locked: true, switchedIndex: index });
    void ignoring(() => store.setBool(StoredKeys.switchUsed(quizId), true));
    void ignoring(() => store.setInt(StoredKeys.switchedIdx(quizId), index));
    const reserve = this._switchQuestions[0];
    if (reserve) {
      const replacement: JsonMap = { ...reserve, is_switch_replacement: true };
      this._questions.push(replacement);
      if (!this._shownQuestions.some((q) => sameId(q.id, replacement.id))) {
        this._shownQuestions.push({ ...replacement });
      }
      this._switchQuestions.shift();
      this.patch({ slotCount: this._totalQuestions });
      void ignoring(() =>
        store.setString(StoredKeys.sessionQuestions(quizId), JSON.stringify(this._questions)),
      );
      void ignoring(() =>
        store.setString(StoredKeys.sessionSwitchQuestions(quizId), JSON.stringify(this._switchQuestions)),
      );
    }
    if (!this.s.switchDialogOpen && this.scope.alive) this.patch({ switchDialogOpen: true });
    try {
      await this.deps.api.reportLifeline(token, quizId, {
        lifeline: 'switch_option',
        question_id: question.id,
      });
    } catch (e) {
      debugLog(`Lifeline Switch API error: ${String(e)}`);
    }
  }

  /** "OK, CONTINUE". */
  closeSwitchDialog(): void {
    if (this.s.switchDialogOpen) this.patch({ switchDialogOpen: false });
  }

  // ----- Tally and hand-over -----

  _startTally(remainingSec?: number): void {
    if (this.s.inTally || this._navigated) return;
    this._cancelQuestionTimer();
    this._tallyTimer?.cancel();
    this._stopQuestionAudio();
    void this.deps.sounds.stopBgm();
    void this.deps.sounds.stopSfx();
    this.closeSwitchDialog();
    let r = remainingSec ?? this.defaultTallySec;
    if (this.timeline) {
      const t = this.currentServerTimeMs;
      if (t >= this.globalAnswerSheetMs) {
        this._navigateToAnswerSheet();
        return;
      }
      r = this._tallyLeft(t, 1);
    }
    if (r <= 0) {
      this._navigateToAnswerSheet();
      return;
    }
    this._tallyStartedAt = platform().clock.now();
    this.patch({ inTally: true, tallyTotal: r, tallyRemaining: r });
    this._counterTimer = this.scope.after(COUNTER_DELAY_MS, () => {
      if (this.s.inTally && !this._navigated) void this.deps.sounds.alert('counter', { loop: true });
    });
    const records = [...this._answers.values()];
    if (records.length > 0) {
      const { token, quizId } = this.args;
      this.scope.after(spreadHash(token) % RESEND_SPREAD_MS, () => {
        this.deps.api.reconcileAnswers(token, quizId, records).catch(() => undefined);
      });
    }
    this._tallyTimer = this.scope.every(TALLY_TICK_MS, () => this._tallyTick());
  }

  private _tallyTick(): void {
    if (!this.scope.alive) return;
    if (!this.timeline || this.currentServerTimeMs < this.globalAnswerSheetMs) {
      const left = this.s.tallyTotal - this._tallyElapsedSec();
      if (left > 0) {
        if (left !== this.s.tallyRemaining) this.patch({ tallyRemaining: left });
        return;
      }
    }
    this._tallyTimer?.cancel();
    this.patch({ tallyRemaining: 0 });
    this._navigateToAnswerSheet();
  }

  private _tallyElapsedSec(): number {
    if (this._tallyStartedAt === null) return this.s.tallyTotal - this.s.tallyRemaining + 1;
    return Math.floor((platform().clock.now() - this._tallyStartedAt) / 1000);
  }

  _navigateToAnswerSheet(): void {
    if (!this.scope.alive || this._navigated) return;
    this._navigated = true;
    this._tallyTimer?.cancel();
    this._counterTimer?.cancel();
    this._cancelQuestionTimer();
    void this.deps.sounds.stopAll();
    this.closeSwitchDialog();
    const store = platform().store;
    const { quizId } = this.args;
    for (const key of [
      StoredKeys.sessionQuestions(quizId),
      StoredKeys.sessionSwitchQuestions(quizId),
      StoredKeys.fiftyFiftyUsed(quizId),
      StoredKeys.switchUsed(quizId),
      StoredKeys.switchedIdx(quizId),
    ]) {
      void ignoring(() => store.remove(key));
    }
    this.scope.after(0, () =>
      this.deps.openAnswerSheet({
        token: this.args.token,
        quizId,
        homeData: this.args.homeData,
        sounds: this.args.sounds,
        questions: this._shownQuestions,
        answers: this._answers,
        fromHistory: false,
      }),
    );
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
    if (!on) this._stopQuestionAudio();
  }

  /** "Replay Question Sound": from the start, whatever the sound switch says. */
  replayQuestionSound(): void {
    this._playQuestionAudio(true);
  }

  questionAudioUrl(): string | null {
    return liveQuestionAudioUrl(this.s.question);
  }

  private _playQuestionAudio(always: boolean): void {
    const url = this.questionAudioUrl();
    if (!url || (!always && !this.s.soundOn)) return;
    const player = (this._questionAudio ??= platform().audio.createPlayer('quiz_question'));
    void (async () => {
      try {
        await player.stop();
        await player.setReleaseMode('stop');
        await player.play({ kind: 'url', url });
      } catch {
        // A question sound that cannot play is silence.
      }
    })();
  }

  private _stopQuestionAudio(): void {
    const player = this._questionAudio;
    if (player) void player.stop().catch(() => undefined);
  }

  _onResumed(): void {
    if (!this.scope.alive || this._navigated) return;
    if (this.s.inTally && this._tallyStartedAt !== null) {
      const left = this.s.tallyTotal - this._tallyElapsedSec();
      if (left < 1 || (this.timeline && this.currentServerTimeMs >= this.globalAnswerSheetMs)) {
        this._tallyTimer?.cancel();
        this.patch({ tallyRemaining: 0 });
        this._navigateToAnswerSheet();
      } else {
        this.patch({ tallyRemaining: left });
      }
      return;
    }
    if (this.timeline && !this.s.inTally) this._syncToAbsoluteTimeline();
  }

  /** "Go Back" of the error view. */
  goBack(): void {
    this.deps.close();
  }

  dispose(): void {
    this._cancelQuestionTimer();
    this._tallyTimer?.cancel();
    this._counterTimer?.cancel();
    const player = this._questionAudio;
    this._questionAudio = null;
    if (player) void player.dispose().catch(() => undefined);
  }
}

/** Both lifeline buttons: a normal quiz's answering phase, nothing used, nothing in progress. */
export function lifelinesEnabled(s: PlaySnapshot): boolean {
  return (
    !s.fff &&
    s.question !== null &&
    s.phase === 2 &&
    !s.locked &&
    !s.fiftyUsed &&
    !s.switchUsed &&
    !s.lifelineBusy &&
    !s.switchDialogOpen
  );
}

// ----- Readers of the loading chains -----

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

function isSuccess(data: JsonMap | null | undefined): data is JsonMap {
  return !!data && data.success === true;
}

function sameId(a: unknown, b: unknown): boolean {
  const x = readIntLoose(a);
  return x !== null ? x === readIntLoose(b) : a === b;
}

async function ignoring(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Store writes of the play screen are best effort.
  }
}

/** The first visibility named by the answer, the argument, the cache or the home payload. */
export function readVisibility(
  data: JsonMap,
  argument: JsonMap | null,
  cache: JsonMap | null,
  homeData: JsonMap | null,
): string {
  const candidates = [
    data.visibility,
    asMap(data.quiz)?.visibility,
    argument?.visibility,
    asMap(argument?.quiz)?.visibility,
    cache?.visibility,
    asMap(cache?.quiz)?.visibility,
    homeData?.visibility,
    asMap(homeData?.quiz)?.visibility,
    asMap(homeData?.last_quiz)?.visibility,
  ];
  const found = candidates.find((v) => v !== undefined && v !== null);
  let visibility =
    found === undefined
      ? 'public'
      : String(readText(found) ?? found)
          .trim()
          .toLowerCase();
  if (data.quiz_type === 'fff' || argument?.quiz_type === 'fff') visibility = 'fastest_finger_first';
  // The timeline's own test, so both agree on what a fastest-finger quiz is.
  return isFastestFinger(visibility) ? 'fastest_finger_first' : visibility;
}

/** Server minus device time: the argument, else the cache, else the answer's server time. */
export function readOffset(
  argument: number,
  cache: JsonMap | null,
  data: JsonMap,
  deviceNow: number,
): number {
  if (Math.trunc(argument)) return Math.trunc(argument);
  const cached = readIntLoose(pick(cache, 'clock_offset'));
  if (cached !== null) return cached;
  const serverNowMs = readIntLoose(data.server_now_ms);
  if (serverNowMs !== null && serverNowMs > 0) return serverNowMs - deviceNow;
  return 0;
}

/** The scheduled start: the argument, else the cache, else the answer's time or date. */
export function readStart(argument: number, cache: JsonMap | null, data: JsonMap): number {
  if (argument >= 1) return Math.trunc(argument);
  const cached = readIntLoose(pick(cache, 'scheduled_time_ms'));
  if (cached !== null) return cached;
  const fromData = readInt(data.scheduled_time_ms) ?? readIntLoose(data.scheduled_time_ms);
  if (fromData !== null && fromData > 0) return fromData;
  return readIsoDate(asMap(data.quiz)?.scheduled_at) ?? 0;
}
