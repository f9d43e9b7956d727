// Build-time settings. Defaults point at the local backend that serves the app.
import { pageOrigin } from './platform/page';
import { readInt } from './utils/readers';

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

const origin = pageOrigin() ?? 'http://localhost:8080';

export const config = {
  apiBase: setting('VITE_API_BASE', `${origin}/androidapi`),
  assetHost: setting('VITE_ASSET_HOST', `${origin}/assets/`),
  /** Used when the backend's origin cannot be read from apiBase. */
  webOrigin: setting('VITE_WEB_ORIGIN', origin),
  whatsappChannelUrl: setting('VITE_WHATSAPP_CHANNEL_URL', 'https://whatsapp.com/channel/velorin'),
  playStoreUrl: setting('VITE_PLAY_STORE_URL', 'market://details?id=app.velorin'),
  playStoreWebUrl: setting(
    'VITE_PLAY_STORE_WEB_URL',
    'https://play.google.com/store/apps/details?id=app.velorin',
  ),
  /** A store web link is recognised by this text (the store's app-details address). */
  playStoreDetailsText: setting('VITE_PLAY_STORE_DETAILS_TEXT', 'play.google.com/store/apps/details'),
  /** Host names whose look-up tells the connectivity monitor the internet is there, tried in order. */
  dnsProbeHosts: setting('VITE_DNS_PROBE_HOSTS', 'google.com,cloudflare.com,one.one.one.one,dns.google')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== ''),
  /** Answers 204 when the internet is reachable (the connectivity monitor's last probe). */
  connectivityCheckUrl: setting('VITE_CONNECTIVITY_CHECK_URL', 'https://www.gstatic.com/generate_204'),
  /** Set by the Android shell's build when a push configuration is packaged with it. */
  androidPushConfigured: setting('VITE_ANDROID_PUSH', '') === '1',
  /**
   * The push channel: registration, topics and the message stream (the local backend plays the
   * push service). Empty: no push messages.
   */
  pushUrl:
    (env as Record<string, unknown>).VITE_PUSH_URL === undefined
      ? `${origin}/androidapi/push`
      : String((env as Record<string, unknown>).VITE_PUSH_URL),
  /** The APK's own version code, given to the Android build with it (scripts/android.ts). */
  appVersionCode: readInt(setting('VITE_APP_VERSION_CODE', '1')) ?? 1,
  appVersionName: '1.0.0',
  fallbackReferralCode: setting('VITE_FALLBACK_REFERRAL_CODE', 'QUIVA318'),
} as const;
