// Promotional banners: the list the carousels pick from by placement, and the view and click
// records.
import { bannersForPlacements, recordBannerEvent, type BannerSeed } from '../domain/banners';
import type { World } from '../world';
import { idParam } from './route_guard';
import type { Api, ApiContext } from './session';

function bannerJson(b: BannerSeed): Record<string, unknown> {
  return {
    id: b.id,
    title: b.title,
    status: 'active',
    type: b.type === 'all' ? 'all' : JSON.stringify(b.type),
    banner_url: b.banner_url,
    url: b.url,
  };
}

/** Every active banner as the app's banner record reads it. */
export function bannerList(world: World): Record<string, unknown>[] {
  return world.banners.banners.map(bannerJson);
}

/** Banners meant for any of `placements` (or for all). */
export function bannersFor(world: World, ...placements: string[]): Record<string, unknown>[] {
  return bannersForPlacements(world.banners, placements).map(bannerJson);
}

export function registerBanners(api: Api, world: World): void {
  // Banners are public: the carousel may ask before anyone signs in.
  api.get('/home/banners', (c) => c.json({ success: true, data: bannerList(world) }));

  const record = (kind: 'views' | 'clicks') => (c: ApiContext) => {
    const id = idParam(c.req.param('id'));
    const placement = c.req.param('placement') ?? '';
    const banner = id === null ? undefined : world.banners.banners.find((b) => b.id === id);
    if (!banner || placement === '' || placement.length > 64) {
      return c.json({ success: false, message: 'Banner not found' }, 404);
    }
    const user = c.var.session?.id ?? null;
    recordBannerEvent(world.banners, kind, { banner_id: banner.id, placement, user, at: world.clock.now() });
    return c.json(
      kind === 'clicks' ? { success: true, url: banner.url } : { success: true, message: 'View recorded' },
    );
  };
  api.post('/banner/view/:id/:placement', record('views'));
  api.post('/banner/click/:id/:placement', record('clicks'));
}
