/*
 * Pins down how a live answer sheet is turned into what the player sees. Plain payload maps go
 * through readSheet first; the resulting record, the device's answer records and the shown
 * questions then feed buildRows, whose rows go on to computeTotals and answerCardView. Later
 * groups add delivery states to that path, and the last one runs it whole through sheetView.
 * Status checks and the home-data map take the raw payload instead, since they look at keys the
 * record does not keep.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { JsonMap } from '../../utils/readers';
import {
  _buildCurrentQuizHomeData,
  _formatSeconds,
  answerCardView,
  buildRows,
  computeTotals,
  firstCheckState,
  pollState,
  readSheet,
  sheetView,
} from './answer_sheet_payload';
import { readAnswerRecord } from '../../services/answer_records';

/**
 * Trailing slashes are cut so that the expected addresses below join host and file name with
 * exactly one slash.
 */
const ASSETS = config.assetHost.replace(/\/+$/, '');

/**
 * The default question is answerable: its correct_answer equals the first option, and the Hindi
 * options follow the same order, which is how "Paris" comes out as "पेरिस (Paris)" on a card.
 * Anything in extra overrides these fields.
 */
const q = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  question: `Q${id}?`,
  hindi_question: `प्र${id}?`,
  options: [{ option_text: 'Paris', is_correct: true }, { option_text: 'Delhi' }],
  hindi_options: [{ option_text: 'पेरिस' }, { option_text: 'दिल्ली' }],
  correct_answer: 'Paris',
  ...extra,
});
/**
 * The assertion drops the null that readAnswerRecord may return, so callers must pass an id and
 * answer it can read.
 */
const rec = (id: number, answer: string, t = 2.5) =>
  readAnswerRecord({ question_id: id, answer, time_taken: t })!;
/** The sheet answer as the controller holds it. */
const read = (sheet: JsonMap | null) => (sheet ? readSheet(sheet) : null);

