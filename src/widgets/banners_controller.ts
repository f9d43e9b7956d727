/*
 * Drives one banner carousel: it settles which list is showing, steps the pages on a timer,
 * reports views and clicks, and learns the proportions of the pictures. The selection is not
 * cached; readers recompute it from the current sources and the fetched list in the snapshot, so
 * those must be in place before ratios are looked up or a view is reported. Changes reach the view
 * through the snapshot, whose revision rises on each write. Work that resumes after a wait checks
 * that the scope is still alive before it writes the snapshot.
 */
import type { RouteScope } from '../navigation/route_scope';
import type { TimerHandle } from '../platform/clock';
import type { KeyValueStore } from '../platform/store';
import type { UrlOpener } from '../platform/urls';
import { debugLog } from '../platform/log';
import { KeyPrefixes, StoredKeys } from '../services/stored_keys';
import { isOpenableServerLink } from '../utils/server_links';
import { ValueNotifier } from '../utils/value_notifier';
import {
  bannerImageUrl,
  readBanner,
  sameBanners,
  selectBanners,
  storedCopyBanners,
  type BannerRecord,
  type BannerSources,
} from './banners_payload';

export type { BannerRecord, BannerSources } from './banners_payload';

export const AUTO_ADVANCE_MS = 3500;
/**
 * Used until some picture of the list has a known size: a view 330 wide is then 150 high.
 */
export const DEFAULT_ASPECT_RATIO = 2.2;

/** Width over height of every banner image learnt in this run, shared by all carousels. */
export const _aspectRatioCache = new Map<string, number>();

/**
 * The carousel treats a rejected view or click report as no answer, and it does not read the
 * boolean of a view report.
 */
export interface BannerServices {
  getBanners(token: string): Promise<unknown[]>;
  recordBannerView(token: string, bannerId: string, placement: string): Promise<boolean>;
  recordBannerClick(token: string, bannerId: string, placement: string): Promise<string | null>;
}

export interface BannersDeps {
  services: BannerServices;
  /** The carousel's own scope: it ends when the carousel is removed or its route leaves the stack. */
  scope: RouteScope;
  store: KeyValueStore;
  urls: UrlOpener;
  assetHost: string;
  /** The page view is laid out on screen (auto-advance does nothing otherwise). */
  isAttached: () => boolean;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame: (fn: () => void) => void;
  /** Loads an image and answers its pixel size. */
  loadImageSize: (url: string) => Promise<{ width: number; height: number }>;
}

export interface BannersSnapshot {
  readonly currentIndex: number;
  readonly fetchedBanners: readonly unknown[];
  /**
   * Makes a snapshot differ from the last one even when only the shared ratio cache changed.
   */
  readonly revision: number;
}

/** State, timers and reports of one banner carousel. */
export class BannersController {
  readonly snapshot = new ValueNotifier<BannersSnapshot>({
    currentIndex: 0,
    fetchedBanners: [],
    revision: 0,
  });
  private autoTimer: TimerHandle | null = null;
  /**
   * Ids already reported by this controller. It is not emptied when the sources change, so a
   * banner that comes back in a new list is not counted again.
   */
  private readonly viewedBannerIds = new Set<number>();
  private readonly lookingUp = new Set<string>();

  /**
   * The sources `update` last compared against. `setSources` may already have put the new ones in
   * `args`, so comparing with `args` would hide the change.
   */
  private applied: BannerSources;

  constructor(
    private args: BannerSources,
    private readonly deps: BannersDeps,
  ) {
    this.applied = args;
  }

  /** The selection, computed afresh from the current sources. */
  resolved(): BannerRecord[] {
    return this.selection().map(readBanner);
  }

  private selection(): unknown[] {
    return selectBanners(this.args, this.snapshot.value.fetchedBanners);
  }

  get currentIndex(): number {
    return this.snapshot.value.currentIndex;
  }

  /**
   * Unnamed fields keep their values, so `set({})` changes nothing but the revision.
   */
  private set(change: Partial<Omit<BannersSnapshot, 'revision'>>): void {
    const prev = this.snapshot.value;
    this.snapshot.value = { ...prev, ...change, revision: prev.revision + 1 };
  }

  private shown(): boolean {
    return this.deps.scope.alive;
  }

  start(): void {
    if (!this.shown()) return;
    this.lookUpRatios();
    void this._loadFallbackBanners();
    void this._fetchFreshBanners();
    this.restartAutoTimer();
    this.deps.afterFrame(() => this.reportCurrent());
  }

  /** The sources the next build reads; no side effects, so a view may call it while rendering. */
  setSources(next: BannerSources): void {
    this.args = next;
  }

  /** The host rebuilt the carousel with these arguments (called once the build is on screen). */
  update(next: BannerSources): void {
    const prev = this.applied;
    this.args = next;
    this.applied = next;
    // Lists are compared by reference: a new array with equal entries counts as a change, while a
    // new token alone takes effect without restarting anything.
    if (prev.banners === next.banners && prev.homeData === next.homeData && prev.placement === next.placement)
      return;
    this.lookUpRatios();
    this.restartAutoTimer();
    this.deps.afterFrame(() => this.reportCurrent());
  }

  /**
   * Cancels the old timer first, so two never step the same carousel. Page changes do not call
   * this, so a swipe does not put off the next automatic step.
   */
  private restartAutoTimer(): void {
    this.autoTimer?.cancel();
    this.autoTimer = this.deps.scope.every(AUTO_ADVANCE_MS, () => this.advance());
  }

  private advance(): void {
    const count = this.resolved().length;
    if (count <= 1 || !this.deps.isAttached()) return;
    // Wraps at the end: with 3 banners, index 2 goes to (2 + 1) % 3 = 0. The modulo also brings
    // back an index left too high by a shorter list, as 4 with 2 banners gives 1.
    this.onPageChanged((this.currentIndex + 1) % count);
  }

