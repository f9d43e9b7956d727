// The yearly leaderboard (seeded players and the caller, ranked by marks) and the caller's marks
// history, whose newest total is the caller's marks on that leaderboard.
import { isCorrect, playerOf, quizPhase, resultsAt, type LiveQuizzes } from './live_quiz';

export interface YearlyRow {
  user_id: number;
  name: string;
  leader_board_point: number;
  lb_points: number;
  profile_photo: string;
}

export function rankedTable(players: YearlyRow[], me: YearlyRow) {
  const rows = [...players, me].sort((a, b) => b.leader_board_point - a.leader_board_point);
  return rows.map((r, i) => ({ ...r, lb_rank: i + 1 }));
}

/** One change of a player's marks; `amount` is signed. */
export interface MarksChange {
  quizId: number | null;
  /** null: the quiz is not named (the record carries only its id, or nothing). */
  title: string | null;
  /** As the backend stores it; null when it stored none. */
  type: string | null;
  amount: number;
  /** ISO text as stored (some rows have no zone). */
  at: string;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * The history records, newest first: each change's old and new total, walking back from `total`.
 * `changes` is newest first too.
 */
export function marksHistory(changes: MarksChange[], total: number) {
  let running = total;
  const records = changes.map((c, i) => {
    const now = cents(running);
    const before = cents(running - c.amount);
    running = before;
    return {
      id: 500 + changes.length - i,
      ...(c.quizId === null ? {} : { quiz_id: c.quizId }),
      ...(c.title === null ? {} : { quiz: { id: c.quizId, title: c.title } }),
      old_point: before,
      new_point: now,
      ...(c.type === null ? {} : { type: c.type }),
      created_at: c.at,
    };
  });
  const latest = records[0];
  return {
    newMarks: latest?.new_point ?? cents(total),
    oldMarks: latest?.old_point ?? cents(total),
    records,
  };
}

/** Ten marks for every right answer of each finished quiz the player played, newest first. */
export function quizMarksChanges(lq: LiveQuizzes, user: number, now: number): MarksChange[] {
  const player = playerOf(lq, user);
  return lq.quizzes
    .filter((q) => player.joined.has(q.id) && quizPhase(q, now) === 'completed')
    .sort((a, b) => b.scheduledAt - a.scheduledAt)
    .map((q) => {
      let right = 0;
      for (const [qid, a] of player.answers.get(q.id) ?? []) if (isCorrect(q, qid, a.answer)) right++;
      return {
        quizId: q.id,
        title: q.title,
        type: 'credit',
        amount: right * 10,
        at: new Date(resultsAt(q)).toISOString(),
      };
    })
    .filter((c) => c.amount > 0);
}

/** The player's marks on the yearly board: the seeded total plus today's finished quizzes. */
export function yearlyMarks(lq: LiveQuizzes, user: number, seeded: number, now: number): number {
  return seeded + quizMarksChanges(lq, user, now).reduce((s, c) => s + c.amount, 0);
}
