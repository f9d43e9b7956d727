/*
 * Drives the intro and warm-up controllers on a fake clock, with backend calls that stay
 * unanswered until the test releases them. That gap lets a test tap twice, skip or close while a
 * request is in flight. Each test then checks two logs: the requests sent and the screens opened
 * by replace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import { PracticeQuizReadyController, PracticeQuizTimerController } from './practice_intro_controller';

let fake: FakePlatform;
// A new platform for each test keeps one test's clock and timers out of the next.
beforeEach(() => {
  fake = installFakePlatform();
});

function deps() {
  const calls: string[] = [];
  const replaced: string[] = [];
  const pending: ((v: JsonMap | null) => void)[] = [];
  // Logs the call at once but leaves its promise open, parking the resolver in pending.
  const hold = (name: string) => () => {
    calls.push(name);
    return new Promise<JsonMap | null>((r) => pending.push(r));
  };
  const scope = new RouteScope();
  return {
    calls,
    replaced,
    pending,
    scope,
    // splice(0) empties the list while handing it over, so a later call cannot settle the same
    // requests again. Null plays the failed answer.
    answerAll: () => pending.splice(0).forEach((r) => r(null)),
    deps: {
      api: { getPracticeQuizDetail: hold('detail'), startPracticeQuiz: hold('start') },
      nav: {
        push: async () => undefined,
        replace: (s: { name: string }) => void replaced.push(s.name),
        // Ending the scope is what the controllers notice after an await, through scope.alive.
        close: () => scope.end(),
      },
      routes: {
        timer: () => ({ name: 'timer', render: () => null }),
        play: () => ({ name: 'play', render: () => null }),
      },
    },
  };
}

describe('practice intro', () => {
  it('a failed detail still ends the loading; two taps send one start, then the warm-up', async () => {
    const d = deps();
    const c = new PracticeQuizReadyController(d.scope, 'tok', 3, null, d.deps);
    void c.start();
    d.answerAll();
    // Advancing by 0 moves no timer on; it lets the code after the await run.
    await fake.time.advance(0);
    expect(c.state.value.loading).toBe(false);
    void c.startSession();
    void c.startSession();
    // The second tap returns early because starting is set before the first tap's await.
    expect(d.calls).toEqual(['detail', 'start']);
    expect(c.state.value.starting).toBe(true);
    d.answerAll();
    await fake.time.advance(0);
    expect(d.replaced).toEqual(['timer']);
  });

  it('closed while starting, it opens nothing', async () => {
    const d = deps();
    const c = new PracticeQuizReadyController(d.scope, 'tok', 3, null, d.deps);
    void c.startSession();
    c.close();
    d.answerAll();
    await fake.time.advance(0);
    expect(d.replaced).toEqual([]);
  });
});

describe('warm-up', () => {
  it('counts 10 down to 1 and hands over at the tenth tick, once', async () => {
    const d = deps();
    const c = new PracticeQuizTimerController(d.scope, 'tok', 3, null, d.deps);
    c.start();
    await fake.time.advance(9000);
    // Nine ticks take 10 down to 1. The tenth finds 1 and hands over instead of showing 0.
    expect(c.seconds.value).toBe(1);
    expect(d.calls).toEqual([]);
    await fake.time.advance(1000);
    expect(d.calls).toEqual(['start']);
    c.skip();
    await fake.time.advance(5000);
    expect(d.calls).toEqual(['start']);
    expect(c.seconds.value).toBe(1);
    d.answerAll();
    await fake.time.advance(0);
    expect(d.replaced).toEqual(['play']);
  });

  it('skip at 7 hands over once and the countdown stops', async () => {
    const d = deps();
    const c = new PracticeQuizTimerController(d.scope, 'tok', 3, null, d.deps);
    c.start();
    await fake.time.advance(3000);
    expect(c.seconds.value).toBe(7);
    c.skip();
    c.skip();
    await fake.time.advance(10_000);
    expect(c.seconds.value).toBe(7);
    expect(d.calls).toEqual(['start']);
    d.answerAll();
    await fake.time.advance(0);
    expect(d.replaced).toEqual(['play']);
  });

  it('back stops the countdown; no play screen opens later', async () => {
    const d = deps();
    const c = new PracticeQuizTimerController(d.scope, 'tok', 3, null, d.deps);
    c.start();
    await fake.time.advance(2000);
    c.close();
    await fake.time.advance(20_000);
    d.answerAll();
    await fake.time.advance(0);
    // Not even the start request went out, so closing stopped the ticks themselves and not just
    // the navigation.
    expect(d.calls).toEqual([]);
    expect(d.replaced).toEqual([]);
  });
});
