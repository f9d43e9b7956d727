// A NotificationService on fakes, with a navigator holding one home route and every opened
// screen recorded by name and arguments.
import { NavigatorKey } from '../../navigation/navigator';
import { MapStore } from '../../platform/store';
import { FakeLocalNotifications } from '../../platform/testing/fake_local_notifications';
import { FakePush } from '../../platform/testing/fake_push';
import { FakeTime } from '../../platform/testing/fake_time';
import type { JsonMap } from '../../utils/readers';
import { NotificationService, type NotificationDeps } from '../notification_core';
import { StoredKeys } from '../stored_keys';

/**
 * One screen the service asked for, recorded when its route is built, so an entry alone does not
 * show that the route was pushed.
 */
export interface Opened {
  name: 'JoinSheet' | 'Waiting' | 'Leaderboard';
  args: unknown;
}

/**
 * Fakes and recording arrays are made first, the store is seeded next, and the service is built
 * last on the same objects that are returned, so a test can steer and inspect them after
 * construction.
 */
export function notificationKit(options: { token?: string | null; homeData?: JsonMap | null } = {}) {
  const time = new FakeTime();
  const push = new FakePush();
  const local = new FakeLocalNotifications();
  const store = new MapStore();
  const logs: string[] = [];
  const opened: Opened[] = [];
  const registered: { authToken: string | null; fcmToken: string }[] = [];
  // A quiz id mapped to null makes the details call answer null; an id absent from the map gets a
  // default quiz that is not joined. That is why the lookup below uses `has` rather than a null
  // check.
  const quizzes = new Map<number, JsonMap | null>();
  const detailCalls: number[] = [];
  const route = (name: Opened['name'], args: unknown) => {
    opened.push({ name, args });
    return { name, render: () => null };
  };
  const deps: NotificationDeps = {
    push,
    local,
    store,
    clock: time,
    timers: time,
    api: {
      async registerDeviceToken(authToken, fcmToken) {
        registered.push({ authToken, fcmToken });
        return true;
      },
      async getQuizDetails(_token, quizId) {
        detailCalls.push(quizId);
        return quizzes.has(quizId) ? quizzes.get(quizId)! : { quiz: { id: quizId, is_joined: 0 } };
      },
    },
    routes: {
      joinSheet: (quiz, token, homeData) => route('JoinSheet', { quiz, token, homeData }),
      waitingRoom: (args) => route('Waiting', args),
      leaderboard: (args) => route('Leaderboard', args),
    },
    log: (line) => logs.push(line),
  };
  // Leaving `token` out signs in as 'session-abc', while an explicit null leaves the store without
  // a token. Home data is cached under a key built from the token, so it is stored only with a
  // non-empty one.
  const token = options.token === undefined ? 'session-abc' : options.token;
  if (token !== null) void store.setString(StoredKeys.authToken, token);
  if (token && options.homeData)
    void store.setString(StoredKeys.cachedHomeData(token), JSON.stringify(options.homeData));
  // The service is not handed this navigator here; a test takes both from the returned kit.
  const nav = new NavigatorKey();
  void nav.current.push({ name: 'HomeScreen', render: () => null });
  const service = new NotificationService(deps);
  return {
    service,
    deps,
    time,
    push,
    local,
    store,
    logs,
    opened,
    registered,
    quizzes,
    detailCalls,
    nav,
    token,
  };
}

export type NotificationKit = ReturnType<typeof notificationKit>;

export const payloadOf = (data: Record<string, unknown>) => JSON.stringify(data);
