/*
 * Tests the login controller without drawing a screen. A harness supplies a fake api, a list of
 * alerts and a stack of screens. Each test sets the api's answer, enters a number, calls _sendOtp
 * and then compares the state, the requests, the alerts and the open screens.
 */
import { describe, expect, it } from 'vitest';
import { LoginController } from './login_controller';
import { deferred, harness } from './sign_in_test_kit';
import type { JsonMap } from '../../utils/readers';

function login() {
  const h = harness('LoginScreen');
  return { h, c: new LoginController(h.deps, h.api) };
}

describe('LoginController._sendOtp', () => {
  it.each([
    ['5876543210'], // starts with 5
    ['987654321'], // nine digits
    [''],
  ])('refuses %j with the number message and sends nothing', async (number) => {
    const { h, c } = login();
    c.setMobile(number);
    await c._sendOtp();
    expect(c.state.value.errorMessage).toBe('Please enter a valid 10-digit mobile number');
    expect(h.api.calls).toEqual([]);
    expect(h.alerts).toEqual([]);
  });

  it('sends a valid number, is busy meanwhile, then alerts and opens the password screen', async () => {
    const { h, c } = login();
    const answer = deferred<JsonMap>();
    h.api.sendAnswer = answer.promise;
    c.setMobile('+91 98765-43210');
    c.setMobile('9876543210');
    // Not awaited, so the busy state can be checked: the method runs up to its request at once and
    // then waits for the deferred answer.
    const sending = c._sendOtp();
    expect(c.state.value).toMatchObject({ isLoading: true, errorMessage: null });
    await c._sendOtp(); // a second tap while busy does nothing
    answer.resolve({ status: true, message: 'OTP sent successfully.' });
    await sending;
    // One call for two taps, and it carries the text set last.
    expect(h.api.calls).toEqual(['sendOtp:9876543210']);
    expect(c.state.value.isLoading).toBe(false);
    expect(h.alerts).toEqual([{ message: 'OTP sent successfully!', isError: false }]);
    expect(h.names()).toEqual(['LoginScreen', 'OtpScreen(9876543210)']);
    // The number stays for "Change number".
    expect(c.state.value.mobile).toBe('9876543210');
  });

  // Pairs of server answer and text shown. A missing or blank message falls back to the fixed
  // text, while any other message is shown as it came.
  it.each<[JsonMap, string]>([
    [{ status: false, message: 'Too many requests, try later' }, 'Too many requests, try later'],
    [{ status: false }, 'Failed to send OTP. Please try again.'],
    [{ status: 'true', message: 'Network error occurred.' }, 'Network error occurred.'], // only the boolean true counts
    [{ status: false, message: '  ' }, 'Failed to send OTP. Please try again.'],
  ])('a refusal %j shows %j in red, without an alert', async (answer, text) => {
    const { h, c } = login();
    h.api.sendAnswer = answer;
    c.setMobile('7000000001');
    await c._sendOtp();
    expect(c.state.value).toMatchObject({ errorMessage: text, isLoading: false });
    expect(h.alerts).toEqual([]);
    expect(h.names()).toEqual(['LoginScreen']);
  });

  it('does not open the password screen when the login screen went meanwhile', async () => {
    const { h, c } = login();
    const answer = deferred<JsonMap>();
    h.api.sendAnswer = answer.promise;
    c.setMobile('9876543210');
    const sending = c._sendOtp();
    // Replacing the whole stack ends the login screen while its request is open, so even a
    // successful answer must cause no alert and no new screen.
    h.nav.resetTo({ name: 'Elsewhere', render: () => null });
    answer.resolve({ status: true });
    await sending;
    expect(h.names()).toEqual(['Elsewhere']);
    expect(h.alerts).toEqual([]);
  });
});
