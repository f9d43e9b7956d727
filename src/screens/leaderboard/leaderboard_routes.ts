// The marks history opens only from the leaderboard tab, so its builder lives beside it.
import { createElement } from 'react';
import { lazyRoute, routeCode } from '../../navigation/app_routes';
import type { RouteSpec } from '../../navigation/navigator';

const loadHistory = routeCode(() => import('./leaderboard_history_screen'));

export const leaderboardRoutes = {
  history: (token: string): RouteSpec =>
    lazyRoute('LeaderboardHistoryScreen', loadHistory, (m) =>
      createElement(m.LeaderboardHistoryScreen, { token }),
    ),
};
