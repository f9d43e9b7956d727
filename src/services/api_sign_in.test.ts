/*
 * Runs the sign-in, profile, device and home calls of ApiService against a scripted HTTP fake and
 * checks both sides: the request that goes out and the value that comes back. A test sets the
 * reply with answer(), makes the call, then reads fake.http.requests, the result or the captured
 * log lines. Fallbacks get much of the attention, since these calls answer a failure with a value
 * and do not reject. Tests of the 4 s limit start a call without awaiting it and then move the
 * fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { setLogSink } from '../platform/log';
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { headerSet, type HeaderSet } from './api_core';
import { ApiService } from './api_service';
import { NetworkService } from './network_service';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  lines = [];
  // Log output is captured so that tests can check which failures are logged and that the push
  // token is not.
  setLogSink((l) => lines.push(l));
});

/**
 * The scripted answer stays in force for every later request until it is replaced, so a test can
 * call this again between steps.
 */
const answer = (a: ScriptedAnswer) => {
  fake.http.script = () => a;
};

describe('requests', () => {
  // The columns after the call are method, path, header set, token, body and time-out. An
  // undefined time-out means the request carries no limit of its own; the calls made before
  // sign-in have "" for the token.
  it.each<[string, () => Promise<unknown>, string, string, HeaderSet, string, unknown, number | undefined]>([
    [
      'sendOtpWithResponse',
      () => ApiService.sendOtpWithResponse('9876543210'),
      'POST',
      '/auth/send-otp',
      'J',
      '',
      { mobile: '9876543210' },
      undefined,
    ],
    [
      'resendOtp',
      () => ApiService.resendOtp('9876543210'),
      'POST',
      '/auth/resend-otp',
      'J',
      '',
      { mobile: '9876543210' },
      undefined,
    ],
    [
      'verifyOtp',
      () => ApiService.verifyOtp('9876543210', '1234'),
      'POST',
      '/auth/verify-otp',
      'J',
      '',
      { mobile: '9876543210', otp: '1234' },
      undefined,
    ],
    [
      'verifyAuthStatus',
      () => ApiService.verifyAuthStatus('tok'),
      'GET',
      '/auth/profile',
      'A5',
      'tok',
      undefined,
      4000,
    ],
    [
      'completeProfile',
      () => ApiService.completeProfile('hi', 'Asha', 'REF1', 'tok'),
      'POST',
      '/auth/complete-profile',
      'B',
      'tok',
      { name: 'Asha', referral_code: 'REF1', language: 'hi' },
      undefined,
    ],
    [
      'getProfileData',
      () => ApiService.getProfileData('tok'),
      'GET',
      '/user/profile',
      'A5',
      'tok',
      undefined,
      4000,
    ],
    [
      'updateProfileData',
      () => ApiService.updateProfileData({ name: 'A', hobbies: ['x'] }, 'tok'),
      'POST',
      '/user/update-profile',
      'A5',
      'tok',
      { name: 'A', hobbies: ['x'] },
      undefined,
    ],
    ['getStates', () => ApiService.getStates('tok'), 'GET', '/profile/states', 'A5', 'tok', undefined, 4000],
    [
      'getCitiesForState',
      () => ApiService.getCitiesForState('tok', 14),
      'GET',
      '/profile/cities?state_id=14',
      'A5',
      'tok',
      undefined,
      4000,
    ],
    [
      'registerDeviceToken',
      () => ApiService.registerDeviceToken('tok', 'fcm-1'),
      'POST',
      '/device-token/register',
      'OX',
      'tok',
      { token: 'fcm-1', platform: 'android', topic: 'quiz_updates' },
      undefined,
    ],
    [
      'getQuizList',
      () => ApiService.getQuizList('tok'),
      'GET',
      '/quiz/list',
      'A3',
      'tok',
      undefined,
      undefined,
    ],
    [
      'getHomeData',
      () => ApiService.getHomeData('tok', false),
      'GET',
      '/home',
      'A3',
      'tok',
      undefined,
      undefined,
    ],
    [
      'closeAnnouncement',
      () => ApiService.closeAnnouncement('tok', 5),
      'POST',
      '/vlrapp/announcement/5/close',
      'A3',
      'tok',
      { session_token: 'tok' },
      undefined,
    ],
    [
      'subscribeWhatsapp',
      () => ApiService.subscribeWhatsapp('tok'),
      'POST',
      '/vlrapp/whatsapp/subscribe',
      'A3',
      'tok',
      { session_token: 'tok' },
      undefined,
    ],
  ])('%s', async (_name, run, method, path, set, token, body, timeoutMs) => {
    answer({ status: 200, body: { status: true, data: { today_quizzes: [{ id: 1 }] } } });
    await run();
    const req = fake.http.requests[0]!;
    expect(req.method).toBe(method);
    expect(req.url).toBe(config.apiBase + path);
    expect(fake.http.headersOf(0)).toEqual(headerSet(set, token));
    // A GET has no body, and JSON.parse(undefined) would throw, so undefined is compared as it is.
    expect(req.body === undefined ? undefined : JSON.parse(req.body)).toEqual(body);
    expect(req.timeoutMs).toBe(timeoutMs);
  });

  it('sends an empty token as "Bearer " and "" on A-sets and leaves token headers out on OX', async () => {
    answer({ status: 200, body: { success: true } });
    await ApiService.getProfileData('');
    expect(fake.http.headersOf(0)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer '],
      ['session_token', ''],
      ['X-Access-Token', ''],
      ['Accept', 'application/json'],
    ]);
    await ApiService.registerDeviceToken('', 'fcm');
    await ApiService.registerDeviceToken(null, 'fcm');
    // Requests 1 and 2 are the two registrations, one with "" and one with null; both must go out
    // without Authorization.
    for (const i of [1, 2]) {
      expect(fake.http.headersOf(i)).toEqual([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ]);
    }
  });

  // The & has to arrive as %26 and the = as %3D; left as they are, "page=2" would be read as a
  // parameter of its own and the state name would end at "Kashmir".
  it('encodes a state name as one query value', async () => {
    answer({ status: 200, body: { cities: [] } });
    await ApiService.getCitiesForState('tok', 'Jammu and Kashmir&page=2');
    expect(fake.http.requests[0]!.url).toBe(
      `${config.apiBase}/profile/cities?state_id=Jammu%20and%20Kashmir%26page%3D2`,
    );
  });
});

