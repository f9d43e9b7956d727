/*
 * Pins how the two readers turn loosely typed backend answers into fixed fields. Each row pairs a
 * raw answer with the result it must give. Send answers are compared whole, while verify rows go
 * through toMatchObject and name just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import { readSendAnswer, readVerifyAnswer } from './sign_in_payload';

describe('the sign-in answers', () => {
  // Strictness differs by field: 'true' and 1 do not count as ok, yet a numeric message such as
  // 404 still comes through as the text '404'.
  it.each<[JsonMap, boolean, string | null]>([
    [{ status: true, message: 'Sent' }, true, 'Sent'],
    [{ status: 'true', message: 'Sent' }, false, 'Sent'],
    [{ status: 1, message: ' ' }, false, null],
    [{ status: false, message: 404 }, false, '404'],
    [{}, false, null],
  ])('send %j', (answer, ok, message) => {
    expect(readSendAnswer(answer)).toEqual({ ok, message });
  });

  // An empty nested token falls through to the top-level one, so '' beside 't2' gives 't2'; 5 and
  // 6 are not strings and end as ''.
  it.each<[JsonMap, Partial<ReturnType<typeof readVerifyAnswer>>]>([
    [
      { status: true, data: { token: 't1', is_profile_complete: true } },
      { token: 't1', profileComplete: true },
    ],
    [
      { status: true, data: { token: '' }, token: 't2' },
      { token: 't2', profileComplete: false },
    ],
    [{ status: true, data: { token: 5 }, token: 6 }, { token: '' }],
    [{ status: true, data: { is_profile_complete: 1 } }, { profileComplete: false }],
    [{ status: true, data: { user: { is_active: 0 } } }, { inactiveByRecord: true }],
    [{ status: true, data: { user: { can_login: false } } }, { inactiveByRecord: true }],
    [{ status: true, data: { user: { status: 'inactive' } } }, { inactiveByRecord: true }],
    [{ status: true, data: { user: { is_active: '0', status: 'Inactive' } } }, { inactiveByRecord: false }],
    [
      { status: true, data: 'x' },
      { token: '', inactiveByRecord: false, profileComplete: false },
    ],
  ])('verify %j', (answer, expected) => {
    expect(readVerifyAnswer(answer)).toMatchObject(expected);
  });
});
