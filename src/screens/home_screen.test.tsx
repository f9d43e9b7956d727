/*
 * Mounts the home screen on a fake platform and checks its loading state, its tabs and the ways it
 * ends at the login screen. Each test first decides how the home request will answer, by spying on
 * ApiService or by scripting the fake HTTP layer, and then calls showHome. Advancing the fake
 * clock inside act lets the answer arrive and React redraw before the checks run. The navigator is
 * shared by the tests, so showHome resets its stack before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { ApiService } from '../services/api_service';
import { DASHBOARD_SLOT_NAMES, HomeScreen } from './home_screen';

let fake: FakePlatform;

/**
 * Matches the whole text of the button and throws when there is none, so a renamed tab fails with
 * its label in the message.
 */
function navButton(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.home__nav-item')].find(
    (b) => b.textContent === label,
  );
  if (!found) throw new Error(`no tab button ${label}`);
  return found;
}

function showHome(token = 'tok') {
  navigatorKey.current.resetTo({ name: 'HomeScreen', render: () => <HomeScreen token={token} /> });
  return render(<NavigatorView nav={navigatorKey.current} />);
}

beforeEach(() => {
  fake = installFakePlatform();
});

describe('HomeScreen', () => {
  it('lists the sixteen dashboard slots in order', () => {
    expect(DASHBOARD_SLOT_NAMES).toEqual([
      'Announcements',
      'LimitAlert',
      'UserWhatsappSubscribe',
      'LastQuizLeaderboard',
      'TodayQuiz',
      'HowVelorinWorks',
      'ReferralCodeWhatsapp',
      'Surveys',
      'QuizFeedbackCard',
      'QuizUsersProfileUpdate',
      'UsersAccountInfo',
      'Banners',
      'QuizHistory',
      'LastQuizHistoryReward',
      'TopQuizPlayers',
      'BottomSpace',
    ]);
  });

  it('shows the skeleton, then the dashboard with the payload balance', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    // The promise's resolver is kept in answer, so the skeleton can be checked while the request
    // is still open.
    vi.spyOn(ApiService, 'getHomeData').mockImplementation(() => new Promise((r) => (answer = r)));
    showHome();
    expect(document.querySelector('[data-tab="Home"] .skeleton')).toBeTruthy();
    await act(async () => {
      answer({
        status: true,
        data: { user_stats: { wallet_balance: 98765 }, banners: [{ id: 1, type: 'home' }] },
      });
      await fake.time.advance(0);
    });
    expect(document.querySelector('[data-tab="Home"] .skeleton')).toBeNull();
    expect(screen.getByTestId('points-chip')).toHaveTextContent('Pts 98,765');
    expect(document.querySelector('[data-slot="Banners"] [data-testid="banners"]')).toBeTruthy();
  });

  it('creates a tab at its first visit and keeps it, and the dashboard, when switching', async () => {
    vi.spyOn(ApiService, 'getHomeData').mockResolvedValue({ status: true, data: {} });
    showHome();
    await act(() => fake.time.advance(0));
    const dashboard = screen.getByTestId('dashboard');
    // The wallet panel is in the page from the start, but stays empty until its tab is visited.
    expect(document.querySelector('[data-tab="Wallet"]')?.childElementCount).toBe(0);

    fireEvent.click(navButton('Wallet'));
    const wallet = document.querySelector('[data-tab="Wallet"] [data-testid="wallet-screen"]');
    expect(wallet).toBeInTheDocument();
    // Finding the dashboard under a hidden panel shows that switching tabs hid it without
    // unmounting it.
    expect(screen.getByTestId('dashboard').closest('[hidden]')).toHaveAttribute('data-tab', 'Home');

    fireEvent.click(navButton('Home'));
    fireEvent.click(navButton('Wallet'));
    // toBe compares the DOM node itself. A screen that was unmounted and built again would look
    // the same but be a different node.
    expect(document.querySelector('[data-tab="Wallet"] [data-testid="wallet-screen"]')).toBe(wallet);
    fireEvent.click(navButton('Home'));
    expect(screen.getByTestId('dashboard')).toBe(dashboard);
    expect(navButton('Home')).toHaveAttribute('aria-current', 'page');
  });

  it('an inactive account in a 200 answer signs out once, with the inactive-account alert', async () => {
    fake.http.script = () => ({ status: 200, body: { status: true, data: { user: { is_active: 0 } } } });
    showHome();
    // The spy goes in after showHome, whose own resetTo call would otherwise be counted.
    const reset = vi.spyOn(navigatorKey.current, 'resetTo');
    await act(async () => {
      await fake.time.advance(0);
      // This waits on the global setTimeout, not the fake clock, so that promise work the fake
      // clock does not drive can finish between the two advances.
      await new Promise((r) => setTimeout(r, 50));
      await fake.time.advance(0);
    });
    expect(navigatorKey.current.stack.map((r) => r.name)).toEqual(['LoginScreen']);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(/Aapka account backend se inactive kar diya gaya hai/)).toHaveLength(1);
    await act(() => fake.time.advance(4000));
  });

  it('a 401 from the home call leaves the login screen as the only screen', async () => {
    fake.http.script = () => ({ status: 401, body: { message: 'Unauthenticated' } });
    // The token is stored first so that the empty snapshot at the end proves it was removed; on an
    // empty store that check would prove nothing.
    await fake.store.setString('auth_token', 'tok');
    showHome();
    await act(async () => {
      await fake.time.advance(0);
      await new Promise((r) => setTimeout(r, 50));
      await fake.time.advance(0);
    });
    expect(navigatorKey.current.stack.map((r) => r.name)).toEqual(['LoginScreen']);
    expect(fake.store.snapshot()).toEqual({});
    await act(() => fake.time.advance(3000));
  });
});
