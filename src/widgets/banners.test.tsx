/*
 * Renders the carousel with its real controller, while ApiService is spied on and time and link
 * opening come from the fake platform. The cases follow what reaches the page: nothing, an image
 * or a placeholder, the dots, the page index and the links opened by a tap. Calls to advance(0)
 * inside act let pending promises and zero-delay work settle before the DOM is read.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigation/navigator';
import { RouteContext } from '../navigation/route_context';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { ApiService } from '../services/api_service';
import { Banners } from './banners';
import { _aspectRatioCache } from './banners_controller';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // The cache is shared at module level, so a ratio learnt in one test would otherwise replace the
  // 2.2 that another expects.
  _aspectRatioCache.clear();
  vi.spyOn(ApiService, 'getBanners').mockResolvedValue([]);
  vi.spyOn(ApiService, 'recordBannerView').mockResolvedValue(true);
});

/** Renders inside a route, as the home screen shows the carousel. */
function render(ui: ReactElement) {
  const nav = new NavigatorState();
  nav.resetTo({ name: 'HomeScreen', render: () => null });
  const route = nav.top!;
  // Testing Library applies the wrapper on rerender too, so the route stays the same and the
  // carousel keeps its controller and page instead of mounting afresh.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
  );
  return renderBare(ui, { wrapper });
}

describe('Banners view', () => {
  it('draws nothing for an empty selection', async () => {
    const { container } = render(<Banners homeData={{ banners: [] }} placement="home" token="t" />);
    await act(() => fake.time.advance(0));
    expect(container).toBeEmptyDOMElement();
  });

  it('one banner: no dots; two: a dot each, the current one marked; 2.2 before any image loads', async () => {
    const { rerender } = render(
      <Banners homeData={{ banners: [{ id: 1, image: 'a.png' }] }} placement="home" token="t" />,
    );
    await act(() => fake.time.advance(0));
    expect(document.querySelectorAll('.banners__dot')).toHaveLength(0);
    expect(document.querySelector('.banners__box')).toHaveAttribute('data-ratio', '2.2');
    expect(document.querySelector('.banners__img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/assets\/a\.png$/),
    );

    // Neither banner has an image, so both pages draw the placeholder; the dots appear because the
    // list now has two entries.
    rerender(<Banners homeData={{ banners: [{ id: 1 }, { id: 2 }] }} placement="home" token="t" />);
    await act(() => fake.time.advance(0));
    expect(document.querySelectorAll('.banners__dot')).toHaveLength(2);
    expect(document.querySelectorAll('.banners__dot--on')).toHaveLength(1);
    expect(screen.getAllByTestId('banner-placeholder')).toHaveLength(2);
  });

  it('a tap reports the click and opens the answered link', async () => {
    vi.spyOn(ApiService, 'recordBannerClick').mockResolvedValue('https://offer.test/x');
    render(
      <Banners homeData={{ banners: [{ id: 3, url: 'https://own.test' }] }} placement="home" token="t" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Banner' }));
    await act(() => fake.time.advance(0));
    // The banner's own link differs from the answered one, so this also shows that the answer
    // wins.
    expect(fake.urls.opened.map((o) => o.url)).toEqual(['https://offer.test/x']);
  });

  it('advances only while its host is on screen', async () => {
    // Built once, so both renders pass the same homeData object and the rerender changes nothing
    // but the hidden attribute.
    const three = { banners: [{ id: 1 }, { id: 2 }, { id: 3 }] };
    const host = (hidden: boolean) => (
      <div hidden={hidden}>
        <Banners homeData={three} placement="home" token="t" />
      </div>
    );
    const { rerender } = render(host(true));
    // Long enough for two 3.5 s steps; the page stays at 0 because isAttached finds the hidden
    // ancestor.
    await act(() => fake.time.advance(7000));
    const viewport = () => document.querySelector('.banners__viewport');
    expect(viewport()).toHaveAttribute('data-index', '0');
    rerender(host(false));
    await act(() => fake.time.advance(3500));
    expect(viewport()).toHaveAttribute('data-index', '1');
  });

  it('a failed image gives the placeholder only until the page shows another address', async () => {
    const { rerender } = render(
      <Banners homeData={{ banners: [{ id: 1, image: 'a.png' }] }} placement="home" token="t" />,
    );
    fireEvent.error(document.querySelector('.banners__img')!);
    expect(screen.getByTestId('banner-placeholder')).toBeInTheDocument();
    // The page keeps its React key, 0, and with it the remembered failure of a.png. That address
    // no longer matches, so b.png gets its own attempt.
    rerender(<Banners homeData={{ banners: [{ id: 2, image: 'b.png' }] }} placement="home" token="t" />);
    expect(document.querySelector('.banners__img')).toHaveAttribute('src', expect.stringMatching(/b\.png$/));
  });
});
