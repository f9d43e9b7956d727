import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/main';
import { createWorld, type ServerSettings, type World } from '../server/world';

export const VIEWPORT = { width: 412, height: 915 };
export const OUTPUT_DIR = 'e2e/output';

export interface TestServer {
  url: string;
  state: World;
  close: () => Promise<void>;
}

export interface E2eContext {
  browser: Browser;
  /** A fresh local backend with its own seeded state; `port` brings a stopped one back at its address. */
  server(settings?: ServerSettings, options?: { port?: number }): Promise<TestServer>;
  /** A fresh phone-sized page (new browser profile: empty storage). */
  page(options?: { deviceScaleFactor?: number }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
}

export interface E2eTest {
  name: string;
  run: (ctx: E2eContext) => Promise<void>;
}

const registry: E2eTest[] = [];

export function test(name: string, run: (ctx: E2eContext) => Promise<void>): void {
  registry.push({ name, run });
}

export function registeredTests(): E2eTest[] {
  return registry;
}

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

/** Chromium from CHROME_PATH, else the first browser found on PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=user-gesture-required',
    ],
  });
}

export function makeContext(browser: Browser, servers: TestServer[]): E2eContext {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  return {
    browser,
    async server(settings = {}, options = {}) {
      const world = createWorld({ fixedOtp: '1234', ...settings }, undefined, { log: () => undefined });
      const s = await startServer({ port: options.port ?? 0, world, quiet: true });
      const server = { url: `http://127.0.0.1:${s.port}`, state: s.world, close: s.close };
      servers.push(server);
      return server;
    },
    async page(options = {}) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: `${OUTPUT_DIR}/${name}.png` });
    },
  };
}
