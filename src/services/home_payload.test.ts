import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/readers';
import { homePayloadOf } from './home_payload';

describe('the home payload holder', () => {
  const one = { id: 1, subject: 'a' };
  const two = { id: '2', subject: 'b' };
  const three = { id: 3, subject: 'c' };

  it.each([
    ['a list', () => ({ announcements: [one, two, three] }), [one, three]],
    [
      'an id-keyed object (by the inner id)',
      () => ({ announcements: { x: one, y: two, '2': three } }),
      { x: one, '2': three },
    ],
  ])('closes an announcement in %s in place', (_label, make, expected) => {
    const data: JsonMap = make();
    const list = data.announcements;
    homePayloadOf(data).closeAnnouncement(2);
    expect(data.announcements).toBe(list);
    expect(data.announcements).toEqual(expected);
  });

  it('is one holder per payload object, so screens handed the same payload share it', () => {
    const data: JsonMap = { available_quiz_limit: 3 };
    expect(homePayloadOf(data)).toBe(homePayloadOf(data));
    expect(homePayloadOf({ ...data })).not.toBe(homePayloadOf(data));
  });

  it('records a join once, however many of the sheet, the card and the service report it', () => {
    const quiz: JsonMap = { id: '7' };
    const data: JsonMap = {
      available_quiz_limit: 3,
      user_stats: { remaining_quizzes: 2 },
      today_quizzes: [quiz],
    };
    homePayloadOf(data).recordJoin(7);
    homePayloadOf(data).recordJoin(7);
    expect(data).toEqual({
      available_quiz_limit: 2,
      user_stats: { remaining_quizzes: 1 },
      today_quizzes: [{ id: '7', is_joined: true }],
      joinedQuizIds: [7],
    });
    expect(quiz.is_joined).toBe(true);
    homePayloadOf(data).recordJoin(8);
    expect(data.available_quiz_limit).toBe(1);
    expect(data.joinedQuizIds).toEqual([7, 8]);
  });
});
