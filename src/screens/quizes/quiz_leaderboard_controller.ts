// The quiz leaderboard's state: the first page with one retry, banners and the marks history
// fetched beside it, the user's own row, the ranked count that only grows, and paging by 50.
import type { LifecycleState } from '../../platform/device';
import type { RouteScope } from '../../navigation/route_scope';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  boardStartOf,
  historyFromAnswer,
  homeBannersOf,
  readBoardAnswer,
  readBoardPage,
  shownHistory,
  type BoardRow,
  type ParseContext,
} from './leaderboard_payload';
import { isLeaderboardKind, type PointHistory } from './quiz_leaderboard_rules';

/**
 * Works both as the step for revealing rows already held and as the size of a full page: a later
 * page that adds fewer new rows than this ends the paging. The request carries a page number but
 * no size, so changing this alone does not change how many rows are asked for.
 */
export const PAGE_SIZE = 50;
export const RETRY_AFTER_MS = 1_200;
export const SCROLL_SLACK_PX = 250;

export interface LeaderboardPorts {
  getQuizLeaderboard(token: string, quizId: number, page: number): Promise<JsonMap | null>;
  getBanners(token: string): Promise<unknown[]>;
  getMyLeaderboardHistory(token: string): Promise<JsonMap | null>;
  stopBgm(): Promise<void>;
  play(key: string): Promise<void>;
  stopAll(): Promise<void>;
  toggle(current: string): Promise<void>;
  isSoundOn(): boolean;
  onLifecycle(listener: (s: LifecycleState) => void): () => void;
  back(): void;
  home(): void;
}

/** The quiz leaderboard's route arguments (its props). */
export interface LeaderboardArgs {
  token: string;
  quizId: number;
  homeData: JsonMap | null;
  fromHistory: boolean;
}

/**
 * `winners` holds the rows fetched so far and `visibleCount` says how many of them are drawn.
 * `hasMore` therefore covers two cases: held rows still hidden, and pages still to be requested.
 */
export interface LeaderboardState {
  isLoading: boolean;
  errorMessage: string | null;
  winners: readonly BoardRow[];
  myRank: BoardRow | null;
  totalQuestions: number;
  visibility: string;
  quizTitle: string;
  banners: readonly unknown[];
  totalRankedCount: number;
  visibleCount: number;
  currentPage: number;
  isLoadingMore: boolean;
  hasMore: boolean;
  soundOn: boolean;
}

export class QuizLeaderboardController {
  readonly state: ValueNotifier<LeaderboardState>;
  /** The home payload's banners, shown while the board has none of its own. */
  readonly homeBanners: readonly unknown[] | null;

  constructor(
    private readonly scope: RouteScope,
    private readonly ports: LeaderboardPorts,
    readonly args: LeaderboardArgs,
  ) {
    this.homeBanners = homeBannersOf(args.homeData);
    this.state = new ValueNotifier<LeaderboardState>({
      isLoading: true,
      errorMessage: null,
      winners: [],
      myRank: null,
      totalQuestions: 10,
      visibility: 'public',
      quizTitle: 'Leaderboard Quiz',
      banners: [],
      totalRankedCount: 0,
      visibleCount: PAGE_SIZE,
      currentPage: 1,
      isLoadingMore: false,
      hasMore: true,
      soundOn: ports.isSoundOn(),
    });
  }

  private patch(p: Partial<LeaderboardState>): void {
    // Merges into the value held at this moment, so patches made one after another all land. A
    // snapshot taken earlier by a caller stays as it was.
    this.state.value = { ...this.state.value, ...p };
  }

  get isLeaderboardQuiz(): boolean {
    return isLeaderboardKind(this.state.value.visibility);
  }

  /**
   * Read when a later page arrives, so that page is parsed with the kind and question count the
   * first answer settled.
   */
  private ctx(): ParseContext {
    const s = this.state.value;
    return { kind: s.visibility, totalQuestions: s.totalQuestions, homeData: this.args.homeData };
  }

