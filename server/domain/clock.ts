// The local backend's one clock. Rules read the time only through it, so a test moves time instead
// of waiting for it.

export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * A clock that can be set or moved forward. It keeps running with its source from wherever it was
 * put, so a browser test can jump to a quiz's start and then watch it play in real time.
 */
export class MovableClock implements Clock {
  private offset = 0;

  constructor(private readonly source: () => number = () => Date.now()) {}

  now(): number {
    return this.source() + this.offset;
  }

  set(epochMs: number): number {
    this.offset = epochMs - this.source();
    return this.now();
  }

  advance(ms: number): number {
    this.offset += ms;
    return this.now();
  }
}

/** A clock that stands still at `startMs` until a test moves it. */
export function manualClock(startMs: number): MovableClock {
  const clock = new MovableClock(() => 0);
  clock.set(startMs);
  return clock;
}

export function isMovable(clock: Clock): clock is MovableClock {
  return clock instanceof MovableClock;
}
