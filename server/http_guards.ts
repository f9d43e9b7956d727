// What every request meets before a route: a bound on the body, read as it arrives, and CORS for
// the app's own origins only.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { ServerSettings } from './settings';

export const BODY_LIMIT_BYTES = 64 * 1024;
/** The profile update may carry a photo. */
export const PROFILE_BODY_LIMIT_BYTES = 2 * 1024 * 1024;
const PROFILE_UPDATE_PATH = '/androidapi/user/update-profile';

const tooLarge = (message: string) => (c: Context) => c.json({ status: false, success: false, message }, 413);

/** 413 with a JSON message once a body passes its limit: by its Content-Length, or while it streams in. */
export function bodyLimits(): MiddlewareHandler {
  const small = bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: tooLarge('The request is too large.') });
  const profile = bodyLimit({
    maxSize: PROFILE_BODY_LIMIT_BYTES,
    onError: tooLarge('The profile photo is too large.'),
  });
  return (c, next) => (c.req.path === PROFILE_UPDATE_PATH ? profile : small)(c, next);
}

/**
 * The development server's origins and the Android shell's page (its web view serves the app from
 * https://localhost); `corsOrigins` (comma-separated) adds more.
 */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173', 'https://localhost'];

export function allowedOrigins(settings: ServerSettings): Set<string> {
  const extra = typeof settings.corsOrigins === 'string' ? settings.corsOrigins.split(',') : [];
  return new Set([
    ...DEFAULT_CORS_ORIGINS,
    ...extra.map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
  ]);
}

/** CORS for the allowed origins and the backend's own; any other origin gets no CORS headers. */
export function apiCors(settings: ServerSettings): MiddlewareHandler {
  const allowed = allowedOrigins(settings);
  return cors({
    origin: (origin, c) => {
      return origin === new URL(c.req.url).origin || allowed.has(origin) ? origin : null;
    },
    allowHeaders: [
      'Content-Type',
      'Accept',
      'Authorization',
      'session_token',
      'X-Access-Token',
      'X-Requested-With',
    ],
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    // The app's clock falls back to it where an answer has no time of its own.
    exposeHeaders: ['Date'],
    maxAge: 600,
  });
}
