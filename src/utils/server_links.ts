import { config } from '../config';

/**
 * Links that come from the server are opened only when they are web addresses or one of the app's
 * own configured links; anything else (javascript:, data:, intent:, file:) is dropped.
 */
export function isOpenableServerLink(link: string): boolean {
  const url = link.trim();
  if (url === '') return false;
  const own: string[] = [config.whatsappChannelUrl, config.playStoreUrl, config.playStoreWebUrl];
  if (own.includes(url)) return true;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}
