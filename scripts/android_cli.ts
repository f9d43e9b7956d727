// Runs the native project's command-line tool under the Node it needs (tools/android_cli),
// installing that tool package first when it is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..');
const toolDir = join(root, 'tools/android_cli');
const nodeBin = join(toolDir, 'node_modules/.bin/node');
const cliBin = join(toolDir, 'node_modules/@capacitor/cli/bin/capacitor');

export function ensureAndroidCli(): void {
  if (existsSync(nodeBin) && existsSync(cliBin)) return;
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], {
    cwd: toolDir,
    stdio: 'inherit',
  });
}

/** Runs `cap <args>` in the app's folder; answers its exit code and everything it printed. */
export function runCap(args: string[]): { status: number; output: string } {
  ensureAndroidCli();
  const run = spawnSync(nodeBin, [cliBin, ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: process.env.CI ?? '1' },
  });
  return { status: run.status ?? 1, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
}
