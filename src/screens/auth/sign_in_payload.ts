// Readers of the sign-in answers: sending the code, and verifying it (the token, the account's own
// inactive marks and its profile flag).
import { asMap, isTrue, readText, type JsonMap } from '../../utils/readers';

/** The answer's `message` as sent, when it is a text that is not blank. */
const messageOf = (answer: JsonMap): string | null => {
  const m = readText(answer.message);
  return m !== null && m.trim() !== '' ? m : null;
};

export interface SendAnswer {
  /** `status` is exactly true. */
  readonly ok: boolean;
  readonly message: string | null;
}

export function readSendAnswer(answer: JsonMap): SendAnswer {
  return { ok: isTrue(answer.status), message: messageOf(answer) };
}

/** The verification answer's own inactive test: only the number 0 or false, or "inactive". */
export function isInactiveUserRecord(answer: JsonMap): boolean {
  const user = asMap(asMap(answer.data)?.user);
  if (!user) return false;
  const off = (v: unknown) => v === 0 || v === false;
  return off(user.is_active) || off(user.can_login) || user.status === 'inactive';
}

/** `data.token`, else the top-level `token`, else "". */
export function tokenOf(answer: JsonMap): string {
  const nested = asMap(answer.data)?.token;
  if (typeof nested === 'string' && nested !== '') return nested;
  const top = answer.token;
  return typeof top === 'string' ? top : '';
}

export interface VerifyAnswer extends SendAnswer {
  /** The user record says the account is off. */
  readonly inactiveByRecord: boolean;
  readonly token: string;
  /** `data.is_profile_complete` is exactly true. */
  readonly profileComplete: boolean;
}

export function readVerifyAnswer(answer: JsonMap): VerifyAnswer {
  return {
    ...readSendAnswer(answer),
    inactiveByRecord: isInactiveUserRecord(answer),
    token: tokenOf(answer),
    profileComplete: isTrue(asMap(answer.data)?.is_profile_complete),
  };
}
