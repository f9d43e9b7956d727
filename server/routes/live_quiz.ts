// Live quiz routes: details, join, waiting status, questions, answers, lifelines, the answer sheet
// and the quiz leaderboard. Several exist under two or three path forms, as the app tries them.
import type { Context, Hono } from 'hono';
import type { ServerState } from '../state';
import { caller } from './caller';
import { accountById } from './accounts_data';
import { bannersFor } from './banners';
import {
  answerSheetAt,
  findQuiz,
  isFff,
  liveQuizWorld,
  playerOf,
  questionJson,
  quizPhase,
  quizRecord,
  resultsAt,
  type LiveQuiz,
  type PlayerAnswer,
  winnerJson,
} from './live_quiz_data';
import { idParam, jsonBody, pageParam } from './route_guard';

const JOIN_WINDOW_MS = 900_000;
const LEAD_IN_MS = 10_000;

type Guarded = { user: string; quiz: LiveQuiz } | Response;

function guard(c: Context, state: ServerState): Guarded {
  const user = caller(c, state);
  if (user instanceof Response) return user;
  const id = idParam(c.req.param('id'));
  const quiz = id === null ? undefined : findQuiz(state, id);
  if (!quiz) return c.json({ success: false, message: 'Quiz not found' }, 404);
  return { user, quiz };
}

function notJoined(c: Context) {
  return c.json({ success: false, message: 'You have not joined this quiz.' }, 403);
}

function allQuestions(quiz: LiveQuiz) {
  return [...quiz.questions, ...quiz.switchQuestions];
}

/** The answer text, if it is one of the question's options (either language). */
function validAnswer(quiz: LiveQuiz, raw: Record<string, unknown>) {
  const qid = typeof raw.question_id === 'number' ? raw.question_id : Number(raw.question_id);
  const question = allQuestions(quiz).find((x) => x.id === qid);
  const answer = raw.answer;
  const time = typeof raw.time_taken === 'number' ? raw.time_taken : Number(raw.time_taken);
  if (!question || typeof answer !== 'string' || answer.length > 500) return null;
  if (!Number.isFinite(time) || time < 0) return null;
  return { question, answer, time_taken: Math.min(time, isFff(quiz) ? 5 : 12) };
}

function correctText(quiz: LiveQuiz, qid: number): string | undefined {
  const q = allQuestions(quiz).find((x) => x.id === qid);
  return q?.options[q.correct];
}

function isCorrect(quiz: LiveQuiz, qid: number, answer: string): boolean {
  const q = allQuestions(quiz).find((x) => x.id === qid);
  if (!q) return false;
  return answer === q.options[q.correct] || answer === q.hindi_options[q.correct];
}

interface Ranked {
  user_id: number | string;
  user_name: string;
  correct: number;
  total_time: number;
  is_current_user: boolean;
}

function standings(state: ServerState, quiz: LiveQuiz, me: string): Ranked[] {
  const world = liveQuizWorld(state);
  const rows: Ranked[] = world.rivals.map((r) => ({
    user_id: r.user_id,
    user_name: r.user_name,
    // Rivals do a little worse in later quizzes, so the tables differ.
    correct: Math.max(0, Math.min(quiz.questions.length, r.correct - (quiz.id % 3))),
    total_time: r.total_time,
    is_current_user: false,
  }));
  const mine = playerOf(state, me);
  if (mine.joined.has(quiz.id)) {
    const answers = mine.answers.get(quiz.id) ?? new Map<number, PlayerAnswer>();
    let correct = 0;
    let time = 0;
    for (const [qid, a] of answers) {
      if (isCorrect(quiz, qid, a.answer)) correct++;
      time += a.time_taken;
    }
    const account = /^\d+$/.test(me) ? accountById(state, Number(me)) : undefined;
    rows.push({
      user_id: account ? account.id : me,
      user_name: account?.name.trim() || 'You',
      correct,
      total_time: Number(time.toFixed(2)),
      is_current_user: true,
    });
  }
  rows.sort((a, b) => b.correct - a.correct || a.total_time - b.total_time);
  return rows;
}

function rewardFor(quiz: LiveQuiz, rank: number): number {
  if (quiz.visibility === 'leaderboard') return rank <= 3 ? 3 : rank <= 10 ? 2 : 1;
  if (rank === 1) return quiz.prizePoints;
  if (rank <= 5) return Math.round(quiz.prizePoints / 4);
  return rank <= 20 ? Math.round(quiz.prizePoints / 20) : 0;
}

