// One practice run: questions asked for one at a time, 15 s each, then a tally that hands over to
// the answer sheet. Nothing is scored here; the backend's answer sheet has every figure.
import type { TimerHandle } from '../../platform/clock';
import type { AudioPlayer } from '../../platform/audio';
import { debugLog } from '../../platform/log';
import type { RouteScope } from '../../navigation/route_scope';
import type { ScreenNav } from '../../navigation/screen_nav';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { readPracticeQuestion, readSoundTable, type PracticeQuestion } from './practice_payload';
import type { PracticeRoutes } from './practice_routes';

export const SECONDS_PER_QUESTION = 15;
export const TALLY_SECONDS = 10;
/**
 * Used until a question answer brings a total of its own.
 */
export const DEFAULT_QUESTION_COUNT = 10;
/**
 * Counted from the moment the submit call returns, not from the tap, so a slow backend lengthens
 * the gap between questions.
 */
export const NEXT_QUESTION_PAUSE_MS = 1200;

/**
 * Each call may yield null. A null question answer ends the run in the tally, while the replies to
 * a submitted answer and to the result request are not looked at.
 */
export interface PracticePlayApi {
  getAppSounds(token: string): Promise<JsonMap | null>;
  getPracticeQuestion(token: string, quizId: number, request: JsonMap): Promise<JsonMap | null>;
  submitPracticeAnswer(token: string, quizId: number, answer: JsonMap): Promise<JsonMap | null>;
  getPracticeResult(token: string, quizId: number): Promise<JsonMap | null>;
  getPracticeAnswerSheet(token: string, quizId: number): Promise<JsonMap | null>;
}

/** The part of the app's sound service a run uses. */
export interface PracticeSounds {
  /**
   * Read afresh after loading and after each toggle; between those moments the controller relies
   * on its own copy, `soundOn`.
   */
  readonly isEnabled: boolean;
  setSounds(table: JsonMap | null): void;
  load(token: string): Promise<void>;
  play(key: string): Promise<void>;
  playBgm(): Promise<void>;
  stopAll(): Promise<void>;
  toggle(): Promise<void>;
}

export interface PracticePlayState {
  loading: boolean;
  /**
   * Goes from false to true once and never back within a run; from then on answers are refused.
   */
  tally: boolean;
  /** The question of the last good get-question answer. */
  question: PracticeQuestion | null;
  /**
   * Zero-based, and sent to the backend as it is; the screen adds 1 for display.
   */
  index: number;
  count: number;
  /**
   * Runs from 15 to 0. The time reported with an answer is derived from it, so it must not be
   * reset before the answer body is built.
   */
  secondsLeft: number;
  tallySeconds: number;
  /**
   * Null both before a tap and after a time-out; `locked` tells the two apart.
   */
  chosen: string | null;
  locked: boolean;
  soundOn: boolean;
  /** Bumped with every question shown, so the view restarts its fade. */
  serial: number;
}

/**
 * Calls `work` inside the try, so a synchronous throw is swallowed as well as a rejection. The
 * call itself starts at once, which keeps successive stop and play calls in the order they are
 * written.
 */
async function ignoring(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // A stop or release that fails leaves nothing to undo.
  }
}

export class PracticeQuizPlayController {
  readonly state = new ValueNotifier<PracticePlayState>({
    loading: true,
    tally: false,
    question: null,
    index: 0,
    count: DEFAULT_QUESTION_COUNT,
    secondsLeft: SECONDS_PER_QUESTION,
    tallySeconds: TALLY_SECONDS,
    chosen: null,
    locked: false,
    soundOn: true,
    serial: 0,
  });
  private sounds: JsonMap | null = null;
  /**
   * Holds questions as the payload reader returned them for showing, in the order asked, for the
   * answer sheet to use.
   */
  private readonly shownQuestions: JsonMap[] = [];
  private countdown: TimerHandle | null = null;
  private tallyTimer: TimerHandle | null = null;
  private readonly player: AudioPlayer;

  /**
   * Creates the player and registers the clean-up, but requests nothing; the run begins with
   * `start`.
   */
  constructor(
    private readonly scope: RouteScope,
    readonly token: string,
    readonly quizId: number,
    readonly homeData: JsonMap | null,
    private readonly deps: {
      api: PracticePlayApi;
      sound: PracticeSounds;
      createPlayer: () => AudioPlayer;
      nav: ScreenNav;
      routes: Pick<PracticeRoutes, 'answerSheet'>;
    },
  ) {
    this.player = deps.createPlayer();
    scope.onEnd(() => this.dispose());
  }

