import { ValueNotifier } from '../utils/value_notifier';

/** A top alert held as data; the navigator's view draws it (widgets/top_alert_banner). */
export interface TopAlertEntry {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
  /** Called once the banner has slid out after a tap. */
  readonly onDismiss: () => void;
}

export type OverlayEntry = TopAlertEntry;

/** Entries drawn above every route of the navigator (top alerts). */
export class OverlayState {
  private seq = 0;
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  /** Set while the navigator view that draws the entries is on screen. */
  mounted = false;

  insert(alert: Omit<TopAlertEntry, 'id'>): OverlayEntry {
    const entry = { ...alert, id: ++this.seq };
    this.entries.value = [...this.entries.value, entry];
    return entry;
  }

  remove(entry: OverlayEntry): void {
    this.entries.value = this.entries.value.filter((e) => e !== entry);
  }

  /** Tests: no entries, as at start. */
  clear(): void {
    this.entries.value = [];
  }
}

export const rootOverlay = new OverlayState();
