import type { RouteScope } from '../navigation/route_scope';
import type { TimerHandle } from '../platform/clock';
import type { KeyValueStore } from '../platform/store';
import type { UrlOpener } from '../platform/urls';
import { debugLog } from '../platform/log';
import { KeyPrefixes, StoredKeys } from '../services/stored_keys';
import { isMap, pick, readInt, readText, tryParseJson, type JsonMap } from '../utils/readers';
import { isOpenableServerLink } from '../utils/server_links';
import { ValueNotifier } from '../utils/value_notifier';

export const AUTO_ADVANCE_MS = 3500;
export const DEFAULT_ASPECT_RATIO = 2.2;

/** The banner `type` values each placement accepts; a key not listed accepts only itself. */
export const PLACEMENT_ALIASES: Readonly<Record<string, readonly string[]>> = {
  home: ['home'],
  wallet: ['wallet'],
  redeem_request: ['redeem_request'],
  latest_quiz: ['latest_quiz'],
  yearly_leaderboard: ['yearly_leaderboard'],
  quiz_leaderboard: ['quiz_leaderboard', 'quiz_history_leaderboard'],
  quiz_history_leaderboard: ['quiz_history_leaderboard', 'quiz_leaderboard'],
  quiz_answer_sheet: ['quiz_answer_sheet', 'quiz_history_answer_sheet'],
  quiz_history_answer_sheet: ['quiz_history_answer_sheet', 'quiz_answer_sheet'],
  quiz_history_list: ['quiz_history_list'],
  practices_list: ['practices_list'],
  practices_start: ['practices_start', 'before_practice_count'],
  before_practice_count: ['before_practice_count', 'practices_start'],
  practice_answer_sheet: ['practice_answer_sheet', 'practice_before_answer_sheet'],
  practice_before_answer_sheet: ['practice_before_answer_sheet', 'practice_answer_sheet'],
  question: ['question'],
  'start-counter': ['start-counter', 'before_quiz_start_count'],
  before_quiz_start_count: ['before_quiz_start_count', 'start-counter'],
  waiting: ['waiting', 'quiz_start_10s_count'],
  quiz_start_10s_count: ['quiz_start_10s_count', 'waiting'],
  'review-counter': ['review-counter', 'before_answer_count'],
  before_answer_count: ['before_answer_count', 'review-counter'],
  join: ['join'],
};

export function acceptedTypes(placement: string): readonly string[] {
  const key = placement.trim();
  return Object.hasOwn(PLACEMENT_ALIASES, key) ? PLACEMENT_ALIASES[key]! : [key];
}

function isActive(entry: JsonMap): boolean {
  const status = entry.status;
  if (status === undefined || status === null) return true;
  return String(status).toLowerCase() === 'active';
}

function listMatches(list: unknown[], accepted: readonly string[]): boolean {
  return list.some((t) => t === 'all' || (typeof t === 'string' && accepted.includes(t)));
}

function passes(entry: unknown, accepted: readonly string[]): boolean {
  if (!isMap(entry)) return true;
  if (!isActive(entry)) return false;
  const type = entry.type;
  if (type === undefined || type === null) return true;
  if (Array.isArray(type)) return listMatches(type, accepted);
  if (typeof type === 'string') {
    if (type === 'all') return true;
    if (type.startsWith('[') && type.endsWith(']')) {
      const decoded = tryParseJson(type);
      if (Array.isArray(decoded)) return listMatches(decoded, accepted);
    }
    return type
      .split(',')
      .map((p) => p.trim())
      .some((p) => p === 'all' || accepted.includes(p));
  }
  return true;
}

/** Keeps the entries meant for `placement`, in source order. */
export function filterBanners(source: readonly unknown[], placement: string): unknown[] {
  if (placement === '') return source.filter((e) => !isMap(e) || isActive(e));
  const accepted = acceptedTypes(placement);
  return source.filter((e) => passes(e, accepted));
}

export interface BannerSources {
  homeData?: JsonMap | null;
  banners?: readonly unknown[] | null;
  placement: string;
  token: string;
}

/** The host's list, else the payload's list (even an empty one), else the fetched list. */
export function selectBanners(args: BannerSources, fetched: readonly unknown[]): unknown[] {
  let source: readonly unknown[] = [];
  const homeList = args.homeData ? args.homeData.banners : undefined;
  if (args.banners && args.banners.length > 0) source = args.banners;
  else if (Array.isArray(homeList)) source = homeList;
  else if (fetched.length > 0) source = fetched;
  return filterBanners(source, args.placement);
}

