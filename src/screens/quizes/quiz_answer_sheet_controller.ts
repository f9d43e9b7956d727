// The live answer sheet's state: the device's own answers and questions at once, the server's sheet
// after a per-player delay, the status poll until the results are published, the appear sound, and
// the card sounds on one player that stop whenever the sheet is covered, paused or left.
import type { AudioPlayer } from '../../platform/audio';
import type { LifecycleState } from '../../platform/device';
import type { RouteScope } from '../../navigation/route_scope';
import { StoredKeys } from '../../services/stored_keys';
import { spreadHash } from '../../shared/spread_hash';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { _buildCurrentQuizHomeData, pollState, readSheet, type SheetRecord } from './answer_sheet_payload';
import type { Delivery } from './live_play/answer_outbox';
import { readAnswerRecords, type AnswerRecord, type AnswerRecords } from '../../services/answer_records';
import { cachedQuestions, loadDeliveries, loadQuizCache } from './live_play/play_session';

export interface AnswerSheetSound {
  setSounds(map: JsonMap | null | undefined): void;
  play(key: string): Promise<void>;
  stopAll(): Promise<void>;
  toggle(current: string): Promise<void>;
  isEnabled(): boolean;
}

export interface AnswerSheetPorts {
  getQuizAnswerSheet(token: string, quizId: number): Promise<JsonMap | null>;
  getString(key: string): Promise<string | null>;
  sound: AnswerSheetSound;
  /** The screen's own player for question and option sounds. */
  player: AudioPlayer;
  onLifecycle(listener: (s: LifecycleState) => void): () => void;
  /** Calls back whenever the navigation stack changes. */
  onStackChange(listener: () => void): () => void;
  /** The sheet's route is the top of the stack. */
  isTopmost(): boolean;
  /** One screen back. */
  back(): void;
  /** Back to the first screen. */
  home(): void;
}

/** The answer sheet's route arguments (its props). */
export interface AnswerSheetArgs {
  token: string;
  quizId: number;
  homeData: JsonMap | null;
  fromHistory: boolean;
  sounds?: JsonMap | null;
  /** The questions as the play screen showed them. */
  questions?: JsonMap[] | null;
  /** Local answer records by question id. */
  answers?: AnswerRecords | null;
  /** Where those answers stand with the backend. */
  deliveries?: ReadonlyMap<number, Delivery> | null;
}

export interface AnswerSheetState {
  /** The sheet answer as read; null until one has come. */
  sheet: SheetRecord | null;
  loading: boolean;
  answers: AnswerRecords;
  /** Where the local answers stand with the backend, as the play screen left them. */
  deliveries: ReadonlyMap<number, Delivery>;
  questions: readonly JsonMap[];
  playingUrl: string | null;
  soundOn: boolean;
  /** The embedded card's map: made once per sheet answer, so a redraw never restarts the card. */
  cardHomeData: JsonMap;
}

export const FIRST_LOAD_SPREAD_MS = 1500;

/** The first-load delay and the poll period, spread per player. */
export function spreadOf(token: string): { firstLoadDelayMs: number; pollPeriodMs: number } {
  const h = spreadHash(token);
  return { firstLoadDelayMs: h % FIRST_LOAD_SPREAD_MS, pollPeriodMs: (10 + (h % 5)) * 1000 };
}

export class QuizAnswerSheetController {
  readonly state: ValueNotifier<AnswerSheetState>;
  private pollTimer: { cancel(): void } | null = null;
  private wasTopmost = true;

  constructor(
    private readonly scope: RouteScope,
    private readonly ports: AnswerSheetPorts,
    readonly args: AnswerSheetArgs,
  ) {
    const answers = new Map<number, AnswerRecord>();
    if (args.answers && args.answers.size > 0) for (const [k, v] of args.answers) answers.set(k, v);
    const questions = args.questions && args.questions.length > 0 ? [...args.questions] : [];
    this.state = new ValueNotifier<AnswerSheetState>({
      sheet: null,
      loading: false,
      answers,
      deliveries: new Map(args.deliveries ?? []),
      questions,
      playingUrl: null,
      soundOn: ports.sound.isEnabled(),
      cardHomeData: _buildCurrentQuizHomeData(null, args.homeData, args.quizId),
    });
  }

