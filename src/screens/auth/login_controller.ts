/*
 * Holds the state of the login form and sends the one-time password. Text from the field passes a
 * digit filter into the state, and sending checks that number, marks the form busy and asks the
 * api. The answer leads either to an alert and the next screen or to an error text.
 */
import { ValueNotifier } from '../../utils/value_notifier';
import { digitsOnly } from '../../utils/digits_only';
import { readSendAnswer } from './sign_in_payload';
import {
  resolveDeps,
  type ResolvedDeps,
  type ScreenDeps,
  type SignInApi,
} from '../../navigation/sign_in_deps';

export interface LoginState {
  /** The number field's text: digits only, at most ten. */
  mobile: string;
  isLoading: boolean;
  errorMessage: string | null;
}

/**
 * Ten digits with the first from 6 to 9: 7000000001 passes, 5876543210 does not.
 */
const MOBILE = /^[6-9]\d{9}$/;

export class LoginController {
  readonly state = new ValueNotifier<LoginState>({ mobile: '', isLoading: false, errorMessage: null });
  private readonly d: ResolvedDeps;

  constructor(deps: ScreenDeps, defaultApi: SignInApi) {
    this.d = resolveDeps(deps, defaultApi);
  }

  private patch(p: Partial<LoginState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  setMobile(text: string, pasted = false): void {
    const mobile = digitsOnly(text, this.state.value.mobile, 10, pasted);
    if (mobile !== this.state.value.mobile) this.patch({ mobile });
  }

  async _sendOtp(): Promise<void> {
    // Works as a lock because isLoading is set before the first await, so a second tap finds it
    // true.
    if (this.state.value.isLoading) return;
    const number = this.state.value.mobile.trim();
    if (number.length !== 10 || !MOBILE.test(number)) {
      this.patch({ errorMessage: 'Please enter a valid 10-digit mobile number' });
      return;
    }
    this.patch({ isLoading: true, errorMessage: null });
    const result = readSendAnswer(await this.d.api.sendOtpWithResponse(number));
    // The screen may have gone while the request ran; then the answer is dropped.
    if (!this.d.scope.alive) return;
    this.patch({ isLoading: false });
    if (result.ok) {
      this.d.alert('OTP sent successfully!', false);
      void this.d.nav.push(this.d.routes.otp(number));
      return;
    }
    this.patch({ errorMessage: result.message ?? 'Failed to send OTP. Please try again.' });
  }
}
