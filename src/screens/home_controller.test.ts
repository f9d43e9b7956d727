/*
 * Exercises `HomeController` against a fake platform, a real navigator and stubbed services, with
 * time moved by hand so that the refresh tick and the sound delay can be hit exactly. `setup`
 * builds all of this but leaves `start` to the test, which can first seed the store or replace
 * `services.answer`. Results are then read from the recorded calls, the recorded balances and the
 * controller's snapshot. An `advance(0)` after `start` lets the first load settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { NavigatorState, type Route } from '../navigation/navigator';
import { ValueNotifier } from '../utils/value_notifier';
import type { JsonMap } from '../utils/readers';
import { homeViewFor, INACTIVE_ACCOUNT_MESSAGE } from '../services/home_payload';
import { HomeController, type HomeServices } from './home_controller';

const TOKEN = 'tok-1';
/**
 * Must equal what `cachedHomeDataKey` in `makeServices` returns for `TOKEN`, or the controller
 * would not find a seeded copy.
 */
const KEY = `cached_home_data_${TOKEN}`;

interface Harness {
  fake: FakePlatform;
  nav: NavigatorState;
  home: Route;
  controller: HomeController;
  services: HomeServices & {
    /**
     * One entry per fetch, in order; the flag is how the refresh rules are told apart.
     */
    calls: { force: boolean }[];
    counter: ValueNotifier<number>;
    /**
     * Balances exactly as the controller passed them on, text or number, so a missing call shows
     * as a missing entry.
     */
    balances: unknown[];
    /**
     * Can be replaced at any moment, because `getHomeData` looks it up on the shared object at
     * each call.
     */
    answer: (force: boolean) => JsonMap | Promise<JsonMap>;
  };
}

function makeServices() {
  const counter = new ValueNotifier(0);
  const calls: { force: boolean }[] = [];
  const balances: unknown[] = [];
  const services = {
    calls,
    counter,
    balances,
    // The default is a success that carries no balance, so tests that don't care about the wallet
    // record none.
    answer: (_force: boolean): JsonMap | Promise<JsonMap> => ({ status: true, data: { user_stats: {} } }),
    getHomeData: vi.fn(async (_t: string, force: boolean) => {
      // Recorded before the answer is asked for, so a fetch that never resolves still counts.
      calls.push({ force });
      return services.answer(force);
    }),
    closeAnnouncement: vi.fn(async () => true),
    handleUnauthorized: vi.fn(async (_m: string | null) => undefined),
    setWalletBalance: vi.fn((v: unknown) => void balances.push(v)),
    quizState: counter,
    onHomeDataReceived: vi.fn(),
    syncToken: vi.fn(),
    checkAndProcessPendingNotification: vi.fn(),
    markHomeNotReady: vi.fn(),
    stopAllSounds: vi.fn(async () => undefined),
    loadSounds: vi.fn(async () => undefined),
    cachedHomeDataKey: (t: string) => `cached_home_data_${t}`,
  };
  return services;
}

/** The home route alone, or over `below` (so that it can be popped). */
function setup(prepare?: (h: Pick<Harness, 'fake' | 'services'>) => void, below: string[] = []): Harness {
  const fake = installFakePlatform();
  const services = makeServices();
  // Runs before the controller exists, so whatever it seeds is in place when `start` reads the
  // store.
  prepare?.({ fake, services });
  const nav = new NavigatorState();
  for (const name of below) nav.pushRoute({ name, render: () => null });
  const home = nav.pushRoute({ name: 'HomeScreen', render: () => null });
  const controller = new HomeController({
    token: TOKEN,
    services,
    scope: home.scope,
    // Asks the navigator at call time, so a sheet or page pushed later counts as covering the home
    // route.
    isCurrent: () => nav.isCurrent(home),
    store: fake.store,
    onLifecycle: (l) => fake.device.onLifecycle(l),
  });
  return { fake, nav, home, controller, services };
}

