/*
 * Checks the event channel against a fake platform that is installed anew before each test.
 * Balances go in as loosely typed values and are read back from the notifier. A join is checked in
 * three places: the device mark in the fake store, the home payload, which is changed in place,
 * and the change counter. Since the payload object itself changes, the tests compare the object
 * they passed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import type { JsonMap } from '../utils/readers';
import { QuizEventService } from './quiz_event_service';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Counts notifications, not the counter's value, so a value left by an earlier test does no harm.
 * The returned function also unsubscribes, so it is called once, at the end.
 */
function countChanges(): () => number {
  let n = 0;
  const stop = QuizEventService.quizStateNotifier.subscribe(() => n++);
  return () => {
    stop();
    return n;
  };
}

describe('setWalletBalance', () => {
  it.each<[unknown, number | null]>([
    ['250.75', 250.75],
    [100, 100],
    [' 42.5 ', 42.5],
    ['1,234.50', null],
    ['lots', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['NaN', null],
  ])('%j publishes %j', (value, expected) => {
    const n = QuizEventService.walletBalanceNotifier;
    // -1 marks "nothing published": '1,234.50' does not parse, so the setter returns before
    // assigning and -1 must still be there, while '250.75' replaces it.
    n.value = -1;
    QuizEventService.setWalletBalance(value);
    expect(n.value).toBe(expected ?? -1);
  });

  it('calls listeners once for the same value twice', () => {
    const listener = vi.fn();
    // Set before subscribing, so the listener sees just the step from 7 to 8; the text '8'
    // publishes the number 8, and the second 8 is no change.
    QuizEventService.setWalletBalance(7);
    const stop = QuizEventService.walletBalanceNotifier.subscribe(listener);
    QuizEventService.setWalletBalance('8');
    QuizEventService.setWalletBalance(8);
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('onUserJoinedQuiz', () => {
  it('marks the join, lowers the counters and bumps the counter once', async () => {
    // Counters drop by one but stop at 0: '3' gives 2, while -2 and 'many' give 0. The entries '7'
    // and 7.0 match quiz 7, '07' does not.
    const payload: JsonMap = {
      user_stats: { available_quiz_limit: '3', remaining_quizzes: 0 },
      stats: { available_quiz_limit: -2, remaining_quizzes: 'many' },
      user: { available_quiz_limit: 5 },
      available_quiz_limit: 2,
      today_quizzes: [{ id: '7' }, { id: 7.0 }, { id: 8 }, 'junk', { id: '07' }],
    };
    const changes = countChanges();
    await QuizEventService.onUserJoinedQuiz(payload, 7);
    expect(changes()).toBe(1);
    expect(fake.store.snapshot()).toEqual({ is_joined_quiz_7: true });
    expect(payload).toEqual({
      user_stats: { available_quiz_limit: 2, remaining_quizzes: 0 },
      stats: { available_quiz_limit: 0, remaining_quizzes: 0 },
      user: { available_quiz_limit: 4 },
      available_quiz_limit: 1,
      joinedQuizIds: [7],
      today_quizzes: [
        { id: '7', is_joined: true },
        { id: 7, is_joined: true },
        { id: 8 },
        'junk',
        { id: '07' },
      ],
    });
  });

  // The integer is added even beside its text form but never twice, and a value that is not a list
  // gives way to a new list.
  it.each<[unknown, unknown[]]>([
    [[7], [7]],
    [['7'], ['7', 7]],
    [[3], [3, 7]],
    ['7', [7]],
  ])('joinedQuizIds %j becomes %j', async (before, after) => {
    const payload: JsonMap = { joinedQuizIds: before };
    await QuizEventService.onUserJoinedQuiz(payload, 7);
    expect(payload.joinedQuizIds).toEqual(after);
  });

  it('leaves missing and null counters alone and adds no maps', async () => {
    const payload: JsonMap = { user_stats: { available_quiz_limit: null }, stats: 'x' };
    await QuizEventService.onUserJoinedQuiz(payload, 2);
    expect(payload).toEqual({ user_stats: { available_quiz_limit: null }, stats: 'x', joinedQuizIds: [2] });
  });

  it('without a payload or with a non-positive id still bumps the counter', async () => {
    const changes = countChanges();
    await QuizEventService.onUserJoinedQuiz(null, 5);
    // Id 0 skips the device mark but still notifies, hence two changes and one stored key.
    await QuizEventService.onUserJoinedQuiz({}, 0);
    expect(changes()).toBe(2);
    expect(fake.store.snapshot()).toEqual({ is_joined_quiz_5: true });
  });

  it('a store that cannot be written changes nothing else', async () => {
    // The mark is awaited before the payload changes, so this proves the rejection does not cut
    // the rest short.
    vi.spyOn(fake.store, 'setBool').mockRejectedValue(new Error('locked'));
    const payload: JsonMap = { available_quiz_limit: 1 };
    const changes = countChanges();
    await expect(QuizEventService.onUserJoinedQuiz(payload, 3)).resolves.toBeUndefined();
    expect(payload.available_quiz_limit).toBe(0);
    expect(changes()).toBe(1);
  });
});
