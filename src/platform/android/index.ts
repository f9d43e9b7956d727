// The Android shell's ports: native where the web view falls short, the browser's forms elsewhere.
// Loaded as a chunk of its own, only inside the shell.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { CapacitorHttp } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { FCM } from '@capacitor-community/fcm';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { createBrowserAudio } from '../audio';
import { openIndexedDbVault } from '../browser_store';
import { browserClock, browserTimers } from '../clock';
import { browserConnectivity } from '../connectivity';
import { createBrowserFiles } from '../files';
import { deferredStore, type Platform } from '../index';
import { createBrowserKeyboardInset } from '../keyboard_inset';
import { debugLog } from '../log';
import { MapStore } from '../store';
import { nativeDevice } from './device';
import { nativeHttpClient } from './http';
import { nativeImagePicker } from './image_picker';
import { nativeLocalNotifications, notificationPermission } from './local_notifications';
import { nativePush } from './push';
import { openKeyHeldStore } from './store';
import { nativeClipboard, nativeHaptics, styleStatusBar } from './system';
import { nativeUrls } from './urls';

/**
 * Leaving `pushConfigured` out counts as false, since the factory compares it with `true`. The
 * push port's `start` then rejects and nothing is registered.
 */
export interface AndroidPlatformOptions {
  /** Whether the build packaged a push configuration; without one there is no push service. */
  pushConfigured?: boolean;
}

/**
 * Answers at once, without waiting for the store to open: `deferredStore` takes the promise, so
 * callers need no await before they use the other ports.
 */
export function createAndroidPlatform(options: AndroidPlatformOptions = {}): Platform {
  // Not awaited, so start-up does not wait for the status bar. In this plugin `Style.Dark` means
  // light text for a dark background.
  void styleStatusBar({
    setStyle: () => StatusBar.setStyle({ style: Style.Dark }),
    setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
  });
  // One instance serves both the audio port and the `files` port, so both work on the same files
  // object.
  const files = createBrowserFiles();
  // Both plugins ask for the one system permission; the shell asks once.
  const permission = notificationPermission(LocalNotifications);
  // The vault opens first because the key-held store is built over its records. The catch stands
  // last, so a failure of either step ends in the memory store instead of a rejected promise.
  const store = openIndexedDbVault()
    .then((records) => openKeyHeldStore(records, SecureStoragePlugin))
    .catch((e: unknown) => {
      // The app still runs on the memory store, but what it writes there is gone when the page
      // ends.
      debugLog(`encrypted store unavailable, keeping data in memory: ${String(e)}`);
      return new MapStore();
    });
  return {
    clock: browserClock,
    timers: browserTimers,
    store: deferredStore(store),
    http: nativeHttpClient(CapacitorHttp),
    urls: nativeUrls(AppLauncher, Browser),
    device: nativeDevice(App),
    connectivity: browserConnectivity,
    audio: createBrowserAudio(files),
    files,
    clipboard: nativeClipboard(Clipboard),
    imagePicker: nativeImagePicker({
      // The picker speaks in plain strings, which are mapped to the plugin's enums here. The
      // spread must come first: placed after them, it would put the strings back over `source`,
      // `resultType` and `direction`. Size, quality and the flags pass through unchanged.
      getPhoto: (o) =>
        Camera.getPhoto({
          ...o,
          source: o.source === 'CAMERA' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          direction: CameraDirection.Rear,
        }),
    }),
    keyboardInset: createBrowserKeyboardInset(),
    push: nativePush(PushNotifications, FCM, options.pushConfigured === true, permission),
    localNotifications: nativeLocalNotifications(LocalNotifications, permission),
    haptics: nativeHaptics({ impact: () => Haptics.impact({ style: ImpactStyle.Light }) }),
  };
}
