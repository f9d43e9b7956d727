// The signed-in caller of a route, by the same rules as the sign-in routes: an unknown token
// answers 401 and an inactive account 403.
import type { Context } from 'hono';
import type { ServerState } from '../state';
import { signedIn } from './auth';

/** The caller's user id, or the answer to send instead. */
export function caller(c: Context, state: ServerState): string | Response {
  const account = signedIn(c, state);
  return account instanceof Response ? account : String(account.id);
}
