// The Android shell's sync, checked without the Android SDK: `cap sync android` succeeds, finds
// every plugin the app depends on, changes nothing committed under android/, and copies a web
// build byte for byte the same as dist/.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root, runCap } from './android_cli';

const copied = join(root, 'android/app/src/main/assets/public');
const dist = join(root, 'dist');

function hashes(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.set(relative(dir, p), createHash('sha256').update(readFileSync(p)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

/** The app's dependencies that are native plugins (the core and the platform itself are not). */
export function pluginDependencies(pkg: { dependencies?: Record<string, string> }): string[] {
  return Object.entries(pkg.dependencies ?? {})
    .filter(([name]) => /^(@capacitor\/|@capacitor-community\/|capacitor-)/.test(name))
    .filter(([name]) => name !== '@capacitor/core' && name !== '@capacitor/android')
    .map(([name, version]) => `${name}@${version}`)
    .sort();
}

/** The plugins a sync reports, as name@version. */
export function listedPlugins(output: string): string[] {
  const lines = output.split('\n');
  const start = lines.findIndex((l) => /Found \d+ Capacitor plugins? for android:/.test(l));
  if (start < 0) return [];
  const out: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (!/^\s+\S+@\S+\s*$/.test(line)) break;
    out.push(line.trim());
  }
  return out.sort();
}

// The sync adds its own two files beside the web build.
const ADDED_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js']);

/**
 * What the page loads at start (the entry script and its preloaded chunks) holds no native plugin;
 * the Android ports' chunk, which does, is there to be loaded inside the shell.
 */
function webEntryCarriesNoPlugin(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const eager = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+)"/g),
  ].map((m) => m[1]!);
  const marker = 'SecureStoragePlugin';
  const carrying = eager.filter((f) => readFileSync(join(dist, f), 'utf8').includes(marker));
  const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const lazy = assets.filter((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes(marker));
  const out: string[] = [];
  if (eager.length === 0) out.push('dist/index.html names no entry script');
  if (carrying.length > 0) out.push(`the web entry loads native plugins: ${carrying.join(', ')}`);
  if (lazy.length === 0) out.push('no chunk of the build holds the Android ports');
  return out;
}

function main(): number {
  const failures: string[] = [];
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const started = Date.now();
  const { status, output } = runCap(['sync', 'android']);
  if (status !== 0) failures.push(`cap sync android exited with ${status}:\n${output}`);

  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const expected = pluginDependencies(pkg);
  const listed = listedPlugins(output);
  if (JSON.stringify(expected) !== JSON.stringify(listed)) {
    failures.push(`plugins listed by the sync: ${listed.join(', ')}\n  expected: ${expected.join(', ')}`);
  }

  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
  if (changed) failures.push(`the sync changed committed files under android/:\n${changed}`);

  const want = hashes(dist);
  const got = existsSync(copied) ? hashes(copied) : new Map<string, string>();
  for (const f of ADDED_BY_SYNC) got.delete(f);
  const differ = [...new Set([...want.keys(), ...got.keys()])].filter((f) => want.get(f) !== got.get(f));
  if (want.size === 0 || differ.length > 0) {
    failures.push(
      `the copied web build differs from dist/ in: ${differ.slice(0, 10).join(', ') || '(empty)'}`,
    );
  }

  failures.push(...webEntryCarriesNoPlugin());

  for (const f of failures) console.error(`FAIL ${f}`);
  console.log(
    `android sync: ${listed.length} plugins, ${got.size} web files, ${Date.now() - started} ms` +
      (failures.length ? '' : ' - ok'),
  );
  return failures.length ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main());
