export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Device {
  /** Asks for portrait where the platform offers a lock; never throws. */
  lockPortrait(): Promise<void>;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /**
   * The system back button. `handler` answers false when nothing was left to close; the platform
   * then does its own back (the Android shell goes to the background).
   */
  onSystemBack(handler: () => Promise<boolean>): () => void;
}

export const browserDevice: Device = {
  // A browser's back is its history's: the navigator's view turns each one into a system back.
  onSystemBack() {
    return () => undefined;
  },
  async lockPortrait() {
    try {
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      await orientation.lock?.('portrait');
    } catch {
      // Most browsers only allow the lock in full screen; the layout keeps a portrait column anyway.
    }
  },
  onLifecycle(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener('resumed');
      else {
        listener('inactive');
        listener('paused');
      }
    };
    const onHide = (e: PageTransitionEvent) => {
      if (!e.persisted) listener('detached');
    };
    const onShow = (e: PageTransitionEvent) => {
      if (e.persisted) listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('pageshow', onShow);
    };
  },
};
