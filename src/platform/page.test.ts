/*
 * Checks on a fake clock when whenPageQuiet runs its callback, and which icon addresses
 * pageSvgIcon accepts. The timing tests call whenPageQuiet, which builds a FakeResourceWatch
 * itself; they reach that instance through the static `current` and mix clock steps with
 * `finish()` calls. The icon tests work on `document.head`, emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSvgIcon, whenPageQuiet } from './page';

/** Stands in for the browser's resource watch: `finish()` reports one file or call done. */
class FakeResourceWatch {
  static current: FakeResourceWatch | null = null;
  watching = false;
  constructor(private readonly onEntries: () => void) {
    FakeResourceWatch.current = this;
  }
  observe() {
    this.watching = true;
  }
  disconnect() {
    this.watching = false;
  }
  finish() {
    if (this.watching) this.onEntries();
  }
}

describe('whenPageQuiet', () => {
  beforeEach(() => {
    // whenPageQuiet measures with performance.now and waits with setTimeout, so both must share
    // one fake clock. requestIdleCallback is not faked: the tests count on whenPageIdle falling
    // back to setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    FakeResourceWatch.current = null;
    vi.stubGlobal('PerformanceObserver', FakeResourceWatch);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for a quiet spell after the last file, then stops watching', () => {
    const fn = vi.fn();
    whenPageQuiet(fn, 1000, 10_000);
    vi.advanceTimersByTime(600);
    // This entry moves the deadline from 1000 to 1600: the check at 1000 finds 600 ms left and
    // waits again, so nothing has run at 1500.
    FakeResourceWatch.current!.finish();
    vi.advanceTimersByTime(900);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(FakeResourceWatch.current!.watching).toBe(false);
  });

  it('runs at the latest its longest wait after loading on a page that never goes quiet', () => {
    const fn = vi.fn();
    whenPageQuiet(fn, 1000, 3000);
    // Six steps take the clock to 3000. The check there sees the entry of 2500, whose quiet spell
    // would end at 3500, so the 3000 cap decides.
    for (let t = 0; t < 2900; t += 500) {
      vi.advanceTimersByTime(500);
      FakeResourceWatch.current!.finish();
    }
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('counts the quiet spell from the load event on a page still loading', () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const fn = vi.fn();
    whenPageQuiet(fn, 1000, 10_000);
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
    readyState.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    // Loaded at 5000, so the spell ends at 6000, 1 ms after this step.
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('pageSvgIcon', () => {
  afterEach(() => document.head.replaceChildren());

  it.each([
    ["data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e%3c/svg%3e", true],
    ['/favicon.svg', false],
    ['data:text/html,%3cscript%3e%3c/script%3e', false],
  ])('takes the icon %s only when it is an SVG written into the page', (href, taken) => {
    const icon = document.createElement('link');
    icon.rel = 'icon';
    icon.setAttribute('href', href);
    document.head.append(icon);
    expect(pageSvgIcon()).toBe(taken ? href : null);
  });

  it('is null on a page without an icon', () => {
    expect(pageSvgIcon()).toBeNull();
  });
});
