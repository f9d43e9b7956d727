// Every screen, sheet and dialog that is opened from outside its own folder has one builder here.
// Each loads its screen in its own chunk, so services and other screens depend on this registry
// and never on a screen module.
import { createElement, Suspense, use, type ReactNode } from 'react';
import type { RouteKind, RouteSpec } from './navigator';
import { HomeSkeleton } from '../widgets/skeleton_kit';
import type { JsonMap } from '../utils/readers';
import type { WaitingArgs } from '../screens/quizes/quiz_waiting_controller';
import type { QuizPlayArgs } from '../screens/quizes/quiz_play_controller';
import type { AnswerSheetArgs as SheetArgs } from '../screens/quizes/quiz_answer_sheet_controller';
import type { LeaderboardArgs } from '../screens/quizes/quiz_leaderboard_controller';

type Loader<M> = () => Promise<M>;

/** A promise marked the way React's `use` reads it, so a settled chunk renders without suspending. */
type Tracked<M> = Promise<M> & { status?: 'fulfilled'; value?: M; failed?: true };

/** One screen module's chunk: loaded at most once, shared by every route of that screen. */
interface Chunk<M> {
  load: Loader<M>;
  promise: Tracked<M> | null;
}

const chunks = new Map<Loader<unknown>, Chunk<unknown>>();

function chunkOf<M>(load: Loader<M>): Chunk<M> {
  let chunk = chunks.get(load) as Chunk<M> | undefined;
  if (!chunk) {
    chunk = { load, promise: null };
    chunks.set(load, chunk as Chunk<unknown>);
  }
  return chunk;
}

/** The chunk's load; one that failed (the network dropped) is started again. */
function loadChunk<M>(chunk: Chunk<M>): Promise<M> {
  if (!chunk.promise || chunk.promise.failed) {
    const promise: Tracked<M> = chunk.load().then((m) => {
      promise.status = 'fulfilled';
      promise.value = m;
      return m;
    });
    promise.catch(() => {
      promise.failed = true;
    });
    chunk.promise = promise;
  }
  return chunk.promise;
}

