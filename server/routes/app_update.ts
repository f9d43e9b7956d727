import { isOn } from '../settings';
import type { World } from '../world';
import type { Api } from './session';

/** The version this backend knows as released, unless a setting announces a newer one. */
const RELEASED = { name: '1.0.0', code: 1 };
const STORE_WEB_URL = 'https://play.google.com/store/apps/details?id=app.velorin';

function wholeNumber(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(t) ? Number(t) : null;
}

/**
 * The latest version as the update check and the home payload name it. Settings (env VELORIN_*):
 * `updateVersion` ("1.1.0") announces a newer version, `updateForced` makes it forced,
 * `updateUrl` and `updationId` override the link and the notice's id.
 */
export function appVersionInfo(world: World) {
  const s = world.settings;
  const announced = typeof s.updateVersion === 'string' && s.updateVersion.trim() !== '';
  const name = announced ? String(s.updateVersion).trim() : RELEASED.name;
  return {
    latest_version: name,
    latest_version_code: announced ? RELEASED.code + 1 : RELEASED.code,
    force_update: announced && isOn(s.updateForced),
    update_url: typeof s.updateUrl === 'string' && s.updateUrl !== '' ? s.updateUrl : STORE_WEB_URL,
    updation_id: wholeNumber(s.updationId) ?? 1,
  };
}

export function registerAppUpdate(api: Api, world: World): void {
  api.get('/check-update', (c) => {
    const info = appVersionInfo(world);
    const announced = info.latest_version_code > RELEASED.code;
    return c.json({
      success: true,
      ...info,
      title: announced ? `Velorin ${info.latest_version} is here` : 'You are up to date',
      message: announced
        ? 'Fresh quizzes and a smoother app. Update now to keep playing.'
        : 'You have the latest version of Velorin.',
    });
  });
}
