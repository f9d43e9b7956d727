/*
 * Drives the sign-in, profile, location, push-token and fault routes through a real request and
 * answer, and looks into the world's accounts where the answer alone cannot prove the effect.
 * Tests build their own backend, so accounts, passwords and sessions do not carry over between
 * them. Most follow one path: send-otp creates a password, verify-otp trades it for a token, and
 * that token opens the signed-in routes. Time comes from a manual clock, which lets the expiry
 * case move past the password's lifetime without waiting.
 */
import { describe, expect, it } from 'vitest';
import { accountByMobile, startSession } from '../domain/accounts';
import { OTP_TTL_MS } from '../domain/otp';
import { manualClock } from '../domain/clock';
import {
  INACTIVE_MOBILE,
  MIXED_RECORD_MOBILE,
  RETURNING_MOBILE,
  RETURNING_PHOTO,
} from '../seed/accounts_seed';
import { routeBackend } from '../testing/route_kit';
import type { ServerSettings } from '../world';
import { injectFault } from './test_control';

/**
 * Leaving the argument out fixes the password at 4321. Passing an object replaces that default
 * entirely, so backend({}) gets random passwords.
 */
function backend(settings: ServerSettings = { fixedOtp: '4321' }) {
  // Months count from zero in Date.UTC, so this is 21 December 2026, 06:00 UTC. The clock moves
  // only when a test calls advance.
  const clock = manualClock(Date.UTC(2026, 11, 21, 6, 0, 0));
  const lines: string[] = [];
  // Only the settings given: a test without a fixed password gets random ones.
  const b = routeBackend({
    settings: { fixedOtp: undefined, ...settings },
    clock,
    // Log lines are collected because the password is never in the send-otp answer; a test with a
    // random password has to read it from here.
    log: (l) => lines.push(l),
  });
  const world = b.world;
  // Puts body before token, the reverse of the kit's own call, since most calls here send a body.
  // An answer with no JSON becomes an empty object, so field checks fail plainly instead of
  // throwing.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) => {
    const r = await b.call(method, path, token, body);
    return { status: r.status, json: r.json ?? {} };
  };
  // Works only on a backend whose password is fixed at 4321. It does not check the status: a
  // refused sign-in returns undefined as the token, which shows up later as a 401.
  const signIn = async (mobile: string) => {
    await call('POST', '/auth/send-otp', { mobile });
    const r = await call('POST', '/auth/verify-otp', { mobile, otp: '4321' });
    return r.json.token as string;
  };
  return { world, call, signIn, lines, advance: (ms: number) => clock.advance(ms) };
}

describe('send-otp', () => {
  it('prints a random four-digit password as the SMS stand-in when none is fixed', async () => {
    const b = backend({});
    const r = await b.call('POST', '/auth/send-otp', { mobile: '9123456789' });
    expect(r).toMatchObject({ status: 200, json: { status: true } });
    const line = b.lines.find((l) => l.startsWith('[sms]'));
    // Only the last four digits of the number may reach the log, so 9123456789 is printed as
    // XXXXXX6789. The pattern is anchored at the end, which is what lets the next step take the
    // last four characters as the password.
    expect(line).toMatch(/^\[sms\] OTP for \+91 XXXXXX6789: \d{4}$/);
    const code = line!.slice(-4);
    const v = await b.call('POST', '/auth/verify-otp', { mobile: '9123456789', otp: code });
    expect(v.json.status).toBe(true);
  });

  // The rows follow the order of the checks: an unreadable body is 400, then the field must be a
  // string (the number 9123456789 counts as missing), then it must have the right form. 5123456789
  // fails on its first digit and 912345678 on having nine digits.
  it.each<[unknown, number, string]>([
    ['not json', 400, 'Invalid request body.'],
    [{}, 422, 'The mobile field is required.'],
    [{ mobile: 9123456789 }, 422, 'The mobile field is required.'],
    [{ mobile: '5123456789' }, 422, 'Please enter a valid 10-digit mobile number.'],
    [{ mobile: '912345678' }, 422, 'Please enter a valid 10-digit mobile number.'],
  ])('refuses %j', async (body, status, message) => {
    const r = await backend().call('POST', '/auth/send-otp', body);
    // toEqual compares the whole body, so an extra field in a refusal would fail the test too.
    expect(r).toEqual({ status, json: { status: false, success: false, message } });
  });
});

