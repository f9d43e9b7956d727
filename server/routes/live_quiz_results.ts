// A live quiz's results as the app reads them: the answer sheet (three addresses), the quiz
// leaderboard (four addresses, paged), and the pieces the home payload and the marks history take.
import { accountById, type Account } from '../domain/accounts';
import {
  answerSheetAt,
  answersOf,
  correctText,
  findQuiz,
  isCorrect,
  type LiveQuiz,
} from '../domain/live_quiz';
import {
  countedAnswers,
  isPublished,
  latestQuizOf,
  marksBeforeQuiz,
  pointHistoryFor,
  publishAt,
  rankedTable,
  secondsOf,
  standingOf,
  type Standing,
} from '../domain/live_quiz_results';
import { rewardFor } from '../domain/live_quiz';
import type { World } from '../world';
import { bannersFor } from './banners';
import { questionJson } from './quiz_views';
import { idParam, pageParam } from './route_guard';
import { signedIn, type Api, type ApiContext } from './session';

const WINNERS_ON_SHEET = 10;
const WINNERS_ON_CARD = 5;

/**
 * Gives the name on the row if it has one, else the account's trimmed name, else a numbered one.
 * For user 12 with a missing account or a blank name the result is "Player 12", so the app gets a
 * text to show.
 */
function nameOf(world: World, row: Standing): string {
  if (row.user_name !== null) return row.user_name;
  const name = accountById(world.accounts, row.user_id)?.name.trim() ?? '';
  return name !== '' ? name : `Player ${row.user_id}`;
}

/** A real player's marks just before `quiz`, by the same walk the marks history takes. */
const realMarks = (world: World, quiz: LiveQuiz) => (user: number) =>
  marksBeforeQuiz(
    world.liveQuizzes,
    quiz,
    user,
    accountById(world.accounts, user)?.leader_board_point ?? 0,
    world.clock.now(),
  );

/** One ranked player as the leaderboard, the answer sheet's winners and the last-quiz card send it. */
export function winnerRowJson(world: World, quiz: LiveQuiz, row: Standing, me: number | null) {
  // The name and the count of right answers go out twice, under two keys each; change both
  // together. A row flagged engine is not marked as the caller's even when its user_id equals
  // theirs, and a null me marks nobody.
  const name = nameOf(world, row);
  const reward = rewardFor(quiz, row.rank);
  const base: Record<string, unknown> = {
    rank: row.rank,
    user_id: row.user_id,
    user_name: name,
    name,
    total_correct_answer: row.correct,
    correct: row.correct,
    total_question: quiz.questions.length,
    total_time: secondsOf(row.total_time_us),
    reward,
    reward_type: quiz.visibility === 'leaderboard' ? 'multiplier' : 'point',
    is_current_user: me !== null && !row.engine && row.user_id === me,
  };
  // Rows of quizzes with another visibility carry no old_point, new_point or point_history keys at
  // all, so readers must allow for their absence.
  if (quiz.visibility === 'leaderboard') {
    // The marks are handed over as a function of the user id, not as a number, because working
    // them out means walking the player's earlier quizzes.
    const h = pointHistoryFor(quiz, row, realMarks(world, quiz));
    base.old_point = h.old_point;
    base.new_point = h.new_point;
    base.point_history = { old_point: h.old_point, new_point: h.new_point, point: h.point, type: 'multiply' };
  }
  return base;
}

function quizSummary(quiz: LiveQuiz, status: string) {
  return {
    id: quiz.id,
    title: quiz.title,
    visibility: quiz.visibility,
    complete_status: status,
    total_questions: quiz.questions.length,
  };
}

