// The server's clock as every live-quiz screen reads it: the device clock plus one offset kept for
// the app's life. Each sample bounds the offset the way NTP's do: the server stamped its answer
// after the request left and before the answer arrived, so the offset lies between the server's
// time minus the arrival and the server's time minus the send. The samples of the last minutes are
// intersected and the middle of what is left is the estimate. On a jittery link the quickest
// uplink of one sample and the quickest downlink of another then decide, where a sample quick both
// ways is rare; a link slower one way than the other by a fixed amount still leaves half of it.
import { platform } from '../platform';
import { delay, type Clock } from '../platform/clock';
import type { LifecycleState } from '../platform/device';
import type { ServerTime } from './api_core';
import { getServerTime } from './api_live_quiz';
import { ValueNotifier } from '../utils/value_notifier';

export interface ClockSample {
  /** Server time minus the midpoint of the request's send and arrival on the device clock, ms. */
  offsetMs: number;
  roundTripMs: number;
  /** The server's time came in steps this long (a `Date` header's whole seconds); 0: exact. */
  stepMs?: number;
  /** When it arrived, on the monotonic clock; absent: now. */
  atMs?: number;
}

/** A burst: this many light requests, one every `BURST_GAP_MS`. */
export const BURST_SIZE = 5;
export const BURST_GAP_MS = 200;
/** A sample this much older than the newest is let go: device clocks drift. */
export const SAMPLE_WINDOW_MS = 10 * 60_000;
export const MAX_SAMPLES = 32;
// Device and server stamps count whole milliseconds, so bounds may cross by that much.
const STAMP_SLACK_MS = 2;
/** A move of the estimate this large is told to what drew from the old one (see `shifts`). */
export const SHIFT_NOTICE_MS = 1_000;

/**
 * The sample of one request sent at device time `sentAtMs`, with `roundTripMs` on the monotonic
 * clock until its answer, which said the server's time was `serverMs` (in steps of `stepMs`).
 */
export function sampleOf(sentAtMs: number, roundTripMs: number, serverMs: number, stepMs = 0): ClockSample {
  const rtt = Math.max(0, roundTripMs);
  return { offsetMs: serverMs - (sentAtMs + rtt / 2), roundTripMs: rtt, stepMs };
}

const lowOf = (s: ClockSample) => s.offsetMs - s.roundTripMs / 2;
const highOf = (s: ClockSample) => s.offsetMs + s.roundTripMs / 2 + (s.stepMs ?? 0);
const isCoarse = (s: ClockSample) => (s.stepMs ?? 0) > 0;

/** Where the samples together put the offset; low > high when they contradict each other. */
function boundsOf(samples: readonly ClockSample[]): { low: number; high: number } {
  let low = -Infinity;
  let high = Infinity;
  for (const s of samples) {
    low = Math.max(low, lowOf(s));
    high = Math.min(high, highOf(s));
  }
  return { low, high };
}

/** Fetches the server's time from a light route; null when it gives none. */
export type ServerTimeFetch = (token: string) => Promise<ServerTime | number | null>;

export class ServerClock {
  /** In arrival order. */
  private samples: ClockSample[] = [];
  private estimate = 0;
  private burst: Promise<void> | null = null;
  private token = '';
  private stopWatching: (() => void) | null = null;
  /**
   * Counts the estimate's moves of a second or more, the first sample's among them: what decided
   * on the device clock before (which quizzes have ended) decides again.
   */
  readonly shifts = new ValueNotifier(0);

  constructor(private fetchTime: ServerTimeFetch | null = null) {}

  /** The route a burst asks; set once by the app. */
  useFetch(fetch: ServerTimeFetch): void {
    this.fetchTime = fetch;
  }

  get hasSample(): boolean {
    return this.samples.length > 0;
  }

  /** Until a sample exists the device clock is taken as the server's. */
  get offsetMs(): number {
    return this.estimate;
  }

  /**
   * The middle of the round trips measured, or null: what the backend may allow for an answer's way
   * up. The quickest would be too little on a jittery link, whose answers mostly travel slower.
   */
  get roundTripMs(): number | null {
    if (this.samples.length === 0) return null;
    const sorted = this.samples.map((s) => s.roundTripMs).sort((a, b) => a - b);
    return Math.round(sorted[Math.floor(sorted.length / 2)]!);
  }

  /** Server time now, epoch ms. */
  now(): number {
    return platform().clock.now() + this.offsetMs;
  }