describe('verify-otp', () => {
  it('signs a new number in with an incomplete profile and a fresh token each time', async () => {
    const b = backend();
    await b.call('POST', '/auth/send-otp', { mobile: '9123456789' });
    const r = await b.call('POST', '/auth/verify-otp', { mobile: '9123456789', otp: '4321' });
    expect(r.status).toBe(200);
    const data = r.json.data as Record<string, unknown>;
    // 48 hexadecimal digits are 24 bytes. The token is sent both at the top level and inside data,
    // and the two must match.
    expect(r.json.token).toMatch(/^[0-9a-f]{48}$/);
    expect(data.token).toBe(r.json.token);
    expect(data.is_profile_complete).toBe(false);
    // A second sign-in runs the full send and verify again. The account exists by then, but its
    // session token must still be a new one.
    const again = await b.signIn('9123456789');
    expect(again).not.toBe(r.json.token);
  });

  it('signs the returning user in with a complete profile', async () => {
    const b = backend();
    const token = await b.signIn(RETURNING_MOBILE);
    const check = await b.call('GET', '/auth/profile', undefined, token);
    expect(check.status).toBe(200);
    expect((check.json.data as { user: { name: string } }).user.name).toBe('Aarti Mehra');
  });

  // Each row brings the backend to the state its refusal needs, then the shared body submits a
  // password. The middle text is the step to run first, the last one the exact message expected.
  it.each<[string, (b: ReturnType<typeof backend>) => Promise<unknown>, string]>([
    [
      'no password requested',
      async () => undefined,
      'No OTP was requested for this number. Please request a new OTP.',
    ],
    [
      'a wrong password',
      (b) => b.call('POST', '/auth/send-otp', { mobile: '9123456789' }),
      'Invalid OTP. Please try again.',
    ],
    [
      'an expired password',
      async (b) => {
        await b.call('POST', '/auth/send-otp', { mobile: '9123456789' });
        // One millisecond past the lifetime, so the password has surely expired whichever way the
        // exact limit is treated.
        b.advance(OTP_TTL_MS + 1);
      },
      'OTP has expired. Please request a new OTP.',
    ],
  ])('refuses %s', async (_n, prepare, message) => {
    const b = backend();
    await prepare(b);
    // Only the wrong-password row submits 0000. The other two send the right digits, which proves
    // that they are refused for the missing request or the expiry and not for a mismatch.
    const otp = message.startsWith('Invalid') ? '0000' : '4321';
    const r = await b.call('POST', '/auth/verify-otp', { mobile: '9123456789', otp });
    expect(r).toEqual({ status: 400, json: { status: false, success: false, message } });
  });

  it('locks the password after five wrong tries and uses it only once', async () => {
    const b = backend();
    await b.call('POST', '/auth/send-otp', { mobile: '9123456789' });
    // Four wrong tries here and a fifth below: the fifth is the one that already answers with the
    // lock message.
    for (let i = 0; i < 4; i++)
      await b.call('POST', '/auth/verify-otp', { mobile: '9123456789', otp: '0000' });
    const locked = await b.call('POST', '/auth/verify-otp', { mobile: '9123456789', otp: '0000' });
    expect(locked.json.message).toBe('Too many wrong attempts. Please request a new OTP.');
    // The correct password is refused as well once the tries are used up.
    expect((await b.call('POST', '/auth/verify-otp', { mobile: '9123456789', otp: '4321' })).status).toBe(
      400,
    );
    // signIn requests a new password and submits it, so sending the same digits once more must
    // fail: a password that has signed someone in is spent.
    await b.signIn('9123456789');
    expect((await b.call('POST', '/auth/verify-otp', { mobile: '9123456789', otp: '4321' })).status).toBe(
      400,
    );
  });

  // Two barriers are checked apart. verify-otp must open no session for an inactive account, and
  // the guard on signed-in routes must turn away a session that already exists.
  it('answers the inactive account with its record and no token; an older session of it gets 403', async () => {
    const b = backend();
    await b.call('POST', '/auth/send-otp', { mobile: INACTIVE_MOBILE });
    const r = await b.call('POST', '/auth/verify-otp', { mobile: INACTIVE_MOBILE, otp: '4321' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: true, is_inactive: true });
    expect((r.json.data as { user: Record<string, unknown> }).user).toMatchObject({
      is_active: 0,
      status: 'inactive',
    });
    expect(r.json.token).toBeUndefined();
    expect((r.json.data as Record<string, unknown>).token).toBeUndefined();
    // The session store itself is inspected, since an answer without a token would not show that a
    // session had been opened behind it.
    expect(b.world.accounts.sessions.byHash.size).toBe(0);
    // A session opened before an admin switched the account off.
    const token = startSession(b.world.accounts, accountByMobile(b.world.accounts, INACTIVE_MOBILE)!);
    // These paths share the signedIn guard, so the 403 and is_inactive must look the same on them
    // whatever the route would otherwise send.
    for (const path of ['/auth/profile', '/home', '/user/profile']) {
      const check = await b.call('GET', path, undefined, token);
      expect(check).toMatchObject({ status: 403, json: { status: false, is_inactive: true } });
    }
  });
});

