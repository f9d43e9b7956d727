// The server's clock as every live-quiz screen reads it: the device clock plus one offset kept for
// the app's life. Each sample is taken the way NTP does: the server's time in an answer against the
// midpoint of the request's send and arrival, so a slow network cancels out and only the difference
// between the two directions' delays is left (at most half of it). Of the samples, the one with the
// shortest round trip decides; the rest are kept only while they are nearly as quick.
import { platform } from '../platform';
import { delay, type Clock } from '../platform/clock';
import type { LifecycleState } from '../platform/device';
import { getServerTime } from './api_live_quiz';

export interface ClockSample {
  /** Server time minus device time, in milliseconds. */
  offsetMs: number;
  roundTripMs: number;
}

/** A burst: this many light requests, one every `BURST_GAP_MS`. */
export const BURST_SIZE = 5;
export const BURST_GAP_MS = 200;
/** A sample this much slower than the quickest is dropped. */
export const SLOW_SAMPLE_MS = 100;

/**
 * The sample of one request sent at device time `sentAtMs`, with `roundTripMs` on the monotonic
 * clock until its answer, which said the server's time was `serverMs`.
 */
export function sampleOf(sentAtMs: number, roundTripMs: number, serverMs: number): ClockSample {
  const rtt = Math.max(0, roundTripMs);
  return { offsetMs: Math.round(serverMs - (sentAtMs + rtt / 2)), roundTripMs: Math.round(rtt) };
}

/** Fetches the server's time (epoch ms) from a light route; null when the backend has none. */
export type ServerTimeFetch = (token: string) => Promise<number | null>;

export class ServerClock {
  private samples: ClockSample[] = [];
  /** Set by a new burst: its first sample replaces what earlier ones measured. */
  private renewing = false;
  private burst: Promise<void> | null = null;
  private token = '';
  private stopWatching: (() => void) | null = null;

  constructor(private fetchTime: ServerTimeFetch | null = null) {}

  /** The route a burst asks; set once by the app. */
  useFetch(fetch: ServerTimeFetch): void {
    this.fetchTime = fetch;
  }

  get hasSample(): boolean {
    return this.samples.length > 0;
  }

  private get best(): ClockSample | null {
    let best: ClockSample | null = null;
    for (const s of this.samples) if (!best || s.roundTripMs < best.roundTripMs) best = s;
    return best;
  }

  /** Until a sample exists the device clock is taken as the server's. */
  get offsetMs(): number {
    return this.best?.offsetMs ?? 0;
  }

  /** The quickest round trip measured, or null. */
  get roundTripMs(): number | null {
    return this.best?.roundTripMs ?? null;
  }

  /** Server time now, epoch ms. */
  now(): number {
    return platform().clock.now() + this.offsetMs;
  }

  /** Keeps a sample unless it is much slower than the quickest; answers whether it was kept. */
  add(sample: ClockSample): boolean {
    if (this.renewing) {
      this.renewing = false;
      this.samples = [];
    }
    const best = this.best;
    if (best && sample.roundTripMs > best.roundTripMs + SLOW_SAMPLE_MS) return false;
    this.samples.push(sample);
    const quickest = Math.min(...this.samples.map((s) => s.roundTripMs));
    this.samples = this.samples.filter((s) => s.roundTripMs <= quickest + SLOW_SAMPLE_MS);
    return true;
  }

  /**
   * Runs `call` and takes a sample from its answer when `serverTimeOf` finds the server's time in it;
   * the answer is handed back unchanged.
   */
  async measure<T>(call: () => Promise<T>, serverTimeOf: (answer: T) => number | null): Promise<T> {
    const { clock } = platform();
    const sentAt = clock.now();
    const sentMono = clock.monotonic();
    const answer = await call();
    const roundTrip = clock.monotonic() - sentMono;
    const server = serverTimeOf(answer);
    if (server !== null && Number.isFinite(server) && server > 0)
      this.add(sampleOf(sentAt, roundTrip, server));
    return answer;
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
    this.renewing = true;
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
    // No answer at all: what was measured before still stands.
    this.renewing = false;
  }

  /**
   * Keeps the clock measured for `token`: a burst now unless this app life has a sample (or
   * `fresh` asks for one anyway), and one on every resume, when the device may have slept.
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
    this.renewing = false;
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
