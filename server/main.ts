import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createApp } from './app';
import { createState } from './state';

export interface StartOptions {
  port?: number;
  distDir?: string;
  quiet?: boolean;
  state?: ReturnType<typeof createState>;
}

/** Serves the API and the built app on one port; resolves once listening. */
export function startServer(options: StartOptions = {}) {
  const state = options.state ?? createState(options.quiet ? { log: () => undefined } : {});
  const { app } = createApp({ state });
  const root = options.distDir ?? 'dist';
  // An API path no route answers is a 404, not the app's page.
  app.all('/androidapi/*', (c) => c.json({ status: false, message: 'Not found' }, 404));
  app.use('/*', serveStatic({ root }));
  // Client-side routes all load the one page.
  app.get('*', serveStatic({ root, path: 'index.html' }));
  return new Promise<{ port: number; close: () => Promise<void>; state: typeof state }>((resolve) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, (info) => {
      resolve({
        port: info.port,
        state,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  void startServer({ port }).then(({ port: p }) => {
    console.log(`Velorin is running: open http://127.0.0.1:${p}/ (phone width works best)`);
  });
}
