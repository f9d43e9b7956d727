// The refer-and-earn screen: the user's code, balance and referred friends.
import { walletBalance } from '../domain/wallet';
import { RETURNING_ID } from '../seed/accounts_seed';
import type { World } from '../world';
import { signedIn, type Api } from './session';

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

/** The friends who joined with a code; the seeded list covers dated, undated and unnamed entries. */
export function referralsOf(world: World, user: number): Record<string, unknown>[] {
  if (user !== RETURNING_ID) return [];
  const day = 86_400_000;
  return [
    { name: 'Kabir Mehta', player_name: 'Kabir Mehta', created_at: '2025-03-05T20:00:00Z' },
    { name: 'Isha Rao', created_at: new Date(world.startedAt - 12 * day).toISOString() },
    { player_name: 'Dev Malhotra', created_at: '2025-01-18' },
    { name: 'Anaya Sen' },
    { created_at: '2024-12-31 09:30:00' },
  ];
}

export function registerReferral(api: Api, world: World): void {
  api.get('/referral', signedIn, (c) => {
    const account = c.var.account;
    return c.json({
      success: true,
      referral_code: account.referral_code || referralCode(String(account.id)),
      // The ledger's balance as it is: 1250.5 stays 1250.5.
      wallet_balance: walletBalance(world.wallet, account.id),
      referral_reward: 10,
      referrals: referralsOf(world, account.id),
    });
  });
}
