import { platform } from '../../platform';
import { clearWholeStore } from '../../services/session_store';
import { StoredKeys } from '../../services/stored_keys';
import { isTrue } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  resolveDeps,
  type ResolvedDeps,
  type ScreenDeps,
  type SignInApi,
} from '../../navigation/sign_in_deps';
import { digitsOnly } from '../../utils/digits_only';
import { readVerifyAnswer } from './sign_in_payload';

export interface OtpState {
  /** The hidden password field's text: digits only, at most four. */
  otp: string;
  isLoading: boolean;
  errorMessage: string | null;
  showSentNotice: boolean;
}

export class OtpController {
  readonly state = new ValueNotifier<OtpState>({
    otp: '',
    isLoading: false,
    errorMessage: null,
    showSentNotice: true,
  });
  private readonly d: ResolvedDeps;

  constructor(
    readonly mobile: string,
    deps: ScreenDeps,
    defaultApi: SignInApi,
  ) {
    this.d = resolveDeps(deps, defaultApi);
  }

  private patch(p: Partial<OtpState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  setOtp(text: string, pasted = false): void {
    // A pasted code keeps its first four digits, whatever else it holds; typing into four drops.
    const otp = digitsOnly(text, this.state.value.otp, 4, pasted);
    if (otp !== this.state.value.otp) this.patch({ otp });
  }

  /** "Change number": back to the login screen, which still holds the number. */
  changeNumber(): void {
    this.d.nav.popRoute(this.d.route);
  }

  async _verifyOtp(): Promise<void> {
    if (this.state.value.isLoading) return;
    const { api, scope } = this.d;
    const otp = this.state.value.otp.trim();
    if (otp.length !== 4) {
      this.patch({ errorMessage: 'Please enter a valid 4-digit OTP' });
      return;
    }
    this.patch({ isLoading: true, errorMessage: null, showSentNotice: false });
    const answer = readVerifyAnswer(await api.verifyOtp(this.mobile, otp));
    if (!scope.alive) return;
    // The busy state covers the verification only, not the token check below.
    this.patch({ isLoading: false });
    if (!answer.ok) {
      this.patch({ errorMessage: answer.message ?? 'Failed to verify OTP.' });
      return;
    }

    const { inactiveByRecord, token } = answer;
    // Asked in every case, also when the record already says inactive.
    const status = await api.verifyAuthStatus(token);
    if (!scope.alive) return;
    const store = platform().store;

    if (inactiveByRecord || isTrue(status.isInactive)) {
      await clearWholeStore();
      api.clearCache();
      if (!scope.alive) return;
      this.patch({
        errorMessage:
          '⚠️ Aapka account backend se inactive / suspend kar diya gaya hai. Aap login nahi kar sakte. Kripya admin se sampark karein.',
      });
      this.d.alert('⚠️ Aapka account inactive hai. Aap login nahi kar sakte.', true);
      return;
    }

    if (!isTrue(status.isValid)) {
      const text = 'Login verification failed. Please try again.';
      this.patch({ errorMessage: text });
      this.d.alert(text, true);
      return;
    }

    const serverSaysComplete = !status.isAssumed && isTrue(status.isProfileComplete);
    const storedComplete = serverSaysComplete || answer.profileComplete;
    // An unreachable backend still routes as complete; only the flag stored is kept honest.
    const complete = storedComplete || isTrue(status.isProfileComplete);
    // The session is stored as a pair, also if the screen goes between the two writes.
    await store.setString(StoredKeys.authToken, token);
    await store.setBool(StoredKeys.isProfileComplete, storedComplete);
    this.d.syncToken(token);
    if (!scope.alive) return;
    const { nav, routes } = this.d;
    if (complete) {
      this.d.alert('Welcome back! Redirecting to Dashboard...', false);
      void nav.resetTo(routes.home(token));
    } else {
      this.d.alert('Please complete your profile.', true);
      void nav.resetTo(routes.completeProfile(token));
    }
  }

  async _resendOtp(): Promise<void> {
    this.patch({ errorMessage: null, showSentNotice: false });
    const sent = await this.d.api.resendOtp(this.mobile);
    if (!this.d.scope.alive) return;
    if (sent) this.patch({ showSentNotice: true, otp: '' });
    else this.patch({ errorMessage: 'Failed to resend OTP.' });
  }
}
