// How the practice answer sheet reads the backend's sheet: the totals, each card's question texts
// and the two answer lines. The questions shown during the run fill in what the sheet lacks.
import { answersMatch } from '../../utils/question_media';
import { asList, asMap, isMap, pick, readDecimal, readIntLoose, type JsonMap } from '../../utils/readers';

export interface SheetTotals {
  total: number;
  correct: number;
  wrong: number;
  /** Seconds. */
  time: number;
}

export interface SheetView {
  answers: JsonMap[];
  totals: SheetTotals;
  /** The benchmark, only when the backend says it has a winner. */
  winner: JsonMap | null;
}

/** A value's text form; absent gives null, maps and lists their JSON. */
function textForm(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A decimal from a number or its text; 0 when absent or unreadable. */
function decimalOr0(v: unknown): number {
  return readDecimal(typeof v === 'number' ? v : textForm(v)) ?? 0;
}

export function readSheet(data: JsonMap | null): SheetView {
  const result = asMap(data?.result) ?? {};
  const answers = (asList(result.answers) ?? []).filter(isMap);
  let total = readIntLoose(result.total_questions) ?? 0;
  if (total < 1) total = answers.length > 0 ? answers.length : 10;
  const correct = answers.filter((a) => a.is_correct === true).length;
  let time = decimalOr0(result.total_time);
  // Only the rows' own total_time adds up; time_taken and ans_time are for the cards.
  if (time === 0) time = answers.reduce((sum, a) => sum + decimalOr0(a.total_time), 0);
  const comparison = asMap(result.winner_comparison);
  return {
    answers,
    totals: { total, correct, wrong: Math.max(0, Math.min(total, total - correct)), time },
    winner: comparison && comparison.has_winner === true ? comparison : null,
  };
}

/** A card's time: total_time, else time_taken, else ans_time. */
export function rowTime(row: JsonMap): number {
  return decimalOr0(pick(row, 'total_time', 'time_taken', 'ans_time'));
}

const PRINTED_QUESTION = /question_text:\s*([^,}\n]+)/;

/** The displayable text of a question value: a text, a printed map or a question object. */
export function extractText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (isMap(value)) {
    const inner = pick(value, 'question_text', 'question', 'title', 'hindi_question');
    return inner === undefined || isMap(inner) ? '' : extractText(inner);
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (t.startsWith('{') && t.includes('question_text:')) {
      const m = PRINTED_QUESTION.exec(t);
      if (m) return (m[1] ?? '').trim();
    }
    if (t.startsWith('{') && t.endsWith('}')) return '';
    return t;
  }
  return (textForm(value) ?? '').trim();
}

function idText(map: JsonMap | null): string {
  return textForm(map?.id) ?? '';
}

/** The entry of the run's shown questions whose id matches, or null. */
function shownQuestionById(shown: readonly JsonMap[], id: string): JsonMap | null {
  if (id === '') return null;
  for (const q of shown) {
    const own = q.id !== null && q.id !== undefined ? idText(q) : idText(asMap(q.question));
    if (own === id) return q;
  }
  return null;
}

function rowQuestionId(row: JsonMap): string {
  return textForm(pick(row, 'question_id', 'id')) ?? '';
}

/** The English and Hindi texts of answer card `index` (0-based). */
export function cardTexts(
  row: JsonMap,
  index: number,
  shown: readonly JsonMap[],
): { english: string; hindi: string } {
  const nested = asMap(row.question);
  let english = extractText(row.question);
  if (english === '') english = extractText(row.question_text);
  if (english === '' && nested) english = extractText(nested.question_text);

  let hindi = extractText(pick(row, 'hindi_question', 'question_hindi', 'hindi'));
  if (hindi === '' && nested) hindi = extractText(nested.hindi_question);

  if (hindi === '') {
    const match = shownQuestionById(shown, rowQuestionId(row));
    if (match) {
      const inner = asMap(match.question);
      hindi = extractText(match.hindi_question ?? inner?.hindi_question);
      if (english === '') {
        const source =
          match.question_text !== null && match.question_text !== undefined
            ? match.question_text
            : inner
              ? inner.question_text
              : match.question;
        english = extractText(source);
      }
    }
  }
  if (english === '' && hindi === '') english = `Question ${index + 1}`;
  return { english, hindi };
}

function matchIn(list: unknown, value: string): string | null {
  for (const entry of asList(list) ?? []) {
    const text = textForm(entry) ?? '';
    if (answersMatch(text, value)) return text;
  }
  return null;
}

/**
 * An answer line's text. The row's own shown question is searched first (by its id), then every
 * shown question in order, then the row's options; a "English##Hindi" value is written
 * "Hindi (English)".
 */
export function formatDualLang(
  value: string | null,
  shown: readonly JsonMap[],
  options?: unknown,
  rowQuestionIdText = '',
): string {
  if (value === null || value === '') return 'Not answered';
  const own = shownQuestionById(shown, rowQuestionIdText);
  const ordered = own ? [own, ...shown.filter((q) => q !== own)] : shown;
  for (const q of ordered) {
    const found = matchIn(q.options, value);
    if (found !== null) return found;
  }
  let v = value;
  if (options !== undefined) v = matchIn(options, value) ?? v;
  if (v.includes('##')) {
    const [a = '', b = ''] = v.split('##');
    return b.trim() === '' ? a.trim() : `${b.trim()} (${a.trim()})`;
  }
  return v;
}

/** The two answer lines of a card. */
export function answerLines(row: JsonMap, shown: readonly JsonMap[]): { correct: string; yours: string } {
  const id = rowQuestionId(row);
  const yours = pick(row, 'selected_answer', 'user_answer', 'answer');
  return {
    correct: formatDualLang(textForm(row.correct_answer), shown, row.options, id),
    yours: formatDualLang(textForm(yours), shown, undefined, id),
  };
}
