// The yearly leaderboard, the user's marks history and the user's quiz history.
import type { Account } from '../domain/accounts';
import { marksHistory, quizMarksChanges, rankedTable } from '../domain/leaderboards';
import type { World } from '../world';
import { bannersFor } from './banners';
import { quizHistoryRows } from './history_view';
import { pageParam, paged } from './route_guard';
import { signedIn, type Api } from './session';
import { marksOnBoard } from './user_view';

export function registerLeaderboards(api: Api, world: World): void {
  // Both marks routes take the player's total from here, so the leaderboard and the marks history
  // start from the same figure.
  const marksOf = (account: Account) => marksOnBoard(world, account);

  api.get('/leaderboard', signedIn, (c) => {
    const account = c.var.account;
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 15);
    const mine = marksOf(account);
    // The caller's own row is passed in beside the yearly players, with "You" standing in for a
    // blank name.
    const table = rankedTable(world.yearlyPlayers, {
      user_id: account.id,
      name: account.name.trim() || 'You',
      leader_board_point: mine,
      lb_points: mine * 2,
      profile_photo: account.profile_photo,
    });
    // Searched in the whole table before paging, so `my_rank` is the caller's full row even when
    // it lies outside the top three and the requested page.
    const me = table.find((r) => r.user_id === account.id);
    return c.json({
      success: true,
      top3: table.slice(0, 3),
      my_rank: me ?? null,
      leaderboard: paged(table, page, perPage),
      banners: bannersFor(world, 'yearly_leaderboard'),
    });
  });

  api.get('/my-leaderboard-history', signedIn, (c) => {
    const account = c.var.account;
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 20);
    // Changes worked out from live quizzes are joined with those stored for the account; an
    // account with no stored entry adds none.
    const changes = [
      ...quizMarksChanges(world.liveQuizzes, account.id, account.leader_board_point, world.clock.now()),
      ...(world.marksChanges.get(account.id) ?? []),
    ];
    // Runs over the full list before paging, so `new_marks` and `old_marks` do not vary with the
    // page asked for.
    const history = marksHistory(changes, marksOf(account));
    return c.json({
      success: true,
      new_marks: history.newMarks,
      old_marks: history.oldMarks,
      history: paged(history.records, page, perPage),
    });
  });

  api.get('/user/quiz-history', signedIn, (c) => {
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 20);
    // With 45 rows at 20 a page the last page is 3, so `has_more` is true on page 2 and false on
    // page 3. Banners go out with page 1 only, so later pages do not repeat them.
    const list = paged(quizHistoryRows(world, c.var.account.id), page, perPage);
    return c.json({
      success: true,
      histories: list.data,
      has_more: page < list.last_page,
      total: list.total,
      banners: page === 1 ? bannersFor(world, 'quiz_history_list') : [],
    });
  });
}
