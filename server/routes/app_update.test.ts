/*
 * Checks what GET /check-update answers for different server settings, then runs the app's own
 * AppUpdateService against the same route. The settings are passed straight to routeBackend, so a
 * case needs no environment variables.
 */
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { AppUpdateService } from '../../src/services/app_update_service';
import { routeBackend } from '../testing/route_kit';
import type { ServerSettings } from '../world';

/**
 * Asks as version code 1, the released one, and requires status 200 before handing back the body.
 */
async function check(settings: ServerSettings) {
  const r = await routeBackend({ settings }).call('GET', '/check-update?version_code=1');
  expect(r.status).toBe(200);
  return r.json;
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

  // With updateVersion set, the code becomes 1 + 1 = 2. For updateForced, '1' and 'true' switch
  // force on; '0' and a missing value leave it off.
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
    routeBackend({ settings: { updateVersion: '1.2.0', updateForced: '1' } }).connect(fake);
    // Reset after connecting the fake, so no service from an earlier test is reused.
    AppUpdateService.resetInstance();
    expect(await AppUpdateService.instance.checkForUpdate()).toMatchObject({
      title: 'Velorin 1.2.0 is here',
      isForceUpdate: true,
      updationId: 1,
    });
  });
});
