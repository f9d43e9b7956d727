// Yes/no surveys: one answer per question, and the reward once the last one is in.
import type { Account } from './accounts';
import { creditReward, type Wallet } from './wallet';

export interface Survey {
  id: number;
  name: string;
  /** Missing on some surveys: then plays are the reward when `quiz` offers any. */
  reward_type?: 'quiz' | 'point';
  quiz: number;
  point: number;
  questions: { id: number; question: string; yes: string; no: string }[];
}

export interface Surveys {
  surveys: Survey[];
  /** account id → survey id → question id → answer */
  answers: Map<number, Map<number, Map<number, 'yes' | 'no'>>>;
}

export type SurveyReward = { kind: 'quiz'; plays: number } | { kind: 'point'; points: number };

/** Extra quiz plays when the type says so or plays are offered without a type; points otherwise. */
export function surveyReward(s: Survey): SurveyReward {
  if (s.reward_type === 'quiz' || (s.reward_type === undefined && s.quiz >= 1)) {
    return { kind: 'quiz', plays: Math.max(1, s.quiz) };
  }
  return { kind: 'point', points: s.point >= 1 ? s.point : 50 };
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
  // Read without making the player's records: a dashboard read keeps nothing per player.
  const answered = s.answers.get(user)?.get(survey.id)?.size ?? 0;
  return { answered, started: answered > 0, completed: answered >= survey.questions.length };
}

export type SurveyAnswerResult = 'already_answered' | { completed: boolean };

/**
 * Records an answer. The last one completes the survey and pays its reward: points through the
 * ledger under the survey's key (a repeat pays nothing), or extra quiz plays for today.
 */
export function answerSurvey(
  s: Surveys,
  wallet: Wallet,
  account: Account,
  survey: Survey,
  questionId: number,
  answer: 'yes' | 'no',
  now: number,
): SurveyAnswerResult {
  const answers = surveyAnswersOf(s, account.id, survey.id);
  if (answers.has(questionId)) return 'already_answered';
  answers.set(questionId, answer);
  const completed = answers.size >= survey.questions.length;
  if (completed) {
    const reward = surveyReward(survey);
    if (reward.kind === 'point') {
      const text = { title: 'Survey reward', description: survey.name, kind: 'reward' };
      creditReward(wallet, account.id, reward.points, text, now, `survey:${survey.id}`);
    } else {
      account.available_quiz_limit += reward.plays;
    }
  }
  return { completed };
}

/** The player's survey figures for the list's summary. */
export function surveySummary(s: Surveys, user: number) {
  const done = s.surveys.filter((x) => surveyProgress(s, user, x).completed);
  const rewards = done.map(surveyReward);
  return {
    surveys_done: done.length,
    survey_points: rewards.reduce((n, r) => n + (r.kind === 'point' ? r.points : 0), 0),
    quizzes_played: rewards.reduce((n, r) => n + (r.kind === 'quiz' ? r.plays : 0), 0),
    completed_ids: done.map((x) => x.id),
    // Texts, as the live backend sends them; the app reads both forms.
    started_ids: s.surveys
      .filter((x) => {
        const p = surveyProgress(s, user, x);
        return p.started && !p.completed;
      })
      .map((x) => String(x.id)),
  };
}
