// The yearly leaderboard, the user's marks history and the user's quiz history.
import type { Hono } from 'hono';
import { area, type ServerState } from '../state';
import { caller } from './caller';
import { accountById } from './accounts_data';
import { bannersFor } from './banners';
import { liveQuizWorld, playerOf, quizPhase, quizRecord } from './live_quiz_data';
import { pageParam, paged } from './route_guard';

interface YearlyRow {
  user_id: number | string;
  name: string;
  leader_board_point: number;
  lb_points: number;
  profile_photo: string;
}

const FIRST = ['Aarav', 'Priya', 'Rohan', 'Sneha', 'Vikram', 'Ananya', 'Kabir', 'Isha', 'Arjun', 'Meera'];
const LAST = ['Sharma', 'Verma', 'Gupta', 'Patel', 'Singh', 'Iyer'];

function yearlyPlayers(state: ServerState): YearlyRow[] {
  return area(state, 'yearly_leaderboard', () =>
    Array.from({ length: 40 }, (_, i) => ({
      user_id: 9001 + i,
      name: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
      leader_board_point: 2400 - i * 55,
      lb_points: 5000 - i * 110,
      profile_photo: '',
    })),
  );
}

/** The user's marks: the seeded start plus ten for every right answer given in a finished quiz. */
function userMarks(state: ServerState, user: string): number {
  const player = playerOf(state, user);
  let marks = 0;
  for (const quiz of liveQuizWorld(state).quizzes) {
    if (!player.joined.has(quiz.id) || quizPhase(quiz, state.now()) !== 'completed') continue;
    for (const [qid, a] of player.answers.get(quiz.id) ?? []) {
      const q = [...quiz.questions, ...quiz.switchQuestions].find((x) => x.id === qid);
      if (q && a.answer === q.options[q.correct]) marks += 10;
    }
  }
  return marks;
}

function rankedTable(state: ServerState, user: string) {
  const account = /^\d+$/.test(user) ? accountById(state, Number(user)) : undefined;
  const mine = (account?.leader_board_point ?? 0) + userMarks(state, user);
  const name = account?.name.trim() || 'You';
  const id = account ? account.id : user;
  const rows = [
    ...yearlyPlayers(state),
    {
      user_id: id,
      name,
      leader_board_point: mine,
      lb_points: mine * 2,
      profile_photo: account?.profile_photo ?? '',
    },
  ].sort((a, b) => b.leader_board_point - a.leader_board_point);
  return rows.map((r, i) => ({ ...r, lb_rank: i + 1 }));
}

export function registerLeaderboards(api: Hono, state: ServerState): void {
  api.get('/leaderboard', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 15);
    const table = rankedTable(state, user);
    const me = table.find((r) => String(r.user_id) === user);
    return c.json({
      success: true,
      top3: table.slice(0, 3),
      my_rank: me ?? null,
      leaderboard: paged(table, page, perPage),
      banners: bannersFor(state, 'yearly_leaderboard'),
    });
  });

  api.get('/my-leaderboard-history', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 20);
    const day = 86_400_000;
    const base = state.startedAt;
    const entries = [
      { quiz_id: 90, title: 'Weekend Marks Quiz', old: 0, now: 40, at: base - 6 * day },
      { quiz_id: 95, title: 'Festival Marks Quiz', old: 40, now: 120, at: base - 3 * day },
      { quiz_id: 98, title: 'Leaderboard Marks Quiz', old: 120, now: 90, at: base - day, type: 'debit' },
    ]
      .reverse()
      .map((e, i) => ({
        id: 500 + i,
        quiz_id: e.quiz_id,
        quiz: { id: e.quiz_id, title: e.title },
        old_point: e.old,
        new_point: e.now,
        type: e.type ?? 'credit',
        created_at: new Date(e.at).toISOString(),
      }));
    const latest = entries[0];
    return c.json({
      success: true,
      new_marks: latest?.new_point ?? 0,
      old_marks: latest?.old_point ?? 0,
      history: paged(entries, page, perPage),
    });
  });

  api.get('/user/quiz-history', (c) => {
    const user = caller(c, state);
    if (user instanceof Response) return user;
    const page = pageParam(c.req.query('page'));
    const perPage = pageParam(c.req.query('per_page'), 20);
    const player = playerOf(state, user);
    const now = state.now();
    const played = liveQuizWorld(state)
      .quizzes.filter((q) => player.joined.has(q.id) && quizPhase(q, now) !== 'upcoming')
      .sort((a, b) => b.scheduledAt - a.scheduledAt)
      .map((q) => {
        const record = quizRecord(state, q, user);
        return {
          ...record,
          name: q.title,
          category: { id: 1, name: q.typeName },
          category_name: q.typeName,
          played_count: player.answers.get(q.id)?.size ?? 0,
          quiz_users_count: liveQuizWorld(state).rivals.length + 1,
        };
      });
    const list = paged(played, page, perPage);
    return c.json({
      success: true,
      histories: list.data,
      has_more: page < list.last_page,
      total: list.total,
      banners: page === 1 ? bannersFor(state, 'quiz_history_list') : [],
    });
  });
}
