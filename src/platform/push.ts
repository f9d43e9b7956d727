// The push service: a device token, topics and the messages sent to them. The browser form plays
// the push service through the local backend's push channel (registration, topics and a
// server-sent event stream); it receives only while a page of the app is open.
import type { WorkerBridge } from './service_worker';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A push message as the push service delivers it. */
export interface PushMessage {
  /** Texts only. */
  data: Record<string, string>;
  /** Absent for a data-only message. */
  notification: PushNotificationPart | null;
}

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface Push {
  /** Starts the push service; rejects when it cannot be reached or is not configured. */
  start(): Promise<void>;
  /** Whether `start` has succeeded in this context. */
  hasStartedApp(): boolean;
  /** The handler that runs in the background context for messages while no page is visible. */
  onBackgroundMessage(handler: PushBackgroundHandler): void;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A system-shown notification tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Reads a message from untrusted input: texts only in `data`, title and body texts or absent. */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as { data?: unknown; notification?: unknown };
  const data: Record<string, string> = {};
  if (typeof r.data === 'object' && r.data !== null && !Array.isArray(r.data)) {
    for (const [k, v] of Object.entries(r.data)) if (typeof v === 'string') data[k] = v;
  }
  let notification: PushNotificationPart | null = null;
  if (typeof r.notification === 'object' && r.notification !== null && !Array.isArray(r.notification)) {
    const n = r.notification as { title?: unknown; body?: unknown };
    notification = {};
    if (typeof n.title === 'string') notification.title = n.title;
    if (typeof n.body === 'string') notification.body = n.body;
  }
  return { data, notification };
}

/** Listeners, with what arrived before the first one kept for it. */
export class Channel<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private held: T[] = [];

  constructor(private readonly holdUntilListened: boolean) {}

  emit(value: T): void {
    if (this.listeners.size === 0) {
      if (this.holdUntilListened) this.held.push(value);
      return;
    }
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    const held = this.held;
    this.held = [];
    for (const v of held) listener(v);
    return () => this.listeners.delete(listener);
  }
}

/** Where the browser form keeps its push token: a small IndexedDB database of its own. */
export interface PushTokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
}

export function indexedDbPushTokenStore(): PushTokenStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('velorin_push', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('token');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction('token', mode);
        const req = op(tx.objectStore('token'));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  };
  return {
    async read() {
      const v: unknown = await run('readonly', (s) => s.get('current'));
      return typeof v === 'string' && v !== '' ? v : null;
    },
    async write(token) {
      await run('readwrite', (s) => s.put(token, 'current'));
    },
  };
}

/** What the browser form needs of the page; injected so it can be tested without one. */
export interface BrowserPushDeps {
  /** The push channel's address ("" = no push service). */
  baseUrl: string;
  fetch: typeof fetch;
  tokens: PushTokenStore;
  worker: WorkerBridge;
  /** Opens the message stream; EventSource in the browser. */
  openStream(url: string): EventSourceLike;
  isVisible(): boolean;
  requestPermission(): Promise<unknown>;
  /** Waits before a stream that failed is opened again. */
  retryAfter(ms: number, fn: () => void): void;
}

export interface EventSourceLike {
  onmessage: ((e: MessageEvent) => unknown) | null;
  onerror: ((e: Event) => unknown) | null;
  readonly readyState: number;
  close(): void;
}

const CLOSED = 2;
const RETRY_MS = 5000;

/** The browser form of the push port. */
export function createBrowserPush(deps: BrowserPushDeps): Push {
  const base = deps.baseUrl.replace(/\/+$/, '');
  let started = false;
  let token: Promise<string> | null = null;
  let stream: EventSourceLike | null = null;
  const refresh = new Channel<string>(false);
  const foreground = new Channel<PushMessage>(true);
  const opened = new Channel<PushMessage>(true);

  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const res = await deps.fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`push channel answered ${res.status}`);
    const parsed: unknown = await res.json();
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  };

  const register = async (): Promise<string> => {
    const answer = await post('/register', {});
    const t = answer.token;
    if (typeof t !== 'string' || t === '') throw new Error('push channel gave no token');
    await deps.tokens.write(t);
    return t;
  };

  const currentToken = (): Promise<string> => {
    token ??= (async () => (await deps.tokens.read()) ?? (await register()))();
    // A failed registration is tried again by the next call.
    token.catch(() => {
      token = null;
    });
    return token;
  };

  const deliver = (raw: string) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return;
    }
    const message = readPushMessage(parsed);
    if (!message) return;
    if (deps.isVisible()) foreground.emit(message);
    // Hidden page: the worker handles it, as the system would for an app in the background.
    else deps.worker.post({ type: 'velorin-push', message });
  };

  const connect = async () => {
    const t = await currentToken();
    const es = deps.openStream(`${base}/stream?token=${encodeURIComponent(t)}`);
    stream = es;
    es.onmessage = (e) => {
      if (typeof e.data === 'string') deliver(e.data);
    };
    es.onerror = () => {
      // A stream the channel refused for good (unknown token): register afresh and reconnect.
      if (es.readyState !== CLOSED || stream !== es) return;
      stream = null;
      deps.retryAfter(RETRY_MS, () => void renew());
    };
  };

  const renew = async () => {
    try {
      token = register();
      const t = await token;
      refresh.emit(t);
      await connect();
    } catch {
      token = null;
      deps.retryAfter(RETRY_MS, () => void renew());
    }
  };

  deps.worker.on('velorin-opened', (raw) => {
    const message = readPushMessage((raw as { message?: unknown }).message);
    if (message) opened.emit(message);
  });

  return {
    async start() {
      if (base === '') throw new Error('no push channel is configured');
      if (started) return;
      started = true;
      void connect().catch(() => deps.retryAfter(RETRY_MS, () => void renew()));
    },
    hasStartedApp: () => started,
    onBackgroundMessage() {
      // The worker registers its own handler; the page only forwards hidden-page messages to it.
    },
    async requestPermission() {
      await deps.requestPermission();
    },
    getToken: () => currentToken(),
    onTokenRefresh: (listener) => refresh.listen(listener),
    async subscribeToTopic(topic) {
      const t = await currentToken();
      await post('/topics', { token: t, topic });
    },
    onMessage: (listener) => foreground.listen(listener),
    onMessageOpenedApp: (listener) => opened.listen(listener),
    // A launch through a notification reaches the page as the stored pending pair instead.
    getInitialMessage: async () => null,
  };
}
