// Promotional banners: which ones a placement shows, and the views and clicks they get.
import { appendCapped } from './bounded';

/** Views and clicks kept at most each; anyone may send them, so the oldest go. */
export const MAX_BANNER_EVENTS = 10_000;

export interface BannerSeed {
  id: number;
  title: string;
  /** Placements the banner is meant for, or "all". */
  type: string[] | 'all';
  banner_url: string;
  url: string;
}

export interface BannerEvent {
  banner_id: number;
  placement: string;
  user: number | null;
  at: number;
}

export interface Banners {
  banners: BannerSeed[];
  views: BannerEvent[];
  clicks: BannerEvent[];
}

/** Banners meant for any of `placements` (or for all). */
export function bannersForPlacements(b: Banners, placements: string[]): BannerSeed[] {
  return b.banners.filter((x) => x.type === 'all' || x.type.some((t) => placements.includes(t)));
}

export function recordBannerEvent(b: Banners, kind: 'views' | 'clicks', event: BannerEvent): void {
  appendCapped(b[kind], event, MAX_BANNER_EVENTS);
}
