/*
 * Checks the prompt's motion in two layers. The pure functions are compared with hand-computed
 * values: first elapsed time to t, then t to a frame's positions and scales. The class is then run
 * on a hand-fed queue in place of the browser's frames, so the test decides when each frame comes
 * and what timestamp it carries.
 */
import { describe, expect, it } from 'vitest';
import { RouteScope } from '../../../navigation/route_scope';
import { pingPong, ProfilePromptMotion, promptFrame, type PromptFrame } from './profile_prompt_motion';

describe('profile prompt motion', () => {
  // The time folds at 6000 and wraps at 12000: 9000 / 6000 = 1.5 gives 2 - 1.5 = 0.5, and 15000
  // wraps to 3000, again 0.5.
  it.each<[number, number]>([
    [0, 0],
    [3000, 0.5],
    [6000, 1],
    [9000, 0.5],
    [12000, 0],
    [15000, 0.5],
  ])('at %i ms t is %d', (ms, t) => {
    expect(pingPong(ms)).toBeCloseTo(t, 6);
  });

  it('swings the gradient and scales the badge and pill by the formulas', () => {
    const start = promptFrame(0);
    expect(start.from.x).toBeCloseTo(-0.1, 6);
    expect(start.from.y).toBeCloseTo(0.15, 6);
    expect(start.to.x).toBeCloseTo(1.1, 6);
    expect(start.to.y).toBeCloseTo(0.85, 6);
    expect(start.badgeScale).toBe(1);
    expect(start.pillScale).toBeCloseTo(1.02, 6);
    expect(start.bandLeft).toBe(-40);
    const quarter = promptFrame(0.25);
    expect(quarter.from.x).toBeCloseTo(0.1, 6);
    expect(quarter.badgeScale).toBeCloseTo(1.04, 6);
    expect(quarter.pillScale).toBeCloseTo(1, 6);
    expect(promptFrame(1).bandLeft).toBe(140);
  });

  it('draws on every frame from its first one and stops asking for frames when its scope ends', () => {
    const queue: ((now: number) => void)[] = [];
    let cancelled = 0;
    const frames = (cb: (now: number) => void) => {
      queue.push(cb);
      return () => {
        cancelled++;
        queue.splice(queue.indexOf(cb), 1);
      };
    };
    const drawn: PromptFrame[] = [];
    const scope = new RouteScope();
    new ProfilePromptMotion(scope, frames, (f) => drawn.push(f)).start();
    queue.shift()!(1000);
    // The first timestamp, 1000, becomes the zero point, so 4000 means 3000 ms elapsed: t = 0.5
    // and bandLeft = 180 * 0.5 - 40 = 50.
    queue.shift()!(4000);
    expect(drawn.map((f) => f.bandLeft)).toEqual([-40, 50]);
    expect(queue).toHaveLength(1);
    scope.end();
    expect(cancelled).toBe(1);
    expect(queue).toHaveLength(0);
  });
});
