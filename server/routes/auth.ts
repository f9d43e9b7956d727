// Sign-in by mobile number and one-time password, the token check, the profile, location lists
// and push-token registration. The console line with the password stands in for the SMS.
import type { Context } from 'hono';
import {
  accountByMobile,
  accountOrCreate,
  checkOtp,
  isKnownReferral,
  issueOtp,
  startSession,
  type Account,
} from '../domain/accounts';
import { checkPhoto } from '../domain/profiles';
import { walletBalance } from '../domain/wallet';
import { citiesOf, stateList } from '../domain/locations';
import type { World } from '../world';
import { jsonBody } from './route_guard';
import { signedIn, type Api } from './session';
import { marksOnBoard, userJson } from './user_view';

const MOBILE = /^[6-9]\d{9}$/;
const LANGUAGES = ['en', 'hi', 'hinglish'];
const MAX_TEXT = 200;

function refuse(
  c: Context,
  status: 400 | 404 | 413 | 422,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return c.json({ status: false, success: false, message, ...extra }, status);
}

function masked(mobile: string): string {
  return `+91 XXXXXX${mobile.slice(-4)}`;
}

async function mobileOf(c: Context): Promise<{ mobile: string; body: Record<string, unknown> } | Response> {
  const body = await jsonBody(c);
  if (!body) return refuse(c, 400, 'Invalid request body.');
  const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : '';
  if (mobile === '') return refuse(c, 422, 'The mobile field is required.');
  if (!MOBILE.test(mobile)) return refuse(c, 422, 'Please enter a valid 10-digit mobile number.');
  return { mobile, body };
}

function sendCode(c: Context, world: World, mobile: string, resent: boolean) {
  const code = issueOtp(world.accounts, mobile, world.clock.now(), world.settings.fixedOtp);
  world.log(`[sms] OTP for ${masked(mobile)}: ${code}`);
  return c.json({
    status: true,
    message: resent ? `OTP resent to ${masked(mobile)}` : `OTP sent successfully to ${masked(mobile)}`,
    data: { mobile, expires_in: 300, is_new_user: !accountByMobile(world.accounts, mobile) },
  });
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v.trim().slice(0, MAX_TEXT);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function textList(v: unknown): string[] | null {
  if (Array.isArray(v))
    return v
      .filter((x): x is string => typeof x === 'string')
      .map((x) => x.trim())
      .filter(Boolean);
  if (typeof v === 'string') {
    return v
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
  }
  return null;
}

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
    const otp = typeof got.body.otp === 'string' ? got.body.otp.trim() : '';
    if (!/^\d{4}$/.test(otp)) return refuse(c, 422, 'Please enter the 4-digit OTP.');
    switch (checkOtp(world.accounts, got.mobile, otp, world.clock.now())) {
      case 'none':
        return refuse(c, 400, 'No OTP was requested for this number. Please request a new OTP.');
      case 'expired':
        return refuse(c, 400, 'OTP has expired. Please request a new OTP.');
      case 'locked':
        return refuse(c, 400, 'Too many wrong attempts. Please request a new OTP.');
      case 'wrong':
        return refuse(c, 400, 'Invalid OTP. Please try again.');
      case 'ok':
        break;
    }
    const account = accountOrCreate(world.accounts, got.mobile, world.clock.now());
    const token = startSession(world.accounts, account);
    const user = userJson(world, account);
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
    const name = text(body.name) ?? '';
    const referral = text(body.referral_code) ?? '';
    const language = text(body.language) ?? 'en';
    if (!/^[A-Za-z\s]+$/.test(name) || name.replace(/\s/g, '').length < 3) {
      return refuse(c, 422, 'The name must be at least 3 letters.');
    }
    if (referral === '') return refuse(c, 422, 'The referral code field is required.');
    if (!isKnownReferral(world.accounts, referral, account)) return refuse(c, 422, 'Invalid referral code.');
    if (!LANGUAGES.includes(language)) return refuse(c, 422, 'The selected language is invalid.');
    account.name = name;
    account.language = language;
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
    const name = body.name === undefined ? undefined : text(body.name);
    if (name !== undefined && (name === null || name.length < 3)) {
      return refuse(c, 422, 'The name must be at least 3 characters.');
    }
    const alt = body.alternative_mobile === undefined ? undefined : (text(body.alternative_mobile) ?? '');
    if (alt && !MOBILE.test(alt))
      return refuse(c, 422, 'The alternative mobile must be a valid 10-digit number.');
    const photo = checkPhoto(account, body.profile_photo);
    if (photo === 'invalid') return refuse(c, 422, 'The profile photo must be a PNG, JPEG or WebP image.');
    if (photo === 'too_large') return refuse(c, 413, 'The profile photo is too large.');
    if (photo === 'new') account.profile_photo = body.profile_photo as string;
    if (name) account.name = name;
    if (alt !== undefined) account.alternative_mobile = alt;
    for (const key of ['state', 'city', 'address', 'date_of_birth', 'gender'] as const) {
      const v = text(body[key]);
      if (v !== null) account[key] = v;
    }
    for (const key of ['hobbies', 'games', 'interest', 'favorite_color'] as const) {
      const v = textList(body[key]);
      if (v !== null) account[key] = v;
    }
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
    const cities = citiesOf(world.locations, c.req.query('state_id') ?? '');
    if (!cities) return refuse(c, 404, 'State not found.', { cities: [] });
    return c.json({ status: true, cities });
  });

  api.post('/device-token/register', async (c) => {
    const body = await jsonBody(c);
    const token = typeof body?.token === 'string' ? body.token.trim() : '';
    if (!body || token === '')
      return c.json({ success: false, message: 'The token field is required.' }, 422);
    // The session is optional: a device registers before sign-in too.
    const account = c.var.session;
    world.accounts.devices.set(token, {
      platform: text(body.platform) ?? 'android',
      topic: text(body.topic) ?? 'quiz_updates',
      accountId: account?.id ?? null,
      at: world.clock.now(),
    });
    return c.json({ success: true, message: 'Device token registered' });
  });
}
