// The seeded players: a returning player with a full profile and points, a player with only two
// quiz plays left today, and an account an admin switched off.
import { blankAccount, type Account, type Accounts } from '../domain/accounts';

export const RETURNING_MOBILE = '9876543210';
export const INACTIVE_MOBILE = '9000000001';
export const RETURNING_ID = 1;
export const LOW_LIMIT_MOBILE = '9811100002';
export const LOW_LIMIT_ID = 3;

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
    hobbies: ['Reading', 'Music'],
    games: ['Chess'],
    interest: ['General Knowledge', 'Science'],
    favorite_color: ['Purple'],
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
  return {
    accounts: [returning, inactive, lowLimit],
    sessions: new Map(),
    otps: new Map(),
    devices: new Map(),
    nextId: 4,
  };
}
