// Live quiz routes: details, join, waiting status, questions, answers and lifelines (the results
// are in live_quiz_results). Several exist under two path forms, as the app tries them.
import { answersOf, findQuiz, hasJoined, type LiveQuiz } from '../domain/live_quiz';
import {
  lifelineFlags,
  reconcile as reconcileAnswers,
  REFUSAL_MESSAGES,
  submitAnswer,
  takeLifeline,
  type Refusal,
} from '../domain/live_quiz_answers';
import { isRefusal, joinedQuiz, questionSet, waitingStatus } from '../domain/live_quiz_questions';
import { joinQuiz as joinLiveQuiz, type JoinOutcome } from '../domain/live_quiz_schedule';
import type { World } from '../world';
import { bannersFor } from './banners';
import { quizRecord } from './quiz_views';
import { idParam, jsonBody } from './route_guard';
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

  // The server clock for the app's offset: as light as an answer can be, so its round trip is short.
  api.get('/time', signedIn, (c) => c.json({ success: true, server_now_ms: now() }));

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
      ...questionSet(lq, quiz, user, now()),
      quiz: quizRecord(world, quiz, user),
    });
  });

  // `reason` lets the app tell a final refusal from one it may send again.
  const refuse = (c: ApiContext, why: Refusal, extra: Record<string, unknown> = {}) =>
    c.json(
      { success: false, message: REFUSAL_MESSAGES[why], reason: why, ...extra },
      why === 'invalid' ? 422 : 400,
    );
  /** The question ids the backend holds an answer of this player for. */
  const heldIds = (quiz: LiveQuiz, user: number) => [...answersOf(lq, quiz, user).keys()];

  const submit = async (c: ApiContext) => {
    const quiz = joinedQuizOf(c);
    if (quiz instanceof Response) return quiz;
    const result = submitAnswer(lq, quiz, c.var.account.id, await jsonBody(c), now());
    if (result.kind === 'refused') return refuse(c, result.why);
    return c.json({
      success: true,
      message: result.kind === 'recorded' ? 'Answer recorded.' : 'Answer already recorded.',
      recorded: result.kind === 'recorded',
    });
  };
  api.post('/quiz/:id/submit-answer', signedIn, submit);
  api.post('/quizes/api/submit-answer/:id', signedIn, submit);

  const reconcile = async (c: ApiContext) => {
    const quiz = joinedQuizOf(c);
    if (quiz instanceof Response) return quiz;
    const body = await jsonBody(c);
    const list = Array.isArray(body?.answers) ? (body.answers as unknown[]) : null;
    if (!list || list.length > 100) return c.json({ success: false, message: 'Invalid answers.' }, 422);
    const user = c.var.account.id;
    const result = reconcileAnswers(lq, quiz, user, list, now());
    if (typeof result === 'string') return refuse(c, result, { held: heldIds(quiz, user) });
    return c.json({ success: true, message: 'Answers reconciled.', ...result, held: heldIds(quiz, user) });
  };
  api.post('/quiz/:id/reconcile-answers', signedIn, reconcile);
  api.post('/quizes/api/reconcile-answers/:id', signedIn, reconcile);

  api.post('/quiz/:id/use-lifeline', signedIn, async (c) => {
    const quiz = joinedQuizOf(c);
    if (quiz instanceof Response) return quiz;
    const used = takeLifeline(lq, quiz, c.var.account.id, await jsonBody(c), now());
    if (typeof used === 'string') return refuse(c, used);
    return c.json({ success: true, message: 'Lifeline activated.', user_lifelines: lifelineFlags(used) });
  });
}