function winnerRows(state: ServerState, quiz: LiveQuiz, me: string) {
  return standings(state, quiz, me).map((r, i) => ({
    ...winnerJson(quiz, i + 1, r, rewardFor(quiz, i + 1)),
    is_current_user: r.is_current_user,
    ...(quiz.visibility === 'leaderboard'
      ? { old_point: 100 + i * 7, new_point: (100 + i * 7) * rewardFor(quiz, i + 1) }
      : {}),
  }));
}

export function registerLiveQuiz(api: Hono, state: ServerState): void {
  api.get('/quiz/:id', (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    return c.json({ success: true, quiz: quizRecord(state, g.quiz, g.user) });
  });

  const join = (c: Context) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const { quiz, user } = g;
    const player = playerOf(state, user);
    const now = state.now();
    if (player.joined.has(quiz.id)) {
      return c.json({
        success: true,
        message: 'You have already joined this quiz.',
        data: { quiz_id: quiz.id },
      });
    }
    if (now >= quiz.scheduledAt + LEAD_IN_MS) {
      return c.json({ success: false, message: 'This quiz has already started.' }, 400);
    }
    if (now < quiz.scheduledAt - JOIN_WINDOW_MS) {
      return c.json({ success: false, message: 'Joining opens 15 minutes before the quiz starts.' }, 400);
    }
    player.joined.add(quiz.id);
    return c.json({
      success: true,
      message: 'You have joined the quiz. All the best!',
      data: { quiz_id: quiz.id, quiz: quizRecord(state, quiz, user) },
    });
  };
  api.post('/quiz/:id/join', join);
  api.post('/quizzes/:id/join', join);

  api.get('/quiz/:id/status', (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    if (!playerOf(state, g.user).joined.has(g.quiz.id)) return notJoined(c);
    const now = state.now();
    return c.json({
      success: true,
      server_now_ms: now,
      scheduled_time_ms: g.quiz.scheduledAt,
      pending_seconds: Math.max(0, Math.ceil((g.quiz.scheduledAt - now) / 1000)),
      phase: quizPhase(g.quiz, now),
      quiz: quizRecord(state, g.quiz, g.user),
      banners: bannersFor(state, 'before_quiz_start_count', 'quiz_start_10s_count'),
    });
  });

  api.get('/quizes/api/questions/:id', (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    if (!playerOf(state, g.user).joined.has(g.quiz.id)) return notJoined(c);
    const lifelines = playerOf(state, g.user).lifelines.get(g.quiz.id);
    return c.json({
      success: true,
      quiz_id: g.quiz.id,
      visibility: g.quiz.visibility,
      quiz_type: isFff(g.quiz) ? 'fff' : 'normal',
      server_now_ms: state.now(),
      scheduled_time_ms: g.quiz.scheduledAt,
      quiz: quizRecord(state, g.quiz, g.user),
      questions: g.quiz.questions.map(questionJson),
      switch_questions: g.quiz.switchQuestions.map(questionJson),
      user_lifelines: {
        fifty_fifty_used: lifelines?.fifty_fifty_used ?? false,
        switch_used: lifelines?.switch_used ?? false,
      },
    });
  });

  const submit = async (c: Context) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const player = playerOf(state, g.user);
    if (!player.joined.has(g.quiz.id)) return notJoined(c);
    if (state.now() >= resultsAt(g.quiz)) {
      return c.json({ success: false, message: 'This quiz is over.' }, 400);
    }
    const body = await jsonBody(c);
    const valid = body && validAnswer(g.quiz, body);
    if (!valid) return c.json({ success: false, message: 'Invalid answer.' }, 422);
    const answers = player.answers.get(g.quiz.id) ?? new Map<number, PlayerAnswer>();
    player.answers.set(g.quiz.id, answers);
    // The first answer to a question stands; a resend does not change it.
    if (!answers.has(valid.question.id))
      answers.set(valid.question.id, { answer: valid.answer, time_taken: valid.time_taken });
    return c.json({ success: true, message: 'Answer recorded.', question_id: valid.question.id });
  };
  api.post('/quiz/:id/submit-answer', submit);
  api.post('/quizes/api/submit-answer/:id', submit);

  const reconcile = async (c: Context) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const player = playerOf(state, g.user);
    if (!player.joined.has(g.quiz.id)) return notJoined(c);
    const body = await jsonBody(c);
    const list = Array.isArray(body?.answers) ? (body.answers as unknown[]) : null;
    if (!list || list.length > 100) return c.json({ success: false, message: 'Invalid answers.' }, 422);
    const answers = player.answers.get(g.quiz.id) ?? new Map<number, PlayerAnswer>();
    player.answers.set(g.quiz.id, answers);
    let added = 0;
    for (const item of list) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      const valid = validAnswer(g.quiz, item as Record<string, unknown>);
      if (valid && !answers.has(valid.question.id)) {
        answers.set(valid.question.id, { answer: valid.answer, time_taken: valid.time_taken });
        added++;
      }
    }
    return c.json({ success: true, message: 'Answers reconciled.', added, total: answers.size });
  };
  api.post('/quiz/:id/reconcile-answers', reconcile);
  api.post('/quizes/api/reconcile-answers/:id', reconcile);

  api.post('/quiz/:id/use-lifeline', async (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const player = playerOf(state, g.user);
    if (!player.joined.has(g.quiz.id)) return notJoined(c);
    const body = await jsonBody(c);
    const kind = body?.lifeline;
    if (isFff(g.quiz)) return c.json({ success: false, message: 'No lifelines in this quiz.' }, 400);
    if (kind !== 'fifty_fifty' && kind !== 'switch_option') {
      return c.json({ success: false, message: 'Unknown lifeline.' }, 422);
    }
    const used = player.lifelines.get(g.quiz.id) ?? { fifty_fifty_used: false, switch_used: false };
    player.lifelines.set(g.quiz.id, used);
    const flag = kind === 'fifty_fifty' ? 'fifty_fifty_used' : 'switch_used';
    if (used[flag]) return c.json({ success: false, message: 'Lifeline already used.' }, 400);
    used[flag] = true;
    return c.json({ success: true, message: 'Lifeline activated.', user_lifelines: { ...used } });
  });

  const answerSheet = (c: Context) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const { quiz, user } = g;
    const now = state.now();
    const phase = quizPhase(quiz, now);
    const completed = phase === 'completed';
    const mine = playerOf(state, user).answers.get(quiz.id) ?? new Map<number, PlayerAnswer>();
    const asked = [...quiz.questions, ...quiz.switchQuestions.filter((x) => mine.has(x.id))];
    const rows = asked.map((x) => {
      const a = mine.get(x.id);
      return {
        ...questionJson(x),
        question_id: x.id,
        user_answer: a?.answer ?? null,
        time_taken: a?.time_taken ?? null,
        is_correct: a ? isCorrect(quiz, x.id, a.answer) : false,
        correct_answer: correctText(quiz, x.id),
      };
    });
    const correct = rows.filter((r) => r.is_correct).length;
    const answered = rows.filter((r) => r.user_answer !== null).length;
    const winners = completed ? winnerRows(state, quiz, user).slice(0, 10) : [];
    const record = quizRecord(state, quiz, user);
    return c.json({
      success: true,
      complete_status: record.complete_status,
      status: record.complete_status,
      completed_at_ms: completed ? resultsAt(quiz) : null,
      answer_sheet_at_ms: answerSheetAt(quiz),
      quiz: {
        id: quiz.id,
        title: quiz.title,
        visibility: quiz.visibility,
        complete_status: record.complete_status,
      },
      visibility: quiz.visibility,
      questions: rows,
      summary: {
        total_questions: quiz.questions.length,
        answered,
        correct,
        wrong: answered - correct,
        skipped: quiz.questions.length - answered,
        total_time: Number([...mine.values()].reduce((s, a) => s + a.time_taken, 0).toFixed(2)),
      },
      winners,
      banners: bannersFor(state, 'quiz_answer_sheet'),
    });
  };
  api.get('/quiz/:id/answer-sheet', answerSheet);
  api.get('/quizzes/:id/answer-sheet', answerSheet);
  api.get('/quizes/api/answer-sheet/:id', answerSheet);

  const leaderboard = (c: Context) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const { quiz, user } = g;
    if (quizPhase(quiz, state.now()) !== 'completed') {
      return c.json({ success: false, message: 'Results are being prepared. Please check back soon.' });
    }
    const all = winnerRows(state, quiz, user);
    const page = pageParam(c.req.query('page'));
    const size = Math.min(100, pageParam(c.req.query('per_page') ?? c.req.query('limit'), 50));
    const mine = all.find((r) => r.is_current_user);
    return c.json({
      success: true,
      visibility: quiz.visibility,
      quiz: {
        id: quiz.id,
        title: quiz.title,
        visibility: quiz.visibility,
        total_questions: quiz.questions.length,
      },
      total_questions: quiz.questions.length,
      total_participants: all.length,
      current_page: page,
      winners: all.slice((page - 1) * size, page * size),
      ...(mine ? { current_user_rank: { ...mine, total_questions: quiz.questions.length } } : {}),
      banners: bannersFor(state, 'quiz_leaderboard'),
    });
  };
  api.get('/quizes/api/leaderboard/:id', leaderboard);
  api.get('/quizzes/:id/leaderboard', leaderboard);
  api.get('/history/quiz/:id/leaderboard', leaderboard);
  api.get('/quiz/:id/leaderboard', leaderboard);
}
