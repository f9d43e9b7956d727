/*
 * Draws the survey list from the state of a SurveysController and sends taps back to it. One state
 * value decides between the spinner, the error with its Retry button and the full list, and the
 * list is built by plain helper functions that get the state or a callback and hold nothing
 * themselves. A tab press only changes the filter in the state, while Retry and the refresh
 * gesture fetch again. Whether a card is completed, started or new is asked of the controller, so
 * the cards follow the same rules as the tabs.
 */
import type { ReactNode } from 'react';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { QuizEventService } from '../../services/quiz_event_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import {
  CheckCircleIcon,
  ChecklistIcon,
  DocumentIcon,
  FilmIcon,
  PhoneIcon,
  PlayIcon,
  PollIcon,
  RestaurantIcon,
  TravelExploreIcon,
  TrophyIcon,
} from '../../widgets/page_icons';
import { CenterSpinner, ErrorView, PageBar } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { Banners } from '../../widgets/banners';
import type { SurveyCard } from '../../services/surveys_payload';
import { SURVEY_FILTERS, SurveysController, type SurveysState } from './surveys_controller';
import './surveys.css';

export interface SurveysScreenProps {
  token: string;
  /**
   * Reached through the controller: on "Play Quiz", after a completed survey and when the list
   * closes.
   */
  onRefresh: () => void;
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const BANNER_MARGIN = { top: 0, right: 0, bottom: 16, left: 0 };

/** Every survey offered, with the player's survey figures and four filter tabs. */
export function SurveysScreen({ token, onRefresh }: SurveysScreenProps) {
  // The factory receives the scope, which tells the controller whether the screen is still there,
  // and the route, which back() removes. The controller gets its services as arguments and imports
  // none of them itself.
  const controller = useScreenController(
    (scope, route) =>
      new SurveysController(scope, token, onRefresh, {
        api: ApiService,
        nav: navigatorKey.current,
        route,
        routes: appRoutes,
        // Wrapped in an arrow so that notifyChange is called on QuizEventService and keeps its
        // `this`.
        notifyChange: () => QuizEventService.notifyChange(),
      }),
    'Surveys',
  );
  const s = useValue(controller.state);
  let body: ReactNode;
  // Loading is tested first. Every fetch sets it, so a reload puts the spinner in place of a list
  // or an error that was already there.
  if (s.loading) body = <CenterSpinner />;
  else if (s.errorMessage !== null) {
    // Retry runs the same fetch as a refresh; it clears errorMessage at once, so the error gives
    // way to the spinner before the answer comes.
    body = (
      <ErrorView
        message={s.errorMessage}
        buttonLabel="Retry"
        onRetry={() => void controller._fetchSurveys()}
      />
    );
  } else {
    // The getter filters and sorts anew on each read, so it is read once here and used for both
    // the empty check and the cards.
    const shown = controller._filteredSurveys;
    // The count beside "Available Surveys" is that of the whole list, not of the tab: with 5
    // surveys and 2 of them completed, the "Completed" tab still says 5. The empty card, by
    // contrast, depends on the selected tab. Each card key joins the id with the position, so two
    // entries with the same id still get different keys.
    body = (
      <RefreshIndicator onRefresh={() => controller._fetchSurveys()} testId="surveys-list">
        <div className="surveys-column">
          {_buildHeroBanner(() => controller.playQuiz())}
          <Banners
            placement="surveys"
            banners={s.banners}
            token={token}
            homeData={null}
            margin={BANNER_MARGIN}
          />
          {_buildStatsRow(s)}
          {_buildFilterTabs(s, (key) => controller.setFilter(key))}
          <div className="surveys-head">
            <h2 style={{ fontSize: fs(16) }}>Available Surveys</h2>
            <span style={{ fontSize: fs(12.5) }} data-testid="surveys-count">
              {s.surveys.length} surveys
            </span>
          </div>
          {shown.length === 0 ? (
            <div className="page-card surveys-none" style={{ fontSize: fs(14) }}>
              <DocumentIcon size={36} color="rgba(255,255,255,0.45)" />
              No surveys found in this category
            </div>
          ) : (
            <div className="surveys-cards">
              {shown.map((survey, i) => (
                <div key={`${String(survey.id)}-${i}`}>{_buildSurveyItemCard(controller, survey, i)}</div>
              ))}
            </div>
          )}
          <div className="surveys-tip" style={{ fontSize: fs(13) }}>
            <TrophyIcon size={22} color="#f4bf32" />
            <span>Complete surveys to unlock bonus quiz plays and boost your wallet balance!</span>
          </div>
        </div>
      </RefreshIndicator>
    );
  }
  // The bar stands outside the changing body, so the back arrow works during loading and after an
  // error too.
  return (
    <div className="survey-page" data-testid="surveys-screen">
      <PageBar title="Surveys" subtitle="Share opinions, earn points" onBack={() => controller.back()} />
      <div className="page-body">{body}</div>
    </div>
  );
}

/**
 * Fixed promotional text with one action: onPlay leads to playQuiz, which asks home to refresh and
 * leaves this list open.
 */
function _buildHeroBanner(onPlay: () => void) {
  return (
    <div className="surveys-hero">
      <span className="surveys-hero__ribbon" style={{ fontSize: fs(10.5) }}>
        🎁 EARN MORE
      </span>
      <div className="surveys-hero__kicker" style={{ fontSize: fs(11) }}>
        <span className="surveys-hero__dot" /> SURVEYS + PLAY QUIZ = DOUBLE REWARDS
      </div>
      <div className="surveys-hero__headline" style={{ fontSize: fs(20) }}>
        Answer surveys, then Play Quiz to win big
      </div>
      <div className="surveys-hero__line" style={{ fontSize: fs(13) }}>
        Every survey unlocks bonus quiz points
      </div>
      <button type="button" className="surveys-hero__play" style={{ fontSize: fs(15) }} onClick={onPlay}>
        <PlayIcon size={18} /> Play Quiz
      </button>
    </div>
  );
}

/**
 * The color applies to the figure alone; the label takes its look from the stylesheet.
 */
function _buildStatItem(label: string, value: number, color: string) {
  return (
    <div className="surveys-stat">
      <div className="surveys-stat__value" style={{ fontSize: fs(20), color }}>
        {value}
      </div>
      <div className="surveys-stat__label" style={{ fontSize: fs(11.5) }}>
        {label}
      </div>
    </div>
  );
}

/**
 * The figures come from the last successful load and do not depend on the selected tab.
 */
function _buildStatsRow(s: SurveysState) {
  return (
    <div className="surveys-stats" data-testid="surveys-stats">
      {_buildStatItem('Surveys done', s.surveysDone, '#c084fc')}
      {_buildStatItem('Points earned', s.surveyPoints, '#f4bf32')}
      {_buildStatItem('Quizzes Earned', s.quizzesPlayed, '#34d399')}
    </div>
  );
}

/**
 * The highlight and aria-selected are both worked out from s.filter, so no tab keeps a selection
 * of its own. Selecting one writes the filter to the state, and the list is narrowed from the
 * surveys already loaded, without a fetch.
 */
function _buildFilterTabs(s: SurveysState, select: (key: SurveysState['filter']) => void) {
  return (
    <div className="surveys-tabs" role="tablist">
      {SURVEY_FILTERS.map((t) => (
        <button
          key={t.key}
          type="button"
          role="tab"
          aria-selected={s.filter === t.key}
          className={s.filter === t.key ? 'surveys-tab surveys-tab--on' : 'surveys-tab'}
          style={{ fontSize: fs(12.5) }}
          onClick={() => select(t.key)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Decoration only: a card takes its pair by position, not by the kind of survey.
 */
const CARD_ICONS = [
  { Icon: ChecklistIcon, color: '#a78bfa' },
  { Icon: PollIcon, color: '#38bdf8' },
  { Icon: FilmIcon, color: '#f472b6' },
  { Icon: RestaurantIcon, color: '#fb923c' },
  { Icon: PhoneIcon, color: '#34d399' },
  { Icon: TravelExploreIcon, color: '#facc15' },
] as const;

/**
 * Draws one card. The index is the position within the selected tab, so the same survey can change
 * its icon when the tab changes.
 */
function _buildSurveyItemCard(c: SurveysController, survey: SurveyCard, index: number) {
  const completed = c.isCompleted(survey);
  const started = c.isStarted(survey);
  const reward = survey.rewardLabel;
  // The remainder keeps the index inside the six entries: card 7 gives 7 % 6 = 1, the PollIcon. It
  // can't miss while the array has entries, which is what the `!` tells the type checker.
  const { Icon, color } = CARD_ICONS[index % CARD_ICONS.length]!;
  // Shared by both forms of the card below. Adding 22 to a six-digit color sets its alpha:
  // #a78bfa22 is the same violet at about 13 % opacity, so the tint always fits the icon.
  const body = (
    <>
      <span className="survey-card__icon" style={{ background: `${color}22` }}>
        <Icon size={22} color={color} />
      </span>
      <span className="survey-card__text">
        <span className="survey-card__title" style={{ fontSize: fs(15) }}>
          {survey.title}
        </span>
        <span className="survey-card__reward" style={{ fontSize: fs(12.5) }}>
          {completed ? `Completed · ${reward}` : reward}
        </span>
      </span>
    </>
  );
  // A completed card is a plain div without a click handler, in line with openSurvey, which
  // returns at once for a completed survey.
  if (completed) {
    return (
      <div className="survey-card survey-card--done" data-testid="survey-card" data-state="completed">
        {body}
        <CheckCircleIcon size={24} color="#22c55e" />
      </div>
    );
  }
  // New and started surveys open through the same call; `started` changes only the data-state, the
  // pill's class and its text.
  return (
    <button
      type="button"
      className="survey-card"
      data-testid="survey-card"
      data-state={started ? 'in_progress' : 'new'}
      onClick={() => void c.openSurvey(survey)}
    >
      {body}
      <span
        className={started ? 'survey-card__pill survey-card__pill--resume' : 'survey-card__pill'}
        style={{ fontSize: fs(12.5) }}
      >
        {started ? 'Resume' : 'Start'}
      </span>
    </button>
  );
}