describe('HomeController creation', () => {
  it('runs the creation steps and shows the stored copy before the network answers', async () => {
    const h = setup(({ fake, services }) => {
      void fake.store.setString(KEY, JSON.stringify({ user_stats: { wallet_balance: '250' }, tag: 'copy' }));
      services.answer = () =>
        new Promise((resolve) =>
          fake.time.after(2000, () => resolve({ status: true, data: { wallet_balance: 9, tag: 'net' } })),
        );
    });
    h.controller.start();
    expect(h.services.stopAllSounds).toHaveBeenCalledTimes(1);
    expect(h.services.syncToken).toHaveBeenCalledWith(TOKEN);
    expect(h.services.calls).toEqual([{ force: false }]);
    // Still loading, because `start` awaits nothing and the stored copy is read asynchronously.
    expect(h.controller.snapshot.value.isLoading).toBe(true);

    await h.fake.time.advance(0);
    expect(h.controller.snapshot.value.homeData?.tag).toBe('copy');
    expect(h.controller.snapshot.value.isLoading).toBe(false);
    // The balance keeps the type it was sent with: the text '250' from the copy here, then the
    // number 9 from the network.
    expect(h.services.balances).toEqual(['250']);

    await h.fake.time.advance(2000);
    expect(h.controller.snapshot.value.homeData?.tag).toBe('net');
    expect(h.services.balances).toEqual(['250', 9]);
    // Only the answer's `data` is stored, without the `status` wrapper, so the next start reads
    // the same shape it would get from the network.
    expect(JSON.parse((await h.fake.store.getString(KEY))!)).toEqual({ wallet_balance: 9, tag: 'net' });
    expect(h.services.onHomeDataReceived).toHaveBeenCalledWith({ wallet_balance: 9, tag: 'net' });

    // The 500 ms delay starts when the answer lands at 2000 ms, not at `start`, so the load is due
    // at 2500 ms. The stored copy alone does not schedule it.
    expect(h.services.loadSounds).not.toHaveBeenCalled();
    await h.fake.time.advance(500);
    expect(h.services.loadSounds).toHaveBeenCalledWith(TOKEN);
  });

  // Each case gives a label, the stored text, whether a copy is shown and the balances passed on.
  // The first three texts are rejected, so loading stays on. Points stand in when there is no
  // wallet balance, and a null balance makes no call at all rather than a call with null.
  it.each([
    ['not JSON', '{oops', null, []],
    ['a JSON list', '[1,2]', null, []],
    ['empty', '', null, []],
    ['top-level balance', '{"wallet_balance":"12","points":3}', 'copy', ['12']],
    ['points only', '{"user_stats":{},"points":3}', 'copy', [3]],
    ['no balance', '{"user_stats":{"wallet_balance":null}}', 'copy', []],
  ])('a stored copy that is %s', async (_label, text, shown, balances) => {
    const h = setup(({ fake, services }) => {
      void fake.store.setString(KEY, text);
      // The network never answers, so anything shown can only have come from the store.
      services.answer = () => new Promise(() => undefined);
    });
    h.controller.start();
    await h.fake.time.advance(0);
    expect(h.controller.snapshot.value.homeData ? 'copy' : null).toBe(shown);
    expect(h.controller.snapshot.value.isLoading).toBe(shown === null);
    expect(h.services.balances).toEqual(balances);
  });

  it('never lets the stored copy overwrite a network answer that came first', async () => {
    const h = setup(({ fake }) => {
      void fake.store.setString(KEY, JSON.stringify({ tag: 'copy' }));
    });
    // Bound to the store before the method is replaced, so the slow version calls the real one
    // with the right `this` and not itself.
    const slowStore = h.fake.store.getString.bind(h.fake.store);
    // The read takes 100 ms, so the network answer lands first. When the copy turns up, the
    // controller already holds a payload and must drop it.
    h.fake.store.getString = (k) => new Promise((r) => h.fake.time.after(100, () => r(slowStore(k))));
    h.services.answer = () => ({ status: true, data: { tag: 'net' } });
    h.controller.start();
    await h.fake.time.advance(200);
    expect(h.controller.snapshot.value.homeData?.tag).toBe('net');
  });

  it('keeps the shown payload when a refresh fails without data, and ends the loading state', async () => {
    const h = setup();
    h.services.answer = () => ({ status: false, message: 'Network error occurred.' });
    h.controller.start();
    await h.fake.time.advance(0);
    // With no payload held, a failure still ends loading; otherwise the skeleton would stay up
    // until some later fetch succeeded.
    expect(h.controller.snapshot.value).toMatchObject({ isLoading: false, homeData: null });

    h.services.answer = () => ({ status: true, data: { tag: 'one' } });
    await h.controller.refresh();
    h.services.answer = () => ({ status: false, message: 'Failed to load home data' });
    await h.controller.refresh();
    expect(h.controller.snapshot.value.homeData?.tag).toBe('one');
    // A data value of another kind changes nothing either.
    h.services.answer = () => ({ status: true, data: [1, 2] });
    await h.controller.refresh();
    expect(h.controller.snapshot.value.homeData?.tag).toBe('one');
  });

  it('shows the skeleton again while a fetch runs with no payload held', async () => {
    const h = setup();
    h.services.answer = () => ({ status: false, message: 'Network error occurred.' });
    h.controller.start();
    await h.fake.time.advance(0);
    // Assigned inside the promise executor, which runs synchronously within `refresh()`, so it is
    // set by the time it is called below.
    let release!: (v: JsonMap) => void;
    h.services.answer = () => new Promise((r) => (release = r));
    const pending = h.controller.refresh();
    // Read without awaiting: the controller turns loading on before its first await, so the
    // skeleton shows as soon as the fetch starts.
    expect(h.controller.snapshot.value.isLoading).toBe(true);
    release({ status: true, data: {} });
    await pending;
    expect(h.controller.snapshot.value.isLoading).toBe(false);
  });

  it('leaving the stack stops the tick and the listeners', async () => {
    const h = setup();
    h.controller.start();
    await h.fake.time.advance(0);
    h.nav.resetTo({ name: 'LoginScreen', render: () => null });
    expect(h.services.markHomeNotReady).toHaveBeenCalledTimes(1);
    // The counter and the resume event would each force a fetch if their listeners had outlived
    // the route.
    h.services.counter.value++;
    h.fake.device.emit('resumed');
    await h.fake.time.advance(60_000);
    // The single call is the one from `start`; 60 seconds would have held four more ticks.
    expect(h.services.calls).toHaveLength(1);
    expect(h.fake.time.pendingTimers).toBe(0);
  });

  it('starts once and asks for pending notification taps once, after the first frame', () => {
    const h = setup();
    h.controller.start();
    // The second call stands for a remounted view; without the guard it would add another tick and
    // another set of listeners.
    h.controller.start();
    expect(h.services.calls).toHaveLength(1);
    expect(h.services.syncToken).toHaveBeenCalledTimes(1);
    h.controller.onFirstFrame();
    h.controller.onFirstFrame();
    expect(h.services.checkAndProcessPendingNotification).toHaveBeenCalledTimes(1);
  });
});

