// The join sheet: what it shows of a quiz before the join, and the join itself, which records the
// join once, closes the sheet and opens the waiting room.
import type { WaitingRoomArgs } from '../../../navigation/app_routes';
import type { NavigatorState, Route, RouteSpec } from '../../../navigation/navigator';
import type { RouteScope } from '../../../navigation/route_scope';
import {
  asList,
  isMap,
  isSetFlag,
  isTrue,
  readDecimal,
  readInt,
  readText,
  type JsonMap,
} from '../../../utils/readers';
import { ValueNotifier } from '../../../utils/value_notifier';

export interface JoinSheetArgs {
  /** A copy of the quiz record; only this copy is marked joined. */
  quiz: JsonMap;
  token: string;
  homeData: JsonMap | null;
}

export function joinQuizId(quiz: JsonMap): number {
  return readInt(quiz.id) ?? 0;
}

/** The prize pool: `prize_points`, the largest point reward, then the fallbacks; 0 when none. */
export function joinPrizeValue(quiz: JsonMap): number {
  if (quiz.prize_points !== undefined && quiz.prize_points !== null) {
    const v = readDecimal(quiz.prize_points) ?? 0;
    if (v > 0) return v;
  }
  const rewards = asList(quiz.rank_rewards);
  if (rewards) {
    let max = 0;
    for (const r of rewards) {
      if (!isMap(r)) continue;
      const type = r.type;
      if (type !== undefined && type !== null && type !== 'point') continue;
      max = Math.max(max, readDecimal(r.reward ?? '0') ?? 0);
    }
    if (max > 0) return max;
  }
  for (const key of ['no_of_points', 'max_reward', 'points']) {
    const v = readDecimal(quiz[key]) ?? 0;
    if (v > 0) return v;
  }
  return 0;
}

export function joinPrizeText(quiz: JsonMap): string {
  const v = joinPrizeValue(quiz);
  if (v <= 0) return '0 Pts';
  return Number.isInteger(v) ? `${v} Pts` : `${v.toFixed(2)} Pts`;
}

export function entryFeeText(quiz: JsonMap): string {
  const fee = quiz.entry_fee;
  const t = readText(fee);
  if (fee === undefined || fee === null || t === null || t === '0' || t.toLowerCase() === 'free')
    return 'Free';
  return `₹${t}`;
}

export function playersOf(quiz: JsonMap): number {
  return readInt(quiz.no_of_players) ?? 0;
}

export function joinedCountOf(quiz: JsonMap): number {
  return readInt(quiz.joined_count) ?? readInt(quiz.total_joined) ?? 0;
}

/** Full by its flag, by the payload's inactive lists (integer ids only) or by its count. */
export function isLimitFull(quiz: JsonMap, homeData: JsonMap | null): boolean {
  if (isSetFlag(quiz.is_inactive)) return true;
  const id = joinQuizId(quiz);
  if (homeData) {
    for (const key of ['inactiveQuizIds', 'inactiveArray']) {
      const list = asList(homeData[key]);
      if (list?.includes(id)) return true;
    }
  }
  const players = playersOf(quiz);
  return players >= 1 && joinedCountOf(quiz) >= players;
}

export function visibilityText(quiz: JsonMap): string {
  return typeof quiz.visibility === 'string' ? quiz.visibility : '';
}

/** The join answer says joined: a true outcome flag, or a message that the user already had. */
export function isJoinSuccess(answer: JsonMap | null | undefined): boolean {
  if (!answer) return false;
  if (isTrue(answer.success) || isTrue(answer.status)) return true;
  const message = readText(answer.message);
  return message !== null && message.toLowerCase().includes('already');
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

  constructor(
    private readonly scope: RouteScope,
    private readonly route: Route,
    readonly args: JoinSheetArgs,
    private readonly ports: JoinSheetPorts,
  ) {}

  /** A sheet built for a quiz already joined shows nothing and leads to the waiting room. */
  get alreadyJoined(): boolean {
    return isSetFlag(this.args.quiz.is_joined);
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
      quizId: joinQuizId(quiz),
      quiz: justJoined ? { ...quiz, is_joined: true } : { ...quiz },
      homeData,
      fromDashboard: true,
    });
  }

  cancel(): void {
    this.ports.nav.removeRoute(this.route);
  }

  async join(): Promise<void> {
    const id = joinQuizId(this.args.quiz);
    if (id <= 0 || this.state.value.isJoining) return;
    const { services, nav, alert } = this.ports;
    this.state.value = { isJoining: true };
    const answer = await services.joinQuiz(this.args.token, id);
    if (!this.scope.alive) return;
    if (!isJoinSuccess(answer)) {
      this.state.value = { isJoining: false };
      const message = readText(answer?.message);
      alert(message !== null && message !== '' ? message : 'Could not join quiz. Please try again.');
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
