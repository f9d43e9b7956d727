// Sign-in, token check, profile, location lists and push-token registration.

import { asMap, isMap, isTrue, pick, readText, type JsonMap } from '../utils/readers';
import { ApiBodyError, apiPath, callApi, expectMapList } from './api_core';

const NETWORK_ERROR = 'Network error occurred.';
const SEND_FAILED = 'Failed to send OTP. Please try again.';
const CHECK_TIMEOUT_MS = 4000;

/** The token check's answer. */
export interface AuthStatus {
  isValid: boolean;
  isProfileComplete: boolean;
  isInactive: boolean;
  /**
   * The backend was not reached (or gave no usable answer), so the flags above are the assumed
   * "valid and complete"; callers should not store that assumption as fact.
   */
  isAssumed: boolean;
}

const invalid = (): AuthStatus => ({
  isValid: false,
  isProfileComplete: false,
  isInactive: false,
  isAssumed: false,
});
const inactive = (): AuthStatus => ({ ...invalid(), isInactive: true });
const assumedValid = (): AuthStatus => ({
  isValid: true,
  isProfileComplete: true,
  isInactive: false,
  isAssumed: true,
});

/** An account switch that counts as off: 0, false or "0". */
export function isOffFlag(v: unknown): boolean {
  return v === 0 || v === false || v === '0';
}

/** The record says the account may not be used (status "inactive", or is_active/can_login off). */
export function isInactiveUser(user: JsonMap, withStatus = true): boolean {
  return isOffFlag(user.is_active) || isOffFlag(user.can_login) || (withStatus && user.status === 'inactive');
}

/** The lower-cased message of an answer names an inactive account. */
export function namesInactive(body: JsonMap | null): boolean {
  const text = readText(body?.message)?.toLowerCase() ?? '';
  return text.includes('not activated') || text.includes('inactive');
}

const networkFailure = (): JsonMap => ({ status: false, message: NETWORK_ERROR });

export function sendOtpWithResponse(mobile: string): Promise<JsonMap> {
  return callApi<JsonMap>({
    method: 'POST',
    path: '/auth/send-otp',
    headers: 'J',
    body: { mobile },
    statusRule: 'any',
    fallback: networkFailure,
    onResponse: (res) => {
      const body = res.map();
      const message = readText(body.message);
      if (res.status !== 200) return { status: false, message: message ?? SEND_FAILED };
      const ok = isTrue(body.status);
      return {
        status: ok,
        message: message ?? (ok ? 'OTP sent successfully.' : SEND_FAILED),
        data: body.data,
      };
    },
  });
}

export function resendOtp(mobile: string): Promise<boolean> {
  return callApi<boolean>({
    method: 'POST',
    path: '/auth/resend-otp',
    headers: 'J',
    body: { mobile },
    statusRule: '200',
    reports: true,
    fallback: () => false,
    onResponse: (res) => isTrue(res.map().status),
  });
}

export function verifyOtp(mobile: string, otp: string): Promise<JsonMap> {
  return callApi<JsonMap>({
    method: 'POST',
    path: '/auth/verify-otp',
    headers: 'J',
    body: { mobile, otp },
    statusRule: 'any',
    secrets: [otp],
    fallback: networkFailure,
    onResponse: (res) => res.map(),
  });
}

/**
 * Checks the session token. 401 reads as invalid and 403 as inactive; anything that is not a
 * definite answer (no network, time-out, another status, an unreadable body) is assumed valid and
 * complete, so an outage never signs anyone out.
 */
