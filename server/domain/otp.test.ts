/*
 * Runs the one-time password rules against an in-memory book, with the time passed in as a number,
 * so hours go by without waiting. A request puts a code in the number's record and a check
 * compares against it; both first drop sends and wrong tries that are an hour old. That shared
 * record is why the order and spacing of calls decide each result. The tests cover a code's life,
 * the resend and hourly limits, the lock after wrong tries, and the removal of idle numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  checkOtp,
  createOtpBook,
  MAX_SENDS_PER_HOUR,
  MAX_WRONG_PER_HOUR,
  OTP_TTL_MS,
  refusalMessage,
  requestOtp,
  RESEND_COOLDOWN_MS,
  type Refusal,
} from './otp';

const MOBILE = '9123456789';
const T0 = Date.UTC(2026, 11, 21, 6, 0, 0);
const MIN = 60_000;

/**
 * Throws on a refusal, so a test that expected a code fails at that request with the refusal's
 * text.
 */
function codeOf(r: ReturnType<typeof requestOtp>): string {
  if (!('code' in r)) throw new Error(`refused: ${refusalMessage(r)}`);
  return r.code;
}

describe('one-time passwords', () => {
  it('issues four crypto-random digits that work once and for five minutes', () => {
    const book = createOtpBook();
    const codes = new Set<string>();
    // Forty different numbers, because one number would meet the cool-down on its second request.
    for (let i = 0; i < 40; i++)
      codes.add(codeOf(requestOtp(book, `91234${String(i).padStart(5, '0')}`, T0)));
    expect([...codes].every((c) => /^\d{4}$/.test(c))).toBe(true);
    // Random codes may repeat, so the test leaves room for a few duplicates among the 40.
    expect(codes.size).toBeGreaterThan(30);

    const code = codeOf(requestOtp(book, MOBILE, T0));
    expect(checkOtp(book, MOBILE, code, T0 + 1000)).toBe('ok');
    expect(checkOtp(book, MOBILE, code, T0 + 2000)).toBe('none');
    const late = codeOf(requestOtp(book, MOBILE, T0 + MIN));
    // A code is still good at exactly its expiry time; one millisecond later is the first moment
    // it is refused.
    expect(checkOtp(book, MOBILE, late, T0 + MIN + OTP_TTL_MS + 1)).toBe('expired');
  });

  it('keeps a fixed code only when it is four digits', () => {
    expect(codeOf(requestOtp(createOtpBook(), MOBILE, T0, '4321'))).toBe('4321');
    expect(codeOf(requestOtp(createOtpBook(), MOBILE, T0, '12345'))).toMatch(/^\d{4}$/);
  });

  it('holds a resend for 30 seconds while the last code is unused, and allows 5 sends an hour', () => {
    const book = createOtpBook();
    codeOf(requestOtp(book, MOBILE, T0));
    // A refused request isn't recorded as a send, so the wait still runs from T0.
    expect(requestOtp(book, MOBILE, T0 + RESEND_COOLDOWN_MS - 1000)).toEqual({
      refused: 'cooldown',
      seconds: 1,
    });
    let t = T0;
    // Steps of exactly 30 seconds pass, since the cool-down covers only less than that. The five
    // sends fall at 0 to 120 seconds and the sixth request at 150, leaving 57.5 minutes until the
    // first is an hour old, shown as 58.
    for (let i = 1; i < MAX_SENDS_PER_HOUR; i++) codeOf(requestOtp(book, MOBILE, (t += RESEND_COOLDOWN_MS)));
    const sixth = requestOtp(book, MOBILE, (t += RESEND_COOLDOWN_MS));
    expect(sixth).toEqual({ refused: 'sends', minutes: 58 });
    expect(refusalMessage(sixth as Refusal)).toBe(
      'Too many OTP requests for this number. Please try again in 58 minutes.',
    );
    // The hour is counted from the first send, per number.
    expect('code' in requestOtp(book, '9123450000', t)).toBe(true);
    expect('code' in requestOtp(book, MOBILE, T0 + 60 * MIN)).toBe(true);
  });

  it('needs no wait after a code was used: a new sign-in asks again at once', () => {
    const book = createOtpBook();
    const code = codeOf(requestOtp(book, MOBILE, T0));
    expect(checkOtp(book, MOBILE, code, T0 + 1000)).toBe('ok');
    expect('code' in requestOtp(book, MOBILE, T0 + 2000)).toBe(true);
  });

  it('uses a code up after five wrong tries, and counts wrong tries per number across resends', () => {
    const book = createOtpBook();
    let t = T0;
    const first = codeOf(requestOtp(book, MOBILE, t));
    const wrong = first === '0000' ? '1111' : '0000';
    for (let i = 0; i < 4; i++) expect(checkOtp(book, MOBILE, wrong, (t += 1000))).toBe('wrong');
    // The fifth wrong try clears the code, so even the right one then gets 'none', and the next
    // request needs no cool-down.
    expect(checkOtp(book, MOBILE, wrong, (t += 1000))).toBe('used_up');
    expect(checkOtp(book, MOBILE, first, (t += 1000))).toBe('none');
    const second = codeOf(requestOtp(book, MOBILE, (t += 1000)));
    const wrong2 = second === '0000' ? '1111' : '0000';
    for (let i = 0; i < 4; i++) expect(checkOtp(book, MOBILE, wrong2, (t += 1000))).toBe('wrong');
    // The tenth wrong code in the hour: the number is refused until the first of them is an hour old.
    expect(checkOtp(book, MOBILE, wrong2, (t += 1000))).toEqual({ refused: 'locked', minutes: 60 });
    // The lock is checked before the code is compared, so the correct code is refused too.
    expect(checkOtp(book, MOBILE, second, (t += 1000))).toMatchObject({ refused: 'locked' });
    expect(requestOtp(book, MOBILE, t + 30 * MIN)).toEqual({ refused: 'locked', minutes: 30 });
    expect(refusalMessage({ refused: 'locked', minutes: 30 })).toBe(
      'Too many wrong OTP attempts for this number. Please try again in 30 minutes.',
    );
    const after = codeOf(requestOtp(book, MOBILE, T0 + 61 * MIN));
    expect(checkOtp(book, MOBILE, after, T0 + 61 * MIN + 1000)).toBe('ok');
  });

  it('lets a script that resends and guesses as fast as it may check at most 10 codes in any hour', () => {
    const book = createOtpBook();
    const guessedAt: number[] = [];
    const sentAt: number[] = [];
    // Three hours of trying, a send and a guess every second; the guess is never the code.
    for (let t = T0; t < T0 + 3 * 60 * MIN; t += 1000) {
      const sent = requestOtp(book, MOBILE, t);
      if ('code' in sent) sentAt.push(t);
      const code = 'code' in sent ? String((Number(sent.code) + 1) % 10_000).padStart(4, '0') : '0000';
      const r = checkOtp(book, MOBILE, code, t + 500);
      expect(r).not.toBe('ok');
      // A guess that was compared is counted against the number at its time.
      if (book.numbers.get(MOBILE)!.wrongs.at(-1) === t + 500) guessedAt.push(t + 500);
    }
    // Counts the events in the hour beginning at each event, which is enough to find the busiest
    // hour. The end is excluded, as in the book's own rule that an entry exactly an hour old no
    // longer counts.
    const mostInAnHour = (times: number[]) =>
      Math.max(...times.map((start) => times.filter((x) => x >= start && x < start + 60 * MIN).length));
    // An exact match shows that the limit is reached as well as kept: two codes with five wrong
    // guesses each fill it within the first ten seconds.
    expect(mostInAnHour(guessedAt)).toBe(MAX_WRONG_PER_HOUR);
    expect(mostInAnHour(sentAt)).toBeLessThanOrEqual(MAX_SENDS_PER_HOUR);
    expect(guessedAt.length).toBeLessThanOrEqual(3 * MAX_WRONG_PER_HOUR);
  });

  it('forgets numbers an hour after their last use, so anonymous requests do not pile up', () => {
    const book = createOtpBook();
    for (let i = 0; i < 100; i++) requestOtp(book, `9000${String(i).padStart(6, '0')}`, T0);
    expect(book.numbers.size).toBe(100);
    // Cleaning up happens inside any request or check, not on a timer, so this one call from
    // another number removes all 100 idle records.
    requestOtp(book, MOBILE, T0 + 61 * MIN);
    expect([...book.numbers.keys()]).toEqual([MOBILE]);
  });
});
