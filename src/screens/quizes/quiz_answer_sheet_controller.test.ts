/*
 * Drives the answer sheet controller against a fake platform whose clock the tests advance by
 * hand, so request times can be checked exactly. `setup` wires scripted server answers and
 * recording ports to a real RouteScope, starts the controller and hands back the records. Tests
 * then advance time or call the controller's methods and read `state.value`. Work the controller
 * starts without awaiting needs an `advance(0)` before its result is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { StoredKeys } from '../../services/stored_keys';
import type { JsonMap } from '../../utils/readers';
import { readSheet } from './answer_sheet_payload';
import { QuizAnswerSheetController, spreadOf, type AnswerSheetArgs } from './quiz_answer_sheet_controller';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

// A token whose spread gives a first-load delay above 0 and a poll period other than 10 s.
const TOKEN = (() => {
  // Both values come from one hash h: the delay is h mod 1500 and the period 10 + (h mod 5) s. As
  // 1500 is a multiple of 5, a delay of 302 ms means h mod 5 = 2 and so a 12 s period.
  for (let i = 0; ; i++) {
    const s = spreadOf(`tok-${i}`);
    if (s.firstLoadDelayMs > 300 && s.pollPeriodMs > 10_000) return `tok-${i}`;
  }
})();
const { firstLoadDelayMs: DELAY, pollPeriodMs: PERIOD } = spreadOf(TOKEN);

/**
 * Starts the controller before returning, so a test first sees the state left by the synchronous
 * part of `start()`. Passing `questions` selects the delayed first load; without them the request
 * goes out during this call.
 */
function setup(args: Partial<AnswerSheetArgs> = {}, answers: (JsonMap | null)[] = []) {
  const scope = new RouteScope();
  const calls: number[] = [];
  const sounds: string[] = [];
  const stack = { top: true, listeners: new Set<() => void>() };
  const player = fake.audio.createPlayer('sheet');
  const nav: string[] = [];
  let n = 0;
  const c = new QuizAnswerSheetController(
    scope,
    {
      getQuizAnswerSheet: async () => {
        calls.push(fake.time.monotonic());
        // The last scripted answer repeats: with two answers, calls 1, 2 and 3 read indexes 0, 1
        // and 1. An empty script gives index -1, hence undefined, which becomes null.
        const a = answers[Math.min(n++, answers.length - 1)];
        return a === undefined ? null : a;
      },
      getString: (k) => fake.store.getString(k),
      sound: {
        setSounds: () => undefined,
        play: async (k) => void sounds.push(`play:${k}`),
        stopAll: async () => void sounds.push('stopAll'),
        toggle: async (k) => void sounds.push(`toggle:${k}`),
        isEnabled: () => true,
      },
      player,
      onLifecycle: (l) => fake.device.onLifecycle(l),
      onStackChange: (l) => {
        stack.listeners.add(l);
        return () => stack.listeners.delete(l);
      },
      isTopmost: () => stack.top,
      back: () => nav.push('back'),
      home: () => nav.push('home'),
    },
    { token: TOKEN, quizId: 7, homeData: null, fromHistory: false, ...args },
  );
  // As the screen hook does.
  scope.onEnd(() => c.dispose());
  c.start();
  // Flips the flag before notifying, because the controller's listener asks `isTopmost()` and
  // stops the audio only on a change from true to false.
  const cover = () => {
    stack.top = false;
    for (const l of stack.listeners) l();
  };
  return { c, scope, calls, sounds, player, nav, cover };
}

const shown = [{ id: 1, question: 'Q1?', options: [{ option_text: 'Paris' }] }];
const pending = { complete_status: 'processing', answers: [] };
const done = {
  complete_status: 'completed',
  answers: [{ question_id: 1, user_answer: 'Paris', is_correct: true }],
};

describe('first load', () => {
  it('with the questions the play screen showed: no loader, the request waits the per-player delay', async () => {
    const { c, calls, sounds } = setup({ questions: shown }, [done]);
    expect(c.state.value.loading).toBe(false);
    expect(sounds).toContain('play:answer_sheet_appear');
    await fake.time.advance(DELAY - 1);
    expect(calls).toHaveLength(0);
    await fake.time.advance(1);
    expect(calls).toEqual([DELAY]);
    expect(c.state.value.sheet).toEqual(readSheet(done));
    expect(c.isPolling).toBe(false);
  });

  it('from the history list: the loader shows and the request goes at once; stored rows appear', async () => {
    // The string 'x' is a malformed row beside a valid one; the row for question 1 must still
    // load.
    await fake.store.setString(
      StoredKeys.answerSheet(7),
      JSON.stringify([{ question_id: 1, answer: 'Paris' }, 'x']),
    );
    await fake.store.setString(
      StoredKeys.quizCache(7),
      JSON.stringify({ questionsData: { questions: shown } }),
    );
    const { c, calls } = setup({ fromHistory: true }, [pending]);
    expect(c.state.value.loading).toBe(true);
    await fake.time.advance(0);
    expect(calls).toEqual([0]);
    expect(c.state.value.loading).toBe(false);
    expect(c.state.value.answers.get(1)).toMatchObject({ answer: 'Paris' });
    expect(c.state.value.questions).toHaveLength(1);
  });
});

