import type { Clipboard } from '../clipboard';
import type { Haptics } from '../haptics';

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  /** Set to make the next copies fail. */
  failure: Error | null = null;
  async setText(text: string) {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}

/** Counts the taps. */
export class FakeHaptics implements Haptics {
  taps = 0;
  lightImpact() {
    this.taps++;
  }
}