describe('rows and totals', () => {
  it('completes server rows without an answer from the local records, and leaves answered rows alone', () => {
    const sheet = {
      answers: [
        { question_id: 1, correct_answer: 'Paris', user_answer: null },
        { question_id: 2, correct_answer: 'Paris', user_answer: 'Delhi', is_correct: true },
        'junk',
      ],
    };
    // Record 2 disagrees with the server's row 2 on purpose: if local answers overwrote answered
    // rows, "Paris" would show up there.
    const local = new Map([
      [1, rec(1, 'paris', 3.25)],
      [2, rec(2, 'Paris')],
    ]);
    const rows = buildRows(read(sheet), local, []);
    expect(rows[0]).toMatchObject({
      user_answer: 'paris',
      selected_answer: 'paris',
      total_time: 3.25,
      is_correct: true,
    });
    // The row keeps is_correct true although "Delhi" is not its correct answer. A row that already
    // has an answer is returned as it came and is not graded again.
    expect(rows[1]).toMatchObject({ user_answer: 'Delhi', is_correct: true });
    expect(rows[2]).toEqual({});
  });

  it('builds rows from the shown questions when the server has none', () => {
    // An empty answers list reads as null rows, and that null is what sends buildRows to the shown
    // questions. The third question keeps its id inside a nested map, which is looked at before
    // the outer ids.
    const rows = buildRows(read({ answers: [] }), new Map([[2, rec(2, 'Delhi')]]), [
      q(1),
      q(2),
      { question: { id: 3 } },
    ]);
    expect(rows.map((r) => [r.id, r.user_answer, r.is_correct])).toEqual([
      [1, null, false],
      [2, 'Delhi', false],
      [3, null, false],
    ]);
    expect(rows[2]!.question).toBe('Question');
  });

  // The total is resolved in steps: the summary's count if at least 1, then the number of rows,
  // then the shown count, then the length of the questions handed over, and finally 10. So a count
  // of 0 with 7 rows gives 7, and nothing at all gives 10.
  it.each([
    ['total_questions 0 with 7 rows', { result: { total_questions: 0 } }, 7, 0, 0, 7],
    ['no rows and no shown questions', null, 0, 0, 0, 10],
    ['a total named by the summary', { data: { result: { total_questions: 12 } } }, 0, 0, 0, 12],
  ])('total: %s', (_n, sheet, rowCount, _a, _c, total) => {
    const rows = Array.from({ length: rowCount }, (_, i) => ({ question_id: i + 1 }));
    expect(computeTotals(read(sheet), rows, new Map(), 0, null).total).toBe(total);
  });

  it('shows at least as many answered as correct, and sums the row times without a summary time', () => {
    const rows = [
      { user_answer: 'a', is_correct: true, total_time: 1.5 },
      { user_answer: 'b', is_correct: true, total_time: '2' },
      { user_answer: 'c', is_correct: true, time_taken: 1 },
      { user_answer: null, is_correct: true },
      { is_correct: 1, user_answer: 'x' },
      { is_correct: '1', user_answer: 'y' },
    ];
    // Three rows carry an answer but four are marked correct, so answered is raised from 3 to 4.
    // The time is 1.5 + 2 + 1 + 0 = 4.5: text is parsed, time_taken stands in for a missing
    // total_time, and a row with neither adds 0.
    const t = computeTotals(read({}), rows.slice(0, 4), new Map(), 0, null);
    expect(t).toMatchObject({ correct: 4, answered: 4, totalTime: 4.5 });
    // Only the boolean true counts as correct; 1 and "1" do not.
    expect(computeTotals(read({}), rows.slice(4), new Map(), 0, null).correct).toBe(0);
  });

  it('counts the local records when no row carries an answer', () => {
    // The single row has no answer, so the count comes from the device's records, where the blank
    // answer of question 2 is not counted.
    const t = computeTotals(
      null,
      [{ question_id: 1 }],
      new Map([
        [1, rec(1, 'x')],
        [2, rec(2, ' ')],
      ]),
      0,
      null,
    );
    expect(t.answered).toBe(1);
  });

  it('reads a record with the older names as each use does: a server row takes them, a built row not', () => {
    // This record uses user_answer and total_time rather than answer and time_taken. Completing a
    // server row reads givenAnswer and givenTime, which accept those names, while a row built from
    // a question reads printedAnswer and timeTaken, which do not.
    const older = new Map([[1, readAnswerRecord({ question_id: 1, user_answer: 'Paris', total_time: 4 })!]]);
    const [served] = buildRows(read({ answers: [{ question_id: 1, correct_answer: 'Paris' }] }), older, []);
    expect(served).toMatchObject({ user_answer: 'Paris', total_time: 4, is_correct: true });
    const [built] = buildRows(null, older, [q(1)]);
    expect(built).toMatchObject({ user_answer: null, total_time: 0, is_correct: false });
    // The built row shows no answer, yet the total still says 1, because the fallback goes by the
    // record's own counted flag and not by the row.
    expect(computeTotals(null, [built!], older, 1, null).answered).toBe(1);
  });

  // Fractions are rounded to four decimals before trailing zeros and a bare point are removed:
  // 2.99999 becomes "3.0000", then "3.", then "3".
  it.each([
    [5, '5s'],
    [0, '0s'],
    [2.5, '2.5s'],
    [2.99999, '3s'],
    [1.23456, '1.2346s'],
  ])('the sheet writes %s seconds as %s', (v, text) => {
    expect(_formatSeconds(v)).toBe(text);
  });
});

describe('one card', () => {
  it('marks an unanswered question Not Attempted and Skipped', () => {
    const v = answerCardView(0, { ...q(1), user_answer: null, is_correct: false }, []);
    expect(v).toMatchObject({
      state: 'Not Attempted',
      timePill: 'Skipped',
      yourText: 'Not Attempted (उत्तर नहीं दिया)',
      correctText: 'पेरिस (Paris)',
      hindi: 'प्र1?',
      english: 'Q1?',
    });
  });

  it('takes missing texts from the shown question with the same id, else "Question n"', () => {
    const shown = [{ id: 4, question_text: 'Shown?', hindi_question: 'दिखा?' }];
    expect(answerCardView(2, { question_id: 4 }, shown)).toMatchObject({ english: 'Shown?', hindi: 'दिखा?' });
    // With no shown question of that id, the number comes from the zero-based index, so index 2
    // reads "Question 3".
    expect(answerCardView(2, { question_id: 9 }, shown)).toMatchObject({ english: 'Question 3', hindi: '' });
  });

  it('gives option sounds their own buttons unless they repeat the question sound', () => {
    const row = {
      question_audio: 'q.mp3',
      options: [{ option_text: 'Paris', audio: 'q.mp3' }, { option_text: 'Delhi', audio: 'd.mp3' }, 'x.mp3'],
    };
    const v = answerCardView(0, row, []);
    expect(v.questionAudio).toBe(`${ASSETS}/q.mp3`);
    // Option A repeats the question's sound and gets no button, but letters follow the position in
    // the options list, so Delhi stays B. A bare string has no option text, so its letter label is
    // repeated in the brackets.
    expect(v.optionAudios).toEqual([
      { url: `${ASSETS}/d.mp3`, label: 'Option B (Delhi)' },
      { url: `${ASSETS}/x.mp3`, label: 'Option C (Option C)' },
    ]);
  });
});

