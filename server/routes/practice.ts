// Practice quizzes: a ladder of modules, each unlocked by finishing the one before, played one
// question at a time.
import type { Context, Hono } from 'hono';
import { area, type ServerState } from '../state';
import { caller } from './caller';
import { questionJson, questionsFor, type SeedQuestion } from './live_quiz_data';
import { idParam, jsonBody } from './route_guard';

const SECONDS_PER_QUESTION = 15;

interface Module {
  id: number;
  title: string;
  questions: SeedQuestion[];
}

interface Run {
  answers: Map<number, { answer: string | null; total_time: number }>;
  completed: boolean;
}

interface PracticeWorld {
  modules: Module[];
  /** user → module id → run */
  runs: Map<string, Map<number, Run>>;
}

const TITLES = [
  'Indian History',
  'Geography Basics',
  'Science Around Us',
  'Sports Trivia',
  'Maths Quickfire',
  'Current Affairs',
];

function world(state: ServerState): PracticeWorld {
  return area(state, 'practice', () => ({
    modules: TITLES.map((title, i) => ({
      id: 201 + i,
      title,
      questions: questionsFor(201 + i, 10, i * 2, false),
    })),
    runs: new Map(),
  }));
}

function runsOf(state: ServerState, user: string): Map<number, Run> {
  const w = world(state);
  let runs = w.runs.get(user);
  if (!runs) {
    runs = new Map();
    w.runs.set(user, runs);
  }
  return runs;
}

function isUnlocked(state: ServerState, user: string, index: number): boolean {
  if (index === 0) return true;
  const prev = world(state).modules[index - 1];
  return !!prev && runsOf(state, user).get(prev.id)?.completed === true;
}

type Guarded = { user: string; module: Module; index: number } | Response;

function guard(c: Context, state: ServerState, needUnlocked = true): Guarded {
  const user = caller(c, state);
  if (user instanceof Response) return user;
  const id = idParam(c.req.param('id'));
  const index = world(state).modules.findIndex((m) => m.id === id);
  const module = world(state).modules[index];
  if (!module) return c.json({ success: false, message: 'Practice quiz not found' }, 404);
  if (needUnlocked && !isUnlocked(state, user, index)) {
    return c.json({ success: false, message: 'Finish the previous module to unlock this one.' }, 403);
  }
  return { user, module, index };
}

function resultOf(module: Module, run: Run | undefined) {
  const answers = module.questions.map((q) => {
    const a = run?.answers.get(q.id);
    const correct = q.options[q.correct] ?? '';
    return {
      question_id: q.id,
      question: q.question,
      hindi_question: q.hindi_question,
      options: q.options,
      selected_answer: a?.answer ?? null,
      correct_answer: correct,
      is_correct: a?.answer === correct,
      total_time: a?.total_time ?? SECONDS_PER_QUESTION,
      media_url: null,
    };
  });
  const correctCount = answers.filter((a) => a.is_correct).length;
  const totalTime = answers.reduce((s, a) => s + a.total_time, 0);
  const benchmark = { correct: 9, time: 61 };
  return {
    answers,
    total_questions: module.questions.length,
    correct_answers: correctCount,
    total_time: totalTime,
    winner_comparison: {
      has_winner: true,
      is_equal_or_better:
        correctCount > benchmark.correct ||
        (correctCount === benchmark.correct && totalTime <= benchmark.time),
      winner_name: 'Priya Verma',
      winner_correct_ans: benchmark.correct,
      winner_total_time: benchmark.time,
      user_correct_ans: correctCount,
      user_total_time: totalTime,
      message: 'Compare your score with the top player of this module.',
    },
  };
}

export function registerPractice(api: Hono, state: ServerState): void {
  api.get('/practice-quiz/list', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const runs = runsOf(state, user);
    const data = world(state).modules.map((m, i) => ({
      id: m.id,
      title: m.title,
      total_questions: m.questions.length,
      is_completed: runs.get(m.id)?.completed === true,
      is_unlocked: isUnlocked(state, user, i),
    }));
    return c.json({
      success: true,
      data,
      completed_count: data.filter((m) => m.is_completed).length,
      total_count: data.length,
    });
  });

  api.get('/practice-quiz/:id/detail', (c) => {
    const g = guard(c, state, false);
    if (g instanceof Response) return g;
    return c.json({
      success: true,
      data: {
        id: g.module.id,
        title: g.module.title,
        total_questions: g.module.questions.length,
        time_per_question: SECONDS_PER_QUESTION,
        is_unlocked: isUnlocked(state, g.user, g.index),
      },
    });
  });

  api.get('/practice-quiz/:id/start', (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    // Starting again begins a fresh run.
    runsOf(state, g.user).set(g.module.id, {
      answers: new Map(),
      completed: runsOf(state, g.user).get(g.module.id)?.completed ?? false,
    });
    return c.json({ success: true, message: 'Practice started', total_questions: g.module.questions.length });
  });

  api.post('/practice-quiz/:id/get-question', async (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const body = await jsonBody(c);
    const index = body?.index;
    const question =
      typeof index === 'number' && Number.isInteger(index) ? g.module.questions[index] : undefined;
    if (!question) return c.json({ success: false, message: 'No more questions.' }, 404);
    return c.json({
      success: true,
      index,
      total_questions: g.module.questions.length,
      question: questionJson(question),
    });
  });

  api.post('/practice-quiz/:id/submit-answer', async (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const body = await jsonBody(c);
    const question = g.module.questions.find((q) => q.id === body?.question_id);
    const answer = body?.answer;
    const time = body?.total_time;
    if (!question || (answer !== null && answer !== undefined && typeof answer !== 'string')) {
      return c.json({ success: false, message: 'Invalid answer.' }, 422);
    }
    const seconds =
      typeof time === 'number' && Number.isFinite(time)
        ? Math.max(0, Math.min(SECONDS_PER_QUESTION, Math.trunc(time)))
        : SECONDS_PER_QUESTION;
    const runs = runsOf(state, g.user);
    const run = runs.get(g.module.id) ?? { answers: new Map(), completed: false };
    runs.set(g.module.id, run);
    run.answers.set(question.id, { answer: typeof answer === 'string' ? answer : null, total_time: seconds });
    const correct = question.options[question.correct];
    return c.json({ success: true, is_correct: answer === correct, correct_answer: correct });
  });

  api.get('/practice-quiz/:id/my-result', (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const run = runsOf(state, g.user).get(g.module.id);
    if (run) run.completed = true;
    return c.json({ success: true, result: resultOf(g.module, run) });
  });

  api.get('/practice-quiz/:id/answer-sheet', (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    return c.json({ success: true, result: resultOf(g.module, runsOf(state, g.user).get(g.module.id)) });
  });
}
