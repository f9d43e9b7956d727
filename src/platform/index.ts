import { createBrowserAudio, type Audio } from './audio';
import { browserClipboard, type Clipboard } from './clipboard';
import { browserClock, browserTimers, type Clock, type Timers } from './clock';
import { browserConnectivity, type Connectivity } from './connectivity';
import { browserDevice, type Device } from './device';
import { createBrowserFiles, type FileStore } from './files';
import { browserHaptics, type Haptics } from './haptics';
import { browserHttp, type HttpClient } from './http';
import { browserImagePicker, type ImagePicker } from './image_picker';
import { createBrowserKeyboardInset, type KeyboardInset } from './keyboard_inset';
import { openEncryptedStore } from './browser_store';
import { HandOverStore, indexedDbHandOverObjects, withHandOver } from './hand_over_store';
import { createBrowserLocalNotifications, type LocalNotifications } from './local_notifications';
import { debugLog } from './log';
import { createBrowserPush, indexedDbPushTokenStore, type Push } from './push';
import { noWorker, startWorkerBridge } from './service_worker';
import { MapStore, type KeyValueStore } from './store';
import { browserUrls, type UrlOpener } from './urls';

export interface Platform {
  clock: Clock;
  timers: Timers;
  store: KeyValueStore;
  http: HttpClient;
  urls: UrlOpener;
  device: Device;
  connectivity: Connectivity;
  audio: Audio;
  files: FileStore;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  keyboardInset: KeyboardInset;
  push: Push;
  localNotifications: LocalNotifications;
  haptics: Haptics;
}

/** A store whose calls wait for the real one to open. */
export function deferredStore(opening: Promise<KeyValueStore>): KeyValueStore {
  const call =
    <K extends keyof KeyValueStore>(name: K) =>
    async (...args: Parameters<KeyValueStore[K]>) => {
      const store = await opening;
      return (store[name] as (...a: unknown[]) => unknown)(...args);
    };
  return {
    getString: call('getString'),
    getBool: call('getBool'),
    getInt: call('getInt'),
    setString: call('setString'),
    setBool: call('setBool'),
    setInt: call('setInt'),
    remove: call('remove'),
    keys: call('keys'),
    clear: call('clear'),
  } as KeyValueStore;
}

let current: Platform | null = null;

/** The platform chosen at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(next: Platform): void {
  current = next;
}

export interface BrowserPlatformOptions {
  /** Names the page shares with the notification worker, kept in the hand-over store. */
  handOverKeys?: readonly string[];
  /** The push channel's address; "" for no push. */
  pushUrl?: string;
  /** The notification worker's address, and whether it is an ES module (the dev server's form). */
  workerUrl?: string;
  workerIsModule?: boolean;
}

const askNotificationPermission = async (): Promise<unknown> =>
  typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission();

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const files = createBrowserFiles();
  // Without IndexedDB or Web Crypto (some private modes) the app still runs, signed in for this visit only.
  const store = openEncryptedStore().catch((e: unknown) => {
    debugLog(`encrypted store unavailable, keeping data in memory: ${String(e)}`);
    return new MapStore();
  });
  const pageStore = deferredStore(store);
  const handOverKeys = options.handOverKeys ?? [];
  const canUseIndexedDb = typeof indexedDB !== 'undefined' && typeof crypto?.subtle !== 'undefined';
  // Started here, before anything else runs, so a tap the worker posts while the app loads is kept.
  const worker = window.isSecureContext
    ? startWorkerBridge({ url: options.workerUrl, module: options.workerIsModule })
    : noWorker;
  return {
    clock: browserClock,
    timers: browserTimers,
    store:
      handOverKeys.length > 0 && canUseIndexedDb
        ? withHandOver(pageStore, new HandOverStore(indexedDbHandOverObjects(), handOverKeys))
        : pageStore,
    http: browserHttp,
    urls: browserUrls,
    device: browserDevice,
    connectivity: browserConnectivity,
    audio: createBrowserAudio(files),
    files,
    clipboard: browserClipboard,
    imagePicker: browserImagePicker,
    keyboardInset: createBrowserKeyboardInset(),
    push: createBrowserPush({
      baseUrl: options.pushUrl ?? '',
      fetch: (input, init) => fetch(input, init),
      tokens: indexedDbPushTokenStore(),
      worker,
      openStream: (url) => new EventSource(url),
      isVisible: () => document.visibilityState === 'visible',
      requestPermission: askNotificationPermission,
      retryAfter: (ms, fn) => void setTimeout(fn, ms),
    }),
    localNotifications: createBrowserLocalNotifications({
      worker,
      requestPermission: askNotificationPermission,
    }),
    haptics: browserHaptics,
  };
}

/** The Android shell's native bridge is on the page before any of the app's script runs. */
export function isAndroidShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => unknown } }).Capacitor;
  try {
    return bridge?.getPlatform?.() === 'android';
  } catch {
    return false;
  }
}

/** The browser's ports, or inside the Android shell its native ones (a chunk the web build never loads). */
export async function createPlatform(
  browser: BrowserPlatformOptions = {},
  android: { pushConfigured?: boolean } = {},
): Promise<Platform> {
  // The shell registers no notification worker: its notifications and taps are native.
  if (!isAndroidShell()) return createBrowserPlatform(browser);
  const { createAndroidPlatform } = await import('./android');
  return createAndroidPlatform(android);
}
