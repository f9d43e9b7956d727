// Sign-in by mobile number and one-time password, the token check, the profile, location lists
// and push-token registration. The console line with the password stands in for the SMS.
import type { Context } from 'hono';
import {
  accountByMobile,
  accountOrCreate,
  isInactive,
  isKnownReferral,
  startSession,
  type Account,
} from '../domain/accounts';
import { checkOtp, refusalMessage, requestOtp } from '../domain/otp';
import {
  applyProfileUpdate,
  isRefusal,
  readCompletion,
  readMobile,
  readProfileUpdate,
} from '../domain/profiles';
import { registerPushToken } from '../domain/push_registrations';
import { walletBalance } from '../domain/wallet';
import { citiesOf, stateList } from '../domain/locations';
import type { World } from '../world';
import { jsonBody } from './route_guard';
import { signedIn, type Api } from './session';
import { marksOnBoard, userJson } from './user_view';

/**
 * Carries the failure under both status and success, since the routes' successful answers use one
 * or the other or both. extra is spread last, so a key in it replaces a standard one.
 */
function refuse(
  c: Context,
  status: 400 | 404 | 413 | 422 | 429,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return c.json({ status: false, success: false, message, ...extra }, status);
}

/**
 * Keeps the last four digits: 9123456789 becomes +91 XXXXXX6789. Used for the log line and for the
 * message sent back.
 */
function masked(mobile: string): string {
  return `+91 XXXXXX${mobile.slice(-4)}`;
}

/**
 * Yields either the checked number with the body or a finished refusal. Callers must test for
 * Response first and return it as it is. The body is handed on so that verify-otp can take the
 * password from it.
 */
async function mobileOf(c: Context): Promise<{ mobile: string; body: Record<string, unknown> } | Response> {
  const body = await jsonBody(c);
  if (!body) return refuse(c, 400, 'Invalid request body.');
  const mobile = readMobile(body.mobile);
  if (isRefusal(mobile)) return refuse(c, mobile.status, mobile.message);
  return { mobile, body };
}

function sendCode(c: Context, world: World, mobile: string, resent: boolean) {
  // The result holds a code, or it is a refusal that goes out as 429. With fixedOtp set, the tests
  // get that value as the code.
  const sent = requestOtp(world.accounts.otps, mobile, world.clock.now(), world.settings.fixedOtp);
  if (!('code' in sent)) return refuse(c, 429, refusalMessage(sent));
  world.log(`[sms] OTP for ${masked(mobile)}: ${sent.code}`);
  // is_new_user is true until the first successful verify-otp, because asking for a password
  // creates no account. expires_in is written out here and is not derived from the lifetime in
  // domain/otp.
  return c.json({
    status: true,
    message: resent ? `OTP resent to ${masked(mobile)}` : `OTP sent successfully to ${masked(mobile)}`,
    data: { mobile, expires_in: 300, is_new_user: !accountByMobile(world.accounts, mobile) },
  });
}

/**
 * The user record is sent twice, at the top level and inside data, built once so that the two
 * cannot differ.
 */
function profileAnswer(world: World, account: Account) {
  const user = userJson(world, account);
  const wallet_balance = walletBalance(world.wallet, account.id);
  return {
    status: true,
    success: true,
    message: 'Profile fetched successfully',
    user,
    data: { user },
    photo_url: account.profile_photo,
    user_stats: {
      wallet_balance,
      available_quiz_limit: account.available_quiz_limit,
      leader_board_point: marksOnBoard(world, account),
    },
  };
}

