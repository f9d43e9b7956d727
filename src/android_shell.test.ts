// @vitest-environment node
// The Android shell's settings as committed: nothing here is compiled, so these are read as text.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { checkSigning, SIGNING, VERSION_CODE, versionCodeOf } from '../scripts/android';
import { pluginDependencies } from '../scripts/android_sync_check';
import { config } from './config';
import { nativeChannel, resourceName, scheduleOf } from './platform/android/local_notifications';
import { NATIVE_SCHEMES } from './platform/android/urls';
import {
  BUTTON_JOIN,
  BUTTON_RESULT,
  buttonsFor,
  DEFAULT_ICON,
  NOTIFICATION_CHANNELS,
} from './services/notification_core';
import { notificationKit } from './services/testing/notification_kit';

/**
 * Paths start from this file's folder, so the tests find the shell whatever the working directory
 * is.
 */
const android = join(import.meta.dirname, '../android');
const modules = join(import.meta.dirname, '../node_modules');
/**
 * Takes paths relative to the android folder and throws when the file is absent. The manifest and
 * the Gradle script are read as the file loads, so losing either one stops every test here.
 */
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const gradle = read('app/build.gradle');
const res = 'app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The `android:name="…"` and other attributes of each `<tag …/>` in `xml`. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // The whitespace required after the tag name keeps a longer name out: `uses-permission` does not
  // match `<uses-permission-sdk-23 …>`. The lazy body and optional slash accept self-closing and
  // opening tags alike, so `application` works too. `<data android:scheme="tel" />` becomes `{
  // 'android:scheme': 'tel' }`; a tag without attributes is skipped.
  return [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'gs'))].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  );
}

/**
 * Reads a colour written as eight hex digits, alpha first, and returns it as a non-negative
 * number: `#FF000010` gives 4278190096. A six-digit colour does not match and is reported as
 * missing.
 */
function colour(name: string): number {
  const m = new RegExp(`<color name="${name}">#([0-9A-Fa-f]{8})</color>`).exec(
    read(`${res}/values/colors.xml`),
  );
  if (!m) throw new Error(`colour ${name} missing`);
  return Number.parseInt(m[1]!, 16);
}

/** A drawable the system finds at every density. */
const drawableExists = (name: string) =>
  DENSITIES.every((d) => existsSync(join(android, res, `drawable-${d}`, `${name}.png`)));

/** The installed plugins' own manifests, merged into the app's at build time. */
function pluginManifests(): [string, string][] {
  const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const names = [...pluginDependencies(pkg).map((p) => p.slice(0, p.lastIndexOf('@'))), '@capacitor/android'];
  return names.map((name) => {
    const dir = name === '@capacitor/android' ? 'capacitor' : 'android';
    return [name, readFileSync(join(modules, name, dir, 'src/main/AndroidManifest.xml'), 'utf8')];
  });
}

/**
 * Compares part by part as numbers, since as text 1.10 would sort before 1.9. For 1.10.0 against
 * 1.9.25 the first parts tie and 10 - 9 decides, giving true. A missing part counts as 0, so 2.0
 * and 2.0.0 are equal, which also answers true.
 */
