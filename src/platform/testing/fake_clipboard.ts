import type { Clipboard } from '../clipboard';

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  /** Set to make the next copies fail. */
  failure: Error | null = null;
  async setText(text: string) {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
