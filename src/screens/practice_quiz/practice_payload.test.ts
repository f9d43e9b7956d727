/*
 * Feeds plain maps to the readers of the practice backend's answers and compares the values they
 * return; nothing is mocked and no state is shared between tests. Many inputs have deliberately
 * odd shapes, such as numbers sent as text or lists where a map belongs, because the readers must
 * fall back to a default instead of throwing. The groups go from the sheet's totals through texts
 * and answer lines to whole questions, module lists and cards.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import {
  answerLines,
  appearSoundOf,
  cardTexts,
  extractText,
  formatDualLang,
  readPracticeList,
  readPracticeQuestion,
  readSheet,
  readSoundTable,
  rowTime,
} from './practice_payload';

/**
 * Builds n separate copies of extra, so no two rows are the same object.
 */
const rows = (n: number, extra: JsonMap = {}) => Array.from({ length: n }, () => ({ ...extra }));

describe('practice sheet totals', () => {
  // In the 'more correct than total' case, 1 - 3 gives -2 and wrong is held at 0, while correct
  // stays 3. In 'row times add up', 3.5 + 4 gives 7.5; the third row adds 0 because its time_taken
  // is not part of the sum.
  it.each([
    ['7 answers, no total', { answers: rows(7) }, { total: 7, correct: 0, wrong: 7 }],
    ['no answers, no total', {}, { total: 10, correct: 0, wrong: 10, time: 0 }],
    ['total 0 counts as none', { total_questions: 0, answers: rows(3) }, { total: 3 }],
    [
      'only true is correct',
      { total_questions: 4, answers: [{ is_correct: true }, { is_correct: 1 }, { is_correct: '1' }] },
      { correct: 1, wrong: 3 },
    ],
    [
      'more correct than total',
      { total_questions: 1, answers: rows(3, { is_correct: true }) },
      { total: 1, correct: 3, wrong: 0 },
    ],
    ['total_time 12.34', { total_time: 12.34 }, { time: 12.34 }],
    ['total_time as text', { total_time: '12.34' }, { time: 12.34 }],
    [
      'row times add up',
      { total_time: 0, answers: [{ total_time: 3.5 }, { total_time: '4' }, { time_taken: 9 }] },
      { time: 7.5 },
    ],
    ['unreadable total_time', { total_time: 'soon', answers: [{ total_time: 2 }] }, { time: 2 }],
  ])('%s', (_label, result, expected) => {
    // toMatchObject compares only the totals a case names, so a case can leave the others out.
    expect(readSheet({ result }).totals).toMatchObject(expected);
  });

  it('shows the benchmark only when has_winner is true; a missing result is an empty sheet', () => {
    expect(readSheet({ result: { winner_comparison: { has_winner: true } } }).winner).not.toBeNull();
    expect(readSheet({ result: { winner_comparison: { has_winner: 'true' } } }).winner).toBeNull();
    expect(readSheet({ result: {} }).winner).toBeNull();
    // With no answers and no total, the total falls back to 10, and all 10 count as wrong.
    expect(readSheet(null)).toMatchObject({
      cards: [],
      totals: { total: 10, correct: 0, wrong: 10, time: 0 },
    });
  });

  it('a card shows total_time, else time_taken, else ans_time', () => {
    expect(rowTime({ time_taken: 4.25, ans_time: 9 })).toBe(4.25);
    expect(rowTime({ ans_time: '2.5' })).toBe(2.5);
    expect(rowTime({})).toBe(0);
  });
});

