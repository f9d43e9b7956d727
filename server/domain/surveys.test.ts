/*
 * Checks how a survey picks its reward and when it pays it. A table covers the choice between
 * plays and points on its own, then two surveys are answered to the end against a real wallet and
 * account. Both share one two-question list, so the second answer is the one that pays.
 */
import { describe, expect, it } from 'vitest';
import { blankAccount } from './accounts';
import {
  answerSurvey,
  surveyProgress,
  surveyReward,
  surveySummary,
  type Survey,
  type Surveys,
} from './surveys';
import { createWallet, walletBalance } from './wallet';

const NOW = Date.UTC(2026, 11, 21, 6, 0, 0);
const questions = [1, 2].map((id) => ({ id, question: `Q${id}?`, yes: 'Yes', no: 'No' }));
/**
 * Leaves `reward_type` out, so a case that omits it tests the choice made from `quiz` and `point`
 * alone.
 */
const survey = (id: number, more: Partial<Survey>): Survey => ({
  id,
  name: `S${id}`,
  quiz: 0,
  point: 0,
  questions,
  ...more,
});

describe('survey rewards', () => {
  it.each<[string, Partial<Survey>, ReturnType<typeof surveyReward>]>([
    ['plays when the type says so', { reward_type: 'quiz', quiz: 2 }, { kind: 'quiz', plays: 2 }],
    ['at least one play', { reward_type: 'quiz', quiz: 0 }, { kind: 'quiz', plays: 1 }],
    ['plays offered without a type', { quiz: 3, point: 40 }, { kind: 'quiz', plays: 3 }],
    [
      'points when the type says so',
      { reward_type: 'point', quiz: 2, point: 30 },
      { kind: 'point', points: 30 },
    ],
    ['50 points when none are set', { reward_type: 'point' }, { kind: 'point', points: 50 }],
    ['points without a type or plays', { point: 20 }, { kind: 'point', points: 20 }],
  ])('%s', (_name, more, reward) => {
    expect(surveyReward(survey(1, more))).toEqual(reward);
  });
});

describe('answering a survey', () => {
  // `answerSurvey` changes the account and wallet in place, so tests read the outcome from the
  // objects returned here.
  function setup(s: Survey) {
    const surveys: Surveys = { surveys: [s], answers: new Map() };
    const wallet = createWallet([]);
    const account = { ...blankAccount(7, '9123456780', NOW), available_quiz_limit: 3 };
    const answer = (qid: number) => answerSurvey(surveys, wallet, account, s, qid, 'yes', NOW);
    return { surveys, wallet, account, answer };
  }

  it('takes one answer per question and pays points once, when the last one is in', () => {
    const { surveys, wallet, account, answer } = setup(survey(5, { reward_type: 'point', point: 25 }));
    expect(answer(1)).toEqual({ completed: false });
    expect(surveyProgress(surveys, 7, surveys.surveys[0]!)).toEqual({
      answered: 1,
      started: true,
      completed: false,
    });
    // The repeat is refused before anything is stored, so one answer still counts and nothing is
    // paid.
    expect(answer(1)).toBe('already_answered');
    expect(walletBalance(wallet, 7)).toBe(0);
    expect(answer(2)).toEqual({ completed: true });
    expect(walletBalance(wallet, 7)).toBe(25);
    // Question 2 is already recorded, so this stops before the reward step and the balance stays
    // at 25.
    expect(answer(2)).toBe('already_answered');
    expect(walletBalance(wallet, 7)).toBe(25);
    expect(account.available_quiz_limit).toBe(3);
    expect(surveySummary(surveys, 7)).toMatchObject({
      surveys_done: 1,
      survey_points: 25,
      completed_ids: [5],
    });
  });

  it('adds quiz plays for today instead of points', () => {
    const { surveys, wallet, account, answer } = setup(survey(6, { reward_type: 'quiz', quiz: 2 }));
    answer(1);
    // Started ids come back as strings, while completed ids stay numbers.
    expect(surveySummary(surveys, 7)).toMatchObject({ surveys_done: 0, started_ids: ['6'] });
    answer(2);
    // 3 plays to begin with plus the reward's 2 give 5.
    expect(account.available_quiz_limit).toBe(5);
    expect(walletBalance(wallet, 7)).toBe(0);
    // `quizzes_played` adds up the plays granted by completed surveys.
    expect(surveySummary(surveys, 7)).toMatchObject({ quizzes_played: 2, started_ids: [] });
  });
});