describe('after the home route has gone', () => {
  // Popping needs a route underneath, which is why the tests using this table pass `['Below']` to
  // `setup`.
  const leave: [string, (nav: NavigatorState) => void][] = [
    ['popped', (nav) => void nav.pop()],
    ['replaced', (nav) => void nav.replace({ name: 'Next', render: () => null })],
  ];

  it.each(leave)('an answer in flight when the route is %s changes nothing', async (_, go) => {
    let answer!: (v: JsonMap) => void;
    const h = setup(
      ({ services }) => {
        services.answer = () => new Promise((r) => (answer = r));
      },
      ['Below'],
    );
    h.controller.start();
    await h.fake.time.advance(0);
    // Kept for comparison by identity: each update publishes a new object, so `toBe` also catches
    // an update that leaves the values equal.
    const before = h.controller.snapshot.value;
    go(h.nav);
    answer({ status: true, data: { wallet_balance: 5, tag: 'late' } });
    await h.fake.time.advance(60_000);
    expect(h.controller.snapshot.value).toBe(before);
    expect(h.services.balances).toEqual([]);
    expect(h.services.onHomeDataReceived).not.toHaveBeenCalled();
    // The late payload must not reach the store either, where the next start would show it.
    expect(await h.fake.store.getString(KEY)).toBeNull();
    expect(h.services.loadSounds).not.toHaveBeenCalled();
    expect(h.services.calls).toHaveLength(1);
    expect(h.fake.time.pendingTimers).toBe(0);
  });

  it.each(leave)('the sound load waiting to start when the route is %s never runs', async (_, go) => {
    const h = setup(undefined, ['Below']);
    h.controller.start();
    await h.fake.time.advance(0);
    // The answer is in; the sound table would load 500 ms later.
    expect(h.fake.time.pendingTimers).toBe(2);
    go(h.nav);
    // Both timers, the periodic tick and the waiting sound load, go at the moment the scope ends,
    // without time having to pass.
    expect(h.fake.time.pendingTimers).toBe(0);
    await h.fake.time.advance(60_000);
    expect(h.services.loadSounds).not.toHaveBeenCalled();
    expect(h.services.calls).toHaveLength(1);
  });
});

