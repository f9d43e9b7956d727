import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform';
import { ValueNotifier } from '../utils/value_notifier';

export interface SnackBar {
  id: number;
  message: string;
  /** null: plain bar without icon. */
  isError: boolean | null;
  durationMs: number;
  /** 'top' floats near the top of the screen; 'bottom' is the usual place. */
  placement: 'top' | 'bottom';
}

/** The one snack bar shown at a time, as data; widgets/snack_bar draws it. */
export class SnackBarHost {
  private seq = 0;
  private timer: TimerHandle | null = null;
  readonly current = new ValueNotifier<SnackBar | null>(null);

  show(bar: Omit<SnackBar, 'id'>): void {
    this.timer?.cancel();
    const shown = { ...bar, id: ++this.seq };
    this.current.value = shown;
    this.timer = platform().timers.after(bar.durationMs, () => {
      if (this.current.value === shown) this.current.value = null;
    });
  }

  hideCurrent(): void {
    this.timer?.cancel();
    this.timer = null;
    this.current.value = null;
  }
}

export const snackBarHost = new SnackBarHost();
