/*
 * Drives the profile tab through the real navigator with a fake platform below it and spied
 * `ApiService` calls in place of the server. A test first sets the answer of `getProfileData`,
 * then calls `showTab`, which makes the tab the home route, renders it and waits for the load.
 * After that it taps and checks the screen, the route stack, the clipboard, the store or the
 * published balance. The navigator, the balance notifier and the sign-out guard are shared module
 * state, so `showTab` resets the stack each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { signOutGuard } from '../../services/forced_sign_out';
import { QuizEventService } from '../../services/quiz_event_service';
import type { JsonMap } from '../../utils/readers';
import { resetLocationTables } from './location_tables';
import { ProfileScreen } from './profile_screen';

/**
 * Replaced before each test; the helpers read it when they run, so they work on the current one.
 */
let fake: FakePlatform;

/**
 * The balance of 1250 differs from the 900 in `HOME`, which shows where a figure came from.
 * Address and games are left out on purpose of the empty texts.
 */
const USER = {
  name: 'Aarti Mehra',
  mobile: '9876543210',
  referral_code: 'VLR1001',
  state: 'Madhya Pradesh',
  city: 'Bhopal',
  profile_photo: 'images/avatars/aarti_mehra.png',
  wallet_balance: 1250,
};
const HOME = { user_stats: { wallet_balance: 900, available_quiz_limit: 4 } };

/**
 * Each round moves the fake clock by 0 and then yields one real timer turn, which lets waiting
 * promise callbacks run. Five rounds cover chains where one answer starts the next step; a longer
 * chain would need more. `act` has React apply the updates before the test goes on.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) {
      await fake.time.advance(0);
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}

/**
 * The load starts with the render, so the `getProfileData` spy must be in place before this is
 * called.
 */
async function showTab(homeData: JsonMap | null = HOME) {
  navigatorKey.current.resetTo({
    name: 'HomeScreen',
    render: () => <ProfileScreen token="tok" homeData={homeData} showTopBar={false} />,
  });
  render(<NavigatorView nav={navigatorKey.current} />);
  await settle();
}

/**
 * Route names from the bottom up, read from the navigator and not from the page.
 */
const stack = () => navigatorKey.current.stack.map((r) => r.name);

beforeEach(() => {
  fake = installFakePlatform();
  resetLocationTables();
});

