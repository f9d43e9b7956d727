// A played quiz as the history list reads it, the same on the dashboard and the history screen.
import { playedQuizzes } from '../domain/quiz_history';
import { rankedCount } from '../domain/live_quiz_results';
import type { World } from '../world';
import { quizRecord } from './quiz_views';

export function quizHistoryRows(world: World, user: number) {
  return playedQuizzes(world.liveQuizzes, user, world.clock.now()).map((q) => {
    // The players its leaderboard ranks, as this player sees it.
    const players = rankedCount(world.liveQuizzes, q, user);
    return {
      ...quizRecord(world, q, user),
      name: q.title,
      category: { id: 1, name: q.typeName },
      category_name: q.typeName,
      played_count: players,
      quiz_users_count: players,
    };
  });
}