describe('status poll', () => {
  // The opening load takes the first answer at time 0 and, as it is `processing`, starts the
  // timer. Ticks one and two get `pending` and null and leave the sheet alone; tick three is
  // accepted.
  it('asks every 10 + (h mod 5) s, drops incomplete answers and failures, and stops at the completed one', async () => {
    const { c, calls } = setup({}, [
      pending,
      { status: 'pending' },
      null,
      { quiz: { complete_status: 'completed' } },
    ]);
    await fake.time.advance(0);
    expect(c.isPolling).toBe(true);
    await fake.time.advance(PERIOD * 2);
    expect(c.state.value.sheet).toEqual(readSheet(pending));
    // Seven periods have now gone by, yet the calls end at the third, because the accepted answer
    // cancelled the timer.
    await fake.time.advance(PERIOD * 5);
    expect(calls).toEqual([0, PERIOD, PERIOD * 2, PERIOD * 3]);
    expect(c.state.value.sheet).toEqual(readSheet({ quiz: { complete_status: 'completed' } }));
    expect(c.isPolling).toBe(false);
  });

  // The first load decides by `firstState` of the read sheet, a tick by `pollState` of the raw
  // answer. The same map therefore starts the poll and then ends it, at the cost of one more
  // request.
  it('polls when the first answer is completed only inside its quiz object, and the first tick accepts it', async () => {
    const first = { quiz: { complete_status: 'completed' } };
    const { c, calls } = setup({}, [first]);
    await fake.time.advance(PERIOD);
    expect(calls).toHaveLength(2);
    expect(c.isPolling).toBe(false);
  });

  it('hands the embedded card one map per sheet answer, not one per redraw', async () => {
    const { c } = setup({ questions: shown }, [pending, done]);
    const before = c.state.value.cardHomeData;
    await c._toggleAudio('https://a.test/1.mp3');
    // `patch` spreads the old state, so an audio change keeps the same map object, while
    // `setSheet` builds a new one. `toBe` checks identity, which `toEqual` would miss.
    expect(c.state.value.cardHomeData).toBe(before);
    // Covers the first load at DELAY and the first tick at DELAY + PERIOD, where `done` replaces
    // `pending`.
    await fake.time.advance(DELAY + PERIOD);
    expect(c.state.value.cardHomeData).not.toBe(before);
    expect(c.state.value.cardHomeData.last_quiz).toMatchObject({ complete_status: 'completed' });
  });

  it('ends its poll and its player with the route', async () => {
    const { scope, calls, player } = setup({}, [pending]);
    await fake.time.advance(0);
    // Runs the `dispose` registered in `setup`, which cancels the timer at once but stops and
    // releases the player through promises before disposing of it.
    scope.end();
    await fake.time.advance(PERIOD * 3);
    expect(calls).toHaveLength(1);
    expect(fake.audio.calls.filter((x) => x.player === player.playerId).map((x) => x.op)).toContain(
      'dispose',
    );
  });
});

describe('sounds', () => {
  it('plays one card sound at a time, and a second tap on the playing one stops it', async () => {
    const { c, player } = setup({ questions: shown }, [done]);
    await c._toggleAudio('https://a.test/1.mp3');
    await c._toggleAudio('https://a.test/2.mp3');
    expect(c.state.value.playingUrl).toBe('https://a.test/2.mp3');
    const plays = fake.audio.calls.filter((x) => x.player === player.playerId && x.op === 'play');
    expect(plays.map((x) => x.arg)).toEqual(['https://a.test/1.mp3', 'https://a.test/2.mp3']);
    await c._toggleAudio('https://a.test/2.mp3');
    expect(c.state.value.playingUrl).toBeNull();
  });

  it('clears the playing mark when the file ends or fails to start', async () => {
    const { c, player } = setup({ questions: shown }, [done]);
    await c._toggleAudio('https://a.test/1.mp3');
    (player as unknown as { finish(): void }).finish();
    await fake.time.advance(0);
    expect(c.state.value.playingUrl).toBeNull();
    // The controller sets `playingUrl` before it awaits `play`, so a rejected start has to clear
    // the mark again.
    fake.audio.failWhen = (call) => call.op === 'play';
    await c._toggleAudio('https://a.test/2.mp3');
    expect(c.state.value.playingUrl).toBeNull();
  });

  it.each([
    ['a screen is pushed on top', (h: ReturnType<typeof setup>) => h.cover()],
    ['the app is paused', () => fake.device.emit('paused')],
  ])('stops all audio when %s', async (_name, act) => {
    const h = setup({ questions: shown }, [done]);
    await h.c._toggleAudio('https://a.test/1.mp3');
    act(h);
    await fake.time.advance(0);
    expect(h.c.state.value.playingUrl).toBeNull();
    expect(h.sounds).toContain('stopAll');
  });

  it('exits home from the live flow and one screen back from the history', async () => {
    const live = setup();
    await live.c.exit();
    const hist = setup({ fromHistory: true });
    await hist.c.exit();
    expect([...live.nav, ...hist.nav]).toEqual(['home', 'back']);
  });
});
