// A player's quiz history: the live quizzes they joined that have started (today's and earlier
// days'), the latest first.
import { playerView, quizPhase, type LiveQuiz, type LiveQuizzes } from './live_quiz';

export function playedQuizzes(lq: LiveQuizzes, user: number, now: number): LiveQuiz[] {
  const player = playerView(lq, user);
  return [...lq.quizzes, ...lq.past]
    .filter((q) => player.joined.has(q.id) && quizPhase(q, now) !== 'upcoming')
    .sort((a, b) => b.scheduledAt - a.scheduledAt);
}
