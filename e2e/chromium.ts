// Finding and starting the Chromium the browser tests, benches and scripts drive. Nothing is ever
// downloaded: the tests use the system's browser (Debian's /usr/bin/chromium) or CHROME_PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

export const NO_CHROMIUM_MESSAGE =
  'Browser tests need Chromium and none was found.\n' +
  '  Debian/Ubuntu: sudo apt-get install chromium\n' +
  '  or set CHROME_PATH to a Chromium or Chrome executable.';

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

/** How every browser here starts: headless, quiet, and sound only after a user gesture. */
export function launchOptions(executablePath: string): LaunchOptions {
  return {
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
  };
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch(launchOptions(executablePath));
}
