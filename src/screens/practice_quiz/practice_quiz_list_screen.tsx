/*
 * Draws the practice tab from the list controller's state: a spinner during a load, an error view
 * with a retry button when no answer has ever come, otherwise a refreshable list with progress,
 * two tabs and module tiles. Taps, tab changes, scrolling and refreshes go to the controller, and
 * the state it sets redraws the screen. A refresh also puts the spinner in the list's place, while
 * the selected tab and the tile counts survive in the controller.
 */
import { useRef } from 'react';
import { routeNav } from '../../navigation/screen_nav';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../utils/readers';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { ErrorView } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { snackBarHost } from '../../navigation/snack_bar_host';
import { useScrollListener } from '../../widgets/use_scroll_listener';
import { Banners } from '../../widgets/banners';
import { LockIcon, PlayIcon, SchoolIcon, TickIcon } from './practice_icons';
import {
  activeLevel,
  PRACTICE_LIST_LOAD_FAILED,
  PLAYED,
  PracticeQuizListController,
  TO_PLAY,
  type PracticeModule,
} from './practice_quiz_list_controller';
import { practiceRoutes } from './practice_routes';
import './practice_quiz.css';

export interface PracticeQuizListScreenProps {
  token: string;
  /**
   * May be null. It feeds the banners and is handed to the route that opens when an unlocked
   * module is tapped.
   */
  homeData: JsonMap | null;
  /** Not read; the home screen passes false. */
  showTopBar?: boolean;
}

/**
 * The message on show is hidden first, so the answer to the latest tap takes its place. Each
 * message is given four seconds.
 */
function showSnack(message: string): void {
  snackBarHost.hideCurrent();
  snackBarHost.show({ message, isError: null, durationMs: 4000, placement: 'bottom' });
}