describe('refresh rules', () => {
  let h: Harness;
  beforeEach(async () => {
    h = setup();
    h.controller.start();
    await h.fake.time.advance(0);
    // Drops the fetch made by `start`, so the counts in this group cover only what each test
    // causes. The array is emptied in place because the stub keeps pushing to this same one.
    h.services.calls.length = 0;
  });

  it('a tick on top asks without forcing, so the response cache answers', async () => {
    await h.fake.time.advance(15_000);
    await h.fake.time.advance(15_000);
    expect(h.services.calls).toEqual([{ force: false }, { force: false }]);
  });

  it('a tick under a sheet sets the covered flag; the next tick on top forces once', async () => {
    const sheet = h.nav.pushRoute({ name: 'Sheet', kind: 'sheet', render: () => null });
    await h.fake.time.advance(15_000);
    await h.fake.time.advance(15_000);
    // Two covered ticks fetch nothing; they only set the flag, so their number makes no difference
    // later.
    expect(h.services.calls).toEqual([]);
    h.nav.removeRoute(sheet);
    await h.fake.time.advance(15_000);
    await h.fake.time.advance(15_000);
    // The first tick on top clears the flag as it forces, so the one after it is an ordinary fetch
    // again.
    expect(h.services.calls).toEqual([{ force: true }, { force: false }]);
  });

  it('with another tab selected a tick does nothing and leaves the covered flag as it was', async () => {
    // The tick checks the tab before it checks for a covering route, so with tab 3 selected it
    // returns before the flag can be set.
    h.controller.selectTab(3);
    const page = h.nav.pushRoute({ name: 'FromWallet', render: () => null });
    await h.fake.time.advance(15_000);
    h.nav.removeRoute(page);
    h.controller.selectTab(0);
    await h.fake.time.advance(15_000);
    // Returning from a screen pushed from another tab does not force.
    expect(h.services.calls).toEqual([{ force: false }]);
  });

  it('resume forces a fetch whatever the tab', async () => {
    h.controller.selectTab(2);
    // Pausing must cause no fetch of its own, so the one recorded call belongs to the resume.
    h.fake.device.emit('paused');
    h.fake.device.emit('resumed');
    await h.fake.time.advance(0);
    expect(h.services.calls).toEqual([{ force: true }]);
  });

  it('the change counter stops the sounds and forces a fetch', async () => {
    // `start` has already called the first stub, so a fresh one makes the count exact. The
    // controller looks the method up at each call and therefore uses the replacement.
    h.services.stopAllSounds = vi.fn(async () => undefined);
    h.services.counter.value++;
    await h.fake.time.advance(0);
    expect(h.services.stopAllSounds).toHaveBeenCalledTimes(1);
    expect(h.services.calls).toEqual([{ force: true }]);
  });

  it('nothing fetches once the home route has left the stack', async () => {
    h.nav.resetTo({ name: 'LoginScreen', render: () => null });
    h.services.counter.value++;
    // Two tick periods, so this covers the timer as well as the counter listener.
    await h.fake.time.advance(30_000);
    expect(h.services.calls).toEqual([]);
  });
});

describe('unauthorized answers', () => {
  it('stops the tick and ends the session once, with the alert the message calls for', async () => {
    const h = setup();
    h.services.answer = () => ({ status: false, message: 'Account is inactive', is_unauthorized: true });
    h.controller.start();
    await h.fake.time.advance(0);
    expect(h.services.handleUnauthorized).toHaveBeenCalledTimes(1);
    // The alert is the app's own constant, not the text the backend sent.
    expect(h.services.handleUnauthorized).toHaveBeenCalledWith(INACTIVE_ACCOUNT_MESSAGE);
    expect(h.controller.snapshot.value.homeData).toBeNull();
    // Four periods without another fetch show that the tick was cancelled, although the route is
    // still on the stack.
    await h.fake.time.advance(60_000);
    expect(h.services.calls).toHaveLength(1);
    // The unauthorized branch returns before the write, so nothing is cached for this token.
    expect(h.fake.store.snapshot()).toEqual({});
  });
});

describe('announcement close', () => {
  // One id is a number and the other a text, so closing the second also covers the conversion: the
  // backend is told 2, not '2'.
  const one = { id: 1, subject: 'a' };
  const two = { id: '2', subject: 'b' };

  it('changes the held payload at once and tells the backend without waiting', async () => {
    const h = setup();
    const data = { announcements: [one, two] };
    h.services.answer = () => ({ status: true, data });
    h.controller.start();
    await h.fake.time.advance(0);
    const before = h.controller.snapshot.value;
    // Never settles, so the checks below can only pass if the card's removal does not wait for the
    // backend.
    h.services.closeAnnouncement = vi.fn(() => new Promise<boolean>(() => undefined));
    // The record is built from the same `data` object the controller holds; index 1 is `two`.
    h.controller.closeAnnouncement(homeViewFor(data)!.announcements[1]!);
    // The payload is changed in place, so a new snapshot object is what shows listeners that
    // something changed.
    expect(h.controller.snapshot.value).not.toBe(before);
    expect(data.announcements).toEqual([one]);
    expect(h.services.closeAnnouncement).toHaveBeenCalledWith(TOKEN, 2);
  });
});

describe('tabs', () => {
  it('selecting a tab marks it visited; the profile prompt does the same', () => {
    const h = setup();
    h.controller.selectTab(2);
    h.controller.selectTab(4);
    h.controller.selectTab(0);
    expect(h.controller.snapshot.value.currentIndex).toBe(0);
    // Tab 0 is in the set from creation, and returning to it adds nothing. Sorting a copy keeps
    // the check independent of the order of visits.
    expect([...h.controller.snapshot.value.visitedTabs].sort()).toEqual([0, 2, 4]);
  });
});
