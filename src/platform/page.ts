// The web page the app runs in: its address, its title, page-wide input and focus. The rest of the
// app reaches the page only through here.

/** The page's origin, or null where it has none (tests, an opaque origin). */
export function pageOrigin(): string | null {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : null;
}

/** The address's `#...` part ('' when none). */
export function pageHash(): string {
  return typeof location !== 'undefined' ? location.hash : '';
}

/** The address's query values. */
export function pageQuery(): URLSearchParams {
  return new URLSearchParams(typeof location !== 'undefined' ? location.search : '');
}

export function pageDocument(): Document {
  return document;
}

export function setPageTitle(title: string): void {
  document.title = title;
}

/** Focuses the element with `id`, if the page has one. */
export function focusById(id: string): void {
  document.getElementById(id)?.focus();
}

/** Calls `handler` on every press anywhere on the page until the returned function is called. */
export function onPagePointerDown(handler: (e: PointerEvent) => void): () => void {
  document.addEventListener('pointerdown', handler);
  return () => document.removeEventListener('pointerdown', handler);
}

/**
 * Turns the browser's back (and Escape) into `onBack`: the app keeps one history entry of its own,
 * put back after each back, so the browser never leaves the app. Returns the undo.
 */
export function onBrowserBack(onBack: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onBack();
  };
  history.pushState({ velorin: true }, '');
  const onPop = () => {
    history.pushState({ velorin: true }, '');
    onBack();
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPop);
  };
}

/** The element that has the focus, if any. */
export function focusedElement(): Element | null {
  return document.activeElement;
}

/** The height of the page's viewport in CSS pixels. */
export function viewportHeight(): number {
  return window.innerHeight;
}

/** Runs `fn` in a task of its own, after what the browser has queued before it (input, a frame). */
export function inNextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/** Runs `fn` at the main thread's next idle moment (at most `timeoutMs` later). */
export function whenPageIdle(fn: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, 0);
}

/**
 * Runs `fn` once the page is quiet: loaded, nothing it asked for finished in the last `quietMs`,
 * and then at an idle moment. A page that never goes quiet gets it `maxWaitMs` after loading.
 */
export function whenPageQuiet(fn: () => void, quietMs = 1000, maxWaitMs = 10_000): void {
  const afterLoad = () => {
    const loadedAt = performance.now();
    let last = loadedAt;
    let watch: PerformanceObserver | null = null;
    if (typeof PerformanceObserver === 'function') {
      watch = new PerformanceObserver(() => {
        last = performance.now();
      });
      try {
        watch.observe({ type: 'resource' });
      } catch {
        watch = null;
      }
    }
    const check = () => {
      const wait = Math.min(last + quietMs, loadedAt + maxWaitMs) - performance.now();
      if (wait > 0) {
        setTimeout(check, wait);
        return;
      }
      watch?.disconnect();
      whenPageIdle(fn, 3000);
    };
    check();
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/** Names a moment in the page's performance timeline (read by traces and benchmarks). */
export function markPageTiming(name: string): void {
  performance.mark?.(name);
}

/** The page's own tab icon when it is written into the page as an SVG data address, else null. */
export function pageSvgIcon(): string | null {
  if (typeof document === 'undefined') return null;
  const href = document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '';
  return href.startsWith('data:image/svg+xml,') ? href : null;
}