/** The banner's picture: absolute as given, else a path on the asset host. */
export function bannerImageUrl(banner: unknown, assetHost: string): string {
  if (!isMap(banner)) return '';
  const raw = readText(pick(banner, 'banner_url', 'image', 'banner_file')) ?? '';
  if (raw === '' || raw.startsWith('http')) return raw;
  return `${assetHost.replace(/\/+$/, '')}/${raw.replace(/^\/+/, '')}`;
}

/** Width over height of every banner image learnt in this run, shared by all carousels. */
export const _aspectRatioCache = new Map<string, number>();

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
  readonly revision: number;
}

function idForCall(id: unknown): string {
  return typeof id === 'string' ? id : (readText(id) ?? JSON.stringify(id));
}

/** State, timers and reports of one banner carousel. */
export class BannersController {
  readonly snapshot = new ValueNotifier<BannersSnapshot>({
    currentIndex: 0,
    fetchedBanners: [],
    revision: 0,
  });
  private autoTimer: TimerHandle | null = null;
  private readonly viewedBannerIds = new Set<number>();
  private readonly lookingUp = new Set<string>();

  private applied: BannerSources;

  constructor(
    private args: BannerSources,
    private readonly deps: BannersDeps,
  ) {
    this.applied = args;
  }

  /** The selection, computed afresh from the current sources. */
  resolved(): unknown[] {
    return selectBanners(this.args, this.snapshot.value.fetchedBanners);
  }

  get currentIndex(): number {
    return this.snapshot.value.currentIndex;
  }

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
    if (prev.banners === next.banners && prev.homeData === next.homeData && prev.placement === next.placement)
      return;
    this.lookUpRatios();
    this.restartAutoTimer();
    this.deps.afterFrame(() => this.reportCurrent());
  }

  private restartAutoTimer(): void {
    this.autoTimer?.cancel();
    this.autoTimer = this.deps.scope.every(AUTO_ADVANCE_MS, () => this.advance());
  }

  private advance(): void {
    const count = this.resolved().length;
    if (count <= 1 || !this.deps.isAttached()) return;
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

  _trackViewForIndex(index: number): void {
    const list = this.resolved();
    if (index < 0 || index >= list.length) return;
    const entry = list[index];
    if (!isMap(entry) || entry.id === undefined || entry.id === null) return;
    const numeric = readInt(readText(entry.id));
    if (numeric !== null) {
      if (this.viewedBannerIds.has(numeric)) return;
      this.viewedBannerIds.add(numeric);
    }
    void this.deps.services
      .recordBannerView(this.args.token, idForCall(entry.id), this.args.placement)
      .catch(() => undefined);
  }

  private async bannerToken(): Promise<string> {
    if (this.args.token !== '') return this.args.token;
    return (await this.deps.store.getString(StoredKeys.authToken)) ?? '';
  }

  private useFetched(list: unknown[]): void {
    this.set({ fetchedBanners: list });
    this.lookUpRatios();
    this.restartAutoTimer();
  }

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
        const copy = JSON.parse(text) as unknown;
        if (isMap(copy) && Array.isArray(copy.banners) && copy.banners.length > 0) {
          this.useFetched(copy.banners);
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
      if (JSON.stringify(this.resolved()) !== JSON.stringify(list)) this.useFetched(list);
    } catch {
      // Keeps what is shown.
    }
  }

  async _handleBannerTap(banner: unknown): Promise<void> {
    if (!isMap(banner)) return;
    let link = readText(pick(banner, 'url', 'link')) ?? '';
    if (banner.id !== undefined && banner.id !== null) {
      const answer = await this.deps.services
        .recordBannerClick(this.args.token, idForCall(banner.id), this.args.placement)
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
    if (url === '' || _aspectRatioCache.has(url) || this.lookingUp.has(url)) return;
    this.lookingUp.add(url);
    this.deps
      .loadImageSize(url)
      .then(({ width, height }) => {
        if (width > 0 && height > 0) {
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
    for (const b of list) {
      const r = _aspectRatioCache.get(bannerImageUrl(b, host));
      if (r !== undefined) return r;
    }
    return DEFAULT_ASPECT_RATIO;
  }
}
