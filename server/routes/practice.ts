// Practice quizzes: a ladder of modules, each unlocked by finishing the one before, played one
// question at a time.
import {
  finishRun,
  MAX_ANSWER_CHARS,
  isCompleted,
  isUnlocked,
  practiceResult,
  recordPracticeAnswer,
  runsOf,
  SECONDS_PER_QUESTION,
  startRun,
  type PracticeModule,
} from '../domain/practice';
import type { PracticeQuestion } from '../domain/practice';
import type { World } from '../world';
import { idParam, jsonBody } from './route_guard';
import { signedIn, type Api, type ApiContext } from './session';

/** A question as get-question sends it: its texts, options and media, never which option is right. */
function practiceQuestionJson(q: PracticeQuestion): Record<string, unknown> {
  // Each option is wrapped in an object holding its text. The media keys are left out when empty,
  // so the app can test for their presence.
  return {
    id: q.id,
    question_text: q.question_text,
    hindi_question: q.hindi_question,
    options: q.options.map((text) => ({ option_text: text })),
    ...(q.media_url ? { media_url: q.media_url } : {}),
    ...(q.question_audio ? { question_audio: q.question_audio } : {}),
  };
}

export function registerPractice(api: Api, world: World): void {
  const practice = world.practice;

  /** The module of the path (unlocked for the caller unless `anyState`), or the answer to send. */
  const moduleOf = (
    c: ApiContext,
    anyState = false,
  ): { module: PracticeModule; index: number } | Response => {
    // An id that matches nothing gives index -1, and modules[-1] is undefined, so the one check on
    // module covers malformed and unknown ids alike.
    const id = idParam(c.req.param('id'));
    const index = practice.modules.findIndex((m) => m.id === id);
    const module = practice.modules[index];
    if (!module) return c.json({ success: false, message: 'Practice quiz not found' }, 404);
    // The unlock test takes the module's place in the ladder, not its id, which is why the index
    // is found first and returned with the module.
    if (!anyState && !isUnlocked(practice, c.var.account.id, index)) {
      return c.json({ success: false, message: 'Finish the previous module to unlock this one.' }, 403);
    }
    return { module, index };
  };

  api.get('/practice-quiz/list', signedIn, (c) => {
    const user = c.var.account.id;
    // An untitled module has no title key here, while the detail route sends title as null; the
    // two shapes differ.
    const data = practice.modules.map((m, i) => ({
      id: m.id,
      ...(m.title === undefined ? {} : { title: m.title }),
      total_questions: m.questions.length,
      is_completed: isCompleted(practice, user, m.id),
      is_unlocked: isUnlocked(practice, user, i),
    }));
    return c.json({
      success: true,
      data,
      completed_count: data.filter((m) => m.is_completed).length,
      total_count: data.length,
    });
  });

  api.get('/practice-quiz/:id/detail', signedIn, (c) => {
    // Passing true lets a locked module through, so its details can be shown together with
    // is_unlocked. The other routes by id refuse it with 403.
    const g = moduleOf(c, true);
    if (g instanceof Response) return g;
    return c.json({
      success: true,
      data: {
        id: g.module.id,
        title: g.module.title ?? null,
        total_questions: g.module.questions.length,
        time_per_question: SECONDS_PER_QUESTION,
        is_unlocked: isUnlocked(practice, c.var.account.id, g.index),
      },
    });
  });

  api.get('/practice-quiz/:id/start', signedIn, (c) => {
    const g = moduleOf(c);
    if (g instanceof Response) return g;
    // A play goes start, then get-question and submit-answer for each question, then my-result,
    // which finishes the run.
    startRun(practice, c.var.account.id, g.module);
    return c.json({ success: true, message: 'Practice started', total_questions: g.module.questions.length });
  });

  api.post('/practice-quiz/:id/get-question', signedIn, async (c) => {
    const g = moduleOf(c);
    if (g instanceof Response) return g;
    const body = await jsonBody(c);
    const index = body?.index;
    // The index counts from 0: with 10 questions, 0 to 9 find one, while 10 or -1 give undefined
    // and the 404 below. The type check matters because a text such as "1" would also index an
    // array.
    const question =
      typeof index === 'number' && Number.isInteger(index) ? g.module.questions[index] : undefined;
    if (!question) return c.json({ success: false, message: 'No more questions.' }, 404);
    return c.json({
      success: true,
      index,
      total_questions: g.module.questions.length,
      question: practiceQuestionJson(question),
    });
  });

  api.post('/practice-quiz/:id/submit-answer', signedIn, async (c) => {
    const g = moduleOf(c);
    if (g instanceof Response) return g;
    const body = await jsonBody(c);
    // Searched in this module alone, so a question of another module is refused. With no readable
    // body question_id is undefined, no question matches and the reply is 422.
    const question = g.module.questions.find((q) => q.id === body?.question_id);
    const answer = body?.answer;
    // Null and a missing answer are both allowed and mean the question was skipped; a number,
    // object or boolean is refused.
    const malformed = answer !== null && answer !== undefined && typeof answer !== 'string';
    // An answer of exactly MAX_ANSWER_CHARS characters still passes; one more is refused before
    // anything is recorded.
    if (!question || malformed || (typeof answer === 'string' && answer.length > MAX_ANSWER_CHARS)) {
      return c.json({ success: false, message: 'Invalid answer.' }, 422);
    }
    const given = typeof answer === 'string' ? answer : null;
    recordPracticeAnswer(practice, c.var.account.id, g.module, question, given, body?.total_time);
    return c.json({ success: true, message: 'Answer saved' });
  });

  api.get('/practice-quiz/:id/my-result', signedIn, (c) => {
    const g = moduleOf(c);
    if (g instanceof Response) return g;
    // Although a GET, this changes state: it finishes the run, and finishing a module is what
    // unlocks the next. Fetching the answer sheet does not do that.
    const run = finishRun(practice, c.var.account.id, g.module);
    return c.json({ success: true, result: practiceResult(g.module, run) });
  });

  api.get('/practice-quiz/:id/answer-sheet', signedIn, (c) => {
    const g = moduleOf(c);
    if (g instanceof Response) return g;
    // Reads the stored run without finishing it. A player who has not played the module has no
    // run, and practiceResult is then given undefined.
    const run = runsOf(practice, c.var.account.id).get(g.module.id);
    return c.json({ success: true, result: practiceResult(g.module, run) });
  });
}
