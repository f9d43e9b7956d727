import { beforeEach, describe, expect, it } from 'vitest';
import type { RouteSpec } from '../../navigation/navigator';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import {
  PracticeQuizPlayController,
  type PracticePlayApi,
  type PracticeSounds,
} from './practice_quiz_play_controller';
import type { PracticeSheetArgs } from './practice_routes';

/**
 * Replaced before each test, and once more inside the audio test, so timers and played clips don't
 * carry over from one run to the next.
 */
let fake: FakePlatform;

interface Harness {
  c: PracticeQuizPlayController;
  scope: RouteScope;
  /**
   * Bodies in the order they were sent; tests check both their content and their number.
   */
  submitted: JsonMap[];
  /**
   * Question indexes requested, so a skipped, repeated or extra request shows up as a different
   * list.
   */
  asked: number[];
  /**
   * One list for effect keys, 'bgm' and 'stopAll', so that the order between them can be checked.
   */
  sounds: string[];
  sheets: PracticeSheetArgs[];
  /**
   * Stays null until a held answer sheet is actually requested; resolving it plays the part of a
   * slow backend.
   */
  sheetAnswer: { resolve: (v: JsonMap | null) => void } | null;
}

/**
 * Ids start at 100, so index 0 gives the `question_id: 100` expected in the request bodies.
 * `extra` is spread last and can therefore override a default field.
 */
function question(i: number, extra: JsonMap = {}): JsonMap {
  return { id: 100 + i, question_text: `Q${i}?`, options: ['A', 'B', 'C', 'D'], ...extra };
}

function setup(
  opts: {
    answerFor?: (index: number) => JsonMap | null;
    soundOn?: boolean;
    holdSheet?: boolean;
  } = {},
): Harness {
  const scope = new RouteScope();
  // Created before the controller because the stubs below write into it. The null in `c` is
  // replaced at the end of `setup`, and nothing reads it during construction.
  const h: Harness = {
    c: null as unknown as PracticeQuizPlayController,
    scope,
    submitted: [],
    asked: [],
    sounds: [],
    sheets: [],
    sheetAnswer: null,
  };
  // Leaves out `total_questions`, so a run with the default answers keeps the controller's own
  // count of 10.
  const answerFor = opts.answerFor ?? ((i) => ({ success: true, question: question(i) }));
  const api: PracticePlayApi = {
    getAppSounds: async () => ({ success: true, data: { counter_sound: 'sounds/c.mp3' } }),
    getPracticeQuestion: async (_t, _id, req) => {
      h.asked.push(req.index as number);
      return answerFor(req.index as number);
    },
    submitPracticeAnswer: async (_t, _id, body) => {
      h.submitted.push(body);
      return { success: true };
    },
    getPracticeResult: async () => ({ success: true }),
    // With `holdSheet` the promise stays pending and its resolver is parked in the harness, so the
    // test decides when the sheet arrives.
    getPracticeAnswerSheet: () =>
      opts.holdSheet
        ? new Promise((resolve) => (h.sheetAnswer = { resolve }))
        : Promise.resolve({ success: true, result: { answers: [] } }),
  };
  let enabled = opts.soundOn ?? true;
  const sound: PracticeSounds = {
    // A getter, so that the controller sees the new value right after `toggle` flips the local
    // flag.
    get isEnabled() {
      return enabled;
    },
    setSounds: () => undefined,
    load: async () => undefined,
    play: async (k) => void h.sounds.push(k),
    playBgm: async () => void h.sounds.push('bgm'),
    stopAll: async () => void h.sounds.push('stopAll'),
    toggle: async () => {
      enabled = !enabled;
    },
  };
  h.c = new PracticeQuizPlayController(scope, 'tok', 7, null, {
    api,
    sound,
    // Looks up `fake` when called, so a `setup` after a second install gets its player from the
    // new platform.
    createPlayer: () => fake.audio.createPlayer('practice_question'),
    nav: {
      push: async () => undefined,
      // Ending the scope is what triggers the controller's clean-up, since that is registered with
      // `onEnd`.
      close: () => scope.end(),
      replace: (spec: RouteSpec) => void spec,
    },
    routes: {
      // Opening the sheet is recorded here, when the route is built, which is why `replace` can
      // ignore its argument.
      answerSheet: (a) => {
        h.sheets.push(a);
        return { name: 'PracticeQuizAnswerSheetScreen', render: () => null };
      },
    },
  });
  return h;
}

