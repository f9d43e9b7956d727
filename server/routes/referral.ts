// The refer-and-earn screen: the user's code, balance and referred friends.
import { walletBalance } from '../domain/wallet';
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

export function registerReferral(api: Api, world: World): void {
  api.get('/referral', signedIn, (c) => {
    const account = c.var.account;
    const day = 86_400_000;
    return c.json({
      success: true,
      referral_code: account.referral_code || referralCode(String(account.id)),
      wallet_balance: Math.trunc(walletBalance(world.wallet, account.id)),
      referral_reward: 100,
      referrals: [
        {
          name: 'Kabir Mehta',
          player_name: 'Kabir Mehta',
          created_at: new Date(world.startedAt - 2 * day).toISOString(),
        },
        {
          name: 'Isha Rao',
          player_name: 'Isha Rao',
          created_at: new Date(world.startedAt - 12 * day).toISOString(),
        },
      ],
    });
  });
}
