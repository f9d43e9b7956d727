import { serve } from '@hono/node-server';
import { createApp } from './app';
import { closeStore, DEFAULT_DB_PATH } from './persistence/store';
import { closePushStreams } from './routes/push';
import { systemClock } from './domain/clock';
import { isOn, settingsFromEnv } from './settings';
import { serveBuild } from './static_files';
import { createWorld, type World } from './world';

export interface StartOptions {
  port?: number;
  distDir?: string;
  quiet?: boolean;
  world?: World;
  /** The /__test/ routes; on unless turned off. */
  testControl?: boolean;
}

/** Serves the API and the built app on one port; resolves once listening. */
export function startServer(options: StartOptions = {}) {
  const world =
    options.world ?? createWorld(settingsFromEnv(), undefined, options.quiet ? { log: () => undefined } : {});
  const { app } = createApp({ world, testControl: options.testControl });
  const root = options.distDir ?? 'dist';
  // An API path no route answers is a 404, not the app's page.
  app.all('/androidapi/*', (c) => c.json({ status: false, message: 'Not found' }, 404));
  // The built app; a navigation to any of the app's own paths gets its one page.
  app.use('/*', serveBuild(root, { assetHost: String(world.settings.assetHost ?? '') }));
  return new Promise<{ port: number; close: () => Promise<void>; world: World }>((resolve) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, (info) => {
      resolve({
        port: info.port,
        world,
        close: () =>
          new Promise<void>((done) => {
            // Open push streams would keep the server from closing.
            closePushStreams(world);
            // The world and its database outlive the server: a test may start it again on them.
            server.close(() => done());
            // The ended streams get a moment to finish; then a stopped backend answers nothing more:
            // keep-alive connections would otherwise take a late request or hold the close.
            setTimeout(() => (server as { closeAllConnections?: () => void }).closeAllConnections?.(), 50);
          }),
      });
    });
  });
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  const settings = settingsFromEnv();
  // The real clock and no test controls, unless VELORIN_TEST_CONTROL=1 asks for them.
  const testControl = isOn(settings.testControl);
  const world = createWorld(settings, testControl ? undefined : systemClock, {
    db: typeof settings.db === 'string' && settings.db !== '' ? settings.db : DEFAULT_DB_PATH,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      closeStore(world.store);
      process.exit(0);
    });
  }
  void startServer({ port, world, testControl }).then(({ port: p }) => {
    console.log(`Velorin is running: open http://127.0.0.1:${p}/ (phone width works best)`);
  });
}
