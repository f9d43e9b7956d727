/*
 * Checks how the correct option is found, how options are shuffled with their Hindi twins, and how
 * stored question lists are restored and counted. The shuffles run on the default Math.random, so
 * the tests assert what must hold in whatever order comes out, and repeat where one lucky order
 * could hide a mistake.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import {
  baseQuestionCount,
  findCorrectText,
  restoreQuestionList,
  shuffleQuestionOptions,
} from './question_order';

/**
 * Reads options both as maps and as plain strings: a string has no option_text, so it falls
 * through to itself. Null is tested first because reading a property of it would throw.
 */
const texts = (list: unknown) => (list as JsonMap[]).map((o) => (o === null ? null : (o.option_text ?? o)));

describe('finding the correct option', () => {
  const en = ['Red', 'Green', 'Blue', 'Black'];
  const hi = ['लाल', 'हरा', 'नीला', 'काला'];
  // A key is compared with the option texts before it is read as a position. The letter b matches
  // no text, so it becomes index 1, Green; 5 lies past the four options and gives null. The Hindi
  // text matches at index 3, which picks the English option there.
  it.each<[string, JsonMap, string | null]>([
    ['the letter b', { correct_answer: 'b' }, 'Green'],
    ['the digits 2', { correct_answer: '2' }, 'Green'],
    ['the digit 0', { correct_answer: 0 }, 'Red'],
    ['option_3', { correct_answer: 'Option_3' }, 'Blue'],
    ['5', { correct_answer: '5' }, null],
    ['an English text', { answer: ' blue ' }, 'Blue'],
    ['a Hindi text', { correct_answer: 'काला' }, 'Black'],
    ['nothing', {}, null],
  ])('from %s', (_n, q, expected) => {
    expect(findCorrectText(q, en, hi)).toBe(expected);
  });

  it('a mark "1" on an option beats correct_answer', () => {
    const options = [{ option_text: 'Red' }, { option_text: 'Green', is_correct: '1' }];
    expect(findCorrectText({ correct_answer: 'Red' }, options, [])).toBe('Green');
  });
});

describe('the option shuffle', () => {
  it('marks the correct option and keeps every English option beside its Hindi twin', () => {
    for (let run = 0; run < 20; run++) {
      const q: JsonMap = {
        options: ['Red', 'Green', 'Blue', 'Black'],
        hindi_options: ['लाल', 'हरा', 'नीला', 'काला'],
        correct_answer: 'b',
      };
      // The plain strings come out as maps carrying option_text and both marks, while the Hindi
      // entries stay strings.
      shuffleQuestionOptions(q, false);
      const en = texts(q.options);
      const hi = q.hindi_options as string[];
      const twin: Record<string, string> = { Red: 'लाल', Green: 'हरा', Blue: 'नीला', Black: 'काला' };
      en.forEach((t, i) => expect(hi[i]).toBe(twin[String(t)]));
      for (const o of q.options as JsonMap[]) {
        expect(o).toMatchObject(
          o.option_text === 'Green' ? { is_correct: 1, correct: true } : { is_correct: 0, correct: false },
        );
      }
    }
  });

  it('pairs options past a short Hindi list with null, and copies a missing language', () => {
    const short: JsonMap = { options: ['a', 'b', 'c'], hindi_options: ['अ'] };
    shuffleQuestionOptions(short, false);
    const pairs = texts(short.options).map((t, i) => [t, (short.hindi_options as unknown[])[i]]);
    // Only index 0 has a Hindi entry, so b and c each pair with null wherever the shuffle puts
    // them.
    expect(pairs).toContainEqual(['a', 'अ']);
    expect(pairs.filter(([, h]) => h === null)).toHaveLength(2);

    const onlyHindi: JsonMap = { hindi_options: ['अ', 'ब'] };
    shuffleQuestionOptions(onlyHindi, false);
    expect(texts(onlyHindi.options)).toEqual(onlyHindi.hindi_options);
  });

  // With y correct, four options shrink to y and one random other. With no known answer the cut is
  // skipped, since it could drop the right option, and two options are already few enough.
  it.each<[string, JsonMap, number]>([
    ['with a known correct option', { options: ['w', 'x', 'y', 'z'], correct_answer: 'y' }, 2],
    ['without one (every option kept)', { options: ['w', 'x', 'y', 'z'] }, 4],
    ['with two options', { options: ['w', 'x'], correct_answer: 'x' }, 2],
  ])('fastest-finger cut %s', (_n, q, count) => {
    for (let run = 0; run < 20; run++) {
      // A shallow copy is enough: the shuffle assigns new arrays to the question and leaves the
      // row's own list untouched for the next run.
      const copy = { ...q };
      shuffleQuestionOptions(copy, true);
      expect(copy.options).toHaveLength(count);
      if (q.correct_answer) expect(texts(copy.options)).toContain(q.correct_answer);
    }
  });

  it('leaves a single option alone', () => {
    const q: JsonMap = { options: ['only'], correct_answer: 'only' };
    shuffleQuestionOptions(q, false);
    // Fewer than two options return before normalising, so the entry is still a bare string
    // without marks.
    expect(q.options).toEqual(['only']);
  });
});

describe('stored lists and records', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['not json', false],
    ['[]', false],
    ['[{"id":1},3]', false],
    ['[{"id":1}]', true],
  ])('restores %j: %s', (text, ok) => {
    // One entry that is not a map rejects the whole list, so [{"id":1},3] gives null rather than a
    // shorter list.
    expect(restoreQuestionList(text) !== null).toBe(ok);
  });

  it('counts the base slots without the replacement', () => {
    // Only the boolean true marks a replacement; the text 'true' still counts as a base slot, so
    // three questions give 2.
    expect(
      baseQuestionCount([
        { id: 1 },
        { id: 2, is_switch_replacement: true },
        { id: 3, is_switch_replacement: 'true' },
      ]),
    ).toBe(2);
  });
});
