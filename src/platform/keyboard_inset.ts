/**
 * How much of the window's bottom the on-screen keyboard covers, in CSS pixels (0 while it is
 * closed). Sheets with text fields keep their content above it.
 */
export interface KeyboardInset {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/** Reads the inset from the visual viewport; listens only while someone listens. */
export function createBrowserKeyboardInset(win: Window = window): KeyboardInset {
  const listeners = new Set<() => void>();
  let value = 0;
  const read = (): number => {
    const vv = win.visualViewport;
    // A pinch zoom shrinks the visual viewport too; that is not a keyboard.
    if (!vv || Math.abs(vv.scale - 1) > 0.01) return 0;
    return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
  };
  const update = () => {
    const next = read();
    if (next === value) return;
    value = next;
    for (const l of [...listeners]) l();
  };
  return {
    get value() {
      return listeners.size > 0 ? value : read();
    },
    subscribe(listener) {
      if (listeners.size === 0) {
        value = read();
        win.visualViewport?.addEventListener('resize', update);
        win.visualViewport?.addEventListener('scroll', update);
      }
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        win.visualViewport?.removeEventListener('resize', update);
        win.visualViewport?.removeEventListener('scroll', update);
      };
    },
  };
}
