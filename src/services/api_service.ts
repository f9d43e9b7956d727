// The app's one backend client. Every endpoint is a static member here that delegates to the
// module holding its request; the shared machinery is in api_core.ts. No member ever raises:
// each answers its fallback instead.

import { config } from '../config';
import { responseCache } from './api_core';
import { handleUnauthorized, signOutGuard } from './forced_sign_out';

export class ApiService {
  // ----- Core: response cache, forced sign-out, photo addresses -----

  /** The cached entry when it is at most `maxAgeMs` old (inclusive); otherwise null. */
  static getCached<T>(key: string, maxAgeMs: number): T | null {
    return responseCache.getFresh<T>(key, maxAgeMs);
  }

  /** Stores the very object given (not a copy) under `key`. */
  static setCache(key: string, value: unknown): void {
    responseCache.set(key, value);
  }

  static clearCache(): void {
    responseCache.clear();
  }

  /** True while a forced sign-out runs and for 3 s after it. */
  static get isHandlingUnauthorized(): boolean {
    return signOutGuard.active;
  }

  static handleUnauthorized(options: { message?: string | null } = {}): Promise<void> {
    return handleUnauthorized(options);
  }

  /** An absolute address for a stored photo or image path; "" for none. */
  static resolvePhotoUrl(path: string | null | undefined): string {
    if (typeof path !== 'string') return '';
    const trimmed = path.trim();
    if (trimmed === '') return '';
    if (/^(https?:\/\/|data:image)/.test(trimmed)) return trimmed;
    let rest = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
    if (rest.startsWith('storage/')) rest = rest.slice('storage/'.length);
    return `${config.assetHost.replace(/\/+$/, '')}/${rest}`;
  }
}
