/*
 * Mounts the real splash in the real navigator over a fake store, network and clock, so the
 * sign-in check, the routing and the screens that follow are exercised together. Each test scripts
 * the backend by path and seeds the store, moves the clock, and then uses findByTestId, which
 * retries until the next screen has appeared.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, ok, type Backend } from './sign_in_view_kit';
import { SplashScreen } from './splash_screen';

// Vitest hoists this above the imports, so the splash's routes get the stub. It prints its token,
// which lets a test see what home was given.
vi.mock('../home_screen', () => ({
  HomeScreen: ({ token }: { token: string }) => <div data-testid="home-screen">{token}</div>,
}));

const splash = { name: 'SplashScreen', render: () => <SplashScreen /> };

const start = (backend: Backend, stored: Record<string, string | boolean>) =>
  mountScreen(splash, backend, stored);

describe('SplashScreen', () => {
  it('shows the logo and a spinner, then routes a signed-in user home', async () => {
    const m = await start(
      { '/auth/profile': () => ok({ status: true, data: { user: { name: 'Ravi' } } }) },
      {
        auth_token: 'tok-9',
      },
    );
    const logo = screen.getByRole('img', { name: 'Velorin' });
    expect(logo).toHaveAttribute('width', '200');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await m.advance(349);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await m.advance(1);
    expect(await screen.findByTestId('home-screen')).toHaveTextContent('tok-9');
    expect(m.names()).toEqual(['HomeScreen']);
    // No flag was seeded, so this one was written by the controller after the server's answer
    // counted as a complete profile.
    expect(m.fake.store.snapshot()).toMatchObject({ is_profile_complete: true });
  });

  it('a 403 clears the store and opens login with the inactive alert', async () => {
    const m = await start(
      { '/auth/profile': () => ({ status: 403, body: '' }) },
      {
        auth_token: 'tok-9',
        is_profile_complete: true,
        cached_home_data_x: '{}',
      },
    );
    await m.advance(350);
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(screen.getByTestId('top-alert')).toHaveTextContent(
      '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.',
    );
    expect(m.fake.store.snapshot()).toEqual({});
  });

  it('with the backend down, waits out the 4-s check and goes home without storing the flag', async () => {
    // The request never answers. At 3999 ms the 350 ms minimum is long past, so only the check's
    // own time limit still holds the splash.
    const m = await start({ '/auth/profile': () => ({ hang: true }) }, { auth_token: 'tok-9' });
    await m.advance(3999);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await m.advance(1);
    expect(await screen.findByTestId('home-screen')).toBeInTheDocument();
    // An exact match: the token is kept, so an unreachable backend does not sign the user out, and
    // no profile flag is added.
    expect(m.fake.store.snapshot()).toEqual({ auth_token: 'tok-9' });
  });

  it('an incomplete profile opens the profile form', async () => {
    // Neither answer holds a usable name, one being blanks and the other empty, so the profile
    // counts as incomplete.
    const m = await start(
      {
        '/auth/profile': () => ok({ status: true, data: { user: { name: '  ' } } }),
        '/user/profile': () => ok({ status: true, data: { user: { name: '' } } }),
      },
      { auth_token: 'tok-9' },
    );
    await m.advance(350);
    expect(await screen.findByTestId('complete-profile-screen')).toBeInTheDocument();
    expect(m.names()).toEqual(['CompleteProfileScreen']);
  });

  it('without a token opens login at once', async () => {
    const m = await start({}, {});
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    // Without a token the controller goes to login before any backend call, so no request is made.
    expect(m.paths()).toEqual([]);
  });
});
