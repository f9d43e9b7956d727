// Readers of the practice answers: the module list, one question of a run, the sound table and the
// answer sheet (its totals, the benchmark, each card's question texts and two answer lines; the
// questions shown during the run fill in what the sheet lacks). Nothing past here reads the maps.
import { answersMatch, getQuestionMediaImageUrl, practiceMediaUrl } from '../../utils/question_media';
import {
  asList,
  asMap,
  isMap,
  isTrue,
  jsonText as textForm,
  pick,
  readDecimal,
  readInt,
  readIntLoose,
  readScalarText,
  readText,
  type JsonMap,
} from '../../utils/readers';
import { getQuestionAudioUrl, practiceOptions } from './practice_media';

// ---- The module list ----

export type ModuleState = 'played' | 'unlocked' | 'locked';

export interface PracticeModule {
  /** A positive whole number, or null: such a tile opens nothing. */
  id: number | null;
  title: string;
  state: ModuleState;
}

export function readModule(entry: unknown): PracticeModule {
  const m = asMap(entry) ?? {};
  const id = readInt(m.id);
  const state: ModuleState =
    m.is_completed === true ? 'played' : m.is_unlocked === true ? 'unlocked' : 'locked';
  return { id: id !== null && id > 0 ? id : null, title: readText(m.title) ?? 'Practice Quiz - ', state };
}

export interface PracticeList {
  modules: readonly PracticeModule[];
  completedCount: number;
  totalCount: number;
}

/** Any answer that came is read, whatever its `success`. */
export function readPracticeList(answer: JsonMap): PracticeList {
  return {
    modules: (asList(answer.data) ?? []).map(readModule),
    completedCount: readInt(answer.completed_count) ?? 0,
    totalCount: readInt(answer.total_count) ?? 0,
  };
}

// ---- A run ----

/** The run's sound table, handed to the sound service as it came; null unless a good answer holds one. */
export function readSoundTable(answer: JsonMap | null): JsonMap | null {
  return isTrue(answer?.success) && isMap(answer?.data) ? answer.data : null;
}

export interface PracticeQuestion {
  /** As the backend gave it: sent back with the answer. */
  readonly id: unknown;
  readonly hindi: string;
  readonly english: string;
  readonly options: readonly string[];
  readonly imageUrl: string | null;
  readonly audioUrl: string | null;
}

export type QuestionAnswer =
  | { readonly ok: false }
  | {
      readonly ok: true;
      readonly question: PracticeQuestion;
      /** null when not a whole number: the count before stays. */
      readonly totalQuestions: number | null;
      /** A copy of the question as it came, for the answer sheet's look-ups. */
      readonly shown: JsonMap;
    };

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A get-question answer: good only when `success` is true and it holds a question. */
export function readPracticeQuestion(answer: JsonMap | null): QuestionAnswer {
  const question = asMap(answer?.question);
  if (!answer || !isTrue(answer.success) || !question) return { ok: false };
  const own = copy(answer);
  const q = own.question as JsonMap;
  return {
    ok: true,
    question: {
      id: q.id ?? null,
      hindi: readScalarText(q.hindi_question) ?? '',
      english: readScalarText(q.question_text) ?? '',
      options: practiceOptions(q, own),
      imageUrl: getQuestionMediaImageUrl(q),
      audioUrl: getQuestionAudioUrl(q),
    },
    totalQuestions: readInt(answer.total_questions),
    shown: copy(question),
  };
}

// ---- The answer sheet ----

/** The sheet's appear sound from the run's sound table; null when it names none. */
export function appearSoundOf(sounds: JsonMap | null): string | null {
  return sounds ? practiceMediaUrl(sounds.answer_sheet_appear_sound) : null;
}

export interface SheetTotals {
  total: number;
  correct: number;
  wrong: number;
  /** Seconds. */
  time: number;
}

/** The benchmark card: each figure as the backend sends it, "-" when it sends none. */
export interface WinnerView {
  better: boolean;
  winnerName: string;
  winnerCorrect: string;
  /** With its "s", or "-". */
  winnerTime: string;
  userCorrect: string;
  userTime: string;
  message: string;
}

/** One answer card. */
export interface AnswerCardView {
  /** Only the boolean true is correct. */
  correct: boolean;
  english: string;
  hindi: string;
  correctLine: string;
  yourLine: string;
  /** Seconds. */
  time: number;
  imageUrl: string | null;
}

export interface SheetView {
  cards: AnswerCardView[];
  totals: SheetTotals;
  /** The benchmark, only when the backend says it has a winner. */
  winner: WinnerView | null;
}

const figure = (v: unknown) => readScalarText(v) ?? '-';
const seconds = (v: unknown) => (figure(v) === '-' ? '-' : `${figure(v)}s`);

function readWinner(w: JsonMap): WinnerView {
  return {
    better: w.is_equal_or_better === true,
    winnerName: readText(w.winner_name) ?? '',
    winnerCorrect: figure(w.winner_correct_ans),
    winnerTime: seconds(w.winner_total_time),
    userCorrect: figure(w.user_correct_ans),
    userTime: seconds(w.user_total_time),
    message: readText(w.message) ?? '',
  };
}

function readCard(row: JsonMap, index: number, shown: readonly JsonMap[]): AnswerCardView {
  const { english, hindi } = cardTexts(row, index, shown);
  const lines = answerLines(row, shown);
  return {
    correct: row.is_correct === true,
    english,
    hindi,
    correctLine: lines.correct,
    yourLine: lines.yours,
    time: rowTime(row),
    imageUrl: practiceMediaUrl(row.media_url),
  };
}

/** The sheet as the backend sent it; `shown` are the run's questions as they came. */
export function readSheet(data: JsonMap | null, shown: readonly JsonMap[] = []): SheetView {
  const result = asMap(data?.result) ?? {};
  const answers = (asList(result.answers) ?? []).filter(isMap);
  let total = readIntLoose(result.total_questions) ?? 0;
  if (total < 1) total = answers.length > 0 ? answers.length : 10;
  const correct = answers.filter((a) => a.is_correct === true).length;
  let time = readDecimal(result.total_time) ?? 0;
  // Only the rows' own total_time adds up; time_taken and ans_time are for the cards.
  if (time === 0) time = answers.reduce((sum, a) => sum + (readDecimal(a.total_time) ?? 0), 0);
  const comparison = asMap(result.winner_comparison);
  return {
    cards: answers.map((row, i) => readCard(row, i, shown)),
    totals: { total, correct, wrong: Math.max(0, Math.min(total, total - correct)), time },
    winner: comparison && comparison.has_winner === true ? readWinner(comparison) : null,
  };
}

/** A card's time: total_time, else time_taken, else ans_time. */
export function rowTime(row: JsonMap): number {
  return readDecimal(pick(row, 'total_time', 'time_taken', 'ans_time')) ?? 0;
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
