/*
 * Drives OtpController through a harness that scripts the server's answers and records api calls,
 * alerts, token hand-overs, the route stack and the store. A test sets the verify answer and the
 * token check result, runs _verifyOtp or _resendOtp, then reads the controller state beside those
 * records. The recorded call order matters as much as the outcome, because the token check follows
 * an accepted code even when the account record already says inactive. Where timing is the
 * subject, a deferred promise holds an answer open so that state can be read midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../services/notification_service';
import type { JsonMap } from '../../utils/readers';
import { OtpController } from './otp_controller';
import { deferred, harness, status } from './sign_in_test_kit';
import type { AuthStatus } from '../../services/sign_in_api';

/**
 * Both texts must match the controller's literals character for character. This longer one goes
 * into errorMessage on the screen, the shorter one below into the alert.
 */
const INACTIVE_TEXT =
  '⚠️ Aapka account backend se inactive / suspend kar diya gaya hai. Aap login nahi kar sakte. Kripya admin se sampark karein.';
const INACTIVE_ALERT = '⚠️ Aapka account inactive hai. Aap login nahi kar sakte.';

/**
 * Starts each test with LoginScreen under OtpScreen, one cache entry in the store and four digits
 * entered. The cache entry lets a test tell a full wipe from a store left alone, and the digits
 * get _verifyOtp past its length check.
 */
async function otpScreen() {
  const h = harness('OtpScreen', ['LoginScreen']);
  await h.fake.store.setString('vlr_quiz_cache_3', '{}');
  const c = new OtpController('9876543210', h.deps, h.api);
  c.setOtp('1234');
  return { h, c };
}

/**
 * An accepted answer needs the boolean true as its status. The extra fields are spread last at the
 * top level, so they would replace status or data if they used those names.
 */
const verified = (data: JsonMap, extra: JsonMap = {}): JsonMap => ({ status: true, data, ...extra });

describe('the password field', () => {
  it.each([
    ['12a34 5', '1234'], // a pasted code keeps its first four digits
    ['123456', '1234'],
    ['ab', ''],
    [' 98', '98'],
  ])('%j becomes %j', async (typed, expected) => {
    const { c } = await otpScreen();
    // The helper has already entered 1234, and a full field drops further typed digits. Emptying
    // it first lets each row start from nothing.
    c.setOtp('');
    c.setOtp(typed);
    expect(c.state.value.otp).toBe(expected);
  });

  it.each<[string, boolean, string]>([
    ['19234', false, '1234'], // a fifth digit typed is dropped, wherever the caret was
    ['12345678', true, '1234'], // a paste at the end keeps the first four
    ['5678 9', true, '5678'], // a paste over the whole code replaces it
  ])('with four digits in, %j (pasted %s) becomes %j', async (text, pasted, expected) => {
    const { c } = await otpScreen();
    // The current value 1234 decides the result. Typing a 9 after the 1 gives the raw text 19234;
    // cutting that to four would leave 1923, so the expected 1234 shows that the old digits were
    // kept instead.
    c.setOtp(text, pasted);
    expect(c.state.value.otp).toBe(expected);
  });

  it('refuses fewer than four digits without a request', async () => {
    const { h, c } = await otpScreen();
    c.setOtp('123');
    await c._verifyOtp();
    expect(c.state.value.errorMessage).toBe('Please enter a valid 4-digit OTP');
    // The length check returns before the patch that hides the notice, so the notice stays beside
    // the error.
    expect(c.state.value.showSentNotice).toBe(true);
    expect(h.api.calls).toEqual([]);
  });
});

