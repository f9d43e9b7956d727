/*
 * Lets a test play the user in the image picker. A pick logs its source and options and stays
 * pending until answer or fail settles it.
 */
import type { ImagePicker, ImageSource, PickedImage, PickOptions } from '../image_picker';

/** Each pick waits until the test answers it with an image, null (cancel) or an error. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];
  /**
   * Settled oldest first: with two picks open, the first answer goes to the first pick.
   */
  private pending: { resolve: (v: PickedImage | null) => void; reject: (e: unknown) => void }[] = [];

  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(image: PickedImage | null): void {
    this.next().resolve(image);
  }

  fail(error: unknown): void {
    this.next().reject(error);
  }

  private next() {
    const p = this.pending.shift();
    // Answering before the code under test has asked is an error, not a stored reply.
    if (!p) throw new Error('no pick is waiting');
    return p;
  }
}
