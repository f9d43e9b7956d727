import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createState, type ServerState } from './state';
import { routeModules } from './routes/index';

export interface AppOptions {
  state?: ServerState;
}

/** The local backend: the app's REST API under /androidapi, without the static files. */
export function createApp(options: AppOptions = {}): { app: Hono; state: ServerState } {
  const state = options.state ?? createState();
  const app = new Hono();

  // The app may be served from another port (the Vite dev server).
  app.use(
    '/androidapi/*',
    cors({
      origin: (origin) => origin,
      allowHeaders: [
        'Content-Type',
        'Accept',
        'Authorization',
        'session_token',
        'X-Access-Token',
        'X-Requested-With',
      ],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Logs method, path and status; never headers or bodies, which carry tokens and passwords.
  app.use('/androidapi/*', async (c, next) => {
    const started = Date.now();
    const delay = Number(state.settings.apiDelayMs ?? 0);
    if (c.req.method !== 'OPTIONS' && delay > 0) await new Promise((r) => setTimeout(r, delay));
    await next();
    state.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });

  const api = new Hono();
  api.get('/ping', (c) => c.json({ status: true, message: 'pong', time: state.now() }));
  for (const register of routeModules) register(api, state);
  app.route('/androidapi', api);

  return { app, state };
}
