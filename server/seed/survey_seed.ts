// The surveys a fresh server offers.
import type { Survey, Surveys } from '../domain/surveys';
import { RETURNING_ID } from './accounts_seed';

/**
 * Question ids begin with their survey's id and are unique across the list, so 73 can only belong
 * to survey 7. A quiz reward sets quiz and leaves point at 0, a point reward does the reverse.
 * Survey 12 has the quiz pattern but no reward_type, so readers must cope with that field being
 * absent.
 */
const SURVEYS: Survey[] = [
  {
    id: 7,
    name: 'Your quiz habits',
    reward_type: 'quiz',
    quiz: 2,
    point: 0,
    questions: [
      { id: 71, question: 'Do you play the live quiz every day?', yes: 'Haan', no: 'Nahi' },
      { id: 72, question: 'Would you like more evening quizzes?', yes: 'Yes', no: 'No' },
      { id: 73, question: 'Do you play with friends or family?', yes: 'Yes', no: 'No' },
      { id: 74, question: 'Do you use the 50-50 lifeline often?', yes: 'Often', no: 'Rarely' },
      { id: 75, question: 'क्या आप हिंदी में सवाल पसंद करते हैं?', yes: 'हाँ', no: 'नहीं' },
    ],
  },
  {
    id: 9,
    name: 'App experience',
    reward_type: 'point',
    quiz: 0,
    point: 20,
    questions: [
      { id: 91, question: 'Is the app easy to use?', yes: 'Yes', no: 'No' },
      { id: 92, question: 'Do the quiz sounds help you focus?', yes: 'Yes', no: 'No' },
    ],
  },
  {
    id: 12,
    name: 'Weekend quiz timings',
    quiz: 2,
    point: 0,
    questions: [
      { id: 121, question: 'Is Sunday morning a good time for the weekly quiz?', yes: 'Yes', no: 'No' },
      { id: 122, question: 'Would you join a late-night quiz on Saturdays?', yes: 'Yes', no: 'No' },
      { id: 123, question: 'Should the weekly quiz last longer?', yes: 'Yes', no: 'No' },
    ],
  },
  {
    id: 5,
    name: 'Rewards you like',
    reward_type: 'point',
    quiz: 0,
    point: 30,
    questions: [
      { id: 51, question: 'Do you prefer mobile recharges over vouchers?', yes: '', no: '' },
      { id: 52, question: 'Have you redeemed points before?', yes: '', no: '' },
    ],
  },
];

/** The returning player finished "App experience" and is two of five into "Your quiz habits". */
export function seedSurveys(): Surveys {
  // Survey id to question id to answer; each key has to match an id in SURVEYS. Survey 7 has 71
  // and 72 here, which leaves 73 as its next open question. Surveys 12 and 5 have no entry at all
  // rather than an empty map.
  const mine = new Map<number, Map<number, 'yes' | 'no'>>([
    [
      9,
      new Map([
        [91, 'yes'],
        [92, 'yes'],
      ]),
    ],
    [
      7,
      new Map([
        [71, 'yes'],
        [72, 'no'],
      ]),
    ],
  ]);
  // The answers are built anew on each call, while the survey list is the same array every time.
  return { surveys: SURVEYS, answers: new Map([[RETURNING_ID, mine]]) };
}
