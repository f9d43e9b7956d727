import { createBrowserAudio, type Audio } from './audio';
import { browserClock, browserTimers, type Clock, type Timers } from './clock';
import { browserConnectivity, type Connectivity } from './connectivity';
import { browserDevice, type Device } from './device';
import { createBrowserFiles, type FileStore } from './files';
import { browserHttp, type HttpClient } from './http';
import type { KeyValueStore } from './store';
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

export async function createBrowserPlatform(): Promise<Platform> {
  const { openEncryptedStore } = await import('./browser_store');
  const files = createBrowserFiles();
  return {
    clock: browserClock,
    timers: browserTimers,
    store: deferredStore(openEncryptedStore()),
    http: browserHttp,
    urls: browserUrls,
    device: browserDevice,
    connectivity: browserConnectivity,
    audio: createBrowserAudio(files),
    files,
  };
}
