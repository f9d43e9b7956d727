/*
 * Runs the strip and card rules on small literal payloads. Most inputs first pass through
 * `homeViewOf`, `todayQuizCards` or `quizCardOf`, so a row covers the reading of raw fields as
 * well as the rule applied to them. The rules take the time as an argument, and payload times are
 * offsets from one fixed instant, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { homeViewOf, todayQuizCards } from '../../../services/home_payload';
import { holdsId, quizCardOf, timePillOf } from '../../../services/quiz_card_payload';
import type { JsonMap } from '../../../utils/readers';
import { buildIdLists, cardStatus, formatTime, isLimitUsedUp, visibleQuizzes } from './today_quiz_rules';

/**
 * Falls on a whole second, so text written without milliseconds can still name an offset from it
 * exactly.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * Keeps milliseconds and the UTC mark, which the rows lying 1 ms from a boundary need.
 */
const iso = (ms: number) => new Date(ms).toISOString();

describe('the quiz limit', () => {
  // Columns: payload, the view's `quizLimit`, and whether the button counts the limit as used up.
  // With only remaining_quizzes 3, `buttonQuizLimit` is null, so the test falls back to 3 <= 0,
  // which is false.
  it.each<[string, JsonMap, number, boolean]>([
    ['user_stats first', { user_stats: { available_quiz_limit: '3' }, available_quiz_limit: 0 }, 3, false],
    ['stats when user_stats is absent', { stats: { available_quiz_limit: 2 } }, 2, false],
    [
      'limits inside the stats',
      { user_stats: { limits: { available_quiz: 4 } }, user: { available_quiz_limit: 0 } },
      4,
      false,
    ],
    ['user next', { user: { available_quiz_limit: 1 }, available_quiz_limit: 0 }, 1, false],
    ['top level', { available_quiz_limit: '0', limits: { available_quiz: 5 } }, 0, true],
    ['top-level limits', { limits: { available_quiz: 5 } }, 5, false],
    // The button's test ignores the remaining-quiz counters; the strip's integer reads them last.
    ['0 with remaining 3', { user_stats: { available_quiz_limit: 0, remaining_quizzes: 3 } }, 0, true],
    ['remaining only', { user_stats: { remaining_quizzes: 3 } }, 3, false],
    ['remaining of user', { user: { remaining_quizzes: '2' } }, 2, false],
    ['no key at all', { today_quizzes: [] }, 0, true],
    ['an unreadable value', { user_stats: { available_quiz_limit: '3.5' } }, 0, true],
    [
      'a null value counts as absent',
      { user_stats: { available_quiz_limit: null }, available_quiz_limit: 2 },
      2,
      false,
    ],
  ])('%s', (_name, home, limit, usedUp) => {
    const view = homeViewOf(home);
    expect(view.quizLimit).toBe(limit);
    expect(isLimitUsedUp(view.buttonQuizLimit, view.quizLimit)).toBe(usedUp);
  });
});

describe('the id lists', () => {
  it('copies the camel-case list, else the snake-case one, and adds the entries flagged', () => {
    const joined = [5];
    const home: JsonMap = {
      joinedQuizIds: joined,
      inactive_quiz_ids: ['7'],
      notifiedQuizIds: 'not a list',
      notified_quiz_ids: [9],
    };
    // Flags count as 1, '1' or true, but the text 'true' does not, so 2 stays out of the joined
    // list. Id 5 is already listed and must not appear twice.
    const quizzes = [
      { id: 1, is_joined: 1, is_notified: '1' },
      { id: 2, is_joined: 'true', is_inactive: true },
      { id: 5, is_joined: true },
      'junk',
    ];
    const view = homeViewOf({ ...home, today_quizzes: quizzes });
    const lists = buildIdLists(view.quizIds, view.todayQuizzes);
    // Given ids come first and keep their type: '7' stays text while the flagged 2 is added as a
    // number.
    expect(lists).toEqual({ joined: [5, 1], inactive: ['7', 2], notified: [9, 1] });
    // Adding id 1 must not reach the payload's own array.
    expect(joined).toEqual([5]);
  });

  // Numbers and numeric text match both ways, yet null is not held even by a list containing it.
  it.each<[unknown[], unknown, boolean]>([
    [[12], '12', true],
    [['12'], 12, true],
    [[12], 12, true],
    [['x'], 'x', true],
    [[12], '12a', false],
    [[null], null, false],
  ])('%j holds %j: %s', (list, id, held) => {
    expect(holdsId(list, id)).toBe(held);
  });
});

