// Information pages: terms, privacy policy and account deletion. Public, so they open before
// sign-in too.
import { cmsPage } from '../domain/cms_pages';
import type { World } from '../world';
import type { Api } from './session';

export function registerCms(api: Api, world: World): void {
  api.get('/cms/:slug', (c) => {
    const slug = c.req.param('slug');
    const page = cmsPage(world.cmsPages, slug);
    if (!page) return c.json({ success: false, message: 'Page not found' }, 404);
    return c.json({ success: true, page: { slug, ...page } });
  });
}
