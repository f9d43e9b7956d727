// npm run android:sync  - the web build with the Android settings, copied into android/
// npm run android:apk   - the same, then Gradle's release build (needs JDK 21 and the Android SDK)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readInt } from '../src/utils/readers';
import { root, runCap } from './android_cli';

const REQUIRED = ['VITE_API_BASE', 'VITE_ASSET_HOST'] as const;
/** What the release build signs with; the keystore and its passwords are never committed. */
export const SIGNING = [
  'VELORIN_KEYSTORE',
  'VELORIN_KEYSTORE_PASSWORD',
  'VELORIN_KEY_ALIAS',
  'VELORIN_KEY_PASSWORD',
] as const;
export const VERSION_CODE = 'VELORIN_VERSION_CODE';
// The store's highest version code.
const MAX_VERSION_CODE = 2_100_000_000;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The addresses the shell's build must be given; a release build takes https: only. */
export function androidBuildSettings(
  env: Record<string, string | undefined>,
  release: boolean,
): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of REQUIRED) {
    const value = env[name]?.trim();
    if (!value) throw new Error(`${name} must be set: the app inside the shell has no backend of its own`);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not an absolute address: ${value}`);
    }
    if (release && url.protocol !== 'https:') throw new Error(`${name} must be https: for a release build`);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be http(s):`);
    settings[name] = value;
  }
  return settings;
}

/** Refuses a release build that could not be signed: every signing setting, and the keystore there. */
export function checkSigning(
  env: Record<string, string | undefined>,
  exists: (path: string) => boolean,
): void {
  const missing = SIGNING.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(`${missing.join(', ')} must be set: a release build is signed from the environment`);
  }
  if (!exists(env.VELORIN_KEYSTORE!.trim()))
    throw new Error(`VELORIN_KEYSTORE names no file: ${env.VELORIN_KEYSTORE}`);
}

/**
 * The build's version code, which the APK and the app's update check both carry. A release must
 * give it (each upload needs a higher one); a debug build defaults to 1.
 */
export function versionCodeOf(env: Record<string, string | undefined>, release: boolean): number {
  const text = env[VERSION_CODE]?.trim();
  if (!text) {
    if (release)
      throw new Error(`${VERSION_CODE} must be set for a release build: each upload needs a higher one`);
    return 1;
  }
  const code = /^\d+$/.test(text) ? readInt(text) : null;
  if (code === null || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(`${VERSION_CODE} must be a whole number from 1 to ${MAX_VERSION_CODE}: ${text}`);
  }
  return code;
}

function checked<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    fail(String(e instanceof Error ? e.message : e));
  }
}

function sync(release: boolean): number {
  const settings = checked(() => androidBuildSettings(process.env, release));
  const versionCode = checked(() => versionCodeOf(process.env, release));
  // Push starts only with a push configuration packaged; without one the plugin's register crashes.
  const pushConfigured = existsSync(join(root, 'android/app/google-services.json'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...settings,
      VITE_ANDROID_PUSH: pushConfigured ? '1' : '',
      VITE_APP_VERSION_CODE: String(versionCode),
    },
  });
  const { status, output } = runCap(['sync', 'android']);
  process.stdout.write(output);
  if (status !== 0) fail('cap sync android failed');
  if (!pushConfigured) console.log('No android/app/google-services.json: this build has no push messages.');
  return versionCode;
}

function apk(): void {
  // Before the web build and the sync, so a missing setting costs no build.
  checked(() => checkSigning(process.env, existsSync));
  checked(() => versionCodeOf(process.env, true));
  if (
    !process.env.ANDROID_HOME &&
    !process.env.ANDROID_SDK_ROOT &&
    !existsSync(join(root, 'android/local.properties'))
  ) {
    fail('ANDROID_HOME must point at an Android SDK with platform 36 (and JDK 21 on PATH or JAVA_HOME).');
  }
  const versionCode = sync(true);
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  execFileSync(gradlew, ['assembleRelease'], {
    cwd: join(root, 'android'),
    stdio: 'inherit',
    env: { ...process.env, [VERSION_CODE]: String(versionCode) },
  });
  console.log('APK: android/app/build/outputs/apk/release/');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv[2];
  if (command === 'sync') sync(process.argv.includes('--release'));
  else if (command === 'apk') apk();
  else fail('usage: tsx scripts/android.ts sync [--release] | apk');
}