/** One player's answer sheet: "processing" until the results are out, then rows, totals and winners. */
export function answerSheetJson(world: World, quiz: LiveQuiz, account: Account, now: number) {
  // Publication is judged once against the now passed in, so the status, completed_at_ms and the
  // choice to send rows cannot disagree within one reply.
  const published = isPublished(quiz, now);
  const status = published ? 'completed' : 'processing';
  const head = {
    success: true,
    complete_status: status,
    status,
    title: quiz.title,
    visibility: quiz.visibility,
    answer_sheet_at_ms: answerSheetAt(quiz),
    completed_at_ms: published ? publishAt(quiz) : null,
    quiz: quizSummary(quiz, status),
    banners: bannersFor(world, 'quiz_answer_sheet'),
  };
  // This return must stay ahead of the rows: they carry correct_answer, which would otherwise go
  // out while the results are still being prepared.
  if (!published) return { ...head, answers: [], winners: [] };

  // Keyed by question id, so a question without a counted answer simply has no entry.
  const mine = countedAnswers(quiz, answersOf(world.liveQuizzes, quiz, account.id));
  // The set in order, and any reserve the player answered after a switch.
  const asked = [...quiz.questions, ...quiz.switchQuestions.filter((x) => mine.has(x.id))];
  // One row per question, answered or not. Without an entry the answer is null, the time 0 and
  // is_correct false.
  const rows = asked.map((x) => {
    const a = mine.get(x.id);
    return {
      ...questionJson(x),
      question_id: x.id,
      user_answer: a?.answer ?? null,
      selected_answer: a?.answer ?? null,
      total_time: a?.time_taken ?? 0,
      is_correct: a ? isCorrect(quiz, x.id, a.answer) : false,
      correct_answer: correctText(quiz, x.id),
    };
  });
  const correct = rows.filter((r) => r.is_correct).length;
  // Answered counts answers that are not null. With 10 questions, 7 answered and 5 of them right,
  // wrong is 7 - 5 = 2 and skipped is 10 - 7 = 3. Reserve questions add rows but not
  // total_questions, so 11 answers to a set of 10 would give -1 skipped; Math.max holds that at 0.
  const answered = rows.filter((r) => r.user_answer !== null).length;
  // Each time is rounded to whole microseconds before adding, so fractions of seconds do not pile
  // up errors: 1.1 and 2.2 add as 1100000 + 2200000 = 3300000, where plain addition gives
  // 3.3000000000000003. secondsOf then turns the sum back, as it does for the ranked rows.
  const us = [...mine.values()].reduce((s, a) => s + Math.round(a.time_taken * 1e6), 0);
  const table = rankedTable(world.liveQuizzes, quiz, account.id);
  // A player without a standing still gets a sheet, with a null rank.
  const me = standingOf(world.liveQuizzes, quiz, account.id);
  return {
    ...head,
    answers: rows,
    result: {
      total_questions: quiz.questions.length,
      answered,
      correct,
      wrong: answered - correct,
      skipped: Math.max(0, quiz.questions.length - answered),
      total_time: secondsOf(us),
      rank: me?.rank ?? null,
    },
    total_participants: table.length,
    winners: table.slice(0, WINNERS_ON_SHEET).map((r) => winnerRowJson(world, quiz, r, account.id)),
  };
}

/** One page of the ranked table, with the caller's own row. */
export function leaderboardJson(world: World, quiz: LiveQuiz, account: Account, page: number, size: number) {
  // Call this only once the results are out: it does not check publication itself and writes the
  // status "completed" outright. The route handler makes that check first.
  const table = rankedTable(world.liveQuizzes, quiz, account.id);
  // Looked up apart from the page, since the caller's row may lie on another one. Without a
  // standing the current_user_rank key is left out, not sent as null.
  const me = standingOf(world.liveQuizzes, quiz, account.id);
  const n = quiz.questions.length;
  // Pages count from 1. With 45 rows and a size of 20, page 2 takes rows 20 to 39 and last_page is
  // 3; an empty table still reports a last_page of 1. A page past the end gets an empty winners
  // list, and banners go with page 1 alone.
  return {
    success: true,
    visibility: quiz.visibility,
    quiz: quizSummary(quiz, 'completed'),
    total_questions: n,
    total_participants: table.length,
    current_page: page,
    per_page: size,
    last_page: Math.max(1, Math.ceil(table.length / size)),
    winners: table
      .slice((page - 1) * size, page * size)
      .map((r) => winnerRowJson(world, quiz, r, account.id)),
    ...(me
      ? { current_user_rank: { ...winnerRowJson(world, quiz, me, account.id), total_questions: n } }
      : {}),
    banners: page === 1 ? bannersFor(world, 'quiz_leaderboard') : [],
  };
}

