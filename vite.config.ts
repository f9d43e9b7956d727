import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressBuild, splashPage } from './scripts/vite_delivery.ts';

export default defineConfig({
  plugins: [react(), splashPage(), precompressBuild()],
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  server: {
    port: 5173,
    // The app calls the API on its own origin; the dev server passes those calls to the local backend.
    proxy: { '/androidapi': `http://127.0.0.1:${process.env.PORT ?? 8080}` },
  },
});
