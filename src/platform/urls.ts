export type OpenMode = 'external' | 'inApp' | 'default';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode?: OpenMode): Promise<boolean>;
}

export const OPENABLE = /^(https?:|mailto:|tel:|whatsapp:|market:|intent:)/i;

export const browserUrls: UrlOpener = {
  async canOpen(url) {
    return OPENABLE.test(url.trim());
  },
  async open(url) {
    if (!OPENABLE.test(url.trim())) return false;
    // noopener: the opened page gets no handle back into the app.
    // With noopener the browser hands back no window, so success cannot be read from it.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
