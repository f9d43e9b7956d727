// Live quiz routes: details, join, waiting status, questions, answers, lifelines, the answer sheet
// and the quiz leaderboard. Several exist under two or three path forms, as the app tries them.
import {
  answerSheetAt,
  answersOf,
  correctText,
  findQuiz,
  hasJoined,
  isCorrect,
  quizPhase,
  readAnswer,
  reconcileAnswers,
  recordAnswer,
  resultsAt,
  useLifeline,
  type LiveQuiz,
} from '../domain/live_quiz';
import { isRefusal, joinedQuiz, questionSet, waitingStatus } from '../domain/live_quiz_questions';
import { joinQuiz as joinLiveQuiz, type JoinOutcome } from '../domain/live_quiz_schedule';
import type { World } from '../world';
import { bannersFor } from './banners';
import { questionJson, quizRecord, winnerRows } from './quiz_views';
import { idParam, jsonBody, pageParam } from './route_guard';
import { signedIn, type Api, type ApiContext } from './session';

// The app counts a join answer whose message says "already" as joined, so no refusal says it.
const JOIN_REFUSALS: Record<Exclude<JoinOutcome['result'], 'joined' | 'already'>, string> = {
  not_found: 'Quiz not found',
  started: 'This quiz has started; joining is closed.',
  not_open: 'Joining opens 15 minutes before the quiz starts.',
  full: 'This quiz is full. Please join the next one.',
  limit: 'Your quiz limit is used up. Answer a survey to get more quizzes.',
  insufficient: 'Not enough points in your wallet for the entry fee.',
};

