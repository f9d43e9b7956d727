// Push messages, local notifications and where their taps lead. The rules live here with every
// port injected, so the page and the notification worker (the background context, which has no
// screens) each build their own `NotificationService`; they share only the two stored keys.
import type { NavigatorKey, RouteSpec } from '../navigation/navigator';
import type { QuizLeaderboardArgs, WaitingRoomArgs } from '../navigation/app_routes';
import { delay, type Clock, type Timers } from '../platform/clock';
import type {
  LocalNotifications,
  NotificationButton,
  NotificationChannel,
  NotificationResponse,
} from '../platform/local_notifications';
import type { Push, PushMessage } from '../platform/push';
import type { KeyValueStore } from '../platform/store';
import { isMap, readInt, tryParseJson, type JsonMap } from '../utils/readers';
import { StoredKeys } from './stored_keys';

export const QUIZ_TOPIC = 'quiz_updates';
export const DEFAULT_ICON = '@drawable/ic_notification';

export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'quiz_alerts',
    name: 'Quiz Alerts & Reminders',
    description: 'Instant reminders before scheduled quizzes start',
    importance: 'max',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
    bypassDnd: false,
    audioUsage: 'notification',
  },
  {
    id: 'quiz_reminders_channel',
    name: 'Quiz Reminders',
    description: 'Countdowns and announcements',
    importance: 'max',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
    bypassDnd: false,
    audioUsage: 'notification',
  },
];

/** The Android details every shown notification carries (the browser ignores them). */
function androidDetails(body: string): Record<string, unknown> {
  return {
    channelId: 'quiz_alerts',
    channelName: 'Quiz Alerts & Reminders',
    channelDescription: 'Notifications for quiz start countdowns and winner declarations',
    smallIcon: DEFAULT_ICON,
    largeIcon: '@mipmap/launcher_icon',
    color: 0xffa14ff0,
    importance: 'max',
    priority: 'high',
    playSound: true,
    enableVibration: true,
    autoCancel: true,
    showWhen: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    fullScreenIntent: false,
    colorized: false,
    showProgress: false,
    usesChronometer: false,
    enableLights: false,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    audioUsage: 'notification',
    style: { kind: 'bigText', text: body, htmlFormat: false },
    // Each button opens the app and dismisses the notification.
    actionOptions: { showsUserInterface: true, cancelNotification: true, contextual: false, inputs: [] },
  };
}

export const BUTTON_JOIN: NotificationButton = { id: 'join_quiz', label: 'Join Quiz' };
export const BUTTON_RESULT: NotificationButton = { id: 'open_leaderboard', label: 'View Result' };

/** The buttons a message's data gets; the join rule is tested first. */
export function buttonsFor(action: string, type: string): NotificationButton[] {
  if (action === 'join_quiz' || type === 'quiz_reminder') return [BUTTON_JOIN];
  if (action === 'open_leaderboard' || type === 'quiz_winner') return [BUTTON_RESULT];
  return [];
}

// Quiz notifications use ids 0 to 99999; the others count from here, so no tagless notification
// can replace a quiz's (on Android only the id would tell them apart).
const FIRST_FREE_ID = 100_000;
const LAST_ID = 2 ** 31 - 1;

export type TapTarget = 'join' | 'leaderboard';

export interface TapRoute {
  target: TapTarget;
  quizId: number;
}

const JOIN = 'join_quiz';
const LEADERBOARD = 'open_leaderboard';

/** A text that counts only when it is exactly one of `known`. */
function knownText(v: unknown, known: readonly string[]): string | null {
  return typeof v === 'string' && known.includes(v) ? v : null;
}

/**
 * Where a tap on `data` leads, or null when its quiz id is not a whole number above 0. The button
 * id, `action` and `type` count only as exact known texts; anything else is as if absent.
 */
export function routeOf(data: JsonMap, buttonId: string | null): TapRoute | null {
  const quizId = readInt(data.quiz_id);
  if (quizId === null || quizId <= 0) return null;
  const action = knownText(data.action, [JOIN, LEADERBOARD]);
  const type = knownText(data.type, ['quiz_reminder', 'quiz_winner']);
  // Without a (known) button, the data's own action stands in its place.
  const button = knownText(buttonId, [JOIN, LEADERBOARD]) ?? action;
  let target: TapTarget = 'join';
  if (button === JOIN || action === JOIN || type === 'quiz_reminder') target = 'join';
  else if (button === LEADERBOARD || action === LEADERBOARD || type === 'quiz_winner') target = 'leaderboard';
  return { target, quizId };
}

