// The refer-and-earn screen: the user's code, balance and referred friends.
import { REFERRAL_REWARD_POINTS, referralCode, referralsOf } from '../domain/referrals';
import { walletBalance } from '../domain/wallet';
import type { World } from '../world';
import { signedIn, type Api } from './session';

export function registerReferral(api: Api, world: World): void {
  api.get('/referral', signedIn, (c) => {
    const account = c.var.account;
    return c.json({
      success: true,
      referral_code: account.referral_code || referralCode(String(account.id)),
      // The ledger's balance as it is: 1250.5 stays 1250.5.
      wallet_balance: walletBalance(world.wallet, account.id),
      referral_reward: REFERRAL_REWARD_POINTS,
      referrals: referralsOf(world.referrals, account.id),
    });
  });
}
