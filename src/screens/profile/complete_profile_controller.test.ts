/*
 * Tests the profile form's controller without a view. The kit's harness supplies fake navigation,
 * storage and api, and records calls and alerts; a test sets saveAnswer or profileAnswer first,
 * acts on the controller, then compares the call log, alerts, stored flag and route names. Where
 * timing matters, the answer is a deferred promise that the test resolves after changing something
 * else. The groups cover name filtering, the save with its refusals, and the skip for a profile
 * that already has a name.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import { deferred, harness } from '../auth/sign_in_test_kit';
import { CompleteProfileController, nameCharsOnly } from './complete_profile_controller';

/**
 * Compared as part of a logged handleUnauthorized entry, so it must equal the controller's own
 * text character for character.
 */
const INACTIVE_ALERT =
  '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.';

/**
 * Builds a new harness and controller for each test, so no calls, alerts or stored flags carry
 * over. The token 'tk' reappears in the logged calls and in HomeScreen(tk), which shows that it
 * was passed along.
 */
function profileScreen() {
  const h = harness('CompleteProfileScreen');
  const c = new CompleteProfileController('tk', h.deps, h.api);
  return { h, c };
}

describe('the name field', () => {
  // White space survives the filter, so 'Asha राहुल 2' keeps the space on both sides of the
  // dropped word and ends in two spaces. Trimming happens later, in the save.
  it.each([
    ['Ravi Kumar', 'Ravi Kumar'],
    ['R4vi K-umar!', 'Rvi Kumar'], // digits and punctuation are dropped
    ["O'Neil Jr.", 'ONeil Jr'],
    ['राहुल', ''], // other scripts too
    ['Asha राहुल 2', 'Asha  '],
  ])('%j becomes %j', (typed, kept) => {
    expect(nameCharsOnly(typed)).toBe(kept);
  });

  it('typing clears the red text; typing the referral code does not; a dropped character changes nothing', async () => {
    const { c } = profileScreen();
    // Saving the untouched form is the quickest way to an error about the name; the name is
    // checked first, so the empty referral code is not reported.
    await c._saveProfile();
    expect(c.state.value.errorMessage).toBe('Please enter your full name');
    expect(c.nameHasError).toBe(true);
    c.setReferral('ABC');
    expect(c.state.value.errorMessage).toBe('Please enter your full name');
    // The 7 is filtered out and leaves '', which equals the stored name, so setName returns before
    // it would clear the error. Only the 'R' below is a real change.
    c.setName('7');
    expect(c.state.value.errorMessage).toBe('Please enter your full name');
    c.setName('R');
    expect(c.state.value.errorMessage).toBeNull();
    expect(c.nameHasError).toBe(false);
  });
});

