// Yes/no surveys: one answer per question, and the reward once the last one is in.
import { creditReward, type Wallet } from './wallet';

export interface Survey {
  id: number;
  name: string;
  reward_type: 'quiz' | 'point';
  quiz: number;
  point: number;
  questions: { id: number; question: string; yes: string; no: string }[];
}

export interface Surveys {
  surveys: Survey[];
  /** account id → survey id → question id → answer */
  answers: Map<number, Map<number, Map<number, 'yes' | 'no'>>>;
}

export function surveyAnswersOf(s: Surveys, user: number, surveyId: number): Map<number, 'yes' | 'no'> {
  let mine = s.answers.get(user);
  if (!mine) s.answers.set(user, (mine = new Map()));
  let forSurvey = mine.get(surveyId);
  if (!forSurvey) mine.set(surveyId, (forSurvey = new Map()));
  return forSurvey;
}

/** How far the player got: started at the first answer, completed once every question is answered. */
export function surveyProgress(s: Surveys, user: number, survey: Survey) {
  const answered = surveyAnswersOf(s, user, survey.id).size;
  return { answered, started: answered > 0, completed: answered >= survey.questions.length };
}

export type SurveyAnswerResult = 'already_answered' | { completed: boolean };

/** Records an answer; the last one completes the survey and pays its points, once. */
export function answerSurvey(
  s: Surveys,
  wallet: Wallet,
  user: number,
  survey: Survey,
  questionId: number,
  answer: 'yes' | 'no',
  now: number,
): SurveyAnswerResult {
  const answers = surveyAnswersOf(s, user, survey.id);
  if (answers.has(questionId)) return 'already_answered';
  answers.set(questionId, answer);
  const completed = answers.size >= survey.questions.length;
  if (completed && survey.reward_type === 'point' && survey.point > 0) {
    const text = { title: 'Survey reward', description: survey.name, kind: 'reward' };
    creditReward(wallet, user, survey.point, text, now, `survey:${survey.id}`);
  }
  return { completed };
}
