// The yearly leaderboard, the user's marks history and the user's quiz history.
import type { Account } from '../domain/accounts';
import {
  marksHistory,
  playedQuizzes,
  quizMarksChanges,
  rankedTable,
  yearlyMarks,
} from '../domain/leaderboards';
import { playerOf } from '../domain/live_quiz';
import type { World } from '../world';
import { bannersFor } from './banners';
import { quizRecord } from './quiz_views';
import { pageParam, paged } from './route_guard';
import { signedIn, type Api } from './session';

/** The caller's past quizzes as the history list and the home payload's `histories` read them. */
export function quizHistoryEntries(world: World, account: Account): Record<string, unknown>[] {
  const lq = world.liveQuizzes;
  const player = playerOf(lq, account.id);
  return playedQuizzes(lq, account.id, world.clock.now()).map((q) => ({
    ...quizRecord(world, q, account.id),
    name: q.title,
    category: { id: 1, name: q.typeName },
    category_name: q.typeName,
    played_count: 120 + ((q.id * 37) % 200) + (player.joined.has(q.id) ? 1 : 0),
    quiz_users_count: lq.rivals.length + 1,
  }));
}

export function registerLeaderboards(api: Api, world: World): void {
  const marksOf = (account: Account) =>
    yearlyMarks(world.liveQuizzes, account.id, account.leader_board_point, world.clock.now());

  api.get('/leaderboard', signedIn, (c) => {
    const account = c.var.account;
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 15);
    const mine = marksOf(account);
    const table = rankedTable(world.yearlyPlayers, {
      user_id: account.id,
      name: account.name.trim() || 'You',
      leader_board_point: mine,
      lb_points: mine * 2,
      profile_photo: account.profile_photo,
    });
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
    const changes = [
      ...quizMarksChanges(world.liveQuizzes, account.id, world.clock.now()),
      ...(world.marksChanges.get(account.id) ?? []),
    ];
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
    const list = paged(quizHistoryEntries(world, c.var.account), page, perPage);
    return c.json({
      success: true,
      histories: list.data,
      has_more: page < list.last_page,
      total: list.total,
      banners: page === 1 ? bannersFor(world, 'quiz_history_list') : [],
    });
  });
}
