// One browser test's world: the local backends and browser profiles it starts, all ended with it.
// The test runner's `ctx` fixture and the quiz bench both build on this.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/main';
import { createWorld, type ServerSettings, type World } from '../server/world';

export const VIEWPORT = { width: 412, height: 915 };
export const OUTPUT_DIR = 'e2e/output';
/** Every test backend answers this one-time password unless a test sets its own. */
export const TEST_OTP = '1234';
export interface TestServer {
  url: string;
  state: World;
  close: () => Promise<void>;
  /** POSTs `body` to a test-control route (`/androidapi/__test/<route>`); a non-2xx answer throws. */
  control(route: string, body?: unknown): Promise<unknown>;
  /** Moves the backend's clock on by `ms`, firing whatever falls due in between. */
  advanceServerClock(ms: number): Promise<void>;
}

export interface E2eContext {
  browser: Browser;
  /** A fresh local backend with its own seeded state; `port` brings a stopped one back at its address. */
  server(settings?: ServerSettings, options?: { port?: number }): Promise<TestServer>;
  /** A fresh phone-sized page (new browser profile: empty storage), optionally in a given time zone. */
  page(options?: {
    deviceScaleFactor?: number;
    timezoneId?: string;
  }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
}

async function postControl(url: string, route: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${url}/androidapi/__test/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`POST /androidapi/__test/${route} answered ${r.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

/** One test's browser profiles and backends; `close` ends them all, also while the test still runs. */
export interface TestSession {
  ctx: E2eContext;
  close(): Promise<void>;
}

export function openSession(browser: Browser): TestSession {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const contexts: BrowserContext[] = [];
  const servers: TestServer[] = [];
  let closed = false;
  const ensureOpen = () => {
    if (closed) throw new Error('the test already ended');
  };
  const ctx: E2eContext = {
    browser,
    async server(settings = {}, options = {}) {
      ensureOpen();
      const world = createWorld({ fixedOtp: TEST_OTP, ...settings }, undefined, { log: () => undefined });
      const s = await startServer({ port: options.port ?? 0, world, quiet: true });
      const url = `http://127.0.0.1:${s.port}`;
      const server: TestServer = {
        url,
        state: s.world,
        close: s.close,
        control: (route, body) => postControl(url, route, body),
        async advanceServerClock(ms) {
          await postControl(url, 'clock', { advanceMs: ms });
        },
      };
      servers.push(server);
      if (closed) await server.close();
      ensureOpen();
      return server;
    },
    async page(options = {}) {
      ensureOpen();
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        isMobile: true,
        hasTouch: true,
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      });
      contexts.push(context);
      if (closed) await context.close();
      ensureOpen();
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: `${OUTPUT_DIR}/${name}.png` });
    },
  };
  return {
    ctx,
    async close() {
      closed = true;
      for (const c of contexts) await c.close().catch(() => undefined);
      for (const s of servers) await s.close().catch(() => undefined);
    },
  };
}