const isJoinedFlag = (v: unknown) => v === true || v === 1 || v === '1';

/** Replaces each secret in `line` by "***". */
function blank(line: string, secrets: readonly (string | null | undefined)[]): string {
  let out = line;
  for (const s of secrets.filter((x): x is string => typeof x === 'string' && x !== '')) {
    out = out.split(s).join('***');
  }
  return out;
}

function errorLine(e: unknown): string {
  return e instanceof Error ? (e.message ? `${e.name}: ${e.message}` : e.name) : String(e);
}

/** The screens a tap can open; the page hands in the route registry's builders. */
export interface NotificationRoutes {
  joinSheet(quiz: JsonMap, token: string, homeData: JsonMap | null): RouteSpec;
  waitingRoom(args: WaitingRoomArgs): RouteSpec;
  leaderboard(args: QuizLeaderboardArgs): RouteSpec;
}

export interface NotificationApi {
  registerDeviceToken(authToken: string | null, fcmToken: string): Promise<boolean>;
  getQuizDetails(token: string, quizId: number): Promise<JsonMap | null>;
}

export interface NotificationDeps {
  push: Push;
  local: LocalNotifications;
  store: KeyValueStore;
  clock: Clock;
  timers: Timers;
  api: NotificationApi;
  /** Absent in the background context, which has no screens. */
  routes: NotificationRoutes | null;
  log: (line: string) => void;
}

export class NotificationService {
  private static _instance: NotificationService | null = null;
  private static context: (() => NotificationDeps) | null = null;

  /** This context's service, made on first use from the deps its context provided. */
  static get instance(): NotificationService {
    if (!NotificationService._instance) {
      const make = NotificationService.context;
      if (!make) throw new Error('No notification context was provided');
      NotificationService._instance = new NotificationService(make());
    }
    return NotificationService._instance;
  }

  /** The page or the worker says how its service is built. */
  static provideContext(make: () => NotificationDeps): void {
    NotificationService.context = make;
  }

  /** Tests start from a fresh service. */
  static resetInstance(): void {
    NotificationService._instance = null;
  }

  navigatorKey: NavigatorKey | null = null;
  isInitialized = false;
  isHomeReady = false;
  pendingPayload: string | null = null;
  pendingAction: string | null = null;
  /** The home screen whose readiness this is. */
  private readyOwner: object | null = null;
  private nextId: number | null = null;
  /** Push tokens seen in this context, blanked in every debug line. */
  private readonly pushTokens = new Set<string>();

  constructor(readonly deps: NotificationDeps) {}

  private log(line: string, extra: readonly (string | null | undefined)[] = []): void {
    this.deps.log(blank(line, [...this.pushTokens, ...extra]));
  }

  // ---- Start-up ----

  async init(navigatorKey: NavigatorKey): Promise<void> {
    if (this.isInitialized) return;
    this.navigatorKey = navigatorKey;
    const { push, local } = this.deps;
    try {
      await push.start();
      push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
      // Where both ask for the one system permission (the Android shell), the ports share a single
      // request: the second call gets the first answer, so no dialog follows a "Don't allow".
      await push.requestPermission();
      const android = local.android();
      if (android) await android.requestNotificationsPermission();
      await this.ensureLocalNotificationsInitialized();
      const launch = await local.getLaunchDetails();
      const launchPayload = launch?.didNotificationLaunchApp ? launch.response?.payload : null;
      if (launchPayload) {
        this.pendingPayload = launchPayload;
        this.pendingAction = launch?.response?.actionId ?? null;
        this.log(
          `Terminated launch via Local Notification: payload=${launchPayload}, action=${this.pendingAction}`,
        );
      }
      void this.syncToken();
      void push.subscribeToTopic(QUIZ_TOPIC).catch(() => undefined);
      push.onTokenRefresh((token) => void this.syncToken({ overrideFcmToken: token }));
      push.onMessage((message) => void this.showNotificationFromRemoteMessage(message));
      push.onMessageOpenedApp((message) => {
        if (this.isHomeReady) {
          void this._handleRemoteMessageNavigation(message.data);
          return;
        }
        this.pendingPayload = JSON.stringify(message.data);
        this.pendingAction = message.data.action ?? null;
      });
      const initial = await push.getInitialMessage();
      if (initial && !this.pendingPayload) {
        this.pendingPayload = JSON.stringify(initial.data);
        this.pendingAction = initial.data.action ?? null;
        this.log(
          `Terminated launch via FCM initialMessage: payload=${this.pendingPayload}, action=${this.pendingAction}`,
        );
      }
      this.isInitialized = true;
    } catch (e) {
      this.log(`NotificationService init error: ${errorLine(e)}`);
    }
  }

