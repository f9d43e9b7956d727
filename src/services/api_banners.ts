// Banners: the list for the carousels, and each view and tap recorded.

import { platform } from '../platform';
import { isTrue } from '../utils/readers';
import { apiPath, callApi } from './api_core';
import { StoredKeys } from './stored_keys';

// An empty token falls back to the stored session token; still empty, the token headers go.
async function bannerToken(token: string | null | undefined): Promise<string> {
  if (typeof token === 'string' && token !== '') return token;
  try {
    const store = platform().store;
    const auth = await store.getString(StoredKeys.authToken);
    if (auth) return auth;
    const session = await store.getString(StoredKeys.sessionToken);
    if (session) return session;
  } catch {
    // A store that cannot be read leaves the call without a token.
  }
  return '';
}

/** The `data` list of the banner answer; empty on any failure. */
export async function getBanners(token?: string | null): Promise<unknown[]> {
  const t = await bannerToken(token);
  return callApi<unknown[]>({
    method: 'GET',
    path: '/home/banners',
    headers: 'O',
    token: t,
    timeoutMs: 10_000,
    statusRule: '200',
    reports: true,
    fallback: () => [],
    onResponse: (res) => {
      const data = res.mapOrNothing()?.['data'];
      return Array.isArray(data) ? data : [];
    },
  });
}

export async function recordBannerView(token: string, bannerId: string, placement: string): Promise<boolean> {
  const t = await bannerToken(token);
  return callApi({
    method: 'POST',
    path: apiPath`/banner/view/${bannerId}/${placement}`,
    headers: 'O',
    token: t,
    timeoutMs: 8_000,
    statusRule: '200',
    reports: true,
    fallback: () => false,
    onResponse: (res) => isTrue(res.mapOrNothing()?.['success']),
  });
}

/** The address the backend wants opened for this tap, or null. */
export async function recordBannerClick(
  token: string,
  bannerId: string,
  placement: string,
): Promise<string | null> {
  const t = await bannerToken(token);
  return callApi<string | null>({
    method: 'POST',
    path: apiPath`/banner/click/${bannerId}/${placement}`,
    headers: 'O',
    token: t,
    timeoutMs: 8_000,
    statusRule: '200',
    reports: true,
    fallback: () => null,
    onResponse: (res) => {
      const url = res.mapOrNothing()?.['url'];
      if (url === undefined || url === null) return null;
      return typeof url === 'string' ? url : JSON.stringify(url);
    },
  });
}