describe('the state the sheet and the card read', () => {
  // The two readers differ only when the status sits inside the quiz map: the first check returns
  // an empty string there, while the poll already sees "completed".
  it.each([
    [{ complete_status: 'completed' }, 'completed', 'completed'],
    [{ quiz: { complete_status: 'completed' } }, '', 'completed'],
    [{ data: { quiz: { complete_status: 'completed' } } }, '', 'completed'],
    [{ status: 'pending' }, 'pending', 'pending'],
  ])('%j: first check %j, poll %j', (sheet, first, poll) => {
    expect(firstCheckState(sheet)).toBe(first);
    expect(pollState(sheet)).toBe(poll);
  });

  it('builds the card map from the sheet, falling back to the home data of the same quiz only', () => {
    const home = { last_quiz: { id: 7, complete_status: 'completed' }, banners: [{ id: 1 }] };
    expect(_buildCurrentQuizHomeData({}, home, 7)).toMatchObject({
      visibility: 'leaderboard',
      banners: [{ id: 1 }],
      last_quiz: {
        id: 7,
        title: 'Live Quiz',
        complete_status: 'completed',
        winners: [],
        top_user_name: null,
      },
    });
    // Home data lends its status only when its last quiz has the requested id. Quiz 8 does not
    // match 7, so the status falls to "processing" rather than borrowing another quiz's
    // "completed".
    expect(_buildCurrentQuizHomeData({}, home, 8).last_quiz).toMatchObject({ complete_status: 'processing' });
    const sheet = {
      complete_status: 'completed',
      quiz: { title: 'Daily', visibility: 'public' },
      winners: [{ name: 'Asha' }],
      completed_at_ms: 5,
    };
    // An exact comparison, so it also proves that no banners key is written when neither the sheet
    // nor the home data has one.
    expect(_buildCurrentQuizHomeData(sheet, null, 7)).toEqual({
      visibility: 'public',
      last_quiz: {
        id: 7,
        title: 'Daily',
        visibility: 'public',
        complete_status: 'completed',
        completed_at_ms: 5,
        winners: [{ name: 'Asha' }],
        top_user_name: 'Asha',
      },
    });
  });
});

describe('the sheet tells the truth about delivery', () => {
  const local = new Map([
    [1, rec(1, 'Paris', 3)],
    [2, rec(2, 'Delhi', 4)],
    [3, rec(3, 'Paris', 5)],
  ]);

  it('before the results an unconfirmed answer is still being sent; one refused at A was not received', () => {
    const deliveries = new Map([
      [1, 'held' as const],
      [2, 'pending' as const],
      [3, 'refused' as const],
    ]);
    const rows = buildRows(
      read({ complete_status: 'processing', answers: [] }),
      local,
      [q(1), q(2), q(3)],
      deliveries,
    );
    const cards = rows.map((r, i) => answerCardView(i, r, []));
    // The refused answer was "Paris", which would have graded as correct. Its answer is cleared
    // while the row is built, so the card cannot show it as given.
    expect(cards.map((c) => c.state)).toEqual(['Correct', 'Sending', 'Not Received']);
    expect(cards[1]).toMatchObject({ timePill: 'Sending…', yourText: 'दिल्ली (Delhi)' });
    expect(cards[1]!.note).toMatch(/still being sent/);
    expect(cards[2]).toMatchObject({ timePill: 'Not received', yourText: 'Not received (उत्तर नहीं पहुँचा)' });
    // Held and pending answers count as answered, the refused one does not. As that gives 2 and
    // not 0, the three local records are not consulted.
    expect(computeTotals(null, rows, local, 3, null)).toMatchObject({ correct: 1, answered: 2 });
  });

  it('after the results the backend rows decide: what it does not hold is not received, totals are its own', () => {
    const sheet = {
      complete_status: 'completed',
      answers: [
        { question_id: 1, correct_answer: 'Paris', user_answer: 'Paris', is_correct: true, total_time: 3 },
        { question_id: 2, correct_answer: 'Paris', user_answer: null, is_correct: false, total_time: 0 },
        { question_id: 3, correct_answer: 'Paris', user_answer: null, is_correct: false, total_time: 0 },
        { question_id: 4, correct_answer: 'Paris', user_answer: null, is_correct: false, total_time: 0 },
      ],
      result: { total_questions: 4, total_time: 3 },
    };
    // The device even thinks 3 was confirmed: the published sheet still wins.
    const rows = buildRows(read(sheet), local, [], new Map([[3, 'held' as const]]));
    // Questions 2 and 3 have a local answer the published rows lack, so they read as not received;
    // question 4 has no record either and is simply not attempted.
    expect(rows.map((r) => answerCardView(0, r, []).state)).toEqual([
      'Correct',
      'Not Received',
      'Not Received',
      'Not Attempted',
    ]);
    expect(computeTotals(read(sheet), rows, local, 0, null)).toEqual({
      total: 4,
      correct: 1,
      answered: 1,
      totalTime: 3,
    });
    // With no answer held at all, the local records do not stand in for the count either.
    const none = {
      ...sheet,
      answers: sheet.answers.map((r) => ({ ...r, user_answer: null, is_correct: false })),
    };
    // Before publication, zero answered rows would make the count fall back to the three local
    // records. The completed state blocks that, so it stays 0.
    const noneRows = buildRows(read(none), local, []);
    expect(computeTotals(read(none), noneRows, local, 0, null)).toMatchObject({ correct: 0, answered: 0 });
  });
});

