// A survey as the app's lists read it, the same on the dashboard and on the survey screens.
import { surveyProgress, type Survey } from '../domain/surveys';
import type { World } from '../world';

export function surveyRecord(world: World, user: number, s: Survey) {
  const progress = surveyProgress(world.surveys, user, s);
  return {
    id: s.id,
    name: s.name,
    title: s.name,
    ...(s.reward_type ? { reward_type: s.reward_type } : {}),
    quiz: s.quiz,
    point: s.point,
    reward_points: s.point,
    total_questions: s.questions.length,
    is_started: progress.started,
    is_completed: progress.completed,
  };
}

export function surveyRecords(world: World, user: number) {
  return world.surveys.surveys.map((s) => surveyRecord(world, user, s));
}
