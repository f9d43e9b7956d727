import { Hono } from 'hono';
import { apiCors, bodyLimits } from './http_guards';
import { routeModules } from './routes/index';
import { resolveSession, type ApiEnv } from './routes/session';
import { saveChanges } from './persistence/store';
import { registerTestControl } from './routes/test_control';
import { createWorld, settingsFromEnv, type World } from './world';

export interface AppOptions {
  world?: World;
  /** The /__test/ routes and injected faults; on for tests, off under `npm start`. */
  testControl?: boolean;
}

/** The local backend: the app's REST API under /androidapi, without the static files. */
export function createApp(options: AppOptions = {}): { app: Hono; world: World } {
  const world = options.world ?? createWorld(settingsFromEnv());
  const app = new Hono();

  // The app may be served from another port (the Vite dev server, the Android shell).
  app.use('/androidapi/*', apiCors(world.settings));
  // After CORS, so the app on another origin can read the refusal.
  app.use('*', bodyLimits());

  // Logs method, path and status; never headers or bodies, which carry tokens and passwords.
  app.use('/androidapi/*', async (c, next) => {
    const started = Date.now();
    const delay = Number(world.settings.apiDelayMs ?? 0);
    if (c.req.method !== 'OPTIONS' && delay > 0) await new Promise((r) => setTimeout(r, delay));
    await next();
    world.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });

  const api = new Hono<ApiEnv>();
  // What a request changed is written before its answer leaves: one transaction per request.
  api.use('*', async (c, next) => {
    await next();
    const who = c.get('session')?.id;
    const changing = c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'OPTIONS';
    saveChanges(world, world.store, changing && who !== undefined ? [who] : []);
  });

  api.get('/ping', (c) => c.json({ status: true, message: 'pong', time: world.clock.now() }));
  // First, so a test can make any route fail.
  if (options.testControl ?? true) registerTestControl(api, world);
  api.use('*', resolveSession(world));
  for (const register of routeModules) register(api, world);
  app.route('/androidapi', api);

  return { app, world };
}
