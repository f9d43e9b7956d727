// Referral codes and the friends who joined with them.

/** Points a player earns for each friend who joins with their code, as the referral screen says. */
export const REFERRAL_REWARD_POINTS = 10;

/** One referred friend as the referral screen reads it. */
export interface Referral {
  name?: string;
  player_name?: string;
  created_at?: string;
}

/** account id → the friends who joined with that account's code, in the order the screen lists them */
export type Referrals = Map<number, Referral[]>;

/** A stable code per user, readable aloud (no 0/O or 1/I). */
export function referralCode(user: string): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let h = 7;
  for (const ch of user) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  let code = '';
  for (let i = 0; i < 6; i++) {
    code += letters[h % letters.length];
    h = Math.floor(h / letters.length) + (i + 1) * 7919;
  }
  return `VEL${code}`;
}

export function referralsOf(referrals: Referrals, user: number): Referral[] {
  return referrals.get(user) ?? [];
}