  get value(): PracticePlayState {
    return this.state.value;
  }

  /**
   * Builds a new state object instead of editing the old one. Fields that belong together should
   * go in one call, so that no half-updated state is published.
   */
  private patch(p: Partial<PracticePlayState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  start(): Promise<void> {
    return this._initSoundsAndFetch();
  }

  async _initSoundsAndFetch(): Promise<void> {
    const { api, sound } = this.deps;
    const answer = await api.getAppSounds(this.token);
    // The route may have ended during the wait. The same check follows the other awaits that lead
    // to state changes, so a late reply can't restart timers or sounds.
    if (!this.scope.alive) return;
    // An unreadable sound table leaves the previous one in place, initially null.
    this.sounds = readSoundTable(answer) ?? this.sounds;
    sound.setSounds(this.sounds);
    // Must come before the first sound, because the play helpers look at `soundOn`, which starts
    // as true.
    this.patch({ soundOn: sound.isEnabled });
    // Not awaited, so slow or failed sound loading doesn't delay the first question.
    void sound.load(this.token).catch(() => undefined);
    this._playSfx('start_quiz');
    this._playBgm();
    await this._fetchQuestion();
  }

  /**
   * Asks for the question at the current index, so a caller moving on has to raise the index
   * first. An unusable reply isn't retried but leads straight to the tally, even for the first
   * question.
   */
  async _fetchQuestion(): Promise<void> {
    this.patch({ loading: true });
    const raw = await this.deps.api.getPracticeQuestion(this.token, this.quizId, {
      index: this.value.index,
    });
    if (!this.scope.alive) return;
    const answer = readPracticeQuestion(raw);
    if (!answer.ok) {
      this._startTally();
      return;
    }
    const { question } = answer;
    // One update swaps the question, unlocks it and refills the clock, so a new question is never
    // shown with the old choice or time.
    this.patch({
      question,
      count: answer.totalQuestions ?? this.value.count,
      secondsLeft: SECONDS_PER_QUESTION,
      chosen: null,
      locked: false,
      loading: false,
      serial: this.value.serial + 1,
    });
    this.shownQuestions.push(answer.shown);
    // Started after the update above, since the ticks count down from the stored `secondsLeft`.
    this._startTimer();
    this._playSfx('question_appears');
    const audio = question.audioUrl;
    if (audio && this.value.soundOn) void this.playQuestionAudio(audio, 'Audio error: ');
  }

  _startTimer(): void {
    // Only one countdown may run; a second would take two seconds off per tick.
    this.countdown?.cancel();
    this.countdown = this.scope.every(1000, () => {
      const left = this.value.secondsLeft;
      if (left <= 1) {
        // Set to 0 before submitting, because the time sent is 15 minus this value: 15 - 0 = 15
        // for a time-out.
        this.patch({ secondsLeft: 0 });
        this.countdown?.cancel();
        void this._submitAnswer(null);
      } else {
        this.patch({ secondsLeft: left - 1 });
      }
    });
  }

  /** A tap on an option (its whole text), or null when the time ran out. */
  async _submitAnswer(answer: string | null): Promise<void> {
    const question = this.value.question;
    // The first of tap and time-out wins. As the lock is set before the first await, a second call
    // in the same moment already stops here.
    if (this.value.locked || this.value.tally || !question) return;
    this.countdown?.cancel();
    this.patch({ locked: true, chosen: answer });
    void ignoring(() => this.player.stop());
    this._playSfx('ans_select');
    // Elapsed seconds, kept between 0 and 15. With 6 left this gives 15 - 6 = 9.
    const totalTime = Math.max(
      0,
      Math.min(SECONDS_PER_QUESTION, SECONDS_PER_QUESTION - this.value.secondsLeft),
    );
    // Key order is part of the request: id, answer, time.
    const body: JsonMap = { question_id: question.id, answer, total_time: totalTime };
    await this.deps.api.submitPracticeAnswer(this.token, this.quizId, body);
    if (!this.scope.alive) return;
    await new Promise<void>((resolve) => this.scope.after(NEXT_QUESTION_PAUSE_MS, resolve));
    // Checked again after the pause, since the run can also be left during it.
    if (!this.scope.alive) return;
    // With a count of 10, index 8 moves on to 9, while index 9 gives 10 < 10 and ends the run.
    if (this.value.index + 1 < this.value.count) {
      this.patch({ index: this.value.index + 1 });
      await this._fetchQuestion();
    } else {
      this._startTally();
    }
  }

  _startTally(): void {
    if (this.value.tally) return;
    this.countdown?.cancel();
    void ignoring(() => this.player.stop());
    // Silence comes first; in the reverse order this would cut off the counter sound started next.
    void ignoring(() => this.deps.sound.stopAll());
    this._playSfx('counter');
    this.patch({ tally: true, loading: false, tallySeconds: TALLY_SECONDS });
    const { api } = this.deps;
    // Starts fetching at once, so the wait overlaps the ten-second display. The result is
    // requested before the sheet and its reply is dropped.
    const sheet = (async () => {
      await api.getPracticeResult(this.token, this.quizId);
      return api.getPracticeAnswerSheet(this.token, this.quizId);
    })();
    this.tallyTimer = this.scope.every(1000, () => {
      const left = this.value.tallySeconds;
      if (left > 1) {
        this.patch({ tallySeconds: left - 1 });
        return;
      }
      // Cancelled before waiting for the sheet, so later ticks can't attach a second handler and
      // open the sheet twice. The display rests at 1 meanwhile.
      this.tallyTimer?.cancel();
      void sheet.then((initialData) => {
        if (!this.scope.alive) return;
        this.deps.nav.replace(
          this.deps.routes.answerSheet({
            initialData,
            token: this.token,
            quizId: this.quizId,
            homeData: this.homeData,
            sounds: this.sounds,
            shownQuestions: this.shownQuestions.slice(),
          }),
        );
      });
    });
  }

  /** The sound icon: flips the app's switch and follows it. */
  async toggleSound(): Promise<void> {
    await this.deps.sound.toggle();
    if (!this.scope.alive) return;
    // Takes the service's actual value after the toggle rather than assuming it was flipped.
    const on = this.deps.sound.isEnabled;
    this.patch({ soundOn: on });
    // Question audio runs on the controller's own player, so it has to be stopped here. Turning
    // sound on again doesn't resume it; replay does.
    if (!on) void ignoring(() => this.player.stop());
  }

  /** "Replay Question Sound": plays whatever the switch says. */
  replayQuestionSound(): void {
    const audio = this.value.question?.audioUrl;
    if (audio) void this.playQuestionAudio(audio, 'Play error: ');
  }

  /**
   * Only asks the navigator to leave; timers, player and sounds are cleaned up when the scope
   * ends.
   */
  close(): void {
    this.deps.nav.close();
  }

  /**
   * Shared by automatic play and replay. It stops the current clip first, so a replay doesn't
   * overlap it, and failures are only logged, with a prefix that tells the two uses apart.
   */
  private async playQuestionAudio(url: string, errorPrefix: string): Promise<void> {
    try {
      await this.player.stop();
      await this.player.setReleaseMode('stop');
      // A run left meanwhile has released its player.
      if (!this.scope.alive) return;
      await this.player.play({ kind: 'url', url });
    } catch (e) {
      debugLog(`${errorPrefix}${String(e)}`);
    }
  }

  _playSfx(key: string): void {
    if (this.value.soundOn) void this.deps.sound.play(key).catch(() => undefined);
  }

  _playBgm(): void {
    // Decided once, at the start of the run: music skipped here is not started by a later toggle.
    if (!this.value.soundOn) return;
    const { sound } = this.deps;
    // Music that only got going after the run was left is stopped again.
    void sound
      .playBgm()
      .then(() => (this.scope.alive ? undefined : sound.stopAll()))
      .catch(() => undefined);
  }

  /**
   * Runs when the scope ends, however the screen was left. Each step ignores its own failure, so a
   * player that can't be released doesn't keep the sounds from being stopped.
   */
  private dispose(): void {
    this.countdown?.cancel();
    this.tallyTimer?.cancel();
    void ignoring(() => this.player.release());
    void ignoring(() => this.player.dispose());
    void ignoring(() => this.deps.sound.stopAll());
  }
}
