import type { RouteScope } from '../navigation/route_scope';
import type { LifecycleState } from '../platform/device';
import type { TimerHandle } from '../platform/clock';
import type { KeyValueStore } from '../platform/store';
import { debugLog } from '../platform/log';
import {
  homePayloadOf,
  readCachedHome,
  readHomeAnswer,
  walletBalanceForHome,
  type AnnouncementRecord,
} from '../services/home_payload';
import type { JsonMap } from '../utils/readers';
import { ValueNotifier } from '../utils/value_notifier';

export const HOME_TAB = 0;
export const PROFILE_TAB = 4;
export const REFRESH_PERIOD_MS = 15_000;
const SOUND_LOAD_DELAY_MS = 500;

/** What the home screen needs of the app's services; the screen wires the real ones. */
export interface HomeServices {
  getHomeData(token: string, forceRefresh: boolean): Promise<JsonMap>;
  closeAnnouncement(token: string, announcementId: number): Promise<boolean>;
  handleUnauthorized(message: string | null): Promise<void>;
  setWalletBalance(value: unknown): void;
  /** The app-wide change counter. */
  quizState: { subscribe(listener: () => void): () => void };
  onHomeDataReceived(data: JsonMap | null): void;
  syncToken(authToken: string): void;
  checkAndProcessPendingNotification(): void;
  markHomeNotReady(): void;
  stopAllSounds(): Promise<void> | void;
  loadSounds(token: string): Promise<void> | void;
  cachedHomeDataKey(token: string): string;
}

export interface HomeControllerDeps {
  token: string;
  services: HomeServices;
  /** The home route's scope: its timers and listeners end with it, and no late answer is used after. */
  scope: RouteScope;
  /** Nothing (screen, sheet or dialog) is on top of the home route. */
  isCurrent: () => boolean;
  store: KeyValueStore;
  onLifecycle: (listener: (state: LifecycleState) => void) => () => void;
}

export interface HomeSnapshot {
  readonly isLoading: boolean;
  readonly homeData: JsonMap | null;
  readonly currentIndex: number;
  readonly visitedTabs: ReadonlySet<number>;
}

