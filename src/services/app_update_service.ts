import { config } from '../config';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { isOpenableServerLink } from '../utils/server_links';
import { isMap, isTrue, readInt, readText, tryParseJson, type JsonMap } from '../utils/readers';
import { ValueNotifier } from '../utils/value_notifier';
import { StoredKeys } from './stored_keys';

export interface AppUpdateInfo {
  title: string;
  message: string;
  updateUrl: string;
  /** A forced update cannot be closed. */
  isForceUpdate: boolean;
  /** Only notices with an id can be closed for good. */
  updationId: number | null;
}

/** Whether the app's own version is behind the one named in `info`. */
function isNewer(info: JsonMap): { newer: boolean; latestName: string } {
  const latestCode = readInt(info.latest_version_code) ?? 0;
  const latestName = readText(info.latest_version) ?? '';
  const newer =
    latestCode > config.appVersionCode || (latestName !== '' && AppUpdateService._isVersionNewer(latestName));
  return { newer, latestName };
}

/** Knows whether a newer app version exists and leads the user to the store. */
export class AppUpdateService {
  private static _instance: AppUpdateService | null = null;

  static get instance(): AppUpdateService {
    return (AppUpdateService._instance ??= new AppUpdateService());
  }

  /** Tests (and their simulated restarts) start from a fresh service. */
  static resetInstance(): void {
    AppUpdateService._instance = null;
  }

  readonly updateNotifier = new ValueNotifier<AppUpdateInfo | null>(null);

  private constructor() {}

  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    try {
      const r = await platform().http.send({
        method: 'GET',
        url: `${config.apiBase}/check-update?version_code=${encodeURIComponent(String(config.appVersionCode))}`,
        headers: [['Accept', 'application/json']],
        timeoutMs: 5_000,
      });
      if (r.status !== 200) return null;
      const body = tryParseJson(r.text);
      if (!isMap(body) || !isTrue(body.success)) return null;
      if (!isNewer(body).newer) {
        this.updateNotifier.value = null;
        return null;
      }
      const info: AppUpdateInfo = {
        title: readText(body.title) ?? 'New Version Available!',
        message:
          readText(body.message) ?? 'Please update to the latest version for new features & improvements.',
        updateUrl: readText(body.update_url) ?? config.playStoreWebUrl,
        isForceUpdate: isTrue(body.force_update),
        updationId: readInt(body.updation_id),
      };
      if (!info.isForceUpdate && info.updationId !== null) {
        const closed = await platform().store.getBool(StoredKeys.dismissedUpdation(info.updationId));
        if (closed === true) return null;
      }
      this.updateNotifier.value = info;
      return info;
    } catch (e) {
      debugLog(`checkForUpdate failed: ${String(e)}`);
      return null;
    }
  }

  /** Every home payload names the latest version; a closed notice comes back while it is newer. */
  onHomeDataReceived(data: unknown): void {
    if (!isMap(data) || !isMap(data.app_version_info)) return;
    const info = data.app_version_info;
    const { newer, latestName } = isNewer(info);
    if (!newer) {
      this.updateNotifier.value = null;
      return;
    }
    this.updateNotifier.value = {
      title: `New Update Available (v${latestName === '' ? '1.0.1' : latestName})`,
      message: 'Update your app now for best performance and new features.',
      updateUrl: readText(info.update_url) ?? config.playStoreWebUrl,
      isForceUpdate: isTrue(info.force_update),
      updationId: null,
    };
  }

  async dismissUpdate(): Promise<void> {
    const notice = this.updateNotifier.value;
    if (notice?.updationId != null) {
      try {
        await platform().store.setBool(StoredKeys.dismissedUpdation(notice.updationId), true);
      } catch (e) {
        debugLog(`dismissUpdate could not store the dismissal: ${String(e)}`);
      }
    }
    // A notice that arrived while the dismissal was being stored was not the one the user closed.
    if (this.updateNotifier.value === notice) this.updateNotifier.value = null;
  }

  /** Opens the store (its app when it can); completes with whether a link was opened. */
  async openAppUpdate(): Promise<boolean> {
    const urls = platform().urls;
    const link = this.updateNotifier.value?.updateUrl ?? config.playStoreWebUrl;
    if (link.includes(config.playStoreDetailsText)) {
      try {
        if (await urls.canOpen(config.playStoreUrl)) return await urls.open(config.playStoreUrl, 'external');
      } catch (e) {
        debugLog(`openAppUpdate could not open the store app: ${String(e)}`);
      }
    }
    // Only web links or the app's own store links; anything else falls through to the store page.
    if (isOpenableServerLink(link)) {
      try {
        if (await urls.canOpen(link)) return await urls.open(link, 'external');
      } catch (e) {
        debugLog(`openAppUpdate could not open the update link: ${String(e)}`);
      }
    }
    try {
      return await urls.open(config.playStoreWebUrl, 'external');
    } catch (e) {
      debugLog(`openAppUpdate could not open the store page: ${String(e)}`);
      return false;
    }
  }

  /** Compares a dotted version with the app's own, part by part; more parts wins a tie. */
  static _isVersionNewer(latest: string): boolean {
    try {
      const a = latest.split('.').map((p) => readInt(p) ?? 0);
      const b = config.appVersionName.split('.').map((p) => readInt(p) ?? 0);
      for (let i = 0; i < Math.min(a.length, b.length); i++) {
        const x = a[i] ?? 0;
        const y = b[i] ?? 0;
        if (x > y) return true;
        if (x < y) return false;
      }
      return a.length > b.length;
    } catch {
      return false;
    }
  }
}