describe('the strip filter', () => {
  const upcoming = (id: number): JsonMap => ({ id, scheduled_at: iso(NOW + 3_600_000) });

  // Every row runs with the joined list [3], so quizzes with id 1 count as joined only by their
  // own flag, while the text id '3' matches the list.
  it.each<[string, JsonMap, boolean]>([
    ['upcoming', upcoming(1), true],
    ['completed', { id: 1, complete_status: 'Completed' }, false],
    ['evaluating', { id: 1, complete_status: 'EVALUATING' }, false],
    ['status processing', { id: 1, status: 'processing' }, false],
    ['past its end', { id: 1, availability_end: iso(NOW - 1000) }, false],
    ['before its end', { id: 1, availability_end: iso(NOW + 1000) }, true],
    ['finished but joined', { id: 1, complete_status: 'processing', is_joined: '1' }, true],
    ['finished, joined by the list', { id: '3', complete_status: 'completed' }, true],
  ])('%s: shown %s', (_name, quiz, shown) => {
    expect(visibleQuizzes([quizCardOf(quiz)], [3], NOW)).toHaveLength(shown ? 1 : 0);
  });

  it('shows the first ten entries that pass, in payload order, skipping non-objects', () => {
    // The finished quiz takes no place, because the cap counts shown cards; of the eleven upcoming
    // ones, only id 11 is cut.
    const list: unknown[] = ['junk', { id: 0, status: 'completed' }];
    for (let i = 1; i <= 11; i++) list.push(upcoming(i));
    const cards = todayQuizCards({ today_quizzes: list });
    expect(visibleQuizzes(cards, [], NOW).map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('the card status', () => {
  // Only the named fields are compared. The start is strict: at exactly `NOW` the quiz has not
  // started, 1 ms later it has. 1999 ms gives 1.999, truncated to 1.
  it.each<[string, JsonMap, Partial<ReturnType<typeof cardStatus>>]>([
    ['901 s ahead', { scheduled_at: iso(NOW + 901_000) }, { isStarted: false, secondsLeft: 901 }],
    ['truncated seconds', { scheduled_at: iso(NOW + 1_999) }, { secondsLeft: 1 }],
    ['at the start', { scheduled_at: iso(NOW) }, { isStarted: false, secondsLeft: 0 }],
    ['after the start', { scheduled_at: iso(NOW - 1) }, { isStarted: true, secondsLeft: 0 }],
    ['no start time', { scheduled_at: 'soon' }, { isStarted: false, secondsLeft: 0 }],
    ['completed by its end', { availability_end: iso(NOW - 1) }, { isCompleted: true }],
    ['processing', { complete_status: 'Processing' }, { isProcessing: true, isCompleted: false }],
  ])('%s', (_name, quiz, expected) => {
    expect(cardStatus(quizCardOf(quiz), NOW)).toMatchObject(expected);
  });

  it('reads a start time without a zone as device time', () => {
    // Built from local getters, so the text names the same instant in whatever zone the test runs;
    // read as UTC, it would miss 120 by the zone's offset.
    const local = new Date(NOW + 120_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${p(local.getMonth() + 1)}-${p(local.getDate())} ${p(local.getHours())}:${p(local.getMinutes())}:${p(local.getSeconds())}`;
    expect(cardStatus(quizCardOf({ scheduled_at: text }), NOW).secondsLeft).toBe(120);
    // Only the shape is checked, since the hour shown depends on the device zone.
    expect(timePillOf({ scheduled_at: text, time_str: '' })).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
    expect(timePillOf({ scheduled_at: text, time_str: '03:00 PM' })).toBe('03:00 PM');
  });
});

describe('card texts', () => {
  // Hours appear from 3600 on, and padding never cuts, so 360000 s prints 100 hours in full.
  // Negative input returns early, before any division.
  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [360_000, '100:00:00'],
  ])('_formatTime(%i) is %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });
});
