// Today's quiz strip: which cards it shows, the quiz limit and id lists it hands them, and the one
// fallback fetch of the quiz list per payload object when the payload brings no quizzes.
import type { RouteScope } from '../../../navigation/route_scope';
import { debugLog } from '../../../platform/log';
import { homeViewFor } from '../../../services/home_payload';
import { quizListCards, type TodayQuizCard } from '../../../services/quiz_card_payload';
import type { JsonMap } from '../../../utils/readers';
import { ValueNotifier } from '../../../utils/value_notifier';
import { buildIdLists, visibleQuizzes, type StripIdLists } from './today_quiz_rules';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

export interface TodayQuizServices {
  getQuizList(token: string): Promise<JsonMap>;
  quizState: Subscribable;
}

export interface TodayQuizStrip {
  cards: TodayQuizCard[];
  availableQuizLimit: number;
  /** The card button's own limit (the view's `buttonQuizLimit`). */
  buttonQuizLimit: number | null;
  lists: StripIdLists;
}

const NO_PAYLOAD = Symbol('no payload yet');

export class TodayQuizController {
  /** Bumped whenever the strip must rebuild. */
  readonly rev = new ValueNotifier(0);
  _fallbackQuizzes: TodayQuizCard[] = [];
  _isFetching = false;
  _hasFetched = false;
  private homeData: JsonMap | null | typeof NO_PAYLOAD = NO_PAYLOAD;

  constructor(
    private readonly scope: RouteScope,
    private readonly token: string,
    private readonly services: TodayQuizServices,
  ) {}

  start(): void {
    this.scope.listen(this.services.quizState, () => this._onQuizEvent());
  }

  /** The payload the strip was built with; a different object may fetch the list once more. */
  setHomeData(homeData: JsonMap | null): void {
    if (homeData === this.homeData) return;
    this.homeData = homeData;
    this._hasFetched = false;
    void this._checkAndFetchQuizzes();
  }

  async _checkAndFetchQuizzes(): Promise<void> {
    if (this._hasFetched || this._isFetching) return;
    const view = homeViewFor(this.homeData === NO_PAYLOAD ? null : this.homeData);
    if (view && !view.lacksTodayQuizzes) return;
    this._hasFetched = true;
    this._isFetching = true;
    try {
      const answer = await this.services.getQuizList(this.token);
      if (!this.scope.alive) return;
      const cards = quizListCards(answer);
      if (cards.length > 0) this._fallbackQuizzes = cards;
    } catch (e) {
      debugLog(`quiz list fetch failed: ${String(e)}`);
    } finally {
      this._isFetching = false;
    }
    if (this.scope.alive) this.bump();
  }

  _onQuizEvent(): void {
    this.bump();
  }

  private bump(): void {
    this.rev.value = this.rev.value + 1;
  }

  /**
   * What the strip shows now; null when it shows nothing. The view is read anew at each build (the
   * holder hands out a fresh one after a join), so a join shows at once.
   */
  build(homeData: JsonMap | null, now: number): TodayQuizStrip | null {
    const view = homeViewFor(homeData);
    if (!view) return null;
    let quizzes: readonly TodayQuizCard[] = view.todayQuizzes;
    if (!view.listsTodayQuizzes && this._fallbackQuizzes.length > 0) quizzes = this._fallbackQuizzes;
    const lists = buildIdLists(view.quizIds, quizzes);
    const cards = visibleQuizzes(quizzes, lists.joined, now);
    if (cards.length === 0) return null;
    return { cards, availableQuizLimit: view.quizLimit, buttonQuizLimit: view.buttonQuizLimit, lists };
  }
}
