// The yearly leaderboard (seeded players and the caller, ranked by marks) and the caller's marks
// history, whose newest total is the caller's marks on that leaderboard.
import type { LiveQuizzes } from './live_quiz';
import { marksAfterQuizzes, marksMoves } from './live_quiz_results';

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
  /** A leaderboard quiz's multiplier; absent on other changes. */
  point?: number;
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
      ...(c.point === undefined ? {} : { point: c.point }),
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

/**
 * The marks today's published quizzes moved, newest first, as the quiz leaderboards compute them:
 * a leaderboard quiz's change carries its multiplier, so its history line and its own row agree.
 */
export function quizMarksChanges(lq: LiveQuizzes, user: number, seeded: number, now: number): MarksChange[] {
  return marksMoves(lq, user, seeded, now)
    .reverse()
    .map((m) => {
      const amount = m.new_point - m.old_point;
      return {
        quizId: m.quiz.id,
        title: m.quiz.title,
        type: amount < 0 ? 'debit' : 'credit',
        amount,
        ...(m.quiz.visibility === 'leaderboard' ? { point: m.point } : {}),
        at: new Date(m.at).toISOString(),
      };
    });
}

/** The player's marks on the yearly board: the seeded total moved by today's published quizzes. */
export function yearlyMarks(lq: LiveQuizzes, user: number, seeded: number, now: number): number {
  return marksAfterQuizzes(lq, user, seeded, now);
}
