// The reader of an information page's answer: its title and content, once.
import { isMap, isTrue, readText, type JsonMap } from '../../utils/readers';

export interface CmsPage {
  /** The page's own title, even an empty one; null without one (the opener's title is shown). */
  readonly title: string | null;
  /** Trimmed; "" when the page sends none. */
  readonly content: string;
}

export type CmsAnswer =
  { readonly ok: true; readonly page: CmsPage } | { readonly ok: false; readonly message: string };

export function readCmsPage(r: JsonMap): CmsAnswer {
  if (!isTrue(r.success) || !isMap(r.page)) {
    return { ok: false, message: readText(r.message) ?? 'Unable to load page content.' };
  }
  const page = r.page;
  return { ok: true, page: { title: readText(page.title), content: (readText(page.content) ?? '').trim() } };
}
