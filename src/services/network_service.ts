import { config } from '../config';
import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { ValueNotifier } from '../utils/value_notifier';

export const NetworkStatus = { online: 'online', offline: 'offline' } as const;
export type NetworkStatus = (typeof NetworkStatus)[keyof typeof NetworkStatus];

const NORMAL_INTERVAL_MS = 45_000;
const OFFLINE_INTERVAL_MS = 4_000;
const PROBE_TIMEOUT_MS = 5_000;
/** Failed probes in a row before the device counts as offline. */
const FAILURES_TO_OFFLINE = 3;

/**
 * Watches whether the internet is reachable. One stray failure never shows the offline banner:
 * only three failed probes in a row do, and any answer of the backend proves the network at once.
 */
export class NetworkService {
  private static _instance: NetworkService | null = null;

  static get instance(): NetworkService {
    return (NetworkService._instance ??= new NetworkService());
  }

  /** Tests start from a fresh monitor. */
  static resetInstance(): void {
    NetworkService._instance?.monitorTimer?.cancel();
    NetworkService._instance = null;
  }

  readonly statusNotifier = new ValueNotifier<NetworkStatus>(NetworkStatus.online);
  monitorTimer: TimerHandle | null = null;
  /** The interval of `monitorTimer`, for logs and tests. */
  monitorIntervalMs: number | null = null;
  isChecking = false;
  failureCount = 0;
  bannerDismissed = false;

  private constructor() {}

  /** The first probe runs one interval after this call, not at once. */
  startMonitoring(): void {
    this._startTimer(NORMAL_INTERVAL_MS);
  }

  async checkConnection({ isRetry = false }: { isRetry?: boolean } = {}): Promise<NetworkStatus> {
    // A tick or a Retry during a running probe gets the current answer and changes nothing.
    if (this.isChecking) return this.statusNotifier.value;
    this.isChecking = true;
    try {
      if (isRetry) {
        this.failureCount = 0;
        this.bannerDismissed = false;
      }
      let reachable = false;
      try {
        reachable = await this._probe();
      } catch (e) {
        debugLog(`Connectivity probe failed: ${String(e)}`);
      }
      try {
        if (reachable) this._onReachable();
        else this._onUnreachable();
      } catch (e) {
        debugLog(`Connectivity update failed: ${String(e)}`);
        try {
          this._onUnreachable();
        } catch {
          // Nothing more to do: the next tick probes again.
        }
      }
    } finally {
      this.isChecking = false;
    }
    return this.statusNotifier.value;
  }

  reportSuccess(): void {
    const wasOffline = this.statusNotifier.value === NetworkStatus.offline;
    this.failureCount = 0;
    this.bannerDismissed = false;
    this._setStatus(NetworkStatus.online);
    if (wasOffline && this.monitorTimer) this._startTimer(NORMAL_INTERVAL_MS);
  }

  /** Hides the banner; probes keep their interval and cannot bring it back until one succeeds. */
  dismissBanner(): void {
    this.bannerDismissed = true;
    this._setStatus(NetworkStatus.online);
  }

  _setStatus(status: NetworkStatus): void {
    this.statusNotifier.value = status;
  }

  _startTimer(interval: number): void {
    this.monitorTimer?.cancel();
    this.monitorIntervalMs = interval;
    this.monitorTimer = platform().timers.every(interval, () => void this.checkConnection());
  }

  private _onReachable(): void {
    const backToNormal =
      this.failureCount >= FAILURES_TO_OFFLINE || this.statusNotifier.value === NetworkStatus.offline;
    this.failureCount = 0;
    this.bannerDismissed = false;
    this._setStatus(NetworkStatus.online);
    if (backToNormal && this.monitorTimer) this._startTimer(NORMAL_INTERVAL_MS);
  }

  private _onUnreachable(): void {
    this.failureCount += 1;
    if (this.failureCount >= FAILURES_TO_OFFLINE && !this.bannerDismissed) {
      this._setStatus(NetworkStatus.offline);
      this._startTimer(OFFLINE_INTERVAL_MS);
    }
  }

  /** The backend first; if it is down, whether the internet is there at all. */
  private async _probe(): Promise<boolean> {
    const { http, connectivity } = platform();
    try {
      const r = await http.send({
        method: 'GET',
        url: `${config.apiBase}/ping`,
        headers: [],
        timeoutMs: PROBE_TIMEOUT_MS,
      });
      // Any answer below 500 (401 and 404 included) came over a working network.
      if (r.status >= 200 && r.status < 500) return true;
    } catch {
      // Unreachable: go on to the public probes.
    }
    for (const host of config.dnsProbeHosts) {
      try {
        const addresses = await this._within(connectivity.lookup(host));
        if (addresses.some((a) => a.length > 0)) return true;
      } catch {
        // Try the next host.
      }
    }
    try {
      const status = await this._within(connectivity.check(config.connectivityCheckUrl));
      return status === 204 || status === 200;
    } catch {
      return false;
    }
  }

  private _within<T>(work: Promise<T>): Promise<T> {
    const timers = platform().timers;
    return new Promise<T>((resolve, reject) => {
      const t = timers.after(PROBE_TIMEOUT_MS, () => reject(new Error('probe timed out')));
      work.then(
        (v) => {
          t.cancel();
          resolve(v);
        },
        (e: unknown) => {
          t.cancel();
          reject(e);
        },
      );
    });
  }
}
