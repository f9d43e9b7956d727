/*
 * Records notification work in memory and lets a test trigger taps. The options given to
 * initialize are kept because they hold the tap callbacks, so initialize has to come before tap or
 * tapInBackground for a tap to reach the app. The Android part writes to the same call log, which
 * keeps the order across both.
 */
import type {
  AndroidNotifications,
  InitializeOptions,
  LaunchDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  NotificationResponse,
} from '../local_notifications';

/** Local notifications in memory: what was shown, the channels made, and taps on demand. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly shown: NotificationRequest[] = [];
  readonly channels: NotificationChannel[] = [];
  options: InitializeOptions | null = null;
  launchDetails: LaunchDetails | null = null;
  /**
   * Set to false to act as a platform without the Android part; android() then returns null.
   */
  hasAndroid = true;
  failShow: Error | null = null;
  private readonly androidPart: AndroidNotifications = {
    requestNotificationsPermission: async () => void this.calls.push('requestNotificationsPermission'),
    createNotificationChannel: async (channel) => {
      this.calls.push(`createChannel:${channel.id}`);
      this.channels.push(channel);
    },
  };

  async initialize(options: InitializeOptions) {
    this.calls.push('initialize');
    this.options = options;
  }
  android() {
    return this.hasAndroid ? this.androidPart : null;
  }
  async getLaunchDetails() {
    this.calls.push('getLaunchDetails');
    return this.launchDetails;
  }
  async show(request: NotificationRequest) {
    this.calls.push('show');
    // A failed show is still in calls but not in shown.
    if (this.failShow) throw this.failShow;
    this.shown.push(request);
  }

  /** A tap while the UI runs. */
  tap(response: NotificationResponse) {
    this.options?.onTap(response);
  }
  /** A tap in the background context. */
  async tapInBackground(response: NotificationResponse) {
    // Awaited, so a test can wait until the background handler has finished.
    await this.options?.onBackgroundTap(response);
  }
}
