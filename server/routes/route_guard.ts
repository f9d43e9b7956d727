// Shared bits of the routes: the answers every route gives alike and strict readers of paths,
// queries and bodies.
import type { Context } from 'hono';

export function unauthenticated(c: Context) {
  return c.json({ success: false, status: false, message: 'Unauthenticated.' }, 401);
}

/** The answer to a caller whose account has been made inactive. */
export function inactiveAnswer(c: Context) {
  return c.json(
    {
      status: false,
      success: false,
      is_inactive: true,
      message: 'Your account is inactive. Please contact admin.',
    },
    403,
  );
}

/** A whole positive number from a path segment; null for anything else. */
export function idParam(text: string | undefined): number | null {
  if (!text || !/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/** The request's JSON body as an object, or null when it is missing or malformed. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A page number from the query: 1 when missing or not a positive whole number. */
export function pageParam(text: string | undefined, fallback = 1): number {
  return text && /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/** Laravel-style paging of a list, as the app's paged lists read it. */
export function paged<T>(items: T[], page: number, perPage: number) {
  const size = Math.max(1, Math.min(100, perPage));
  const lastPage = Math.max(1, Math.ceil(items.length / size));
  return {
    current_page: page,
    data: items.slice((page - 1) * size, page * size),
    per_page: size,
    last_page: lastPage,
    total: items.length,
  };
}
