import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform';
import { debugLog } from '../platform/log';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * The lifetime of one route (or of a component inside it): timers, intervals, subscriptions and
 * async work registered here stop when it ends, so a screen that was popped or replaced never acts
 * on a late answer or a late tick. After every await a controller checks `alive`.
 */
export class RouteScope {
  private readonly abort = new AbortController();
  private readonly disposers = new Set<() => void>();
  private readonly children = new Set<RouteScope>();

  /** False once the route has left the stack (or the component was removed). */
  get alive(): boolean {
    return !this.abort.signal.aborted;
  }

  /** Aborted when the scope ends; hand it to work that can be cancelled. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** A one-shot timer that never fires after the scope ended. */
  after(ms: number, fn: () => void): TimerHandle {
    let off: () => void = () => undefined;
    const handle = this.track(
      platform().timers.after(ms, () => {
        off();
        this.run(fn);
      }),
      (o) => (off = o),
    );
    return handle;
  }

  /** A periodic timer cancelled when the scope ends. */
  every(ms: number, fn: () => void): TimerHandle {
    return this.track(platform().timers.every(ms, () => this.run(fn)));
  }

  /** Listens to a notifier until the scope ends. */
  listen(source: Subscribable, fn: () => void): () => void {
    if (!this.alive) return () => undefined;
    const off = source.subscribe(() => this.run(fn));
    return this.onEnd(off);
  }

  /** Runs `fn` when the scope ends (at once if it already has). Answers a way to unregister. */
  onEnd(fn: () => void): () => void {
    if (!this.alive) {
      safely(fn);
      return () => undefined;
    }
    let registered = true;
    const wrapped = () => {
      if (!registered) return;
      registered = false;
      fn();
    };
    this.disposers.add(wrapped);
    return () => {
      if (!registered) return;
      this.disposers.delete(wrapped);
      wrapped();
    };
  }

  /** A scope that ends with this one, or earlier on its own. */
  child(): RouteScope {
    const c = new RouteScope();
    if (!this.alive) {
      c.end();
      return c;
    }
    this.children.add(c);
    c.onEnd(() => this.children.delete(c));
    return c;
  }

  /**
   * Awaits `work` and answers its value, or `undefined` when the scope ended meanwhile, so the
   * caller's next line only runs for a live route.
   */
  async guard<T>(work: Promise<T>): Promise<T | undefined> {
    const value = await work;
    return this.alive ? value : undefined;
  }

  end(): void {
    if (!this.alive) return;
    this.abort.abort();
    for (const c of [...this.children]) c.end();
    for (const d of [...this.disposers]) safely(d);
    this.disposers.clear();
  }

  private track(handle: TimerHandle, keepOff?: (off: () => void) => void): TimerHandle {
    if (!this.alive) {
      handle.cancel();
      return handle;
    }
    const off = this.onEnd(() => handle.cancel());
    keepOff?.(off);
    return {
      cancel: () => {
        handle.cancel();
        off();
      },
      get active() {
        return handle.active;
      },
    };
  }

  private run(fn: () => void): void {
    if (this.alive) fn();
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    debugLog(`scope clean-up failed: ${String(e)}`);
  }
}

/** A scope that is already over: for code run outside any route. */
export function endedScope(): RouteScope {
  const s = new RouteScope();
  s.end();
  return s;
}
