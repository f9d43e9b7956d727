/*
 * Stands in for haptic feedback by counting the light impacts requested.
 */
import type { Haptics } from '../haptics';

/** Counts the taps. */
export class FakeHaptics implements Haptics {
  taps = 0;
  lightImpact() {
    this.taps++;
  }
}
