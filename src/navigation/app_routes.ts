// Every screen, sheet and dialog that is opened from outside its own folder has one builder here.
// Each loads its screen in its own chunk, so services and other screens depend on this registry
// and never on a screen module.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteKind, RouteSpec } from './navigator';
import { HomeSkeleton } from '../widgets/shimmer_loading';
import type { JsonMap } from '../utils/readers';
import type { QuizWaitingScreenProps } from '../screens/quizes/quiz_waiting_screen';
import type { QuizPlayScreenProps } from '../screens/quizes/quiz_play_screen';
import type { QuizAnswerSheetScreenProps } from '../screens/quizes/quiz_answer_sheet_screen';
import type { QuizLeaderboardScreenProps } from '../screens/quizes/quiz_leaderboard_screen';

type Loader<M> = () => Promise<M>;

const lazyCache = new Map<Loader<unknown>, ComponentType<{ render: (m: unknown) => ReactNode }>>();

/** One lazy component per loader, so pushing a screen twice does not load or remount it anew. */
function lazyView<M>(load: Loader<M>): ComponentType<{ render: (m: M) => ReactNode }> {
  let view = lazyCache.get(load as Loader<unknown>);
  if (!view) {
    view = lazy(async () => {
      const m = await load();
      const View = ({ render }: { render: (m: unknown) => ReactNode }) => render(m);
      return { default: View };
    });
    lazyCache.set(load as Loader<unknown>, view);
  }
  return view as unknown as ComponentType<{ render: (m: M) => ReactNode }>;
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
  const View = lazyView(load);
  return {
    name,
    kind: options.kind,
    barrierDismissible: options.barrierDismissible,
    render: () =>
      createElement(Suspense, { fallback: options.fallback?.() ?? null }, createElement(View, { render })),
  };
}

// Loaders are module constants so each screen's lazy component is made once.
const loadLogin = () => import('../screens/auth/login_screen');
const loadOtp = () => import('../screens/auth/otp_screen');
const loadCompleteProfile = () => import('../screens/profile/complete_profile_screen');
const loadHome = () => import('../screens/home_screen');
const loadJoinSheet = () => import('../screens/home/components/quiz_join_preview_sheet');
const loadWaiting = () => import('../screens/quizes/quiz_waiting_screen');
const loadPlay = () => import('../screens/quizes/quiz_play_screen');
const loadAnswerSheet = () => import('../screens/quizes/quiz_answer_sheet_screen');
const loadQuizLeaderboard = () => import('../screens/quizes/quiz_leaderboard_screen');
const loadQuizHistory = () => import('../screens/quiz_history/quiz_history_screen');
const loadSurveys = () => import('../screens/surveys/surveys_screen');
const loadSurveyPlay = () => import('../screens/surveys/survey_play_screen');
const loadFeedbackHistory = () => import('../screens/feedback/feedback_history_screen');
const loadReferral = () => import('../screens/referral/referral_screen');
const loadCms = () => import('../screens/cms/cms_page_screen');
const loadHowItWorks = () => import('../screens/how_it_works/how_it_works_screen');
const loadWallet = () => import('../screens/wallet/wallet_screen');
const loadEditProfile = () => import('../screens/profile/edit_profile_screen');

export type WaitingRoomArgs = QuizWaitingScreenProps;
export type PlayArgs = QuizPlayScreenProps;
export type AnswerSheetArgs = QuizAnswerSheetScreenProps;
export type QuizLeaderboardArgs = QuizLeaderboardScreenProps;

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

/** Starts loading the sign-in screens' chunk early (the splash does, while it checks the token). */
export function preloadSignIn(): void {
  void loadLogin().catch(() => undefined);
}