export function registerAuth(api: Api, world: World): void {
  api.post('/auth/send-otp', async (c) => {
    const got = await mobileOf(c);
    if (got instanceof Response) return got;
    return sendCode(c, world, got.mobile, false);
  });

  api.post('/auth/resend-otp', async (c) => {
    const got = await mobileOf(c);
    if (got instanceof Response) return got;
    return sendCode(c, world, got.mobile, true);
  });

  api.post('/auth/verify-otp', async (c) => {
    const got = await mobileOf(c);
    if (got instanceof Response) return got;
    // Anything but a string, even the number 4321, becomes empty and fails the pattern. Malformed
    // input is refused before checkOtp runs, so it never reaches the count of wrong tries.
    const otp = typeof got.body.otp === 'string' ? got.body.otp.trim() : '';
    if (!/^\d{4}$/.test(otp)) return refuse(c, 422, 'Please enter the 4-digit OTP.');
    const checked = checkOtp(world.accounts.otps, got.mobile, otp, world.clock.now());
    // An object is a refusal to check at all and goes out as 429; the plain words handled below
    // are results of the check.
    if (typeof checked === 'object') return refuse(c, 429, refusalMessage(checked));
    switch (checked) {
      case 'none':
        return refuse(c, 400, 'No OTP was requested for this number. Please request a new OTP.');
      case 'expired':
        return refuse(c, 400, 'OTP has expired. Please request a new OTP.');
      case 'used_up':
        return refuse(c, 400, 'Too many wrong attempts. Please request a new OTP.');
      case 'wrong':
        return refuse(c, 400, 'Invalid OTP. Please try again.');
      case 'ok':
        break;
    }
    // Reached only after 'ok', so a number gets an account once its owner has proved it, not when
    // a password is requested.
    const account = accountOrCreate(world.accounts, got.mobile, world.clock.now());
    const user = userJson(world, account);
    if (isInactive(account)) {
      // The sign-in screen reads the record and shows its inactive messages; no session is opened.
      return c.json({
        status: true,
        is_inactive: true,
        message: 'Your account is inactive. Please contact admin.',
        data: { user, is_profile_complete: user.is_profile_complete },
      });
    }
    const token = startSession(world.accounts, account, world.clock.now());
    return c.json({
      status: true,
      message: 'Login successful',
      token,
      data: { token, user, is_profile_complete: user.is_profile_complete },
    });
  });

  // The token check.
  api.get('/auth/profile', signedIn, (c) => {
    const account = c.var.account;
    return c.json({ status: true, message: 'Token is valid', data: { user: userJson(world, account) } });
  });

  api.post('/auth/complete-profile', signedIn, async (c) => {
    const account = c.var.account;
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, 'Invalid request body.');
    const form = readCompletion(body);
    if (isRefusal(form)) return refuse(c, form.status, form.message);
    // Checked after the form's own rules and before anything is assigned, so a refused request
    // leaves name and language as they were. The account is passed along with the code for the
    // check.
    if (!isKnownReferral(world.accounts, form.referral, account)) {
      return refuse(c, 422, 'Invalid referral code.');
    }
    account.name = form.name;
    account.language = form.language;
    return c.json({
      status: true,
      message: 'Profile completed successfully',
      data: { user: userJson(world, account) },
    });
  });

  api.get('/user/profile', signedIn, (c) => {
    const account = c.var.account;
    return c.json(profileAnswer(world, account));
  });

  api.post('/user/update-profile', signedIn, async (c) => {
    const account = c.var.account;
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, 'Invalid request body.');
    // The whole body is read against the account before applyProfileUpdate writes anything. One
    // bad field therefore refuses everything: a new city sent with an unacceptable photo is not
    // stored.
    const update = readProfileUpdate(account, body);
    if (isRefusal(update)) return refuse(c, update.status, update.message);
    applyProfileUpdate(account, update);
    const user = userJson(world, account);
    return c.json({
      status: true,
      success: true,
      message: 'Profile updated successfully',
      user,
      data: { user },
    });
  });

  api.get('/profile/states', signedIn, (c) => {
    return c.json({ status: true, states: stateList(world.locations) });
  });

  api.get('/profile/cities', signedIn, (c) => {
    // A missing state_id is looked up as an empty text. The value may be an id or a name, so '20'
    // and 'Punjab' find the same towns.
    const cities = citiesOf(world.locations, c.req.query('state_id') ?? '');
    // An empty list is truthy in JavaScript, so a known state without towns still answers
    // normally. The 404 carries an empty cities list too, which keeps that key present in both
    // answers.
    if (!cities) return refuse(c, 404, 'State not found.', { cities: [] });
    return c.json({ status: true, cities });
  });

  api.post('/device-token/register', async (c) => {
    const body = await jsonBody(c);
    // An unreadable body is treated like a missing token: 422 here, where the other routes in this
    // group answer 400.
    if (!body) return c.json({ success: false, message: 'The token field is required.' }, 422);
    // The session is optional: a device registers before sign-in too.
    const done = registerPushToken(
      world.accounts.devices,
      body,
      c.var.session?.id ?? null,
      world.clock.now(),
    );
    // The result is either 'ok' or the message to send back.
    if (done !== 'ok') return c.json({ success: false, message: done }, 422);
    return c.json({ success: true, message: 'Device token registered' });
  });
}