  /** A swipe or the auto-advance brought page `index` into view. */
  onPageChanged(index: number): void {
    if (!this.shown()) return;
    this.set({ currentIndex: index });
    this._trackViewForIndex(index);
  }

  private reportCurrent(): void {
    if (this.shown()) this._trackViewForIndex(this.currentIndex);
  }

  /**
   * Reports a page at most once per whole-number id. An index outside the list or a banner without
   * id is ignored; an id such as "abc" has no `viewId` and is reported on each call.
   */
  _trackViewForIndex(index: number): void {
    const list = this.resolved();
    if (index < 0 || index >= list.length) return;
    const entry = list[index]!;
    if (entry.callId === null) return;
    const numeric = entry.viewId;
    if (numeric !== null) {
      if (this.viewedBannerIds.has(numeric)) return;
      // Marked before the call goes out, so a second call meanwhile sends nothing; a failed report
      // is not repeated either.
      this.viewedBannerIds.add(numeric);
    }
    void this.deps.services
      .recordBannerView(this.args.token, entry.callId, this.args.placement)
      .catch(() => undefined);
  }

  private async bannerToken(): Promise<string> {
    if (this.args.token !== '') return this.args.token;
    return (await this.deps.store.getString(StoredKeys.authToken)) ?? '';
  }

  private useFetched(list: unknown[]): void {
    // Must come first: the two calls below work from the selection, which reads this list.
    this.set({ fetchedBanners: list });
    this.lookUpRatios();
    this.restartAutoTimer();
  }

  /**
   * Tries sources from nearest to farthest: what the selection already shows, then stored home
   * copies, then the backend. The first stored copy that holds entries ends the search.
   */
  async _loadFallbackBanners(): Promise<void> {
    try {
      if (this.resolved().length > 0) {
        this.lookUpRatios();
        this.deps.afterFrame(() => this.reportCurrent());
        return;
      }
      const { store } = this.deps;
      const keys = (await store.keys()).filter(
        (k) => k.startsWith(KeyPrefixes.cachedHomeData) || k.startsWith(KeyPrefixes.homeData),
      );
      for (const key of keys) {
        const text = await store.getString(key);
        if (!this.shown()) return;
        if (!text) continue;
        const stored = storedCopyBanners(text);
        if (stored) {
          this.useFetched(stored);
          this._trackViewForIndex(this.currentIndex);
          return;
        }
      }
      const list = await this.deps.services.getBanners(await this.bannerToken());
      if (list.length > 0 && this.shown()) {
        this.useFetched(list);
        this._trackViewForIndex(this.currentIndex);
      }
    } catch {
      // A stored copy that is not JSON, or a store that cannot be read: show what there is.
    }
  }

  async _fetchFreshBanners(): Promise<void> {
    try {
      const list = await this.deps.services.getBanners(await this.bannerToken());
      if (list.length === 0 || !this.shown()) return;
      // Equal lists are left alone, so the timer keeps its running interval and the view is not
      // rebuilt for nothing.
      if (!sameBanners(this.selection(), list)) this.useFetched(list);
    } catch {
      // Keeps what is shown.
    }
  }

  /**
   * Reports the click before opening, because a non-blank answer replaces the banner's own link. A
   * failed report falls back to that link, and a carousel that ended during the wait opens
   * nothing.
   */
  async _handleBannerTap(banner: BannerRecord): Promise<void> {
    let link = banner.link;
    if (banner.callId !== null) {
      const answer = await this.deps.services
        .recordBannerClick(this.args.token, banner.callId, this.args.placement)
        .catch(() => null);
      if (!this.shown()) return;
      if (answer !== null && answer.trim() !== '') link = answer;
    }
    link = link.trim();
    if (link === '') return;
    if (!isOpenableServerLink(link)) {
      debugLog('Banner link dropped: not a web address');
      return;
    }
    try {
      const { urls } = this.deps;
      if (await urls.canOpen(link)) await urls.open(link, 'external');
    } catch (e) {
      debugLog(`Error launching banner URL: ${String(e)}`);
    }
  }

  private lookUpRatios(): void {
    for (const b of this.resolved()) this._resolveImageAspectRatio(bannerImageUrl(b, this.deps.assetHost));
  }

  _resolveImageAspectRatio(url: string): void {
    // `lookingUp` stops a second load of a picture whose first load is still pending. It is
    // cleared on failure too, so a later lookup can try again.
    if (url === '' || _aspectRatioCache.has(url) || this.lookingUp.has(url)) return;
    this.lookingUp.add(url);
    this.deps
      .loadImageSize(url)
      .then(({ width, height }) => {
        if (width > 0 && height > 0) {
          // Stored even if this carousel has ended, since others share the cache. A 1200 by 400
          // picture gives 3; a zero side is refused, which keeps out 0 and infinity.
          _aspectRatioCache.set(url, width / height);
          if (this.shown()) this.set({});
        }
      })
      .catch(() => undefined)
      .finally(() => this.lookingUp.delete(url));
  }

  _getCurrentAspectRatio(): number {
    const list = this.resolved();
    const host = this.deps.assetHost;
    const at = list[this.currentIndex];
    const current = at === undefined ? undefined : _aspectRatioCache.get(bannerImageUrl(at, host));
    if (current !== undefined) return current;
    // While the current picture is unknown, the first known ratio in the list stands in for it.
    for (const b of list) {
      const r = _aspectRatioCache.get(bannerImageUrl(b, host));
      if (r !== undefined) return r;
    }
    return DEFAULT_ASPECT_RATIO;
  }
}
