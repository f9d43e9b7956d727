import type { Clock, TimerHandle, Timers } from '../clock';

interface Scheduled {
  id: number;
  due: number;
  period: number | null;
  fn: () => void;
  active: boolean;
}

/**
 * Deterministic clock and timers. `advance` runs due timers in time order and lets pending
 * promise callbacks settle between them, so async code driven by timers behaves as in real time.
 */
export class FakeTime implements Clock, Timers {
  private wall: number;
  private mono = 0;
  private seq = 0;
  private queue: Scheduled[] = [];

  constructor(startEpochMs = Date.UTC(2026, 11, 21, 9, 0, 0)) {
    this.wall = startEpochMs;
  }

  now(): number {
    return this.wall;
  }

  monotonic(): number {
    return this.mono;
  }

  /** Moves only the wall clock, as when the user changes the device time. */
  setWall(epochMs: number): void {
    this.wall = epochMs;
  }

  after(ms: number, fn: () => void): TimerHandle {
    return this.schedule(ms, null, fn);
  }

  every(ms: number, fn: () => void): TimerHandle {
    return this.schedule(ms, Math.max(1, ms), fn);
  }

  get pendingTimers(): number {
    return this.queue.filter((t) => t.active).length;
  }

  async advance(ms: number): Promise<void> {
    const target = this.mono + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > target) break;
      this.moveTo(next.due);
      if (next.period !== null) next.due += next.period;
      else {
        next.active = false;
        this.queue = this.queue.filter((t) => t !== next);
      }
      next.fn();
      await flushMicrotasks();
    }
    this.moveTo(target);
    await flushMicrotasks();
  }

  private moveTo(mono: number): void {
    this.wall += mono - this.mono;
    this.mono = mono;
  }

  private nextDue(): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const t of this.queue) {
      if (!t.active) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  private schedule(ms: number, period: number | null, fn: () => void): TimerHandle {
    const entry: Scheduled = { id: ++this.seq, due: this.mono + Math.max(0, ms), period, fn, active: true };
    this.queue.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.queue = this.queue.filter((t) => t !== entry);
      },
      get active() {
        return entry.active;
      },
    };
  }
}

/** Lets every already-queued promise callback (and the ones they queue) run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
