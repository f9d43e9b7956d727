/*
 * Checks what CmsPageController shows for different backend answers, and which of two overlapping
 * loads wins. The controller tests run it over a fake API that writes its calls to a shared log,
 * start a load and then read the state, the title or the content. Some also pass the content
 * through _parseBlocks, to see the blocks a reader would get. The log is emptied before each test,
 * so calls from one test do not count in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../platform/testing/fake_time';
import type { JsonMap } from '../../utils/readers';
import { _parseBlocks } from './cms_blocks';
import { builtInPage } from './cms_builtin_pages';
import { _cleanContent, CmsPageController, type CmsPageApi } from './cms_page_controller';

let log: string[];

/**
 * A plain answer is resolved on every call; a function is run per request, which lets a test
 * reject or hold the answer back. The call is logged first, so failed requests are logged too.
 */
function controller(answer: JsonMap | (() => Promise<JsonMap>), slug = 'privacy-policy') {
  const api: CmsPageApi = {
    getCmsPage: async (s, force) => {
      log.push(`get ${s} ${String(force)}`);
      return typeof answer === 'function' ? answer() : answer;
    },
    clearCache: () => log.push('clearCache'),
  };
  return new CmsPageController(new RouteScope(), slug, 'Privacy Policy', 'tok', api);
}

beforeEach(() => {
  installFakePlatform();
  log = [];
});

describe('the content shown', () => {
  it.each([
    ['missing', {}],
    ['empty', { content: '' }],
    ['whitespace', { content: ' \n\t ' }],
  ])('a page with %s content shows the built-in page under its own title', async (_, page) => {
    const c = controller({ success: true, page: { title: 'Our Privacy', ...page } });
    await c.start();
    expect(c.shownTitle).toBe('Our Privacy');
    expect(c.content).toBe(builtInPage('privacy-policy'));
  });

  it('a slug without a page of its own gets the general page', async () => {
    const c = controller({ success: true, page: {} }, 'refund-policy');
    await c.start();
    expect(_parseBlocks(c.content).map((b) => b.text)).toEqual([
      '1. General Information',
      'Overview',
      'Details will be updated soon by the administration.',
    ]);
  });

  // The built-in page replaces only content that is empty after trimming, and that check runs
  // before comments are removed. So this text stays, and _parseBlocks then reduces it to nothing.
  it('comment-only content is not empty: no built-in page, and nothing to show', async () => {
    const c = controller({ success: true, page: { content: '<!-- draft -->' } });
    await c.start();
    expect(c.content).toBe('<!-- draft -->');
    expect(_parseBlocks(c.content)).toEqual([]);
  });

  // Only a missing or null title falls back to the opener's; the empty one is kept, and the number
  // 12 reads as text.
  it.each([
    [{ title: '' }, ''],
    [{ title: 12 }, '12'],
    [{}, 'Privacy Policy'],
    [{ title: null }, 'Privacy Policy'],
  ])('title of %j: %j', async (page, title) => {
    const c = controller({ success: true, page });
    await c.start();
    expect(c.shownTitle).toBe(title);
  });

  // The last case keeps its text because the x after rin leaves no word boundary there. In the
  // first, the space before the parenthesis goes with it, so one space remains.
  it.each([
    ['Installed Velorin (com.velorin.app) today', 'Installed Velorin today'],
    ['Get ( com.x.y_2 ) it', 'Get it'],
    ['App:Velo rin and VELO   RIN', 'App: Velorin and Velorin'],
    ['App: velorin', 'App: Velorin'],
    ['Velorinx Velo rinx', 'Velorinx Velo rinx'],
  ])('cleans %j', (text, cleaned) => {
    expect(_cleanContent(text)).toBe(cleaned);
  });

  it('the built-in deletion page spells the name as one word and keeps its bold labels', () => {
    const blocks = _parseBlocks(builtInPage('delete-account'));
    expect(blocks.filter((b) => b.type === 'title').map((b) => b.text)).toEqual([
      '1. Account Deletion Policy',
      '2. How to Request Account Deletion',
      '3. What Happens Upon Account Deletion',
      '4. Important Considerations',
    ]);
    expect(blocks.find((b) => b.type === 'bulletItem')?.text).toMatch(/^<strong>In-App Support:<\/strong> /);
  });
});

describe('loading', () => {
  // The state is what counts here: the content getter would still return the built-in page, but a
  // non-null errorMessage makes the screen draw its error view instead.
  it.each([
    [{ success: false, message: 'Page not found' }, 'Page not found'],
    [{ success: true, page: 'text' }, 'Unable to load page content.'],
    [{ success: true, message: 'No page' }, 'No page'],
  ])('a failed answer %j shows %j, never the built-in page', async (answer, message) => {
    const c = controller(answer);
    await c.start();
    expect(c.state.value).toMatchObject({ loading: false, errorMessage: message });
  });

  it('a thrown error reads as a network error', async () => {
    const c = controller(() => Promise.reject(new Error('boom')));
    await c.start();
    expect(c.state.value.errorMessage).toBe('Network error. Please check your connection and retry.');
  });

  it('a forced refresh empties the whole cache first; the first load does not force', async () => {
    const c = controller({ success: true, page: { content: 'x' } });
    await c.start();
    await c._fetchCmsPage({ forceRefresh: true });
    expect(log).toEqual(['get privacy-policy false', 'clearCache', 'get privacy-policy true']);
  });

  it('the load started last wins', async () => {
    const pending: ((a: JsonMap) => void)[] = [];
    const c = controller(() => new Promise((r) => pending.push(r)));
    void c._fetchCmsPage();
    void c._fetchCmsPage({ forceRefresh: true });
    await flushMicrotasks();
    // pending[1] belongs to the forced load, started second. When the first load's failure arrives
    // afterwards, its number 1 no longer equals the counter's 2, so it returns without touching
    // the state; otherwise "old failure" would be shown over the new page.
    pending[1]!({ success: true, page: { content: 'new' } });
    await flushMicrotasks();
    pending[0]!({ success: false, message: 'old failure' });
    await flushMicrotasks();
    expect(c.state.value).toMatchObject({ errorMessage: null, loading: false });
    expect(c.content).toBe('new');
  });
});
