// The quiz leaderboard's state: the first page with one retry, banners and the marks history
// fetched beside it, the user's own row, the ranked count that only grows, and paging by 50.
import type { LifecycleState } from '../../platform/device';
import type { RouteScope } from '../../navigation/route_scope';
import { asList, asMap, readIntLoose, readText, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  _extractTotalRankedCount,
  _extractUserId,
  _parseWinnerList,
  historyFromAnswer,
  isLeaderboardKind,
  myRankFrom,
  totalQuestionsOf,
  type ParseContext,
} from './quiz_leaderboard_rules';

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

export interface LeaderboardState {
  isLoading: boolean;
  errorMessage: string | null;
  winners: readonly JsonMap[];
  myRank: JsonMap | null;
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

const present = (v: unknown) => v !== undefined && v !== null;
const text = (v: unknown) => (present(v) ? (readText(v) ?? String(v as never)) : '');

export class QuizLeaderboardController {
  readonly state: ValueNotifier<LeaderboardState>;

  constructor(
    private readonly scope: RouteScope,
    private readonly ports: LeaderboardPorts,
    readonly args: LeaderboardArgs,
  ) {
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
    this.state.value = { ...this.state.value, ...p };
  }

  get isLeaderboardQuiz(): boolean {
    return isLeaderboardKind(this.state.value.visibility);
  }

  private ctx(): ParseContext {
    const s = this.state.value;
    return { kind: s.visibility, totalQuestions: s.totalQuestions, homeData: this.args.homeData };
  }

  start(): void {
    const { homeData } = this.args;
    this.scope.onEnd(
      this.ports.onLifecycle((s) => {
        if (s !== 'resumed') void this.ports.stopAll().catch(() => undefined);
      }),
    );
    const kind = text(
      homeData?.visibility ?? asMap(homeData?.last_quiz)?.visibility ?? 'public',
    ).toLowerCase();
    if (kind !== '') this.patch({ visibility: kind });
    if (homeData) {
      this.patch({ totalRankedCount: _extractTotalRankedCount(homeData, homeData, this.args.quizId) });
    }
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
    this.applyAnswer(answer);
    if (this.state.value.banners.length === 0) {
      void this.ports
        .getBanners(token)
        .then((list) => {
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
    if (!answer || answer.success !== true) {
      const m = answer?.message;
      this.patch({
        isLoading: false,
        errorMessage: typeof m === 'string' && m !== '' ? m : 'Failed to load leaderboard data.',
      });
      return;
    }
    const home = this.args.homeData;
    const quiz = asMap(answer.quiz);
    const homeLast = asMap(home?.last_quiz);
    const visibility = text(
      answer.visibility ?? quiz?.visibility ?? home?.visibility ?? homeLast?.visibility ?? 'public',
    ).toLowerCase();
    const quizTitle = text(quiz?.title ?? home?.title ?? homeLast?.title ?? 'Quiz');
    const own = asList(answer.banners);
    const homeBanners = asList(home?.banners);
    const banners =
      own && own.length > 0
        ? [...own]
        : homeBanners && homeBanners.length > 0
          ? [...homeBanners]
          : this.state.value.banners;
    const totalQuestions = totalQuestionsOf(answer, home, visibility);
    const ctx: ParseContext = { kind: visibility, totalQuestions, homeData: home };
    const winners = _parseWinnerList(answer.winners ?? answer.leaderboard ?? answer.data ?? [], ctx);
    const totalRankedCount = this.rankedCount(answer, winners);
    this.patch({
      isLoading: false,
      errorMessage: null,
      visibility,
      quizTitle,
      banners,
      totalQuestions,
      winners,
      totalRankedCount,
      currentPage: 1,
      visibleCount: Math.min(winners.length, PAGE_SIZE),
      hasMore: winners.length > PAGE_SIZE ? true : totalRankedCount > winners.length,
      myRank: myRankFrom(answer, winners, ctx),
    });
  }

  /** The larger of what is known, the answer's counts, every row's rank and the number of rows. */
  private rankedCount(answer: JsonMap, winners: readonly JsonMap[]): number {
    let best = Math.max(
      this.state.value.totalRankedCount,
      _extractTotalRankedCount(answer, this.args.homeData, this.args.quizId),
      winners.length,
    );
    for (const row of winners) best = Math.max(best, wholeRank(row.rank));
    return best;
  }

  private applyHistory(h: JsonMap): void {
    const s = this.state.value;
    const history = historyFromAnswer(h, this.args.quizId, s.myRank, this.args.homeData);
    const myId = s.myRank ? _extractUserId(s.myRank) : null;
    const winners = s.winners.map((row) => {
      const id = _extractUserId(row);
      const mine =
        row.is_current_user === true || row.is_user === true || (id !== null && myId !== null && id === myId);
      return mine ? { ...row, point_history: history } : row;
    });
    this.patch({ winners, myRank: s.myRank ? { ...s.myRank, point_history: history } : null });
  }

  /** The list's scroll position: near its end loads more. */
  _onScroll(pixels: number, maxScrollExtent: number): void {
    if (pixels >= maxScrollExtent - SCROLL_SLACK_PX) void this._loadMore();
  }

  async _loadMore(): Promise<void> {
    const s = this.state.value;
    if (s.isLoadingMore || !s.hasMore) return;
    if (s.visibleCount < s.winners.length) {
      const visibleCount = Math.min(s.visibleCount + PAGE_SIZE, s.winners.length);
      const allShown = visibleCount >= s.winners.length;
      const done = allShown && s.totalRankedCount > 0 && s.winners.length >= s.totalRankedCount;
      this.patch({ visibleCount, hasMore: done ? false : s.hasMore });
      return;
    }
    this.patch({ isLoadingMore: true });
    const page = s.currentPage + 1;
    try {
      const answer = await this.ports.getQuizLeaderboard(this.args.token, this.args.quizId, page);
      if (!this.scope.alive) return;
      if (!answer || answer.success !== true) {
        this.patch({ hasMore: false });
      } else {
        const rows = _parseWinnerList(answer.winners ?? answer.leaderboard ?? answer.data ?? [], this.ctx());
        const now = this.state.value;
        const seen = new Set(now.winners.map(_extractUserId).filter((x): x is string => x !== null));
        const fresh = rows.filter((r) => {
          const id = _extractUserId(r);
          if (id === null) return true;
          if (seen.has(id)) return false;
          seen.add(id);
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
            totalRankedCount: this.rankedCount(answer, winners),
            hasMore: fresh.length < PAGE_SIZE ? false : now.hasMore,
          });
        }
      }
    } catch {
      if (this.scope.alive) this.patch({ hasMore: false });
    }
    if (this.scope.alive) this.patch({ isLoadingMore: false });
  }

  retry(): void {
    this.patch({ isLoading: true, errorMessage: null });
    void this._fetchLeaderboard();
  }

  async toggleSound(): Promise<void> {
    await this.ports.toggle('leaderboard').catch(() => undefined);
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

function wholeRank(v: unknown): number {
  return readIntLoose(typeof v === 'number' || typeof v === 'string' ? v : undefined) ?? 0;
}
