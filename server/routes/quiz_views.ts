// Live quizzes, questions and winner rows as the app reads them.
import { answerSheetAt, hasJoined, quizPhase, type LiveQuiz } from '../domain/live_quiz';
import type { SeedQuestion } from '../seed/question_bank';
import type { World } from '../world';

const IST = 'Asia/Kolkata';

function timeText(ms: number): string {
  return new Date(ms).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', timeZone: IST });
}

/** The quiz as the app's quiz record reads it, for one player (or nobody). */
export function quizRecord(world: World, quiz: LiveQuiz, user: number | null): Record<string, unknown> {
  const phase = quizPhase(quiz, world.clock.now());
  const joined = user !== null && hasJoined(world.liveQuizzes, quiz, user);
  const joinedCount = 120 + ((quiz.id * 37) % 200) + (joined ? 1 : 0);
  return {
    id: quiz.id,
    title: quiz.title,
    quiz_type: { id: quiz.id % 10, name: quiz.typeName },
    quiz_type_name: quiz.typeName,
    visibility: quiz.visibility,
    scheduled_at: new Date(quiz.scheduledAt).toISOString(),
    scheduled_timestamp: quiz.scheduledAt,
    time_str: timeText(quiz.scheduledAt),
    availability_end: new Date(answerSheetAt(quiz)).toISOString(),
    complete_status: phase === 'completed' ? 'completed' : phase === 'processing' ? 'processing' : 'pending',
    status: phase === 'completed' ? 'completed' : 'active',
    is_joined: joined,
    is_inactive: false,
    is_notified: false,
    no_of_players: quiz.noOfPlayers,
    joined_count: joinedCount,
    total_joined: joinedCount,
    entry_fee: 'Free',
    prize_points: quiz.prizePoints,
    question_limit: quiz.questions.length,
    total_questions: quiz.questions.length,
    rank_rewards: [
      { start_rank: 1, end_rank: 1, reward: quiz.prizePoints, type: 'point' },
      { start_rank: 2, end_rank: 5, reward: Math.round(quiz.prizePoints / 4), type: 'point' },
      { start_rank: 6, end_rank: 20, reward: Math.round(quiz.prizePoints / 20), type: 'point' },
    ],
  };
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
