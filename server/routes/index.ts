import type { Hono } from 'hono';
import type { ServerState } from '../state';
import { registerAppUpdate } from './app_update';
import { registerBanners } from './banners';
import { registerCms } from './cms';
import { registerFeedback } from './feedback';
import { registerLeaderboards } from './leaderboards';
import { registerLiveQuiz } from './live_quiz';
import { registerPractice } from './practice';
import { registerReferral } from './referral';
import { registerSounds } from './sounds';
import { registerSurveys } from './surveys';
import { registerWallet } from './wallet';

export type RouteModule = (api: Hono, state: ServerState) => void;

/** Each area of the API registers its routes here. */
export const routeModules: RouteModule[] = [];

routeModules.push(registerAppUpdate);
// After the home routes, so /quiz/list is not read as a quiz id.
routeModules.push(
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
