// The two screens before a practice run: the intro, which starts the quiz on the backend, and
// the ten-second warm-up, which starts it again and opens the run.
import type { TimerHandle } from '../../platform/clock';
import type { RouteScope } from '../../navigation/route_scope';
import type { ScreenNav } from '../../navigation/screen_nav';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import type { PracticeRoutes } from './practice_routes';

export const WARMUP_SECONDS = 10;

export interface PracticeIntroApi {
  getPracticeQuizDetail(token: string, quizId: number): Promise<JsonMap | null>;
  startPracticeQuiz(token: string, quizId: number): Promise<JsonMap | null>;
}

interface IntroDeps {
  api: PracticeIntroApi;
  nav: ScreenNav;
  routes: Pick<PracticeRoutes, 'timer' | 'play'>;
}

export class PracticeQuizReadyController {
  readonly state = new ValueNotifier({ loading: true, starting: false });

  constructor(
    private readonly scope: RouteScope,
    readonly token: string,
    readonly quizId: number,
    readonly homeData: JsonMap | null,
    private readonly deps: IntroDeps,
  ) {}

  start(): Promise<void> {
    return this._fetchDetail();
  }

  /** Only ends the loading state; the intro's texts are fixed. */
  async _fetchDetail(): Promise<void> {
    await this.deps.api.getPracticeQuizDetail(this.token, this.quizId);
    if (!this.scope.alive) return;
    this.state.value = { ...this.state.value, loading: false };
  }

  /** "Start Practice Session": one start request, then the warm-up in this screen's place. */
  async startSession(): Promise<void> {
    if (this.state.value.starting) return;
    // Never turned off again: the screen is either replaced or closed.
    this.state.value = { ...this.state.value, starting: true };
    await this.deps.api.startPracticeQuiz(this.token, this.quizId);
    if (!this.scope.alive) return;
    this.deps.nav.replace(this.deps.routes.timer(this.token, this.quizId, this.homeData));
  }

  close(): void {
    this.deps.nav.close();
  }
}

export class PracticeQuizTimerController {
  readonly seconds = new ValueNotifier(WARMUP_SECONDS);
  private timer: TimerHandle | null = null;
  private handedOver = false;

  constructor(
    private readonly scope: RouteScope,
    readonly token: string,
    readonly quizId: number,
    readonly homeData: JsonMap | null,
    private readonly deps: IntroDeps,
  ) {}

  start(): void {
    this._startTimer();
  }

  _startTimer(): void {
    this.timer?.cancel();
    this.timer = this.scope.every(1000, () => {
      if (this.seconds.value <= 1) {
        this.timer?.cancel();
        void this._navigateToPlay();
      } else {
        this.seconds.value -= 1;
      }
    });
  }

  /** "Skip Warmup". */
  skip(): void {
    this.timer?.cancel();
    void this._navigateToPlay();
  }

  /** Runs once, whether the countdown ended or the warm-up was skipped. */
  async _navigateToPlay(): Promise<void> {
    if (this.handedOver) return;
    this.handedOver = true;
    await this.deps.api.startPracticeQuiz(this.token, this.quizId);
    if (!this.scope.alive) return;
    this.deps.nav.replace(this.deps.routes.play(this.token, this.quizId, this.homeData));
  }

  close(): void {
    this.deps.nav.close();
  }
}
