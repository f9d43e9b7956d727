import type { NavigatorState, RouteSpec } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import type { Clipboard } from '../../platform/clipboard';
import { debugLog } from '../../platform/log';
import {
  accountFigures,
  quizLimitForProfile,
  walletBalanceForProfile,
  type AccountFigures,
} from '../../services/home_payload';
import { asMap, isTrue, pick, readText, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import type { LocationTables } from './location_tables';
import { parseChips, valueText } from './profile_lists';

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

/** A value shown as text; a missing or unreadable one counts as empty. */
function shownText(v: unknown): string {
  return v === undefined || v === null ? '' : valueText(v);
}

/** What the tab shows, derived from the record, the last answer and the home payload. */
export interface ProfileView {
  displayName: string;
  location: string;
  photo: string;
  referralCode: string;
  mobile: string;
  tiles: JsonMap;
  /** The account tiles' figures, read from `tiles`. */
  figures: AccountFigures;
  details: { label: string; value: string }[][];
  hobbies: string[];
  games: string[];
  interests: string[];
  colors: string[];
}

export function profileView(
  user: JsonMap | null,
  profileResponse: JsonMap | null,
  homeData: JsonMap | null,
): ProfileView {
  const u = user ?? {};
  const stats = asMap(homeData?.user_stats);
  const city = shownText(u.city);
  const state = shownText(u.state);
  const location = city !== '' && state !== '' ? `${city}, ${state}` : city || state || 'Location not set';
  const base = asMap(profileResponse?.user_stats) ?? stats;
  const tiles: JsonMap = base ? { ...base } : {};
  const fill = (key: string, value: unknown) => {
    if (tiles[key] === undefined || tiles[key] === null) tiles[key] = value;
  };
  fill('wallet_balance', walletBalanceForProfile(u, homeData));
  fill('available_quiz_limit', quizLimitForProfile(u, homeData));
  fill(
    'leader_board_point',
    pick(u, 'leader_board_point', 'leaderboard_point', 'leaderboard_points', 'lb_marks') ?? 0,
  );
  const cell = (label: string, ...keys: string[]) => ({ label, value: shownText(pick(u, ...keys)) });
  return {
    displayName: shownText(pick(u, 'name', 'player_name')) || 'User Profile',
    location,
    photo: readText(profileResponse?.photo_url) ?? readText(pick(u, 'photo_url', 'profile_photo')) ?? '',
    referralCode: shownText(u.referral_code),
    mobile: shownText(u.mobile),
    tiles,
    figures: accountFigures({ user_stats: tiles }),
    details: [
      [cell('GENDER', 'gender'), cell('DATE OF BIRTH', 'date_of_birth', 'dob')],
      [cell('STATE', 'state'), cell('CITY', 'city')],
      [cell('ALT. MOBILE', 'alternative_mobile', 'alt_mobile'), cell('PLAYER NAME', 'player_name')],
      [cell('ADDRESS', 'address')],
    ],
    hobbies: parseChips(u.hobbies),
    games: parseChips(u.games),
    interests: parseChips(pick(u, 'interest', 'interests')),
    colors: parseChips(pick(u, 'favorite_color', 'colors')),
  };
}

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
    const answer = await this.d.api.getProfileData(this.token);
    if (!this.scope.alive) return false;
    const ok = answer !== null && (isTrue(answer.success) || isTrue(answer.status));
    if (!ok) {
      if (this.state.value.user === null) {
        const fallback = asMap(this.homeData?.user_stats) ?? asMap(this.homeData?.user) ?? {};
        this.patch({ user: fallback, isLoading: false });
      } else {
        this.patch({ isLoading: false });
      }
      return false;
    }
    // A slow answer to an earlier request would bring an older profile (and balance) back.
    if (seq <= this.appliedSeq) return true;
    this.appliedSeq = seq;
    const record = asMap(answer.user) ?? asMap(answer.data);
    if (record && record.wallet_balance !== undefined && record.wallet_balance !== null) {
      this.d.setWalletBalance(record.wallet_balance);
    }
    this.patch({
      profileResponse: answer,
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
        if (!this.scope.alive) return;
        if (!ok || this.state.value.profileResponse === null) {
          this.d.alert('Could not load your profile. Please try again.', true);
          return;
        }
      }
      await this.d.loadTables();
      if (!this.scope.alive) return;
      const user = this.state.value.user;
      if (!user) return;
      void this.d.nav.push(this.d.routes.editProfile(this.token, user, (record) => this.onSaved(record)));
    } finally {
      this.opening = false;
    }
  }

  private onSaved(record: JsonMap): void {
    if (!this.scope.alive) return;
    const response = this.state.value.profileResponse;
    // The saved record is newer than any answer still on its way.
    this.appliedSeq = this.requestSeq;
    this.patch({
      user: { ...record },
      profileResponse: response ? { ...response, user: record } : null,
    });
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
