import { config } from '../../src/config';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { AppUpdateService } from '../../src/services/app_update_service';
import { createApp } from '../app';
import { createWorld, type ServerSettings } from '../world';

async function check(settings: ServerSettings) {
  const { app } = createApp({ world: createWorld(settings, undefined, { log: () => undefined }) });
  const r = await app.request('/androidapi/check-update?version_code=1');
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

describe('GET /check-update', () => {
  it('names the released version when nothing is announced', async () => {
    expect(await check({})).toMatchObject({
      success: true,
      latest_version: '1.0.0',
      latest_version_code: 1,
      force_update: false,
    });
  });

  it.each([
    [{ updateVersion: '1.1.0' }, false],
    [{ updateVersion: '1.1.0', updateForced: '1' }, true],
    [{ updateVersion: '1.1.0', updateForced: 'true' }, true],
    [{ updateVersion: '1.1.0', updateForced: '0' }, false],
  ])('announces a newer version with %j, forced %s', async (settings, forced) => {
    expect(await check(settings)).toMatchObject({
      success: true,
      latest_version: '1.1.0',
      latest_version_code: 2,
      force_update: forced,
      updation_id: 1,
      update_url: 'https://play.google.com/store/apps/details?id=app.velorin',
    });
  });

  it('gives the app a notice it shows, forced or not', async () => {
    const fake = installFakePlatform();
    const { app } = createApp({
      world: createWorld({ updateVersion: '1.2.0', updateForced: '1' }, undefined, { log: () => undefined }),
    });
    fake.http.script = async (req) => {
      const r = await app.request(req.url.slice(config.apiBase.length - '/androidapi'.length));
      return { status: r.status, body: await r.text() };
    };
    AppUpdateService.resetInstance();
    expect(await AppUpdateService.instance.checkForUpdate()).toMatchObject({
      title: 'Velorin 1.2.0 is here',
      isForceUpdate: true,
      updationId: 1,
    });
  });
});