  start(): void {
    const { homeData } = this.args;
    // `onLifecycle` hands back its unsubscribe function, and giving that to the scope ends the
    // listener together with the screen.
    this.scope.onEnd(
      this.ports.onLifecycle((s) => {
        if (s !== 'resumed') void this.ports.stopAll().catch(() => undefined);
      }),
    );
    const { kind, rankedCount } = boardStartOf(homeData, this.args.quizId);
    // An empty kind keeps the default `public`, and a null count keeps 0. Both are early values:
    // the first answer sets the kind again and can raise the count.
    if (kind !== '') this.patch({ visibility: kind });
    if (rankedCount !== null) this.patch({ totalRankedCount: rankedCount });
    // The leaderboard sound waits until the background music's stop has settled. The first `catch`
    // turns a failed stop into a normal result, so `play` still runs after it.
    void this.ports
      .stopBgm()
      .catch(() => undefined)
      .then(() => this.ports.play('leaderboard'))
      .catch(() => undefined);
    void this._fetchLeaderboard();
  }

  dispose(): void {
    void this.ports.stopAll().catch(() => undefined);
  }

  /**
   * With the default 0, an unsuccessful answer waits 1,200 ms and calls again with 1. A second
   * unsuccessful answer goes on to `applyAnswer`, which puts up the error message.
   */
  async _fetchLeaderboard(retryCount = 0): Promise<void> {
    const { token, quizId } = this.args;
    const answer = await this.ports.getQuizLeaderboard(token, quizId, 1);
    if (!this.scope.alive) return;
    const ok = answer !== null && answer.success === true;
    if (!ok && retryCount < 1) {
      await new Promise<void>((resolve) => this.scope.after(RETRY_AFTER_MS, resolve));
      if (!this.scope.alive) return;
      return this._fetchLeaderboard(retryCount + 1);
    }
    // Must come before the two checks below, which read the banners and the visibility it has just
    // stored.
    this.applyAnswer(answer);
    if (this.state.value.banners.length === 0) {
      void this.ports
        .getBanners(token)
        .then((list) => {
          // An empty list is ignored, so `banners` stays empty and the screen keeps falling back
          // to `homeBanners`.
          if (this.scope.alive && Array.isArray(list) && list.length > 0) this.patch({ banners: [...list] });
        })
        .catch(() => undefined);
    }
    if (this.isLeaderboardQuiz) {
      void this.ports
        .getMyLeaderboardHistory(token)
        .then((h) => {
          if (h && this.scope.alive) this.applyHistory(h);
        })
        .catch(() => undefined);
    }
  }

  private applyAnswer(answer: JsonMap | null): void {
    const read = readBoardAnswer(answer, this.args.homeData, this.args.quizId);
    if (!read.ok) {
      this.patch({ isLoading: false, errorMessage: read.message });
      return;
    }
    const { winners } = read;
    const totalRankedCount = this.rankedCount(read.rankedCount, winners);
    // `hasMore` is true for 120 rows because 70 are still hidden, true for 50 rows with a ranked
    // count of 80, and false for 30 rows with a count of 30.
    this.patch({
      isLoading: false,
      errorMessage: null,
      visibility: read.visibility,
      quizTitle: read.quizTitle,
      banners: read.banners ?? this.state.value.banners,
      totalQuestions: read.totalQuestions,
      winners,
      totalRankedCount,
      currentPage: 1,
      visibleCount: Math.min(winners.length, PAGE_SIZE),
      hasMore: winners.length > PAGE_SIZE ? true : totalRankedCount > winners.length,
      myRank: read.myRank,
    });
  }

  /** The larger of what is known, the answer's counts, every row's rank and the number of rows. */
  private rankedCount(answerCount: number, winners: readonly BoardRow[]): number {
    // With 80 known, 50 rows and a last rank of 95, the result is 95. A row without a rank counts
    // as 0 and changes nothing.
    let best = Math.max(this.state.value.totalRankedCount, answerCount, winners.length);
    for (const row of winners) best = Math.max(best, row.rank ?? 0);
    return best;
  }

