/*
 * Tests BannersController without React: setup builds one over a fake platform, stubbed services
 * and a RouteScope, and the tests play the part of the component by calling start, update,
 * onPageChanged and _handleBannerTap. Time moves through the fake clock, so page steps can be
 * placed exactly against the 3.5 s period. Results are read from resolved(), currentIndex, the
 * recorded views and the opened links. Ending the scope stands for the carousel being removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteScope } from '../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import {
  _aspectRatioCache,
  BannersController,
  type BannerServices,
  type BannerSources,
} from './banners_controller';
import { readBanner } from './banners_payload';

const HOST = 'https://cdn.test/assets/';

/**
 * What a test can reach. Changing services.fetched or attached.value after setup alters what the
 * running controller gets, since both are read at the time of the call.
 */
interface Harness {
  fake: FakePlatform;
  controller: BannersController;
  scope: RouteScope;
  services: BannerServices & { views: [string, string][]; fetched: unknown[] };
  attached: { value: boolean };
}

/**
 * Each call installs a new fake platform, so a test that builds two controllers must advance each
 * one through its own harness. The second argument is what getBanners answers.
 */
function setup(args: Partial<BannerSources>, fetched: unknown[] = []): Harness {
  const fake = installFakePlatform();
  const views: [string, string][] = [];
  const services = {
    views,
    fetched,
    getBanners: vi.fn(async () => services.fetched),
    recordBannerView: vi.fn(async (_t: string, id: string, placement: string) => {
      views.push([id, placement]);
      return true;
    }),
    recordBannerClick: vi.fn(async (): Promise<string | null> => null),
  };
  const attached = { value: true };
  const scope = new RouteScope();
  const controller = new BannersController(
    { placement: 'home', token: 'tok', ...args },
    {
      services,
      scope,
      store: fake.store,
      urls: fake.urls,
      assetHost: HOST,
      isAttached: () => attached.value,
      // A frame becomes a zero-delay timer on the fake clock, so advance(0) runs it and
      // pendingTimers counts it.
      afterFrame: (fn) => fake.timers.after(0, fn),
      loadImageSize: async () => ({ width: 0, height: 0 }),
    },
  );
  return { fake, controller, scope, services, attached };
}

