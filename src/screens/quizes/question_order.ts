// This device's order of a live quiz's questions and of each question's options. Every player
// answers the same questions in the same slots, but each device shuffles both, keeping each
// English option beside its Hindi twin; the order is stored so a reopened play screen shows it
// again. Pure: the store is read and written by the play controller.
import { textForm } from '../../utils/question_media';
import { asList, isMap, pick, tryParseJson, type JsonMap } from '../../utils/readers';

/** A source of uniform numbers in [0, 1); unseeded by default. */
export type Random = () => number;

/** Fisher–Yates, in place. */
export function shuffleInPlace<T>(list: T[], random: Random = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** `is_correct` or `correct` is true, 1 or "1". */
export function isMarkedCorrect(option: unknown): boolean {
  if (!isMap(option)) return false;
  const on = (v: unknown) => v === true || v === 1 || v === '1';
  return on(option.is_correct) || on(option.correct);
}

/** An option's text for finding the correct one: `option_text`, `text`, `value`, trimmed. */
function orderOptionText(option: unknown): string {
  if (isMap(option)) {
    const v = pick(option, 'option_text', 'text', 'value');
    return v === undefined ? '' : textForm(v).trim();
  }
  return textForm(option).trim();
}

const DIGITS = /^\d+$/;

/** The text of the correct English option, or null when nothing says which one it is. */
export function findCorrectText(question: JsonMap, english: unknown[], hindi: unknown[]): string | null {
  const marked = english.find(isMarkedCorrect);
  if (marked !== undefined) {
    const t = orderOptionText(marked);
    if (t !== '') return t;
  }
  const rawKey = pick(
    question,
    'correct_answer',
    'answer',
    'correct_ans',
    'correct_option',
    'hindi_correct_answer',
  );
  const key = rawKey === undefined ? '' : textForm(rawKey).trim();
  if (key === '') return null;
  const lower = key.toLowerCase();
  const en = english.find((o) => orderOptionText(o).toLowerCase() === lower);
  if (en !== undefined) return orderOptionText(en);
  const hi = hindi.findIndex((o) => orderOptionText(o).toLowerCase() === lower);
  if (hi >= 0 && hi < english.length) return orderOptionText(english[hi]);
  const hindiKey = question.hindi_correct_answer;
  if (hindiKey !== undefined && hindiKey !== null) {
    const h = textForm(hindiKey).trim().toLowerCase();
    const byHindiKey = english.find((o) => orderOptionText(o).toLowerCase() === h);
    if (byHindiKey !== undefined) return orderOptionText(byHindiKey);
  }
  let position: number | null = null;
  const count = english.length;
  if (DIGITS.test(key)) {
    const n = Number(key);
    if (n === 0) position = 0;
    else if (n >= 1 && n <= count) position = n - 1;
  } else if (/^option_/i.test(key)) {
    const rest = key.slice('option_'.length);
    if (DIGITS.test(rest)) {
      const n = Number(rest);
      if (n >= 1 && n <= count) position = n - 1;
    }
  } else if (/^[a-d]$/i.test(key)) {
    const n = lower.charCodeAt(0) - 'a'.charCodeAt(0);
    if (n < count) position = n;
  }
  return position === null ? null : orderOptionText(english[position]);
}

/**
 * Normalises, marks and reorders one question's options in place. A fastest-finger question is cut
 * to the correct option and one other, but only when the correct one is known: a random two could
 * drop the only right answer.
 */
export function shuffleQuestionOptions(question: JsonMap, fff: boolean, random: Random = Math.random): void {
  let english = [...(asList(question.options) ?? [])];
  let hindi = [...(asList(question.hindi_options) ?? [])];
  if (english.length === 0 && hindi.length > 0) {
    english = [...hindi];
    question.options = [...hindi];
  } else if (hindi.length === 0 && english.length > 0) {
    hindi = [...english];
    question.hindi_options = [...english];
  }
  if (english.length < 2) return;
  const correct = findCorrectText(question, english, hindi);
  const normalised: JsonMap[] = english.map((o) => (isMap(o) ? { ...o } : { option_text: textForm(o) }));
  if (correct !== null && correct !== '') {
    const lower = correct.toLowerCase();
    for (const o of normalised) {
      const right = orderOptionText(o).toLowerCase() === lower;
      o.is_correct = right ? 1 : 0;
      o.correct = right;
    }
  }
  let pairs = normalised.map((o, i) => ({ en: o, hi: i < hindi.length ? hindi[i] : null }));
  shuffleInPlace(pairs, random);
  if (fff && pairs.length > 2) {
    const keep = pairs.find((p) => p.en.is_correct === 1 || p.en.correct === true);
    if (keep) {
      const others = shuffleInPlace(
        pairs.filter((p) => p !== keep),
        random,
      );
      pairs = shuffleInPlace([keep, others[0]!], random);
    }
  }
  question.options = pairs.map((p) => p.en);
  // Both lists are filled by now (each option is its own twin when one language was missing).
  question.hindi_options = pairs.map((p) => p.hi ?? null);
}

/** A stored question list; null when it is missing, undecodable, empty or holds a non-map. */
export function restoreQuestionList(text: string | null): JsonMap[] | null {
  if (!text) return null;
  const list = asList(tryParseJson(text));
  if (!list || list.length === 0 || !list.every(isMap)) return null;
  return list.map((q) => ({ ...(q as JsonMap) }));
}

function copiesOf(v: unknown): JsonMap[] {
  return (asList(v) ?? []).filter(isMap).map((q) => ({ ...q }));
}

/** A fresh play list and reserve list from the questions answer, both shuffled. */
export function buildQuestionLists(
  data: JsonMap,
  fff: boolean,
  random: Random = Math.random,
): { questions: JsonMap[]; switchQuestions: JsonMap[] } {
  const questions = shuffleInPlace(copiesOf(data.questions), random);
  for (const q of questions) shuffleQuestionOptions(q, fff, random);
  const switchQuestions = shuffleInPlace(copiesOf(data.switch_questions), random);
  for (const q of switchQuestions) shuffleQuestionOptions(q, fff, random);
  return { questions, switchQuestions };
}

/** Slots every player has: the play list without a switch's replacement question. */
export function baseQuestionCount(questions: readonly JsonMap[]): number {
  return questions.filter((q) => q.is_switch_replacement !== true).length;
}
