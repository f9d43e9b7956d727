// The last-quiz card's state: its copy of `last_quiz`, the 6-s results poll (paused while another
// screen covers the card, over after ten minutes), and the hide 30 minutes after completion on the
// dashboard. A new home-data object starts it all again.
import type { TimerHandle } from '../platform/clock';
import type { LifecycleState } from '../platform/device';
import type { RouteScope } from '../navigation/route_scope';
import type { JsonMap } from '../utils/readers';
import { completedFrom, lastQuizOf, sheetStatus, type LastQuizRecord } from './last_quiz_payload';
import { ValueNotifier } from '../utils/value_notifier';

export const POLL_MS = 6_000;
export const POLL_WINDOW_MS = 600_000;
export const HIDE_AFTER_MS = 1_800_000;

export interface LastQuizPorts {
  getQuizAnswerSheet(token: string, quizId: number): Promise<JsonMap | null>;
  /** Device time in epoch ms. */
  now(): number;
  /** The screen that holds the card is the top of the stack. */
  isTopmost(): boolean;
  onLifecycle(listener: (s: LifecycleState) => void): () => void;
}

export interface LastQuizState {
  lastQuiz: LastQuizRecord | null;
  isCompleted: boolean;
  /** Bumped to redraw (the hide timer), so the view reads the clock again. */
  revision: number;
}

export interface CardView {
  title: string;
  topName: string;
  completed: boolean;
}

/** What the card shows, or null for nothing (no quiz, no id on the dashboard, or its time is over). */
export function cardView(
  lastQuiz: LastQuizRecord | null,
  processingDefault: boolean,
  nowMs: number,
): CardView | null {
  if (!lastQuiz) return null;
  const status = lastQuiz.status ?? (processingDefault ? 'processing' : '');
  const completed = status === 'completed';
  const at = lastQuiz.completedAtMs;
  const expired = !processingDefault && completed && at !== null && nowMs >= at + HIDE_AFTER_MS;
  if (!processingDefault && (!lastQuiz.hasId || expired)) return null;
  return { title: lastQuiz.title ?? 'Quiz Leaderboard', topName: lastQuiz.topName, completed };
}

export class LastQuizController {
  readonly state = new ValueNotifier<LastQuizState>({ lastQuiz: null, isCompleted: false, revision: 0 });
  private homeData: JsonMap | null;
  private started = false;
  private pollTimer: TimerHandle | null = null;
  private hideTimer: TimerHandle | null = null;
  _pollStartedAtMs = 0;

  constructor(
    private readonly scope: RouteScope,
    private readonly ports: LastQuizPorts,
    private readonly token: string,
    readonly processingDefault: boolean,
    homeData: JsonMap | null,
  ) {
    this.homeData = homeData;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.scope.onEnd(
      this.ports.onLifecycle((s) => {
        if (s === 'resumed' && !this.state.value.isCompleted) void this._checkStatusNow();
      }),
    );
    this._initDataAndPolling();
  }

  /** The host drew the card again; only another map object starts it over. */
  setHomeData(homeData: JsonMap | null): void {
    if (homeData === this.homeData) return;
    this.homeData = homeData;
    if (this.started) this._initDataAndPolling();
  }

  private patch(p: Partial<LastQuizState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  _initDataAndPolling(): void {
    const lastQuiz = lastQuizOf(this.homeData);
    const status = lastQuiz?.status ?? (this.processingDefault ? 'processing' : '');
    const isCompleted = status === 'completed';
    this.pollTimer?.cancel();
    this.hideTimer?.cancel();
    this.pollTimer = null;
    this.hideTimer = null;
    this.patch({ lastQuiz, isCompleted });
    if (isCompleted) {
      this._schedule30MinHideIfNeeded();
    } else {
      this._pollStartedAtMs = this.ports.now();
      this._startPollingTimer();
    }
  }

  _startPollingTimer(): void {
    this.pollTimer?.cancel();
    this.pollTimer = this.scope.every(POLL_MS, () => void this._checkStatusNow());
  }

  async _checkStatusNow(): Promise<void> {
    if (this.state.value.isCompleted || !this.scope.alive) return;
    if (!this.ports.isTopmost()) return;
    if (this.ports.now() - this._pollStartedAtMs > POLL_WINDOW_MS) {
      this.pollTimer?.cancel();
      this.pollTimer = null;
      return;
    }
    const id = this.state.value.lastQuiz?.id ?? 0;
    if (id <= 0 || this.token === '') return;
    const answer = await this.ports.getQuizAnswerSheet(this.token, id);
    if (!answer || !this.scope.alive) return;
    if (sheetStatus(answer) !== 'completed') return;
    this.pollTimer?.cancel();
    this.pollTimer = null;
    this.patch({ isCompleted: true, lastQuiz: completedFrom(answer, this.state.value.lastQuiz) });
    this._schedule30MinHideIfNeeded();
  }

  _schedule30MinHideIfNeeded(): void {
    if (this.processingDefault) return;
    const at = this.state.value.lastQuiz?.completedAtMs ?? null;
    if (at === null) return;
    const remaining = at + HIDE_AFTER_MS - this.ports.now();
    if (remaining <= 0) return;
    this.hideTimer?.cancel();
    this.hideTimer = this.scope.after(remaining, () =>
      this.patch({ revision: this.state.value.revision + 1 }),
    );
  }

  /** The leaderboard's quiz id, or 0 when the card names none. */
  leaderboardQuizId(): number {
    return this.state.value.lastQuiz?.id ?? 0;
  }

  get homeDataForLeaderboard(): JsonMap | null {
    return this.homeData;
  }

  get isPolling(): boolean {
    return this.pollTimer?.active ?? false;
  }
}
