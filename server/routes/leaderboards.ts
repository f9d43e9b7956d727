// The yearly leaderboard, the user's marks history and the user's quiz history.
import { rankedTable } from '../domain/leaderboards';
import { marksFromQuizzes } from '../domain/live_quiz';
import type { World } from '../world';
import { bannersFor } from './banners';
import { quizHistoryRows } from './history_view';
import { quizMarksHistory } from './live_quiz_results';
import { pageParam, paged } from './route_guard';
import { signedIn, type Api } from './session';

export function registerLeaderboards(api: Api, world: World): void {
  api.get('/leaderboard', signedIn, (c) => {
    const account = c.var.account;
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 15);
    // The seeded start plus ten for every right answer given in a finished quiz.
    const mine =
      account.leader_board_point + marksFromQuizzes(world.liveQuizzes, account.id, world.clock.now());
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
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 20);
    const day = 86_400_000;
    const base = world.startedAt;
    const seeded = [
      { quiz_id: 90, title: 'Weekend Marks Quiz', old: 0, now: 40, at: base - 6 * day },
      { quiz_id: 95, title: 'Festival Marks Quiz', old: 40, now: 120, at: base - 3 * day },
      { quiz_id: 98, title: 'Leaderboard Marks Quiz', old: 120, now: 90, at: base - day, type: 'debit' },
    ]
      .reverse()
      .map((e) => ({
        quiz_id: e.quiz_id,
        quiz: { id: e.quiz_id, title: e.title },
        old_point: e.old,
        new_point: e.now,
        type: e.type ?? 'credit',
        created_at: new Date(e.at).toISOString(),
      }));
    // The leaderboard quizzes played here come first, latest first.
    const entries = [...quizMarksHistory(world, c.var.account), ...seeded].map((e, i) => ({
      id: 500 + i,
      ...e,
    }));
    const latest = entries[0];
    return c.json({
      success: true,
      new_marks: latest?.new_point ?? 0,
      old_marks: latest?.old_point ?? 0,
      history: paged(entries, page, perPage),
    });
  });

  api.get('/user/quiz-history', signedIn, (c) => {
    const user = c.var.account.id;
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 20);
    const played = quizHistoryRows(world, user);
    const list = paged(played, page, perPage);
    return c.json({
      success: true,
      histories: list.data,
      has_more: page < list.last_page,
      total: list.total,
      banners: page === 1 ? bannersFor(world, 'quiz_history_list') : [],
    });
  });
}
