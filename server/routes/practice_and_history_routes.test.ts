// The practice ladder, the yearly board, the marks history and the quiz history as the returning
// player meets them on a fresh server.
import { RETURNING_ID, RETURNING_MOBILE } from '../seed/accounts_seed';
import { routeBackend } from '../testing/route_kit';
import type { World } from '../world';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const START = Date.UTC(2026, 11, 21, 4, 30, 0);
/**
 * Both variables are set again before each test; a test reaches into world to alter stored records
 * and uses call to see what the API makes of them.
 */
let world: World;
let call: (path: string, init?: { method?: string; body?: unknown }) => Promise<Json>;

// A new backend per test keeps changes such as the removed title or the replaced marks from
// reaching the next one.
beforeEach(() => {
  const b = routeBackend({ settings: { liveQuizStartSec: 300 }, startMs: START });
  world = b.world;
  const token = b.sessionFor(RETURNING_MOBILE);
  // Only the parsed body comes back, not the HTTP status, so refusals are checked through success.
  // A method other than POST is sent as GET.
  call = async (path, init = {}) =>
    (await b.call(init.method === 'POST' ? 'POST' : 'GET', path, token, init.body)).json as Json;
});

describe('practice for the returning player', () => {
  it('offers 40 modules, three played and the fourth unlocked; an untitled one goes without a title', async () => {
    // The eighth module loses its title in the stored data, so the list has exactly one entry to
    // send without the key.
    world.practice.modules[7]!.title = undefined;
    const list = await call('/practice-quiz/list');
    expect(list).toMatchObject({ completed_count: 3, total_count: 40 });
    // Pairs of completed and unlocked for the first five: three finished, the fourth open because
    // the third is finished, the fifth shut because the fourth is not.
    const states = list.data.slice(0, 5).map((m: Json) => [m.is_completed, m.is_unlocked]);
    expect(states).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [false, true],
      [false, false],
    ]);
    // Tests for the key itself, so a title sent as null would not count as missing.
    expect(list.data.filter((m: Json) => !('title' in m))).toHaveLength(1);
  });

  it("sends questions without their answers, and the unlocked module's special ones", async () => {
    // This module has to be unlocked for the player already, or start and get-question would
    // answer 403.
    const id = 204;
    await call(`/practice-quiz/${id}/start`);
    const questions: Json[] = [];
    // The first five questions cover different shapes: one with a picture, one with audio, one
    // with five options, one with none and one whose option mixes scripts.
    for (let index = 0; index < 5; index++) {
      const q = await call(`/practice-quiz/${id}/get-question`, { method: 'POST', body: { index } });
      expect(q).toMatchObject({ success: true, total_questions: 10 });
      questions.push(q.question);
    }
    // Searching the serialised text finds a leaked answer key at whatever depth it is nested.
    const text = JSON.stringify(questions);
    expect(text).not.toMatch(/is_correct|correct_answer/);
    expect(questions.every((q) => typeof q.question_text === 'string')).toBe(true);
    expect(questions[0]!.media_url).toBe('images/practice/tricolour_flag.svg');
    expect(questions[1]!.question_audio).toBe('sounds/practice_tune_four_notes.mp3');
    expect(questions[2]!.options).toHaveLength(5);
    expect(questions[3]!.options).toEqual([]);
    expect(questions[4]!.options[0]).toEqual({ option_text: 'पेरिस (Paris)' });
    // Indexes run from 0 to 9 for 10 questions, so 10 is the first one past the end.
    const over = await call(`/practice-quiz/${id}/get-question`, { method: 'POST', body: { index: 10 } });
    expect(over.success).toBe(false);
  });

  it('scores a run on its sheet, with a printed-map row, and unlocks the next module', async () => {
    const id = 204;
    await call(`/practice-quiz/${id}/start`);
    // Question ids are built from the module id: 204 * 100 + 51 is 20451. A null answer stands for
    // a skipped question.
    const answer = (question_id: number, a: string | null, total_time: number) =>
      call(`/practice-quiz/${id}/submit-answer`, {
        method: 'POST',
        body: { question_id, answer: a, total_time },
      });
    // An answer no option could be is refused, not kept.
    expect(await answer(id * 100 + 51, 'x'.repeat(501), 3)).toMatchObject({ success: false });
    // Sent for the same question as the refused text above; the score of 2 further down needs this
    // one to count.
    await answer(id * 100 + 51, 'India', 3);
    await answer(id * 100 + 54, null, 15);
    await answer(id * 100 + 55, 'पेरिस (Paris)', 6);
    // This call finishes the run. Without it the answers are stored but the module is not
    // completed, and the next one would stay locked.
    await call(`/practice-quiz/${id}/my-result`);
    const { result } = await call(`/practice-quiz/${id}/answer-sheet`);
    // Two answers are right, India and Paris; the skipped question and the seven left unanswered
    // add nothing.
    expect(result).toMatchObject({ total_questions: 10, correct_answers: 2 });
    expect(result.winner_comparison).toMatchObject({ has_winner: true, user_correct_ans: 2 });
    const rows: Json[] = result.answers;
    // A skipped question still has its row, with the right answer filled in and the player's own
    // left null.
    expect(rows.find((r) => r.question_id === id * 100 + 54)).toMatchObject({
      correct_answer: 'Jawaharlal Nehru',
      selected_answer: null,
      is_correct: false,
    });
    // At least one question has to arrive as a printed map, {id: ..., question_text: ...}, in a
    // plain string, and not as JSON.
    expect(rows.some((r) => /^\{id: \d+, question_text: .+\}$/.test(r.question))).toBe(true);
    const list = await call('/practice-quiz/list');
    // Index 4 is the fifth module, which the first test shows as locked before this run.
    expect(list.data[4]).toMatchObject({ is_unlocked: true });
    // Module 205 has just been unlocked and has no run, so this also covers a sheet asked for
    // without playing.
    const noBenchmark = await call('/practice-quiz/205/answer-sheet');
    expect(noBenchmark.result.winner_comparison.has_winner).toBe(false);
  });
});

