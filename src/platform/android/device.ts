import type { Device, LifecycleState } from '../device';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The app plugin's events and calls used here. */
export interface AppLike {
  addListener(event: 'pause' | 'resume' | 'backButton', listener: () => void): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** Subscribes now and answers an unsubscribe that also covers a handle still on its way. */
function listen(app: AppLike, event: 'pause' | 'resume' | 'backButton', listener: () => void): () => void {
  let removed = false;
  let handle: ListenerHandle | null = null;
  void app.addListener(event, listener).then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

export function nativeDevice(app: AppLike): Device {
  return {
    // The manifest holds portrait both ways up; there is nothing to ask at run time.
    async lockPortrait() {},
    onLifecycle(listener: (state: LifecycleState) => void) {
      const offPause = listen(app, 'pause', () => {
        listener('inactive');
        listener('paused');
      });
      const offResume = listen(app, 'resume', () => listener('resumed'));
      return () => {
        offPause();
        offResume();
      };
    },
    onSystemBack(handler) {
      // Back at the first route leaves the app in the background with its state, as the launcher
      // activities of current Android versions do, instead of ending it.
      return listen(app, 'backButton', () => {
        void handler().then(
          (closed) => (closed ? undefined : app.minimizeApp()),
          () => undefined,
        );
      });
    },
  };
}
