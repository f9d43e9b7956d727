/*
 * Fixes the rules for a practice quiz's answer sheet: its totals and times, the question text of a
 * card and the wording of the answer lines. Each group feeds in loosely shaped maps, with numbers
 * as text or fields missing, and checks which source wins and what stands in when none is usable.
 * The later groups also pass the questions shown during the quiz, from which texts and options are
 * recovered.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import {
  answerLines,
  cardTexts,
  extractText,
  formatDualLang,
  readSheet,
  rowTime,
} from './practice_answer_sheet_rules';

/**
 * Makes a fresh object for each row, so the rows share no reference.
 */
const rows = (n: number, extra: JsonMap = {}) => Array.from({ length: n }, () => ({ ...extra }));

describe('practice sheet totals', () => {
  // The total falls back from `total_questions` to the number of answers and then to 10. Wrong is
  // the total less the correct ones, never below 0: 1 - 3 gives 0. Row times count when the
  // sheet's own time is 0 or unreadable; 3.5 + '4' makes 7.5, and the `time_taken` of 9 is left
  // out.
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
    expect(readSheet({ result }).totals).toMatchObject(expected);
  });

  it('shows the benchmark only when has_winner is true; a missing result is an empty sheet', () => {
    expect(readSheet({ result: { winner_comparison: { has_winner: true } } }).winner).not.toBeNull();
    expect(readSheet({ result: { winner_comparison: { has_winner: 'true' } } }).winner).toBeNull();
    expect(readSheet({ result: {} }).winner).toBeNull();
    expect(readSheet(null)).toMatchObject({
      answers: [],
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
  // Text written like a map is cut at the next comma, so "Big, small" gives "Big". In a real map
  // only the top level is searched, and the nested 'deep' is not found.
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
    // The row's own question carries no text, so the shown one is used; the id '8' as text matches
    // the number 8.
    expect(cardTexts({ question_id: '8', question: '{id: 8}' }, 0, shown)).toEqual({
      english: 'Shown English',
      hindi: 'दिखाया गया',
    });
    // The index counts from 0, so 2 becomes "Question 3".
    expect(cardTexts({ question_id: 9 }, 2, shown)).toEqual({ english: 'Question 3', hindi: '' });
    expect(cardTexts({ question: { question_text: 'Own', hindi_question: 'अपना' } }, 0, shown)).toEqual({
      english: 'Own',
      hindi: 'अपना',
    });
  });
});

describe('answer lines', () => {
  const shown = [
    { id: 1, options: ['पेरिस (Paris)', 'लंदन (London)'] },
    { id: 2, options: ['पेरिस (Paris Hilton)', 'रोम (Rome)'] },
  ];
  // In "Paris##पेरिस" the part after the marks comes first and the other goes in parentheses; with
  // nothing after them, "Paris" stands alone. A match ignoring case returns the option's own
  // spelling, hence 'ROME'.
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
    // The selected text equals an option of question 1 exactly, yet the row belongs to question 2,
    // whose option matches on the part before the parentheses and wins.
    expect(answerLines(row, shown)).toEqual({ correct: 'पेरिस (Paris Hilton)', yours: 'पेरिस (Paris Hilton)' });
    expect(answerLines({ question_id: 1, user_answer: 'पेरिस (x)' }, shown).yours).toBe('पेरिस (Paris)');
    expect(answerLines({}, shown).yours).toBe('Not answered');
  });
});
