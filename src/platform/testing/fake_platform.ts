/*
 * Builds a complete platform out of fakes and installs it, so code under test runs without a
 * browser or device. URL opening and device events have their fakes here; the other ports come
 * from the neighbouring modules. A test keeps the returned object to script answers, fire events
 * and read what was recorded.
 */
import type { LifecycleState } from '../device';
import { installPlatform, type Platform } from '../index';
import { MapStore } from '../store';
import { FakeAudio, FakeFiles } from './fake_audio';
import { FakeClipboard } from './fake_clipboard';
import { FakeConnectivity } from './fake_connectivity';
import { FakeHaptics } from './fake_haptics';
import { FakeHttp } from './fake_http';
import { FakeImagePicker } from './fake_image_picker';
import { FakeKeyboardInset } from './fake_keyboard_inset';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakePush } from './fake_push';
import { FakeTime } from './fake_time';

export class FakeUrls {
  readonly opened: { url: string; mode?: string }[] = [];
  openable: (url: string) => boolean = (url) => /^https?:/i.test(url);
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string, mode?: string) {
    // A refused address returns false and is not added to opened.
    if (!this.openable(url)) return false;
    this.opened.push({ url, mode });
    return true;
  }
}

export class FakeDevice {
  portraitLocks = 0;
  private listeners = new Set<(s: LifecycleState) => void>();
  async lockPortrait() {
    this.portraitLocks++;
  }
  backHandler: (() => Promise<boolean>) | null = null;
  onSystemBack(handler: () => Promise<boolean>) {
    this.backHandler = handler;
    return () => {
      // Clears only its own handler: if B replaced A, calling A's remover late leaves B in place.
      if (this.backHandler === handler) this.backHandler = null;
    };
  }
  onLifecycle(listener: (s: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState) {
    // The copy keeps this round fixed even if a listener adds or removes listeners.
    for (const l of [...this.listeners]) l(state);
  }
}

/**
 * Narrows the ports to their fake types, so tests reach the controls without casts.
 */
export interface FakePlatform extends Platform {
  time: FakeTime;
  clock: FakeTime;
  timers: FakeTime;
  store: MapStore;
  http: FakeHttp;
  urls: FakeUrls;
  device: FakeDevice;
  connectivity: FakeConnectivity;
  audio: FakeAudio;
  files: FakeFiles;
  clipboard: FakeClipboard;
  imagePicker: FakeImagePicker;
  keyboardInset: FakeKeyboardInset;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  haptics: FakeHaptics;
}

/** Installs fresh fakes for every port and returns them. */
export function installFakePlatform(): FakePlatform {
  // One instance serves as time, clock and timers and also drives the HTTP fake, so a single
  // advance moves timers, response delays and request time-outs together.
  const time = new FakeTime();
  const fake: FakePlatform = {
    time,
    clock: time,
    timers: time,
    store: new MapStore(),
    http: new FakeHttp(undefined, time),
    urls: new FakeUrls(),
    device: new FakeDevice(),
    connectivity: new FakeConnectivity(),
    audio: new FakeAudio(),
    files: new FakeFiles(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
    keyboardInset: new FakeKeyboardInset(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    haptics: new FakeHaptics(),
  };
  // The installed object is the returned one, so later changes to a fake act on what was
  // installed.
  installPlatform(fake);
  return fake;
}