// toEqual treats a property that is undefined like one that is absent, so the rows with data:
// undefined also accept an object without data. The string "true" and the number 1 do not count as
// success, though a message from the server is kept.
describe('sendOtpWithResponse', () => {
  it.each<[ScriptedAnswer, Record<string, unknown>]>([
    [
      { status: 200, body: { status: true, data: { x: 1 } } },
      { status: true, message: 'OTP sent successfully.', data: { x: 1 } },
    ],
    [
      { status: 200, body: { status: 'true', message: 'Sent' } },
      { status: false, message: 'Sent', data: undefined },
    ],
    [
      { status: 200, body: { status: 1 } },
      { status: false, message: 'Failed to send OTP. Please try again.', data: undefined },
    ],
    [
      { status: 422, body: { status: false, message: 'Invalid mobile number' } },
      { status: false, message: 'Invalid mobile number' },
    ],
    [
      { status: 429, body: {} },
      { status: false, message: 'Failed to send OTP. Please try again.' },
    ],
    [
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      { status: false, message: 'Network error occurred.' },
    ],
    [{ fail: 'network' }, { status: false, message: 'Network error occurred.' }],
  ])('%j gives %j', async (a, expected) => {
    answer(a);
    expect(await ApiService.sendOtpWithResponse('9876543210')).toEqual(expected);
  });
});

