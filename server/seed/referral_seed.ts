// The friends who joined with the returning player's code; the wallet credits each one's reward
// on the day they joined.
import type { Referrals } from '../domain/referrals';
import { RETURNING_ID } from './accounts_seed';

const DAY = 86_400_000;

/** Newest first, as the referral screen lists them. */
export const REFERRED_FRIENDS: readonly { name: string; daysAgo: number }[] = [
  { name: 'Kabir Mehta', daysAgo: 12 },
  { name: 'Isha Rao', daysAgo: 33 },
  { name: 'Dev Malhotra', daysAgo: 51 },
  { name: 'Anaya Sen', daysAgo: 69 },
  { name: 'Rohit Bansal', daysAgo: 83 },
];

export const joinedAt = (startedAt: number, daysAgo: number) => startedAt - daysAgo * DAY;

export function seedReferrals(startedAt: number): Referrals {
  const friends = REFERRED_FRIENDS.map((f) => ({
    name: f.name,
    created_at: new Date(joinedAt(startedAt, f.daysAgo)).toISOString(),
  }));
  return new Map([[RETURNING_ID, friends]]);
}
