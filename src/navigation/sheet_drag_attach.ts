// Wires a sheet's pointer events to its drag controller and draws the offset straight onto the
// sheet and its barrier, so a drag re-renders no screen. Loaded apart from the first screen's
// script: no sheet is open before the first screen is up.
import { SheetDrag, type PointerSample } from './sheet_drag';
import { isTextField } from './sheet_field_reveal';

function sampleOf(e: PointerEvent): PointerSample {
  return { x: e.clientX, y: e.clientY, t: e.timeStamp };
}

/** Some element from `target` up to `sheet` (both included) is scrolled away from its top. */
function inScrolledContent(target: Element | null, sheet: HTMLElement): boolean {
  for (let n = target; n && n !== sheet.parentElement; n = n.parentElement) {
    if (n.scrollTop >= 1) return true;
  }
  return false;
}

function onTextField(target: Element | null): boolean {
  return isTextField(target) || !!target?.closest('select, [contenteditable]:not([contenteditable="false"])');
}

/** Lets `el` be dragged down to close; `dismiss` ends its route. Answers the undo. */
export function attachSheetDrag(
  el: HTMLElement,
  barrier: { readonly current: HTMLElement | null },
  dismissible: boolean,
  dismiss: () => void,
): () => void {
  const drag = new SheetDrag(dismissible, dismiss);

  const draw = () => {
    const phase = drag.phase.value;
    const offset = drag.offset.value;
    el.dataset.drag = phase;
    el.style.transform =
      phase === 'closing' ? 'translateY(100%)' : offset > 0 ? `translateY(${offset}px)` : '';
    const shade = barrier.current;
    if (shade) {
      const height = el.offsetHeight;
      shade.style.opacity =
        phase === 'closing' ? '0' : offset > 0 && height > 0 ? String(Math.max(0, 1 - offset / height)) : '';
    }
  };
  const stopOffset = drag.offset.subscribe(draw);
  const stopPhase = drag.phase.subscribe(draw);

  const down = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const target = e.target instanceof Element ? e.target : null;
    drag.down(e.pointerId, sampleOf(e), {
      onHandle: !!target?.closest('[data-sheet-handle]'),
      inScrolledContent: inScrolledContent(target, el),
      onTextField: onTextField(target),
      height: el.offsetHeight,
    });
  };
  const move = (e: PointerEvent) => {
    drag.move(e.pointerId, sampleOf(e));
    // A mouse dragged past the sheet's edge keeps moving it.
    if (drag.following && !el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
  };
  const up = (e: PointerEvent) => drag.up(e.pointerId, sampleOf(e));
  const cancel = (e: PointerEvent) => drag.cancel(e.pointerId);
  const touchMove = (e: TouchEvent) => {
    if (drag.blocksScroll && e.cancelable) e.preventDefault();
  };
  // The release of a drag is no tap on the button it started on.
  const click = (e: MouseEvent) => {
    if (!drag.takeDragClick()) return;
    e.preventDefault();
    e.stopPropagation();
  };

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('touchmove', touchMove, { passive: false });
  el.addEventListener('click', click, true);
  return () => {
    stopOffset();
    stopPhase();
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    el.removeEventListener('touchmove', touchMove);
    el.removeEventListener('click', click, true);
  };
}
