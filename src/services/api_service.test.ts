/*
 * Checks the forced sign-out and the photo address rules of ApiService on a fake platform. Each
 * sign-out test fills the store, the response cache and, but for the case with no screen, the
 * navigator stack; it then calls handleUnauthorized and compares what is left there or in the
 * recorded alerts. Time comes from the fake clock, so the 3 s guard is tested without real
 * waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { navigatorKey } from '../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { ToastHelper } from '../utils/toast_helper';
import { ApiService } from './api_service';
import { QuizEventService } from './quiz_event_service';

let fake: FakePlatform;
let alerts: [string, boolean][];

beforeEach(() => {
  fake = installFakePlatform();
  alerts = [];
  // The alert is recorded rather than shown; void drops the number that push returns.
  vi.spyOn(ToastHelper, 'showTopAlert').mockImplementation((_c, m, e) => void alerts.push([m, e]));
});

const names = () => navigatorKey.current.stack.map((r) => r.name);

/**
 * Two screens are stacked so that a reset to the login screen can be told from a push, which would
 * leave three names. The extra quiz key shows whether the whole store is emptied or the token
 * alone.
 */
async function signedIn() {
  await fake.store.setString('auth_token', 'tok');
  await fake.store.setBool('is_profile_complete', true);
  await fake.store.setString('vlr_quiz_cache_4', '{}');
  ApiService.setCache('home_data_tok', { status: true });
  navigatorKey.current.resetTo({ name: 'HomeScreen', render: () => null });
  navigatorKey.current.push({ name: 'QuizWaitingScreen', render: () => null });
}

describe('handleUnauthorized', () => {
  it('clears cache and the whole store, alerts and leaves the login screen alone', async () => {
    await signedIn();
    await ApiService.handleUnauthorized({ message: 'Gone' });
    expect(fake.store.snapshot()).toEqual({});
    // 1e9 ms is over eleven days, so null means the entry is gone, not that it grew too old.
    expect(ApiService.getCached('home_data_tok', 1e9)).toBeNull();
    expect(alerts).toEqual([['Gone', true]]);
    expect(names()).toEqual(['LoginScreen']);
  });

  it("forgets the published wallet balance, so the next account never sees this one's", async () => {
    await signedIn();
    QuizEventService.setWalletBalance(1250);
    await ApiService.handleUnauthorized();
    expect(QuizEventService.walletBalanceNotifier.value).toBeNull();
  });

  it('shows no alert for an absent or blank message', async () => {
    await signedIn();
    await ApiService.handleUnauthorized({ message: '   ' });
    expect(alerts).toEqual([]);
    expect(names()).toEqual(['LoginScreen']);
  });

  it('runs once within 3 s, even when the second call carries a message, and again after', async () => {
    await signedIn();
    await ApiService.handleUnauthorized();
    expect(ApiService.isHandlingUnauthorized).toBe(true);
    // A second session is set up so that the skipped call has something it could have cleared.
    await signedIn();
    await fake.time.advance(2999);
    await ApiService.handleUnauthorized({ message: 'Inactive' });
    expect(alerts).toEqual([]);
    expect(names()).toEqual(['HomeScreen', 'QuizWaitingScreen']);
    expect(fake.store.snapshot()).not.toEqual({});

    // 2999 + 1 ms reaches 3 s exactly, the first moment at which a new call may run.
    await fake.time.advance(1);
    expect(ApiService.isHandlingUnauthorized).toBe(false);
    await ApiService.handleUnauthorized({ message: 'Inactive' });
    expect(alerts).toEqual([['Inactive', true]]);
    expect(names()).toEqual(['LoginScreen']);
    expect(fake.store.snapshot()).toEqual({});
  });

  it('with no screen shown still clears cache and store and navigates nowhere', async () => {
    await fake.store.setString('auth_token', 'tok');
    ApiService.setCache('home_data_tok', {});
    await ApiService.handleUnauthorized({ message: 'Gone' });
    expect(fake.store.snapshot()).toEqual({});
    expect(ApiService.getCached('home_data_tok', 1e9)).toBeNull();
    expect(alerts).toEqual([]);
    expect(names()).toEqual([]);
  });

  it('still removes the token and reaches the login screen when clearing the store fails', async () => {
    await signedIn();
    // With clear failing, other keys may remain, so the token is the one key checked below.
    vi.spyOn(fake.store, 'clear').mockRejectedValue(new Error('disk'));
    await ApiService.handleUnauthorized({ message: 'Gone' });
    expect(fake.store.snapshot().auth_token).toBeUndefined();
    expect(ApiService.getCached('home_data_tok', 1e9)).toBeNull();
    expect(names()).toEqual(['LoginScreen']);
  });

  it('releases the guard at once when navigating fails', async () => {
    await signedIn();
    // Mocked after signedIn, which needs the real resetTo to build its stack.
    vi.spyOn(navigatorKey.current, 'resetTo').mockImplementation(() => {
      throw new Error('no navigator');
    });
    await expect(ApiService.handleUnauthorized()).resolves.toBeUndefined();
    // The clock has not moved, so the guard was released by the failure and not by the 3 s running
    // out.
    expect(ApiService.isHandlingUnauthorized).toBe(false);
  });
});

describe('resolvePhotoUrl', () => {
  // Trailing slashes are cut as in resolvePhotoUrl, so the table holds whether or not the
  // configured host ends in one.
  const host = config.assetHost.replace(/\/+$/, '');
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['  https://cdn.example/p.png  ', 'https://cdn.example/p.png'],
    ['http://x/y.jpg', 'http://x/y.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/storage/users/1.png', `${host}/users/1.png`],
    ['storage/users/1.png', `${host}/users/1.png`],
    ['//double/a.png', `${host}//double/a.png`],
    ['users/1.png', `${host}/users/1.png`],
    ['storage/storage/a.png', `${host}/storage/a.png`],
  ])('%j gives %j', (path, expected) => {
    expect(ApiService.resolvePhotoUrl(path)).toBe(expected);
  });
});