  private patch(p: Partial<AnswerSheetState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  private setSheet(answer: JsonMap | null): void {
    this.patch({
      sheet: answer ? readSheet(answer) : null,
      cardHomeData: _buildCurrentQuizHomeData(answer, this.args.homeData, this.args.quizId),
    });
  }

  start(): void {
    const { scope, ports } = this;
    scope.onEnd(
      ports.onLifecycle((s) => {
        if (s !== 'resumed') void this._stopAllAudio();
      }),
    );
    this.wasTopmost = ports.isTopmost();
    scope.onEnd(
      ports.onStackChange(() => {
        const top = ports.isTopmost();
        if (this.wasTopmost && !top) void this._stopAllAudio();
        this.wasTopmost = top;
      }),
    );
    void this._loadLocalData();
    void this._load();
    this._playAppearSound();
    void ports.player.setReleaseMode('stop').catch(() => undefined);
    scope.onEnd(
      ports.player.onComplete(() => {
        if (scope.alive) this.patch({ playingUrl: null });
      }),
    );
  }

  dispose(): void {
    this.pollTimer?.cancel();
    const player = this.ports.player;
    void this.stopPlayer().then(() => player.dispose().catch(() => undefined));
    void this.ports.sound.stopAll().catch(() => undefined);
  }

  _playAppearSound(): void {
    const { sound } = this.ports;
    const table = this.args.sounds;
    if (table && Object.keys(table).length > 0) sound.setSounds(table);
    void sound.play('answer_sheet_appear').catch(() => undefined);
  }

  async _loadLocalData(): Promise<void> {
    try {
      const raw = await this.ports.getString(StoredKeys.answerSheet(this.args.quizId));
      if (!this.scope.alive) return;
      const answers = new Map(this.state.value.answers);
      for (const [id, record] of readAnswerRecords(raw)) answers.set(id, record);
      let questions = this.state.value.questions;
      const given = this.args.questions;
      if (given && given.length > 0) {
        questions = [...given];
      } else {
        const cache = await loadQuizCache(this.args.quizId, (key) => this.ports.getString(key));
        if (!this.scope.alive) return;
        questions = cachedQuestions(cache) ?? questions;
      }
      this.patch({ answers, questions });
      // The cards show at once; the delivery marks follow.
      await this._reloadDeliveries();
    } catch {
      // Unreadable records count as none.
    }
  }

  async _load(): Promise<void> {
    const hasLocal = this.state.value.questions.length > 0 || (this.args.questions?.length ?? 0) > 0;
    if (!hasLocal) this.patch({ loading: true });
    const { firstLoadDelayMs } = spreadOf(this.args.token);
    if (hasLocal && firstLoadDelayMs > 0) {
      await new Promise<void>((resolve) => this.scope.after(firstLoadDelayMs, resolve));
    }
    if (!this.scope.alive) return;
    const sheet = await this.ports.getQuizAnswerSheet(this.args.token, this.args.quizId);
    if (!this.scope.alive) return;
    this.setSheet(sheet);
    this.patch({ loading: false });
    this._checkAndStartPolling();
  }

  _checkAndStartPolling(): void {
    if (this.state.value.sheet?.firstState !== 'completed') this._startStatusPollingTimer();
  }

  _startStatusPollingTimer(): void {
    this.pollTimer?.cancel();
    const timer = this.scope.every(spreadOf(this.args.token).pollPeriodMs, () => void this.pollOnce(timer));
    this.pollTimer = timer;
  }

  private async pollOnce(timer: { cancel(): void }): Promise<void> {
    // The play screen's last send may settle after the sheet opened.
    void this._reloadDeliveries();
    try {
      const r = await this.ports.getQuizAnswerSheet(this.args.token, this.args.quizId);
      if (!this.scope.alive) return;
      if (pollState(r) !== 'completed') return;
      timer.cancel();
      if (this.pollTimer === timer) this.pollTimer = null;
      this.setSheet(r);
    } catch {
      // The next tick asks again.
    }
  }

  private async _reloadDeliveries(): Promise<void> {
    const deliveries = await loadDeliveries(this.args.quizId, (key) => this.ports.getString(key));
    if (this.scope.alive) this.patch({ deliveries });
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  private async stopPlayer(): Promise<void> {
    const p = this.ports.player;
    await p.stop().catch(() => undefined);
    await p.release().catch(() => undefined);
  }

  async _stopAllAudio(): Promise<void> {
    await this.stopPlayer();
    await this.ports.sound.stopAll().catch(() => undefined);
    if (this.scope.alive) this.patch({ playingUrl: null });
  }

  /** One card sound at a time; tapping the playing one stops it. */
  async _toggleAudio(url: string): Promise<void> {
    try {
      if (this.state.value.playingUrl === url) {
        await this.stopPlayer();
        if (this.scope.alive) this.patch({ playingUrl: null });
        return;
      }
      await this.stopPlayer();
      if (!this.scope.alive) return;
      this.patch({ playingUrl: url });
      try {
        await this.ports.player.play({ kind: 'url', url });
      } catch {
        if (this.scope.alive && this.state.value.playingUrl === url) this.patch({ playingUrl: null });
      }
    } catch {
      if (this.scope.alive) this.patch({ playingUrl: null });
    }
  }

  async toggleSound(): Promise<void> {
    await this.ports.sound.toggle('answer_sheet_appear').catch(() => undefined);
    if (this.scope.alive) this.patch({ soundOn: this.ports.sound.isEnabled() });
  }

  /** The top-left button and the exit button. */
  async exit(): Promise<void> {
    void this._stopAllAudio();
    if (this.args.fromHistory) this.ports.back();
    else this.ports.home();
  }

  /** The system back: always allowed, after the audio stops. */
  onSystemBack(): boolean {
    void this._stopAllAudio();
    return true;
  }
}
