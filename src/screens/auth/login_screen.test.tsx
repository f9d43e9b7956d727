/*
 * Drives the login screen as a user would, through typing, pasting and tapping, on top of scripted
 * server answers. Mounting takes a map from request path to answer and returns a handle that lists
 * the requested paths and the open screens and moves the clock. The tests follow the number from
 * the field through its checks to the request, and the answer back to an error text or the next
 * screen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoginScreen } from './login_screen';
import { mountScreen, ok } from './sign_in_view_kit';

vi.mock('../home_screen', () => ({ HomeScreen: () => <div data-testid="home-screen" /> }));

const login = { name: 'LoginScreen', render: () => <LoginScreen /> };
/**
 * Looked up anew on each call, so it also finds the field after the screen has been left and shown
 * again.
 */
const field = () => screen.getByPlaceholderText('98765 43210') as HTMLInputElement;

describe('LoginScreen', () => {
  it('shows the brand, the form and the note, with the field not focused', async () => {
    await mountScreen(login);
    expect(screen.getByRole('heading', { name: 'Velorin' })).toBeInTheDocument();
    expect(screen.getByText('Play. Compete. Win real rewards.')).toBeInTheDocument();
    expect(screen.getByText('Login / Sign Up')).toBeInTheDocument();
    expect(screen.getByText('Enter your mobile number to get an OTP.')).toBeInTheDocument();
    expect(screen.getByText('MOBILE NUMBER')).toBeInTheDocument();
    expect(screen.getByText('+91')).toBeInTheDocument();
    expect(screen.getByText('By continuing, you agree to our Terms & Privacy Policy.')).toBeInTheDocument();
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(document.activeElement).not.toBe(field());
  });

  // Filtering comes before cutting: '+91 98765-43210' becomes 919876543210 and then its first ten
  // digits, 9198765432. The country code is not stripped, so it uses up two of the ten places.
  it.each([
    ['typed letters and spaces', 'type', 'ab98 76x5', '98765'],
    ['pasted with the country code', 'paste', '+91 98765-43210', '9198765432'],
    ['a 12-digit paste', 'paste', '987654321099', '9876543210'],
    ['leading spaces', 'paste', '   9876543210', '9876543210'],
    ['an 11th digit typed', 'type', '98765432109', '9876543210'],
  ])('keeps digits only, at most ten: %s', async (_, how, text, kept) => {
    await mountScreen(login);
    const user = userEvent.setup();
    await user.click(field());
    if (how === 'type') await user.keyboard(text);
    else await user.paste(text);
    expect(field().value).toBe(kept);
  });

  it('a paste over the whole of a full field replaces it, cut to ten digits', async () => {
    await mountScreen(login);
    const user = userEvent.setup();
    await user.type(field(), '9123456780');
    // Selects all ten digits, so the paste takes the place of the old number instead of being
    // added to a field that is already full.
    field().setSelectionRange(0, 10);
    await user.paste('+91 98765-43210');
    expect(field().value).toBe('9198765432');
  });

  it('refuses a number starting with 5 in red, without a request', async () => {
    const m = await mountScreen(login);
    const user = userEvent.setup();
    await user.type(field(), '5876543210');
    await user.click(screen.getByTestId('send-otp'));
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Please enter a valid 10-digit mobile number',
    );
    // The number is refused on the device, so no path is recorded.
    expect(m.paths()).toEqual([]);
  });

  it('is busy while sending, then opens the password screen; "Change number" comes back with the number', async () => {
    // The status is true only when the request carries exactly the typed number, so reaching the
    // next screen also proves what was sent.
    const m = await mountScreen(login, {
      '/auth/send-otp': (body) => ({
        status: 200,
        body: { status: body.mobile === '9876543210' },
        delayMs: 500,
      }),
    });
    const user = userEvent.setup();
    await user.type(field(), '9876543210');
    await user.click(screen.getByTestId('send-otp'));
    expect(screen.getByTestId('send-otp')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('send-otp')).not.toHaveTextContent('Send OTP');
    // A second tap while the first request is still open; the single path below shows that it sent
    // nothing.
    await user.click(screen.getByTestId('send-otp'));
    // Moves the clock by the full delay of the scripted answer, which arrives only then.
    await m.advance(500);
    expect(m.paths()).toEqual(['/auth/send-otp']);
    expect(await screen.findByTestId('otp-screen')).toBeInTheDocument();
    expect(screen.getByTestId('top-alert')).toHaveTextContent('OTP sent successfully!');
    expect(m.names()).toEqual(['LoginScreen', 'OtpScreen']);

    await user.click(screen.getByText('Change number'));
    expect(m.names()).toEqual(['LoginScreen']);
    // The login screen stayed beneath the password screen with its state, so the number need not
    // be typed again.
    expect(field().value).toBe('9876543210');
    expect(screen.getByTestId('send-otp')).toHaveAttribute('aria-busy', 'false');
  });

  // The refusal comes with HTTP status 422, and the message in its body still reaches the user.
  it('shows the server refusal in red', async () => {
    await mountScreen(login, {
      '/auth/send-otp': () => ({ status: 422, body: { status: false, message: 'Mobile number is blocked' } }),
    });
    const user = userEvent.setup();
    await user.type(field(), '9876543210');
    await user.click(screen.getByTestId('send-otp'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('Mobile number is blocked');
    // A refusal is shown in the form only; the alert at the top is kept for success.
    expect(screen.queryByTestId('top-alert')).toBeNull();
  });

  // Here no answer comes at all, and the user sees a fixed text in the same place as a refusal.
  it('a network failure shows the fixed message', async () => {
    await mountScreen(login, { '/auth/send-otp': () => ({ fail: 'network' }) });
    const user = userEvent.setup();
    await user.type(field(), '9876543210');
    await user.click(screen.getByTestId('send-otp'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('Network error occurred.');
  });

  // HTTP 200 is not enough: the body's status is the number 1, not the boolean true, and without a
  // message the fixed text appears.
  it('an ok answer is still refused unless its status is true', async () => {
    await mountScreen(login, { '/auth/send-otp': () => ok({ status: 1 }) });
    const user = userEvent.setup();
    await user.type(field(), '9876543210');
    await user.click(screen.getByTestId('send-otp'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'Failed to send OTP. Please try again.',
    );
  });
});