const versionAtLeast = (a: string, b: string) => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x!.length, y!.length); i++) {
    const d = (x![i] ?? 0) - (y![i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
};

describe('Android shell settings', () => {
  it('the manifest: portrait both ways up, never debuggable, no cleartext, its own icon, the links it asks about', () => {
    // `[^>]*` cannot leave the tag, so the orientation has to belong to the main activity and not
    // to a later element.
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/s);
    // The word may not appear in the manifest at all, which leaves the flag to the Gradle build
    // type.
    expect(manifest).not.toMatch(/debuggable/);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:icon="@mipmap/launcher_icon"');
    // Exactly the schemes the shell opens: the system hides the handlers of any other.
    const queries = /<queries>(.*)<\/queries>/s.exec(manifest)![1]!;
    // The comparison covers order as well as content, so a scheme added to `NATIVE_SCHEMES` needs
    // its `<data>` element at the same position in `<queries>`.
    expect(elements(queries, 'data').map((d) => d['android:scheme'])).toEqual([...NATIVE_SCHEMES]);
  });

  it("cleartext only in the debug build, and only to the emulator's host", () => {
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);

    // A resource under `src/debug` replaces the one of the same name under `src/main` in debug
    // builds, so this file has to repeat the closed base rule itself.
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
    // The code comes from the environment the build script checked, 1 when unset.
    expect(gradle).toContain(`versionCode Integer.parseInt(System.getenv("${VERSION_CODE}") ?: "1")`);
    expect(gradle).toContain('versionName "1.0.0"');
    // The version is written in both Gradle and the app's config, with nothing generating one from
    // the other. Raising it means changing both places and these expectations together.
    expect(config.appVersionCode).toBe(1);
    expect(config.appVersionName).toBe('1.0.0');
    expect(gradle).toMatch(/release \{\s*debuggable false/);
    for (const name of SIGNING) expect(gradle).toContain(`System.getenv("${name}")`);
    // The `m` flag ties `^` and `$` to a single line, so a commented-out or longer entry does not
    // count.
    expect(read('.gitignore')).toMatch(/^app\/google-services\.json$/m);
  });

  it('the activity pins the text zoom at 100 in onCreate, and allows mixed content only when debuggable', () => {
    const activity = read('app/src/main/java/app/velorin/MainActivity.java');
    // Cutting here keeps the patterns below from matching earlier code. If the method were gone,
    // `indexOf` would give -1 and the slice would hold just the last character, so the next match
    // fails.
    const onCreate = activity.slice(activity.indexOf('onCreate('));
    // Without a WebView installed there is no bridge: it returns before touching one.
    expect(onCreate).toMatch(
      /super\.onCreate\(savedInstanceState\);[^]*Bridge bridge = getBridge\(\);\s*WebView webView = bridge != null \? bridge\.getWebView\(\) : null;\s*if \(webView == null\) return;\s*WebSettings settings = webView\.getSettings\(\);[^]*settings\.setTextZoom\(100\);/,
    );
    // One call, stored in a variable and never dereferenced directly, means the null check on
    // `bridge` covers its later uses.
    expect(onCreate.match(/getBridge\(\)/g)).toHaveLength(1);
    expect(onCreate).not.toMatch(/getBridge\(\)\./);
    expect(onCreate).toMatch(
      /if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0\) \{\s*settings\.setMixedContentMode/,
    );
  });

  it("the config: the app's id and name, the web build, no cleartext, debugging left to the build type, no system-shown foreground pushes", () => {
    expect(capacitorConfig).toMatchObject({ appId: 'app.velorin', appName: 'Velorin', webDir: 'dist' });
    expect(config.playStoreWebUrl).toContain('id=app.velorin');
    expect(capacitorConfig.server.cleartext).toBe(false);
    expect(capacitorConfig.android.allowMixedContent).toBe(false);
    // Searching the serialised config finds these keys at any depth. The quotes around `url` limit
    // it to that exact name; a server `url` would make the shell load that address instead of the
    // bundled `dist`.
    expect(JSON.stringify(capacitorConfig)).not.toMatch(/webContentsDebuggingEnabled|loggingBehavior|"url"/);
    expect(capacitorConfig.plugins.PushNotifications.presentationOptions).toEqual([]);
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Velorin</string>');
  });

  it("the messaging service takes the push plugin's place", () => {
    // Manifest merging would bring the plugin's service back in, and two services would then
    // declare the same messaging event. The `remove` marker takes it out of the merged result.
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
    // Reads a constant out of the Java source. A quoted value is decoded as a JSON string, and an
    // integer loses its underscores first, so `1_000` becomes 1000. The value ends at the first
    // semicolon, and an absent name throws instead of comparing as undefined.
    const constant = (name: string): string | number => {
      const m = new RegExp(`static final (?:String|int) ${name} = ([^;]+);`).exec(java);
      if (!m) throw new Error(`${name} missing`);
      const v = m[1]!.trim();
      return v.startsWith('"') ? (JSON.parse(v) as string) : Number(v.replace(/_/g, ''));
    };
    const k = notificationKit();
    // The empty message brings out the fallback title and body, and the one with a quiz id shows
    // how an id is derived. They are awaited in turn because the destructuring below relies on
    // their order.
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
    // The large icon as the drawable copy the notification plugin finds too.
    expect(java).toContain(`R.drawable.${resourceName(fallback!.android.largeIcon, '')}`);
    expect(java).toContain('NotificationManager.IMPORTANCE_HIGH');
    // 4 is the numeric value of Android's `IMPORTANCE_HIGH`. Both sides must agree because an app
    // cannot raise a channel's importance once the channel exists.
    expect(nativeChannel(channel).importance).toBe(4);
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
    // The two ranges meet without overlapping: a remainder stays below the span, and the first
    // free id is the span itself. This matters because Android replaces a shown notification when
    // its id is used again. The upper end, 2147483647, is the largest Java `int`.
    expect(constant('FIRST_FREE_ID')).toBe(Number(constant('QUIZ_ID_SPAN')));
    expect(constant('LAST_ID')).toBe(2 ** 31 - 1);
    // The four backslashes stand for two in the Java source, which in turn make the regex `\d`.
    // The pattern accepts an optional sign and digits, so `+7` passes and `7a` does not.
    expect(java).toContain('Pattern.compile("^[+-]?\\\\d+$")');
  });
});

describe('Android shell: notifications, backups, build', () => {
  it('the notification icons the app names are drawables at every density', async () => {
    const k = notificationKit();
    await k.service.showNotificationFromRemoteMessage({ data: {}, notification: null });
    const shown = scheduleOf(k.local.shown[0]!, DEFAULT_ICON);
    expect([shown.smallIcon, shown.largeIcon]).toEqual(['ic_notification', 'launcher_icon']);
    for (const name of [shown.smallIcon, shown.largeIcon]) expect(drawableExists(name), name).toBe(true);
    // Shown at once: the plugin must not send the user to the exact-alarm settings first.
    expect(shown.isExactNotification).toBe(false);
  });

  it('a push shown by the system: the white mark, the accent colour and the quiz channel', async () => {
    // Keyed by what follows the common prefix, so the key list below also catches a default that
    // was added or dropped.
    const meta = Object.fromEntries(
      elements(manifest, 'meta-data')
        .filter((m) => m['android:name']?.startsWith('com.google.firebase.messaging.default_notification_'))
        .map((m) => [
          m['android:name']!.replace('com.google.firebase.messaging.default_notification_', ''),
          m,
        ]),
    );
    expect(Object.keys(meta).sort()).toEqual(['channel_id', 'color', 'icon']);
    expect(meta.icon!['android:resource']).toBe(DEFAULT_ICON);
    expect(drawableExists(DEFAULT_ICON.replace('@drawable/', ''))).toBe(true);
    const k = notificationKit();
    await k.service.showNotificationFromRemoteMessage({ data: {}, notification: null });
    const details = k.local.shown[0]!.android;
    // An opaque colour is above the signed 32-bit range, so both sides are compared as unsigned:
    // `#FF000010` is 4278190096, where a signed reading would give -16777200.
    expect(colour(meta.color!['android:resource']!.replace('@color/', '')) >>> 0).toBe(details.color);
    expect(meta.channel_id!['android:value']).toBe(details.channelId);
    expect(NOTIFICATION_CHANNELS.map((c) => c.id)).toContain(meta.channel_id!['android:value']);
  });

  it('no exact-alarm permission reaches the merged manifest: each plugin that asks for one has it removed', () => {
    const exact = ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'];
    const asked = new Set<string>();
    // A library's permissions are merged into the app even when the app's own manifest never
    // mentions them, so the plugins' manifests have to be searched too.
    for (const [, xml] of pluginManifests()) {
      for (const p of elements(xml, 'uses-permission')) {
        if (exact.includes(p['android:name']!)) asked.add(p['android:name']!);
      }
    }
    // The notification plugin asks for one today; the check holds whichever plugin does.
    expect(asked.size).toBeGreaterThan(0);
    const own = elements(manifest, 'uses-permission');
    for (const name of exact) {
      const mine = own.filter((p) => p['android:name'] === name);
      // A permission some plugin asks for needs exactly one entry with these two attributes and no
      // others. One that nobody asks for may be absent, as `every` is true for an empty list, or
      // carry a leftover removal; a plain request fails.
      if (asked.has(name)) expect(mine).toEqual([{ 'android:name': name, 'tools:node': 'remove' }]);
      else expect(mine.every((p) => p['tools:node'] === 'remove')).toBe(true);
    }
  });

  it("backups leave out the secure-storage plugin's key file and the web view's data, in both rule sets", () => {
    const plugin = readFileSync(
      join(
        modules,
        'capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
      ),
      'utf8',
    );
    // The name comes from the plugin's own source, so an update that renames the file fails here
    // instead of leaving the backup rules pointing at the old one. Android stores these
    // preferences as the name plus `.xml`, hence `cap_sec.xml` below.
    const prefs = /PREFERENCES_FILE = "([^"]+)"/.exec(plugin)?.[1];
    expect(prefs).toBe('cap_sec');
    expect(plugin).toContain('getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE)');

    const app = elements(manifest, 'application')[0]!;
    expect(app['android:allowBackup']).toBe('false');
    const full = read(`${res}/xml/${app['android:fullBackupContent']!.replace('@xml/', '')}.xml`);
    const extraction = read(`${res}/xml/${app['android:dataExtractionRules']!.replace('@xml/', '')}.xml`);
    // Android 11 and older read the first rule file; Android 12 and newer read the second, which
    // has separate parts for cloud backup and device transfer. A part that is absent becomes an
    // empty string, has no exclusions and so fails below.
    const sections = [
      full,
      ...['cloud-backup', 'device-transfer'].map(
        (s) => new RegExp(`<${s}>(.*?)</${s}>`, 's').exec(extraction)?.[1] ?? '',
      ),
    ];
    for (const section of sections) {
      const excluded = elements(section, 'exclude').map((e) => `${e.domain}:${e.path}`);
      expect(excluded).toEqual(expect.arrayContaining([`sharedpref:${prefs}.xml`, 'root:app_webview']));
      // A single `<include>` would change the meaning of the rules from everything but the
      // exclusions to just what is listed.
      expect(section).not.toMatch(/<include/);
    }
  });

  it("one Kotlin Gradle plugin for all: the pinned version is at least every plugin's own default", () => {
    const pinned = /^\s*kotlin_version = '([\d.]+)'$/m.exec(read('variables.gradle'))?.[1];
    expect(pinned).toBeDefined();
    // Plugins use the root project's `kotlin_version` when it is set and their own default
    // otherwise; the pattern captures that default, after the colon. A build script without such a
    // line yields undefined and is filtered out.
    const defaults = pluginManifests()
      .map(([name]) =>
        join(modules, name, name === '@capacitor/android' ? 'capacitor' : 'android', 'build.gradle'),
      )
      .map(
        (f) =>
          /kotlin_version\s*=\s*project\.hasProperty\(['"]kotlin_version['"]\)\s*\?\s*rootProject\.ext\.kotlin_version\s*:\s*'([\d.]+)'/.exec(
            readFileSync(f, 'utf8'),
          )?.[1],
      )
      .filter((v): v is string => v !== undefined);
    // Without this, a pattern that no longer matched any script would leave the loop below with
    // nothing to check.
    expect(defaults.length).toBeGreaterThan(0);
    for (const v of defaults) expect(versionAtLeast(pinned!, v), `${pinned} < ${v}`).toBe(true);
  });

  it('after the splash the window stays dark, with light status-bar icons', () => {
    const styles = read(`${res}/values/styles.xml`);
    // Group 1 is the parent theme and group 2 the items, ending at the first closing tag so that a
    // later style cannot supply them.
    const theme = /<style name="AppTheme\.NoActionBar" parent="([^"]+)">(.*?)<\/style>/s.exec(styles);
    expect(theme).not.toBeNull();
    expect(theme![1]).not.toMatch(/Light|DayNight/);
    const item = (name: string) => new RegExp(`<item name="${name}">([^<]*)</item>`).exec(theme![2]!)?.[1];
    const background = item('android:windowBackground');
    expect(background).toMatch(/^@color\//);
    const argb = colour(background!.replace('@color/', ''));
    // Weighs red, green and blue by perceived brightness on a 0 to 255 scale and ignores alpha.
    // `#FF101020` gives about 17 and passes; a mid grey of 128 gives 128 and fails.
    const luminance = 0.2126 * ((argb >> 16) & 255) + 0.7152 * ((argb >> 8) & 255) + 0.0722 * (argb & 255);
    expect(luminance).toBeLessThan(40);
    // The attribute describes the bar's background: true would ask for dark icons, which would be
    // lost on this dark window.
    expect(item('android:windowLightStatusBar')).toBe('false');
  });

  // A complete set of signing values. Each case spreads its changes over it, and an explicit
  // `undefined` there counts as an unset variable.
  const signing = {
    VELORIN_KEYSTORE: '/keys/release.jks',
    VELORIN_KEYSTORE_PASSWORD: 'a',
    VELORIN_KEY_ALIAS: 'velorin',
    VELORIN_KEY_PASSWORD: 'b',
  };
  it.each([
    ['everything set', {}, null],
    ['no password for the key', { VELORIN_KEY_PASSWORD: undefined }, /^VELORIN_KEY_PASSWORD must be set/],
    [
      'a blank alias and no keystore',
      { VELORIN_KEY_ALIAS: ' ', VELORIN_KEYSTORE: '' },
      /^VELORIN_KEYSTORE, VELORIN_KEY_ALIAS must/,
    ],
    ['a keystore that is not there', { VELORIN_KEYSTORE: '/keys/gone.jks' }, /names no file/],
  ])('a release build with %s', (_case, over, refused) => {
    // The file check is passed in, so no real keystore is needed: one path exists and every other
    // one does not.
    const check = () => checkSigning({ ...signing, ...over }, (path) => path === '/keys/release.jks');
    if (refused) expect(check).toThrow(refused);
    else expect(check).not.toThrow();
  });

  // The accepted range is 1 to 2100000000, the highest version code Google Play takes, and one
  // more is refused. Surrounding spaces are trimmed, but a sign, a fraction or trailing letters
  // are not accepted. Unset falls back to 1 outside a release, while a release must name its code.
  it.each([
    ['42', true, 42],
    [' 7 ', false, 7],
    ['2100000000', true, 2_100_000_000],
    [undefined, false, 1],
    [undefined, true, /must be set for a release/],
    ['', true, /must be set for a release/],
    ['0', true, /whole number from 1/],
    ['2100000001', true, /whole number from 1/],
    ['+5', true, /whole number from 1/],
    ['1.5', false, /whole number from 1/],
    ['12abc', false, /whole number from 1/],
  ])('version code %j (release %s): %s', (text, release, expected) => {
    const read = () => versionCodeOf({ [VERSION_CODE]: text }, release);
    // A number in the table is a result to compare; a pattern is the error to expect, so the
    // function is handed over uncalled.
    if (typeof expected === 'number') expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });
});