describe('BannersController', () => {
  beforeEach(() => _aspectRatioCache.clear());

  // An empty list from the host is a choice, not a missing value: the backend is still asked, but
  // its banner 5 is neither shown nor reported.
  it('shows nothing when the payload list is empty, even if the backend has banners', async () => {
    const h = setup({ banners: [], homeData: { banners: [] } }, [{ id: 5, type: 'home' }]);
    h.controller.start();
    await h.fake.time.advance(10);
    expect(h.services.getBanners).toHaveBeenCalled();
    expect(h.controller.resolved()).toEqual([]);
    expect(h.services.views).toEqual([]);
  });

  it('falls back to a stored home copy, then to the backend', async () => {
    const h = setup({}, [{ id: 7 }]);
    await h.fake.store.setString('cached_home_data_other', JSON.stringify({ banners: [{ id: 3 }] }));
    // This request does not settle, so the list below can have come from nowhere but the stored
    // copy.
    h.services.getBanners = vi.fn(() => new Promise<unknown[]>(() => undefined));
    h.controller.start();
    await h.fake.time.advance(10);
    expect(h.controller.resolved()).toEqual([readBanner({ id: 3 })]);
    expect(h.services.views).toEqual([['3', 'home']]);
  });

  it('uses the stored token when the host passes none', async () => {
    const h = setup({ token: '' }, [{ id: 1 }]);
    await h.fake.store.setString('auth_token', 'stored-tok');
    h.controller.start();
    await h.fake.time.advance(10);
    expect(h.services.getBanners).toHaveBeenCalledWith('stored-tok');
  });

  it('advances every 3.5 s over three banners and reports each numeric id once', async () => {
    const banners = [{ id: 1 }, { id: '2' }, { id: 'promo' }];
    const h = setup({ homeData: { banners } });
    h.controller.start();
    await h.fake.time.advance(0);
    expect(h.controller.currentIndex).toBe(0);
    await h.fake.time.advance(3500);
    expect(h.controller.currentIndex).toBe(1);
    await h.fake.time.advance(3500);
    expect(h.controller.currentIndex).toBe(2);
    await h.fake.time.advance(3500);
    expect(h.controller.currentIndex).toBe(0);
    // Takes the clock from 10500 to 17500 ms, with page 1 at 14000 and page 2 at 17500. Every
    // banner has then been on screen twice, yet ids 1 and 2 are each reported once; "2" counts as
    // numeric although it is text.
    await h.fake.time.advance(7000);
    expect(h.controller.currentIndex).toBe(2);
    // The non-numeric id is reported at every view.
    expect(h.services.views).toEqual([
      ['1', 'home'],
      ['2', 'home'],
      ['promo', 'home'],
      ['promo', 'home'],
    ]);
  });

  it('does not advance with one banner, or while the page view is off screen', async () => {
    const one = setup({ homeData: { banners: [{ id: 1 }] } });
    one.controller.start();
    // Covers two step times, 3500 and 7000, so a carousel that did advance would have been caught.
    await one.fake.time.advance(10_000);
    expect(one.controller.currentIndex).toBe(0);

    const off = setup({ homeData: { banners: [{ id: 1 }, { id: 2 }] } });
    off.attached.value = false;
    off.controller.start();
    await off.fake.time.advance(10_000);
    expect(off.controller.currentIndex).toBe(0);
  });

  it('a swipe changes the page and reports it, and the end of its scope stops the timer', async () => {
    const h = setup({ homeData: { banners: [{ id: 1 }, { id: 2 }] } });
    h.controller.start();
    await h.fake.time.advance(1000);
    h.controller.onPageChanged(1);
    // No time is advanced after the swipe, so the view must be reported within onPageChanged
    // itself.
    expect(h.services.views).toEqual([
      ['1', 'home'],
      ['2', 'home'],
    ]);
    h.scope.end();
    expect(h.fake.time.pendingTimers).toBe(0);
  });

  it('an answer in flight when the carousel is removed changes nothing and opens nothing', async () => {
    const h = setup({}, [{ id: 1 }, { id: 2 }]);
    // Holds the resolver, which is assigned when the controller makes the request; the test can
    // then answer after the scope has ended. The click request below works the same way.
    let answer!: (v: unknown[]) => void;
    h.services.getBanners = vi.fn(() => new Promise<unknown[]>((r) => (answer = r)));
    let click!: (v: string | null) => void;
    h.services.recordBannerClick = vi.fn(() => new Promise<string | null>((r) => (click = r)));
    // Lets the platform accept any link, so the empty opened list at the end is due to the ended
    // scope and not to a refusal here.
    h.fake.urls.openable = () => true;
    h.controller.start();
    // Not awaited yet: the tap waits for the click answer, which is given further down, so
    // awaiting it here would hang the test.
    const tap = h.controller._handleBannerTap(readBanner({ id: 4, url: 'https://own.test' }));
    await h.fake.time.advance(10);
    h.scope.end();
    answer([{ id: 1 }, { id: 2 }]);
    click('https://offer.test');
    // The tap must still finish after its scope has ended, without throwing.
    await tap;
    await h.fake.time.advance(10_000);
    expect(h.controller.resolved()).toEqual([]);
    expect(h.services.views).toEqual([]);
    expect(h.fake.urls.opened).toEqual([]);
    expect(h.fake.time.pendingTimers).toBe(0);
  });

  it('a rebuild with the same sources changes nothing; new sources restart the timer and report the view', async () => {
    const homeData = { banners: [{ id: 1 }, { id: 2 }] };
    const h = setup({ homeData });
    h.controller.start();
    await h.fake.time.advance(3000);
    h.controller.update({ homeData, placement: 'home', token: 'tok' });
    // Reaches 3500 ms from the start. The step happens on time, so the update at 3000 with the
    // same homeData object did not restart the timer.
    await h.fake.time.advance(500);
    expect(h.controller.currentIndex).toBe(1);

    const next = { banners: [{ id: 1 }, { id: 2 }, { id: 3 }] };
    await h.fake.time.advance(3000);
    h.controller.update({ homeData: next, placement: 'home', token: 'tok' });
    // The clock is at 7000 ms, when the old timer would have stepped again. The new sources
    // arrived at 6500, so the next step is due at 10000 and the page is still 1.
    await h.fake.time.advance(500);
    expect(h.controller.currentIndex).toBe(1);
    await h.fake.time.advance(3000);
    expect(h.controller.currentIndex).toBe(2);
    // Banner 2 is on screen when the sources change, but its numeric id has already been reported,
    // so it appears once.
    expect(h.services.views.map(([id]) => id)).toEqual(['1', '2', '3']);
  });

  it('the click answer replaces the banner link', async () => {
    const h = setup({ homeData: { banners: [] } });
    h.services.recordBannerClick = vi.fn(async () => ' https://offer.test/from-click ');
    await h.controller._handleBannerTap(readBanner({ id: 4, url: 'https://offer.test/own' }));
    expect(h.services.recordBannerClick).toHaveBeenCalledWith('tok', '4', 'home');
    // The spaces around the answered link are gone: it is trimmed before opening.
    expect(h.fake.urls.opened).toEqual([{ url: 'https://offer.test/from-click', mode: 'external' }]);
  });

  it.each([
    [
      'a blank click answer keeps the own link',
      { id: 4, link: 'https://own.test' },
      '  ',
      ['https://own.test'],
    ],
    ['no id: no report, the link still opens', { url: 'http://plain.test' }, null, ['http://plain.test']],
    ['a javascript: link is not opened', { id: 4, url: 'javascript:alert(1)' }, null, []],
    ['a javascript: click answer is not opened', { id: 4, url: 'https://ok.test' }, 'javascript:x()', []],
    ['no link at all still reports the click', { id: 4 }, null, []],
  ])('%s', async (_label, banner, answer, opened) => {
    const h = setup({ homeData: { banners: [] } });
    // The fake platform accepts every link, so a javascript: address is kept out by the
    // controller's own check. A refused click answer does not fall back to the banner's https link
    // either.
    h.fake.urls.openable = () => true;
    h.services.recordBannerClick = vi.fn(async () => answer);
    await h.controller._handleBannerTap(readBanner(banner));
    // The click is reported when the banner has an id, whether or not there is a link to open.
    expect(h.services.recordBannerClick).toHaveBeenCalledTimes('id' in banner ? 1 : 0);
    expect(h.fake.urls.opened.map((o) => o.url)).toEqual(opened);
  });

  it('uses 2.2 until an image size is known, then the current banner’s ratio', async () => {
    const h = setup({ homeData: { banners: [{ image: 'a.png' }, { image: 'b.png' }] } });
    expect(h.controller._getCurrentAspectRatio()).toBe(2.2);
    // Page 0 shows a.png, whose size is still unknown, so the ratio of 3 is borrowed from the
    // other banner; once a.png has its own entry, 2 takes its place.
    _aspectRatioCache.set(`${HOST}b.png`, 3);
    expect(h.controller._getCurrentAspectRatio()).toBe(3);
    _aspectRatioCache.set(`${HOST}a.png`, 2);
    expect(h.controller._getCurrentAspectRatio()).toBe(2);
  });

  it('a fresh list replaces the fetched source only when it differs', async () => {
    const h = setup({}, [{ id: 1 }]);
    h.controller.start();
    await h.fake.time.advance(10);
    const rev = h.controller.snapshot.value.revision;
    // A new array with equal content: the comparison goes by what the banners hold, not by object
    // identity, so the revision stays put and nothing is redrawn for it.
    h.services.fetched = [{ id: 1 }];
    await h.controller._fetchFreshBanners();
    expect(h.controller.snapshot.value.revision).toBe(rev);
    h.services.fetched = [{ id: 1 }, { id: 2 }];
    await h.controller._fetchFreshBanners();
    expect(h.controller.resolved()).toHaveLength(2);
  });
});
