import type { Hono } from 'hono';
import type { ServerState } from '../state';
import { registerAppUpdate } from './app_update';
import { registerAuth } from './auth';
import { registerBanners } from './banners';
import { registerCms } from './cms';
import { registerFeedback } from './feedback';
import { registerHome } from './home';
import { registerLeaderboards } from './leaderboards';
import { registerLiveQuiz } from './live_quiz';
import { registerPractice } from './practice';
import { registerReferral } from './referral';
import { registerSounds } from './sounds';
import { registerSurveys } from './surveys';
import { registerTestControl } from './test_control';
import { registerWallet } from './wallet';

export type RouteModule = (api: Hono, state: ServerState) => void;

/** Each area of the API registers its routes here. */
export const routeModules: RouteModule[] = [];

routeModules.push(
  // First, so a test can make any route fail.
  registerTestControl,
  registerAppUpdate,
  registerAuth,
  registerHome,
  // After the home routes, so /quiz/list is not read as a quiz id.
  registerLiveQuiz,
  registerLeaderboards,
  registerSounds,
  registerBanners,
  registerPractice,
  registerWallet,
  registerSurveys,
  registerFeedback,
  registerReferral,
  registerCms,
);
