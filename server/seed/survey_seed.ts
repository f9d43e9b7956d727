// The surveys a fresh server offers.
import type { Survey, Surveys } from '../domain/surveys';
import { RETURNING_ID } from './accounts_seed';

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

/** The returning player has answered the first of the two reward questions, so it shows as resumable. */
export function seedSurveys(): Surveys {
  const halfway = new Map<number, Map<number, 'yes' | 'no'>>([[12, new Map([[121, 'yes']])]]);
  return { surveys: SURVEYS, answers: new Map([[RETURNING_ID, halfway]]) };
}
