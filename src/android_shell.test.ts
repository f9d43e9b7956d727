// @vitest-environment node
// The Android shell's settings as committed: nothing here is compiled, so these are read as text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { config } from './config';

const android = join(import.meta.dirname, '../android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const gradle = read('app/build.gradle');

describe('Android shell settings', () => {
  it('the manifest: portrait both ways up, never debuggable, no cleartext, its own icon, the links it asks about', () => {
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/s);
    expect(manifest).not.toMatch(/debuggable/);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:icon="@mipmap/launcher_icon"');
    for (const scheme of ['https', 'http', 'market', 'whatsapp']) {
      expect(manifest).toMatch(new RegExp(`<queries>.*<data android:scheme="${scheme}" />.*</queries>`, 's'));
    }
  });

  it("cleartext only in the debug build, and only to the emulator's host", () => {
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);

    const debug = read('app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    const allowed = [
      ...debug.matchAll(/<domain-config cleartextTrafficPermitted="true">(.*?)<\/domain-config>/gs),
    ];
    expect(allowed).toHaveLength(1);
    expect([...allowed[0]![1]!.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual([
      '10.0.2.2',
    ]);
  });

  it('the release build: version 1 / "1.0.0" as the update check compares, not debuggable, signed from the environment', () => {
    expect(gradle).toMatch(/versionCode 1\n/);
    expect(gradle).toContain('versionName "1.0.0"');
    expect(config.appVersionCode).toBe(1);
    expect(config.appVersionName).toBe('1.0.0');
    expect(gradle).toMatch(/release \{\s*debuggable false/);
    expect(gradle).toContain('System.getenv("VELORIN_KEYSTORE_PASSWORD")');
    expect(read('.gitignore')).toMatch(/^app\/google-services\.json$/m);
  });

  it('the activity pins the text zoom at 100 in onCreate, and allows mixed content only when debuggable', () => {
    const activity = read('app/src/main/java/app/velorin/MainActivity.java');
    const onCreate = activity.slice(activity.indexOf('onCreate('));
    expect(onCreate).toMatch(
      /super\.onCreate\(savedInstanceState\);\s*WebSettings settings = getBridge\(\)\.getWebView\(\)\.getSettings\(\);[^]*settings\.setTextZoom\(100\);/,
    );
    expect(onCreate).toMatch(
      /if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0\) \{\s*settings\.setMixedContentMode/,
    );
  });

  it("the config: the app's id and name, the web build, no cleartext, debugging left to the build type, no system-shown foreground pushes", () => {
    expect(capacitorConfig).toMatchObject({ appId: 'app.velorin', appName: 'Velorin', webDir: 'dist' });
    expect(config.playStoreWebUrl).toContain('id=app.velorin');
    expect(capacitorConfig.server.cleartext).toBe(false);
    expect(capacitorConfig.android.allowMixedContent).toBe(false);
    expect(JSON.stringify(capacitorConfig)).not.toMatch(/webContentsDebuggingEnabled|loggingBehavior|"url"/);
    expect(capacitorConfig.plugins.PushNotifications.presentationOptions).toEqual([]);
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Velorin</string>');
  });
});