describe('ProfileScreen', () => {
  it('shows the profile, publishes its balance and copies the code', async () => {
    vi.spyOn(ApiService, 'getProfileData').mockResolvedValue({ status: true, user: USER });
    await showTab();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Aarti Mehra');
    expect(screen.getByTestId('profile-location')).toHaveTextContent('Bhopal, Madhya Pradesh');
    expect(screen.getByTestId('detail-ADDRESS')).toHaveTextContent('Not set');
    expect(screen.getByTestId('chips-GAMES')).toHaveTextContent('Not specified');
    // The record's 1250 is published, not the 900 of the home payload.
    expect(QuizEventService.walletBalanceNotifier.value).toBe(1250);
    fireEvent.click(screen.getByTestId('referral-pill'));
    await settle();
    expect(fake.clipboard.text).toBe('VLR1001');
    expect(screen.getByText('Referral Code copied: VLR1001')).toBeInTheDocument();
    // The earlier code is still on the clipboard afterwards: this pill opens its dialog and copies
    // nothing.
    fireEvent.click(screen.getByTestId('pill-whatsapp'));
    expect(stack()).toEqual(['HomeScreen', 'WhatsappChannelDialog']);
    expect(fake.clipboard.text).toBe('VLR1001');
  });

  it('shows a data-address avatar without a request, and the icon when it does not decode', async () => {
    const photo = 'data:image/png;base64,iVBORw0KGgo=';
    vi.spyOn(ApiService, 'getProfileData').mockResolvedValue({
      status: true,
      user: { ...USER, profile_photo: photo },
    });
    await showTab();
    expect(document.querySelector('.profile-avatar__img')).toHaveAttribute('src', photo);
    expect(fake.http.requests.some((r) => r.url.startsWith('data:'))).toBe(false);
    // Empties the page first, or the queries below could find the first avatar. It also restores
    // the spies, so the profile answer is set anew.
    cleanupAndShow();
    vi.spyOn(ApiService, 'getProfileData').mockResolvedValue({
      status: true,
      user: { ...USER, profile_photo: 'data:image/png;base64,@@not base64@@' },
    });
    await showTab();
    expect(document.querySelector('.profile-avatar__img')).toBeNull();
    expect(document.querySelector('.profile-avatar__icon')).toBeTruthy();
  });

  // Each row holds the tapped title, the route it pushes, the `appRoutes` builder and that
  // builder's exact arguments.
  it.each([
    ['Quiz History', 'QuizHistoryScreen', 'quizHistory', ['tok', HOME]],
    ['Refer & Earn', 'ReferralScreen', 'referral', ['tok']],
    ['My Feedback History', 'FeedbackHistoryScreen', 'feedbackHistory', ['tok', HOME]],
    ['Privacy Policy', 'CmsPageScreen', 'cmsPage', ['privacy-policy', 'Privacy Policy', 'tok']],
    ['Terms & Conditions', 'CmsPageScreen', 'cmsPage', ['terms-conditions', 'Terms & Conditions', 'tok']],
    ['Delete Account', 'CmsPageScreen', 'cmsPage', ['delete-account', 'Delete Account', 'tok']],
  ] as const)('"%s" pushes %s over the home screen', async (title, route, builder, args) => {
    vi.spyOn(ApiService, 'getProfileData').mockResolvedValue({ status: true, user: USER });
    // The spy only records; the real builder still runs, so the route on the stack is the real
    // one.
    const made = vi.spyOn(appRoutes, builder);
    await showTab();
    fireEvent.click(screen.getByText(title));
    expect(made).toHaveBeenCalledWith(...args);
    // No initial list for the quiz history.
    expect(made.mock.calls[0]).toHaveLength(args.length);
    expect(stack()).toEqual(['HomeScreen', route]);
  });

  // Both rows must end signed out. When clearing the store fails, the session keys still have to
  // go one way or another, and only the cached home data may stay behind.
  it.each([
    ['a store that clears', false],
    ['a store that refuses to clear', true],
  ])('"Logout" with %s leaves Login alone, no session, cache or balance', async (_, refuses) => {
    vi.spyOn(ApiService, 'getProfileData').mockResolvedValue({ status: true, user: USER });
    await fake.store.setString('auth_token', 'tok');
    await fake.store.setBool('is_profile_complete', true);
    await fake.store.setString('cached_home_data_tok', '{}');
    if (refuses) vi.spyOn(fake.store, 'clear').mockRejectedValue(new Error('locked'));
    // This cache is held by `ApiService`, apart from the store, so clearing the store would not
    // empty it.
    ApiService.setCache('home_tok', { x: 1 });
    await showTab();
    // A route is opened and closed before the logout, so the stack has already been in use when
    // Login replaces it.
    navigatorKey.current.pushRoute({ name: 'ReferralScreen', render: () => null });
    navigatorKey.current.popRoute(navigatorKey.current.top!);
    fireEvent.click(screen.getByTestId('logout'));
    await settle();
    expect(stack()).toEqual(['LoginScreen']);
    const left = Object.keys(fake.store.snapshot());
    // Three keys were stored. With the refusing store `auth_token` and `is_profile_complete` are
    // gone all the same.
    expect(left).toEqual(refuses ? ['cached_home_data_tok'] : []);
    expect(ApiService.getCached('home_tok', 60_000)).toBeNull();
    expect(QuizEventService.walletBalanceNotifier.value).toBeNull();
    // The guard must be released at the end, not left on for the next session.
    expect(signOutGuard.active).toBe(false);
    // Back from the login screen does not lead anywhere.
    expect(await navigatorKey.current.maybePop()).toBe(false);
  });

  it('"Update Profile" after a failed first load refetches, and opens the sheet only on success', async () => {
    // A null answer counts as a failed load. The tab then shows the home statistics, which hold no
    // name here, hence "User Profile".
    const load = vi.spyOn(ApiService, 'getProfileData').mockResolvedValue(null);
    await showTab({ user_stats: { wallet_balance: 900 } });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('User Profile');
    fireEvent.click(screen.getByTestId('update-profile'));
    await settle();
    expect(screen.getByText('Could not load your profile. Please try again.')).toBeInTheDocument();
    expect(stack()).toEqual(['HomeScreen']);
    // The same spy now succeeds, so the second tap goes through the refetch again and this time
    // reaches the sheet.
    load.mockResolvedValue({ status: true, user: USER });
    fireEvent.click(screen.getByTestId('update-profile'));
    await settle();
    // The sheet's chunk imported on a busy machine can take longer than the default second.
    expect(await screen.findByTestId('edit-profile', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(stack()).toEqual(['HomeScreen', 'EditProfileModal']);
  });

  describe('the photo picker in the sheet', () => {
    // Leaves the sheet open with the gallery picker waiting; each test then answers or fails it.
    // States and towns are answered with empty lists, so the sheet has no need of the server.
    async function openPicker() {
      vi.spyOn(ApiService, 'getProfileData').mockResolvedValue({ status: true, user: USER });
      vi.spyOn(ApiService, 'getStates').mockResolvedValue([]);
      vi.spyOn(ApiService, 'getCitiesForState').mockResolvedValue([]);
      await showTab();
      fireEvent.click(screen.getByTestId('update-profile'));
      await screen.findByTestId('edit-profile');
      fireEvent.click(screen.getByTestId('photo-badge'));
      fireEvent.click(screen.getByTestId('photo-gallery'));
      // The choice sheet closed and the picker started inside the same tap.
      expect(stack()).toEqual(['HomeScreen', 'EditProfileModal']);
      expect(fake.imagePicker.calls.map((c) => c.source)).toEqual(['gallery']);
    }
    // Limited to the sheet, because the tab's own avatar has the same class.
    const sheetPhoto = () => document.querySelector('[data-testid="edit-profile"] .profile-avatar__img');

    it('a cancel changes nothing and says nothing', async () => {
      await openPicker();
      // Null is how the picker reports a cancel.
      await act(async () => fake.imagePicker.answer(null));
      await settle();
      expect(sheetPhoto()?.getAttribute('src')).toMatch(/aarti_mehra\.png$/);
      // `?? null` turns the undefined of a missing alert into null. An alert on the page would
      // give a string, even an empty one, and fail.
      expect(document.querySelector('.top-alert')?.textContent ?? null).toBeNull();
    });

    it('an error shows its text', async () => {
      await openPicker();
      await act(async () => fake.imagePicker.fail(new Error('no camera')));
      await settle();
      expect(screen.getByText('Failed to select photo: no camera')).toBeInTheDocument();
    });

    it('a PNG shows as a PNG data address and is saved as one', async () => {
      await openPicker();
      // The first four bytes of a PNG. Three of them encode to "iVBO" and the last, 0x47, to
      // "Rw==", which gives the address expected below.
      const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      await act(async () => fake.imagePicker.answer({ bytes, type: 'image/png' }));
      await settle();
      expect(sheetPhoto()).toHaveAttribute('src', 'data:image/png;base64,iVBORw==');
      const update = vi.spyOn(ApiService, 'updateProfileData').mockResolvedValue(null);
      fireEvent.click(screen.getByTestId('save-changes'));
      // Read straight after the tap without settling, so the request must be made within the tap
      // itself. The null answer set above does not matter, since only what was sent is checked.
      expect(update.mock.calls[0]![0].profile_photo).toBe('data:image/png;base64,iVBORw==');
    });
  });
});

/**
 * Clears the page and puts the spied methods back; the next `showTab` does the rendering.
 */
function cleanupAndShow() {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
}
