/*
 * Mounts the real OtpScreen against a scripted backend and works it as a user would, by keyboard,
 * paste and clicks. Each test reads the result from the page, and where it matters also from the
 * request paths, the route names and the store. Most typing relies on the screen focusing its
 * hidden field on mount, since keyboard input goes to whatever element has focus. Answers arrive
 * asynchronously, so the first check after a request waits with a find query and the rest read the
 * page directly.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OtpScreen } from './otp_screen';
import { mountScreen, ok, type Backend } from './sign_in_view_kit';

vi.mock('../home_screen', () => ({
  HomeScreen: ({ token }: { token: string }) => <div data-testid="home-screen">{token}</div>,
}));

const otp = { name: 'OtpScreen', render: () => <OtpScreen mobile="9876543210" /> };
/**
 * The field and the boxes are looked up afresh on each call, so a test reads the page as it is
 * after the latest render.
 */
const field = () => screen.getByLabelText('OTP') as HTMLInputElement;
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`));
/**
 * Gives one flag per box from left to right, so a single comparison shows both where the highlight
 * is and that no second box has it.
 */
const highlighted = () => boxes().map((b) => b.classList.contains('otp-box--active'));

describe('OtpScreen', () => {
  it('says where the password went, with the green notice, and focuses the hidden field', async () => {
    await mountScreen(otp);
    expect(screen.getByText('Verify OTP')).toBeInTheDocument();
    expect(screen.getByTestId('otp-sent-line')).toHaveTextContent("We've sent a 4-digit OTP via SMS to +91");
    expect(screen.getByText('9876543210')).toHaveClass('signin-gold');
    expect(screen.getByTestId('otp-sent-notice')).toHaveTextContent(
      'OTP sent successfully via SMS to +91 9876543210.',
    );
    expect(document.activeElement).toBe(field());
    // With no digits in, the active index is 0, so the first box is lit as soon as the field has
    // focus.
    expect(highlighted()).toEqual([true, false, false, false]);
  });

  it('draws the digits in the boxes and moves the gold highlight; a paste keeps the first four digits', async () => {
    await mountScreen(otp);
    const user = userEvent.setup();
    // No click comes first, so this also depends on the focus set at mount. The x is dropped,
    // which leaves 12 and moves the highlight to index 2.
    await user.keyboard('1x2');
    expect(boxes().map((b) => b.textContent)).toEqual(['1', '2', '', '']);
    expect(highlighted()).toEqual([false, false, true, false]);
    await user.clear(field());
    await user.paste('12a34 5');
    expect(field().value).toBe('1234');
    expect(boxes().map((b) => b.textContent)).toEqual(['1', '2', '3', '4']);
    // Four digits would give index 4, which has no box, so the index is held at 3. After the
    // Backspace the length is 3 and the same box stays lit, now empty.
    expect(highlighted()).toEqual([false, false, false, true]);
    await user.keyboard('{Backspace}');
    expect(boxes().map((b) => b.textContent)).toEqual(['1', '2', '3', '']);
    expect(highlighted()).toEqual([false, false, false, true]);
    // The highlight depends on focus as well as length, so blurring clears it although three
    // digits remain.
    fireEvent.blur(field());
    expect(highlighted()).toEqual([false, false, false, false]);
  });

  it('a digit typed into four drops, wherever the caret stands', async () => {
    await mountScreen(otp);
    const user = userEvent.setup();
    await user.keyboard('1234');
    // With the caret after the 1, the browser's raw text becomes 19234. The field has to come back
    // as 1234, not as the first four of that text.
    field().setSelectionRange(1, 1);
    await user.keyboard('9');
    expect(field().value).toBe('1234');
  });

  it('refuses three digits without a request', async () => {
    const m = await mountScreen(otp);
    const user = userEvent.setup();
    await user.keyboard('123');
    await user.click(screen.getByTestId('verify-otp'));
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Please enter a valid 4-digit OTP');
    // The length check stops the attempt before any request goes out.
    expect(m.paths()).toEqual([]);
  });

  // The verify handler accepts 1234 and answers anything else with a 400 and a message. The
  // profile answer has a null name and the verify answer's own flag is false, so neither source
  // counts the profile as complete.
  const newUser: Backend = {
    '/auth/verify-otp': (body) =>
      body.otp === '1234'
        ? ok({ status: true, data: { token: 'fresh', is_profile_complete: false, user: { is_active: 1 } } })
        : { status: 400, body: { status: false, message: 'Invalid OTP' } },
    '/auth/profile': () => ok({ status: true, data: { user: { name: null, is_active: 1 } } }),
    '/user/profile': () => ok({ status: true, data: { user: {} } }),
  };

  it('a wrong password shows the server message and keeps the digits; the right one opens the profile form', async () => {
    const m = await mountScreen(otp, newUser);
    const user = userEvent.setup();
    await user.keyboard('4321');
    await user.click(screen.getByTestId('verify-otp'));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('Invalid OTP');
    // Starting a verification hides the sent notice, and a refusal does not bring it back.
    expect(screen.queryByTestId('otp-sent-notice')).toBeNull();
    expect(field().value).toBe('4321');

    // The field still holds 4321, and digits typed into a full field are dropped, so it has to be
    // emptied before the right code can go in.
    await user.clear(field());
    await user.keyboard('1234');
    await user.click(screen.getByTestId('verify-otp'));
    expect(await screen.findByTestId('complete-profile-screen')).toBeInTheDocument();
    expect(screen.getByTestId('top-alert')).toHaveTextContent('Please complete your profile.');
    expect(m.names()).toEqual(['CompleteProfileScreen']);
    expect(m.fake.store.snapshot()).toEqual({ auth_token: 'fresh', is_profile_complete: false });
  });

  it('an inactive account is refused on this screen with both messages', async () => {
    // The third argument puts an old cache entry in the store, so the empty snapshot at the end
    // proves a wipe and not merely that nothing was written.
    const m = await mountScreen(
      otp,
      {
        '/auth/verify-otp': () => ok({ status: true, data: { token: 'x', user: { can_login: false } } }),
        '/auth/profile': () => ({ status: 403, body: { status: false, message: 'Account inactive' } }),
      },
      { cached_home_data_old: '{}' },
    );
    const user = userEvent.setup();
    await user.keyboard('1234');
    await user.click(screen.getByTestId('verify-otp'));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent(
      '⚠️ Aapka account backend se inactive / suspend kar diya gaya hai. Aap login nahi kar sakte. Kripya admin se sampark karein.',
    );
    expect(screen.getByTestId('top-alert')).toHaveTextContent(
      '⚠️ Aapka account inactive hai. Aap login nahi kar sakte.',
    );
    // The profile request is made although can_login false in the first answer already settles the
    // outcome.
    expect(m.paths()).toEqual(['/auth/verify-otp', '/auth/profile']);
    expect(m.fake.store.snapshot()).toEqual({});
    // Only the OTP route was mounted, so its name alone means that the refusal caused no
    // navigation.
    expect(m.names()).toEqual(['OtpScreen']);
  });

  it('a returning user goes home with the welcome alert', async () => {
    const m = await mountScreen(otp, {
      '/auth/verify-otp': () => ok({ status: true, data: { token: 'back', is_profile_complete: true } }),
      '/auth/profile': () => ok({ status: true, data: { user: { name: 'Ravi' } } }),
    });
    const user = userEvent.setup();
    await user.keyboard('1234');
    await user.click(screen.getByTestId('verify-otp'));
    expect(await screen.findByTestId('home-screen')).toHaveTextContent('back');
    expect(screen.getByTestId('top-alert')).toHaveTextContent('Welcome back! Redirecting to Dashboard...');
    expect(m.names()).toEqual(['HomeScreen']);
  });

  it('"Resend OTP" empties the boxes and shows the notice again; a failed resend says so', async () => {
    let accept = true;
    // The handler reads accept at each request, so changing the variable later turns the next
    // resend into a failure without mounting again. There is no entry for the verify path, which
    // is why that attempt ends in the network error text.
    const m = await mountScreen(otp, { '/auth/resend-otp': () => ok({ status: accept }) });
    const user = userEvent.setup();
    await user.keyboard('1234');
    await user.click(screen.getByTestId('verify-otp'));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('Network error occurred.');
    expect(screen.queryByTestId('otp-sent-notice')).toBeNull();
    await user.click(screen.getByText('Resend OTP'));
    expect(await screen.findByTestId('otp-sent-notice')).toBeInTheDocument();
    expect(field().value).toBe('');
    expect(screen.queryByTestId('otp-error')).toBeNull();

    accept = false;
    // The click on Resend moved the focus to that button, so the field needs a click before the
    // keyboard can type into it.
    await user.click(field());
    await user.keyboard('98');
    await user.click(screen.getByText('Resend OTP'));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('Failed to resend OTP.');
    // Digits typed since the last resend survive a failed one, because the field is emptied on
    // success alone.
    expect(field().value).toBe('98');
    expect(m.paths()).toEqual(['/auth/verify-otp', '/auth/resend-otp', '/auth/resend-otp']);
  });
});
