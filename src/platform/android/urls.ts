import type { UrlOpener } from '../urls';

/**
 * The schemes the shell hands to the system, each declared in the manifest's `<queries>` (else the
 * system hides its handler). No `intent:`: the launcher plugin would not parse one.
 */
export const NATIVE_SCHEMES = ['https', 'http', 'market', 'whatsapp', 'mailto', 'tel'] as const;
const OPENABLE = new RegExp(`^(${NATIVE_SCHEMES.join('|')}):`, 'i');

export interface AppLauncherLike {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface InAppBrowserLike {
  open(options: { url: string; toolbarColor?: string }): Promise<void>;
}

const WEB = /^https?:/i;

/** In-app links open in a browser tab over the app; everything else goes to the app that handles it. */
export function nativeUrls(launcher: AppLauncherLike, browser: InAppBrowserLike): UrlOpener {
  return {
    async canOpen(url) {
      const target = url.trim();
      if (!OPENABLE.test(target)) return false;
      try {
        return (await launcher.canOpenUrl({ url: target })).value === true;
      } catch {
        return false;
      }
    },
    async open(url, mode = 'default') {
      const target = url.trim();
      if (!OPENABLE.test(target)) return false;
      try {
        if (mode === 'inApp' && WEB.test(target)) {
          await browser.open({ url: target, toolbarColor: '#14101F' });
          return true;
        }
        return (await launcher.openUrl({ url: target })).completed === true;
      } catch {
        return false;
      }
    },
  };
}
