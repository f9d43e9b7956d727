/** Wall time and a monotonic time source; timed logic takes both from here so tests can fake them. */
export interface Clock {
  /** Epoch milliseconds from the device clock (may jump when the user changes it). */
  now(): number;
  /** Milliseconds from an arbitrary origin that never goes backwards. */
  monotonic(): number;
}

export interface TimerHandle {
  cancel(): void;
  /** False once a one-shot timer fired or any timer was cancelled. */
  readonly active: boolean;
}

export interface Timers {
  after(ms: number, fn: () => void): TimerHandle;
  every(ms: number, fn: () => void): TimerHandle;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};

export const browserTimers: Timers = {
  after(ms, fn) {
    let active = true;
    const id = setTimeout(() => {
      active = false;
      fn();
    }, ms);
    return {
      cancel() {
        active = false;
        clearTimeout(id);
      },
      get active() {
        return active;
      },
    };
  },
  every(ms, fn) {
    let active = true;
    const id = setInterval(fn, ms);
    return {
      cancel() {
        active = false;
        clearInterval(id);
      },
      get active() {
        return active;
      },
    };
  },
};

/** Resolves after `ms` on the given timers. */
export function delay(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.after(ms, resolve));
}
