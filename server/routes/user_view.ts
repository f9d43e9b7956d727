// The user record as the app reads it.
import type { Account } from '../domain/accounts';
import { yearlyMarks } from '../domain/leaderboards';
import { chipLists } from '../domain/profiles';
import { walletBalance } from '../domain/wallet';
import type { World } from '../world';

/** The marks the yearly leaderboard shows for the player (today's published quizzes included). */
export function marksOnBoard(world: World, account: Account): number {
  // The stored points are only one input: the live quizzes and the server's current time are read
  // at each call, so the result can change without any write to the account.
  return yearlyMarks(world.liveQuizzes, account.id, account.leader_board_point, world.clock.now());
}

/**
 * Builds the record afresh on each call, taking the balance from the wallet and the marks from
 * marksOnBoard. Several values go out under two keys, such as name and player_name or
 * available_quiz_limit and remaining_quizzes, and both must keep the same source. Completeness
 * looks at the trimmed name alone, so a name of only spaces counts as incomplete.
 */
export function userJson(world: World, account: Account): Record<string, unknown> {
  return {
    id: account.id,
    name: account.name,
    player_name: account.name,
    mobile: account.mobile,
    referral_code: account.referral_code,
    language: account.language,
    is_active: account.is_active,
    can_login: account.can_login,
    status: account.status,
    alternative_mobile: account.alternative_mobile,
    state: account.state,
    city: account.city,
    address: account.address,
    date_of_birth: account.date_of_birth,
    gender: account.gender,
    ...chipLists(account),
    profile_photo: account.profile_photo,
    photo_url: account.profile_photo,
    wallet_balance: walletBalance(world.wallet, account.id),
    available_quiz_limit: account.available_quiz_limit,
    remaining_quizzes: account.available_quiz_limit,
    leader_board_point: marksOnBoard(world, account),
    is_profile_complete: account.name.trim() !== '',
  };
}
