// The wallet's balance and history, redemption options and requests, and vouchers.

import { isMap, isTrue, type JsonMap } from '../utils/readers';
import { callApi, cacheKeys, expectJson, responseCache, sendApi } from './api_core';

const WALLET_FRESH_MS = 20_000;
const REDEEM_OPTIONS_FRESH_MS = 300_000;

/** Page 1 comes from the cache for 20 s (unless forced) and from any older copy on failure. */
export async function getWallet(
  token: string,
  page: number,
  { forceRefresh = false }: { forceRefresh?: boolean } = {},
): Promise<JsonMap | null> {
  const key = cacheKeys.wallet(token, page);
  if (!forceRefresh && page === 1) {
    const fresh = responseCache.getFresh<JsonMap>(key, WALLET_FRESH_MS);
    if (fresh) return fresh;
  }
  return callApi({
    method: 'GET',
    path: '/user/wallet',
    query: [
      ['page', page],
      ['per_page', 15],
    ],
    headers: 'A4',
    token,
    statusRule: '200',
    reports: true,
    logPrefix: 'Error getting wallet: ',
    fallback: () => responseCache.getStale<JsonMap>(key),
    onResponse: (res) => {
      const body = res.map();
      if (page === 1) responseCache.set(key, body);
      return body;
    },
  });
}

/** Always asks the server; its last good answer stands in when the request fails. */
export function getRedeemData(token: string): Promise<JsonMap | null> {
  const key = cacheKeys.redeemData(token);
  return callApi({
    method: 'GET',
    path: '/wallet/redeem-data',
    headers: 'A4',
    token,
    statusRule: '200',
    reports: true,
    logPrefix: 'Error getting redeem data: ',
    fallback: () => responseCache.getStale<JsonMap>(key),
    onResponse: (res) => {
      const body = res.map();
      responseCache.set(key, body);
      return body;
    },
  });
}

/** Operator and board lists: one entry for all users, fresh for 300 s, any older copy on failure. */
export async function getRedeemOptions(token: string): Promise<JsonMap | null> {
  const key = cacheKeys.redeemOptions;
  const fresh = responseCache.getFresh<JsonMap>(key, REDEEM_OPTIONS_FRESH_MS);
  if (fresh) return fresh;
  for (const path of ['/wallet/redeem-data', '/wallet/options', '/redeem/options']) {
    try {
      const res = await sendApi({ method: 'GET', path, headers: "O'", token, timeoutMs: 8_000 });
      const body = res.status === 200 ? res.mapOrNothing() : null;
      if (body && isTrue(body['success'])) {
        responseCache.set(key, body);
        return body;
      }
    } catch {
      // On to the next address.
    }
  }
  return responseCache.getStale<JsonMap>(key);
}

/** An accepted redemption changed the balance and history: the cached page 1 is no longer fresh. */
function paidFrom(token: string, answer: JsonMap): JsonMap {
  if (isTrue(answer['success'])) responseCache.expire(cacheKeys.wallet(token, 1));
  return answer;
}

export function submitRedeemRequest(token: string, request: JsonMap): Promise<JsonMap> {
  return callApi({
    method: 'POST',
    path: '/wallet/submit-redeem',
    headers: 'A4',
    token,
    body: request,
    statusRule: 'any',
    fallback: (): JsonMap => ({ success: false, message: 'Network error. Please try again.' }),
    onResponse: (res) => paidFrom(token, res.map()),
  });
}

export function requestVoucher(token: string, voucherId: unknown): Promise<JsonMap> {
  return callApi({
    method: 'POST',
    path: '/wallet/request-voucher',
    headers: 'A4',
    token,
    body: { voucher_id: voucherId },
    statusRule: 'any',
    logPrefix: 'Error requesting voucher: ',
    fallback: (): JsonMap => ({ success: false, message: 'Network error. Please try again.' }),
    onResponse: (res) => {
      const body = expectJson(res);
      return isMap(body) ? paidFrom(token, body) : { success: false, message: 'Unexpected response format.' };
    },
  });
}
