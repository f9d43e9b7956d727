/*
 * Draws the banner carousel and keeps its scroll position in step with BannersController, which
 * chooses the list and holds the current page. Props go to the controller during render and again
 * in an effect; its snapshot then drives the dots and the page animation. Movement runs both ways:
 * a timer step changes the index and the effect scrolls to it, while a user's scroll is turned
 * into an index and handed back through onPageChanged. The animating ref keeps the two apart,
 * since scroll events are ignored while it is set.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { config } from '../config';
import { useScreenController } from '../navigation/use_screen_controller';
import { platform } from '../platform';
import { ApiService } from '../services/api_service';
import type { JsonMap } from '../utils/readers';
import { useValue } from '../utils/value_notifier';
import { BannersController, type BannerServices } from './banners_controller';
import { bannerImageUrl, type BannerRecord } from './banners_payload';
import './banners.css';

export interface BannersProps {
  homeData?: JsonMap | null;
  banners?: readonly unknown[] | null;
  placement: string;
  token: string;
  margin?: { top?: number; right?: number; bottom?: number; left?: number };
}

const PAGE_ANIMATION_MS = 500;

/**
 * Looks up the ApiService method at each call, so a spy installed after this module has loaded
 * still takes effect.
 */
const apiBanners: BannerServices = {
  getBanners: (token) => ApiService.getBanners(token),
  recordBannerView: (token, id, placement) => ApiService.recordBannerView(token, id, placement),
  recordBannerClick: (token, id, placement) => ApiService.recordBannerClick(token, id, placement),
};

/**
 * Gives the image's own pixel size, not a drawn size, and rejects when loading fails. The handlers
 * are attached before src is set, so they are in place when loading starts.
 */
function loadImageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('image failed'));
    img.src = url;
  });
}

