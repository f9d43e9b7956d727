// The profile answers, read once: the tab's view of the record, the edit sheet's start values and
// lists, and the save and profile-check answers. The record itself travels on to the edit sheet
// and back, as the server sent it.
import {
  accountFigures,
  quizLimitForProfile,
  walletBalanceForProfile,
  type AccountFigures,
} from '../../services/home_payload';
import {
  asMap,
  isMap,
  isTrue,
  messageOr,
  pick,
  readInt,
  readText,
  tryParseJson,
  type JsonMap,
} from '../../utils/readers';

/** A value written out the way the stored lists were written ("{id: 3, name: Chess}", "[a, b]"). */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (isMap(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

const NAME_IN_TEXT = /name:\s*([^,}]+)/;

function chipsOf(elements: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const e of elements) {
    if (e === null || e === undefined) continue;
    if (isMap(e)) {
      const v = [e.name, e.title, e.val].find((x) => x !== undefined && x !== null);
      if (v === undefined) continue;
      const text = valueText(v);
      if (text !== '') out.push(text.trim());
      continue;
    }
    const text = valueText(e).trim();
    if (text.startsWith('{') && text.includes('name:')) {
      const m = NAME_IN_TEXT.exec(text);
      if (m) {
        out.push(m[1]!.trim());
        continue;
      }
    }
    const bare = text.replace(/[[\]"{}]/g, '').trim();
    if (bare !== '' && bare !== '[]' && bare !== 'null') out.push(bare);
  }
  return out;
}

/**
 * A stored chip list in any of the forms it has been kept in (a list of texts or of objects, a
 * JSON text, a comma-separated text) as a new list of texts, in order, repeats kept.
 */
export function parseChips(value: unknown): string[] {
  if (value === null || value === undefined || value === '' || value === '[]') return [];
  if (Array.isArray(value)) return chipsOf(value);
  if (typeof value !== 'string' || value.trim() === '') return [];
  const decoded = tryParseJson(value);
  if (decoded === undefined) return chipsOf(value.split(','));
  if (Array.isArray(decoded)) return chipsOf(decoded);
  if (isMap(decoded)) {
    return decoded.name !== undefined && decoded.name !== null ? [valueText(decoded.name)] : [];
  }
  if (typeof decoded === 'string') return chipsOf(decoded.split(','));
  return [];
}

/** Shown in the verified row of a profile without a number: no one's number. */
export const FALLBACK_MOBILE = '0000000000';

/** A value shown as text; a missing or unreadable one counts as empty. */
function shownText(v: unknown): string {
  return v === undefined || v === null ? '' : valueText(v);
}

/** What the tab shows, derived from the record, the last answer and the home payload. */
export interface ProfileView {
  displayName: string;
  location: string;
  photo: string;
  referralCode: string;
  mobile: string;
  tiles: JsonMap;
  /** The account tiles' figures, read from `tiles`. */
  figures: AccountFigures;
  details: { label: string; value: string }[][];
  hobbies: string[];
  games: string[];
  interests: string[];
  colors: string[];
}

export function profileView(
  user: JsonMap | null,
  profileResponse: JsonMap | null,
  homeData: JsonMap | null,
): ProfileView {
  const u = user ?? {};
  const stats = asMap(homeData?.user_stats);
  const city = shownText(u.city);
  const state = shownText(u.state);
  const location = city !== '' && state !== '' ? `${city}, ${state}` : city || state || 'Location not set';
  const base = asMap(profileResponse?.user_stats) ?? stats;
  const tiles: JsonMap = base ? { ...base } : {};
  const fill = (key: string, value: unknown) => {
    if (tiles[key] === undefined || tiles[key] === null) tiles[key] = value;
  };
  fill('wallet_balance', walletBalanceForProfile(u, homeData));
  fill('available_quiz_limit', quizLimitForProfile(u, homeData));
  fill(
    'leader_board_point',
    pick(u, 'leader_board_point', 'leaderboard_point', 'leaderboard_points', 'lb_marks') ?? 0,
  );
  const cell = (label: string, ...keys: string[]) => ({ label, value: shownText(pick(u, ...keys)) });
  return {
    displayName: shownText(pick(u, 'name', 'player_name')) || 'User Profile',
    location,
    photo: readText(profileResponse?.photo_url) ?? readText(pick(u, 'photo_url', 'profile_photo')) ?? '',
    referralCode: shownText(u.referral_code),
    mobile: shownText(u.mobile),
    tiles,
    figures: accountFigures({ user_stats: tiles }),
    details: [
      [cell('GENDER', 'gender'), cell('DATE OF BIRTH', 'date_of_birth', 'dob')],
      [cell('STATE', 'state'), cell('CITY', 'city')],
      [cell('ALT. MOBILE', 'alternative_mobile', 'alt_mobile'), cell('PLAYER NAME', 'player_name')],
      [cell('ADDRESS', 'address')],
    ],
    hobbies: parseChips(u.hobbies),
    games: parseChips(u.games),
    interests: parseChips(pick(u, 'interest', 'interests')),
    colors: parseChips(pick(u, 'favorite_color', 'colors')),
  };
}

/** The profile answer: a success brings the record (the answer's `user`, else its `data`). */
export type ProfileAnswer =
  | { readonly ok: false }
  | {
      readonly ok: true;
      readonly record: JsonMap | null;
      /** The record's balance as sent, to publish; undefined when it has none. */
      readonly walletBalance: unknown;
    };

export function readProfileAnswer(answer: JsonMap | null): ProfileAnswer {
  if (answer === null || !(isTrue(answer.success) || isTrue(answer.status))) return { ok: false };
  const record = asMap(answer.user) ?? asMap(answer.data);
  const balance = record?.wallet_balance;
  return { ok: true, record, walletBalance: balance === null ? undefined : balance };
}

/** What the tab shows when its first load failed: the home statistics, else the user record. */
export function profileFallback(homeData: JsonMap | null): JsonMap {
  return asMap(homeData?.user_stats) ?? asMap(homeData?.user) ?? {};
}

// ---------------------------------------------------------------------------------------------
// The edit sheet

/** A field the sheet expects as text: a number gives its digits, anything else nothing. */
const fieldText = (v: unknown): string => readText(v) ?? '';

/** "FEMALE" → "Female"; kept only as one of the three the list offers. */
export function normaliseGender(v: unknown): string | null {
  const t = fieldText(v);
  if (t === '') return null;
  const g = t.charAt(0).toUpperCase() + t.slice(1).toLowerCase();
  return g === 'Male' || g === 'Female' || g === 'Other' ? g : null;
}

/** The sheet's fields as the profile record opens them. */
export function startValues(profile: JsonMap) {
  const trimmed = (v: unknown) => fieldText(v).trim();
  const photo = fieldText(pick(profile, 'profile_photo', 'photo_url'));
  return {
    name: fieldText(pick(profile, 'name', 'player_name')),
    altMobile: fieldText(pick(profile, 'alternative_mobile', 'alt_mobile')),
    address: fieldText(pick(profile, 'address')),
    dob: fieldText(pick(profile, 'date_of_birth', 'dob')),
    gender: normaliseGender(profile.gender),
    // No state, city or gender of the user's own is invented: an empty one stays empty.
    selectedState: trimmed(profile.state),
    selectedCity: trimmed(profile.city),
    photo: photo === '' ? null : photo,
    hobbies: parseChips(profile.hobbies),
    games: parseChips(profile.games),
    interests: parseChips(pick(profile, 'interest', 'interests')),
    colors: parseChips(pick(profile, 'favorite_color', 'colors')),
  };
}

/** The verified row's number. */
export function mobileOf(profile: JsonMap): string {
  const m = profile.mobile;
  return m === undefined || m === null ? FALLBACK_MOBILE : fieldText(m);
}

/** The states answer in its order: trimmed names (blanks left out) and their ids, 0 when not whole. */
export function stateEntries(answer: readonly JsonMap[]): { name: string; id: number }[] {
  const out: { name: string; id: number }[] = [];
  for (const entry of answer) {
    const name = (readText(entry.name) ?? '').trim();
    if (name === '') continue;
    out.push({ name, id: readInt(readText(entry.id)) ?? 0 });
  }
  return out;
}

/** The towns answer: names, trimmed, once each, blanks left out. */
export function cityNames(answer: readonly JsonMap[]): string[] {
  const names: string[] = [];
  for (const entry of answer) {
    const name = (readText(entry.name) ?? '').trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

function messageText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = valueText(v);
  return t === '' ? null : t;
}

/** The save answer: a success's own message and the record it brings back (null when none). */
export type SaveAnswer =
  | { readonly ok: true; readonly message: string | null; readonly user: JsonMap | null }
  | { readonly ok: false; readonly message: string | null };

export function readSaveAnswer(answer: JsonMap | null): SaveAnswer {
  if (!answer) return { ok: false, message: null };
  const message = messageText(answer.message);
  if (!(isTrue(answer.success) || isTrue(answer.status))) return { ok: false, message };
  return { ok: true, message, user: isMap(answer.user) ? answer.user : null };
}

// ---------------------------------------------------------------------------------------------
// The complete-profile screen

/** The name of a profile already filled in (`data.user`, else `user`); null when there is none. */
export function existingProfileName(answer: JsonMap): string | null {
  const user = asMap(asMap(answer.data)?.user) ?? asMap(answer.user);
  const name = readText(user?.name);
  return name === null || name.trim() === '' ? null : name;
}

const SIGN_OUT_PHRASES = [
  'unauthenticated',
  'authorization token',
  'session expired',
  'inactive',
  'not activated',
];

/** The complete-profile answer: saved, the session is over (an inactive account says so), or refused. */
export type CompleteAnswer =
  | { readonly kind: 'saved' }
  | { readonly kind: 'signedOut'; readonly inactive: boolean }
  | { readonly kind: 'refused'; readonly message: string };

export function readCompleteAnswer(answer: JsonMap): CompleteAnswer {
  if (isTrue(answer.status)) return { kind: 'saved' };
  const lower = (readText(answer.message) ?? '').toLowerCase();
  if (SIGN_OUT_PHRASES.some((p) => lower.includes(p))) {
    return { kind: 'signedOut', inactive: lower.includes('inactive') || lower.includes('not activated') };
  }
  return { kind: 'refused', message: messageOr(answer, 'Failed to save profile. Please try again.') };
}
