import type { RouteScope } from '../../../navigation/route_scope';

export const HALF_PERIOD_MS = 6000;

/** Schedules one callback at the next frame with its timestamp; answers a cancel. */
export type FrameScheduler = (callback: (nowMs: number) => void) => () => void;

/** 0 → 1 in 6 s and back in 6 s, without end. */
export function pingPong(elapsedMs: number): number {
  const cycle =
    (((elapsedMs % (2 * HALF_PERIOD_MS)) + 2 * HALF_PERIOD_MS) % (2 * HALF_PERIOD_MS)) / HALF_PERIOD_MS;
  return cycle <= 1 ? cycle : 2 - cycle;
}

export interface PromptFrame {
  /** Gradient end points in the card's unit box (0..1 across, may run past the edges). */
  from: { x: number; y: number };
  to: { x: number; y: number };
  amberGlow: { right: number; top: number };
  violetGlow: { left: number; bottom: number };
  bandLeft: number;
  badgeScale: number;
  pillScale: number;
  /** 0..1: how much the shadow and the border light up. */
  shadow: number;
  border: number;
}

// Alignment runs from -1 to 1 across the card; the drawing's box runs from 0 to 1.
const box = (alignment: number) => (alignment + 1) / 2;

export function promptFrame(t: number): PromptFrame {
  const a = 2 * Math.PI * t;
  const s = Math.sin(a);
  const c = Math.cos(a);
  return {
    from: { x: box(-1.2 + 0.4 * s), y: box(-1 + 0.3 * c) },
    to: { x: box(1.2 - 0.4 * s), y: box(1 - 0.3 * c) },
    amberGlow: { right: -30 + 14 * s, top: -44 + 10 * c },
    violetGlow: { left: -28 + 14 * c, bottom: -44 + 10 * s },
    bandLeft: 180 * t - 40,
    badgeScale: 1 + 0.04 * Math.abs(s),
    pillScale: 1 + 0.02 * Math.abs(c),
    shadow: Math.abs(s),
    border: Math.abs(c),
  };
}

/** Runs the prompt's motion on animation frames until its scope ends. */
export class ProfilePromptMotion {
  private startedAt: number | null = null;

  constructor(
    private readonly scope: RouteScope,
    private readonly frames: FrameScheduler,
    private readonly draw: (frame: PromptFrame) => void,
  ) {}

  start(): void {
    let cancel: (() => void) | null = null;
    const step = (now: number) => {
      cancel = null;
      if (!this.scope.alive) return;
      this.startedAt ??= now;
      this.draw(promptFrame(pingPong(now - this.startedAt)));
      cancel = this.frames(step);
    };
    cancel = this.frames(step);
    this.scope.onEnd(() => cancel?.());
  }
}
