/*
 * Checks the readers of backend answers and handed-on records: which source wins when several name
 * a visibility, a clock offset or a start, and which loosely typed values still count as a number,
 * a title or a completed mark. The readers run on literal maps with the times passed in as
 * numbers, so results don't depend on the device's clock. Cached records first pass through the
 * session store's own parser, so the fallback cases also rely on how it reads a stored record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/readers';
import {
  hasHeldQuestions,
  quizRecordCompleted,
  quizRecordTitle,
  questionIdOf,
  readOffset,
  readStart,
  readVisibility,
  readWaitingStatus,
  serverNowOf,
} from './live_quiz_payload';
import { readQuizCache } from './play_session';

/**
 * Goes through JSON text because `readQuizCache` takes a string; null stands for no cache at all.
 */
const cacheOf = (map: JsonMap | null) => (map ? readQuizCache(JSON.stringify(map)) : null);

describe('loading chains', () => {
  // Columns: answer, cache, home payload, expected. In the cache row "public" beats the home
  // payload's "leaderboard" because the cache comes earlier in the chain; in the last row the quiz
  // type overrides even an explicit "public".
  it.each<[string, JsonMap, JsonMap | null, JsonMap | null, string]>([
    ['answer', { visibility: ' Leaderboard ' }, null, null, 'leaderboard'],
    ['answer quiz', { quiz: { visibility: 'fastest_finger_first' } }, null, null, 'fastest_finger_first'],
    ['cache', {}, { quiz: { visibility: 'public' } }, { visibility: 'leaderboard' }, 'public'],
    ['home last quiz', {}, null, { last_quiz: { visibility: 'leaderboard' } }, 'leaderboard'],
    ['nothing', {}, null, null, 'public'],
    ['fff type', { visibility: 'public', quiz_type: 'fff' }, null, null, 'fastest_finger_first'],
  ])('visibility from the %s', (_n, data, cache, home, expected) => {
    expect(readVisibility(data, null, cacheOf(cache), home)).toBe(expected);
  });

  it('offset and start: argument, then cache, then the answer', () => {
    expect(readOffset(250, cacheOf({ clock_offset: 9 }), {}, 0)).toBe(250);
    // An argument of 0 counts as not given. The cached -40 then wins although the answer would
    // yield 4000: the cache is tested for null, not for sign.
    expect(readOffset(0, cacheOf({ clock_offset: -40 }), { server_now_ms: 5000 }, 1000)).toBe(-40);
    expect(readOffset(0, null, { server_now_ms: 5000 }, 1000)).toBe(4000);
    // The cached start is text here and must come out as a number.
    expect(readStart(0, cacheOf({ scheduled_time_ms: '77' }), {})).toBe(77);
    expect(readStart(0, null, { scheduled_time_ms: 90 })).toBe(90);
    // `Date.UTC` counts months from 0, so 11 is December.
    expect(readStart(0, null, { quiz: { scheduled_at: '2026-12-21T09:00:00Z' } })).toBe(
      Date.UTC(2026, 11, 21, 9),
    );
    // An unreadable date ends the chain at 0, not null or NaN.
    expect(readStart(0, null, { quiz: { scheduled_at: 'soon' } })).toBe(0);
  });
});

describe('the waiting status answer', () => {
  it.each<[string, JsonMap | null, string]>([
    ['no answer', null, 'Failed to load quiz status.'],
    ['a refusal with a message', { success: false, message: ' Quiz not found ' }, 'Quiz not found'],
    ['a refusal with a blank message', { success: false, message: '  ' }, 'Failed to load quiz status.'],
  ])('%s reads as not ok with its message', (_n, answer, message) => {
    expect(readWaitingStatus(answer, 1000)).toEqual({ ok: false, message });
  });

  it('takes the server time, else the arrival; a start below 1 counts as none', () => {
    // The text "5000" beats the arrival time of 1, and missing banners read as null.
    expect(
      readWaitingStatus(
        { success: true, server_now_ms: '5000', pending_seconds: 30, scheduled_time_ms: 0 },
        1,
      ),
    ).toEqual({ ok: true, serverNowMs: 5000, pendingSeconds: 30, scheduledTimeMs: null, banners: null });
    // Without a server time the arrival, 1234, stands in; an empty banner list stays a list and
    // doesn't turn into null.
    expect(readWaitingStatus({ success: true, scheduled_time_ms: 9000, banners: [] }, 1234)).toMatchObject({
      serverNowMs: 1234,
      pendingSeconds: 0,
      scheduledTimeMs: 9000,
      banners: [],
    });
  });
});

describe("the waiting room's small readings", () => {
  it.each<[string, JsonMap | null, boolean]>([
    ['none', null, false],
    ['an empty list', { questions: [] }, false],
    ['a list that is no list', { questions: { a: 1 } }, false],
    ['one question', { questions: [{ id: 1 }] }, true],
  ])('held questions: %s', (_n, data, held) => {
    expect(hasHeldQuestions(data)).toBe(held);
  });

  // The reading is null, not 0, when there is no usable number, which lets `readWaitingStatus`
  // fall back to the arrival time.
  it.each<[string, JsonMap | null, number | null]>([
    ['none', null, null],
    ['a number', { server_now_ms: 1_700_000_000_000 }, 1_700_000_000_000],
    ['a whole number as text', { server_now_ms: '1700000000000' }, 1_700_000_000_000],
    ['a decimal is cut', { server_now_ms: 12.9 }, 12],
    ['no number', { server_now_ms: 'now' }, null],
  ])('server clock: %s', (_n, answer, ms) => {
    expect(serverNowOf(answer)).toBe(ms);
  });

  // The match is exact, case included, and a boolean true doesn't count.
  it.each<[JsonMap, boolean]>([
    [{ complete_status: 'completed' }, true],
    [{ complete_status: 'Completed' }, false],
    [{ complete_status: true }, false],
    [{}, false],
  ])('quiz %j completed: %s', (quiz, done) => {
    expect(quizRecordCompleted(quiz)).toBe(done);
  });

  // A number is accepted as a title, while a blank text or a map falls back to the default
  // heading.
  it.each<[JsonMap, string]>([
    [{ title: ' Daily ' }, 'Daily'],
    [{ title: '  ' }, 'Live Quiz'],
    [{ title: 2024 }, '2024'],
    [{ title: { en: 'x' } }, 'Live Quiz'],
    [{}, 'Live Quiz'],
  ])('quiz %j is headed %j', (quiz, title) => {
    expect(quizRecordTitle(quiz)).toBe(title);
  });
});

describe("a question's id and a record's answer", () => {
  // Text with a letter in it gives no id, and neither does 2 ** 60, which is above the largest
  // integer a number holds exactly.
  it.each<[JsonMap, number | null]>([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: 12.5 }, 12],
    [{ id: 'q12' }, null],
    [{ id: 2 ** 60 }, null],
    [{}, null],
  ])('question %j has id %j', (q, id) => {
    expect(questionIdOf(q)).toBe(id);
  });
});
