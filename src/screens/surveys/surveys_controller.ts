// The survey list: statistics, filter tabs and the surveys that open in the play screen.
import type { AppRoutes } from '../../navigation/app_routes';
import type { NavigatorState, Route } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import { asList, isMap, isTrue, readText, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { has, intId, wholePart } from './survey_reward';

export type SurveyFilter = 'all' | 'new' | 'in_progress' | 'completed';

export const SURVEY_FILTERS: readonly { key: SurveyFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'new', label: 'New' },
  { key: 'in_progress', label: 'In Progress' },
  { key: 'completed', label: 'Completed' },
];

export interface SurveysState {
  loading: boolean;
  errorMessage: string | null;
  surveys: readonly JsonMap[];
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

/** A summary id as an integer when its text form is one, else the entry itself. */
const summaryId = (v: unknown): unknown => {
  const t = readText(v);
  return t !== null && /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : v;
};

const listOrEmpty = (map: JsonMap, key: string): unknown[] | null => (has(map, key) ? asList(map[key]) : []);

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
  private loads = 0;

  constructor(
    private readonly scope: RouteScope,
    private readonly token: string,
    private readonly onRefresh: () => void,
    private readonly ports: SurveysPorts,
  ) {}

  start(): Promise<void> {
    // Every removal of the list, system back included, tells home once more.
    this.scope.onEnd(() => this.listCleanUp());
    return this._fetchSurveys();
  }

  private patch(p: Partial<SurveysState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  async _fetchSurveys(): Promise<void> {
    const load = ++this.loads;
    this.patch({ loading: true, errorMessage: null });
    const r = await this.ports.api.getSurveys(this.token);
    // The newest load decides: an older answer arriving late must not overwrite it.
    if (!this.scope.alive || load !== this.loads) return;
    if (!isTrue(r.success)) {
      this.patch({ loading: false, errorMessage: readText(r.message) ?? 'Failed to load surveys.' });
      return;
    }
    const surveys = listOrEmpty(r, 'surveys');
    const banners = listOrEmpty(r, 'banners');
    const summary = has(r, 'summary') ? r.summary : {};
    if (surveys === null || banners === null || !isMap(summary)) {
      this.patch({ loading: false, errorMessage: 'Failed to load surveys.' });
      return;
    }
    const completedIds = listOrEmpty(summary, 'completed_ids') ?? [];
    const startedIds = listOrEmpty(summary, 'started_ids') ?? [];
    this.patch({
      loading: false,
      surveys: surveys.filter(isMap),
      banners,
      surveysDone: wholePart(summary.surveys_done ?? '0') ?? 0,
      surveyPoints: wholePart(summary.survey_points ?? '0') ?? 0,
      quizzesPlayed: wholePart(summary.quizzes_played ?? '0') ?? 0,
      completedIds: completedIds.map(summaryId),
      startedIds: startedIds.map(summaryId),
    });
  }

  setFilter(filter: SurveyFilter): void {
    this.patch({ filter });
  }

  isCompleted(survey: JsonMap): boolean {
    return this.state.value.completedIds.includes(intId(survey.id));
  }

  isStarted(survey: JsonMap): boolean {
    return !this.isCompleted(survey) && this.state.value.startedIds.includes(intId(survey.id));
  }

  /** The selected tab's surveys: open ones first, then the larger id. */
  get _filteredSurveys(): JsonMap[] {
    const s = this.state.value;
    const shown = s.surveys.filter((survey) => {
      const done = this.isCompleted(survey);
      switch (s.filter) {
        case 'all':
          return true;
        case 'new':
          return !done && !s.startedIds.includes(intId(survey.id));
        case 'in_progress':
          return this.isStarted(survey);
        case 'completed':
          return done;
      }
    });
    return shown.sort((a, b) => {
      const byDone = Number(this.isCompleted(a)) - Number(this.isCompleted(b));
      return byDone !== 0 ? byDone : intId(b.id) - intId(a.id);
    });
  }

  /** The card's title, also the play screen's until it loads. */
  static titleOf(survey: JsonMap): string {
    return readText(survey.name) ?? readText(survey.title) ?? 'Survey';
  }

  async openSurvey(survey: JsonMap): Promise<void> {
    if (this.isCompleted(survey)) return;
    const result = await this.ports.nav.push(
      this.ports.routes.surveyPlay(intId(survey.id), SurveysController.titleOf(survey), this.token, () =>
        this.surveyCompleted(),
      ),
    );
    if (!this.scope.alive) return;
    if (result === true) this.surveyCompleted();
  }

  private surveyCompleted(): void {
    this.ports.api.clearCache();
    this.ports.notifyChange();
    void this._fetchSurveys();
    this.onRefresh();
  }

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
