// One information page: fetched by slug, with the app's own page where the backend sends no content.
import type { RouteScope } from '../../navigation/route_scope';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { builtInPage } from './cms_builtin_pages';
import { readCmsPage, type CmsPage } from './cms_payload';

export interface CmsPageState {
  loading: boolean;
  errorMessage: string | null;
  page: CmsPage | null;
}

export interface CmsPageApi {
  getCmsPage(slug: string, forceRefresh: boolean, token: string): Promise<JsonMap>;
  clearCache(): void;
}

/** Drops an application id in parentheses and joins the product's name written as two words. */
export function _cleanContent(text: string): string {
  return text
    .replace(/\s*\(\s*com\.[a-zA-Z0-9_.]+\s*\)/gi, '')
    .replace(/\bApp:\s*Velo\s*rin\b/gi, 'App: Velorin')
    .replace(/\bVelo\s+rin\b/gi, 'Velorin');
}

export class CmsPageController {
  readonly state = new ValueNotifier<CmsPageState>({ loading: true, errorMessage: null, page: null });
  private loads = 0;

  constructor(
    private readonly scope: RouteScope,
    readonly slug: string,
    private readonly title: string,
    private readonly token: string,
    private readonly api: CmsPageApi,
  ) {}

  start(): Promise<void> {
    return this._fetchCmsPage();
  }

  private patch(p: Partial<CmsPageState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  async _fetchCmsPage({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (forceRefresh) this.api.clearCache();
    const load = ++this.loads;
    this.patch({ loading: true, errorMessage: null });
    // The newest load decides what is shown; an older answer that comes later is dropped.
    const current = () => this.scope.alive && load === this.loads;
    try {
      const r = readCmsPage(await this.api.getCmsPage(this.slug, forceRefresh, this.token));
      if (!current()) return;
      if (r.ok) this.patch({ loading: false, page: r.page });
      else this.patch({ loading: false, errorMessage: r.message });
    } catch {
      if (current()) {
        this.patch({
          loading: false,
          errorMessage: 'Network error. Please check your connection and retry.',
        });
      }
    }
  }

  /** The page's own title wins, even an empty one; the opener's title only without one. */
  get shownTitle(): string {
    return this.state.value.page?.title ?? this.title;
  }

  /** What the renderer gets: the page's content, else the built-in page, cleaned. */
  get content(): string {
    const own = this.state.value.page?.content ?? '';
    return _cleanContent(own === '' ? builtInPage(this.slug) : own);
  }
}
