/*
 * Gathers the registration function of each API area into one ordered list, so that the routes can
 * be set up by walking it with the shared `api` and `world`. Order matters where a fixed path and
 * a parameter path both match a request, so a new module needs its place chosen with that in mind.
 */
import type { World } from '../world';
import { registerAppUpdate } from './app_update';
import { registerAuth } from './auth';
import { registerBanners } from './banners';
import { registerCms } from './cms';
import { registerFeedback } from './feedback';
import { registerHome } from './home';
import { registerLeaderboards } from './leaderboards';
import { registerLiveQuiz } from './live_quiz';
import { registerLiveQuizResults } from './live_quiz_results';
import { registerPractice } from './practice';
import { registerPush } from './push';
import { registerReferral } from './referral';
import { registerSounds } from './sounds';
import { registerSurveys } from './surveys';
import { registerWallet } from './wallet';
import type { Api } from './session';

/**
 * Registration returns nothing and is not awaited, so a module has to add its routes before it
 * returns.
 */
export type RouteModule = (api: Api, world: World) => void;

/** Each area of the API registers its routes here. */
export const routeModules: RouteModule[] = [
  registerAppUpdate,
  registerAuth,
  registerHome,
  // After the home routes, so /quiz/list is not read as a quiz id.
  registerLiveQuiz,
  registerLiveQuizResults,
  registerLeaderboards,
  registerSounds,
  registerBanners,
  registerPractice,
  registerWallet,
  registerSurveys,
  registerFeedback,
  registerReferral,
  registerCms,
  registerPush,
];
