// The information pages by their slugs.

export interface CmsPage {
  title: string;
  content: string;
}

export type CmsPages = Map<string, CmsPage>;

export function cmsPage(pages: CmsPages, slug: string): CmsPage | undefined {
  return pages.get(slug);
}