/**
 * Cubic easing from 0 to 1, slow at both ends: t = 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives
 * 0.9375.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

function PlaceholderTile() {
  return (
    <div className="banners__placeholder" data-testid="banner-placeholder">
      <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
        <path
          d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5a1.5 1.5 0 1 0 0-.01"
          fill="none"
          stroke="rgba(255,255,255,0.24)"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

function BannerPage({ banner, controller }: { banner: BannerRecord; controller: BannersController }) {
  const url = bannerImageUrl(banner, config.assetHost);
  // Remembered per address, so a new banner at this page tries its own image.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  // There is no dependency list, so the address is handed over after every render of this page,
  // not just when it changes.
  useEffect(() => {
    if (url) controller._resolveImageAspectRatio(url);
  });
  return (
    <div className="banners__page">
      <button
        type="button"
        className="banners__tile"
        aria-label="Banner"
        onClick={() => void controller._handleBannerTap(banner)}
      >
        {url && !failed ? (
          <img
            className="banners__img"
            src={url}
            alt=""
            draggable={false}
            onError={() => setFailedUrl(url)}
          />
        ) : (
          <PlaceholderTile />
        )}
      </button>
    </div>
  );
}

/** The promotional carousel: one banner per page, advancing every 3.5 s. */
export function Banners({ homeData, banners, placement, token, margin }: BannersProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // The pending animation frame's id, or null when the carousel is at rest. It is a ref because
  // changing it must not cause a render.
  const animating = useRef<number | null>(null);
  const [width, setWidth] = useState(0);
  const controller = useScreenController(
    (scope) =>
      new BannersController(
        { homeData, banners, placement, token },
        {
          services: apiBanners,
          scope,
          store: platform().store,
          urls: platform().urls,
          assetHost: config.assetHost,
          // A hidden tab or a covered route keeps the carousel mounted but off screen.
          isAttached: () => {
            // The ref is null until a viewport has been drawn, and closest checks the element
            // itself as well as its ancestors, so a hidden wrapper at any height counts.
            const el = viewport.current;
            return el !== null && el.isConnected && el.closest('[hidden]') === null;
          },
          afterFrame: (fn) => requestAnimationFrame(() => fn()),
          loadImageSize,
        },
      ),
    'Banners',
    { lifetime: 'component' },
  );
  const snap = useValue(controller.snapshot);
  // Done during render so that resolved() below already works from these props; the effect that
  // follows tells the controller about them once the render is committed.
  controller.setSources({ homeData, banners, placement, token });

  useEffect(() => {
    controller.update({ homeData, banners, placement, token });
  }, [controller, homeData, banners, placement, token]);

  const list = controller.resolved();
  const hasPages = list.length > 0;

  // Track the width so the height follows the image ratio, and keep the page in place on resize.
  useLayoutEffect(() => {
    // The viewport exists only while there are banners, which is why hasPages is a dependency: the
    // first list to arrive must start the measuring.
    const el = viewport.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      // A running animation owns scrollLeft, so it is left alone. At rest on page 2, a change from
      // 360 to 400 px wide moves the offset from 720 to 800.
      if (animating.current === null && el.clientWidth > 0) {
        el.scrollLeft = controller.currentIndex * el.clientWidth;
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [controller, hasPages]);

  // Animate to the current page when it changed by the timer (a swipe is already there).
  useEffect(() => {
    const el = viewport.current;
    if (!el || el.clientWidth === 0) return;
    const target = snap.currentIndex * el.clientWidth;
    // With pages 360 px wide, going from index 0 to 1 gives a target of 360. An offset already
    // within 2 px needs no animation, which also covers the first run at page 0.
    if (Math.abs(el.scrollLeft - target) < 2) return;
    const from = el.scrollLeft;
    const started = performance.now();
    // Snapping would pull the in-between offsets to a page edge on each frame. Setting the style
    // back to empty text returns control to the stylesheet.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (target - from) * easeInOut(t);
      if (t < 1) animating.current = requestAnimationFrame(step);
      else {
        animating.current = null;
        el.style.scrollSnapType = '';
      }
    };
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    animating.current = requestAnimationFrame(step);
    // Runs before the next index's effect as well as on unmount, so two loops do not drive the
    // same viewport. Clearing the ref lets onScroll and measure act again.
    return () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
      animating.current = null;
      el.style.scrollSnapType = '';
    };
  }, [snap.currentIndex]);

  // Must stay below the hooks: React needs the same hooks in the same order whether or not there
  // are banners.
  if (!hasPages) return null;

  const onScroll = () => {
    const el = viewport.current;
    // Ignores the scroll events the animation itself causes. Going from page 2 back to 0 passes
    // over page 1, which would otherwise be reported as a swipe.
    if (!el || animating.current !== null || el.clientWidth === 0) return;
    // The page changes past the halfway point: at 360 px wide, an offset of 170 is still page 0
    // and 200 is page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== controller.currentIndex && page >= 0 && page < list.length) controller.onPageChanged(page);
  };

  const ratio = controller._getCurrentAspectRatio();
  const m = { top: 8, right: 16, bottom: 8, left: 16, ...margin };
  // Until a width is measured, the box takes its shape from CSS aspect-ratio; afterwards the
  // height is computed, so 330 px at a ratio of 2.2 gives 150 px.
  const inner = width > 0 ? width : 0;
  return (
    <div
      className="banners"
      data-testid="banners"
      data-placement={placement}
      style={{ margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` }}
    >
      <div
        className="banners__box"
        style={inner > 0 ? { height: inner / ratio } : { aspectRatio: String(ratio) }}
        data-ratio={ratio}
      >
        <div className="banners__viewport" ref={viewport} onScroll={onScroll} data-index={snap.currentIndex}>
          {list.map((b, i) => (
            <BannerPage key={i} banner={b} controller={controller} />
          ))}
        </div>
      </div>
      {list.length >= 2 && (
        <div className="banners__dots" aria-hidden="true">
          {list.map((_, i) => (
            <span
              key={i}
              className={i === snap.currentIndex ? 'banners__dot banners__dot--on' : 'banners__dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
}