export function registerLiveQuiz(api: Api, world: World): void {
  const lq = world.liveQuizzes;
  const now = () => world.clock.now();

  /** The quiz of the path, or the 404 to send. */
  const quizOf = (c: ApiContext): LiveQuiz | Response => {
    const id = idParam(c.req.param('id'));
    const quiz = id === null ? undefined : findQuiz(lq, id);
    return quiz ?? c.json({ success: false, message: 'Quiz not found' }, 404);
  };
  /** The quiz of the path if the caller joined it, or the answer to send. */
  const joinedQuizOf = (c: ApiContext): LiveQuiz | Response => {
    const quiz = quizOf(c);
    if (quiz instanceof Response || hasJoined(lq, quiz, c.var.account.id)) return quiz;
    return c.json({ success: false, message: 'You have not joined this quiz.' }, 403);
  };

  api.get('/quiz/:id', signedIn, (c) => {
    const quiz = quizOf(c);
    if (quiz instanceof Response) return quiz;
    return c.json({ success: true, quiz: quizRecord(world, quiz, c.var.account.id) });
  });

  const join = (c: ApiContext) => {
    const quiz = quizOf(c);
    if (quiz instanceof Response) return quiz;
    const account = c.var.account;
    const outcome = joinLiveQuiz(world, account, quiz.id, now());
    if (outcome.result === 'joined') {
      return c.json({
        success: true,
        message: 'You have joined the quiz. All the best!',
        data: { quiz_id: quiz.id, quiz: quizRecord(world, quiz, account.id) },
      });
    }
    if (outcome.result === 'already') {
      return c.json({
        success: true,
        message: 'You have already joined this quiz.',
        data: { quiz_id: quiz.id },
      });
    }
    return c.json(
      { success: false, message: JOIN_REFUSALS[outcome.result] },
      outcome.result === 'not_found' ? 404 : 400,
    );
  };
  api.post('/quiz/:id/join', signedIn, join);
  api.post('/quizzes/:id/join', signedIn, join);

  // Refusals answer 200 with the reason, which the waiting room shows under its alert.
  const waitingQuizOf = (c: ApiContext): LiveQuiz | Response => {
    const id = idParam(c.req.param('id'));
    const quiz = joinedQuiz(lq, id === null ? undefined : findQuiz(lq, id), c.var.account.id);
    return isRefusal(quiz) ? c.json({ success: false, message: quiz.message }) : quiz;
  };

  api.get('/quiz/:id/status', signedIn, (c) => {
    const quiz = waitingQuizOf(c);
    if (quiz instanceof Response) return quiz;
    return c.json({
      success: true,
      ...waitingStatus(quiz, now()),
      quiz: quizRecord(world, quiz, c.var.account.id),
      banners: bannersFor(world, 'before_quiz_start_count', 'quiz_start_10s_count'),
    });
  });

  api.get('/quizes/api/questions/:id', signedIn, (c) => {
    const quiz = waitingQuizOf(c);
    if (quiz instanceof Response) return quiz;
    const user = c.var.account.id;
    return c.json({
      success: true,
      ...questionSet(lq, quiz, user, now()),
      quiz: quizRecord(world, quiz, user),
    });
  });

  const submit = async (c: ApiContext) => {
    const quiz = joinedQuizOf(c);
    if (quiz instanceof Response) return quiz;
    if (now() >= resultsAt(quiz)) return c.json({ success: false, message: 'This quiz is over.' }, 400);
    const body = await jsonBody(c);
    const valid = body && readAnswer(quiz, body);
    if (!valid) return c.json({ success: false, message: 'Invalid answer.' }, 422);
    if (recordAnswer(lq, quiz, c.var.account.id, valid, now()) === 'over') {
      return c.json({ success: false, message: 'This quiz is over.' }, 400);
    }
    return c.json({ success: true, message: 'Answer recorded.', question_id: valid.question.id });
  };
  api.post('/quiz/:id/submit-answer', signedIn, submit);
  api.post('/quizes/api/submit-answer/:id', signedIn, submit);

  const reconcile = async (c: ApiContext) => {
    const quiz = joinedQuizOf(c);
    if (quiz instanceof Response) return quiz;
    const body = await jsonBody(c);
    const list = Array.isArray(body?.answers) ? (body.answers as unknown[]) : null;
    if (!list || list.length > 100) return c.json({ success: false, message: 'Invalid answers.' }, 422);
    const { added, total } = reconcileAnswers(lq, quiz, c.var.account.id, list);
    return c.json({ success: true, message: 'Answers reconciled.', added, total });
  };
  api.post('/quiz/:id/reconcile-answers', signedIn, reconcile);
  api.post('/quizes/api/reconcile-answers/:id', signedIn, reconcile);

  api.post('/quiz/:id/use-lifeline', signedIn, async (c) => {
    const quiz = joinedQuizOf(c);
    if (quiz instanceof Response) return quiz;
    const body = await jsonBody(c);
    const used = useLifeline(lq, quiz, c.var.account.id, body?.lifeline);
    switch (used) {
      case 'none_in_quiz':
        return c.json({ success: false, message: 'No lifelines in this quiz.' }, 400);
      case 'unknown':
        return c.json({ success: false, message: 'Unknown lifeline.' }, 422);
      case 'already_used':
        return c.json({ success: false, message: 'Lifeline already used.' }, 400);
      default:
        return c.json({ success: true, message: 'Lifeline activated.', user_lifelines: used });
    }
  });

  const answerSheet = (c: ApiContext) => {
    const quiz = quizOf(c);
    if (quiz instanceof Response) return quiz;
    const account = c.var.account;
    const completed = quizPhase(quiz, now()) === 'completed';
    const mine = answersOf(lq, quiz, account.id);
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
    const winners = completed ? winnerRows(world, quiz, account).slice(0, 10) : [];
    const record = quizRecord(world, quiz, account.id);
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
      banners: bannersFor(world, 'quiz_answer_sheet'),
    });
  };
  api.get('/quiz/:id/answer-sheet', signedIn, answerSheet);
  api.get('/quizzes/:id/answer-sheet', signedIn, answerSheet);
  api.get('/quizes/api/answer-sheet/:id', signedIn, answerSheet);

  const leaderboard = (c: ApiContext) => {
    const quiz = quizOf(c);
    if (quiz instanceof Response) return quiz;
    if (quizPhase(quiz, now()) !== 'completed') {
      return c.json({ success: false, message: 'Results are being prepared. Please check back soon.' });
    }
    const all = winnerRows(world, quiz, c.var.account);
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
      banners: bannersFor(world, 'quiz_leaderboard'),
    });
  };
  api.get('/quizes/api/leaderboard/:id', signedIn, leaderboard);
  api.get('/quizzes/:id/leaderboard', signedIn, leaderboard);
  api.get('/history/quiz/:id/leaderboard', signedIn, leaderboard);
  api.get('/quiz/:id/leaderboard', signedIn, leaderboard);
}
