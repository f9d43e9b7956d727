// Yes/no surveys that reward extra quiz plays or points.
import type { Hono } from 'hono';
import { area, type ServerState } from '../state';
import { caller } from './caller';
import { bannersFor } from './banners';
import { idParam, jsonBody } from './route_guard';
import { creditWallet } from './wallet';

interface Survey {
  id: number;
  name: string;
  reward_type: 'quiz' | 'point';
  quiz: number;
  point: number;
  questions: { id: number; question: string; yes: string; no: string }[];
}

interface SurveyWorld {
  surveys: Survey[];
  /** user → survey id → question id → answer */
  answers: Map<string, Map<number, Map<number, 'yes' | 'no'>>>;
}

const SURVEYS: Survey[] = [
  {
    id: 11,
    name: 'Your quiz habits',
    reward_type: 'quiz',
    quiz: 1,
    point: 0,
    questions: [
      { id: 111, question: 'Do you play the live quiz every day?', yes: 'Haan', no: 'Nahi' },
      { id: 112, question: 'Would you like more evening quizzes?', yes: 'Yes', no: 'No' },
      { id: 113, question: 'Do you play with friends or family?', yes: 'Yes', no: 'No' },
    ],
  },
  {
    id: 12,
    name: 'Rewards you like',
    reward_type: 'point',
    quiz: 0,
    point: 20,
    questions: [
      { id: 121, question: 'Do you prefer mobile recharges over vouchers?', yes: 'Recharge', no: 'Voucher' },
      { id: 122, question: 'Have you redeemed points before?', yes: 'Yes', no: 'No' },
    ],
  },
  {
    id: 13,
    name: 'App experience',
    reward_type: 'point',
    quiz: 0,
    point: 10,
    questions: [
      { id: 131, question: 'Is the app easy to use?', yes: 'Yes', no: 'No' },
      { id: 132, question: 'Do the quiz sounds help you focus?', yes: 'Yes', no: 'No' },
    ],
  },
];

function world(state: ServerState): SurveyWorld {
  return area(state, 'surveys', () => ({ surveys: SURVEYS, answers: new Map() }));
}

function answersOf(state: ServerState, user: string, surveyId: number): Map<number, 'yes' | 'no'> {
  const w = world(state);
  let mine = w.answers.get(user);
  if (!mine) w.answers.set(user, (mine = new Map()));
  let forSurvey = mine.get(surveyId);
  if (!forSurvey) mine.set(surveyId, (forSurvey = new Map()));
  return forSurvey;
}

function record(state: ServerState, user: string, s: Survey) {
  const done = answersOf(state, user, s.id).size;
  return {
    id: s.id,
    name: s.name,
    title: s.name,
    reward_type: s.reward_type,
    quiz: s.quiz,
    point: s.point,
    reward_points: s.point,
    total_questions: s.questions.length,
    is_started: done > 0,
    is_completed: done >= s.questions.length,
  };
}

export function registerSurveys(api: Hono, state: ServerState): void {
  api.get('/survey', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const surveys = world(state).surveys.map((s) => record(state, user, s));
    const completed = surveys.filter((s) => s.is_completed);
    return c.json({
      success: true,
      surveys,
      banners: bannersFor(state, 'surveys'),
      summary: {
        surveys_done: completed.length,
        survey_points: completed.reduce((n, s) => n + s.point, 0),
        quizzes_played: 0,
        completed_ids: completed.map((s) => s.id),
        started_ids: surveys.filter((s) => s.is_started && !s.is_completed).map((s) => s.id),
      },
    });
  });

  api.get('/survey/:id/play', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const survey = world(state).surveys.find((s) => s.id === idParam(c.req.param('id')));
    if (!survey) return c.json({ success: false, message: 'Survey not found' }, 404);
    const answers = answersOf(state, user, survey.id);
    const rec = record(state, user, survey);
    return c.json({
      success: true,
      survey: { ...rec, questions: survey.questions.map((q) => ({ ...q, title: q.question })) },
      existing_answers: Object.fromEntries([...answers].map(([k, v]) => [String(k), v])),
      status: rec.is_completed ? 'completed' : rec.is_started ? 'in_progress' : 'new',
    });
  });

  api.post('/survey/:id/submit', async (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const survey = world(state).surveys.find((s) => s.id === idParam(c.req.param('id')));
    if (!survey) return c.json({ success: false, message: 'Survey not found' }, 404);
    const body = await jsonBody(c);
    const question = survey.questions.find((q) => q.id === body?.question_id);
    const answer = body?.answer;
    if (!question || (answer !== 'yes' && answer !== 'no')) {
      return c.json({ success: false, message: 'Invalid answer.' }, 422);
    }
    const answers = answersOf(state, user, survey.id);
    if (answers.has(question.id)) {
      return c.json({ success: false, message: 'You have already answered this question.' }, 409);
    }
    answers.set(question.id, answer);
    const completed = answers.size >= survey.questions.length;
    if (completed && survey.reward_type === 'point' && survey.point > 0) {
      creditWallet(state, user, survey.point, 'Survey reward', survey.name);
    }
    return c.json({
      success: true,
      completed,
      reward_type: survey.reward_type,
      quiz: survey.quiz,
      points: survey.point,
      message: completed ? 'Thank you! Survey completed.' : 'Answer saved.',
    });
  });
}