describe('CompleteProfileController._saveProfile', () => {
  // Letters are counted without white space: 'a b' has three characters but two letters and is
  // refused. A name or code of blanks counts as empty, because both are trimmed before the checks.
  it.each([
    ['', 'REF1', 'Please enter your full name'],
    ['   ', 'REF1', 'Please enter your full name'],
    ['a b', 'REF1', 'Name must be at least 3 letters'],
    ['Al', '', 'Name must be at least 3 letters'], // the name is checked before the code
    ['Ravi', '   ', 'Please enter referral code'],
  ])('name %j, code %j: %j in red and as an alert, no request', async (name, code, text) => {
    const { h, c } = profileScreen();
    c.setName(name);
    c.setReferral(code);
    await c._saveProfile();
    expect(c.state.value.errorMessage).toBe(text);
    expect(h.alerts).toEqual([{ message: text, isError: true }]);
    // An empty log proves that the checks run before the request goes out.
    expect(h.api.calls).toEqual([]);
  });

  it('sends trimmed fields as typed with the chosen language, stores the flag and opens home', async () => {
    const { h, c } = profileScreen();
    // Holding the answer back keeps the first save in flight, so isLoading and the second call can
    // be observed before it settles.
    const answer = deferred<JsonMap>();
    h.api.saveAnswer = answer.promise;
    c.setName('  a b c ');
    c.setReferral(' quiva318 ');
    c.selectLanguage('hinglish');
    const saving = c._saveProfile();
    expect(c.state.value.isLoading).toBe(true);
    await c._saveProfile(); // ignored while busy
    answer.resolve({ status: true, message: 'Saved' });
    await saving;
    // One entry shows that the second save was dropped rather than queued. The outer blanks are
    // gone, while the inner ones in 'a b c' remain, as does the lower case of the code.
    expect(h.api.calls).toEqual(['completeProfile:hinglish:a b c:quiva318:tk']);
    expect(h.fake.store.snapshot()).toEqual({ is_profile_complete: true });
    expect(h.alerts).toEqual([{ message: 'Profile saved successfully!', isError: false }]);
    expect(h.names()).toEqual(['HomeScreen(tk)']);
  });

  it('sends "en" unless another tile was tapped', async () => {
    const { h, c } = profileScreen();
    c.setName('Ravi');
    c.setReferral('X1');
    await c._saveProfile();
    expect(h.api.calls).toEqual(['completeProfile:en:Ravi:X1:tk']);
  });

  // The second column is the text handed to the sign-out, '' when there is none. Matching ignores
  // case, and 'not activated' counts as inactive just as 'inactive' does.
  it.each<[string, string]>([
    ['Session expired', ''],
    ['SESSION EXPIRED, login again', ''],
    ['Unauthenticated.', ''],
    ['Invalid authorization token', ''],
    ['Your account is Inactive', INACTIVE_ALERT],
    ['Account not activated yet', INACTIVE_ALERT],
  ])('a refusal %j ends in the forced sign-out', async (message, alert) => {
    const { h, c } = profileScreen();
    h.api.saveAnswer = { status: false, message };
    c.setName('Ravi');
    c.setReferral('X1');
    await c._saveProfile();
    expect(h.api.calls).toEqual(['completeProfile:en:Ravi:X1:tk', `handleUnauthorized:${alert}`]);
    // The form shows neither red text nor an alert of its own here, since the message travels with
    // handleUnauthorized instead.
    expect(c.state.value.errorMessage).toBeNull();
    expect(h.alerts).toEqual([]);
  });

  // A text 'true' is not accepted as success; status has to be a real boolean. A refusal without a
  // message gets the fallback sentence.
  it.each<[JsonMap, string]>([
    [{ status: false, message: 'Invalid referral code' }, 'Invalid referral code'],
    [{ status: false, message: 'Network error occurred.' }, 'Network error occurred.'],
    [{ status: false }, 'Failed to save profile. Please try again.'],
    [{ status: 'true' }, 'Failed to save profile. Please try again.'],
  ])('any other refusal %j stays on the form with %j', async (answer, text) => {
    const { h, c } = profileScreen();
    h.api.saveAnswer = answer;
    c.setName('Ravi');
    c.setReferral('X1');
    await c._saveProfile();
    expect(c.state.value).toMatchObject({ errorMessage: text, isLoading: false });
    // Unlike the local checks, a server refusal appears only as red text and raises no alert.
    expect(h.alerts).toEqual([]);
    expect(h.names()).toEqual(['CompleteProfileScreen']);
    expect(h.fake.store.snapshot()).toEqual({});
  });

  it('stores the flag even when the screen went before the save answered', async () => {
    const { h, c } = profileScreen();
    const answer = deferred<JsonMap>();
    h.api.saveAnswer = answer.promise;
    c.setName('Ravi');
    c.setReferral('X1');
    const saving = c._saveProfile();
    // Resetting the stack removes the form while its request is still open, so the answer arrives
    // for a screen that is gone. The flag must be stored, but the alert and the move to home must
    // not follow.
    h.nav.resetTo({ name: 'Elsewhere', render: () => null });
    answer.resolve({ status: true });
    await saving;
    expect(h.fake.store.snapshot()).toEqual({ is_profile_complete: true });
    expect(h.names()).toEqual(['Elsewhere']);
    expect(h.alerts).toEqual([]);
  });
});

describe('CompleteProfileController._checkExistingProfile', () => {
  // The name may sit under data.user or directly under user. A blank name counts as none, and a
  // null answer leaves the user on the form without an alert.
  it.each<[string, JsonMap | null, boolean]>([
    ['a name under data.user', { data: { user: { name: 'Ravi' } } }, true],
    ['a name under user', { user: { name: 'Asha' } }, true],
    ['a blank name', { data: { user: { name: '   ' } } }, false],
    ['no name', { data: { user: { mobile: '9876543210' } } }, false],
    ['no user record', { status: true, data: {} }, false],
    ['a failed call', null, false],
  ])('%s: skips to home = %s', async (_, answer, skips) => {
    const { h, c } = profileScreen();
    h.api.profileAnswer = answer;
    await c.start();
    expect(h.names()).toEqual(skips ? ['HomeScreen(tk)'] : ['CompleteProfileScreen']);
    expect(h.fake.store.snapshot()).toEqual(skips ? { is_profile_complete: true } : {});
    expect(h.alerts).toEqual([]);
  });

  it('a save that replaced the screen first wins over a late skip', async () => {
    const { h, c } = profileScreen();
    const profile = deferred<JsonMap | null>();
    h.api.profileAnswer = profile.promise;
    // Not awaited, because the profile request stays open until it is resolved below; awaiting it
    // here would hang the test.
    void c.start();
    c.setName('Ravi');
    c.setReferral('X1');
    await c._saveProfile();
    profile.resolve({ user: { name: 'Ravi' } });
    // Lets the pending continuation of start() run. Without it the assertions would pass before
    // the late answer had been handled at all.
    await h.fake.time.advance(0);
    expect(h.names()).toEqual(['HomeScreen(tk)']);
    expect(h.alerts).toEqual([{ message: 'Profile saved successfully!', isError: false }]);
  });
});
