import { useCallback, useSyncExternalStore } from 'react';
import { platform } from '../platform';

/** The keyboard's height over the window's bottom, redrawn as it opens and closes. */
export function useKeyboardInset(): number {
  const inset = platform().keyboardInset;
  const subscribe = useCallback((listener: () => void) => inset.subscribe(listener), [inset]);
  return useSyncExternalStore(
    subscribe,
    () => inset.value,
    () => 0,
  );
}