  /**
   * Writes one history to the user's own row and to table rows that are flagged or share its id.
   * The null checks keep two missing ids from passing as the same user.
   */
  private applyHistory(h: JsonMap): void {
    const s = this.state.value;
    const history = historyFromAnswer(h, this.args.quizId, s.myRank, this.args.homeData);
    const myId = s.myRank?.userId ?? null;
    const winners = s.winners.map((row) => {
      const mine = row.mine || (row.userId !== null && myId !== null && row.userId === myId);
      return mine ? { ...row, history } : row;
    });
    this.patch({ winners, myRank: s.myRank ? { ...s.myRank, history } : null });
  }

  /** A row's marks as the board shows them, the user's starting from the home data's. */
  shownMarks(row: BoardRow, useHomePoint: boolean): PointHistory {
    return shownHistory(row, useHomePoint, this.args.homeData);
  }

  /** The list's scroll position: near its end loads more. */
  _onScroll(pixels: number, maxScrollExtent: number): void {
    // With a maximum extent of 1,000, loading starts at 750. Repeated scroll events are absorbed
    // by the guard in `_loadMore`.
    if (pixels >= maxScrollExtent - SCROLL_SLACK_PX) void this._loadMore();
  }

  async _loadMore(): Promise<void> {
    const s = this.state.value;
    if (s.isLoadingMore || !s.hasMore) return;
    // Held rows are revealed before anything is requested: 120 rows go from 50 shown to 100, then
    // 120. If the ranked count is 120 too, `hasMore` turns false there; if it is 300, the next
    // call asks for page 2.
    if (s.visibleCount < s.winners.length) {
      const visibleCount = Math.min(s.visibleCount + PAGE_SIZE, s.winners.length);
      const allShown = visibleCount >= s.winners.length;
      const done = allShown && s.totalRankedCount > 0 && s.winners.length >= s.totalRankedCount;
      this.patch({ visibleCount, hasMore: done ? false : s.hasMore });
      return;
    }
    // Set before the first `await`, so another call during the request returns at once.
    this.patch({ isLoadingMore: true });
    const page = s.currentPage + 1;
    try {
      const answer = await this.ports.getQuizLeaderboard(this.args.token, this.args.quizId, page);
      if (!this.scope.alive) return;
      const read = readBoardPage(answer, this.ctx(), this.args.quizId);
      if (!read) {
        this.patch({ hasMore: false });
      } else {
        // State is read again after the wait, because `applyHistory` may have replaced the rows
        // meanwhile and the older snapshot would undo that.
        const now = this.state.value;
        // Ids join `seen` as they are accepted, which drops repeats within the page as well as
        // rows already held. Rows without an id cannot be compared and are kept.
        const seen = new Set(now.winners.map((r) => r.userId).filter((x): x is string => x !== null));
        const fresh = read.rows.filter((r) => {
          if (r.userId === null) return true;
          if (seen.has(r.userId)) return false;
          seen.add(r.userId);
          return true;
        });
        if (fresh.length === 0) {
          this.patch({ hasMore: false });
        } else {
          const winners = [...now.winners, ...fresh];
          this.patch({
            currentPage: page,
            winners,
            visibleCount: now.visibleCount + fresh.length,
            totalRankedCount: this.rankedCount(read.rankedCount, winners),
            hasMore: fresh.length < PAGE_SIZE ? false : now.hasMore,
          });
        }
      }
    } catch {
      // A failed page ends the paging but leaves the loaded rows on screen, with no error message.
      if (this.scope.alive) this.patch({ hasMore: false });
    }
    if (this.scope.alive) this.patch({ isLoadingMore: false });
  }

  /**
   * Starts again from count 0, so a manual retry gets its own automatic second request.
   */
  retry(): void {
    this.patch({ isLoading: true, errorMessage: null });
    void this._fetchLeaderboard();
  }

  async toggleSound(): Promise<void> {
    await this.ports.toggle('leaderboard').catch(() => undefined);
    // Read back from the port instead of flipped here, so a failed toggle still shows the real
    // setting.
    if (this.scope.alive) this.patch({ soundOn: this.ports.isSoundOn() });
  }

  exit(): void {
    void this.ports.stopAll().catch(() => undefined);
    if (this.args.fromHistory) this.ports.back();
    else this.ports.home();
  }

  onSystemBack(): boolean {
    void this.ports.stopAll().catch(() => undefined);
    return true;
  }
}