beforeEach(() => {
  fake = installFakePlatform();
});

describe('practice run', () => {
  // The time sent is 15 minus the seconds still shown: after 9 seconds 6 is shown, and 15 - 6 = 9.
  // The last row makes no tap and lets the countdown send null.
  it.each([
    ['a tap while 15 is shown', 0, 'B', 0],
    ['a tap while 6 is shown', 9, 'B', 9],
    ['a time-out', 15, null, 15],
  ])('%s sends total_time %i', async (_label, waitS, answer, totalTime) => {
    const h = setup();
    await h.c.start();
    await fake.time.advance(waitS * 1000);
    // Not awaited: the call finishes only after a pause on the fake clock, which moves on only
    // through `advance`.
    if (answer !== null) void h.c._submitAnswer(answer);
    // Advancing by zero lets pending promise steps run without a countdown tick.
    await fake.time.advance(0);
    expect(h.submitted).toHaveLength(1);
    // The key order is part of the request.
    expect(JSON.stringify(h.submitted[0])).toBe(
      JSON.stringify({ question_id: 100, answer, total_time: totalTime }),
    );
  });

  it('shows 15 down to 1, locks, ignores later taps and goes on 1200 ms after the answer', async () => {
    const h = setup();
    await h.c.start();
    expect(h.c.value.secondsLeft).toBe(15);
    await fake.time.advance(14_000);
    expect(h.c.value.secondsLeft).toBe(1);
    void h.c._submitAnswer('A');
    // Dropped although the first call is still pending, because the lock is set before that call
    // first awaits.
    void h.c._submitAnswer('B');
    await fake.time.advance(0);
    expect(h.c.value).toMatchObject({ locked: true, chosen: 'A' });
    expect(h.submitted).toHaveLength(1);
    // The countdown stopped with the tap: no time-out follows.
    await fake.time.advance(1199);
    expect(h.asked).toEqual([0]);
    expect(h.c.value).toMatchObject({ locked: true, chosen: 'A', index: 0 });
    // Completes the 1200 ms; the check one millisecond earlier shows that the next question isn't
    // requested too soon.
    await fake.time.advance(1);
    expect(h.asked).toEqual([0, 1]);
    expect(h.c.value).toMatchObject({ locked: false, chosen: null, index: 1, secondsLeft: 15 });
    expect(h.submitted).toHaveLength(1);
  });

  it('a question without options times out and is sent with a null answer', async () => {
    const h = setup({ answerFor: () => ({ success: true, question: { id: 5, question_text: 'x' } }) });
    await h.c.start();
    await fake.time.advance(15_000);
    expect(h.submitted).toEqual([{ question_id: 5, answer: null, total_time: 15 }]);
  });

  it('ends after 10 questions without a count, and after five when the first answer says 5', async () => {
    const ten = setup();
    await ten.c.start();
    // Twelve rounds are more than the run accepts; the last two taps arrive during the tally and
    // are ignored.
    for (let i = 0; i < 12; i++) {
      void ten.c._submitAnswer('A');
      await fake.time.advance(1200);
    }
    expect(ten.asked).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(ten.c.value.tally).toBe(true);

    const five = setup({
      // Only the answer for index 0 carries the count, so the later questions also show that 5 is
      // kept when the field is absent.
      answerFor: (i) => ({
        success: true,
        question: question(i),
        ...(i === 0 ? { total_questions: 5 } : {}),
      }),
    });
    await five.c.start();
    for (let i = 0; i < 6; i++) {
      void five.c._submitAnswer('A');
      await fake.time.advance(1200);
    }
    expect(five.asked).toEqual([0, 1, 2, 3, 4]);
    expect(five.submitted).toHaveLength(5);
    expect(five.c.value.tally).toBe(true);
  });

  it('keeps the count when total_questions is not a whole number', async () => {
    const h = setup({
      // The text '12.0' is not taken as a count, so the default of 10 stays in force.
      answerFor: (i) => ({ success: true, question: question(i), total_questions: '12.0' }),
    });
    await h.c.start();
    expect(h.c.value.count).toBe(10);
  });

  it('a failed first question goes to the tally, which opens the sheet after ten seconds', async () => {
    const h = setup({ answerFor: () => ({ success: false }) });
    await h.c.start();
    expect(h.c.value).toMatchObject({ tally: true, loading: false, tallySeconds: 10 });
    expect(h.sounds).toContain('stopAll');
    // The counter sound has to come after 'stopAll', or it would be silenced along with the music.
    expect(h.sounds.at(-1)).toBe('counter');
    // Nine ticks take the display from 10 to 1; the tenth opens the sheet instead of showing 0.
    await fake.time.advance(9000);
    expect(h.c.value.tallySeconds).toBe(1);
    expect(h.sheets).toHaveLength(0);
    await fake.time.advance(1000);
    expect(h.sheets).toHaveLength(1);
    // A question is remembered only after a good answer, so the list is empty here.
    expect(h.sheets[0]).toMatchObject({ token: 'tok', quizId: 7, shownQuestions: [] });
    expect(h.sheets[0]?.sounds).toEqual({ counter_sound: 'sounds/c.mp3' });
  });

  it('holds the tally at 1 until the sheet arrives, and hands over the questions shown', async () => {
    const h = setup({
      holdSheet: true,
      answerFor: (i) => ({ success: true, question: question(i), total_questions: 1 }),
    });
    await h.c.start();
    void h.c._submitAnswer('C');
    await fake.time.advance(1200);
    expect(h.c.value.tally).toBe(true);
    // Twice the tally's length passes, yet the display stays at 1, because the timer is cancelled
    // on the tenth tick while the sheet is pending.
    await fake.time.advance(20_000);
    expect(h.c.value.tallySeconds).toBe(1);
    expect(h.sheets).toHaveLength(0);
    h.sheetAnswer?.resolve({ success: true, result: {} });
    await fake.time.advance(0);
    expect(h.sheets[0]?.initialData).toEqual({ success: true, result: {} });
    expect(h.sheets[0]?.shownQuestions).toEqual([question(0)]);
  });

  it('leaving during the tally opens no sheet and stops every sound', async () => {
    const h = setup({ holdSheet: true, answerFor: () => null });
    await h.c.start();
    await fake.time.advance(3000);
    h.c.close();
    // The sheet arrives after the run was left, and must not open a screen any more.
    h.sheetAnswer?.resolve({ success: true });
    await fake.time.advance(20_000);
    expect(h.sheets).toHaveLength(0);
    expect(h.sounds.at(-1)).toBe('stopAll');
    // A countdown or tally timer that outlived the route would be counted here.
    expect(fake.time.pendingTimers).toBe(0);
  });

  it('leaving during the pause after an answer asks for no further question', async () => {
    const h = setup();
    await h.c.start();
    void h.c._submitAnswer('A');
    await fake.time.advance(0);
    // Leaves inside the 1200 ms pause, when the answer has been sent but the next index has not
    // been requested.
    h.c.close();
    await fake.time.advance(5000);
    expect(h.asked).toEqual([0]);
    expect(fake.audio.player('practice_question')?.disposed).toBe(true);
  });

  it('plays question audio by itself only with sound on; the replay plays either way', async () => {
    const withAudio = () => ({
      success: true,
      question: question(0, { question_audio: 'https://a.test/q.mp3' }),
    });
    const off = setup({ soundOn: false, answerFor: withAudio });
    await off.c.start();
    expect(fake.audio.played('practice_question')).toEqual([]);
    // With sound off neither effects nor music reach the sound service, so the list is empty
    // rather than merely short.
    expect(off.sounds).toEqual([]);
    off.c.replayQuestionSound();
    await fake.time.advance(0);
    expect(fake.audio.played('practice_question')).toEqual(['https://a.test/q.mp3']);

    // A fresh platform empties the list of played clips, so the second half doesn't count the
    // replay above.
    fake = installFakePlatform();
    const on = setup({ answerFor: withAudio });
    await on.c.start();
    await fake.time.advance(0);
    expect(fake.audio.played('practice_question')).toEqual(['https://a.test/q.mp3']);
    expect(on.sounds).toEqual(['start_quiz', 'bgm', 'question_appears']);
  });

  it('turning sound off stops the question audio', async () => {
    const h = setup({
      answerFor: () => ({ success: true, question: question(0, { question_audio: 'q.mp3' }) }),
    });
    await h.c.start();
    // Playback starts unawaited and passes through several promise steps; this lets them finish
    // before the state is read.
    await fake.time.advance(0);
    expect(fake.audio.player('practice_question')?.state).toBe('playing');
    await h.c.toggleSound();
    expect(h.c.value.soundOn).toBe(false);
    await fake.time.advance(0);
    expect(fake.audio.player('practice_question')?.state).toBe('stopped');
  });
});
