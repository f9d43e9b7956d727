// The practice tab: the backend's modules split into "To Play" and "Played", shown 15 more at a
// time as the list nears its end. Which modules are unlocked is the backend's call.
import type { RouteScope } from '../../navigation/route_scope';
import type { ScreenNav } from '../../navigation/screen_nav';
import { nearEndWithin, type ScrollMetrics } from '../../utils/paged_list';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { readPracticeList, type PracticeModule } from './practice_payload';
import type { PracticeRoutes } from './practice_routes';

export { readModule, type ModuleState, type PracticeModule } from './practice_payload';

export const PAGE_STEP = 15;
export const TO_PLAY = 0;
export const PLAYED = 1;

/** Shown in place of the modules when no answer has come. */
export const PRACTICE_LIST_LOAD_FAILED =
  'Could not load the practice modules. Check your connection and try again.';

export interface PracticeListState {
  loading: boolean;
  /** An answer has come: until then a failure shows as such, not as 0 / 0 and no modules. */
  received: boolean;
  modules: readonly PracticeModule[];
  completedCount: number;
  totalCount: number;
  selectedTab: number;
  /** How many tiles each tab shows. */
  shown: readonly [number, number];
}

export interface PracticeListApi {
  getPracticeQuizList(token: string): Promise<JsonMap | null>;
}

/** "To Play" in the list's order; "Played" in reverse. */
export function modulesOfTab(modules: readonly PracticeModule[], tab: number): PracticeModule[] {
  if (tab === PLAYED) return modules.filter((m) => m.state === 'played').reverse();
  return modules.filter((m) => m.state !== 'played');
}

export function activeLevel(completed: number, total: number): number {
  if (total === 0) return 0;
  return completed < total ? completed + 1 : total;
}

export class PracticeQuizListController {
  readonly state = new ValueNotifier<PracticeListState>({
    loading: true,
    received: false,
    modules: [],
    completedCount: 0,
    totalCount: 0,
    selectedTab: TO_PLAY,
    shown: [PAGE_STEP, PAGE_STEP],
  });
  private generation = 0;

  constructor(
    private readonly scope: RouteScope,
    private readonly token: string,
    private readonly homeData: () => JsonMap | null,
    private readonly deps: {
      api: PracticeListApi;
      nav: ScreenNav;
      routes: Pick<PracticeRoutes, 'ready'>;
      snack: (message: string) => void;
      nearEnd?: (m: ScrollMetrics) => boolean;
    },
  ) {}

  get value(): PracticeListState {
    return this.state.value;
  }

  private patch(p: Partial<PracticeListState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  start(): Promise<void> {
    return this._fetchPracticeQuizzes();
  }

  /** Also the pull-to-refresh; of two overlapping requests the later one's answer is kept. */
  async _fetchPracticeQuizzes(): Promise<void> {
    const generation = ++this.generation;
    this.patch({ loading: true });
    const answer = await this.deps.api.getPracticeQuizList(this.token);
    if (!this.scope.alive || generation !== this.generation) return;
    if (!answer) {
      this.patch({ loading: false });
      return;
    }
    this.patch({ loading: false, received: true, ...readPracticeList(answer) });
  }

  _onScroll(metrics: ScrollMetrics): void {
    const nearEnd = this.deps.nearEnd ?? nearEndWithin(200);
    if (!nearEnd(metrics)) return;
    const [toPlay, played] = this.value.shown;
    this.patch({
      shown: this.value.selectedTab === PLAYED ? [toPlay, played + PAGE_STEP] : [toPlay + PAGE_STEP, played],
    });
  }

  selectTab(tab: number): void {
    if (tab !== this.value.selectedTab) this.patch({ selectedTab: tab });
  }

  /** The tiles of the selected tab, as many as it shows. */
  /** No answer has ever come and the last load is over: the failure, not an empty list. */
  get loadFailed(): boolean {
    return !this.value.loading && !this.value.received;
  }

  get visibleModules(): PracticeModule[] {
    const s = this.value;
    return modulesOfTab(s.modules, s.selectedTab).slice(0, s.shown[s.selectedTab]);
  }

  tapModule(module: PracticeModule): void {
    if (module.state === 'played') {
      this.deps.snack('Already Played!');
      return;
    }
    if (module.state === 'locked') {
      this.deps.snack('Complete previous level first!');
      return;
    }
    if (module.id === null) return;
    const opened = this.deps.nav.push(
      this.deps.routes.ready(this.token, module.id, module.title, this.homeData()),
    );
    // Closed, or replaced by the warm-up: either way the list is asked for again.
    void opened.then(() => {
      if (this.scope.alive) void this._fetchPracticeQuizzes();
    });
  }
}