describe('reading the sheet answer', () => {
  // Row lists are tried in a fixed order and empty ones are passed over. The top answers list
  // comes first in any case; after it, a data map, even an empty one, means only lists inside data
  // are tried.
  it.each<[string, JsonMap, Partial<ReturnType<typeof readSheet>>]>([
    ['nothing', {}, { firstState: '', state: '', rows: null, totalQuestions: 0, totalTime: 0 }],
    ['rows at the top', { answers: [{ question_id: 1 }] }, { rows: [{ question_id: 1 }] }],
    [
      'an empty top list gives way to the data',
      { answers: [], data: { answer_sheet: [{ id: 2 }] } },
      { rows: [{ id: 2 }] },
    ],
    ["the data's result rows last", { data: { result: { answers: [{ id: 3 }] } } }, { rows: [{ id: 3 }] }],
    // With a data map the top's other lists are not read.
    ['a data map hides the top sheet', { data: {}, sheet: [{ id: 4 }] }, { rows: null }],
    ['the top sheet without data', { sheet: [{ id: 4 }] }, { rows: [{ id: 4 }] }],
    ['a row that is no record is an empty one', { answers: ['x', null] }, { rows: [{}, {}] }],
    ['rows that are no list', { answers: 'x' }, { rows: null }],
    [
      'totals as text',
      { result: { total_questions: '12', total_time: '30.5' } },
      { totalQuestions: 12, totalTime: 30.5 },
    ],
    ['a fractional count is cut', { result: { total_questions: 7.9 } }, { totalQuestions: 7 }],
    [
      'unreadable totals',
      { result: { total_questions: 'ten', total_time: true } },
      { totalQuestions: 0, totalTime: 0 },
    ],
    ['a result that is no map reads no totals', { result: 'x', total_questions: 5 }, { totalQuestions: 0 }],
    [
      'the summary is the answer itself without data or result',
      { total_questions: 5 },
      { totalQuestions: 5 },
    ],
    ['a status that is a number', { complete_status: 1 }, { firstState: '1', state: '1' }],
  ])('%s', (_n, sheet, expected) => {
    // A partial match, so each case names only the fields it is about.
    expect(readSheet(sheet)).toMatchObject(expected);
  });

  it('draws the cards of the shown questions handed over when the store kept none', () => {
    // Cards come from server rows or from the questions argument. With both empty there are none,
    // even though one question is handed over: that last argument only supplies texts, sounds and
    // a fallback total.
    const view = sheetView(null, new Map([[1, rec(1, 'Paris')]]), [], new Map(), [q(1)]);
    expect(view.cards).toHaveLength(0);
    const built = sheetView(null, new Map([[1, rec(1, 'Paris')]]), [q(1), q(2)], new Map(), null);
    // Each key joins the question id and the row's position, which keeps keys distinct even if an
    // id occurs twice.
    expect(built.cards.map((c) => [c.key, c.view.state])).toEqual([
      ['1-0', 'Correct'],
      ['2-1', 'Not Attempted'],
    ]);
    expect(built.totals).toMatchObject({ total: 2, correct: 1, answered: 1 });
    // The server's rows find their text among the questions handed over.
    const rows = sheetView(read({ answers: [{ question_id: 1 }] }), new Map(), [], new Map(), [q(1)]);
    expect(rows.cards[0]!.view).toMatchObject({ english: 'Q1?', state: 'Not Attempted' });
  });
});
