import type { ReactNode } from 'react';
import { ValueNotifier } from '../utils/value_notifier';

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

/** Entries drawn above every route of the navigator (top alerts). */
export class OverlayState {
  private seq = 0;
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  /** Set while the navigator view that draws the entries is on screen. */
  mounted = false;

  insert(build: () => ReactNode): OverlayEntry {
    const entry = { id: ++this.seq, build };
    this.entries.value = [...this.entries.value, entry];
    return entry;
  }

  remove(entry: OverlayEntry): void {
    this.entries.value = this.entries.value.filter((e) => e !== entry);
  }
}

export const rootOverlay = new OverlayState();
