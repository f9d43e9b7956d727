/*
 * Tests the keyboard inset against a fake window whose visual viewport is changed by hand.
 * Changing a field does nothing by itself; the matching event must be fired before a subscribed
 * inset reads it again.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserKeyboardInset } from './keyboard_inset';

function fakeWindow(innerHeight: number) {
  const handlers = new Map<string, Set<() => void>>();
  const vv = {
    height: innerHeight,
    offsetTop: 0,
    scale: 1,
    addEventListener: (t: string, h: () => void) => {
      if (!handlers.has(t)) handlers.set(t, new Set());
      handlers.get(t)!.add(h);
    },
    removeEventListener: (t: string, h: () => void) => handlers.get(t)?.delete(h),
  };
  const win = { innerHeight, visualViewport: vv } as unknown as Window;
  const fire = (t: string) => handlers.get(t)?.forEach((h) => h());
  // Sums handlers over all event types, so 0 proves that both resize and scroll were released.
  const listening = () => [...handlers.values()].reduce((n, s) => n + s.size, 0);
  return { win, vv, fire, listening };
}

describe('browser keyboard inset', () => {
  it('is the part of the window under the visual viewport, and tells its listeners when it changes', () => {
    const w = fakeWindow(915);
    const inset = createBrowserKeyboardInset(w.win);
    expect(inset.value).toBe(0);
    const seen: number[] = [];
    const off = inset.subscribe(() => seen.push(inset.value));
    w.vv.height = 615;
    w.fire('resize');
    // The viewport shrinks by 15 and moves down by 15: 915 - 600 - 15 is still 300, so the
    // listener is not called again.
    w.vv.height = 600;
    w.vv.offsetTop = 15;
    w.fire('scroll');
    w.vv.height = 915;
    w.vv.offsetTop = 0;
    w.fire('resize');
    expect(seen).toEqual([300, 0]);
    off();
    expect(w.listening()).toBe(0);
  });

  it('a pinch zoom is not a keyboard; no visual viewport reads 0', () => {
    const w = fakeWindow(915);
    // Without the scale check this would read as 915 - 400 = 515.
    w.vv.height = 400;
    w.vv.scale = 2;
    expect(createBrowserKeyboardInset(w.win).value).toBe(0);
    expect(createBrowserKeyboardInset({ innerHeight: 915 } as unknown as Window).value).toBe(0);
  });
});
