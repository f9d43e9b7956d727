// Build steps for how the app reaches the phone: the page's splash drawn without waiting for the
// stylesheet, the sign-in fonts asked for early, and every text file compressed ahead of time.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { precompressDir, writeHashedList } from '../server/precompress.ts';

// The Latin faces the splash's next screens (login, one-time password) draw with.
const SIGN_IN_FONTS = /^assets\/plus-jakarta-sans-latin-(400|700|800)-normal-[^/]+\.woff2$/;

// What the page's first frame waits for: nothing but the page. Its script, stylesheet and font
// preloads sit inert in this template until the splash is on the screen; then the page's own
// loader below starts them all at once and runs the script once the stylesheet has come, so the
// app never draws unstyled. In a hidden tab, which paints nothing, the loader starts after 300 ms.
const LOADS_ID = 'page-loads';
const PAGE_LOADER = `(() => {
  const loads = document.getElementById('${LOADS_ID}');
  let started = false;
  let observer = null;
  const copy = (from) => {
    const to = document.createElement(from.localName);
    for (const a of from.attributes) to.setAttribute(a.name, a.value);
    return to;
  };
  const start = () => {
    if (started || !loads) return;
    started = true;
    clearTimeout(fallback);
    if (observer) observer.disconnect();
    const scripts = [];
    let sheets = 0;
    const run = () => {
      if (sheets === 0) for (const s of scripts.splice(0)) document.head.append(s);
    };
    for (const el of loads.content.children) {
      if (el.localName === 'script') {
        const early = document.createElement('link');
        early.rel = 'modulepreload';
        early.href = el.getAttribute('src');
        if (el.hasAttribute('crossorigin')) early.setAttribute('crossorigin', el.getAttribute('crossorigin'));
        document.head.append(early);
        scripts.push(copy(el));
        continue;
      }
      const link = copy(el);
      if (link.rel === 'stylesheet') {
        sheets++;
        link.onload = link.onerror = () => {
          sheets--;
          run();
        };
      }
      document.head.append(link);
    }
    run();
  };
  const fallback = setTimeout(start, 300);
  if (window.PerformanceObserver && (PerformanceObserver.supportedEntryTypes || []).includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) start();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(start, 0));
  }
})();`;

/**
 * A built page whose script, stylesheets, module preloads and font preloads start only after its
 * first frame (see `PAGE_LOADER`); a page without them is left as it is.
 */
export function deferPageLoads(html: string): string {
  const loads: string[] = [];
  const tag =
    /\s*<script\b[^>]*\btype="module"[^>]*\bsrc="[^"]*"[^>]*><\/script>|\s*<link\b[^>]*\brel="(?:stylesheet|modulepreload|preload)"[^>]*>/g;
  const rest = html.replace(tag, (found) => {
    loads.push(found.trim());
    return '';
  });
  if (loads.length === 0) return html;
  const template = `<template id="${LOADS_ID}">\n${loads.map((t) => `      ${t}\n`).join('')}    </template>`;
  return rest.replace('</body>', `    ${template}\n    <script>${PAGE_LOADER}</script>\n  </body>`);
}

/** In a build, preloads the sign-in fonts, and the page's first frame waits for none of its files. */
export function splashPage(): Plugin {
  return {
    name: 'velorin-splash-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (!ctx.bundle) return html;
        const fonts = Object.keys(ctx.bundle)
          .filter((f) => SIGN_IN_FONTS.test(f))
          .sort()
          .map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin>`);
        return deferPageLoads(html.replace('</head>', `${fonts.map((t) => `  ${t}\n`).join('')}  </head>`));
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
