// The native plugins as the bridge presents them: each event waits for its first listener, as the
// plugins keep ("retain") what fired before anyone listened.
import type {
  LocalNotificationsPluginLike,
  NativeActionType,
  NativeChannel,
  NativePermission,
  NativeSchedule,
} from '../local_notifications';
import type { PushPluginLike, TopicPluginLike } from '../push';

class RetainingEvents {
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>();
  private readonly retained = new Map<string, unknown[]>();

  async listen(event: string, fn: (data: unknown) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    const held = this.retained.get(event) ?? [];
    this.retained.delete(event);
    for (const d of held) fn(d);
    return { remove: async () => undefined };
  }

  fire(event: string, data: unknown): void {
    const ls = this.listeners.get(event) ?? [];
    if (ls.length === 0) this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
    for (const l of ls) l(data);
  }

  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

export class FakePushPlugin extends RetainingEvents implements PushPluginLike, TopicPluginLike {
  readonly calls: string[] = [];
  /** What `register` answers with, as a `registration` event; null: no answer yet. */
  registrationToken: string | null = 'device-token-1';

  async register() {
    this.calls.push('register');
    if (this.registrationToken) this.fire('registration', { value: this.registrationToken });
  }

  async subscribeTo({ topic }: { topic: string }) {
    this.calls.push(`subscribeTo:${topic}`);
    return { message: 'ok' };
  }

  addListener = ((event: string, fn: (data: unknown) => void) =>
    this.listen(event, fn)) as PushPluginLike['addListener'];
}

export class FakeLocalNotificationsPlugin extends RetainingEvents implements LocalNotificationsPluginLike {
  readonly calls: string[] = [];
  readonly channels: NativeChannel[] = [];
  readonly typeLists: NativeActionType[][] = [];
  readonly scheduled: NativeSchedule[] = [];
  /** The system's notification permission, and what the user answers each prompt. */
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  answer: 'granted' | 'denied' = 'granted';
  /** Permission dialogs shown. */
  prompts = 0;

  private prompt(): void {
    this.prompts++;
    this.permission = this.answer;
  }

  async checkPermissions(): Promise<NativePermission> {
    return { display: this.permission };
  }

  async requestPermissions(): Promise<NativePermission> {
    this.calls.push('requestPermissions');
    if (this.permission !== 'granted') this.prompt();
    return { display: this.permission };
  }

  async createChannel(channel: NativeChannel) {
    this.channels.push(channel);
  }

  async registerActionTypes({ types }: { types: NativeActionType[] }) {
    this.typeLists.push(types);
  }

  /** As the plugin does: without the permission it prompts first, then refuses if still denied. */
  async schedule({ notifications }: { notifications: NativeSchedule[] }) {
    if (this.permission !== 'granted') this.prompt();
    if (this.permission !== 'granted') throw new Error('Notifications not enabled on this device');
    this.scheduled.push(...notifications);
    return { notifications: notifications.map((n) => ({ id: n.id })) };
  }

  /** A tap as the plugin reports it: "tap" for the body, else the button's id. */
  tap(actionId: string, extra: unknown) {
    this.fire('localNotificationActionPerformed', { actionId, notification: { id: 1, extra } });
  }

  addListener = ((event: string, fn: (data: unknown) => void) =>
    this.listen(event, fn)) as LocalNotificationsPluginLike['addListener'];
}