/** The player's latest quiz, as the dashboard's last-quiz card reads it; null before any. */
export function lastQuizJson(world: World, account: Account): Record<string, unknown> | null {
  const now = world.clock.now();
  const quiz = latestQuizOf(world.liveQuizzes, account.id, now);
  if (!quiz) return null;
  const published = isPublished(quiz, now);
  // Before publication the table stays empty, which also makes total_participants 0 and
  // top_user_name null, so the card gives nothing away early.
  const table = published ? rankedTable(world.liveQuizzes, quiz, account.id) : [];
  const winners = table.slice(0, WINNERS_ON_CARD).map((r) => winnerRowJson(world, quiz, r, account.id));
  return {
    id: quiz.id,
    title: quiz.title,
    visibility: quiz.visibility,
    complete_status: published ? 'completed' : 'processing',
    completed_at_ms: published ? publishAt(quiz) : null,
    total_participants: table.length,
    question_limit: quiz.questions.length,
    winners,
    top_user_name: (winners[0]?.user_name as string | undefined) ?? null,
  };
}

export function registerLiveQuizResults(api: Api, world: World): void {
  const lq = world.liveQuizzes;
  // Returns either the quiz or a finished 404 reply, and handlers must test for Response before
  // using it. An id that idParam turns into null and an id no quiz has end in the same reply.
  const quizOf = (c: ApiContext): LiveQuiz | Response => {
    const id = idParam(c.req.param('id'));
    const quiz = id === null ? undefined : findQuiz(lq, id);
    return quiz ?? c.json({ success: false, message: 'Quiz not found' }, 404);
  };

  // Unlike the leaderboard, this does not turn callers away before publication; answerSheetJson
  // itself answers with a "processing" sheet.
  const answerSheet = (c: ApiContext) => {
    const quiz = quizOf(c);
    if (quiz instanceof Response) return quiz;
    return c.json(answerSheetJson(world, quiz, c.var.account, world.clock.now()));
  };
  api.get('/quiz/:id/answer-sheet', signedIn, answerSheet);
  api.get('/quizzes/:id/answer-sheet', signedIn, answerSheet);
  api.get('/quizes/api/answer-sheet/:id', signedIn, answerSheet);

  const leaderboard = (c: ApiContext) => {
    const quiz = quizOf(c);
    if (quiz instanceof Response) return quiz;
    // No status is given to c.json here, so this goes out as a 200 and the app has to read success
    // to tell it from a table.
    if (!isPublished(quiz, world.clock.now())) {
      return c.json({ success: false, message: 'Results are being prepared. Please check back soon.' });
    }
    const page = pageParam(c.req.query('page'));
    // per_page wins over limit when both are sent, 50 is used when neither is, and a request for
    // 500 rows is cut to 100.
    const size = Math.min(100, pageParam(c.req.query('per_page') ?? c.req.query('limit'), 50));
    return c.json(leaderboardJson(world, quiz, c.var.account, page, size));
  };
  api.get('/quizes/api/leaderboard/:id', signedIn, leaderboard);
  api.get('/quizzes/:id/leaderboard', signedIn, leaderboard);
  api.get('/history/quiz/:id/leaderboard', signedIn, leaderboard);
  api.get('/quiz/:id/leaderboard', signedIn, leaderboard);
}
