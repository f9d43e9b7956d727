/*
 * Exercises the update service against a fake platform: how it decides that a version is newer,
 * when a notice is published or cleared, how a dismissal is remembered and which link is opened.
 * Two sources feed the same notifier, the update request and the home payload, so several tests
 * check that one source leaves the other's notice in place. The notifier is also the input of
 * dismissUpdate and openAppUpdate, so a notice has to be published before either has one to act
 * on. The app under test has version code 1 and name 1.0.0.
 */
import { config } from '../config';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { AppUpdateService } from './app_update_service';
import { StoredKeys } from './stored_keys';

let fake: FakePlatform;
let svc: AppUpdateService;

/**
 * The same answer serves repeated requests until the script is replaced, which the restart test
 * relies on.
 */
function answer(body: unknown, status = 200) {
  fake.http.script = () => ({ status, body });
}

/**
 * Version code 2 beats the app's code 1, and id 7 makes the notice one that can be dismissed for
 * good. Other tests spread this object and change a single field.
 */
const newer = { success: true, latest_version_code: 2, latest_version: '1.1.0', updation_id: 7 };

beforeEach(() => {
  fake = installFakePlatform();
  svc = AppUpdateService.instance;
});

describe('AppUpdateService._isVersionNewer', () => {
  it.each([
    ['1.0.1', true],
    ['1.2', true],
    ['2', true],
    ['1.0.0.1', true],
    ['1.10.0', true],
    ['1.0.0', false],
    ['1.0', false],
    ['1', false],
    ['0.9.9', false],
    ['0.99.99', false],
    ['1.0.0-beta', false],
    ['x.y.z', false],
    ['', false],
  ])('%j is newer than 1.0.0: %s', (latest, expected) => {
    expect(AppUpdateService._isVersionNewer(latest)).toBe(expected);
  });
});

