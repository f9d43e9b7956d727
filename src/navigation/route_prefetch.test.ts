import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { prefetchAfterFirstScreen } from './route_prefetch';

const page = (name: string) => ({ name, render: () => null });

describe('prefetchAfterFirstScreen', () => {
  it('waits until the splash has given way, then for the idle page, and prefetches once', () => {
    const nav = new NavigatorState();
    nav.resetTo(page('SplashScreen'));
    const idle: (() => void)[] = [];
    const prefetch = vi.fn(() => Promise.resolve());
    prefetchAfterFirstScreen(nav, (fn) => idle.push(fn), prefetch);
    // A sheet over the splash is not the next screen.
    nav.push({ ...page('Dialog'), kind: 'dialog' });
    expect(idle).toHaveLength(0);
    // This replaces the dialog, so the bottom route is still the splash. Only the resetTo below
    // changes stack[0], which is what the watch compares.
    nav.replace(page('HomeScreen'));
    nav.resetTo(page('HomeScreen'));
    expect(idle).toHaveLength(1);
    expect(prefetch).not.toHaveBeenCalled();
    idle[0]!();
    expect(prefetch).toHaveBeenCalledTimes(1);
    nav.resetTo(page('LoginScreen'));
    // The watch unsubscribed at the first change, so a later reset queues nothing.
    expect(idle).toHaveLength(1);
  });

  it('stops watching when asked before the first screen came', () => {
    const nav = new NavigatorState();
    nav.resetTo(page('SplashScreen'));
    const idle = vi.fn();
    const stop = prefetchAfterFirstScreen(nav, idle, () => Promise.resolve());
    stop();
    nav.resetTo(page('HomeScreen'));
    expect(idle).not.toHaveBeenCalled();
  });
});
