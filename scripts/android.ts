// npm run android:sync  - the web build with the Android settings, copied into android/
// npm run android:apk   - the same, then Gradle's release build (needs JDK 21 and the Android SDK)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, runCap } from './android_cli';

const REQUIRED = ['VITE_API_BASE', 'VITE_ASSET_HOST'] as const;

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

function sync(release: boolean): void {
  let settings: Record<string, string>;
  try {
    settings = androidBuildSettings(process.env, release);
  } catch (e) {
    fail(String(e instanceof Error ? e.message : e));
  }
  // Push starts only with a push configuration packaged; without one the plugin's register crashes.
  const pushConfigured = existsSync(join(root, 'android/app/google-services.json'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...settings, VITE_ANDROID_PUSH: pushConfigured ? '1' : '' },
  });
  const { status, output } = runCap(['sync', 'android']);
  process.stdout.write(output);
  if (status !== 0) fail('cap sync android failed');
  if (!pushConfigured) console.log('No android/app/google-services.json: this build has no push messages.');
}

function apk(): void {
  sync(true);
  if (
    !process.env.ANDROID_HOME &&
    !process.env.ANDROID_SDK_ROOT &&
    !existsSync(join(root, 'android/local.properties'))
  ) {
    fail('ANDROID_HOME must point at an Android SDK with platform 36 (and JDK 21 on PATH or JAVA_HOME).');
  }
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  execFileSync(gradlew, ['assembleRelease'], { cwd: join(root, 'android'), stdio: 'inherit' });
  console.log('APK: android/app/build/outputs/apk/release/');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv[2];
  if (command === 'sync') sync(process.argv.includes('--release'));
  else if (command === 'apk') apk();
  else fail('usage: tsx scripts/android.ts sync [--release] | apk');
}
