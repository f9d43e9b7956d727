import type { Clipboard } from '../clipboard';
import type { Haptics } from '../haptics';

/** Keeps what was copied, in order. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  async setText(text: string) {
    this.copied.push(text);
    return true;
  }
}

/** Counts the taps. */
export class FakeHaptics implements Haptics {
  taps = 0;
  lightImpact() {
    this.taps++;
  }
}