describe('leaderboards and history for the returning player', () => {
  it('ranks the player on page 2 of three, with one kind of user_id', async () => {
    // 45 players at 15 a page make three pages, so page 2 holds ranks 16 to 30, the range checked
    // below.
    const board = await call('/leaderboard?page=1&per_page=15&rank=all');
    expect(board.leaderboard).toMatchObject({ last_page: 3, total: 45 });
    expect(board.my_rank.lb_rank).toBeGreaterThan(15);
    expect(board.my_rank.lb_rank).toBeLessThanOrEqual(30);
    const page2 = await call('/leaderboard?page=2&per_page=15&rank=all');
    // Compared with ===, so an id sent as a number in one place and a text in the other would find
    // no row.
    const mine = page2.leaderboard.data.filter((r: Json) => r.user_id === board.my_rank.user_id);
    expect(mine).toHaveLength(1);
    expect(typeof board.my_rank.user_id).toBe(typeof page2.leaderboard.data[0].user_id);
    // Players without a photo get an empty text, not null or a missing key.
    expect(board.top3.map((p: Json) => p.profile_photo)).toEqual(['images/avatars/aarav_sharma.svg', '', '']);
  });

  it('builds a two-page marks history that chains up to the marks on the board, odd records as stored', async () => {
    // Records as some backends keep them, in place of the newest four (the same 38 marks in all):
    // a type in capitals or none, decimals, no quiz, dates without a zone.
    const seeded = world.marksChanges.get(RETURNING_ID)!;
    // The list runs newest first, so slice(4) drops the four records being replaced. Amounts carry
    // their own sign, the debit being -2: 12.5 + 20 - 2 + 7.5 = 38. A different sum would shift
    // the player's total marks.
    world.marksChanges.set(RETURNING_ID, [
      ...[
        {
          quizId: 95,
          title: 'Festival Marks Quiz',
          type: 'Credit',
          amount: 12.5,
          at: '2024-03-05T14:07:00Z',
        },
        { quizId: 42, title: null, type: null, amount: 20, at: '2024-03-04 18:30:00' },
        { quizId: 93, title: 'Weekend Marks Quiz', type: 'debit', amount: -2, at: '2024-03-03T10:15:00Z' },
        { quizId: null, title: null, type: 'credit', amount: 7.5, at: '2024-03-02T08:00:00.000000Z' },
      ],
      ...seeded.slice(4),
    ]);
    // Fetched after the records are swapped, so the board and the history are both worked out from
    // the altered data.
    const board = await call('/leaderboard?page=1');
    const page1 = await call('/my-leaderboard-history?page=1&per_page=15');
    const page2 = await call('/my-leaderboard-history?page=2&per_page=15');
    expect(page1).toMatchObject({ success: true, new_marks: board.my_rank.leader_board_point });
    // The dashboard's marks are the board's too, today's finished quiz included.
    const home = (await call('/home')).data;
    expect(home.user_stats.leader_board_point).toBe(board.my_rank.leader_board_point);
    expect(home.user.leader_board_point).toBe(board.my_rank.leader_board_point);
    expect(page1.history).toMatchObject({ current_page: 1, last_page: 2 });
    const all: Json[] = [...page1.history.data, ...page2.history.data];
    // The heading's old_marks belongs to the newest record, the first row of page 1.
    expect(page1.old_marks).toBe(all[0]!.old_point);
    // Rows run from new to old, so each row must end where the newer one above it began: if a row
    // goes from 100 to 112.5, the next one down has to end at 100. Joining both pages first makes
    // the check cross the page break too.
    for (let i = 1; i < all.length; i++) expect(all[i]!.new_point).toBe(all[i - 1]!.old_point);
    // The oldest record starts from 0, so the chain accounts for all the player's marks.
    expect(all.at(-1)!.old_point).toBe(0);
    const dates = all.map((r) => r.created_at);
    // Dates come back exactly as stored; the second has no zone and must not gain one.
    expect(dates).toContain('2024-03-05T14:07:00Z');
    expect(dates).toContain('2024-03-04 18:30:00');
    // The record stored with a null type is sent without the key, and "Credit" keeps its capital
    // letter, so the app has to cope with both.
    expect(all.some((r) => !('type' in r))).toBe(true);
    expect(all.some((r) => r.type === 'Credit')).toBe(true);
    expect(all.some((r) => r.type === 'debit')).toBe(true);
    // A record without quiz details drops the quiz object but still carries the quiz_id key.
    expect(all.some((r) => !('quiz' in r) && 'quiz_id' in r)).toBe(true);
  });

  it('lists 27 played quizzes over two pages, each with an answering sheet and leaderboard', async () => {
    // 27 quizzes at 20 a page leave 7 for the second page, where has_more turns false.
    const first = await call('/user/quiz-history?page=1&per_page=20');
    const second = await call('/user/quiz-history?page=2&per_page=20');
    expect(first.histories).toHaveLength(20);
    expect(first.has_more).toBe(true);
    expect(second.histories).toHaveLength(7);
    expect(second.has_more).toBe(false);
    // The final row of the last page, to show that even the end of the history still opens.
    const last = second.histories.at(-1);
    expect(await call(`/quiz/${last.id}/answer-sheet`)).toMatchObject({
      success: true,
      complete_status: 'completed',
    });
    expect(await call(`/quizes/api/leaderboard/${last.id}`)).toMatchObject({ success: true });
    const home = await call('/home');
    const ids = (list: Json[]) => list.map((h) => h.id);
    // The home payload carries the same quizzes, in the same order, as the first history page of
    // 20.
    expect(ids(home.data.histories)).toEqual(ids(first.histories));
    // Earlier days' quizzes are history only, never today's cards.
    const today = ids(home.data.today_quizzes);
    // Both ends of the id range count, so a card for quiz 71 or 96 would fail as well.
    expect(today.filter((id: number) => id >= 71 && id <= 96)).toEqual([]);
  });
});
