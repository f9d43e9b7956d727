// Live quizzes of earlier days, every one played by every seeded player, so the quiz history has
// two pages and each entry's answer sheet and leaderboard answer.
import type { LiveQuiz, Visibility } from '../domain/live_quiz';
import { questionsFor } from './question_bank';

const KINDS: { title: string; typeName: string; visibility: Visibility; prize: number }[] = [
  { title: 'Evening GK Blitz', typeName: 'General Knowledge', visibility: 'public', prize: 1000 },
  { title: 'Science Sprint', typeName: 'Science', visibility: 'public', prize: 800 },
  { title: 'Cricket Facts', typeName: 'Sports', visibility: 'public', prize: 600 },
  { title: 'Leaderboard Marks Quiz', typeName: 'Leaderboard', visibility: 'leaderboard', prize: 2 },
  { title: 'History Hour', typeName: 'History', visibility: 'public', prize: 700 },
  { title: 'Bollywood Buzz', typeName: 'Entertainment', visibility: 'public', prize: 500 },
];

/** With the morning quiz of today, 27 played quizzes. */
export const PAST_QUIZ_COUNT = 26;

export function seedPastQuizzes(startedAt: number): LiveQuiz[] {
  const day = 86_400_000;
  const hour = 3_600_000;
  return Array.from({ length: PAST_QUIZ_COUNT }, (_, i) => {
    const kind = KINDS[i % KINDS.length]!;
    const id = 71 + i;
    return {
      id,
      title: `${kind.title} #${PAST_QUIZ_COUNT - i}`,
      typeName: kind.typeName,
      visibility: kind.visibility,
      // Newest first: one a day, alternating morning and evening slots.
      scheduledAt: Math.floor((startedAt - (i + 1) * day) / hour) * hour + (i % 2 ? 9 : 19) * hour,
      noOfPlayers: 500,
      prizePoints: kind.prize,
      questions: questionsFor(id, 10, i % 7, false),
      switchQuestions: questionsFor(id, 2, 10, false).map((x) => ({ ...x, id: x.id + 50 })),
    };
  });
}
