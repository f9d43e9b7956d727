/*
 * Opens the survey, history, leaderboard and answer screens for the dashboard cards by pushing
 * routes on the navigator. The two survey methods wait for the push to finish and then go through
 * one shared step that announces a quiz change and refreshes, provided the home route is still
 * alive. The other methods push and return at once, with no follow-up. The navigator and the
 * notifier come in as dependencies that a caller can replace one by one.
 */
import { appRoutes } from '../../../navigation/app_routes';
import { navigatorKey, type NavigatorState } from '../../../navigation/navigator';
import type { RouteScope } from '../../../navigation/route_scope';
import { debugLog } from '../../../platform/log';
import { QuizEventService } from '../../../services/quiz_event_service';
import type { JsonMap } from '../../../utils/readers';

export interface DashboardLinkDeps {
  nav: NavigatorState;
  notifyChange(): void;
}

/**
 * A function rather than a constant, so navigatorKey.current is read when a DashboardLinks is
 * built and not when the module loads.
 */
const defaultDeps = (): DashboardLinkDeps => ({
  nav: navigatorKey.current,
  notifyChange: () => QuizEventService.notifyChange(),
});

/**
 * What the survey and history cards open. It lives on the home route's scope rather than a card's:
 * a refetch while the survey screen was up may have removed the card, and the home screen still
 * wants to hear that the user came back.
 */
export class DashboardLinks {
  private readonly deps: DashboardLinkDeps;

  constructor(
    private readonly homeScope: RouteScope,
    deps: Partial<DashboardLinkDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async openSurveys(token: string, onRefresh: () => Promise<void> | void): Promise<void> {
    if (token === '') return;
    await this.deps.nav.push(appRoutes.surveys(token, () => void onRefresh()));
    this.cameBack(onRefresh);
  }

  async openSurvey(
    surveyId: unknown,
    title: string,
    token: string,
    onRefresh: () => Promise<void> | void,
  ): Promise<void> {
    if (token === '') return;
    await this.deps.nav.push(appRoutes.surveyPlay(surveyId, title, token, () => void onRefresh()));
    this.cameBack(onRefresh);
  }

  openHistory(token: string, homeData: JsonMap | null, histories: unknown[]): void {
    void this.deps.nav.push(appRoutes.quizHistory(token, homeData, histories));
  }

  openLeaderboard(token: string, quizId: number, homeData: JsonMap | null): void {
    // historyRow turns an unreadable id into 0, so such a row opens nothing.
    if (quizId <= 0 || token === '') return;
    void this.deps.nav.push(appRoutes.quizLeaderboard({ token, quizId, homeData, fromHistory: true }));
  }

  openAnswers(token: string, quizId: number, homeData: JsonMap | null): void {
    if (quizId <= 0 || token === '') return;
    void this.deps.nav.push(appRoutes.quizAnswerSheet({ token, quizId, homeData, fromHistory: true }));
  }

  private cameBack(onRefresh: () => Promise<void> | void): void {
    // The await may end long after the tap; once the home route is gone there is no one left to
    // notify or refresh.
    if (!this.homeScope.alive) return;
    this.deps.notifyChange();
    try {
      const r = onRefresh();
      // The promise is not awaited, so the surrounding try catches only a synchronous throw; a
      // later rejection needs its own catch or it would go unhandled.
      if (r instanceof Promise) r.catch((e: unknown) => debugLog(`Dashboard refresh failed: ${String(e)}`));
    } catch (e) {
      debugLog(`Dashboard refresh failed: ${String(e)}`);
    }
  }
}
