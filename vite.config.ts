import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressBuild, splashPage } from './scripts/vite_delivery.ts';

const WORKER_ENTRY = 'src/notification_worker.ts';
const WORKER_FILE = 'notification_worker.js';

/**
 * The notification worker sits at the site root under a fixed name (no hash), one file with no
 * imports, so the browser's update check compares that one script.
 */
function notificationWorker(): Plugin {
  let building = false;
  return {
    name: 'velorin-notification-worker',
    configResolved(config) {
      building = config.command === 'build';
    },
    async closeBundle() {
      if (!building) return;
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir: 'dist',
          emptyOutDir: false,
          sourcemap: false,
          target: 'es2022',
          lib: {
            entry: WORKER_ENTRY,
            formats: ['iife'],
            name: 'velorinNotificationWorker',
            fileName: () => WORKER_FILE,
          },
        },
      });
    },
    configureServer(server) {
      // The dev server hands out the worker as a module from its source.
      server.middlewares.use(`/${WORKER_FILE}`, (_req, res, next) => {
        server
          .transformRequest(`/${WORKER_ENTRY}`)
          .then((result) => {
            if (!result) return next();
            res.setHeader('Content-Type', 'text/javascript');
            res.end(result.code);
          })
          .catch(next);
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), notificationWorker(), splashPage(), precompressBuild()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    // A screen's chunk names its own imports, and the browser fetches them all as soon as the chunk
    // arrives; listing them ahead in the page as well cost a script-side preload per file, 25 of
    // them at once for the home screen (a long task on a slow phone, in the middle of the user's
    // typing when the background fetch of route code reaches it). Stylesheets are still loaded
    // ahead, as a screen must not draw before its styles.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css')),
    },
  },
  server: {
    port: 5173,
    // The app calls the API on its own origin; the dev server passes those calls to the local
    // backend, the push channel's event stream included.
    proxy: { '/androidapi': `http://127.0.0.1:${process.env.PORT ?? 8080}` },
  },
});
