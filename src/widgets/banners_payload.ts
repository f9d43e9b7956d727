// Readers of the banner lists (a host's, the home payload's, a stored home copy's, the backend's):
// which entries a placement shows, and each shown banner as the carousel uses it.
import { isMap, pick, readInt, readText, tryParseJson, type JsonMap } from '../utils/readers';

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

/** The host's list, else the payload's list (even an empty one), else the fetched list; filtered. */
export function selectBanners(args: BannerSources, fetched: readonly unknown[]): unknown[] {
  let source: readonly unknown[] = [];
  const homeList = args.homeData ? args.homeData.banners : undefined;
  if (args.banners && args.banners.length > 0) source = args.banners;
  else if (Array.isArray(homeList)) source = homeList;
  else if (fetched.length > 0) source = fetched;
  return filterBanners(source, args.placement);
}

/** A stored home copy's banners, when it is JSON holding a list with entries; null otherwise. */
export function storedCopyBanners(text: string): unknown[] | null {
  const copy = JSON.parse(text) as unknown;
  return isMap(copy) && Array.isArray(copy.banners) && copy.banners.length > 0 ? copy.banners : null;
}

/** Two lists hold the same entries. */
export function sameBanners(a: readonly unknown[], b: readonly unknown[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** One shown banner. An entry that is not a map is a page without picture, link or id. */
export interface BannerRecord {
  /** `banner_url`, else `image`, else `banner_file`, as sent; "" when none. */
  readonly image: string;
  /** `url`, else `link`; "" when none. */
  readonly link: string;
  /** The id as the view and click reports send it; null when the banner has none. */
  readonly callId: string | null;
  /** The id as a whole number, so a view is reported once; null when it is none. */
  readonly viewId: number | null;
}

function idForCall(id: unknown): string {
  return typeof id === 'string' ? id : (readText(id) ?? JSON.stringify(id));
}

export function readBanner(entry: unknown): BannerRecord {
  if (!isMap(entry)) return { image: '', link: '', callId: null, viewId: null };
  const hasId = entry.id !== undefined && entry.id !== null;
  return {
    image: readText(pick(entry, 'banner_url', 'image', 'banner_file')) ?? '',
    link: readText(pick(entry, 'url', 'link')) ?? '',
    callId: hasId ? idForCall(entry.id) : null,
    viewId: hasId ? readInt(readText(entry.id)) : null,
  };
}

/** The banner's picture: absolute as given, else a path on the asset host. */
export function bannerImageUrl(banner: BannerRecord, assetHost: string): string {
  const raw = banner.image;
  if (raw === '' || raw.startsWith('http')) return raw;
  return `${assetHost.replace(/\/+$/, '')}/${raw.replace(/^\/+/, '')}`;
}
