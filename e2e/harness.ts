// The browser tests' `test`: Playwright Test underneath, in the form every test here is written in,
// `test(name, async (ctx) => ..., { timeoutMs })`. The `ctx` fixture starts the test's own backends
// and browser profiles on demand and ends them with the test.
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { openSession, type E2eContext } from './session';

export { expect } from '@playwright/test';
export { findChromium, launchBrowser, launchOptions } from './chromium';
export { OUTPUT_DIR, TEST_OTP, VIEWPORT, openSession } from './session';
export type { E2eContext, TestServer, TestSession } from './session';

/** A test still running after this long fails with its name; `test(..., { timeoutMs })` sets another. */
export const DEFAULT_TEST_TIMEOUT_MS = 60_000;

export interface TestOptions {
  timeoutMs?: number;
}

/** Playwright's `test` with the `ctx` fixture, for tests that want the runner's own form. */
export const e2e = base.extend<{ ctx: E2eContext }>({
  ctx: async ({ browser }, provide) => {
    const session = openSession(browser);
    try {
      await provide(session.ctx);
    } finally {
      // Closing the profiles also ends any browser call a timed-out test is still waiting on.
      await session.close();
    }
  },
});

interface Location {
  file: string;
  line: number;
  column: number;
}

/** Where the function that called `test` sits, as the runner's mapped stack shows it. */
function callerOfTest(): Location | undefined {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  // [0] is this function, [1] `test`, [2] the test file's call.
  const m = /\(?((?:file:\/\/)?[^()\s]+):(\d+):(\d+)\)?$/.exec(frames[2]?.trim() ?? '');
  if (!m) return undefined;
  const file = m[1]!.startsWith('file://') ? fileURLToPath(m[1]!) : m[1]!;
  return { file, line: Number(m[2]), column: Number(m[3]) };
}

/**
 * Registers with the runner as if called from `location`: the runner takes a test's file and line
 * from the frame that calls it, which would otherwise be this module for every test.
 */
function registerAt(location: Location | undefined, register: () => void): void {
  if (!location) return register();
  const own = Object.getOwnPropertyDescriptor(Error, 'prepareStackTrace');
  Object.defineProperty(Error, 'prepareStackTrace', {
    configurable: true,
    get: () => () => location,
    set: () => undefined,
  });
  try {
    register();
  } finally {
    if (own) Object.defineProperty(Error, 'prepareStackTrace', own);
    else delete (Error as { prepareStackTrace?: unknown }).prepareStackTrace;
  }
}

export function test(name: string, run: (ctx: E2eContext) => Promise<void>, options: TestOptions = {}): void {
  registerAt(callerOfTest(), () =>
    e2e(name, async ({ ctx }) => {
      e2e.setTimeout(options.timeoutMs ?? DEFAULT_TEST_TIMEOUT_MS);
      await run(ctx);
    }),
  );
}
