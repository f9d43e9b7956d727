// A bottom sheet follows a finger (or a held mouse button) down and closes when let go far enough
// down or flung down; otherwise it springs back. The view feeds it pointer samples and draws
// `offset`; the rules here need no browser.
import { ValueNotifier } from '../utils/value_notifier';

/** Less movement than this (px, either axis) is still a tap: buttons inside the sheet keep working. */
export const TAP_SLOP = 8;
/** Let go below this share of the sheet's height and the sheet closes (a quarter, as on phones). */
export const CLOSE_FRACTION = 0.25;
/** A release moving down at least this fast (px/ms, i.e. 500 px/s) closes the sheet from any depth. */
export const FLING_SPEED = 0.5;
/** The release speed is taken over the last samples of this span (ms), so an earlier pause does not count. */
export const SPEED_WINDOW_MS = 100;

export interface PointerSample {
  x: number;
  y: number;
  /** Milliseconds, on any clock that only moves forward (the event's time stamp). */
  t: number;
}

/** Where a press starts, as the view reads it from the page. */
export interface PressStart {
  /** On the sheet's drag handle: the sheet moves whatever its content's scroll. */
  onHandle: boolean;
  /** Some content between the press and the sheet is scrolled down: the press scrolls it instead. */
  inScrolledContent: boolean;
  /** On a text field: selection and caret are the field's own. */
  onTextField: boolean;
  /** The sheet's height (px) at the press. */
  height: number;
}

export type DragPhase = 'rest' | 'dragging' | 'closing';

type Press =
  | { kind: 'none' }
  /** Down, not yet moved past the tap slop. */
  | { kind: 'pending'; id: number; start: PointerSample; onHandle: boolean; height: number }
  | { kind: 'dragging'; id: number; start: PointerSample; height: number; samples: PointerSample[] };

export class SheetDrag {
  /** How far (px) the sheet sits below its resting place. */
  readonly offset = new ValueNotifier(0);
  readonly phase = new ValueNotifier<DragPhase>('rest');
  private press: Press = { kind: 'none' };
  private dragged = false;
  private heading: 'down' | 'other' = 'other';

  /**
   * `dismissible`: whether the sheet may be closed from outside (as its barrier may); `close`
   * ends the route without a result, once the sheet is let go to close.
   */
  constructor(
    private readonly dismissible: boolean,
    private readonly close: () => void,
  ) {}

  /** True while the sheet follows the pointer: the browser must not scroll meanwhile. */
  get following(): boolean {
    return this.press.kind === 'dragging';
  }

  /**
   * Whether the browser must leave the last move alone: while the sheet follows, and while a press
   * not yet past the tap slop heads down (its content is at the top, so that move scrolls nothing).
   */
  get blocksScroll(): boolean {
    return this.press.kind === 'dragging' || (this.press.kind === 'pending' && this.heading === 'down');
  }

  down(id: number, at: PointerSample, where: PressStart): void {
    if (this.press.kind !== 'none' || this.phase.value === 'closing') return;
    this.dragged = false;
    if (!this.dismissible || where.onTextField || where.height <= 0) return;
    if (where.inScrolledContent && !where.onHandle) return;
    this.heading = 'other';
    this.press = { kind: 'pending', id, start: at, onHandle: where.onHandle, height: where.height };
  }

  move(id: number, at: PointerSample): void {
    const press = this.press;
    if (press.kind === 'none' || press.id !== id) return;
    const dx = at.x - press.start.x;
    const dy = at.y - press.start.y;
    if (press.kind === 'pending') {
      this.heading = dy > 0 && dy >= Math.abs(dx) ? 'down' : 'other';
      if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return;
      // Sideways (a carousel) or up in the content (a scroll) is not the sheet's gesture.
      const sideways = Math.abs(dx) > Math.abs(dy);
      if (sideways || (dy < 0 && !press.onHandle)) {
        this.press = { kind: 'none' };
        return;
      }
      this.press = { kind: 'dragging', id, start: press.start, height: press.height, samples: [press.start] };
      this.dragged = true;
      this.phase.value = 'dragging';
    }
    const drag = this.press;
    if (drag.kind !== 'dragging') return;
    drag.samples.push(at);
    while (drag.samples.length > 2 && drag.samples[0]!.t < at.t - SPEED_WINDOW_MS) drag.samples.shift();
    // Never above its resting place.
    this.offset.value = Math.max(0, dy);
  }

  up(id: number, at: PointerSample): void {
    const press = this.press;
    if (press.kind === 'none' || press.id !== id) return;
    this.move(id, at);
    const drag = this.press;
    this.press = { kind: 'none' };
    if (drag.kind !== 'dragging') return;
    const speed = releaseSpeed(drag.samples, at.t);
    const offset = this.offset.value;
    const far = offset >= drag.height * CLOSE_FRACTION && speed > -FLING_SPEED;
    const flung = offset > 0 && speed >= FLING_SPEED;
    if (far || flung) {
      this.phase.value = 'closing';
      this.offset.value = drag.height;
      this.close();
      return;
    }
    this.springBack();
  }

  /** The browser took the gesture over (or the pointer was lost): back to rest. */
  cancel(id: number): void {
    if (this.press.kind === 'none' || this.press.id !== id) return;
    const wasDragging = this.press.kind === 'dragging';
    this.press = { kind: 'none' };
    if (wasDragging) this.springBack();
  }

  /** Whether the click that follows the last release belongs to a drag (and is no tap); asked once. */
  takeDragClick(): boolean {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }

  private springBack(): void {
    this.offset.value = 0;
    this.phase.value = 'rest';
  }
}

/** px/ms over the samples of the last `SPEED_WINDOW_MS` before `now` (positive: down). */
function releaseSpeed(samples: readonly PointerSample[], now: number): number {
  const recent = samples.filter((s) => s.t >= now - SPEED_WINDOW_MS);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (!first || !last || last.t <= first.t) return 0;
  return (last.y - first.y) / (last.t - first.t);
}