/** Starts loading a screen's chunk without showing it. */
export function preload(load: Loader<unknown>): Promise<void> {
  return loadChunk(chunkOf(load)).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Every route's loader, in the order they were declared. Once started, it fetches each one after
 * another, each in its own turn (`turn` calls its `next` when the page can take the next chunk),
 * so the current screen's own requests and frames keep the line, and then each loader declared
 * later (a routes module that arrives with a prefetched screen). A chunk that fails is tried again
 * when its route opens.
 */
export class RouteCodePrefetch {
  private readonly loaders: Loader<unknown>[] = [];
  private queue: Promise<void> | null = null;
  private turn: (next: () => void) => void = (next) => next();

  declare<M>(load: Loader<M>): Loader<M> {
    this.loaders.push(load);
    if (this.queue) this.enqueue(load);
    return load;
  }

  /** Starts the walk once; answers when every loader declared so far has settled. */
  start(turn?: (next: () => void) => void): Promise<void> {
    if (!this.queue) {
      if (turn) this.turn = turn;
      this.queue = Promise.resolve();
      for (const load of this.loaders) this.enqueue(load);
    }
    return this.queue;
  }

  private enqueue(load: Loader<unknown>): void {
    this.queue = this.queue!.then(() => new Promise<void>((next) => this.turn(next))).then(() =>
      preload(load),
    );
  }
}

const routeCodePrefetch = new RouteCodePrefetch();

/**
 * Declares a screen module's loader as route code: once `prefetchRouteCode` has run, it is fetched
 * in the background, so the screen opens later without a connection. Answers the loader itself.
 */
export function routeCode<M>(load: Loader<M>): Loader<M> {
  return routeCodePrefetch.declare(load);
}

/** Fetches every route's code in the background, one chunk per `turn` (see `RouteCodePrefetch`). */
export function prefetchRouteCode(turn?: (next: () => void) => void): Promise<void> {
  return routeCodePrefetch.start(turn);
}

/**
 * One route's try at its chunk. Renders keep to the same promise, so a load that failed stays
 * failed (the route's error view shows) until the route asks for a retry; React's own retry
 * renders then never start a load of their own.
 */
interface Attempt {
  promise: Promise<unknown> | null;
}

// The same component for every lazy route, so a route that re-renders once its chunk has come
// keeps its screen mounted. A chunk already loaded renders in the same frame, with no fallback.
function ChunkView(props: { chunk: Chunk<unknown>; attempt: Attempt; render: (m: unknown) => ReactNode }) {
  const { chunk, attempt } = props;
  attempt.promise ??= loadChunk(chunk);
  return props.render(use(attempt.promise));
}

export interface LazyOptions {
  kind?: RouteKind;
  barrierDismissible?: boolean;
  /** Shown while the chunk loads (nothing by default). */
  fallback?: () => ReactNode;
}

/** A route whose screen module loads on first use. */
export function lazyRoute<M>(
  name: string,
  load: Loader<M>,
  render: (m: M) => ReactNode,
  options: LazyOptions = {},
): RouteSpec {
  const chunk = chunkOf(load) as Chunk<unknown>;
  const attempt: Attempt = { promise: null };
  return {
    name,
    kind: options.kind,
    barrierDismissible: options.barrierDismissible,
    ready: () => preload(load),
    retry: () => {
      attempt.promise = null;
    },
    render: () =>
      createElement(
        Suspense,
        { fallback: options.fallback?.() ?? null },
        createElement(ChunkView, { chunk, attempt, render: render as (m: unknown) => ReactNode }),
      ),
  };
}

// Loaders are module constants: each is the key of its screen's one chunk record.
const loadLogin = routeCode(() => import('../screens/auth/login_screen'));
const loadOtp = routeCode(() => import('../screens/auth/otp_screen'));
const loadCompleteProfile = routeCode(() => import('../screens/profile/complete_profile_screen'));
const loadHome = routeCode(() => import('../screens/home_screen'));
const loadJoinSheet = routeCode(() => import('../screens/home/components/quiz_join_preview_sheet'));
const loadPrizeSheet = routeCode(() => import('../screens/home/components/prize_distribution_sheet'));
const loadWaiting = routeCode(() => import('../screens/quizes/quiz_waiting_screen'));
const loadPlay = routeCode(() => import('../screens/quizes/quiz_play_screen'));
const loadAnswerSheet = routeCode(() => import('../screens/quizes/quiz_answer_sheet_screen'));
const loadQuizLeaderboard = routeCode(() => import('../screens/quizes/quiz_leaderboard_screen'));
const loadQuizHistory = routeCode(() => import('../screens/quiz_history/quiz_history_screen'));
const loadSurveys = routeCode(() => import('../screens/surveys/surveys_screen'));
const loadSurveyPlay = routeCode(() => import('../screens/surveys/survey_play_screen'));
const loadFeedbackHistory = routeCode(() => import('../screens/feedback/feedback_history_screen'));
const loadReferral = routeCode(() => import('../screens/referral/referral_screen'));
const loadCms = routeCode(() => import('../screens/cms/cms_page_screen'));
const loadHowItWorks = routeCode(() => import('../screens/how_it_works/how_it_works_screen'));
const loadWallet = routeCode(() => import('../screens/wallet/wallet_screen'));
const loadEditProfile = routeCode(() => import('../screens/profile/edit_profile_screen'));

// Each route's arguments are declared once, by its controller; the screen's props are that type.
export type WaitingRoomArgs = WaitingArgs;
export type PlayArgs = QuizPlayArgs;
export type AnswerSheetArgs = SheetArgs;
export type QuizLeaderboardArgs = LeaderboardArgs;

export const appRoutes = {
  login: (): RouteSpec => lazyRoute('LoginScreen', loadLogin, (m) => createElement(m.LoginScreen)),
  otp: (mobile: string): RouteSpec =>
    lazyRoute('OtpScreen', loadOtp, (m) => createElement(m.OtpScreen, { mobile })),
  completeProfile: (token: string): RouteSpec =>
    lazyRoute('CompleteProfileScreen', loadCompleteProfile, (m) =>
      createElement(m.CompleteProfileScreen, { token }),
    ),
  home: (token: string): RouteSpec =>
    lazyRoute('HomeScreen', loadHome, (m) => createElement(m.HomeScreen, { token }), {
      fallback: () => createElement(HomeSkeleton),
    }),

  // Live quiz
  quizJoinPreviewSheet: (quiz: JsonMap, token: string, homeData: JsonMap | null): RouteSpec =>
    lazyRoute(
      'QuizJoinPreviewSheet',
      loadJoinSheet,
      (m) => createElement(m.QuizJoinPreviewSheet, { quiz, token, homeData }),
      { kind: 'sheet' },
    ),
  /** The quiz record itself, not a copy: the sheet sorts its reward list. */
  prizeDistributionSheet: (quiz: JsonMap): RouteSpec =>
    lazyRoute(
      'PrizeDistributionSheet',
      loadPrizeSheet,
      (m) => createElement(m.PrizeDistributionSheet, { quiz }),
      {
        kind: 'sheet',
      },
    ),
  quizWaiting: (a: WaitingRoomArgs): RouteSpec =>
    lazyRoute('QuizWaitingScreen', loadWaiting, (m) => createElement(m.QuizWaitingScreen, a)),
  quizPlay: (a: PlayArgs): RouteSpec =>
    lazyRoute('QuizPlayScreen', loadPlay, (m) => createElement(m.QuizPlayScreen, a)),
  quizAnswerSheet: (a: AnswerSheetArgs): RouteSpec =>
    lazyRoute('QuizAnswerSheetScreen', loadAnswerSheet, (m) => createElement(m.QuizAnswerSheetScreen, a)),
  quizLeaderboard: (a: QuizLeaderboardArgs): RouteSpec =>
    lazyRoute('QuizLeaderboardScreen', loadQuizLeaderboard, (m) => createElement(m.QuizLeaderboardScreen, a)),

  // History, surveys, account pages
  quizHistory: (token: string, homeData: JsonMap | null, initialHistories?: unknown[] | null): RouteSpec =>
    lazyRoute('QuizHistoryScreen', loadQuizHistory, (m) =>
      createElement(m.QuizHistoryScreen, { token, homeData, initialHistories }),
    ),
  surveys: (token: string, onRefresh: () => void): RouteSpec =>
    lazyRoute('SurveysScreen', loadSurveys, (m) => createElement(m.SurveysScreen, { token, onRefresh })),
  surveyPlay: (surveyId: unknown, title: string, token: string, onCompleted: () => void): RouteSpec =>
    lazyRoute('SurveyPlayScreen', loadSurveyPlay, (m) =>
      createElement(m.SurveyPlayScreen, { surveyId, title, token, onCompleted }),
    ),
  feedbackHistory: (token: string, homeData: JsonMap | null): RouteSpec =>
    lazyRoute('FeedbackHistoryScreen', loadFeedbackHistory, (m) =>
      createElement(m.FeedbackHistoryScreen, { token, homeData }),
    ),
  referral: (token: string): RouteSpec =>
    lazyRoute('ReferralScreen', loadReferral, (m) => createElement(m.ReferralScreen, { token })),
  cmsPage: (slug: string, title: string, token: string): RouteSpec =>
    lazyRoute('CmsPageScreen', loadCms, (m) => createElement(m.CmsPageScreen, { slug, title, token })),
  howItWorks: (): RouteSpec =>
    lazyRoute('HowItWorksScreen', loadHowItWorks, (m) => createElement(m.HowItWorksScreen)),
  wallet: (token: string): RouteSpec =>
    lazyRoute('WalletScreen', loadWallet, (m) => createElement(m.WalletScreen, { token, flag: false })),

  // Profile
  editProfile: (token: string, profile: JsonMap, onSave: (record: JsonMap) => void): RouteSpec =>
    lazyRoute(
      'EditProfileModal',
      loadEditProfile,
      (m) => createElement(m.EditProfileModal, { token, profile, onSave }),
      { kind: 'sheet' },
    ),
};

export type AppRoutes = typeof appRoutes;

/**
 * Starts loading the sign-in screens' chunks early (the splash does, while it checks the token),
 * so the login screen follows the splash without a blank frame.
 */
export function preloadSignIn(): Promise<void> {
  return Promise.all([preload(loadLogin), preload(loadOtp)]).then(() => undefined);
}

/** Starts loading the play screen's chunk during the ten-second counter, so question 1 shows on time. */
export function preloadPlay(): Promise<void> {
  return preload(loadPlay);
}

/** Starts loading the answer sheet's chunk, so the hand-over at the answer-sheet time shows it at once. */
export function preloadAnswerSheet(): Promise<void> {
  return preload(loadAnswerSheet);
}
