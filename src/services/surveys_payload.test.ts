/*
 * Pins how loosely typed survey payloads are read: rewards, ids, questions, and the play and
 * choice answers. Tables pair a raw value with the expected reading. Each reward row goes through
 * both the cards' reading and the play screen's, so it shows where the two agree or part.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/readers';
import {
  idText,
  intId,
  readChoiceAnswer,
  readRewardFields,
  readSurveyPlay,
  readSurveyQuestion,
  rewardForPlay,
  surveyRewardLabel,
} from './surveys_payload';

/**
 * Puts the play screen's reward into the cards' wording, so one table can hold both.
 */
const label = (r: { amount: number; label: string }) =>
  r.label === 'Points' ? `+${r.amount} pts` : `+${r.amount} Quiz`;

describe('the two readings of a survey’s reward', () => {
  // The cards and the play screen apply one rule; they differ only on an unreadable `point`.
  it.each<[JsonMap, string, string]>([
    [{ point: 20 }, '+20 pts', '+20 pts'],
    [{ point: 'lots', reward_points: 30 }, '+30 pts', '+50 pts'],
    [{ point: null, reward_points: 30 }, '+30 pts', '+30 pts'],
    [{ reward_type: 'QUIZ', quiz: '2.9' }, '+2 Quiz', '+2 Quiz'],
    [{ reward_type: 'point', quiz: 3, point: 0 }, '+50 pts', '+50 pts'],
    [{ quiz: true, point: false }, '+50 pts', '+50 pts'],
  ])('%j: card %s, play screen %s', (survey, card, play) => {
    // With `point: 'lots'` and `reward_points: 30` the card falls through to 30, while the play
    // screen counts the unreadable `point` as 0, which `rewardOf` raises to 50.
    expect(surveyRewardLabel(survey)).toBe(card);
    expect(label(rewardForPlay(readRewardFields(survey)))).toBe(play);
  });
});

describe('ids and questions', () => {
  it.each<[unknown, number, string]>([
    [7, 7, '7'],
    ['12', 12, '12'],
    [' 12 ', 0, ' 12 '],
    ['12.0', 0, '12.0'],
    [12.5, 0, '12.5'],
    [2 ** 60, 0, String(2 ** 60)],
    [true, 0, ''],
    [null, 0, ''],
  ])('id %j: as integer %i, as text %j', (id, n, text) => {
    // 2 ** 60 is whole but beyond the safe integers, so it gives 0 as an id yet keeps its text.
    expect(intId(id)).toBe(n);
    expect(idText(id)).toBe(text);
  });

  it.each<[unknown, Partial<ReturnType<typeof readSurveyQuestion>>]>([
    [
      { id: 3, question: 'Q?', yes: 'Haan', no: '' },
      { key: '3', text: 'Q?', yes: 'Haan', no: 'No' },
    ],
    [
      { id: 'a', title: 5, yes: 1 },
      { key: 'a', text: '5', yes: '1', no: 'No' },
    ],
    [{ question: { t: 1 } }, { key: '', text: null }],
    ['not a question', { id: undefined, key: '', text: null, yes: 'Yes', no: 'No' }],
  ])('question %j', (entry, expected) => {
    expect(readSurveyQuestion(entry)).toMatchObject(expected);
  });
});

describe('the play and choice answers', () => {
  it.each<[JsonMap, string]>([
    [{ success: false, message: 'Gone' }, 'Gone'],
    [{ success: 'true', survey: {} }, 'Failed to load survey.'],
    [{ success: true }, 'Failed to load survey.'],
    [{ success: true, survey: 'x' }, 'Failed to load survey.'],
    [{ success: true, survey: { questions: 'x' } }, 'Failed to load survey.'],
  ])('%j fails with %j', (answer, message) => {
    // The text 'true' is not success: its empty survey would otherwise load with no questions.
    expect(readSurveyPlay(answer)).toEqual({ ok: false, message });
  });

  it('copies the existing answers and keeps every question entry', () => {
    const existing = { '1': 'yes' };
    const play = readSurveyPlay({
      success: true,
      status: 'completed',
      survey: { title: 'T', questions: [{ id: 1 }, 'x'] },
      existing_answers: existing,
    });
    if (!play.ok) throw new Error('a survey');
    expect(play).toMatchObject({ title: 'T', completedStatus: true, existingAnswers: existing });
    // A separate object, so adding a choice to it leaves the payload as it came.
    expect(play.existingAnswers).not.toBe(existing);
    // The entry 'x' is no map but stays as a question with an empty key, which keeps positions in
    // step with the payload.
    expect(play.questions.map((q) => q.key)).toEqual(['1', '']);
  });

  it.each<[JsonMap, boolean, string | null, boolean]>([
    [{ success: true, completed: true }, true, null, true],
    [{ success: true, completed: 'true', message: 'Ok' }, true, 'Ok', false],
    [{ success: 1, message: 4 }, false, '4', false],
  ])('choice answer %j', (answer, ok, message, completed) => {
    expect(readChoiceAnswer(answer)).toMatchObject({ ok, message, completed });
  });
});
