// Build steps for how the app reaches the phone: the page's splash drawn without waiting for the
// stylesheet, the sign-in fonts asked for early, and every text file compressed ahead of time.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { precompressDir, writeHashedList } from '../server/precompress.ts';

// The Latin faces the splash's next screens (login, one-time password) draw with.
const SIGN_IN_FONTS = /^assets\/plus-jakarta-sans-latin-(400|700|800)-normal-[^/]+\.woff2$/;

/** In a build, preloads the sign-in fonts and lets the splash paint before the stylesheet comes. */
export function splashPage(): Plugin {
  return {
    name: 'velorin-font-preload',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (!ctx.bundle) return html;
        const fonts = Object.keys(ctx.bundle)
          .filter((f) => SIGN_IN_FONTS.test(f))
          .sort();
        // The stylesheet goes after the splash: the splash paints without it, while the app's
        // script still waits for it, so the app never draws unstyled.
        const sheets: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return {
          html: rest.replace('</body>', `${sheets.map((t) => `  ${t}\n`).join('')}  </body>`),
          tags: fonts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: true },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/** After a build: the list of content-named files, and a .br and .gz twin of every text file. */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  let hashed: string[] = [];
  return {
    name: 'velorin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      // Everything the bundler emits is named by its content; the page and public/ files are not.
      hashed = Object.keys(bundle).filter((f) => f.startsWith('assets/'));
    },
    async closeBundle() {
      await writeHashedList(outDir, hashed);
      await precompressDir(outDir);
    },
  };
}