describe('AppUpdateService.checkForUpdate', () => {
  it('asks with the app version and builds the notice from the answer', async () => {
    answer({
      ...newer,
      title: 'Big news',
      message: 'Get it',
      update_url: 'https://example.com/get',
      force_update: true,
    });
    const info = await svc.checkForUpdate();
    expect(fake.http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${config.apiBase}/check-update?version_code=1`,
      headers: [['Accept', 'application/json']],
      timeoutMs: 5_000,
    });
    expect(info).toEqual({
      title: 'Big news',
      message: 'Get it',
      updateUrl: 'https://example.com/get',
      isForceUpdate: true,
      updationId: 7,
    });
    expect(svc.updateNotifier.value).toBe(info);
  });

  it('fills in the defaults and reads the force flag strictly', async () => {
    // The text '2' is read as code 2, while force_update must be the boolean true, so 1 leaves the
    // notice closable. The unreadable id becomes null, which also skips the lookup of a stored
    // dismissal.
    answer({ success: true, latest_version_code: '2', force_update: 1, updation_id: 'abc' });
    expect(await svc.checkForUpdate()).toEqual({
      title: 'New Version Available!',
      message: 'Please update to the latest version for new features & improvements.',
      updateUrl: config.playStoreWebUrl,
      isForceUpdate: false,
      updationId: null,
    });
  });

  // Either the code or the name is enough: code 0 does not exceed 1, yet name 1.2 still makes the
  // answer newer. '2x' is not cut down to 2; it counts as 0, and without a name nothing is newer.
  it.each([
    ['code 2 without a name', { latest_version_code: 2 }, true],
    ['name 1.2 with code 0', { latest_version_code: 0, latest_version: '1.2' }, true],
    ['a code given as text', { latest_version_code: '3' }, true],
    ['code 1 and name 1.0.0', { latest_version_code: 1, latest_version: '1.0.0' }, false],
    ['name 0.9.9', { latest_version: '0.9.9' }, false],
    ['a code that is not a whole number', { latest_version_code: '2x' }, false],
  ])('%s: newer %s', async (_, fields, isNewer) => {
    // An old notice is put in place first, so that clearing it can be told from never having set
    // one.
    svc.updateNotifier.value = {
      title: 'old',
      message: '',
      updateUrl: '',
      isForceUpdate: false,
      updationId: null,
    };
    answer({ success: true, ...fields });
    const info = await svc.checkForUpdate();
    expect(info !== null).toBe(isNewer);
    // A check that finds no newer version clears an earlier notice.
    expect(svc.updateNotifier.value === null).toBe(!isNewer);
  });

  // These answers say nothing reliable about versions, so they must not clear a notice the way a
  // valid answer without a newer version does. The status 500 row carries a newer body to show
  // that the status alone stops it.
  it.each([
    ['status 500', 500, newer],
    ['success missing', 200, { ...newer, success: undefined }],
    ['success 1', 200, { ...newer, success: 1 }],
    ['a list', 200, [newer]],
    ['not JSON', 200, 'oops'],
  ])('leaves the notice alone on %s', async (_, status, body) => {
    const earlier = { title: 'home', message: '', updateUrl: '', isForceUpdate: false, updationId: null };
    svc.updateNotifier.value = earlier;
    answer(body, status);
    expect(await svc.checkForUpdate()).toBeNull();
    expect(svc.updateNotifier.value).toBe(earlier);
  });

  it('never raises on a network failure or a time-out', async () => {
    fake.http.script = () => ({ fail: 'network' });
    expect(await svc.checkForUpdate()).toBeNull();
    fake.http.script = () => ({ hang: true });
    // The promise is kept without awaiting it, because the request hangs until the fake clock
    // passes the 5-second limit.
    const pending = svc.checkForUpdate();
    await fake.time.advance(5_000);
    expect(await pending).toBeNull();
  });
});

describe('AppUpdateService dismissals', () => {
  it('keeps a closed notice closed across a restart', async () => {
    answer(newer);
    await svc.checkForUpdate();
    await svc.dismissUpdate();
    expect(svc.updateNotifier.value).toBeNull();
    expect(fake.store.snapshot()).toMatchObject({ [StoredKeys.dismissedUpdation(7)]: true });

    // The reset drops the notice held in memory but keeps the fake store, so the stored flag for
    // id 7 is what silences the next check.
    AppUpdateService.resetInstance();
    const restarted = AppUpdateService.instance;
    expect(await restarted.checkForUpdate()).toBeNull();
    expect(restarted.updateNotifier.value).toBeNull();

    // A newer notice with another id is shown again.
    answer({ ...newer, updation_id: 8 });
    expect(await restarted.checkForUpdate()).not.toBeNull();
  });

  it('shows a forced notice whatever was dismissed for its id', async () => {
    await fake.store.setBool(StoredKeys.dismissedUpdation(7), true);
    // A forced notice skips the dismissal lookup, so the stored flag for id 7 has no effect.
    answer({ ...newer, force_update: true });
    expect(await svc.checkForUpdate()).toMatchObject({ isForceUpdate: true, updationId: 7 });
  });

  it('does not let a closed launch notice hide the home payload notice', async () => {
    await fake.store.setBool(StoredKeys.dismissedUpdation(7), true);
    svc.onHomeDataReceived({ app_version_info: { latest_version_code: 2 } });
    answer(newer);
    // This check finds id 7 dismissed and returns null without touching the notifier, which still
    // holds the home notice. Its title shows v1.0.1 because the payload gave a code but no name.
    await svc.checkForUpdate();
    expect(svc.updateNotifier.value?.title).toBe('New Update Available (v1.0.1)');
  });

  it('closes a notice without an id for this run only, and still closes when storing fails', async () => {
    svc.onHomeDataReceived({ app_version_info: { latest_version_code: 2 } });
    await svc.dismissUpdate();
    expect(svc.updateNotifier.value).toBeNull();
    // Without an id there is no key to store the dismissal under, so nothing is written.
    expect(fake.store.snapshot()).toEqual({});

    answer(newer);
    await svc.checkForUpdate();
    // The failed write is caught and logged, and the notice is cleared afterwards all the same.
    fake.store.setBool = () => Promise.reject(new Error('disk full'));
    await svc.dismissUpdate();
    expect(svc.updateNotifier.value).toBeNull();
  });
});

describe('AppUpdateService.onHomeDataReceived', () => {
  it('builds its own notice from the payload, with no id', () => {
    svc.onHomeDataReceived({
      app_version_info: {
        latest_version: '1.4.0',
        title: 'ignored',
        update_url: 'https://example.com/u',
        force_update: true,
      },
    });
    // The version name goes into the title, and the payload's own title is not used.
    expect(svc.updateNotifier.value).toEqual({
      title: 'New Update Available (v1.4.0)',
      message: 'Update your app now for best performance and new features.',
      updateUrl: 'https://example.com/u',
      isForceUpdate: true,
      updationId: null,
    });
  });

  it('clears the notice when the payload names no newer version, and ignores a payload without one', () => {
    svc.onHomeDataReceived({ app_version_info: { latest_version_code: 2 } });
    const shown = svc.updateNotifier.value;
    svc.onHomeDataReceived(null);
    svc.onHomeDataReceived({ app_version_info: 'x' });
    // Both payloads lack a readable version object and return early, so the very same notice
    // object stays.
    expect(svc.updateNotifier.value).toBe(shown);
    svc.onHomeDataReceived({ app_version_info: { latest_version_code: 1, latest_version: '1.0.0' } });
    expect(svc.updateNotifier.value).toBeNull();
  });
});

describe('AppUpdateService.openAppUpdate', () => {
  // Puts a notice straight on the notifier, since openAppUpdate reads nothing but its link.
  function notice(updateUrl: string) {
    svc.updateNotifier.value = { title: '', message: '', updateUrl, isForceUpdate: false, updationId: null };
  }

  it('opens the store app for a store web link when it can', async () => {
    fake.urls.openable = () => true;
    notice(`https://${config.playStoreDetailsText}?id=app.velorin`);
    expect(await svc.openAppUpdate()).toBe(true);
    // The configured store address is opened, not the link from the notice.
    expect(fake.urls.opened).toEqual([{ url: config.playStoreUrl, mode: 'external' }]);
  });

  it.each([
    [
      'a store web link without the store app',
      `https://${config.playStoreDetailsText}?id=x`,
      'https-only',
      `https://${config.playStoreDetailsText}?id=x`,
    ],
    ['another web link', 'https://example.com/apk', 'https-only', 'https://example.com/apk'],
    ['a link that cannot be opened', 'https://example.com/apk', 'nothing-but-store', config.playStoreWebUrl],
    ['a script link', 'javascript:alert(1)', 'anything', config.playStoreWebUrl],
    ['an intent link', 'intent://evil#Intent;end', 'anything', config.playStoreWebUrl],
    ['an empty link', '', 'anything', config.playStoreWebUrl],
  ])('with %s opens %s', async (_, link, openable, expected) => {
    // The last column of each row but one names the rule used here. Where it is 'anything', the
    // device would accept the script and intent links too, so the service's own link check has to
    // turn them away. 'nothing-but-store' refuses the web link, which leads to the store page.
    fake.urls.openable = (url) =>
      openable === 'anything' ||
      (openable === 'https-only' && url.startsWith('https:')) ||
      (openable === 'nothing-but-store' && url === config.playStoreWebUrl);
    notice(link);
    expect(await svc.openAppUpdate()).toBe(true);
    expect(fake.urls.opened.map((o) => o.url)).toEqual([expected]);
  });

  it('opens the store page when there is no notice, and answers false when nothing opens', async () => {
    expect(await svc.openAppUpdate()).toBe(true);
    expect(fake.urls.opened.map((o) => o.url)).toEqual([config.playStoreWebUrl]);
    // The rejection is caught at each attempt, and a failure of the last one, the store page,
    // gives false.
    fake.urls.open = () => Promise.reject(new Error('no browser'));
    expect(await svc.openAppUpdate()).toBe(false);
  });
});