describe('simple outcome calls', () => {
  // The last column names the flag each call reads: status for two of them, success for the
  // registration. The token parameter is unused by resendOtp, which takes a mobile number only.
  it.each<[string, (t: string) => Promise<boolean>, string]>([
    ['resendOtp', () => ApiService.resendOtp('9876543210'), 'status'],
    ['subscribeWhatsapp', (t) => ApiService.subscribeWhatsapp(t), 'status'],
    ['registerDeviceToken', (t) => ApiService.registerDeviceToken(t, 'fcm'), 'success'],
  ])('%s is true only for a 200 whose %s is the boolean true', async (_n, run, flag) => {
    // The flag name is a computed key, so the same six cases fit each call. Near misses give
    // false: the number 1, the string "true", and a 201 with a true flag.
    const cases: [ScriptedAnswer, boolean][] = [
      [{ status: 200, body: { [flag]: true } }, true],
      [{ status: 200, body: { [flag]: 1 } }, false],
      [{ status: 200, body: { [flag]: 'true' } }, false],
      [{ status: 201, body: { [flag]: true } }, false],
      [{ status: 200, body: [true] }, false],
      [{ fail: 'timeout' }, false],
    ];
    for (const [a, expected] of cases) {
      answer(a);
      expect(await run('tok')).toBe(expected);
    }
  });

  it('closeAnnouncement is true for any 200 without reading the body', async () => {
    // An empty body would fail as JSON, so true here shows that the status alone decides.
    answer({ status: 200, body: '' });
    expect(await ApiService.closeAnnouncement('tok', 3)).toBe(true);
    answer({ status: 404, body: { status: true } });
    expect(await ApiService.closeAnnouncement('tok', 3)).toBe(false);
    answer({ fail: 'network' });
    expect(await ApiService.closeAnnouncement('tok', 3)).toBe(false);
  });

  it('the device registration never logs the push token', async () => {
    answer({ fail: 'network' });
    expect(await ApiService.registerDeviceToken('tok', 'fcm-secret')).toBe(false);
    // This error body repeats the push token, so logging it would reveal the token. The list below
    // holds one line, from the network failure, and none for the 500.
    answer({ status: 500, body: { message: 'fcm-secret rejected' } });
    expect(await ApiService.registerDeviceToken('tok', 'fcm-secret')).toBe(false);
    expect(lines).toEqual(['Error registering device token: HttpNetworkError: Connection refused']);
  });
});

describe('verifyOtp and completeProfile hand back the server object whatever the status', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['verifyOtp', () => ApiService.verifyOtp('9876543210', '1234')],
    ['completeProfile', () => ApiService.completeProfile('en', 'Asha', 'R', 'tok')],
  ])('%s', async (_n, run) => {
    answer({ status: 400, body: { status: false, message: 'Invalid OTP' } });
    expect(await run()).toEqual({ status: false, message: 'Invalid OTP' });
    // A list and JSON null are no object to hand back, so both end in the network message in spite
    // of status 200.
    answer({ status: 200, body: [1, 2] });
    expect(await run()).toEqual({ status: false, message: 'Network error occurred.' });
    answer({ status: 200, body: 'null' });
    expect(await run()).toEqual({ status: false, message: 'Network error occurred.' });
  });
});

