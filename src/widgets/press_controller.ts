import { ValueNotifier } from '../utils/value_notifier';

/** How far a finger may wander before the press counts as a drag. */
export const TOUCH_SLOP = 18;

/** A press that acts on release; a drag away or a cancel only lets go. Enter and Space act at once. */
export class PressController {
  readonly pressed = new ValueNotifier(false);
  private origin: { x: number; y: number } | null = null;

  constructor(private readonly onActivate: () => void) {}

  down(x: number, y: number): void {
    this.origin = { x, y };
    this.pressed.value = true;
  }

  move(x: number, y: number): void {
    if (!this.origin) return;
    if (Math.hypot(x - this.origin.x, y - this.origin.y) > TOUCH_SLOP) this.cancel();
  }

  up(): void {
    const wasPressed = this.origin !== null;
    this.cancel();
    if (wasPressed) this.onActivate();
  }

  cancel(): void {
    this.origin = null;
    this.pressed.value = false;
  }

  key(key: string): boolean {
    if (key !== 'Enter' && key !== ' ') return false;
    this.onActivate();
    return true;
  }
}