  /**
   * Takes a sample in; answers whether it was kept. A whole-second one is kept only while no exact
   * one exists, and an exact one lets every whole-second one go. When the samples contradict each
   * other a clock was moved since the older ones, and those go.
   */
  add(sample: ClockSample): boolean {
    const s: ClockSample = { ...sample, atMs: sample.atMs ?? platform().clock.monotonic() };
    const coarse = isCoarse(s);
    const exact = this.samples.filter((x) => !isCoarse(x));
    if (coarse && exact.length > 0) {
      // It knows less than the exact ones, unless it shows they are out of date.
      const { low, high } = boundsOf([...exact, s]);
      if (low <= high + STAMP_SLACK_MS) return false;
      this.samples = [];
    }
    let kept = this.samples.filter((x) => (coarse || !isCoarse(x)) && s.atMs! - x.atMs! <= SAMPLE_WINDOW_MS);
    kept.push(s);
    if (kept.length > MAX_SAMPLES) kept = kept.slice(-MAX_SAMPLES);
    for (;;) {
      const { low, high } = boundsOf(kept);
      if (low <= high + STAMP_SLACK_MS || kept.length === 1) break;
      kept.shift();
    }
    this.samples = kept;
    const { low, high } = boundsOf(kept);
    const before = this.estimate;
    this.estimate = Math.round((low + high) / 2);
    if (Math.abs(this.estimate - before) >= SHIFT_NOTICE_MS) this.shifts.value += 1;
    return true;
  }

  /**
   * Runs `call` and takes a sample from its answer when `serverTimeOf` finds the server's time in it;
   * the answer is handed back unchanged.
   */
  async measure<T>(
    call: () => Promise<T>,
    serverTimeOf: (answer: T) => ServerTime | number | null | undefined,
  ): Promise<T> {
    const { clock } = platform();
    const sentAt = clock.now();
    const sentMono = clock.monotonic();
    const answer = await call();
    const roundTrip = clock.monotonic() - sentMono;
    const found = serverTimeOf(answer);
    const server = typeof found === 'number' ? { atMs: found, stepMs: 0 } : found;
    if (server && Number.isFinite(server.atMs) && server.atMs > 0)
      this.add(sampleOf(sentAt, roundTrip, server.atMs, server.stepMs));
    return answer;
  }

  /** One light request's sample, unless a burst is taking them now. */
  async sample(token: string): Promise<void> {
    const fetch = this.fetchTime;
    if (!fetch || token === '' || this.burst) return;
    await this.measure(
      () => fetch(token),
      (t) => t,
    ).catch(() => null);
  }

  /** A burst of light requests; a call while one runs waits for that one. */
  sync(token: string): Promise<void> {
    if (!this.burst) {
      this.burst = this.runBurst(token).finally(() => {
        this.burst = null;
      });
    }
    return this.burst;
  }

  private async runBurst(token: string): Promise<void> {
    const fetch = this.fetchTime;
    if (!fetch || token === '') return;
    const { timers } = platform();
    const requests: Promise<unknown>[] = [];
    for (let i = 0; i < BURST_SIZE; i++) {
      if (i > 0) await delay(timers, BURST_GAP_MS);
      requests.push(
        this.measure(
          () => fetch(token),
          (t) => t,
        ).catch(() => null),
      );
    }
    await Promise.all(requests);
  }

  /**
   * Keeps the clock measured for `token`: a burst now unless this app life has a sample (or
   * `fresh` asks for one anyway), and one on every resume, when the device may have slept and its
   * clock been set meanwhile. What was measured before stays unless the new samples contradict it:
   * the answers of a page just woken may be held up behind its backlog.
   */
  attach(token: string, fresh = false): Promise<void> {
    this.token = token;
    if (!this.stopWatching) {
      this.stopWatching = platform().device.onLifecycle((s: LifecycleState) => {
        if (s === 'resumed' && this.token !== '') void this.sync(this.token);
      });
    }
    return fresh || !this.hasSample ? this.sync(token) : Promise.resolve();
  }

  resetForTest(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.samples = [];
    this.estimate = 0;
    this.burst = null;
    this.token = '';
  }
}

/** The app's one server clock. */
export const serverClock = new ServerClock(getServerTime);

/** The server clock as a `Clock` port, for logic that takes one. */
export const serverTimeClock: Clock = {
  now: () => serverClock.now(),
  monotonic: () => platform().clock.monotonic(),
};