/** Starts a sound or service call whose failure must not reach the screen. */
function runQuietly(fn: () => Promise<unknown> | unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

/** State, timers and refresh rules of the home screen; the view renders `snapshot`. */
export class HomeController {
  readonly snapshot: ValueNotifier<HomeSnapshot>;
  private refreshTimer: TimerHandle | null = null;
  private covered = false;
  private started = false;
  private firstFrameHandled = false;

  constructor(private readonly deps: HomeControllerDeps) {
    this.snapshot = new ValueNotifier<HomeSnapshot>({
      isLoading: true,
      homeData: null,
      currentIndex: HOME_TAB,
      visitedTabs: new Set([HOME_TAB]),
    });
  }

  get token(): string {
    return this.deps.token;
  }

  /** Creation steps, in order; nothing is awaited. A second call (a remounted view) does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { services, scope } = this.deps;
    if (!scope.alive) return;
    runQuietly(() => services.stopAllSounds());
    scope.onEnd(() => services.markHomeNotReady());
    scope.onEnd(this.deps.onLifecycle((s) => this.onLifecycle(s)));
    scope.listen(services.quizState, () => this._onQuizEventReceived());
    services.syncToken(this.deps.token);
    void this._loadCachedHomeData();
    void this._fetchHomeData();
    this.covered = false;
    this.refreshTimer?.cancel();
    this.refreshTimer = scope.every(REFRESH_PERIOD_MS, () => this.onTick());
  }

  /** The view calls this once its first frame is on screen. */
  onFirstFrame(): void {
    if (this.firstFrameHandled || !this.alive) return;
    this.firstFrameHandled = true;
    this.deps.services.checkAndProcessPendingNotification();
  }

  /** False once the home route has left the stack. */
  private get alive(): boolean {
    return this.deps.scope.alive;
  }

  /** A new snapshot on every change, also after the payload's own in-place changes. */
  private update(change: Partial<HomeSnapshot>): void {
    this.snapshot.value = { ...this.snapshot.value, ...change };
  }

  async _loadCachedHomeData(): Promise<void> {
    try {
      if (this.snapshot.value.homeData) return;
      const text = await this.deps.store.getString(this.deps.services.cachedHomeDataKey(this.deps.token));
      if (!this.alive || !text || this.snapshot.value.homeData) return;
      const copy = readCachedHome(text);
      if (!copy) return;
      // A network answer that arrived meanwhile wins over the copy.
      if (this.snapshot.value.homeData) return;
      const balance = walletBalanceForHome(copy);
      if (balance !== undefined) this.deps.services.setWalletBalance(balance);
      this.update({ homeData: copy, isLoading: false });
    } catch {
      // An unreadable copy only means the dashboard waits for the network.
    }
  }

  async _fetchHomeData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const { services, token } = this.deps;
    if (!this.snapshot.value.homeData && !this.snapshot.value.isLoading) this.update({ isLoading: true });
    const answer = readHomeAnswer(await services.getHomeData(token, forceRefresh));
    if (!this.alive) return;

    if (answer.kind === 'unauthorized') {
      this.refreshTimer?.cancel();
      this.refreshTimer = null;
      await services.handleUnauthorized(answer.alert);
      return;
    }
    if (answer.kind === 'unreadable') {
      if (this.snapshot.value.isLoading) this.update({ isLoading: false });
      return;
    }
    const data = answer.data;
    const balance = data ? walletBalanceForHome(data) : undefined;
    try {
      services.onHomeDataReceived(data);
    } catch (e) {
      debugLog(`Update check from home data failed: ${String(e)}`);
    }
    if (balance !== undefined) services.setWalletBalance(balance);
    if (data) {
      this.deps.store
        .setString(services.cachedHomeDataKey(token), JSON.stringify(data))
        .catch(() => undefined);
      this.update({ homeData: data, isLoading: false });
    } else {
      // One failed refresh keeps what is shown rather than blanking the dashboard.
      this.update({ isLoading: false });
    }
    this.deps.scope.after(SOUND_LOAD_DELAY_MS, () => runQuietly(() => services.loadSounds(token)));
  }

  private onTick(): void {
    if (this.snapshot.value.currentIndex !== HOME_TAB) return;
    if (!this.deps.isCurrent()) {
      this.covered = true;
      return;
    }
    if (this.covered) {
      this.covered = false;
      void this._fetchHomeData({ forceRefresh: true });
    } else {
      void this._fetchHomeData();
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'resumed' && this.alive) void this._fetchHomeData({ forceRefresh: true });
  }

  _onQuizEventReceived(): void {
    runQuietly(() => this.deps.services.stopAllSounds());
    if (this.alive) void this._fetchHomeData({ forceRefresh: true });
  }

  /** Pull to refresh and the cards' `onRefresh`: always past the response cache. */
  refresh(): Promise<void> {
    return this._fetchHomeData({ forceRefresh: true });
  }

  selectTab(index: number): void {
    const { currentIndex, visitedTabs } = this.snapshot.value;
    if (currentIndex === index && visitedTabs.has(index)) return;
    const visited = new Set(visitedTabs);
    visited.add(index);
    this.update({ currentIndex: index, visitedTabs: visited });
  }

  /** The card leaves at once, everywhere the payload is shown; the backend is told without waiting. */
  closeAnnouncement(record: AnnouncementRecord): void {
    const data = this.snapshot.value.homeData;
    if (data) {
      homePayloadOf(data).closeAnnouncement(record.id);
      this.update({});
    }
    const id = record.closeId;
    if (id === null) return;
    void this.deps.services.closeAnnouncement(this.deps.token, id).catch(() => undefined);
  }
}
