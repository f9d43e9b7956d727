// Profile rules: which photo an update may set, and the forms the chip lists go out in.
import type { Account } from './accounts';

export const MAX_PHOTO_CHARS = 3_000_000;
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