describe('question texts', () => {
  // The printed-map pattern stops at a comma, a closing brace or a line break, which is why 'Big,
  // small' is cut to 'Big'. A braced text without question_text gives '' so that raw map text
  // never reaches a card. The 'deep' case is empty because a map found inside a map is not
  // followed.
  it.each([
    ['{id: 3, question_text: Capital of France?}', 'Capital of France?'],
    ['{id: 3, question_text:   Big, small}', 'Big'],
    ['{id: 3}', ''],
    ['  plain  ', 'plain'],
    [42, '42'],
    [{ question_text: 'Nested?' }, 'Nested?'],
    [{ question: { question_text: 'deep' } }, ''],
    [null, ''],
  ])('%j gives %j', (value, text) => {
    expect(extractText(value)).toBe(text);
  });

  it('falls back to the shown question with the same id, then to "Question n"', () => {
    const shown = [{ id: 8, question_text: 'Shown English', hindi_question: 'दिखाया गया' }];
    // The printed '{id: 8}' yields no text, so the shown question is used. Ids are compared as
    // text, which lets '8' find 8.
    expect(cardTexts({ question_id: '8', question: '{id: 8}' }, 0, shown)).toEqual({
      english: 'Shown English',
      hindi: 'दिखाया गया',
    });
    // Index 2 is zero-based, hence 'Question 3'.
    expect(cardTexts({ question_id: 9 }, 2, shown)).toEqual({ english: 'Question 3', hindi: '' });
    expect(cardTexts({ question: { question_text: 'Own', hindi_question: 'अपना' } }, 0, shown)).toEqual({
      english: 'Own',
      hindi: 'अपना',
    });
  });
});

describe('answer lines', () => {
  // The first options of both questions share the same Hindi word, so the order of the search
  // decides which one is returned.
  const shown = [
    { id: 1, options: ['पेरिस (Paris)', 'लंदन (London)'] },
    { id: 2, options: ['पेरिस (Paris Hilton)', 'रोम (Rome)'] },
  ];
  // A match returns the option's own spelling, so 'Rome' comes back as 'ROME'. With no match,
  // 'Paris##पेरिस' is split at ## and turned round, and an empty Hindi half leaves just the
  // English without parentheses.
  it.each([
    [null, [], undefined, 'Not answered'],
    ['', [], undefined, 'Not answered'],
    ['Paris##पेरिस', [], undefined, 'पेरिस (Paris)'],
    ['Paris##', [], undefined, 'Paris'],
    ['Rome', [], ['x', 'ROME'], 'ROME'],
    ['paris (पेरिस)', [{ options: ['Paris (पेरिस)'] }], undefined, 'Paris (पेरिस)'],
    ['nothing matches', shown, undefined, 'nothing matches'],
  ])('%j with %j → %j', (value, questions, options, text) => {
    expect(formatDualLang(value, questions as JsonMap[], options)).toBe(text);
  });

  it("tries the row's own shown question before the others", () => {
    // "पेरिस (…)" matches an option of both questions by the text before the parentheses.
    const row = { question_id: 2, correct_answer: 'पेरिस (Paris Hilton)', selected_answer: 'पेरिस (Paris)' };
    // Question 2 is searched first, so 'पेरिस (Paris)' settles on its 'Paris Hilton' option and
    // question 1 is never reached.
    expect(answerLines(row, shown)).toEqual({ correct: 'पेरिस (Paris Hilton)', yours: 'पेरिस (Paris Hilton)' });
    expect(answerLines({ question_id: 1, user_answer: 'पेरिस (x)' }, shown).yours).toBe('पेरिस (Paris)');
    // A row without an id or an answer matches no question and is still given a line.
    expect(answerLines({}, shown).yours).toBe('Not answered');
  });
});