describe('verifyAuthStatus', () => {
  // A confirmed account may still lack a name, so completeness is the one flag that varies here.
  const valid = (complete: boolean) => ({
    isValid: true,
    isProfileComplete: complete,
    isInactive: false,
    isAssumed: false,
  });
  const invalid = { isValid: false, isProfileComplete: false, isInactive: false, isAssumed: false };
  // An inactive account is also not valid; isInactive tells it apart from a session that was
  // refused.
  const inactive = { ...invalid, isInactive: true };
  // The first three flags equal those of valid(true); isAssumed alone shows that the server gave
  // no verdict, so a comparison that dropped it would miss the difference.
  const assumed = { isValid: true, isProfileComplete: true, isInactive: false, isAssumed: true };

  // The record may sit in data.user, user or data. 401 and 403 are verdicts, invalid and inactive;
  // a 500, an unreadable body or no connection is none, so the user is let through as assumed. A
  // sign of inactivity in the body outweighs status: true and a filled-in name.
  it.each<[string, ScriptedAnswer, object]>([
    [
      'a named user under data.user',
      { status: 200, body: { status: true, data: { user: { name: 'Asha' } } } },
      valid(true),
    ],
    [
      'a user whose name is two blanks',
      { status: 200, body: { status: true, user: { name: '  ' } } },
      valid(false),
    ],
    ['data itself as the record', { status: 200, body: { success: true, data: { name: 'A' } } }, valid(true)],
    ['a record without an outcome flag', { status: 200, body: { user: { name: 'A' } } }, valid(true)],
    ['neither a flag nor a record', { status: 200, body: { message: 'ok' } }, invalid],
    ['a flag that is 1, not true, and no record', { status: 200, body: { status: 1 } }, invalid],
    ['a true flag and no record', { status: 200, body: { status: true } }, valid(false)],
    [
      '"Account Not Activated" whatever the record says',
      { status: 200, body: { status: true, message: 'Account Not Activated', user: { name: 'A' } } },
      inactive,
    ],
    ['is_active "0"', { status: 200, body: { status: true, user: { name: 'A', is_active: '0' } } }, inactive],
    [
      'can_login false',
      { status: 200, body: { status: true, user: { name: 'A', can_login: false } } },
      inactive,
    ],
    [
      'status "inactive"',
      { status: 200, body: { status: true, user: { name: 'A', status: 'inactive' } } },
      inactive,
    ],
    [
      'is_active 1 and status "active"',
      { status: 200, body: { status: true, user: { name: 'A', is_active: 1, status: 'active' } } },
      valid(true),
    ],
    ['403', { status: 403, body: '' }, inactive],
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, invalid],
    ['500 (an outage, not a verdict)', { status: 500, body: '' }, assumed],
    ['502 with an HTML page', { status: 502, body: '<html>', contentType: 'text/html' }, assumed],
    ['a record that is a list', { status: 200, body: { status: true, user: ['x'] } }, assumed],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, assumed],
    ['no connection', { fail: 'network' }, assumed],
  ])('%s', async (_n, a, expected) => {
    answer(a);
    expect(await ApiService.verifyAuthStatus('tok')).toEqual(expected);
  });

  // An empty token is judged locally: no answer is scripted, and the request count proves that the
  // server was not asked.
  it('answers an empty token as invalid without a request', async () => {
    expect(await ApiService.verifyAuthStatus('')).toEqual(invalid);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('gives up after 4 s as valid and complete', async () => {
    answer({ hang: true });
    let result: unknown;
    // Not awaited, because the promise settles only once the clock below has moved; awaiting here
    // would block the test.
    void ApiService.verifyAuthStatus('tok').then((r) => (result = r));
    await fake.time.advance(3999);
    expect(result).toBeUndefined();
    await fake.time.advance(1);
    expect(result).toEqual(assumed);
  });

  it('reports only a 200', async () => {
    const spy = vi.spyOn(NetworkService.instance, 'reportSuccess');
    answer({ status: 401, body: '' });
    await ApiService.verifyAuthStatus('tok');
    expect(spy).not.toHaveBeenCalled();
    // The body is not JSON, yet the call is reported: reaching the server with a 200 is what
    // counts, not what it sent.
    answer({ status: 200, body: 'garbage' });
    await ApiService.verifyAuthStatus('tok');
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('profile calls', () => {
  it('getProfileData answers the object for 200 and null otherwise, logging errors', async () => {
    answer({ status: 200, body: { success: true, user: { name: 'A' } } });
    expect(await ApiService.getProfileData('tok')).toEqual({ success: true, user: { name: 'A' } });
    answer({ status: 200, body: 'null' });
    expect(await ApiService.getProfileData('tok')).toBeNull();
    answer({ status: 401, body: { message: 'x' } });
    expect(await ApiService.getProfileData('tok')).toBeNull();
    answer({ fail: 'timeout' });
    expect(await ApiService.getProfileData('tok')).toBeNull();
    // Three of the answers above give null but two lines are logged, so a null result does not
    // imply a log entry.
    expect(lines.filter((l) => l.startsWith('Error fetching profile data: '))).toHaveLength(2);
  });

  // The object is returned for 200, 201 and 422 alike, so a caller must read status inside it; an
  // empty or HTML body and a lost connection give null.
  it.each<[ScriptedAnswer, unknown]>([
    [
      { status: 200, body: { status: true, user: { name: 'B' } } },
      { status: true, user: { name: 'B' } },
    ],
    [{ status: 201, body: { status: true } }, { status: true }],
    [
      { status: 422, body: { status: false, message: 'Name required' } },
      { status: false, message: 'Name required' },
    ],
    [{ status: 422, body: '' }, null],
    [{ status: 500, body: '<html>', contentType: 'text/html' }, null],
    [{ fail: 'network' }, null],
  ])('updateProfileData %j gives %j', async (a, expected) => {
    answer(a);
    expect(await ApiService.updateProfileData({ name: 'B' }, 'tok')).toEqual(expected);
  });

  it('updateProfileData logs failures before the status, not an unreadable error body', async () => {
    answer({ status: 500, body: '<html>', contentType: 'text/html' });
    await ApiService.updateProfileData({}, 'tok');
    // Checked before the second answer is scripted, since lines keeps growing within a test.
    // Afterwards the network line must stand alone, which confirms that the 500 added nothing.
    expect(lines).toEqual([]);
    answer({ fail: 'network' });
    await ApiService.updateProfileData({}, 'tok');
    expect(lines).toEqual(['Error updating profile: HttpNetworkError: Connection refused']);
  });
});

describe('location lists', () => {
  // One entry that is not an object, here "Delhi", empties the whole list; the good entry is not
  // kept. A 404 is ignored even when its body holds states.
  it.each<[ScriptedAnswer, unknown[]]>([
    [{ status: 200, body: { states: [{ id: 1, name: 'Goa' }] } }, [{ id: 1, name: 'Goa' }]],
    [{ status: 200, body: { states: [{ id: 1, name: 'Goa' }, 'Delhi'] } }, []],
    [{ status: 200, body: { states: 'Goa' } }, []],
    [{ status: 200, body: [{ id: 1 }] }, []],
    [{ status: 404, body: { states: [{ id: 1 }] } }, []],
    [{ fail: 'timeout' }, []],
  ])('getStates %j gives %j', async (a, expected) => {
    answer(a);
    expect(await ApiService.getStates('tok')).toEqual(expected);
  });

  it('getCitiesForState reads cities the same way', async () => {
    answer({ status: 200, body: { cities: [{ id: 9, name: 'Bhopal' }] } });
    expect(await ApiService.getCitiesForState('tok', 13)).toEqual([{ id: 9, name: 'Bhopal' }]);
    answer({ status: 200, body: { cities: [{ id: 9 }, null] } });
    expect(await ApiService.getCitiesForState('tok', 13)).toEqual([]);
  });
});

describe('four-second limits', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'verifyAuthStatus',
      () => ApiService.verifyAuthStatus('tok'),
      { isValid: true, isProfileComplete: true, isInactive: false, isAssumed: true },
    ],
    ['getProfileData', () => ApiService.getProfileData('tok'), null],
    ['getStates', () => ApiService.getStates('tok'), []],
    ['getCitiesForState', () => ApiService.getCitiesForState('tok', 1), []],
  ])('%s stops waiting at 4 s and ignores the late answer', async (_n, run, fallback) => {
    // The answer comes at 4500 ms, after the limit, and has fields for all four calls, so using it
    // would change every result: verifyAuthStatus would give isAssumed: false, and the lists would
    // hold an entry.
    answer({
      status: 200,
      body: { status: true, user: { name: 'A' }, states: [{ id: 1 }], cities: [{ id: 1 }] },
      delayMs: 4500,
    });
    // A marker is needed because null and [] are real results here; it shows that nothing has
    // settled yet.
    let result: unknown = 'pending';
    void run().then((r) => (result = r));
    await fake.time.advance(3999);
    expect(result).toBe('pending');
    await fake.time.advance(1);
    expect(result).toEqual(fallback);
    // 4000 + 1000 ms passes the 4500 ms mark, so the late answer has had its chance and must leave
    // the result as it was.
    await fake.time.advance(1000);
    expect(result).toEqual(fallback);
  });
});
