// The survey list: statistics, filter tabs and the surveys that open in the play screen.
import type { AppRoutes } from '../../navigation/app_routes';
import type { NavigatorState, Route } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import { readSurveysList, type SurveyCard } from '../../services/surveys_payload';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';

export type SurveyFilter = 'all' | 'new' | 'in_progress' | 'completed';

/**
 * The array order is the order of the tabs on screen. The keys are the values that
 * _filteredSurveys switches on, so a new tab needs a key in SurveyFilter and a case there too.
 */
export const SURVEY_FILTERS: readonly { key: SurveyFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'new', label: 'New' },
  { key: 'in_progress', label: 'In Progress' },
  { key: 'completed', label: 'Completed' },
];

export interface SurveysState {
  loading: boolean;
  errorMessage: string | null;
  surveys: readonly SurveyCard[];
  banners: readonly unknown[];
  surveysDone: number;
  surveyPoints: number;
  quizzesPlayed: number;
  /** Entries read as integers where they read, else as they came. */
  completedIds: readonly unknown[];
  startedIds: readonly unknown[];
  filter: SurveyFilter;
}

export interface SurveysApi {
  getSurveys(token: string): Promise<JsonMap>;
  clearCache(): void;
}

export interface SurveysPorts {
  api: SurveysApi;
  nav: NavigatorState;
  route: Route;
  routes: Pick<AppRoutes, 'surveyPlay'>;
  notifyChange(): void;
}

export class SurveysController {
  readonly state = new ValueNotifier<SurveysState>({
    loading: true,
    errorMessage: null,
    surveys: [],
    banners: [],
    surveysDone: 0,
    surveyPoints: 0,
    quizzesPlayed: 0,
    completedIds: [],
    startedIds: [],
    filter: 'all',
  });
  /**
   * Number of the newest load. _fetchSurveys takes the next number before it waits and compares it
   * afterwards.
   */
  private loads = 0;

  constructor(
    private readonly scope: RouteScope,
    private readonly token: string,
    private readonly onRefresh: () => void,
    private readonly ports: SurveysPorts,
  ) {}

  /**
   * The closing hook is registered before the first fetch begins, so a list closed while that
   * fetch is still pending gets its clean-up as well.
   */
  start(): Promise<void> {
    // Every removal of the list, system back included, tells home once more.
    this.scope.onEnd(() => this.listCleanUp());
    return this._fetchSurveys();
  }

  /**
   * Builds a new state object from the old one; fields that p leaves out keep their values.
   */
  private patch(p: Partial<SurveysState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  async _fetchSurveys(): Promise<void> {
    const load = ++this.loads;
    // The surveys and figures of the previous load stay in the state while the new one runs; only
    // the old error goes.
    this.patch({ loading: true, errorMessage: null });
    const r = readSurveysList(await this.ports.api.getSurveys(this.token));
    // The newest load decides: an older answer arriving late must not overwrite it.
    if (!this.scope.alive || load !== this.loads) return;
    // A refused load changes nothing but these two fields, so the earlier lists and figures are
    // kept behind the error.
    if (!r.ok) {
      this.patch({ loading: false, errorMessage: r.message });
      return;
    }
    // The filter is left out, so the selected tab survives a reload.
    this.patch({
      loading: false,
      surveys: r.surveys,
      banners: r.banners,
      surveysDone: r.surveysDone,
      surveyPoints: r.surveyPoints,
      quizzesPlayed: r.quizzesPlayed,
      completedIds: r.completedIds,
      startedIds: r.startedIds,
    });
  }

  setFilter(filter: SurveyFilter): void {
    this.patch({ filter });
  }

  /**
   * The comparison is strict: an entry of completedIds that stayed a string, such as '12', does
   * not match the intId 12.
   */
  isCompleted(survey: SurveyCard): boolean {
    return this.state.value.completedIds.includes(survey.intId);
  }

  /**
   * Completed wins over started: an id found in both lists counts as completed only. With the same
   * order in the 'new' case, each survey falls under exactly one of the three tabs besides "All".
   */
  isStarted(survey: SurveyCard): boolean {
    return !this.isCompleted(survey) && this.state.value.startedIds.includes(survey.intId);
  }

  /** The selected tab's surveys: open ones first, then the larger id. */
  get _filteredSurveys(): SurveyCard[] {
    const s = this.state.value;
    // filter returns a new array, so the sort below reorders that copy and not the readonly list
    // in the state.
    const shown = s.surveys.filter((survey) => {
      const done = this.isCompleted(survey);
      switch (s.filter) {
        case 'all':
          return true;
        case 'new':
          return !done && !s.startedIds.includes(survey.intId);
        case 'in_progress':
          return this.isStarted(survey);
        case 'completed':
          return done;
      }
    });
    return shown.sort((a, b) => {
      // False counts 0 and true 1, so an open survey against a completed one gives -1 and comes
      // first. With ids 3 and 9 open and 12 completed, the order is 9, 3, 12.
      const byDone = Number(this.isCompleted(a)) - Number(this.isCompleted(b));
      return byDone !== 0 ? byDone : b.intId - a.intId;
    });
  }

  /**
   * Completion can arrive in two ways: through the callback given to the play screen, or as the
   * result true once that screen closes. Either one runs surveyCompleted, and if both do, the load
   * counter lets only the later reload write its answer.
   */
  async openSurvey(survey: SurveyCard): Promise<void> {
    if (this.isCompleted(survey)) return;
    const result = await this.ports.nav.push(
      this.ports.routes.surveyPlay(survey.intId, survey.title, this.token, () => this.surveyCompleted()),
    );
    if (!this.scope.alive) return;
    if (result === true) this.surveyCompleted();
  }

  /**
   * The cache is cleared before the reload starts, and home is told without waiting for the new
   * list.
   */
  private surveyCompleted(): void {
    this.ports.api.clearCache();
    this.ports.notifyChange();
    void this._fetchSurveys();
    this.onRefresh();
  }

  /**
   * The same notices as surveyCompleted but without a reload, since the list is closing.
   */
  private listCleanUp(): void {
    this.ports.api.clearCache();
    this.ports.notifyChange();
    this.onRefresh();
  }

  /** The back arrow: tells home, then closes with true (and the closing hook tells it again). */
  back(): void {
    this.listCleanUp();
    this.ports.nav.removeRoute(this.ports.route, true);
  }

  /** "Play Quiz": only asks home to refresh; the list stays. */
  playQuiz(): void {
    this.onRefresh();
  }
}
