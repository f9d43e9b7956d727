/*
 * Drives the paged list loader through overlapping, failed and late answers, with no real backend
 * or timers. A scripted source records each page request and leaves it pending, so a test decides
 * when and in which order answers arrive. Answering a request lets the loader's continuation run,
 * after which the test inspects the loader's state or the recorded page numbers. Each test builds
 * its own loader, so requests and generations never leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { nearEndWithin, PagedListLoader, type PageOutcome, type PagedListSource } from './paged_list';

type Meta = { lastPage: number };

/** Pages of `size` numbered rows; each request waits until the test answers it. */
function scripted() {
  // Kept in the order asked, so an index means the nth request and not a page number; a retried
  // page 2 gets an entry of its own.
  const requests: { page: number; answer: (v: unknown) => void }[] = [];
  const source: PagedListSource<number, Meta> = {
    fetch: (page) => new Promise((answer) => requests.push({ page, answer })),
    read: (answer, { page, meta }): PageOutcome<number, Meta> => {
      // Answering with anything but an array is how a test makes a page fail.
      if (!Array.isArray(answer)) return { kind: 'failed' };
      // Only page 1 sets the last page; later pages read it back from the meta, so paging stops at
      // 3 only if the loader carries meta from one answer to the next.
      const lastPage = page === 1 ? 3 : meta.lastPage;
      return { kind: 'page', items: answer as number[], meta: { lastPage }, hasMore: page < lastPage };
    },
  };
  const scope = { alive: true };
  const loader = new PagedListLoader(scope, source, { initialMeta: { lastPage: 1 } });
  const settle = async (i: number, v: unknown) => {
    requests[i]?.answer(v);
    // The loader resumes in a microtask after its awaited fetch resolves, so a few turns must pass
    // before its state can be checked.
    for (let k = 0; k < 5; k++) await Promise.resolve();
  };
  return { loader, requests, settle, scope };
}

const page = (p: number) => [p * 10 + 1, p * 10 + 2];

describe('paged list loader', () => {
  it('asks for each page once, in order, and nothing past the last', async () => {
    const { loader, requests, settle } = scripted();
    void loader.reload();
    void loader.loadMore(); // page 1 still loading
    await settle(0, page(1));
    void loader.loadMore();
    // Ignored, because the call before it set loading-more synchronously, before its first await.
    void loader.loadMore();
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    expect(loader.value.loadingMore).toBe(true);
    await settle(1, page(2));
    void loader.loadMore();
    await settle(2, page(3));
    void loader.loadMore();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(loader.value).toMatchObject({
      items: [...page(1), ...page(2), ...page(3)],
      page: 3,
      hasMore: false,
    });
  });

  it('a failed page 2 keeps the page number, so the next trigger asks for page 2 again', async () => {
    const { loader, requests, settle } = scripted();
    void loader.reload();
    await settle(0, page(1));
    void loader.loadMore();
    await settle(1, null);
    expect(loader.value).toMatchObject({ page: 1, loadingMore: false, items: page(1) });
    void loader.loadMore();
    // Page 2 appears twice because the number only advances when a page is applied.
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });

  it('a reload during the page-3 load drops page 3 and clears loading-more', async () => {
    const { loader, requests, settle } = scripted();
    void loader.reload();
    await settle(0, page(1));
    void loader.loadMore();
    await settle(1, page(2));
    void loader.loadMore();
    expect(requests[2]?.page).toBe(3);
    void loader.reload();
    expect(loader.value).toMatchObject({ loading: true, loadingMore: false });
    // This answer belongs to the generation before the reload, so the rows of pages 1 and 2 must
    // stay as they are.
    await settle(2, page(3));
    expect(loader.value.items).toEqual([...page(1), ...page(2)]);
    // Index 3 is the reload's own page-1 request, the fourth one made.
    await settle(3, [99]);
    expect(loader.value).toMatchObject({ items: [99], page: 1, loading: false });
  });

  it('of two overlapping reloads the one started last wins, whatever the answer order', async () => {
    const { loader, settle } = scripted();
    void loader.reload();
    void loader.reload();
    await settle(1, [2]);
    await settle(0, [1]);
    expect(loader.value).toMatchObject({ items: [2], loading: false });
  });

  it('a failed page 1 keeps the rows; nothing is applied once the owner is gone', async () => {
    const { loader, settle, scope } = scripted();
    void loader.reload();
    await settle(0, page(1));
    void loader.reload();
    await settle(1, 'broken');
    expect(loader.value).toMatchObject({ items: page(1), loading: false, settled: true });
    void loader.reload();
    // The owner goes away while the request is pending; the loader checks this after the await, so
    // the answer is dropped.
    scope.alive = false;
    await settle(2, [5]);
    expect(loader.value.items).toEqual(page(1));
  });

  it('pages on a scroll that comes near the end', async () => {
    const { loader, requests, settle } = scripted();
    void loader.reload();
    await settle(0, page(1));
    const near = nearEndWithin(200);
    // The threshold is 1000 - 200 = 800, so 700 asks for nothing while exactly 800 counts as near.
    loader.onScroll({ pixels: 700, maxScrollExtent: 1000 }, near);
    expect(requests).toHaveLength(1);
    loader.onScroll({ pixels: 800, maxScrollExtent: 1000 }, near);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
  });
});
