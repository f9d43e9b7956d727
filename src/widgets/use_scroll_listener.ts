import { useEffect, useRef, type RefObject } from 'react';
import { scrollMetricsOf, type ScrollMetrics } from '../utils/paged_list';

/**
 * Calls `onScroll` with the scroll facts of the scroll view that holds `anchor` (the nearest
 * scrolling ancestor, e.g. a RefreshIndicator's), on every scroll movement.
 */
export function useScrollListener(
  anchor: RefObject<HTMLElement | null>,
  onScroll: (m: ScrollMetrics) => void,
  /** Changes when the anchor may have been mounted anew (e.g. a spinner gave way to the list). */
  attachKey: unknown = null,
): void {
  const latest = useRef(onScroll);
  useEffect(() => {
    latest.current = onScroll;
  });
  useEffect(() => {
    const el = anchor.current;
    const scroller = el ? scrollParentOf(el) : null;
    if (!scroller) return;
    const listener = () => latest.current(scrollMetricsOf(scroller));
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [anchor, attachKey]);
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  const marked = el.closest<HTMLElement>('.refresh__scroller, [data-scroller]');
  if (marked) return marked;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}
