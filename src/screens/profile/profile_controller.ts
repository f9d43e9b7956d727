/*
 * Holds the profile tab's state and decides which server answers may change it. Requests are
 * numbered as they are sent, and a success is applied only if its number is above the last applied
 * one; a save raises that mark so answers already on their way are dropped. The edit sheet opens
 * once a server profile is held and the table load has settled, and its save callback writes back
 * into the same state. The route's scope is checked after the waits for the profile and the
 * tables, so a closed tab is not updated.
 */
import type { NavigatorState, RouteSpec } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import type { Clipboard } from '../../platform/clipboard';
import { debugLog } from '../../platform/log';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import type { LocationTables } from './location_tables';
import { profileFallback, profileView, readProfileAnswer, type ProfileView } from './profile_payload';

export interface ProfileState {
  isLoading: boolean;
  /** The last successful profile answer. */
  profileResponse: JsonMap | null;
  /** The record shown. */
  user: JsonMap | null;
}

export interface ProfileApi {
  getProfileData(token: string): Promise<JsonMap | null>;
}

/** The screens the tab opens. */
export interface ProfileRoutes {
  quizHistory(token: string, homeData: JsonMap | null): RouteSpec;
  referral(token: string): RouteSpec;
  feedbackHistory(token: string, homeData: JsonMap | null): RouteSpec;
  cmsPage(slug: string, title: string, token: string): RouteSpec;
  editProfile(token: string, profile: JsonMap, onSave: (record: JsonMap) => void): RouteSpec;
}

export interface ProfileDeps {
  api: ProfileApi;
  nav: NavigatorState;
  routes: ProfileRoutes;
  clipboard: Clipboard;
  toast: (message: string) => void;
  alert: (message: string, isError: boolean) => void;
  setWalletBalance: (value: unknown) => void;
  showWhatsappModal: (token: string) => void;
  loadTables: () => Promise<LocationTables | null>;
  /** Ends the session and leaves the login screen as the only screen. */
  signOut: () => Promise<void>;
}

export type ProfileLink = 'quizHistory' | 'referral' | 'feedback' | 'privacy' | 'terms' | 'deleteAccount';

export class ProfileController {
  readonly state = new ValueNotifier<ProfileState>({
    isLoading: true,
    profileResponse: null,
    user: null,
  });
  /**
   * Numbers the profile requests; an answer to a request no newer than the last one applied (or
   * begun before the last save) is dropped.
   */
  private requestSeq = 0;
  private appliedSeq = 0;
  /**
   * True from the tap until the sheet is pushed or given up, so a second tap during the waits does
   * not open a second sheet.
   */
  private opening = false;

  constructor(
    private readonly scope: RouteScope,
    readonly token: string,
    readonly homeData: JsonMap | null,
    private readonly d: ProfileDeps,
  ) {}

  start(): void {
    void this.d.loadTables();
    void this._fetchProfile();
  }

  private patch(p: Partial<ProfileState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  view(): ProfileView {
    const s = this.state.value;
    return profileView(s.user, s.profileResponse, this.homeData);
  }

  /** Loads the profile; answers whether this answer was a success. */
  async _fetchProfile(): Promise<boolean> {
    const seq = ++this.requestSeq;
    const response = await this.d.api.getProfileData(this.token);
    if (!this.scope.alive) return false;
    const answer = readProfileAnswer(response);
    if (!answer.ok) {
      // Home data fills in only while nothing is shown. `profileResponse` stays null, which marks
      // the record as one the server has not confirmed.
      if (this.state.value.user === null) {
        this.patch({ user: profileFallback(this.homeData), isLoading: false });
      } else {
        this.patch({ isLoading: false });
      }
      return false;
    }
    // A slow answer to an earlier request would bring an older profile (and balance) back.
    if (seq <= this.appliedSeq) return true;
    // With requests 1 and 2 out and 2 answering first, this becomes 2. Request 1 then still
    // reports success but changes nothing.
    this.appliedSeq = seq;
    const { record, walletBalance } = answer;
    // Only `undefined` is skipped, so a balance of 0 is still published.
    if (walletBalance !== undefined) this.d.setWalletBalance(walletBalance);
    this.patch({
      profileResponse: response,
      user: record ?? this.state.value.user,
      isLoading: false,
    });
    return true;
  }

  /** "Update Profile": the sheet only ever edits a profile the server has sent. */
  async _openEditModal(): Promise<void> {
    if (this.opening || this.state.value.user === null) return;
    this.opening = true;
    try {
      if (this.state.value.profileResponse === null) {
        const ok = await this._fetchProfile();
        // Checked before the alert, because a closed tab also makes the fetch return false.
        if (!this.scope.alive) return;
        // True can also mean that the answer was dropped as an older one, so the response itself
        // is checked too.
        if (!ok || this.state.value.profileResponse === null) {
          this.d.alert('Could not load your profile. Please try again.', true);
          return;
        }
      }
      // The result is not looked at: a failed load gives null and the sheet still opens.
      await this.d.loadTables();
      if (!this.scope.alive) return;
      // Read after the waits, so the sheet gets the record as it is now and not as it was at the
      // tap.
      const user = this.state.value.user;
      if (!user) return;
      void this.d.nav.push(this.d.routes.editProfile(this.token, user, (record) => this.onSaved(record)));
    } finally {
      // Runs on the early returns and on a throw too; otherwise the flag would stay set and later
      // taps would do nothing.
      this.opening = false;
    }
  }

  private onSaved(record: JsonMap): void {
    if (!this.scope.alive) return;
    const response = this.state.value.profileResponse;
    // The saved record is newer than any answer still on its way.
    this.appliedSeq = this.requestSeq;
    // The other fields of the kept response survive the save. Without a response there is nothing
    // to merge into, so it stays null.
    this.patch({
      user: { ...record },
      profileResponse: response ? { ...response, user: record } : null,
    });
    // This request's number is above the raised mark, so its answer can be applied. If it fails,
    // the saved values stay on screen.
    void this._fetchProfile();
  }

  _copyReferralCode(code: string): void {
    this.d.clipboard
      .setText(code)
      .catch((e: unknown) => debugLog(`Copying the referral code failed: ${String(e)}`));
    this.d.toast(`Referral Code copied: ${code}`);
  }

  openWhatsapp(): void {
    this.d.showWhatsappModal(this.token);
  }

  open(link: ProfileLink): void {
    const { routes, nav } = this.d;
    const t = this.token;
    // The entries are functions so that only the chosen link's route is built, and the `Record`
    // type makes a new link without an entry a compile error.
    const spec: Record<ProfileLink, () => RouteSpec> = {
      quizHistory: () => routes.quizHistory(t, this.homeData),
      referral: () => routes.referral(t),
      feedback: () => routes.feedbackHistory(t, this.homeData),
      privacy: () => routes.cmsPage('privacy-policy', 'Privacy Policy', t),
      terms: () => routes.cmsPage('terms-conditions', 'Terms & Conditions', t),
      deleteAccount: () => routes.cmsPage('delete-account', 'Delete Account', t),
    };
    void nav.push(spec[link]());
  }

  async _logout(): Promise<void> {
    await this.d.signOut();
  }
}
