/*
 * Simulates a push service on three channels: token refreshes, foreground messages and messages
 * opened from the background. The app's calls are logged and its listeners join a channel; the
 * driving methods at the end emit into those channels. Failures are set through the fail fields
 * and stay in force until the test resets them to null.
 */
import { Channel, type Push, type PushBackgroundHandler, type PushMessage } from '../push';

/** A push service in memory; tests send messages and taps through it and read what was asked. */
export class FakePush implements Push {
  /** Each call, in order ("start", "requestPermission", "subscribe:quiz_updates", ...). */
  readonly calls: string[] = [];
  token: string | null = 'push-token-1';
  /** Set to make the named operation fail. */
  failStart: Error | null = null;
  /**
   * Checked after the call is logged, so a failed getToken still shows in calls.
   */
  failGetToken: Error | null = null;
  failSubscribe: Error | null = null;
  initialMessage: PushMessage | null = null;
  started = false;
  /**
   * Kept for the test to call directly; no driving method here invokes it.
   */
  backgroundHandler: PushBackgroundHandler | null = null;
  private readonly refresh = new Channel<string>(false);
  private readonly foreground = new Channel<PushMessage>(false);
  private readonly opened = new Channel<PushMessage>(false);
  /**
   * Counts registrations, not current listeners: unsubscribing doesn't lower them. Registering
   * twice gives 2, which exposes double set-up.
   */
  listeners = { refresh: 0, message: 0, opened: 0 };

  async start() {
    this.calls.push('start');
    // Throws before started is set, so hasStartedApp stays false after a failed start.
    if (this.failStart) throw this.failStart;
    this.started = true;
  }
  hasStartedApp() {
    return this.started;
  }
  onBackgroundMessage(handler: PushBackgroundHandler) {
    this.calls.push('onBackgroundMessage');
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
  }
  async getToken() {
    this.calls.push('getToken');
    if (this.failGetToken) throw this.failGetToken;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.calls.push('onTokenRefresh');
    this.listeners.refresh++;
    return this.refresh.listen(listener);
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe:${topic}`);
    if (this.failSubscribe) throw this.failSubscribe;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onMessage');
    this.listeners.message++;
    return this.foreground.listen(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.calls.push('onMessageOpenedApp');
    this.listeners.opened++;
    return this.opened.listen(listener);
  }
  async getInitialMessage() {
    this.calls.push('getInitialMessage');
    // The message is not used up: a second call returns it again until the test changes the field.
    return this.initialMessage;
  }

  // ---- Driving it ----
  refreshToken(token: string) {
    // Only notifies listeners. getToken goes on returning the token field, so set that too when
    // both should agree.
    this.refresh.emit(token);
  }
  sendForeground(message: PushMessage) {
    this.foreground.emit(message);
  }
  openFromBackground(message: PushMessage) {
    this.opened.emit(message);
  }
}
