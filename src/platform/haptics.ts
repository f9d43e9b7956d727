/** A light tap the user feels; nothing where the device has no vibration. */
export interface Haptics {
  lightImpact(): void;
}

export const browserHaptics: Haptics = {
  lightImpact() {
    try {
      // Absent on desktop browsers and iOS; a refused call (no user gesture yet) is fine too.
      navigator.vibrate?.(10);
    } catch {
      // nothing to feel
    }
  },
};
