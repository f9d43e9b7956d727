/*
 * Feeds synthetic visibility and page-hide events to the browser device and compares the full
 * ordered list of lifecycle states its listener receives.
 */
import { describe, expect, it } from 'vitest';
import { browserDevice, type LifecycleState } from './device';

describe('browserDevice lifecycle', () => {
  it('maps page visibility and page hide to app lifecycle states', () => {
    const seen: LifecycleState[] = [];
    const stop = browserDevice.onLifecycle((s) => seen.push(s));
    const setVisibility = (v: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    stop();
    setVisibility('hidden');
    // One hide reports both 'inactive' and 'paused'; the hide sent after stop() adds nothing,
    // because the listeners are gone.
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
  });
});
