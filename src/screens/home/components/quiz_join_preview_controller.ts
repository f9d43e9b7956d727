// The join sheet: what it shows of a quiz before the join, and the join itself, which records the
// join once, closes the sheet and opens the waiting room.
import type { WaitingRoomArgs } from '../../../navigation/app_routes';
import type { NavigatorState, Route, RouteSpec } from '../../../navigation/navigator';
import type { RouteScope } from '../../../navigation/route_scope';
import {
  isJoinSuccess,
  joinFailureMessage,
  joinPreviewOf,
  type JoinPreview,
} from '../../../services/quiz_card_payload';
import type { JsonMap } from '../../../utils/readers';
import { ValueNotifier } from '../../../utils/value_notifier';

export interface JoinSheetArgs {
  /** A copy of the quiz record; only this copy is marked joined. */
  quiz: JsonMap;
  token: string;
  homeData: JsonMap | null;
}

export interface JoinSheetServices {
  joinQuiz(token: string, quizId: number): Promise<JsonMap>;
  onUserJoinedQuiz(homeData: JsonMap | null, quizId: number): Promise<void>;
  notifyChange(): void;
}

export interface JoinSheetPorts {
  services: JoinSheetServices;
  nav: NavigatorState;
  routes: { quizWaiting(a: WaitingRoomArgs): RouteSpec };
  /** An error top alert. */
  alert: (message: string) => void;
  /** Runs `fn` after the sheet's first frame. */
  afterFrame: (fn: () => void) => void;
}

export class QuizJoinPreviewController {
  readonly state = new ValueNotifier({ isJoining: false });
  private redirecting = false;
  /** What the sheet shows; the copy it was handed changes no more. */
  readonly preview: JoinPreview;

  constructor(
    private readonly scope: RouteScope,
    private readonly route: Route,
    readonly args: JoinSheetArgs,
    private readonly ports: JoinSheetPorts,
  ) {
    this.preview = joinPreviewOf(args.quiz, args.homeData);
  }

  /** A sheet built for a quiz already joined shows nothing and leads to the waiting room. */
  get alreadyJoined(): boolean {
    return this.preview.joinedFlag;
  }

  start(): void {
    if (!this.alreadyJoined || this.redirecting) return;
    this.redirecting = true;
    this.ports.afterFrame(() => {
      const { nav } = this.ports;
      if (nav.isMounted(this.route) && nav.canPop()) nav.removeRoute(this.route, true);
      void nav.push(this.waitingRoute());
    });
  }

  /** The waiting room gets its own copy of the record, marked joined once this sheet joined. */
  private waitingRoute(justJoined = false): RouteSpec {
    const { quiz, token, homeData } = this.args;
    return this.ports.routes.quizWaiting({
      token,
      quizId: this.preview.quizId,
      quiz: justJoined ? { ...quiz, is_joined: true } : { ...quiz },
      homeData,
      fromDashboard: true,
    });
  }

  cancel(): void {
    this.ports.nav.removeRoute(this.route);
  }

  async join(): Promise<void> {
    const id = this.preview.quizId;
    if (id <= 0 || this.state.value.isJoining) return;
    const { services, nav, alert } = this.ports;
    this.state.value = { isJoining: true };
    const answer = await services.joinQuiz(this.args.token, id);
    if (!this.scope.alive) return;
    if (!isJoinSuccess(answer)) {
      this.state.value = { isJoining: false };
      alert(joinFailureMessage(answer) ?? 'Could not join quiz. Please try again.');
      return;
    }
    // Recorded here once: the joined mark, the payload's joined ids and lowered limits, the counter.
    await services.onUserJoinedQuiz(this.args.homeData, id);
    if (!nav.isMounted(this.route)) return;
    const waiting = this.waitingRoute(true);
    nav.removeRoute(this.route, true);
    await nav.push(waiting);
    services.notifyChange();
  }
}