/** The practice tab: progress, the modules still to play and the ones played. */
export function PracticeQuizListScreen({ token, homeData }: PracticeQuizListScreenProps) {
  const latestHome = useRef(homeData);
  // Updated on every render because the controller receives a getter and calls it at the moment of
  // a tap. Handing it homeData itself would pin the value from the render in which the controller
  // was built.
  latestHome.current = homeData;
  const controller = useScreenController(
    (scope, route) =>
      new PracticeQuizListController(scope, token, () => latestHome.current, {
        api: ApiService,
        nav: routeNav(route),
        routes: practiceRoutes,
        snack: showSnack,
      }),
    'PracticeQuizList',
    { lifetime: 'component' },
  );
  const s = useValue(controller.state);
  // Null while the spinner or the error view is drawn, since the div that carries it is mounted
  // only with the list. The loading flag passed to the listener below changes whenever the list is
  // swapped in or out. These hooks must stay above the early returns, because React needs the same
  // hooks in the same order on each render.
  const anchor = useRef<HTMLDivElement>(null);
  useScrollListener(anchor, (m) => controller._onScroll(m), s.loading);

  if (s.loading) {
    return (
      <div className="pq-center" data-testid="practice-list-loading">
        <div className="spinner" />
      </div>
    );
  }
  // True only as long as no answer has ever been received. After one success a failed refresh
  // falls through to the list, which still has the earlier modules.
  if (controller.loadFailed) {
    return (
      <div className="pq-failed" data-testid="practice-list-load-failed">
        <ErrorView
          message={PRACTICE_LIST_LOAD_FAILED}
          buttonLabel="Try Again"
          onRetry={() => void controller._fetchPracticeQuizzes()}
        />
      </div>
    );
  }
  // Already filtered, ordered and cut to the selected tab's count: with 40 modules to play and a
  // count of 30 this holds 30. The banner and the pill read their own totals from the state and do
  // not follow it. The tile keys include the index because an id may be null.
  const modules = controller.visibleModules;
  // Here the promise of the fetch is returned, not discarded as in the retry button, so the
  // indicator can follow the refresh to its end. The tab pairs mix numbers and strings, which is
  // why the value needs a cast before selectTab().
  return (
    <RefreshIndicator onRefresh={() => controller._fetchPracticeQuizzes()} testId="practice-list">
      <div className="pq-list" ref={anchor}>
        <HeroBanner completed={s.completedCount} total={s.totalCount} />
        <Banners homeData={homeData} placement="practices_list" token={token} />
        <div className="pq-tabs" role="tablist">
          {[
            [TO_PLAY, 'To Play'],
            [PLAYED, 'Played'],
          ].map(([tab, label]) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={s.selectedTab === tab}
              className={`pq-tab${s.selectedTab === tab ? (tab === PLAYED ? ' pq-tab--played' : ' pq-tab--on') : ''}`}
              style={{ fontSize: fs(13) }}
              onClick={() => controller.selectTab(tab as number)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="pq-modules-header">
          <SchoolIcon size={18} color="#C084FC" />
          <span style={{ fontSize: fs(15), fontWeight: 800, flex: 1 }}>Practice Modules</span>
          <span className="pq-pill" style={{ fontSize: fs(11) }} data-testid="unlocked-pill">
            {s.completedCount} / {s.totalCount} Unlocked
          </span>
        </div>
        {modules.length === 0 ? (
          <div className="pq-empty" style={{ fontSize: fs(13) }}>
            {s.selectedTab === PLAYED ? 'No played modules yet.' : 'No unplayed practice modules available.'}
          </div>
        ) : (
          <div className="pq-tiles" data-testid="practice-tiles">
            {modules.map((m, i) => (
              <ModuleTile key={`${m.id ?? 'x'}-${i}`} module={m} onTap={() => controller.tapModule(m)} />
            ))}
          </div>
        )}
        <div style={{ height: 24 }} />
      </div>
    </RefreshIndicator>
  );
}

/**
 * Only the active level is computed here: 7 completed of 20 gives 8, 20 of 20 stays at 20, and a
 * total of 0 gives 0.
 */
function HeroBanner({ completed, total }: { completed: number; total: number }) {
  return (
    <div className="pq-hero">
      <div className="pq-hero__kicker" style={{ fontSize: fs(11) }}>
        <span className="pq-dot" /> PRACTICE ARENA
      </div>
      <div className="pq-hero__title" style={{ fontSize: fs(21) }}>
        Master Topics Step-By-Step
      </div>
      <div className="pq-hero__text" style={{ fontSize: fs(12.5) }}>
        Zero cost. Unlock sequential levels and sharpen your quiz skills!
      </div>
      <div className="pq-stats">
        <StatBox value={total} label="TOTAL MODULES" />
        <StatBox value={completed} label="COMPLETED" />
        <StatBox value={activeLevel(completed, total)} label="ACTIVE LEVEL" />
      </div>
    </div>
  );
}

/**
 * The label is both the caption and the end of the test id, so a new wording changes the id as
 * well.
 */
function StatBox({ value, label }: { value: number; label: string }) {
  return (
    <div className="pq-stat" data-testid={`stat-${label}`}>
      <div style={{ fontSize: fs(20), fontWeight: 800 }}>{value}</div>
      <div style={{ fontSize: fs(9.5), opacity: 0.7, fontWeight: 700, letterSpacing: 0.6 }}>{label}</div>
    </div>
  );
}

/**
 * The icon, the text line and the right-hand side each test for played, then unlocked, and treat
 * the rest as locked, so a further state would look locked until all three are extended. The
 * button is not disabled in any state: played and locked tiles pass the tap on too, and the
 * controller answers with a snack bar.
 */
function ModuleTile({ module, onTap }: { module: PracticeModule; onTap: () => void }) {
  // The state's text also forms the class name, 'locked' giving pq-tile--locked, so renaming a
  // state changes the class the styles must match.
  const { state } = module;
  return (
    <button type="button" className={`pq-tile pq-tile--${state}`} onClick={onTap} data-state={state}>
      <span className="pq-tile__mark">
        {state === 'played' ? (
          <TickIcon size={18} color="#34D399" />
        ) : state === 'unlocked' ? (
          <span style={{ fontSize: fs(17), fontWeight: 800, color: '#FBBF24' }}>#</span>
        ) : (
          <LockIcon size={16} color="rgba(255,255,255,0.45)" />
        )}
      </span>
      <span className="pq-tile__body">
        <span className="pq-tile__title" style={{ fontSize: fs(14) }}>
          {module.title}
        </span>
        <span className="pq-tile__line" style={{ fontSize: fs(11.5) }}>
          {state === 'played'
            ? 'Played'
            : state === 'unlocked'
              ? 'Ready to Play · 10 Questions'
              : 'Locked · Complete Level  first'}
        </span>
      </span>
      <span className="pq-tile__side" style={{ fontSize: fs(11.5) }}>
        {state === 'played' ? (
          <>
            <TickIcon size={13} /> Played
          </>
        ) : state === 'unlocked' ? (
          <>
            <PlayIcon size={12} color="#fff" /> Start
          </>
        ) : (
          <>
            <LockIcon size={12} /> Locked
          </>
        )}
      </span>
    </button>
  );
}