describe('signed-in routes', () => {
  // A missing token and an unknown one must get the same 401. The query on the cities path is
  // valid, so the refusal can only come from the guard.
  it.each([
    '/auth/profile',
    '/user/profile',
    '/profile/states',
    '/profile/cities?state_id=1',
    '/home',
    '/quiz/list',
  ])('%s answers 401 without a token or with an unknown one', async (path) => {
    const b = backend();
    expect((await b.call('GET', path)).status).toBe(401);
    expect((await b.call('GET', path, undefined, 'nope')).status).toBe(401);
  });

  it('completes a profile with a known referral code and refuses bad fields', async () => {
    const b = backend();
    const token = await b.signIn('9123456789');
    // Each body breaks one rule and keeps the other fields well formed, so the message names the
    // field at fault. 'Al' has two letters where three are needed; an empty referral code and an
    // unknown one give different messages.
    const bad = [
      [{ name: 'Al', referral_code: 'QUIVA318', language: 'en' }, 'The name must be at least 3 letters.'],
      [{ name: 'Asha Rao', referral_code: '', language: 'en' }, 'The referral code field is required.'],
      [{ name: 'Asha Rao', referral_code: 'NOPE', language: 'en' }, 'Invalid referral code.'],
      [{ name: 'Asha Rao', referral_code: 'QUIVA318', language: 'fr' }, 'The selected language is invalid.'],
    ] as const;
    for (const [body, message] of bad) {
      expect((await b.call('POST', '/auth/complete-profile', body, token)).json.message).toBe(message);
    }
    // VLR1001 is the returning user's own code, so a new account may use it. The profile is then
    // read back to show that name and language were stored and not just echoed.
    const ok = await b.call(
      'POST',
      '/auth/complete-profile',
      { name: 'Asha Rao', referral_code: 'VLR1001', language: 'hi' },
      token,
    );
    expect(ok).toMatchObject({ status: 200, json: { status: true } });
    const profile = await b.call('GET', '/user/profile', undefined, token);
    expect(profile.json).toMatchObject({ success: true, user: { name: 'Asha Rao', language: 'hi' } });
  });

  it('updates the profile fields it is given', async () => {
    const b = backend();
    const token = await b.signIn(RETURNING_MOBILE);
    // Interest goes in as a comma text and comes out as a list, while hobbies go in as a list
    // already. The empty alternative_mobile is accepted, unlike the two-digit one below.
    const r = await b.call(
      'POST',
      '/user/update-profile',
      { city: 'Indore', hobbies: ['Chess', 'Music'], interest: 'Science, History', alternative_mobile: '' },
      token,
    );
    expect(r.json.user).toMatchObject({
      city: 'Indore',
      hobbies: ['Chess', 'Music'],
      interest: ['Science', 'History'],
    });
    expect((await b.call('POST', '/user/update-profile', { alternative_mobile: '12' }, token)).status).toBe(
      422,
    );
    expect(
      (await b.call('POST', '/user/update-profile', { profile_photo: 'javascript:x' }, token)).status,
    ).toBe(422);
    // Read from the account after both refusals: the city from the accepted update is still there.
    expect(accountByMobile(b.world.accounts, RETURNING_MOBILE)?.city).toBe('Indore');
  });

  it('takes back the stored photo unchanged and keeps a new picture only as an image data address', async () => {
    const b = backend();
    const token = await b.signIn(RETURNING_MOBILE);
    // The app may send back the photo it was given. That value is no image data address, so it
    // passes only because it equals the stored one.
    const kept = await b.call('POST', '/user/update-profile', { profile_photo: RETURNING_PHOTO }, token);
    expect(kept).toMatchObject({ status: 200, json: { user: { profile_photo: RETURNING_PHOTO } } });
    // Another path is not the stored one: refused, and nothing else in the body is applied.
    const other = await b.call(
      'POST',
      '/user/update-profile',
      { city: 'Ujjain', profile_photo: 'images/avatars/someone.png' },
      token,
    );
    expect(other.status).toBe(422);
    // Bhopal is the city the account had before, so Ujjain was dropped together with the refused
    // photo.
    expect(accountByMobile(b.world.accounts, RETURNING_MOBILE)?.city).toBe('Bhopal');
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const fresh = await b.call('POST', '/user/update-profile', { profile_photo: png }, token);
    expect(fresh.json.user).toMatchObject({ profile_photo: png, photo_url: png });
  });

  it('sends the older record its chips as a JSON text, a comma text and lists of objects', async () => {
    const b = backend();
    const token = await b.signIn(MIXED_RECORD_MOBILE);
    const user = (await b.call('GET', '/user/profile', undefined, token)).json.user as Record<
      string,
      unknown
    >;
    // The same kind of field arrives in several shapes, and games is a comma text while hobbies is
    // JSON inside a string. These exact forms are the point of the record, so tidying them into
    // plain lists would break the test.
    expect(user).toMatchObject({
      hobbies: '["Cycling","Photography"]',
      games: 'Chess, Ludo',
      interest: [
        { id: 1, name: 'Science' },
        { id: 2, name: 'Space' },
      ],
      favorite_color: [{ title: 'Teal' }, { title: 'Navy Blue' }],
      state: 'Goa',
      city: 'Pune',
    });
    expect(user.profile_photo).toMatch(/^data:image\/png;base64,iVBOR/);
    // A save in the app's form is kept and goes out in the record's own forms again.
    const saved = await b.call('POST', '/user/update-profile', { games: 'Carrom,Chess', hobbies: '' }, token);
    // 'Carrom,Chess' comes back with a space after the comma, and an empty hobbies text comes back
    // as the JSON text of an empty list, not as an empty string.
    expect(saved.json.user).toMatchObject({ games: 'Carrom, Chess', hobbies: '[]' });
  });

  it('lists the states and the towns of a state by id or by name', async () => {
    const b = backend();
    const token = await b.signIn(RETURNING_MOBILE);
    const states = (await b.call('GET', '/profile/states', undefined, token)).json.states as {
      id: number;
      name: string;
    }[];
    expect(states).toHaveLength(36);
    // Index 19 holds id 20, but the last of 36 entries holds id 37: an id is skipped in between,
    // so a position in the list must not be used to work out an id.
    expect(states[19]).toEqual({ id: 20, name: 'Punjab' });
    // One built-in state is missing and one the app does not know is added, with no towns.
    expect(states.map((s) => s.name)).not.toContain('Lakshadweep');
    expect(states.at(-1)).toEqual({ id: 37, name: 'Dadra and Nagar Haveli' });
    expect((await b.call('GET', '/profile/cities?state_id=37', undefined, token)).json.cities).toEqual([]);
    expect((await b.call('GET', '/profile/cities?state_id=1', undefined, token)).json.cities).toEqual([]);
    const byId = await b.call('GET', '/profile/cities?state_id=20', undefined, token);
    // state_id also accepts the state's name, and both forms must give the same towns.
    const byName = await b.call(
      'GET',
      `/profile/cities?state_id=${encodeURIComponent('Punjab')}`,
      undefined,
      token,
    );
    expect(byId.json.cities).toEqual(byName.json.cities);
    const punjab = (byId.json.cities as { name: string }[]).map((c) => c.name);
    expect(punjab).toHaveLength(7);
    expect(punjab).not.toContain('Amritsar');
    // An unknown state is a 404, whereas state 37 is known and merely has no towns.
    expect((await b.call('GET', '/profile/cities?state_id=99', undefined, token)).status).toBe(404);
  });

  it('registers a push token with or without a session', async () => {
    const b = backend();
    // Neither call carries a sign-in token, so registering works before sign-in; the token in the
    // body is the device's. A body without it gets 422.
    expect(
      (await b.call('POST', '/device-token/register', { token: 'fcm-1', platform: 'android' })).json.success,
    ).toBe(true);
    expect((await b.call('POST', '/device-token/register', {})).status).toBe(422);
  });
});

describe('test control', () => {
  it('makes the next matching answer fail, then answers normally', async () => {
    const b = backend();
    // The fault is used up by the first matching request: the first send-otp gets 500, and the
    // identical second one reaches the route and gets 200.
    injectFault(b.world, { path: '/auth/send-otp', kind: 'fail' });
    expect((await b.call('POST', '/auth/send-otp', { mobile: '9123456789' })).status).toBe(500);
    expect((await b.call('POST', '/auth/send-otp', { mobile: '9123456789' })).status).toBe(200);
  });

  it('can be driven over HTTP and answer inactive or any status', async () => {
    const b = backend();
    const token = await b.signIn(RETURNING_MOBILE);
    await b.call('POST', '/__test/faults', { path: '/home', kind: 'inactive' });
    expect((await b.call('GET', '/home', undefined, token)).status).toBe(403);
    await b.call('POST', '/__test/faults', { path: '/auth/*', kind: 'status', status: 502, body: '<html>' });
    expect((await b.call('GET', '/auth/profile', undefined, token)).status).toBe(502);
    // The inactive fault on /home was spent by the earlier request, so the same token works again.
    expect((await b.call('GET', '/home', undefined, token)).status).toBe(200);
  });
});
