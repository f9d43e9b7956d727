// A played quiz as the history list reads it, the same on the dashboard and the history screen.
import { playerView } from '../domain/live_quiz';
import { playedQuizzes } from '../domain/quiz_history';
import type { World } from '../world';
import { quizRecord } from './quiz_views';

export function quizHistoryRows(world: World, user: number) {
  const player = playerView(world.liveQuizzes, user);
  return playedQuizzes(world.liveQuizzes, user, world.clock.now()).map((q) => ({
    ...quizRecord(world, q, user),
    name: q.title,
    category: { id: 1, name: q.typeName },
    category_name: q.typeName,
    played_count: player.answers.get(q.id)?.size ?? 0,
    quiz_users_count: world.liveQuizzes.rivals.length + 1,
  }));
}
