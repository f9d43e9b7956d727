/*
 * Holds the state of the profile form and decides where the user goes next. start() asks the
 * server for an existing name and, if there is one, skips to home; _saveProfile() checks the
 * fields, sends them and goes home, signs out or shows the refusal. Both paths can be in flight
 * together, so each checks scope.alive after waiting, and whichever replaces the screen first
 * wins. Every change passes through patch(), which publishes a new state object.
 */
import { platform } from '../../platform';
import { StoredKeys } from '../../services/stored_keys';
import { ValueNotifier } from '../../utils/value_notifier';
import { existingProfileName, readCompleteAnswer } from './profile_payload';
import {
  replaceRoute,
  resolveDeps,
  type ResolvedDeps,
  type ScreenDeps,
  type SignInApi,
} from '../../navigation/sign_in_deps';

export type ProfileLanguage = 'en' | 'hi' | 'hinglish';

export interface CompleteProfileState {
  name: string;
  referral: string;
  selectedLanguage: ProfileLanguage;
  isLoading: boolean;
  errorMessage: string | null;
}

/** Letters a-z, A-Z and white space only, character by character. */
export function nameCharsOnly(text: string): string {
  // \s keeps tabs and line breaks as well as spaces, and accented letters such as é are removed.
  return text.replace(/[^a-zA-Z\s]/g, '');
}

export class CompleteProfileController {
  readonly state = new ValueNotifier<CompleteProfileState>({
    name: '',
    referral: '',
    selectedLanguage: 'en',
    isLoading: false,
    errorMessage: null,
  });
  private readonly d: ResolvedDeps;
  private started = false;

  constructor(
    readonly token: string,
    deps: ScreenDeps,
    defaultApi: SignInApi,
  ) {
    this.d = resolveDeps(deps, defaultApi);
  }

  /**
   * Merges into a fresh object rather than changing the current one, so earlier snapshots held by
   * a view stay as they were.
   */
  private patch(p: Partial<CompleteProfileState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  /** The name field's border turns red while the error is about the name. */
  get nameHasError(): boolean {
    // Judged by the wording, so any message containing "name" colours the field, including one
    // from the server; rewording a name error without that word would lose the red border.
    return this.state.value.errorMessage?.toLowerCase().includes('name') ?? false;
  }

  /**
   * Compares after filtering, so a keystroke that is dropped neither publishes a state nor clears
   * the error.
   */
  setName(text: string): void {
    const name = nameCharsOnly(text);
    if (name === this.state.value.name) return;
    this.patch(this.state.value.errorMessage === null ? { name } : { name, errorMessage: null });
  }

  setReferral(text: string): void {
    if (text !== this.state.value.referral) this.patch({ referral: text });
  }

  selectLanguage(code: ProfileLanguage): void {
    this.patch({ selectedLanguage: code });
  }

  /** Starts the skip test once, however often the view asks. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this._checkExistingProfile();
  }

  async _checkExistingProfile(): Promise<void> {
    const answer = await this.d.api.getProfileData(this.token);
    if (!this.d.scope.alive || !answer) return;
    if (existingProfileName(answer) === null) return;
    await platform().store.setBool(StoredKeys.isProfileComplete, true);
    // Checked again because the screen may have gone while the flag was being stored; replacing
    // the route then would disturb whatever is shown now.
    if (!this.d.scope.alive) return;
    replaceRoute(this.d.nav, this.d.route, this.d.routes.home(this.token));
  }

  async _saveProfile(): Promise<void> {
    if (this.state.value.isLoading) return;
    const name = this.state.value.name.trim();
    const referralCode = this.state.value.referral.trim();
    // The first failing check wins, so a short name hides a missing code. Letters are counted
    // without inner spaces: 'a b' gives 2 and is refused, 'a b c' gives 3 and passes.
    const refusal =
      name === ''
        ? 'Please enter your full name'
        : name.replace(/\s/g, '').length < 3
          ? 'Name must be at least 3 letters'
          : referralCode === ''
            ? 'Please enter referral code'
            : null;
    if (refusal !== null) {
      this.patch({ errorMessage: refusal });
      this.d.alert(refusal, true);
      return;
    }

    // Set before the first await, so a second tap already finds isLoading true and returns.
    // Clearing the error here removes the text of the previous attempt.
    this.patch({ isLoading: true, errorMessage: null });
    const { api } = this.d;
    const answer = readCompleteAnswer(
      await api.completeProfile(this.state.value.selectedLanguage, name, referralCode, this.token),
    );
    if (answer.kind === 'saved') {
      // Stored even if the screen went meanwhile: the profile is complete on the server.
      await platform().store.setBool(StoredKeys.isProfileComplete, true);
      if (!this.d.scope.alive) return;
      this.patch({ isLoading: false });
      this.d.alert('Profile saved successfully!', false);
      replaceRoute(this.d.nav, this.d.route, this.d.routes.home(this.token));
      return;
    }
    // A refusal matters only to a visible form, so unlike a success it leaves nothing behind when
    // the screen has gone.
    if (!this.d.scope.alive) return;
    this.patch({ isLoading: false });

    if (answer.kind === 'signedOut') {
      // Only an inactive account passes a message along; other sign-outs pass undefined. The
      // promise is not awaited, as nothing here depends on its end.
      void api.handleUnauthorized(
        answer.inactive
          ? {
              message:
                '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.',
            }
          : undefined,
      );
      return;
    }
    this.patch({ errorMessage: answer.message });
  }
}
