// Profile rules: which photo an update may set, and the forms the chip lists go out in.
import type { Account } from './accounts';

/** Within the profile update's 2 MB body limit. */
export const MAX_PHOTO_CHARS = 2_000_000;
const PHOTO_DATA = /^data:image\/(png|jpe?g|webp);base64,/;

export type PhotoCheck = 'none' | 'unchanged' | 'new' | 'invalid' | 'too_large';

/** An update's `profile_photo`: absent or empty, the stored one sent back, or a new picture. */
export function checkPhoto(account: Account, photo: unknown): PhotoCheck {
  if (photo === undefined || photo === null || photo === '') return 'none';
  // The app sends back whatever it was given, a stored path included.
  if (photo === account.profile_photo) return 'unchanged';
  if (typeof photo !== 'string' || !PHOTO_DATA.test(photo)) return 'invalid';
  return photo.length > MAX_PHOTO_CHARS ? 'too_large' : 'new';
}

type ChipKey = 'hobbies' | 'games' | 'interest' | 'favorite_color';

/**
 * The chip lists as the user record sends them. Older records keep a JSON text, a comma text and
 * a list of objects; the app reads every form.
 */
export function chipLists(account: Account): Record<ChipKey, unknown> {
  if (account.chip_forms !== 'mixed') {
    return {
      hobbies: account.hobbies,
      games: account.games,
      interest: account.interest,
      favorite_color: account.favorite_color,
    };
  }
  return {
    hobbies: JSON.stringify(account.hobbies),
    games: account.games.join(', '),
    interest: account.interest.map((name, i) => ({ id: i + 1, name })),
    favorite_color: account.favorite_color.map((title) => ({ title })),
  };
}

// ---- What sign-in and the profile forms may set ----

export const MOBILE = /^[6-9]\d{9}$/;
export const LANGUAGES = ['en', 'hi', 'hinglish'];
/** The forms' fields have no limit of their own; these keep what is stored to a sane size. */
export const MAX_NAME = 100;
export const MAX_TEXT = 200;
export const MAX_CHIPS = 30;

/** A refusal of a form: the status and the message the app shows. */
export interface FormRefusal {
  status: 400 | 413 | 422;
  message: string;
}

const refusal = (message: string, status: FormRefusal['status'] = 422): FormRefusal => ({ status, message });

/** A ten-digit Indian mobile number from a body, or the refusal the sign-in screens show. */
export function readMobile(v: unknown): string | FormRefusal {
  const mobile = typeof v === 'string' ? v.trim() : '';
  if (mobile === '') return refusal('The mobile field is required.');
  if (!MOBILE.test(mobile)) return refusal('Please enter a valid 10-digit mobile number.');
  return mobile;
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v.trim().slice(0, MAX_TEXT);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function textList(v: unknown): string[] | null {
  const items = Array.isArray(v)
    ? v.filter((x): x is string => typeof x === 'string')
    : typeof v === 'string'
      ? v.split(',')
      : null;
  if (items === null) return null;
  return items
    .map((x) => x.trim().slice(0, MAX_TEXT))
    .filter(Boolean)
    .slice(0, MAX_CHIPS);
}

/** The same rule as the completion screen's: at least three letters once white space is removed. */
function nameProblem(name: string, lettersOnly: boolean): FormRefusal | null {
  if (name.length > MAX_NAME) return refusal(`The name may not be greater than ${MAX_NAME} characters.`);
  if ((lettersOnly && !/^[A-Za-z\s]+$/.test(name)) || name.replace(/\s/g, '').length < 3) {
    return refusal('The name must be at least 3 letters.');
  }
  return null;
}

export interface Completion {
  name: string;
  language: string;
  referral: string;
}

/** The first-run form: a name of letters, a referral code (checked by the caller) and a language. */
export function readCompletion(body: Record<string, unknown>): Completion | FormRefusal {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const referral = text(body.referral_code) ?? '';
  const language = text(body.language) ?? 'en';
  const bad = nameProblem(name, true);
  if (bad) return bad;
  if (referral === '') return refusal('The referral code field is required.');
  if (!LANGUAGES.includes(language)) return refusal('The selected language is invalid.');
  return { name, language, referral };
}

export interface ProfileUpdate {
  name?: string;
  alternative_mobile?: string;
  photo?: string;
  texts: Partial<Record<'state' | 'city' | 'address' | 'date_of_birth' | 'gender', string>>;
  lists: Partial<Record<ChipKey, string[]>>;
}

/** The profile sheet's save; nothing is applied when any field is refused. */
export function readProfileUpdate(
  account: Account,
  body: Record<string, unknown>,
): ProfileUpdate | FormRefusal {
  const update: ProfileUpdate = { texts: {}, lists: {} };
  if (body.name !== undefined) {
    const name = typeof body.name === 'string' ? body.name.trim() : null;
    if (name === null) return refusal('The name must be at least 3 letters.');
    const bad = nameProblem(name, false);
    if (bad) return bad;
    update.name = name;
  }
  if (body.alternative_mobile !== undefined) {
    const alt = text(body.alternative_mobile) ?? '';
    if (alt && !MOBILE.test(alt)) return refusal('The alternative mobile must be a valid 10-digit number.');
    update.alternative_mobile = alt;
  }
  const photo = checkPhoto(account, body.profile_photo);
  if (photo === 'invalid') return refusal('The profile photo must be a PNG, JPEG or WebP image.');
  if (photo === 'too_large') return refusal('The profile photo is too large.', 413);
  if (photo === 'new') update.photo = body.profile_photo as string;
  for (const key of ['state', 'city', 'address', 'date_of_birth', 'gender'] as const) {
    const v = text(body[key]);
    if (v !== null) update.texts[key] = v;
  }
  for (const key of ['hobbies', 'games', 'interest', 'favorite_color'] as const) {
    const v = textList(body[key]);
    if (v !== null) update.lists[key] = v;
  }
  return update;
}

export function applyProfileUpdate(account: Account, u: ProfileUpdate): void {
  if (u.name) account.name = u.name;
  if (u.alternative_mobile !== undefined) account.alternative_mobile = u.alternative_mobile;
  if (u.photo !== undefined) account.profile_photo = u.photo;
  Object.assign(account, u.texts);
  for (const [key, list] of Object.entries(u.lists)) account[key as ChipKey] = list;
}

export const isRefusal = (v: unknown): v is FormRefusal =>
  typeof v === 'object' && v !== null && 'status' in v && 'message' in v;
