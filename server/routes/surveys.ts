// Yes/no surveys that reward extra quiz plays or points.
import { answerSurvey, surveyAnswersOf, surveyReward, surveySummary, type Survey } from '../domain/surveys';
import type { World } from '../world';
import { bannersFor } from './banners';
import { idParam, jsonBody } from './route_guard';
import { signedIn, type Api } from './session';
import { surveyRecord, surveyRecords } from './survey_view';

/**
 * Registers the list, play and submit routes on the API. They all run behind signedIn, so
 * c.var.account is set when a handler starts.
 */
export function registerSurveys(api: Api, world: World): void {
  const surveys = world.surveys;

  const record = (user: number, s: Survey) => surveyRecord(world, user, s);
  // An id that idParam rejects, such as '5x' or '0', becomes null and matches no survey, so
  // malformed and unknown ids both end in 404.
  const surveyOf = (id: string | undefined) => surveys.surveys.find((s) => s.id === idParam(id));

  api.get('/survey', signedIn, (c) => {
    return c.json({
      success: true,
      surveys: surveyRecords(world, c.var.account.id),
      banners: bannersFor(world, 'surveys'),
      summary: surveySummary(surveys, c.var.account.id),
    });
  });

  api.get('/survey/:id/play', signedIn, (c) => {
    const user = c.var.account.id;
    const survey = surveyOf(c.req.param('id'));
    if (!survey) return c.json({ success: false, message: 'Survey not found' }, 404);
    const answers = surveyAnswersOf(surveys, user, survey.id);
    const rec = record(user, survey);
    // The answers are a Map, which JSON would write as an empty object, so they are turned into a
    // plain object with text keys. Completed is tested before started, so a survey with both flags
    // reports completed.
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
    // Strict comparison: a question_id sent as the text '51' doesn't match the number 51. A
    // missing or malformed body leaves both values undefined and gets the 422.
    const question = survey.questions.find((q) => q.id === body?.question_id);
    const answer = body?.answer;
    if (!question || (answer !== 'yes' && answer !== 'no')) {
      return c.json({ success: false, message: 'Invalid answer.' }, 422);
    }
    const now = world.clock.now();
    const result = answerSurvey(surveys, world.wallet, c.var.account, survey, question.id, answer, now);
    if (result === 'already_answered') {
      return c.json({ success: false, message: 'You have already answered this question.' }, 409);
    }
    // The reward depends on the survey alone, so quiz and points state what it is worth, not what
    // was just credited. The first of survey 5's two answers already carries points 30 with
    // completed false; clients must look at completed.
    const reward = surveyReward(survey);
    return c.json({
      success: true,
      completed: result.completed,
      ...(survey.reward_type ? { reward_type: survey.reward_type } : {}),
      quiz: reward.kind === 'quiz' ? reward.plays : 0,
      points: reward.kind === 'point' ? reward.points : 0,
      message: result.completed ? 'Thank you! Survey completed.' : 'Answer saved.',
    });
  });
}