  /** Sets up the local-notification facility and its channels; runs in full on every call. */
  async ensureLocalNotificationsInitialized(): Promise<void> {
    const { local } = this.deps;
    await local.initialize({
      defaultIcon: DEFAULT_ICON,
      onTap: (response) => this._handleNotificationResponse(response),
      onBackgroundTap: (response) => _notificationTapBackground(response, this.deps.store, this.deps.log),
    });
    const android = local.android();
    if (android)
      for (const channel of NOTIFICATION_CHANNELS) await android.createNotificationChannel(channel);
  }

  /** A notification id for a message without a quiz: unique in this context, never a quiz's. */
  private uniqueId(): number {
    if (this.nextId === null)
      this.nextId = FIRST_FREE_ID + (this.deps.clock.now() % (LAST_ID - FIRST_FREE_ID));
    const id = this.nextId;
    this.nextId = id >= LAST_ID ? FIRST_FREE_ID : id + 1;
    return id;
  }

  async showNotificationFromRemoteMessage(message: PushMessage): Promise<void> {
    try {
      const data = message.data;
      const title = message.notification?.title ?? data.title ?? '🎯 Velorin Alert';
      const body = message.notification?.body ?? data.body ?? 'Your quiz is about to start!';
      const buttons = buttonsFor(data.action ?? '', data.type ?? '');
      const quizId = readInt(data.quiz_id) ?? 0;
      const quiz = quizId >= 1;
      await this.deps.local.show({
        id: quiz ? quizId % 100_000 : this.uniqueId(),
        tag: quiz ? `quiz_${quizId}` : null,
        title,
        body,
        payload: JSON.stringify(data),
        buttons,
        android: androidDetails(body),
      });
    } catch (e) {
      this.log(`Local notification show error: ${errorLine(e)}`);
    }
  }

  /** Registers this device's push token with the backend; never raises. */
  async syncToken(options: { authToken?: string; overrideFcmToken?: string } = {}): Promise<void> {
    const { push, store, api } = this.deps;
    let authToken: string | null = null;
    try {
      if (!push.hasStartedApp()) return;
      let token: string | null = options.overrideFcmToken ?? null;
      if (!token) {
        try {
          token = await push.getToken();
        } catch (e) {
          this.log(`FCM getToken skipped/error: ${errorLine(e)}`);
          token = null;
        }
      }
      if (!token) return;
      this.pushTokens.add(token);
      authToken = options.authToken ? options.authToken : await store.getString(StoredKeys.authToken);
      await api.registerDeviceToken(authToken, token);
    } catch (e) {
      this.log(`FCM sync error: ${errorLine(e)}`, [authToken, options.authToken]);
      return;
    }
    try {
      await push.subscribeToTopic(QUIZ_TOPIC);
    } catch {
      // Topics are best effort; the token is registered.
    }
  }

  // ---- Taps ----

  _handleNotificationResponse(response: NotificationResponse): void {
    const payload = response.payload;
    if (!payload) return;
    if (this.isHomeReady) {
      void this._dispatchNotification(payload, response.actionId);
      return;
    }
    this.pendingPayload = payload;
    this.pendingAction = response.actionId;
    this.log(`HomeScreen not ready yet. Queued notification payload: ${payload}`);
  }

  async _dispatchNotification(payload: string, actionId: string | null): Promise<void> {
    try {
      const data = tryParseJson(payload);
      if (!isMap(data)) throw new Error('the payload is not a JSON object');
      const route = routeOf(data, actionId);
      if (route) await this.open(route);
    } catch (e) {
      this.log(`Notification dispatch error: ${errorLine(e)}`);
    }
  }

  async _handleRemoteMessageNavigation(data: JsonMap): Promise<void> {
    const route = routeOf(data, null);
    if (route) await this.open(route);
  }

  private open(route: TapRoute): Promise<void> {
    return route.target === 'join'
      ? this._openQuizJoin(route.quizId)
      : this._openQuizLeaderboard(route.quizId);
  }

  private mountedNavigator() {
    const nav = this.navigatorKey?.current;
    return nav && nav.stack.length > 0 && this.deps.routes ? { nav, routes: this.deps.routes } : null;
  }

  private async storedToken(): Promise<string> {
    try {
      return (await this.deps.store.getString(StoredKeys.authToken)) ?? '';
    } catch {
      return '';
    }
  }