describe('the run’s answers', () => {
  // Only the boolean true counts as success, and a list does not count as a question.
  it.each<[string, JsonMap | null]>([
    ['nothing', null],
    ['a refusal', { success: false, question: { id: 1 } }],
    ['success as text', { success: 'true', question: { id: 1 } }],
    ['no question', { success: true }],
    ['a question of another shape', { success: true, question: ['Q?'] }],
  ])('%s ends the run', (_name, answer) => {
    expect(readPracticeQuestion(answer).ok).toBe(false);
  });

  it('reads a question, keeps its id as sent and copies what the sheet looks up', () => {
    // Each field has an awkward type: a number becomes text, a map has no scalar text and gives
    // '', and a null option stays as '' so the later options keep their positions.
    const raw: JsonMap = {
      success: true,
      total_questions: '12',
      question: { id: '7', hindi_question: 5, question_text: { x: 1 }, options: [{ text: 'A' }, 2, null] },
    };
    const answer = readPracticeQuestion(raw);
    // Narrows the union for TypeScript, and fails the test if the question was refused.
    if (!answer.ok) throw new Error('a question');
    expect(answer.question).toMatchObject({ id: '7', hindi: '5', english: '', options: ['A', '2', ''] });
    expect(answer.totalQuestions).toBe(12);
    expect(answer.shown).toEqual(raw.question);
    // Equal content but a separate object, so later changes to the raw answer do not reach the
    // sheet's look-ups.
    expect(answer.shown).not.toBe(raw.question);
  });

  it.each<[unknown, number | null]>([
    [10, 10],
    ['10', 10],
    [10.5, null],
    ['ten', null],
    [null, null],
  ])('total_questions %j is %j', (total, expected) => {
    const answer = readPracticeQuestion({ success: true, total_questions: total, question: {} });
    // If the read were refused, this expression would be false and match none of the expected
    // values.
    expect(answer.ok && answer.totalQuestions).toBe(expected);
  });

  it('a question without an id sends null', () => {
    const answer = readPracticeQuestion({ success: true, question: { question_text: 'Q' } });
    expect(answer.ok && answer.question.id).toBeNull();
  });

  it.each<[JsonMap | null, JsonMap | null]>([
    [{ success: true, data: { a: 's.mp3' } }, { a: 's.mp3' }],
    [{ success: 1, data: { a: 's.mp3' } }, null],
    [{ success: true, data: ['s.mp3'] }, null],
    [null, null],
  ])('sound table of %j', (answer, table) => {
    expect(readSoundTable(answer)).toEqual(table);
  });

  it('reads the module list whatever its success, odd counts as 0', () => {
    // The answer has no success key and is still read. 'x' is not a map, so it becomes a locked
    // tile with a null id instead of being dropped, which keeps the tile count equal to the list's
    // length.
    expect(
      readPracticeList({ data: [{ id: '3', title: 'L3', is_unlocked: true }, 'x'], completed_count: '2.5' }),
    ).toEqual({
      modules: [
        { id: 3, title: 'L3', state: 'unlocked' },
        { id: null, title: 'Practice Quiz - ', state: 'locked' },
      ],
      completedCount: 0,
      totalCount: 0,
    });
  });
});

describe('the benchmark card and the answer cards', () => {
  it('writes each benchmark figure as sent, "-" when none', () => {
    const sheet = readSheet({
      result: {
        winner_comparison: {
          has_winner: true,
          is_equal_or_better: 'true',
          winner_name: 7,
          winner_correct_ans: 9,
          winner_total_time: '31.5',
          user_correct_ans: null,
          user_total_time: { s: 1 },
          message: ['x'],
        },
      },
    });
    // The text 'true' does not make better true. '31.5' gains its "s", but a map has no figure to
    // write and gives a bare "-" without the unit.
    expect(sheet.winner).toEqual({
      better: false,
      winnerName: '7',
      winnerCorrect: '9',
      winnerTime: '31.5s',
      userCorrect: '-',
      userTime: '-',
      message: '',
    });
  });

  it('reads each card with the run’s shown questions', () => {
    const shown = [{ id: 4, question_text: 'Shown?', options: ['Paris##पेरिस'] }];
    const sheet = readSheet(
      {
        result: {
          answers: [{ question_id: 4, is_correct: 1, correct_answer: 'Paris##पेरिस', ans_time: '3' }],
        },
      },
      shown,
    );
    // The row has no question text, so 'Shown?' comes from question 4. Its correct line keeps the
    // ## because a matched option is returned as it stands, before any splitting.
    expect(sheet.cards).toEqual([
      {
        correct: false,
        english: 'Shown?',
        hindi: '',
        correctLine: 'Paris##पेरिस',
        yourLine: 'Not answered',
        time: 3,
        imageUrl: null,
      },
    ]);
  });
});

describe('the sheet’s appear sound', () => {
  // The word 'null' sent as text counts as no sound, just like a blank or a map.
  it.each<[JsonMap | null, string | null]>([
    [{ answer_sheet_appear_sound: 'https://cdn.test/a.mp3' }, 'https://cdn.test/a.mp3'],
    [{ answer_sheet_appear_sound: 'null' }, null],
    [{ answer_sheet_appear_sound: ' ' }, null],
    [{ answer_sheet_appear_sound: { url: 'x' } }, null],
    [{}, null],
    [null, null],
  ])('%j', (sounds, url) => {
    expect(appearSoundOf(sounds)).toBe(url);
  });
});