describe('OtpController._verifyOtp', () => {
  // The first four rows are inactive by the user record while the token check reports nothing
  // wrong; the last row is the reverse. Either source alone is enough to refuse the account.
  it.each<[string, JsonMap, AuthStatus]>([
    ['user is_active 0', verified({ token: 't9', user: { is_active: 0 } }), status()],
    ['user is_active false', verified({ token: 't9', user: { is_active: false } }), status()],
    ['user can_login 0', verified({ token: 't9', user: { can_login: 0, is_active: 1 } }), status()],
    ['user status inactive', verified({ token: 't9', user: { status: 'inactive' } }), status()],
    [
      'the token check',
      verified({ token: 't9', user: { is_active: 1 } }),
      status({ isValid: false, isInactive: true }),
    ],
  ])('inactive by %s: clears store and cache, shows both messages, stays', async (_, answer, check) => {
    const { h, c } = await otpScreen();
    h.api.verifyAnswer = answer;
    h.api.authStatus = check;
    await c._verifyOtp();
    // The token check runs in every case, before anything is cleared.
    expect(h.api.calls).toEqual(['verifyOtp:9876543210:1234', 'verifyAuthStatus:t9', 'clearCache']);
    // The seeded quiz cache entry is gone too, which shows that the whole store is wiped and not
    // just the session keys.
    expect(h.fake.store.snapshot()).toEqual({});
    expect(c.state.value).toMatchObject({ errorMessage: INACTIVE_TEXT, isLoading: false, otp: '1234' });
    expect(h.alerts).toEqual([{ message: INACTIVE_ALERT, isError: true }]);
    // Refusal does not navigate: the user stays on the OTP screen with the login screen still
    // beneath it.
    expect(h.names()).toEqual(['LoginScreen', 'OtpScreen']);
    expect(h.synced).toEqual([]);
  });

  it('waits for the token check before showing the inactive messages', async () => {
    const { h, c } = await otpScreen();
    h.api.verifyAnswer = verified({ token: 't9', user: { is_active: 0 } });
    // Holding the token check open makes the moment between the two requests observable.
    const check = deferred<AuthStatus>();
    h.api.authStatus = check.promise;
    const verifying = c._verifyOtp();
    // Advancing by zero lets the pending promise steps run, so the verify answer is handled and
    // the controller now waits on the held check.
    await h.fake.time.advance(0);
    // The button is free again while the token check runs.
    expect(c.state.value).toMatchObject({ isLoading: false, errorMessage: null, showSentNotice: false });
    expect(h.alerts).toEqual([]);
    check.resolve(status());
    await verifying;
    expect(c.state.value.errorMessage).toBe(INACTIVE_TEXT);
  });

  // The columns are the case name, the verify answer, the token check result, the expected screen
  // with its token, the stored completeness flag and the kind of alert. Flag and screen are
  // separate columns because they can differ, as in the unreachable row.
  type Row = [string, JsonMap, AuthStatus, string, boolean, string];
  it.each<Row>([
    [
      'check complete',
      verified({ token: 't1', is_profile_complete: false }),
      status(),
      'HomeScreen(t1)',
      true,
      'home',
    ],
    [
      'check incomplete, answer complete',
      verified({ token: 't1', is_profile_complete: true }),
      status({ isProfileComplete: false }),
      'HomeScreen(t1)',
      true,
      'home',
    ],
    [
      'both incomplete',
      verified({ token: 't1', is_profile_complete: false }),
      status({ isProfileComplete: false }),
      'CompleteProfileScreen(t1)',
      false,
      'profile',
    ],
    [
      'answer flag 1 is not true',
      verified({ token: 't1', is_profile_complete: 1 }),
      status({ isProfileComplete: false }),
      'CompleteProfileScreen(t1)',
      false,
      'profile',
    ],
    [
      'is_active "0" is not inactive by the record',
      verified({ token: 't1', user: { is_active: '0' } }),
      status(),
      'HomeScreen(t1)',
      true,
      'home',
    ],
    [
      'top-level token',
      { status: true, token: 't2', data: { user: {} } },
      status(),
      'HomeScreen(t2)',
      true,
      'home',
    ],
    // Unreachable backend: routed as complete, but only the answer's own flag is stored.
    [
      'backend unreachable',
      verified({ token: 't1' }),
      status({ isAssumed: true }),
      'HomeScreen(t1)',
      false,
      'home',
    ],
  ])('%s: signs in to %s', async (_, answer, check, screen, flag, kind) => {
    const { h, c } = await otpScreen();
    h.api.verifyAnswer = answer;
    h.api.authStatus = check;
    await c._verifyOtp();
    // The expected token is cut out of the screen name: in HomeScreen(t1) the bracket is at index
    // 10, so the slice from 11 up to the last character gives t1.
    const token = screen.slice(screen.indexOf('(') + 1, -1);
    // A successful sign-in adds its two keys and leaves the cache entry in place, unlike the
    // inactive path.
    expect(h.fake.store.snapshot()).toEqual({
      vlr_quiz_cache_3: '{}',
      auth_token: token,
      is_profile_complete: flag,
    });
    expect(h.synced).toEqual([token]);
    // A single name is left because resetTo replaces the whole stack, so going back cannot reach
    // the OTP or login screen.
    expect(h.names()).toEqual([screen]);
    // The profile prompt is raised with the error flag set although the sign-in succeeded.
    expect(h.alerts).toEqual(
      kind === 'home'
        ? [{ message: 'Welcome back! Redirecting to Dashboard...', isError: false }]
        : [{ message: 'Please complete your profile.', isError: true }],
    );
    expect(h.api.calls).not.toContain('clearCache');
  });

  it.each<[string, JsonMap]>([
    ['an invalid token', verified({ token: 't1' })],
    ['no token at all', verified({ user: { name: 'A' } })],
  ])('%s: "Login verification failed", nothing stored', async (_, answer) => {
    const { h, c } = await otpScreen();
    h.api.verifyAnswer = answer;
    // Both flags are false here, yet the result is a failure and not the profile form, because
    // validity is tested before completeness.
    h.api.authStatus = status({ isValid: false, isProfileComplete: false });
    await c._verifyOtp();
    const text = 'Login verification failed. Please try again.';
    expect(c.state.value.errorMessage).toBe(text);
    expect(h.alerts).toEqual([{ message: text, isError: true }]);
    // A failed check differs from an inactive account: the cache entry survives, since nothing is
    // cleared on this path.
    expect(h.fake.store.snapshot()).toEqual({ vlr_quiz_cache_3: '{}' });
    expect(h.names()).toEqual(['LoginScreen', 'OtpScreen']);
  });

  it('checks an empty token when no token came', async () => {
    const { h, c } = await otpScreen();
    h.api.verifyAnswer = verified({});
    h.api.authStatus = status({ isValid: false });
    await c._verifyOtp();
    // Index 1 is the call right after verifyOtp. A missing token does not skip the check; the
    // check is what turns the sign-in down.
    expect(h.api.calls[1]).toBe('verifyAuthStatus:');
  });

  // The third row carries a token but has the number 1 as its status, which is not accepted as
  // true. The last two rows have no message, so the controller's own text is used.
  it.each<[JsonMap, string]>([
    [{ status: false, message: 'Invalid OTP' }, 'Invalid OTP'],
    [{ status: false, message: 'Network error occurred.' }, 'Network error occurred.'],
    [{ status: 1, data: { token: 't' } }, 'Failed to verify OTP.'],
    [{}, 'Failed to verify OTP.'],
  ])('a refused answer %j shows %j in red only', async (answer, text) => {
    const { h, c } = await otpScreen();
    h.api.verifyAnswer = answer;
    await c._verifyOtp();
    expect(c.state.value).toMatchObject({
      errorMessage: text,
      isLoading: false,
      otp: '1234',
      showSentNotice: false,
    });
    expect(h.alerts).toEqual([]);
    // The controller returns before the token check, so one request is all that is made.
    expect(h.api.calls).toEqual(['verifyOtp:9876543210:1234']);
  });

  it('leaves the stack alone when the screen went during the token check', async () => {
    const { h, c } = await otpScreen();
    const check = deferred<AuthStatus>();
    h.api.authStatus = check.promise;
    const verifying = c._verifyOtp();
    await h.fake.time.advance(0);
    // Popping the route ends the screen's scope while the check is still open. The controller
    // tests the scope after that await; without the test, the late answer would store a session
    // and replace the login screen with home.
    c.changeNumber();
    check.resolve(status());
    await verifying;
    expect(h.names()).toEqual(['LoginScreen']);
    expect(h.fake.store.snapshot()).not.toHaveProperty('auth_token');
  });
});

