// Yes/no surveys that reward extra quiz plays or points.
import { answerSurvey, surveyAnswersOf, type Survey } from '../domain/surveys';
import type { World } from '../world';
import { bannersFor } from './banners';
import { idParam, jsonBody } from './route_guard';
import { signedIn, type Api } from './session';
import { surveyRecord, surveyRecords } from './survey_view';

export function registerSurveys(api: Api, world: World): void {
  const surveys = world.surveys;

  const record = (user: number, s: Survey) => surveyRecord(world, user, s);
  const surveyOf = (id: string | undefined) => surveys.surveys.find((s) => s.id === idParam(id));

  api.get('/survey', signedIn, (c) => {
    const list = surveyRecords(world, c.var.account.id);
    const completed = list.filter((s) => s.is_completed);
    return c.json({
      success: true,
      surveys: list,
      banners: bannersFor(world, 'surveys'),
      summary: {
        surveys_done: completed.length,
        survey_points: completed.reduce((n, s) => n + s.point, 0),
        quizzes_played: 0,
        completed_ids: completed.map((s) => s.id),
        started_ids: list.filter((s) => s.is_started && !s.is_completed).map((s) => s.id),
      },
    });
  });

  api.get('/survey/:id/play', signedIn, (c) => {
    const user = c.var.account.id;
    const survey = surveyOf(c.req.param('id'));
    if (!survey) return c.json({ success: false, message: 'Survey not found' }, 404);
    const answers = surveyAnswersOf(surveys, user, survey.id);
    const rec = record(user, survey);
    return c.json({
      success: true,
      survey: { ...rec, questions: survey.questions.map((q) => ({ ...q, title: q.question })) },
      existing_answers: Object.fromEntries([...answers].map(([k, v]) => [String(k), v])),
      status: rec.is_completed ? 'completed' : rec.is_started ? 'in_progress' : 'new',
    });
  });

  api.post('/survey/:id/submit', signedIn, async (c) => {
    const survey = surveyOf(c.req.param('id'));
    if (!survey) return c.json({ success: false, message: 'Survey not found' }, 404);
    const body = await jsonBody(c);
    const question = survey.questions.find((q) => q.id === body?.question_id);
    const answer = body?.answer;
    if (!question || (answer !== 'yes' && answer !== 'no')) {
      return c.json({ success: false, message: 'Invalid answer.' }, 422);
    }
    const now = world.clock.now();
    const result = answerSurvey(surveys, world.wallet, c.var.account.id, survey, question.id, answer, now);
    if (result === 'already_answered') {
      return c.json({ success: false, message: 'You have already answered this question.' }, 409);
    }
    return c.json({
      success: true,
      completed: result.completed,
      reward_type: survey.reward_type,
      quiz: survey.quiz,
      points: survey.point,
      message: result.completed ? 'Thank you! Survey completed.' : 'Answer saved.',
    });
  });
}