export async function verifyAuthStatus(token: string): Promise<AuthStatus> {
  if (token === '') return invalid();
  return callApi<AuthStatus>({
    method: 'GET',
    path: '/auth/profile',
    headers: 'A5',
    token,
    timeoutMs: CHECK_TIMEOUT_MS,
    statusRule: 'special',
    reports: true,
    fallback: assumedValid,
    onResponse: (res) => {
      if (res.status === 403) return inactive();
      if (res.status === 401) return invalid();
      if (res.status !== 200) return assumedValid();
      const body = res.map();
      const ok = isTrue(body.status) || isTrue(body.success);
      const record = pick(asMap(body.data), 'user') ?? pick(body, 'user', 'data');
      if (record !== undefined && !isMap(record))
        throw new ApiBodyError('TypeError: user record is not an object');
      if (namesInactive(body)) return inactive();
      if (record && isInactiveUser(record)) return inactive();
      if (!record && !ok) return invalid();
      const name = readText(record?.name)?.trim() ?? '';
      return { isValid: true, isProfileComplete: name !== '', isInactive: false, isAssumed: false };
    },
  });
}

export function completeProfile(
  language: string,
  name: string,
  referralCode: string,
  token: string,
): Promise<JsonMap> {
  return callApi<JsonMap>({
    method: 'POST',
    path: '/auth/complete-profile',
    headers: 'B',
    token,
    body: { name, referral_code: referralCode, language },
    statusRule: 'any',
    fallback: networkFailure,
    onResponse: (res) => res.map(),
  });
}

export function getProfileData(token: string): Promise<JsonMap | null> {
  return callApi<JsonMap | null>({
    method: 'GET',
    path: '/user/profile',
    headers: 'A5',
    token,
    timeoutMs: CHECK_TIMEOUT_MS,
    statusRule: '200',
    logPrefix: 'Error fetching profile data: ',
    fallback: () => null,
    onResponse: (res) => res.mapOrNull(),
  });
}

/** Saves the profile form; answers the server's object (its error answer too), or null. */
export function updateProfileData(body: JsonMap, token: string): Promise<JsonMap | null> {
  return callApi<JsonMap | null>({
    method: 'POST',
    path: '/user/update-profile',
    headers: 'A5',
    token,
    body,
    statusRule: '200or201',
    logPrefix: 'Error updating profile: ',
    fallback: () => null,
    onBadStatus: (res) => (res.text === '' ? null : res.mapOrNothing()),
    onResponse: (res) => res.mapOrNull(),
  });
}

export function getStates(token: string): Promise<JsonMap[]> {
  return callApi<JsonMap[]>({
    method: 'GET',
    path: '/profile/states',
    headers: 'A5',
    token,
    timeoutMs: CHECK_TIMEOUT_MS,
    statusRule: '200',
    reports: true,
    logPrefix: 'Error fetching states: ',
    fallback: () => [],
    onResponse: (res) => {
      const states = res.map().states;
      return Array.isArray(states) ? expectMapList(states) : [];
    },
  });
}

/** `state` is the state's id, or its name when the caller has no id. */
export function getCitiesForState(token: string, state: string | number): Promise<JsonMap[]> {
  return callApi<JsonMap[]>({
    method: 'GET',
    path: '/profile/cities',
    query: [['state_id', state]],
    headers: 'A5',
    token,
    timeoutMs: CHECK_TIMEOUT_MS,
    statusRule: '200',
    reports: true,
    logPrefix: 'Error fetching cities: ',
    fallback: () => [],
    onResponse: (res) => {
      const cities = res.map().cities;
      return Array.isArray(cities) ? expectMapList(cities) : [];
    },
  });
}

/** Registers this device's push token; the session token may be empty (no token headers then). */
export function registerDeviceToken(
  authToken: string | null | undefined,
  fcmToken: string,
): Promise<boolean> {
  return callApi<boolean>({
    method: 'POST',
    path: apiPath`/device-token/register`,
    headers: 'OX',
    token: authToken ?? '',
    body: { token: fcmToken, platform: 'android', topic: 'quiz_updates' },
    statusRule: '200',
    reports: true,
    logPrefix: 'Error registering device token: ',
    secrets: [fcmToken],
    fallback: () => false,
    // A refused status is an answer, not an error: nothing to log.
    onBadStatus: () => false,
    onResponse: (res) => isTrue(res.map().success),
  });
}
