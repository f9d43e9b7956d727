// The seeded players: a returning player with a full profile and points, a player with only two
// quiz plays left today, an account an admin switched off, and a player whose record keeps its
// chip lists in older forms, with a photo sent as a data address.
import { blankAccount, createAccounts, type Account, type Accounts } from '../domain/accounts';
import { portraitPng } from './png';

export const RETURNING_MOBILE = '9876543210';
export const INACTIVE_MOBILE = '9000000001';
export const RETURNING_ID = 1;
export const LOW_LIMIT_MOBILE = '9811100002';
export const LOW_LIMIT_ID = 3;
export const MIXED_RECORD_MOBILE = '9811122233';
export const MIXED_RECORD_ID = 4;
/** The returning player's photo, a path on the asset host. */
export const RETURNING_PHOTO = 'images/avatars/aarti_mehra.png';

const DAY = 86_400_000;

export function seedAccounts(startedAt: number): Accounts {
  const returning: Account = {
    ...blankAccount(RETURNING_ID, RETURNING_MOBILE, startedAt - 90 * DAY),
    name: 'Aarti Mehra',
    state: 'Madhya Pradesh',
    city: 'Bhopal',
    address: '12 Lake View Road',
    date_of_birth: '1994-06-15',
    gender: 'female',
    hobbies: ['Reading', 'Listening to Music'],
    games: ['Chess'],
    interest: ['Current Affairs', 'Science'],
    favorite_color: ['Purple'],
    profile_photo: RETURNING_PHOTO,
    available_quiz_limit: 5,
    leader_board_point: 342,
    is_whatsapp_subscribed: false,
  };
  const inactive: Account = {
    ...blankAccount(2, INACTIVE_MOBILE, startedAt - 200 * DAY),
    name: 'Ravi Inactive',
    is_active: 0,
    can_login: 0,
    status: 'inactive',
  };
  const lowLimit: Account = {
    ...blankAccount(LOW_LIMIT_ID, LOW_LIMIT_MOBILE, startedAt - 30 * DAY),
    name: 'Kabir Nair',
    state: 'Kerala',
    city: 'Kochi',
    date_of_birth: '1999-02-03',
    gender: 'male',
    interest: ['Sports'],
    available_quiz_limit: 2,
    leader_board_point: 88,
  };
  const photo = portraitPng(96, [13, 148, 136], [59, 130, 246], [236, 253, 245]).toString('base64');
  const mixed: Account = {
    ...blankAccount(MIXED_RECORD_ID, MIXED_RECORD_MOBILE, startedAt - 45 * DAY),
    name: 'Meera Sethi',
    state: 'Goa',
    city: 'Pune',
    address: 'Flat 4, Sea Breeze Apartments',
    date_of_birth: '2000-7-4',
    gender: 'FEMALE',
    hobbies: ['Cycling', 'Photography'],
    games: ['Chess', 'Ludo'],
    interest: ['Science', 'Space'],
    favorite_color: ['Teal', 'Navy Blue'],
    profile_photo: `data:image/png;base64,${photo}`,
    available_quiz_limit: 4,
    leader_board_point: 118,
    chip_forms: 'mixed',
  };
  return createAccounts([returning, inactive, lowLimit, mixed], 5);
}
