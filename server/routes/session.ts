// Who is calling: the session is resolved once per request, and `signedIn` hands the account to the
// routes that need one, answering 401 for an unknown token and 403 for an inactive account.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { accountOfToken, isInactive, type Account } from '../domain/accounts';
import type { World } from '../world';
import { inactiveAnswer, unauthenticated } from './route_guard';

export interface ApiEnv {
  Variables: {
    /** The account of the request's session token, whatever its state; undefined without one. */
    session: Account | undefined;
    /** Set by `signedIn`: the caller's active account. */
    account: Account;
  };
}

export type Api = Hono<ApiEnv>;
export type ApiContext = Context<ApiEnv>;

/** The token a request carries in any of the headers the app sends it in. */
export function tokenOf(c: Context): string {
  const auth = c.req.header('Authorization') ?? '';
  const bearer = /^Bearer\s+(.+)$/i.exec(auth.trim())?.[1]?.trim();
  if (bearer) return bearer;
  return (c.req.header('session_token') ?? c.req.header('X-Access-Token') ?? '').trim();
}

export function resolveSession(world: World): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const token = tokenOf(c);
    c.set('session', token ? accountOfToken(world.accounts, token, world.clock.now()) : undefined);
    await next();
  };
}

export const signedIn: MiddlewareHandler<ApiEnv> = async (c, next) => {
  const account = c.get('session');
  if (!account) return unauthenticated(c);
  if (isInactive(account)) return inactiveAnswer(c);
  c.set('account', account);
  await next();
};
