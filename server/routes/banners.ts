// Promotional banners: the list the carousels pick from by placement, and the view and click
// records. Images live on the local asset host.
import type { Hono } from 'hono';
import { area, type ServerState } from '../state';
import { idParam, userOf } from './route_guard';

export interface BannerSeed {
  id: number;
  title: string;
  /** Placements the banner is meant for, or "all". */
  type: string[] | 'all';
  banner_url: string;
  url: string;
}

interface BannerWorld {
  banners: BannerSeed[];
  views: { banner_id: number; placement: string; user: string | null; at: number }[];
  clicks: { banner_id: number; placement: string; user: string | null; at: number }[];
}

const SEED: BannerSeed[] = [
  {
    id: 1,
    title: 'Daily live quiz',
    type: ['home', 'join', 'latest_quiz'],
    banner_url: 'images/banners/daily_quiz.svg',
    url: 'https://velorin.example/live',
  },
  {
    id: 2,
    title: 'Refer and earn',
    type: 'all',
    banner_url: 'images/banners/refer_earn.svg',
    url: 'https://velorin.example/refer',
  },
  {
    id: 3,
    title: 'Practice makes perfect',
    type: ['practices_list', 'practices_start', 'practice_answer_sheet'],
    banner_url: 'images/banners/practice.svg',
    url: 'https://velorin.example/practice',
  },
  {
    id: 4,
    title: 'Get ready',
    type: ['before_quiz_start_count', 'quiz_start_10s_count', 'question', 'before_answer_count'],
    banner_url: 'images/banners/get_ready.svg',
    url: 'https://velorin.example/rules',
  },
  {
    id: 5,
    title: 'Winners of the week',
    type: ['quiz_leaderboard', 'quiz_answer_sheet', 'yearly_leaderboard', 'quiz_history_list'],
    banner_url: 'images/banners/winners.svg',
    url: 'https://velorin.example/winners',
  },
  {
    id: 6,
    title: 'Recharge with points',
    type: ['wallet', 'redeem_request', 'feedback'],
    banner_url: 'images/banners/recharge.svg',
    url: 'https://velorin.example/wallet',
  },
];

function world(state: ServerState): BannerWorld {
  return area(state, 'banners', () => ({ banners: SEED.map((b) => ({ ...b })), views: [], clicks: [] }));
}

/** Every active banner as the app's banner record reads it. */
export function bannerList(state: ServerState): Record<string, unknown>[] {
  return world(state).banners.map((b) => ({
    id: b.id,
    title: b.title,
    status: 'active',
    type: b.type === 'all' ? 'all' : JSON.stringify(b.type),
    banner_url: b.banner_url,
    url: b.url,
  }));
}

/** Banners meant for any of `placements` (or for all). */
export function bannersFor(state: ServerState, ...placements: string[]): Record<string, unknown>[] {
  const ids = new Set(
    world(state)
      .banners.filter((b) => b.type === 'all' || b.type.some((t) => placements.includes(t)))
      .map((b) => b.id),
  );
  return bannerList(state).filter((b) => ids.has(b.id as number));
}

export function registerBanners(api: Hono, state: ServerState): void {
  // Banners are public: the carousel may ask before anyone signs in.
  api.get('/home/banners', (c) => c.json({ success: true, data: bannerList(state) }));

  const record = (kind: 'views' | 'clicks') => (c: import('hono').Context) => {
    const id = idParam(c.req.param('id'));
    const placement = c.req.param('placement') ?? '';
    const banner = id === null ? undefined : world(state).banners.find((b) => b.id === id);
    if (!banner || placement === '' || placement.length > 64) {
      return c.json({ success: false, message: 'Banner not found' }, 404);
    }
    world(state)[kind].push({ banner_id: banner.id, placement, user: userOf(c, state), at: state.now() });
    return c.json(
      kind === 'clicks' ? { success: true, url: banner.url } : { success: true, message: 'View recorded' },
    );
  };
  api.post('/banner/view/:id/:placement', record('views'));
  api.post('/banner/click/:id/:placement', record('clicks'));
}
