// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { accountOfToken, accountOrCreate, startSession } from './accounts';
import { manualClock, MovableClock, systemClock } from './clock';
import { findQuiz, joinQuiz, useLifeline } from './live_quiz';
import {
  clockSkewMs,
  joinedQuiz,
  questionSet,
  QUESTIONS_OPEN_BEFORE_MS,
  skewedClock,
  waitingStatus,
} from './live_quiz_questions';
import { settingsFromEnv } from '../settings';
import { createWorld } from '../world';

/**
 * Checks what a joined player is told before and during a live quiz, at two levels: by direct
 * calls to the domain functions and by requests through the app's routes. Each test calls `setup`
 * for a fresh world whose hand-moved clock starts at this instant, so times can be asserted to the
 * millisecond. A test usually joins quiz 101, sets the clock relative to `scheduledAt`, then reads
 * the answer. The last group covers the skew setting, from the environment text to the clock the
 * world runs on.
 */
const START = Date.UTC(2026, 11, 21, 4, 30, 0);

/**
 * `settings` is spread after the default, so a caller can add a key or override
 * `liveQuizStartSec`. The returned clock is the one handed to the world, so moving it later
 * changes what the routes report.
 */
function setup(settings = {}) {
  const clock = manualClock(START);
  const world = createWorld({ liveQuizStartSec: 300, ...settings }, clock, { log: () => undefined });
  const { app } = createApp({ world });
  const token = startSession(world.accounts, accountOrCreate(world.accounts, '9123456780', START));
  const user = accountOfToken(world.accounts, token)!.id;
  // Sends the player's bearer token with each request. The HTTP status is returned beside the body
  // because refusals here arrive as 200 with `success: false`, so the status alone would not
  // reveal them.
  const get = async (path: string) => {
    const res = await app.request(`/androidapi${path}`, { headers: { Authorization: `Bearer ${token}` } });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { clock, world, lq: world.liveQuizzes, user, get };
}

type Q = Record<string, unknown> & {
  options: Record<string, unknown>[];
  hindi_options: Record<string, unknown>[];
};

describe('waiting status', () => {
  it('refuses an unknown quiz and one the player has not joined, with the reason', async () => {
    const { lq, user, get } = setup();
    // An undefined quiz is refused before the join check runs, so a missing quiz never reaches
    // `hasJoined`.
    expect(joinedQuiz(lq, undefined, user)).toEqual({ refused: 'unknown_quiz', message: 'Quiz not found.' });
    expect(await get('/quiz/999/status')).toEqual({
      status: 200,
      body: { success: false, message: 'Quiz not found.' },
    });
    // Quiz 101 exists but `setup` joins nobody to it, so both routes must give the second refusal
    // rather than "not found".
    for (const path of ['/quiz/101/status', '/quizes/api/questions/101']) {
      expect(await get(path)).toEqual({
        status: 200,
        body: { success: false, message: 'You have not joined this quiz.' },
      });
    }
  });

  it('counts the seconds to the start on the server clock', async () => {
    const { clock, lq, user, get } = setup();
    const quiz = findQuiz(lq, 101)!;
    joinQuiz(lq, quiz, user, clock.now());
    // The half second tests the rounding: 61,500 ms is 61.5 s, which `Math.ceil` turns into 62.
    // Rounding down would show 0 while the quiz had not yet started.
    clock.set(quiz.scheduledAt - 61_500);
    const { body } = await get('/quiz/101/status');
    expect(body).toMatchObject({
      success: true,
      server_now_ms: quiz.scheduledAt - 61_500,
      scheduled_time_ms: quiz.scheduledAt,
      pending_seconds: 62,
      phase: 'upcoming',
      quiz: { id: 101, is_joined: true },
    });
    expect((body.banners as unknown[]).length).toBeGreaterThan(0);
    // Five seconds past the start the raw value is -5, and `Math.max` holds it at 0.
    expect(waitingStatus(quiz, quiz.scheduledAt + 5_000)).toMatchObject({
      pending_seconds: 0,
      phase: 'live',
    });
  });
});

describe('the time route', () => {
  it("answers the server's clock to a signed-in caller only", async () => {
    const { clock, world, get } = setup();
    clock.set(START + 1234);
    expect(await get('/time')).toEqual({ status: 200, body: { success: true, server_now_ms: START + 1234 } });
    const { app } = createApp({ world });
    // This request carries no Authorization header, unlike those made by `get`, so it must be
    // turned away with 401.
    expect((await app.request('/androidapi/time')).status).toBe(401);
  });
});

describe('the question set', () => {
  it('sends N questions with Hindi twins and one correct option each, and two marked reserves', async () => {
    const { clock, lq, user, get } = setup();
    const quiz = findQuiz(lq, 101)!;
    joinQuiz(lq, quiz, user, clock.now());
    // The earliest instant that works: the set opens when `now >= scheduledAt - 30,000`, so
    // equality already counts as open.
    clock.set(quiz.scheduledAt - QUESTIONS_OPEN_BEFORE_MS);
    const { body } = await get('/quizes/api/questions/101');
    expect(body).toMatchObject({
      success: true,
      quiz_id: 101,
      visibility: 'public',
      quiz_type: 'normal',
      total_questions: 10,
      server_now_ms: quiz.scheduledAt - QUESTIONS_OPEN_BEFORE_MS,
      scheduled_time_ms: quiz.scheduledAt,
      user_lifelines: { fifty_fifty_used: false, switch_used: false },
    });
    const questions = body.questions as Q[];
    const reserves = body.switch_questions as Q[];
    expect(questions).toHaveLength(10);
    expect(reserves).toHaveLength(2);
    expect(reserves.every((r) => r.is_switch_question === true)).toBe(true);
    // Ordinary questions must lack the key altogether, not carry it as false, which is why the
    // test uses `in`.
    expect(questions.some((x) => 'is_switch_question' in x)).toBe(false);
    const ids = [...questions, ...reserves].map((x) => x.id);
    // Ten questions and two reserves give 12 distinct ids, so a reserve can't repeat a question
    // already in the set.
    expect(new Set(ids).size).toBe(12);
    for (const x of [...questions, ...reserves]) {
      expect(x.hindi_question).toEqual(expect.any(String));
      expect(x.hindi_options).toHaveLength(x.options.length);
      const right = x.options.findIndex((o) => o.is_correct === true);
      expect(x.options.filter((o) => o.is_correct === true)).toHaveLength(1);
      // Both languages are marked from the same index, so the right option must sit at the same
      // position in each list. If the Hindi options were ordered differently, the mark would land
      // on the wrong text.
      expect(x.hindi_options[right]!.is_correct).toBe(true);
      expect(x.correct_answer).toBe(x.options[right]!.option_text);
      expect(x.hindi_correct_answer).toBe(x.hindi_options[right]!.option_text);
    }
  });

  // Each row holds a label, an offset in ms from the start, and whether the set is open. The
  // middle rows sit 1 ms apart, at -30,001 and -30,000, to pin the exact boundary.
  it.each([
    ['a minute before the start', -60_000, false],
    ['just before it opens', -QUESTIONS_OPEN_BEFORE_MS - 1, false],
    ['as it opens', -QUESTIONS_OPEN_BEFORE_MS, true],
    ['during the questions', 40_000, true],
  ])('keeps the questions and their marks back until 30 s before the start: %s', async (_n, dt, open) => {
    const { clock, lq, user, get } = setup();
    const quiz = findQuiz(lq, 101)!;
    joinQuiz(lq, quiz, user, clock.now());
    clock.set(quiz.scheduledAt + dt);
    const opensAt = quiz.scheduledAt - QUESTIONS_OPEN_BEFORE_MS;
    const { body } = await get('/quizes/api/questions/101');
    expect(body).toMatchObject({ success: open, questions_open_at_ms: opensAt, total_questions: 10 });
    expect((body.questions as unknown[]).length).toBe(open ? 10 : 0);
    expect((body.switch_questions as unknown[]).length).toBe(open ? 2 : 0);
    // Searching the serialized body catches a mark leaking through any field, not just the two
    // question lists.
    expect(JSON.stringify(body).includes('is_correct')).toBe(open);
    // Once open, the message key is left out of the answer, so reading it gives undefined.
    expect(body.message).toBe(open ? undefined : 'The questions open 30 seconds before the quiz starts.');
    // The status says when they open, so the waiting room can ask again then.
    expect((await get('/quiz/101/status')).body).toMatchObject({ questions_open_at_ms: opensAt });
  });

  it('shows pictures in public quizzes only, each a file the asset host serves', () => {
    const { lq, user } = setup();
    const pictures = (id: number) => {
      const q = findQuiz(lq, id)!;
      lq.booked.set(user, [id]);
      // Passing the start time as `now` guarantees an open set. A closed one would have no
      // questions, and the empty results expected below would prove nothing.
      return questionSet(lq, q, user, q.scheduledAt)
        .questions.map((x) => x.media_url)
        .filter((m): m is string => typeof m === 'string');
    };
    const daily = pictures(101);
    expect(daily.length).toBeGreaterThan(0);
    // The path is relative, so this check depends on the tests being run from the project root.
    for (const path of daily) expect(existsSync(join('public/assets', path))).toBe(true);
    expect(pictures(102)).toEqual([]);
    expect(pictures(103)).toEqual([]);
  });

  it('sends a fastest-finger quiz with two options a question and no reserve', () => {
    const { lq, user } = setup();
    const fff = findQuiz(lq, 103)!;
    const set = questionSet(lq, fff, user, fff.scheduledAt);
    expect(set).toMatchObject({ quiz_type: 'fff', visibility: 'fastest_finger_first', switch_questions: [] });
    expect(set.questions.every((x) => (x.options as unknown[]).length === 2)).toBe(true);
  });

  it('reports the lifelines the player used', () => {
    const { lq, user } = setup();
    const quiz = findQuiz(lq, 101)!;
    useLifeline(lq, quiz, user, 'switch_option');
    // Lifelines are filled in whether or not the set is open, so this check does not depend on the
    // time passed.
    expect(questionSet(lq, quiz, user, START).user_lifelines).toEqual({
      fifty_fifty_used: false,
      switch_used: true,
    });
  });
});

describe('clock skew', () => {
  it.each([
    [{ VELORIN_CLOCK_SKEW_MS: '25000' }, 25_000],
    [{ VELORIN_CLOCK_SKEW_MS: '-4000' }, -4_000],
    [{ VELORIN_CLOCK_SKEW_MS: '25s' }, 0],
    [{}, 0],
  ])('reads %o as %i ms', (env, ms) => {
    // Text must be an optional sign followed by digits only. '25s' therefore counts as no skew
    // instead of being read as 25, and an unset variable gives 0 too.
    expect(clockSkewMs(settingsFromEnv(env))).toBe(ms);
  });

  it('runs the world ahead of its clock, which tests can still move', async () => {
    const { world, clock, get, lq, user } = setup({ clockSkewMs: 25_000 });
    // A movable clock is advanced in place and returned, so the world holds the same object as the
    // test. A wrapper would fail this identity check.
    expect(world.clock).toBe(clock);
    expect(world.clock.now()).toBe(START + 25_000);
    joinQuiz(lq, findQuiz(lq, 101)!, user, world.clock.now());
    expect((await get('/quiz/101/status')).body.server_now_ms).toBe(START + 25_000);
    clock.advance(1_000);
    // The skew is applied once, when the world is made, so a later 1,000 ms step gives 25,000 +
    // 1,000 = 26,000 rather than adding the skew again.
    expect((await get('/quiz/101/status')).body.server_now_ms).toBe(START + 26_000);
  });

  it('wraps a clock that cannot be moved', () => {
    const skewed = skewedClock(systemClock, 25_000);
    // Real time passes between the reads, so each bound relies on their order. `before` is read
    // first, making the first difference at least 25,000; below, the skewed clock is read before
    // `Date.now()`, making that difference at most 25,000.
    const before = Date.now();
    expect(skewed.now() - before).toBeGreaterThanOrEqual(25_000);
    expect(skewed.now() - Date.now()).toBeLessThanOrEqual(25_000);
    const movable = new MovableClock(() => 1_000);
    // A zero skew returns the clock itself, untouched. The next line then moves that same clock
    // back from 1,000 to 500.
    expect(skewedClock(movable, 0)).toBe(movable);
    expect(skewedClock(movable, -500).now()).toBe(500);
  });
});
