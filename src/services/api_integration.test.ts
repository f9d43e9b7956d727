// The client against the local backend in this process: FakeHttp hands every request to the app.
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../server/app';
import { injectFault } from '../../server/routes/test_control';
import { createWorld, type World } from '../../server/world';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { forwardTo } from '../platform/testing/local_backend';
import type { JsonMap } from '../utils/readers';
import { ApiService } from './api_service';

let fake: FakePlatform;
let world: World;
let sms: string[];

// The order matters: `sms` is emptied before the world whose log writes to it is built, and the
// app must exist before requests can be forwarded to it.
beforeEach(() => {
  fake = installFakePlatform();
  sms = [];
  // Keeps only the `[sms]` lines, which is how the test learns the OTP without a phone.
  world = createWorld({}, undefined, { log: (l) => void (l.startsWith('[sms]') && sms.push(l)) });
  const { app } = createApp({ world });
  fake.http.script = forwardTo(app);
});

describe('a new number against the local backend', () => {
  it('signs in, completes the profile and reads the home payload', async () => {
    const mobile = '9812345670';
    const sent = await ApiService.sendOtpWithResponse(mobile);
    expect(sent.status).toBe(true);
    // The code is the last four characters of the first message logged.
    const otp = sms[0]!.slice(-4);

    // Picks a code sure to differ from the real one: `0000`, or `1111` when the real one happens
    // to be `0000`.
    const wrong = await ApiService.verifyOtp(mobile, otp === '0000' ? '1111' : '0000');
    expect(wrong).toMatchObject({ status: false, message: 'Invalid OTP. Please try again.' });

    // The real code must still work after one wrong attempt.
    const verified = await ApiService.verifyOtp(mobile, otp);
    expect(verified.status).toBe(true);
    const token = (verified.data as JsonMap).token as string;
    expect(await ApiService.verifyAuthStatus(token)).toEqual({
      isValid: true,
      isProfileComplete: false,
      isInactive: false,
      isAssumed: false,
    });

    const saved = await ApiService.completeProfile('en', 'Meera Joshi', 'QUIVA318', token);
    expect(saved.status).toBe(true);
    // The same token now reads as complete, so finishing the profile needs no new sign-in.
    expect((await ApiService.verifyAuthStatus(token)).isProfileComplete).toBe(true);

    const home = await ApiService.getHomeData(token, false);
    expect(home.status).toBe(true);
    const data = home.data as JsonMap;
    expect((data.user as JsonMap).name).toBe('Meera Joshi');
    // When the field is not a list the expression gives `false`, which fails the comparison
    // instead of passing unnoticed.
    expect(Array.isArray(data.today_quizzes) && data.today_quizzes.length).toBeGreaterThan(0);
    // `toBe` compares identity: a second trip to the backend would parse a new object, so this
    // shows that the answer came from the cache.
    expect(await ApiService.getHomeData(token, false)).toBe(home);

    expect(await ApiService.getStates(token)).toHaveLength(36);
    // The state goes by name here, while the hostile-answer test passes a number.
    expect((await ApiService.getCitiesForState(token, 'Madhya Pradesh')).map((c) => c.name)).toContain(
      'Bhopal',
    );
    expect(await ApiService.registerDeviceToken(token, 'fcm-token')).toBe(true);
    expect(await ApiService.subscribeWhatsapp(token)).toBe(true);
    expect(await ApiService.closeAnnouncement(token, 1)).toBe(true);
    expect((await ApiService.getQuizList(token)).status).toBe(true);
  });

  it('a server error keeps the stored sign-in; an unknown token ends it', async () => {
    // The fault spends itself on the first profile request. The same call is then answered by the
    // real route, which rejects the unknown token.
    injectFault(world, { path: '/auth/profile', kind: 'fail' });
    expect((await ApiService.verifyAuthStatus('whatever')).isAssumed).toBe(true);
    expect(await ApiService.verifyAuthStatus('whatever')).toMatchObject({ isValid: false, isAssumed: false });
    const home = await ApiService.getHomeData('whatever', true);
    // This message belongs to the 401 branch for an account not marked inactive; a 403 would have
    // given `Account is inactive`.
    expect(home).toEqual({ status: false, is_unauthorized: true, message: 'Session expired' });
  });
});
