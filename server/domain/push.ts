// The local backend plays the push service: it hands out push tokens, keeps each token's topics,
// and delivers messages to the open streams of the tokens a send names.
import { randomBytes } from 'node:crypto';
import type { Accounts } from './accounts';
import { dropStale, touch } from './bounded';

export interface PushMessageBody {
  /** Texts only. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** One open stream: a page of the app listening for its token's messages. */
export interface PushStream {
  deliver(message: PushMessageBody): void;
  /** Ends the stream (the server is closing). */
  end(): void;
}

export interface PushDevice {
  topics: Set<string>;
  registeredAt: number;
  /** Last registration, subscription or stream; the least recently used are forgotten first. */
  usedAt: number;
}

export const MAX_TOPICS_PER_TOKEN = 20;
export const MAX_TOPIC_CHARS = 100;
/** Push tokens kept at most: anyone may ask for one. */
export const MAX_PUSH_DEVICES = 20_000;
const DEVICE_TTL_MS = 30 * 86_400_000;

export interface PushChannel {
  devices: Map<string, PushDevice>;
  streams: Map<string, Set<PushStream>>;
  closed: boolean;
}

export function createPushChannel(): PushChannel {
  return { devices: new Map(), streams: new Map(), closed: false };
}

export function registerDevice(ch: PushChannel, now: number): string {
  const token = `push_${randomBytes(18).toString('hex')}`;
  ch.devices.set(token, { topics: new Set(), registeredAt: now, usedAt: now });
  dropStale(ch.devices, (d, t) => now - d.usedAt > DEVICE_TTL_MS && !ch.streams.has(t), MAX_PUSH_DEVICES);
  return token;
}

export function isKnownDevice(ch: PushChannel, token: string): boolean {
  return ch.devices.has(token);
}

export type TopicResult = 'ok' | 'unknown_token' | 'too_long' | 'too_many';

export function subscribeTopic(ch: PushChannel, token: string, topic: string, now: number): TopicResult {
  const device = ch.devices.get(token);
  if (!device) return 'unknown_token';
  if (topic.length > MAX_TOPIC_CHARS) return 'too_long';
  if (!device.topics.has(topic) && device.topics.size >= MAX_TOPICS_PER_TOKEN) return 'too_many';
  device.topics.add(topic);
  device.usedAt = now;
  touch(ch.devices, token, device);
  return 'ok';
}

/** Adds a stream for `token`; the returned function removes it. Null for an unknown token or a closed channel. */
export function openStream(ch: PushChannel, token: string, stream: PushStream): (() => void) | null {
  if (ch.closed || !ch.devices.has(token)) return null;
  let set = ch.streams.get(token);
  if (!set) ch.streams.set(token, (set = new Set()));
  set.add(stream);
  return () => {
    set.delete(stream);
    if (set.size === 0 && ch.streams.get(token) === set) ch.streams.delete(token);
  };
}

export type PushTarget = { token: string } | { mobile: string } | { topic: string };

/** The push tokens a send reaches: one token, an account's registered devices, or a topic's subscribers. */
export function tokensOf(ch: PushChannel, accounts: Accounts, target: PushTarget): string[] {
  if ('token' in target) return ch.devices.has(target.token) ? [target.token] : [];
  if ('topic' in target) {
    return [...ch.devices].filter(([, d]) => d.topics.has(target.topic)).map(([t]) => t);
  }
  const account = accounts.byMobile.get(target.mobile);
  if (!account) return [];
  // The app registers its push token with the account through /device-token/register.
  return [...accounts.devices]
    .filter(([t, d]) => d.accountId === account.id && ch.devices.has(t))
    .map(([t]) => t);
}

/** Delivers to every open stream of `tokens`; answers how many streams received it. */
export function send(ch: PushChannel, tokens: readonly string[], message: PushMessageBody): number {
  let count = 0;
  for (const token of new Set(tokens)) {
    for (const stream of ch.streams.get(token) ?? []) {
      stream.deliver(message);
      count++;
    }
  }
  return count;
}

/** Ends every open stream, so the server can close; no stream opens afterwards. */
export function closeChannel(ch: PushChannel): void {
  ch.closed = true;
  for (const set of ch.streams.values()) for (const s of [...set]) s.end();
  ch.streams.clear();
}

/** Reads a send's message from untrusted input: `data` texts only, an optional notification's texts. */
export function readMessageBody(raw: Record<string, unknown>): PushMessageBody | string {
  const data = raw.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return 'data must be an object of texts';
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    if (typeof v !== 'string') return `data.${k} must be a text`;
    texts[k] = v;
  }
  const message: PushMessageBody = { data: texts };
  if (raw.notification !== undefined) {
    const n = raw.notification;
    if (typeof n !== 'object' || n === null || Array.isArray(n)) return 'notification must be an object';
    const { title, body } = n as Record<string, unknown>;
    if (
      (title !== undefined && typeof title !== 'string') ||
      (body !== undefined && typeof body !== 'string')
    ) {
      return 'notification.title and notification.body must be texts';
    }
    message.notification = {};
    if (title !== undefined) message.notification.title = title as string;
    if (body !== undefined) message.notification.body = body as string;
  }
  return message;
}

const channels = new WeakMap<object, PushChannel>();

/** The push channel of one backend (its world); made on first use. */
export function pushChannelOf(owner: object): PushChannel {
  let ch = channels.get(owner);
  if (!ch) channels.set(owner, (ch = createPushChannel()));
  return ch;
}