  async _openQuizJoin(quizId: number): Promise<void> {
    const found = this.mountedNavigator();
    if (!found) return;
    const token = await this.storedToken();
    if (token === '') return;
    let homeData: JsonMap | null = null;
    try {
      const text = await this.deps.store.getString(StoredKeys.cachedHomeData(token));
      const parsed = text ? tryParseJson(text) : undefined;
      homeData = isMap(parsed) ? parsed : null;
    } catch {
      // No usable home copy: the screens open without one.
    }
    const { nav, routes } = found;
    nav.popUntilFirst();
    try {
      const answer = await this.deps.api.getQuizDetails(token, quizId);
      if (!answer || !this.mountedNavigator()) return;
      const inner = isMap(answer.data) ? answer.data : null;
      const record = answer.quiz ?? inner?.quiz ?? answer.data;
      if (!isMap(record)) return;
      const quiz: JsonMap = { ...record };
      const current = this.navigatorKey!.current;
      if (isJoinedFlag(quiz.is_joined)) {
        void current.push(routes.waitingRoom({ token, quizId, quiz, homeData, fromDashboard: true }));
      } else {
        void current.push(routes.joinSheet(quiz, token, homeData));
      }
    } catch (e) {
      this.log(`Notification _openQuizJoin error: ${errorLine(e)}`, [token]);
    }
  }

  async _openQuizLeaderboard(quizId: number): Promise<void> {
    const found = this.mountedNavigator();
    if (!found) return;
    const token = await this.storedToken();
    if (token === '') return;
    void found.nav.push(found.routes.leaderboard({ token, quizId, homeData: null, fromHistory: false }));
  }

  // ---- The home screen's hand-over ----

  /**
   * The home screen's first frame is drawn: from now on taps are routed at once, and the one
   * waiting (in memory, else stored by the background context) is routed 350 ms later.
   */
  async checkAndProcessPendingNotification(owner: object | null = null): Promise<void> {
    this.isHomeReady = true;
    this.readyOwner = owner;
    let payload = this.pendingPayload;
    let action = this.pendingAction;
    this.pendingPayload = null;
    this.pendingAction = null;
    const { store } = this.deps;
    try {
      const storedPayload = await store.getString(StoredKeys.pendingNotificationPayload);
      const storedAction = await store.getString(StoredKeys.pendingNotificationAction);
      // A stored action goes only with its own payload (or the same tap reported twice).
      if (!payload) {
        payload = storedPayload;
        action = storedAction;
      } else if (!action && storedPayload === payload) {
        action = storedAction;
      }
      await store.remove(StoredKeys.pendingNotificationPayload);
      await store.remove(StoredKeys.pendingNotificationAction);
    } catch (e) {
      this.log(`Error reading pending notification from prefs: ${errorLine(e)}`);
    }
    if (!payload) return;
    this.log(`Processing pending notification payload: ${payload}, action: ${action}`);
    await delay(this.deps.timers, 350);
    await this._dispatchNotification(payload, action || null);
  }

  /** The home screen went away; only the home that set readiness can take it back. */
  markHomeNotReady(owner: object | null = null): void {
    if (owner !== null && this.readyOwner !== null && owner !== this.readyOwner) return;
    this.isHomeReady = false;
    this.readyOwner = null;
  }
}

/** The background context's handler for a push message while no page of the app is visible. */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  service?: NotificationService,
): Promise<void> {
  // The system shows a message with a notification part itself.
  if (message.notification) return;
  let log: (line: string) => void = () => undefined;
  try {
    const s = service ?? NotificationService.instance;
    log = s.deps.log;
    await s.deps.push.start();
    await s.ensureLocalNotificationsInitialized();
    await s.showNotificationFromRemoteMessage(message);
  } catch (e) {
    log(`Background message handling error: ${errorLine(e)}`);
  }
}

/** The background context's tap handler: leaves the tap in the stored pair for the home screen. */
export async function _notificationTapBackground(
  response: NotificationResponse,
  store: KeyValueStore,
  log: (line: string) => void,
): Promise<void> {
  try {
    // A tap without a payload has nothing to route; storing its action alone could pair it with
    // another notification's payload.
    if (!response.payload) return;
    await store.setString(StoredKeys.pendingNotificationPayload, response.payload);
    // The pair stays one: a payload without an action removes an older stored action.
    if (response.actionId) await store.setString(StoredKeys.pendingNotificationAction, response.actionId);
    else await store.remove(StoredKeys.pendingNotificationAction);
  } catch (e) {
    log(`Background notification tap error: ${errorLine(e)}`);
  }
}