describe('push registration', () => {
  it('hands the token to the notification service without waiting for it', async () => {
    const h = harness('OtpScreen', ['LoginScreen']);
    // This promise stays pending for good, so _verifyOtp could not finish if it awaited the
    // hand-over.
    const sync = vi
      .spyOn(NotificationService.instance, 'syncToken')
      .mockReturnValue(new Promise<void>(() => undefined));
    // Leaving syncToken undefined removes the harness's recorder, so resolveDeps supplies the
    // default that reaches the notification service.
    const c = new OtpController('9876543210', { ...h.deps, syncToken: undefined }, h.api);
    c.setOtp('1234');
    await c._verifyOtp();
    expect(h.names()).toEqual(['HomeScreen(tok-1)']);
    // The notification service comes in its own chunk, so the hand-over lands a moment later.
    await vi.waitFor(() => expect(sync).toHaveBeenCalledWith({ authToken: 'tok-1' }));
  });
});

describe('resend and change number', () => {
  it('a resend shows the notice again and empties the field; a failed one keeps the digits', async () => {
    const { h, c } = await otpScreen();
    h.api.verifyAnswer = { status: false, message: 'Invalid OTP' };
    await c._verifyOtp();
    await c._resendOtp();
    // The refused code had hidden the notice and set an error; a successful resend reverses both
    // and also drops the digits, which belonged to the earlier code.
    expect(c.state.value).toMatchObject({ otp: '', showSentNotice: true, errorMessage: null });

    c.setOtp('4321');
    h.api.resendAnswer = false;
    await c._resendOtp();
    // The notice and error are reset before the request, but the digits are cleared after a
    // success, so a failure leaves 4321 in place.
    expect(c.state.value).toMatchObject({
      otp: '4321',
      showSentNotice: false,
      errorMessage: 'Failed to resend OTP.',
    });
    expect(h.alerts).toEqual([]);
    // The filter drops the verifyOtp call made at the start and leaves the two resends.
    expect(h.api.calls.filter((x) => x.startsWith('resendOtp'))).toEqual([
      'resendOtp:9876543210',
      'resendOtp:9876543210',
    ]);
  });

  it('resend works while a verification is in flight', async () => {
    const { h, c } = await otpScreen();
    const answer = deferred<JsonMap>();
    h.api.verifyAnswer = answer.promise;
    // The call is not awaited because its answer is never resolved. The busy flag is set before
    // the first await, so it can be read on the next line.
    void c._verifyOtp();
    expect(c.state.value.isLoading).toBe(true);
    await c._resendOtp();
    // _resendOtp has no busy guard, unlike _verifyOtp, which returns at once while isLoading is
    // set.
    expect(h.api.calls).toContain('resendOtp:9876543210');
  });

  it('"Change number" returns to the login screen', async () => {
    const { h, c } = await otpScreen();
    c.changeNumber();
    expect(h.names()).toEqual(['LoginScreen']);
  });
});
