/*
 * These tests walk through signing in as a user does: number, one-time code, profile, home, and
 * the ways in which it is refused or forgotten. Each starts its own server with a fixed code, so
 * the right answer is known in advance. The helpers from `flows` do the common steps, and
 * `onScreen` confirms which screen the app has reached. Reloads serve as the test of persistence:
 * what the app shows afterwards depends on what was stored, not on what the page had in memory.
 */
import assert from 'node:assert/strict';
import { INACTIVE_MOBILE } from '../server/seed/accounts_seed';
import { animationsDone, enterOtp, onScreen, requestOtp, signIn, signInFromLogin } from './flows';
import { test } from './harness';

const NEW_MOBILE = '9123456780';

test('sign-in: a new number signs in, completes the profile, and a reload goes straight home', async (ctx) => {
  const server = await ctx.server({ fixedOtp: '1234' });
  const { page } = await ctx.page();
  await page.goto(server.url);
  await onScreen(page, 'LoginScreen');
  await page.evaluate(() => document.fonts.ready);
  await ctx.screenshot(page, 'sign_in_login');

  // A paste with the country code keeps its first ten digits.
  await page.locator('#login-mobile').fill('+91 98765-43210');
  // The text has the digits 919876543210; the country code is not recognised as such, so the first
  // ten, 9198765432, remain.
  assert.equal(await page.locator('#login-mobile').inputValue(), '9198765432');
  await page.locator('#login-mobile').fill('');
  await requestOtp(page, NEW_MOBILE);
  await page.getByTestId('otp-sent-notice').waitFor();
  assert.match(
    (await page.getByTestId('otp-sent-notice').textContent()) ?? '',
    new RegExp(`OTP sent successfully via SMS to \\+91 ${NEW_MOBILE}\\.`),
  );
  // Typed at the keyboard without a click first, so the code field must have taken the focus by
  // itself. Half a code is entered to show a partly filled field in the picture.
  await page.keyboard.type('12');
  await animationsDone(page); // the top alert in place for the picture
  await ctx.screenshot(page, 'sign_in_otp');

  await page.keyboard.type('34');
  await page.getByTestId('verify-otp').click();
  await onScreen(page, 'CompleteProfileScreen');
  await page.getByText('Please complete your profile.', { exact: true }).first().waitFor();

  const name = page.getByPlaceholder('Enter full name (minimum 3 letters)');
  // Key by key, so the filter runs on every character as in real typing. The digit and the
  // exclamation mark are dropped, while the spaces on both sides of the digit stay, which leaves
  // two in a row.
  await name.pressSequentially('Neha 2 Sharma!');
  assert.equal(await name.inputValue(), 'Neha  Sharma');
  await page.getByPlaceholder('Enter referral code').fill('QUIVA318');
  await page.getByTestId('lang-hinglish').click();
  await ctx.screenshot(page, 'sign_in_profile');
  await page.getByTestId('save-profile').click();
  await onScreen(page, 'HomeScreen');
  // A single layer means the sign-in screens were taken off the stack, not just covered by the
  // home screen.
  assert.equal(await page.locator('.nav-layer').count(), 1);

  await page.reload();
  await onScreen(page, 'HomeScreen');
});

test('sign-in: the splash shows the logo while the stored sign-in is checked', async (ctx) => {
  const server = await ctx.server({ fixedOtp: '1234' });
  const { page } = await ctx.page();
  await signIn(page, server);
  // Slow answers keep the splash up long enough to look at it.
  server.state.settings.apiDelayMs = 1500;

  // The sign-in above ran at normal speed; only the check after this reload meets the slow
  // answers.
  await page.reload();
  await onScreen(page, 'SplashScreen');
  const logo = page.getByTestId('splash').getByRole('img', { name: 'Velorin' });
  await ctx.screenshot(page, 'sign_in_splash');
  const box = await logo.boundingBox();
  assert.deepEqual([box?.width, box?.height], [200, 200]);
  await onScreen(page, 'HomeScreen');
});

test('sign-in: the inactive account is refused on the password screen with both messages', async (ctx) => {
  const server = await ctx.server({ fixedOtp: '1234' });
  const { page } = await ctx.page();
  await page.goto(server.url);
  await requestOtp(page, INACTIVE_MOBILE);
  await enterOtp(page, '1234');
  // The long text and the short one below are separate messages, and both must appear after the
  // correct code.
  await page
    .getByText(
      '⚠️ Aapka account backend se inactive / suspend kar diya gaya hai. Aap login nahi kar sakte. Kripya admin se sampark karein.',
    )
    .waitFor();
  await page.getByText('⚠️ Aapka account inactive hai. Aap login nahi kar sakte.').waitFor();
  // The refusal leaves the user on the code screen instead of moving on or back.
  await onScreen(page, 'OtpScreen');
  await ctx.screenshot(page, 'sign_in_inactive');

  // Nothing was stored: a fresh start asks for the number again.
  await page.reload();
  await onScreen(page, 'LoginScreen');
});

test('sign-in: after the store was cleared the app starts at the login screen', async (ctx) => {
  const server = await ctx.server({ fixedOtp: '1234' });
  const { page, context } = await ctx.page();
  await signIn(page, server);

  const cdp = await context.newCDPSession(page);
  // Wipes the origin's stored data from outside the app. The running page still has its state in
  // memory, so only the reload that follows shows the effect.
  await cdp.send('Storage.clearDataForOrigin', { origin: server.url, storageTypes: 'all' });
  await page.reload();
  await onScreen(page, 'LoginScreen');
  // And signing in again works as the first time.
  await signInFromLogin(page);
});

test('sign-in: "Change number" goes back with the number kept; a wrong password is refused', async (ctx) => {
  const server = await ctx.server({ fixedOtp: '1234' });
  const { page, context } = await ctx.page();
  await page.goto(server.url);
  await requestOtp(page, NEW_MOBILE);
  // The server accepts 1234 here, so this code is well formed but wrong.
  await enterOtp(page, '9999');
  await page.getByTestId('otp-error').getByText('Invalid OTP. Please try again.').waitFor();
  // A fifth digit typed with the caret inside the code is dropped.
  const code = page.getByLabel('OTP');
  await code.focus();
  // Puts the caret behind the first digit. If the field accepted the key and then cut the text to
  // four, it would read 9599; the expected 9999 shows that the new digit itself is refused.
  await code.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
  await page.keyboard.type('5');
  assert.equal(await code.inputValue(), '9999');
  await page.getByText('Change number').click();
  await onScreen(page, 'LoginScreen');
  const number = page.locator('#login-mobile');
  assert.equal(await number.inputValue(), NEW_MOBILE);

  // A number pasted over the whole field replaces it, cut to ten digits.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.evaluate(() => navigator.clipboard.writeText('+91 98765-43210'));
  // With the whole text selected the paste replaces the old number; without it the field, already
  // ten digits long, would be the starting point.
  await number.selectText();
  await page.keyboard.press('Control+V');
  assert.equal(await number.inputValue(), '9198765432');
});
