// The page's notification service: the rules of notification_core with the page's ports, the
// backend client and the route registry. The notification worker builds its own from the core.
import { appRoutes } from '../navigation/app_routes';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { ApiService } from './api_service';
import { NotificationService, type NotificationDeps } from './notification_core';

export function pageNotificationDeps(): NotificationDeps {
  const p = platform();
  return {
    push: p.push,
    local: p.localNotifications,
    store: p.store,
    clock: p.clock,
    timers: p.timers,
    api: {
      registerDeviceToken: (authToken, fcmToken) => ApiService.registerDeviceToken(authToken, fcmToken),
      getQuizDetails: (token, quizId) => ApiService.getQuizDetails(token, quizId),
    },
    routes: {
      joinSheet: (quiz, token, homeData) => appRoutes.quizJoinPreviewSheet(quiz, token, homeData),
      waitingRoom: (args) => appRoutes.quizWaiting(args),
      leaderboard: (args) => appRoutes.quizLeaderboard(args),
    },
    log: debugLog,
  };
}

NotificationService.provideContext(pageNotificationDeps);

export { NotificationService };
