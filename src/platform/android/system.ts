import type { Clipboard } from '../clipboard';
import type { Haptics } from '../haptics';

export interface ClipboardLike {
  write(options: { string: string }): Promise<void>;
}

export interface HapticsLike {
  impact(options: { style: 'LIGHT' }): Promise<void>;
}

export interface StatusBarLike {
  setStyle(options: { style: 'DARK' }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export function nativeClipboard(plugin: ClipboardLike): Clipboard {
  return { setText: (text) => plugin.write({ string: text }) };
}

export function nativeHaptics(plugin: HapticsLike): Haptics {
  return {
    lightImpact() {
      // A device without a vibrator refuses; nothing to feel then.
      plugin.impact({ style: 'LIGHT' }).catch(() => undefined);
    },
  };
}

/** Light icons on the app's background colour; newer systems draw the bar over the app's own. */
export async function styleStatusBar(plugin: StatusBarLike): Promise<void> {
  await Promise.allSettled([
    plugin.setStyle({ style: 'DARK' }),
    plugin.setBackgroundColor({ color: '#14101F' }),
  ]);
}
