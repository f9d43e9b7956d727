// The screens of a practice run, in the order they replace one another. Only this folder opens
// them, so their builders live here rather than in the app's route registry.
import { createElement } from 'react';
import { lazyRoute, routeCode } from '../../navigation/app_routes';
import type { RouteSpec } from '../../navigation/navigator';
import type { JsonMap } from '../../utils/readers';

/**
 * The dynamic import delays loading a screen's module until the loader runs. It also keeps the
 * cycle with the timer screen harmless, since that module imports practiceRoutes from here at its
 * top level.
 */
const loadReady = routeCode(() => import('./practice_quiz_ready_screen'));
const loadTimer = routeCode(() => import('./practice_quiz_timer_screen'));
const loadPlay = routeCode(() => import('./practice_quiz_play_screen'));
const loadSheet = routeCode(() => import('./practice_quiz_answer_sheet_screen'));

/**
 * The whole object becomes the props of the answer sheet screen, so a renamed key here has to be
 * renamed in that component too.
 */
export interface PracticeSheetArgs {
  initialData: JsonMap | null;
  token: string;
  quizId: number;
  homeData: JsonMap | null;
  sounds: JsonMap | null;
  shownQuestions: JsonMap[];
}

/**
 * These methods only build a RouteSpec and navigate nowhere; showing it is left to the caller.
 */
export interface PracticeRoutes {
  ready(token: string, quizId: number, title: string, homeData: JsonMap | null): RouteSpec;
  timer(token: string, quizId: number, homeData: JsonMap | null): RouteSpec;
  play(token: string, quizId: number, homeData: JsonMap | null): RouteSpec;
  answerSheet(a: PracticeSheetArgs): RouteSpec;
}

/**
 * Each builder keeps its arguments in a closure and creates the element once its module has
 * arrived as m, so the arguments are fixed when the route is built, not when it is drawn.
 */
export const practiceRoutes: PracticeRoutes = {
  ready: (token, quizId, title, homeData) =>
    lazyRoute('PracticeQuizReadyScreen', loadReady, (m) =>
      createElement(m.PracticeQuizReadyScreen, { token, quizId, title, homeData }),
    ),
  timer: (token, quizId, homeData) =>
    lazyRoute('PracticeQuizTimerScreen', loadTimer, (m) =>
      createElement(m.PracticeQuizTimerScreen, { token, quizId, homeData }),
    ),
  play: (token, quizId, homeData) =>
    lazyRoute('PracticeQuizPlayScreen', loadPlay, (m) =>
      createElement(m.PracticeQuizPlayScreen, { token, quizId, homeData }),
    ),
  answerSheet: (a) =>
    lazyRoute('PracticeQuizAnswerSheetScreen', loadSheet, (m) =>
      createElement(m.PracticeQuizAnswerSheetScreen, a),
    ),
};
