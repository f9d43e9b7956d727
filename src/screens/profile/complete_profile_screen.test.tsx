/*
 * Mounts the real form with its controller and service over a fake backend, and drives it as a
 * user would. A Backend maps a path to the answer for it, so a test states only the answers it
 * needs, then types, taps and reads the page, the stored values or the route names. The
 * controller's rules have their own tests; these show that fields, tiles, error text and
 * navigation are wired to them.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, ok, type Backend } from '../auth/sign_in_view_kit';
import { CompleteProfileScreen } from './complete_profile_screen';

// The home screen is replaced by a stub that prints its token, so reaching home can be checked
// without the real screen's own requests. Vitest hoists this call above the imports, which is why
// it takes effect for them.
vi.mock('../home_screen', () => ({
  HomeScreen: ({ token }: { token: string }) => <div data-testid="home-screen">{token}</div>,
}));

/**
 * The route is built by hand with a fixed token; that 'tk' is what the home stub is expected to
 * show.
 */
const form = { name: 'CompleteProfileScreen', render: () => <CompleteProfileScreen token="tk" /> };
/**
 * A function rather than a stored element, so each use queries the page as it is at that moment.
 * The placeholder is the handle, so changing that text in the form breaks these lookups.
 */
const nameField = () =>
  screen.getByPlaceholderText('Enter full name (minimum 3 letters)') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('Enter referral code') as HTMLInputElement;
/**
 * Answers the profile request with an empty name, which keeps the form open; with a name the
 * controller would skip to home before the test could type.
 */
const noProfile: Backend = { '/user/profile': () => ok({ status: true, data: { user: { name: '' } } }) };

describe('CompleteProfileScreen', () => {
  it('shows the form with the fallback code and English chosen', async () => {
    await mountScreen(form, noProfile);
    expect(screen.getByText('Complete Your Profile')).toBeInTheDocument();
    expect(screen.getByText('Please complete your profile to continue.')).toBeInTheDocument();
    expect(screen.getByText('FULL NAME *')).toBeInTheDocument();
    expect(screen.getByText('REFERRAL CODE *')).toBeInTheDocument();
    // The fallback code is only offered as text. The input itself starts empty, as the last
    // assertion of this test checks, so the user has to enter a code.
    expect(screen.getByTestId('fallback-code')).toHaveTextContent('QUIVA318');
    expect(screen.getByTestId('lang-en')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('lang-hi')).toHaveTextContent('हिंदी');
    expect(codeField().value).toBe('');
  });

  it.each([
    ['digits and punctuation', 'R4vi K-umar!', 'Rvi Kumar'],
    ['Devanagari', 'राहुल Sharma', ' Sharma'],
  ])('the name field drops %s', async (_, typed, kept) => {
    await mountScreen(form, noProfile);
    const user = userEvent.setup();
    await user.click(nameField());
    // Paste delivers the whole text in one change event, so the filter has to clean a full string
    // and not just a single character. In the second row the blank before Sharma stays, since
    // trimming is left to the save.
    await user.paste(typed);
    expect(nameField().value).toBe(kept);
  });

  it('a short name turns the field red until typing goes on', async () => {
    await mountScreen(form, noProfile);
    const user = userEvent.setup();
    await user.type(nameField(), 'a b');
    // A code is filled in so that the name is the only thing wrong with the form.
    await user.type(codeField(), 'X1');
    await user.click(screen.getByTestId('save-profile'));
    expect(screen.getByTestId('profile-error')).toHaveTextContent('Name must be at least 3 letters');
    expect(screen.getByTestId('top-alert')).toHaveTextContent('Name must be at least 3 letters');
    expect(nameField()).toHaveClass('signin-field--error');
    // Editing the code leaves the name error in place; only the next accepted letter in the name
    // field clears it. That letter makes 'a bc', which has three letters, though the error goes on
    // any change and not because the name became long enough.
    await user.type(codeField(), 'Y');
    expect(screen.getByTestId('profile-error')).toBeInTheDocument();
    await user.type(nameField(), 'c');
    expect(screen.queryByTestId('profile-error')).toBeNull();
    expect(nameField()).not.toHaveClass('signin-field--error');
  });

  it('saves the chosen language and opens home', async () => {
    let sent: Record<string, unknown> = {};
    const m = await mountScreen(form, {
      ...noProfile,
      '/auth/complete-profile': (body) => {
        // Keeps the request body for the check after the move to home; toEqual then also fails on
        // an extra key.
        sent = body;
        return ok({ status: true, message: 'Profile updated' });
      },
    });
    const user = userEvent.setup();
    await user.type(nameField(), 'Ravi Kumar');
    await user.type(codeField(), 'quiva318');
    await user.click(screen.getByTestId('lang-hi'));
    expect(screen.getByTestId('lang-hi')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('lang-en')).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByTestId('save-profile'));
    // findBy waits, because the save, the stored flag and the route change all finish after the
    // click has returned.
    expect(await screen.findByTestId('home-screen')).toHaveTextContent('tk');
    // The code goes out in lower case, as typed: the capitals hint on the field affects on-screen
    // keyboards only.
    expect(sent).toEqual({ name: 'Ravi Kumar', referral_code: 'quiva318', language: 'hi' });
    expect(screen.getByTestId('top-alert')).toHaveTextContent('Profile saved successfully!');
    expect(m.fake.store.snapshot()).toEqual({ is_profile_complete: true });
  });

  it.each([
    ['Session expired', null],
    [
      'Account is inactive',
      '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.',
    ],
  ])('a refusal %j signs out to the login screen', async (message, alert) => {
    // The store starts with a token and a flag, so the empty snapshot below proves that signing
    // out removed them. The names list holds the login screen alone, which means the form is no
    // longer under it.
    const m = await mountScreen(
      form,
      { ...noProfile, '/auth/complete-profile': () => ({ status: 401, body: { status: false, message } }) },
      { auth_token: 'tk', is_profile_complete: false },
    );
    const user = userEvent.setup();
    await user.type(nameField(), 'Ravi');
    await user.type(codeField(), 'X1');
    await user.click(screen.getByTestId('save-profile'));
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(m.names()).toEqual(['LoginScreen']);
    expect(m.fake.store.snapshot()).toEqual({});
    // An expired session signs out silently, while an inactive account brings its explanation to
    // the login screen.
    if (alert) expect(screen.getByTestId('top-alert')).toHaveTextContent(alert);
    else expect(screen.queryByTestId('top-alert')).toBeNull();
  });

  it('skips to home when the server profile already has a name', async () => {
    // Here the name sits directly under user, without the data wrapper used by noProfile, so the
    // other accepted shape is covered through the page too.
    const m = await mountScreen(form, { '/user/profile': () => ok({ user: { name: 'Asha' } }) });
    expect(await screen.findByTestId('home-screen')).toBeInTheDocument();
    expect(m.fake.store.snapshot()).toEqual({ is_profile_complete: true });
    expect(screen.queryByTestId('top-alert')).toBeNull();
  });
});
