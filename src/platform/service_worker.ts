// The page's side of the notification worker: registers it and carries messages both ways.

/** Messages between the page and the notification worker, by their `type`. */
export interface WorkerBridge {
  /** Sends to the active worker; dropped when there is none. */
  post(message: { type: string } & Record<string, unknown>): void;
  /** Messages of one type from the worker; those that came before the first listener are kept for it. */
  on(type: string, listener: (message: unknown) => void): () => void;
  /** The worker's registration, once it is active; null where workers are not available. */
  ready(): Promise<ServiceWorkerRegistration | null>;
}

export const WORKER_URL = '/notification_worker.js';

class Held {
  readonly listeners = new Set<(m: unknown) => void>();
  held: unknown[] = [];
}

/** A bridge with nothing behind it (no worker support, or tests). */
export const noWorker: WorkerBridge = {
  post() {},
  on: () => () => undefined,
  ready: async () => null,
};

/**
 * Starts the worker's message queue at once, so a tap the worker posts while the app is still
 * loading waits here for its listener, and registers the worker once the page has loaded. Needs a
 * secure context.
 */
export function startWorkerBridge(options: { url?: string; module?: boolean } = {}): WorkerBridge {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw) return noWorker;
  const byType = new Map<string, Held>();
  const held = (type: string) => {
    let h = byType.get(type);
    if (!h) byType.set(type, (h = new Held()));
    return h;
  };
  sw.addEventListener('message', (e: MessageEvent) => {
    const data: unknown = e.data;
    const type = typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
    if (typeof type !== 'string') return;
    const h = held(type);
    if (h.listeners.size === 0) h.held.push(data);
    else for (const l of [...h.listeners]) l(data);
  });
  sw.startMessages();
  // Registered once the page has loaded, so the worker's script does not compete with the first
  // screen's; a worker already installed posts to the queue above meanwhile.
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  const registering = loaded
    .then(() =>
      sw.register(options.url ?? WORKER_URL, {
        scope: '/',
        updateViaCache: 'none',
        type: options.module ? 'module' : 'classic',
      }),
    )
    .then(() => sw.ready)
    .catch(() => null);
  return {
    post(message) {
      void registering.then((reg) => reg?.active?.postMessage(message));
    },
    on(type, listener) {
      const h = held(type);
      h.listeners.add(listener);
      const early = h.held;
      h.held = [];
      for (const m of early) listener(m);
      return () => h.listeners.delete(listener);
    },
    ready: () => registering,
  };
}
