// @vitest-environment node
// The Android shell's settings as committed: nothing here is compiled, so these are read as text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { config } from './config';
import {
  BUTTON_JOIN,
  BUTTON_RESULT,
  buttonsFor,
  DEFAULT_ICON,
  NOTIFICATION_CHANNELS,
} from './services/notification_core';
import { notificationKit } from './services/testing/notification_kit';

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

  it("the messaging service takes the push plugin's place", () => {
    expect(manifest).toMatch(
      /<service\s+android:name="com\.capacitorjs\.plugins\.pushnotifications\.MessagingService"\s+tools:node="remove" \/>/,
    );
    expect(manifest).toMatch(
      /<service android:name="\.VelorinMessagingService" android:exported="false">\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT" \/>/,
    );
    expect(gradle).toContain('implementation "com.google.firebase:firebase-messaging:');
  });

  it("the background service's texts, channel, buttons, icons and ids are the app's own rules", async () => {
    const java = read('app/src/main/java/app/velorin/VelorinMessagingService.java');
    const constant = (name: string): string | number => {
      const m = new RegExp(`static final (?:String|int) ${name} = ([^;]+);`).exec(java);
      if (!m) throw new Error(`${name} missing`);
      const v = m[1]!.trim();
      return v.startsWith('"') ? (JSON.parse(v) as string) : Number(v.replace(/_/g, ''));
    };
    const k = notificationKit();
    await k.service.showNotificationFromRemoteMessage({ data: {}, notification: null });
    await k.service.showNotificationFromRemoteMessage({ data: { quiz_id: '100007' }, notification: null });
    const [fallback, quiz] = k.local.shown;
    expect(constant('FALLBACK_TITLE')).toBe(fallback!.title);
    expect(constant('FALLBACK_BODY')).toBe(fallback!.body);
    const channel = NOTIFICATION_CHANNELS.find((c) => c.id === fallback!.android.channelId)!;
    expect([constant('CHANNEL_ID'), constant('CHANNEL_NAME'), constant('CHANNEL_DESCRIPTION')]).toEqual([
      channel.id,
      channel.name,
      channel.description,
    ]);
    expect(constant('COLOR')).toBe(fallback!.android.color);
    expect(java).toContain(`R.drawable.${DEFAULT_ICON.replace('@drawable/', '')}`);
    expect(java).toContain(`R.mipmap.${String(fallback!.android.largeIcon).replace('@mipmap/', '')}`);
    expect([constant('JOIN_ID'), constant('JOIN_LABEL')]).toEqual([BUTTON_JOIN.id, BUTTON_JOIN.label]);
    expect([constant('RESULT_ID'), constant('RESULT_LABEL')]).toEqual([
      BUTTON_RESULT.id,
      BUTTON_RESULT.label,
    ]);
    // The same button order: join first, by action or type.
    expect(buttonsFor('open_leaderboard', 'quiz_reminder')).toEqual([BUTTON_JOIN]);
    expect(java).toMatch(
      /if \(JOIN_ID\.equals\(action\) \|\| "quiz_reminder"\.equals\(type\)\)[^\n]*\n\s*if \(RESULT_ID\.equals\(action\) \|\| "quiz_winner"\.equals\(type\)\)/,
    );
    // Quiz ids wrap at the span; the others start above it and stay 32-bit.
    expect(quiz!.id).toBe(100_007 % Number(constant('QUIZ_ID_SPAN')));
    expect(fallback!.id).toBeGreaterThanOrEqual(Number(constant('FIRST_FREE_ID')));
    expect(constant('FIRST_FREE_ID')).toBe(Number(constant('QUIZ_ID_SPAN')));
    expect(constant('LAST_ID')).toBe(2 ** 31 - 1);
    expect(java).toContain('Pattern.compile("^[+-]?\\\\d+$")');
  });
});
