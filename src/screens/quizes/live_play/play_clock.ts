// The play screen's clocks: question ticks aligned to the server timeline's half seconds, the
// self-paced counter used when no start time is known, and the tally's device count. The lengths
// all come from the shared timeline.
import type { RouteScope } from '../../../navigation/route_scope';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock';
import {
  answerSheetAt,
  defaultTallySec,
  LEAD_IN_MS,
  phaseFor,
  positionAt,
  questionsEnd,
  READING_SEC,
  slotSec,
  tallySecondsLeft,
  type Phase,
  type QuizShape,
  type SlotPosition,
} from '../../../shared/live_quiz_timeline';

export const QUESTION_TICK_MS = 500;
/** How far after each half second of the timeline the tick runs, so it never lands just before. */
export const TICK_ALIGN_MS = 2;
export const TALLY_TICK_MS = 250;

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** The question ticks of one screen: at most one series runs at a time. */
export class QuestionTicker {
  private handle: TimerHandle | null = null;

  constructor(private readonly scope: RouteScope) {}

  /**
   * Ticks just after each half second of the timeline (server time `t0` + lead-in), so a slot
   * change or a new second shows when it happens on every device instead of up to a tick later.
   */
  startAligned(serverNowMs: number, t0: number, tick: () => void): void {
    this.cancel();
    const into = mod(serverNowMs - t0 - LEAD_IN_MS, QUESTION_TICK_MS);
    const delay = ((QUESTION_TICK_MS - into) % QUESTION_TICK_MS) + TICK_ALIGN_MS;
    let periodic: TimerHandle | null = null;
    const first = this.scope.after(delay, () => {
      tick();
      if (this.handle === handle) periodic = this.scope.every(QUESTION_TICK_MS, tick);
    });
    const handle: TimerHandle = {
      cancel: () => {
        first.cancel();
        periodic?.cancel();
      },
      get active() {
        return first.active || (periodic?.active ?? false);
      },
    };
    this.handle = handle;
  }

  /** Device-counted ticks; every second one is a whole second of the slot. */
  startSelfPaced(tick: (wholeSecond: boolean) => void): void {
    this.cancel();
    let ticks = 0;
    this.handle = this.scope.every(QUESTION_TICK_MS, () => {
      ticks++;
      tick(ticks % 2 === 0);
    });
  }

  cancel(): void {
    this.handle?.cancel();
    this.handle = null;
  }
}

/** Where the screen belongs at server time `t`: a slot and its second, the tally, or the sheet. */
export type Placement = { at: 'sheet' } | { at: 'tally'; seconds: number } | ({ at: 'slot' } & SlotPosition);

/** `shape.totalCount` is this device's slot count (a switch's replacement included). */
export function placeAt(t: number, t0: number, shape: QuizShape & { totalCount: number }): Placement {
  if (t >= answerSheetAt(t0, shape)) return { at: 'sheet' };
  if (t < questionsEnd(t0, shape)) {
    const pos = positionAt(t, t0, shape.fff);
    if (pos.index < shape.totalCount) return { at: 'slot', ...pos };
  }
  return { at: 'tally', seconds: tallySecondsLeft(t, t0, shape) };
}

/**
 * The tally's seconds as it starts. With a server time `t`: what is left until A, at least 1, and 0
 * once A has come; without one, `given` or the tally's own length.
 */
export function tallyStartSec(t: number | null, t0: number, shape: QuizShape, given?: number): number {
  if (t === null) return given ?? defaultTallySec(shape);
  if (t >= answerSheetAt(t0, shape)) return 0;
  return tallySecondsLeft(t, t0, shape, 1);
}

export type SelfPacedStep =
  | { end: false; elSec: number; phase: Phase; answeringBegins: boolean }
  /** The slot is over; `elSec` is the slot's length. */
  | { end: true; elSec: number };

/** The self-paced counter's next second from the one shown. */
export function selfPacedStep(elSec: number, phase: Phase, fff: boolean): SelfPacedStep {
  const last = slotSec(fff) - 1;
  if (elSec >= last) return { end: true, elSec: slotSec(fff) };
  const next = elSec + 1;
  const nextPhase = phaseFor(next, fff);
  return {
    end: false,
    elSec: next,
    phase: nextPhase,
    answeringBegins: !fff && phase === 1 && next >= READING_SEC,
  };
}

/** The tally's device count and its ticks. */
export class TallyClock {
  private startedAt: number | null = null;
  private timer: TimerHandle | null = null;
  private atEnd: TimerHandle | null = null;
  total = 0;

  constructor(private readonly scope: RouteScope) {}

  /** Ticks every 250 ms, and once more `endInMs` from now (the instant A) when given. */
  start(total: number, tick: () => void, endInMs: number | null = null): void {
    this.cancel();
    this.total = total;
    this.startedAt = platform().clock.now();
    this.timer = this.scope.every(TALLY_TICK_MS, tick);
    if (endInMs !== null) this.atEnd = this.scope.after(Math.max(0, endInMs), tick);
  }

  cancel(): void {
    this.timer?.cancel();
    this.atEnd?.cancel();
    this.timer = null;
    this.atEnd = null;
  }

  get started(): boolean {
    return this.startedAt !== null;
  }

  /** Whole seconds left on the device's count. */
  left(): number {
    if (this.startedAt === null) return this.total;
    return this.total - Math.floor((platform().clock.now() - this.startedAt) / 1000);
  }
}

/** How long the player took over the question shown, on the monotonic clock. */
export class AnswerStopwatch {
  private shownAt = 0;
  private startAt: number | null = null;
  private stopAt: number | null = null;

  /** The question was put on screen just now. */
  shown(): void {
    this.shownAt = platform().clock.monotonic();
    this.startAt = null;
    this.stopAt = null;
  }

  /**
   * Starts at the later of the slot's answering start (`sinceAnsweringMs` ago on the server
   * timeline; null without one) and the moment the question was shown, not at the tick that
   * noticed the phase (up to 500 ms late, a different random bonus for every player).
   */
  begin(sinceAnsweringMs: number | null): void {
    const mono = platform().clock.monotonic();
    let start = mono;
    if (sinceAnsweringMs !== null) start = Math.max(mono - Math.max(0, sinceAnsweringMs), this.shownAt);
    this.startAt = Math.min(start, mono);
    this.stopAt = null;
  }

  stop(): void {
    this.stopAt = platform().clock.monotonic();
  }

  /** Milliseconds on the stopwatch; null when it has not run. */
  elapsedMs(): number | null {
    if (this.startAt === null) return null;
    return (this.stopAt ?? platform().clock.monotonic()) - this.startAt;
  }
}
