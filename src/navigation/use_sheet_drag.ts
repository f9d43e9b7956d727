// Lets a sheet be dragged down to close. The gesture's code loads on its own, fetched with the
// route code in the background or when the first sheet opens, so the first screen's script holds
// none of it.
import { useEffect, useRef, type RefObject } from 'react';
import { routeCode } from './app_routes';

type Attach = typeof import('./sheet_drag_attach').attachSheetDrag;

const loadAttach = routeCode(() => import('./sheet_drag_attach'));
let attachOf: Attach | null = null;

/**
 * Lets `sheet` be dragged down to close (when `dismissible`, as its barrier may close it). `dismiss`
 * ends the route; the sheet has been sent on its way out by then.
 */
export function useSheetDrag(
  sheet: RefObject<HTMLElement | null>,
  barrier: RefObject<HTMLElement | null>,
  enabled: boolean,
  dismissible: boolean,
  dismiss: () => void,
): void {
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    latestDismiss.current = dismiss;
  });
  useEffect(() => {
    const el = sheet.current;
    if (!enabled || !el) return;
    const attach = (fn: Attach) => fn(el, barrier, dismissible, () => latestDismiss.current());
    if (attachOf) return attach(attachOf);
    let detach: (() => void) | null = null;
    let gone = false;
    // A load that fails (offline before the background fetch got to it) is tried at the next sheet.
    loadAttach().then(
      (m) => {
        attachOf = m.attachSheetDrag;
        if (!gone) detach = attach(attachOf);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      detach?.();
    };
  }, [sheet, barrier, enabled, dismissible]);
}
