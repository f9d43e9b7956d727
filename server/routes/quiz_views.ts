// Live quizzes, questions and winner rows as the app reads them.
import type { LiveQuiz } from '../domain/live_quiz';
import { quizRecordFor } from '../domain/live_quiz_schedule';
import type { QuizQuestion as SeedQuestion } from '../domain/quiz_question';
import type { World } from '../world';

/** The quiz as the app's quiz record reads it, for one player (or nobody), now. */
export function quizRecord(world: World, quiz: LiveQuiz, user: number | null): Record<string, unknown> {
  return quizRecordFor(world, user, quiz, world.clock.now());
}

export function questionJson(x: SeedQuestion): Record<string, unknown> {
  return {
    id: x.id,
    question: x.question,
    hindi_question: x.hindi_question,
    options: x.options.map((text, i) => ({ option_text: text, is_correct: i === x.correct })),
    hindi_options: x.hindi_options.map((text, i) => ({ option_text: text, is_correct: i === x.correct })),
    correct_answer: x.options[x.correct],
    hindi_correct_answer: x.hindi_options[x.correct],
    media_url: null,
  };
}

/** One row of a quiz's winner list, as the results and the home screen's last-quiz card send it. */
export function winnerJson(
  quiz: LiveQuiz,
  rank: number,
  row: { user_id: number | string; user_name: string; correct: number; total_time: number },
  reward: number,
) {
  return {
    rank,
    user_id: row.user_id,
    user_name: row.user_name,
    name: row.user_name,
    total_correct_answer: row.correct,
    total_question: quiz.questions.length,
    total_time: row.total_time,
    reward,
    reward_type: 'point',
  };
}
