// Placeholder until push messages land: the sign-in screens already hand over the token.
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Tests start from a fresh service. */
  static resetInstance(): void {
    NotificationService._instance = null;
  }

  /** Registers the device's push token with the backend; never raises. */
  async syncToken(_options: { authToken?: string; overrideFcmToken?: string } = {}): Promise<void> {}

  /** Dispatches a notification tap that arrived before the home screen was ready. */
  async checkAndProcessPendingNotification(): Promise<void> {}

  /** The home screen went away: taps from now on wait for the next one. */
  markHomeNotReady(): void {}
}
