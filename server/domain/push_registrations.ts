// The devices that told us their push token (/device-token/register), before or after sign-in.
// Anyone may register, so what is kept is bounded: token and texts by length, the whole by count
// and age.
import type { DeviceRegistration } from './accounts';
import { dropStale, touch } from './bounded';

export const MAX_PUSH_TOKEN_CHARS = 4096;
export const MAX_LABEL_CHARS = 64;
/** Registrations kept at most; the least recently registered go first. */
export const MAX_REGISTRATIONS = 50_000;
/** A device that has not registered again for this long is forgotten (the app registers on every start). */
export const REGISTRATION_TTL_MS = 90 * 86_400_000;

function label(v: unknown, fallback: string): string | null {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? fallback : t.length > MAX_LABEL_CHARS ? null : t;
}

/** Registers `body.token` for the account (or nobody); answers 'ok' or the refusal's message. */
export function registerPushToken(
  devices: Map<string, DeviceRegistration>,
  body: Record<string, unknown>,
  accountId: number | null,
  now: number,
): 'ok' | string {
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  if (token === '') return 'The token field is required.';
  if (token.length > MAX_PUSH_TOKEN_CHARS) {
    return `The token may not be greater than ${MAX_PUSH_TOKEN_CHARS} characters.`;
  }
  const platform = label(body.platform, 'android');
  const topic = label(body.topic, 'quiz_updates');
  if (platform === null || topic === null) {
    return `The platform and topic may not be greater than ${MAX_LABEL_CHARS} characters.`;
  }
  touch(devices, token, { platform, topic, accountId, at: now });
  dropStale(devices, (d) => now - d.at > REGISTRATION_TTL_MS, MAX_REGISTRATIONS);
  return 'ok';
}
