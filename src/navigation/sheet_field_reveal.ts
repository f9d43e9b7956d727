// A sheet with text fields keeps the focused field in view above the on-screen keyboard: when a
// field takes the focus and whenever the keyboard's height changes, the sheet scrolls it clear.
import { useEffect, type RefObject } from 'react';
import { platform } from '../platform';
import { focusedElement, viewportHeight } from '../platform/page';

/** Space kept between the field and the keyboard (or the sheet's edge). */
export const REVEAL_MARGIN = 12;

export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far to scroll (positive: down) so that `field` lies inside `view` with `margin` to spare;
 * a field taller than the view shows its top. 0 when it is already inside.
 */
export function revealDelta(field: Span, view: Span, margin = REVEAL_MARGIN): number {
  const top = view.top + margin;
  const bottom = view.bottom - margin;
  if (field.top < top) return field.top - top;
  if (field.bottom > bottom) return Math.min(field.bottom - bottom, field.top - top);
  return 0;
}

export function isTextField(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'file', 'submit', 'reset', 'color'].includes(el.type);
}

/** Scrolls `scroller` so its focused text field lies above the keyboard and inside the sheet. */
export function revealFocusedField(scroller: HTMLElement, keyboard: number): void {
  const field = focusedElement();
  if (!isTextField(field) || !scroller.contains(field)) return;
  const box = scroller.getBoundingClientRect();
  const visibleBottom = Math.min(box.bottom, viewportHeight() - keyboard);
  const rect = field.getBoundingClientRect();
  const delta = revealDelta(rect, { top: box.top, bottom: visibleBottom });
  if (delta !== 0) scroller.scrollTop += delta;
}

/** Keeps the focused field of the sheet scrolled by `ref` in view while the sheet is shown. */
export function useRevealFocusedField(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const scroller = ref.current;
    if (!active || !scroller) return;
    const inset = platform().keyboardInset;
    let frame = 0;
    // After the next frame: the sheet has taken its new bottom margin for the keyboard by then.
    const reveal = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => revealFocusedField(scroller, inset.value));
    };
    scroller.addEventListener('focusin', reveal);
    const stop = inset.subscribe(reveal);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('focusin', reveal);
      stop();
    };
  }, [ref, active]);
}
