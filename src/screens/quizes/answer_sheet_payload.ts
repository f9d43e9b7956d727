// The live answer sheet's reader: the sheet answer read once into a record, then the rows (the
// server's completed from the device's records, or rows built from the shown questions), the
// totals, each card's view and the home-data map the embedded last-quiz card gets. The media,
// option and text rules are the shared ones in utils/question_media. Nothing here raises on odd
// input.
import type { Delivery } from './live_play/answer_outbox';
import type { AnswerRecord, AnswerRecords } from '../../services/answer_records';
import { asList, asMap, isMap, pick, readDecimal, readIntLoose, type JsonMap } from '../../utils/readers';
import {
  answersMatch,
  extractHindiQuestionText,
  extractQuestionText,
  formatDualLangString,
  getAudioUrl,
  isUsable,
  practiceMediaUrl,
  textForm,
} from '../../utils/question_media';
import { sheetStatus } from '../../widgets/last_quiz_payload';

// ----- The payload -----

/** The sheet answer, read once. */
export interface SheetRecord {
  /** The quiz state as the first check after the first load reads it. */
  readonly firstState: string;
  /** The quiz state as the poll (and the last-quiz card) read it. */
  readonly state: string;
  /** The server's rows, copies; null when it sent none. */
  readonly rows: readonly JsonMap[] | null;
  /** The summary's question count, whole; 0 when it gives none. */
  readonly totalQuestions: number;
  /** The summary's total time in seconds; 0 when it gives none. */
  readonly totalTime: number;
}

/**
 * The first check reads only the top and data keys, the poll the quiz's own as well: a sheet that
 * says completed only inside its quiz is asked for once more, and the first poll tick accepts it.
 */
export function firstCheckState(sheet: JsonMap | null): string {
  if (!sheet) return '';
  return textForm(pick(sheet, 'complete_status') ?? asMap(sheet.data)?.complete_status ?? sheet.status);
}

/** The quiz's state as the poll (and the last-quiz card) read it. */
export const pollState = sheetStatus;

/** `data.result`, `result`, `data` or the payload itself: where the totals are. */
function summaryOf(sheet: JsonMap): JsonMap {
  const data = sheet.data;
  const v = asMap(data)?.result ?? sheet.result ?? data ?? sheet;
  return asMap(v) ?? {};
}

/** The first non-empty row list: the top `answers`, then the data's lists, else the top's others. */
function serverRows(sheet: JsonMap): JsonMap[] | null {
  const data = asMap(sheet.data);
  const candidates = data
    ? [sheet.answers, data.answers, data.answer_sheet, data.sheet, asMap(data.result)?.answers]
    : [sheet.answers, sheet.answer_sheet, sheet.sheet];
  const rows = candidates.map(asList).find((l) => l !== null && l.length > 0);
  return rows ? rows.map((r) => (isMap(r) ? { ...r } : {})) : null;
}

export function readSheet(sheet: JsonMap): SheetRecord {
  const summary = summaryOf(sheet);
  const given = readDecimal(summary.total_questions);
  return {
    firstState: firstCheckState(sheet),
    state: pollState(sheet),
    rows: serverRows(sheet),
    totalQuestions: given !== null ? Math.trunc(given) : 0,
    totalTime: readDecimal(summary.total_time) ?? 0,
  };
}

/** The answer a row or record carries: `user_answer`, else `selected_answer`, else `answer`. */
function givenAnswer(row: JsonMap): unknown {
  return pick(row, 'user_answer', 'selected_answer', 'answer');
}

/** The device's record of a row's question: by `question_id` (else `id`), then by `id`. */
function localRecord(row: JsonMap, local: AnswerRecords): AnswerRecord | undefined {
  return local.get(readIntLoose(pick(row, 'question_id', 'id')) ?? 0) ?? local.get(readIntLoose(row.id) ?? 0);
}

/** Where each local answer stands with the backend (absent: confirmed or never sent). */
export type LocalDeliveries = ReadonlyMap<number, Delivery>;

/** A row's delivery mark: sent and not yet confirmed, or never received by the backend. */
export type RowDelivery = 'pending' | 'not_received';

/** The results are out: from then on the backend's rows are the truth. */
export function isPublished(sheet: SheetRecord | null): boolean {
  return sheet?.state === 'completed';
}

function completeFromLocal(row: JsonMap, local: AnswerRecords): JsonMap {
  if (isUsable(givenAnswer(row))) return row;
  const record = localRecord(row, local);
  if (!record) return row;
  const text = record.givenAnswer;
  if (text === null || !isUsable(text)) return row;
  const out: JsonMap = {
    ...row,
    user_answer: text,
    selected_answer: text,
    total_time: record.givenTime ?? row.total_time ?? 0,
  };
  const correct = textForm(row.correct_answer);
  if (correct !== '') out.is_correct = answersMatch(text, correct);
  return out;
}

/** After the results: the backend's row stands; a local answer it does not hold was not received. */
function markNotReceived(row: JsonMap, local: AnswerRecords): JsonMap {
  if (isUsable(givenAnswer(row))) return row;
  const record = localRecord(row, local);
  if (!record || !isUsable(record.givenAnswer)) return row;
  return { ...row, delivery: 'not_received' satisfies RowDelivery };
}

function rowFromQuestion(q: JsonMap, local: AnswerRecords, deliveries: LocalDeliveries): JsonMap {
  const nested = asMap(q.question);
  const id = readIntLoose(nested?.id ?? q.question_id ?? q.id) ?? 0;
  const recordId = local.has(id) ? id : (readIntLoose(q.id) ?? 0);
  const record = local.get(recordId);
  const state = deliveries.get(recordId);
  let answer = record?.printedAnswer ?? null;
  let delivery: RowDelivery | undefined;
  if (state === 'refused' && isUsable(answer)) {
    // Refused for good (the quiz had closed): never shown as the player's answer.
    answer = null;
    delivery = 'not_received';
  } else if (state === 'pending' && isUsable(answer)) {
    delivery = 'pending';
  }
  const english = extractQuestionText(
    nested?.question_text ?? nested?.question ?? q.question_text ?? q.question,
  );
  const hindi = extractHindiQuestionText(nested?.hindi_question ?? q.hindi_question ?? q.question_hindi);
  const options = q.options ?? nested?.options;
  const hindiOptions = q.hindi_options ?? nested?.hindi_options;
  let correct = textForm(
    nested?.correct_answer ?? nested?.hindi_correct_answer ?? q.correct_answer ?? q.answer,
  );
  if (correct === '' && Array.isArray(options)) {
    const right = options.find(
      (o) => isMap(o) && (o.is_correct === 1 || o.is_correct === true || o.correct === true),
    );
    correct = isMap(right) ? textForm(right.option_text ?? right.text ?? '') : '';
  }
  return {
    id,
    question_id: id,
    question: english !== '' ? english : hindi !== '' ? hindi : 'Question',
    hindi_question: hindi,
    user_answer: answer,
    selected_answer: answer,
    correct_answer: correct,
    is_correct: isUsable(answer) ? answersMatch(answer ?? '', correct) : false,
    total_time: record?.timeTaken ?? 0,
    options,
    hindi_options: hindiOptions,
    question_audio:
      nested?.question_audio ?? nested?.audio_file ?? q.question_audio ?? q.audio_file ?? q.audio,
    media_url: nested?.media_url ?? q.media_url ?? q.image,
    ...(delivery ? { delivery } : {}),
  };
}

/**
 * The rows the sheet shows: the server's or the shown questions'. Before the results the device's
 * answers fill in (an unconfirmed one marked as still being sent); after them the server decides.
 */
export function buildRows(
  sheet: SheetRecord | null,
  local: AnswerRecords,
  questions: readonly JsonMap[],
  deliveries: LocalDeliveries = new Map(),
): JsonMap[] {
  const rows = sheet?.rows;
  if (rows) {
    const copies = rows.map((r) => ({ ...r }));
    if (local.size === 0) return copies;
    if (isPublished(sheet)) return copies.map((r) => markNotReceived(r, local));
    return copies.map((r) => {
      const row = completeFromLocal(r, local);
      const id = readIntLoose(pick(r, 'question_id', 'id')) ?? 0;
      return row !== r && deliveries.get(id) === 'pending' ? { ...row, delivery: 'pending' } : row;
    });
  }
  return questions.map((q) => rowFromQuestion(q, local, deliveries));
}

export interface Totals {
  total: number;
  correct: number;
  /** Never below `correct`. */
  answered: number;
  totalTime: number;
}

export function computeTotals(
  sheet: SheetRecord | null,
  rows: readonly JsonMap[],
  local: AnswerRecords,
  shownCount: number,
  questionsArg: readonly unknown[] | null | undefined,
): Totals {
  let total = sheet?.totalQuestions ?? 0;
  if (total < 1) total = rows.length || shownCount || (questionsArg?.length ?? 0);
  if (total < 1) total = 10;
  const correct = rows.filter((r) => r.is_correct === true).length;
  let answered = rows.filter((r) => isUsable(givenAnswer(r))).length;
  if (answered === 0 && local.size > 0 && !isPublished(sheet)) {
    answered = [...local.values()].filter((r) => r.counted).length;
  }
  let totalTime = sheet?.totalTime ?? 0;
  if (totalTime === 0) {
    totalTime = rows.reduce((s, r) => s + (readDecimal(r.total_time ?? r.time_taken) ?? 0), 0);
  }
  return { total, correct, answered: Math.max(answered, correct), totalTime };
}

/** Seconds for the sheet: whole numbers as digits, else up to four decimals ("2.5s", "3s"). */
export function _formatSeconds(seconds: number): string {
  if (Number.isInteger(seconds)) return `${seconds}s`;
  const t = seconds.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  return `${t}s`;
}

// ----- One card -----

export type CardState = 'Correct' | 'Incorrect' | 'Not Attempted' | 'Sending' | 'Not Received';

export interface AudioButton {
  url: string;
  label: string;
}

export interface AnswerCardView {
  number: number;
  state: CardState;
  /** "2.5s", or "Skipped" when not answered. */
  timePill: string;
  imageUrl: string | null;
  hindi: string;
  english: string;
  questionAudio: string | null;
  optionAudios: AudioButton[];
  correctText: string;
  yourText: string;
  /** A line about the answer's delivery, when it was not confirmed. */
  note: string | null;
}

export const SENDING_NOTE =
  'Your answer is still being sent. It counts once it reaches us, before the answer sheet opens.';
export const NOT_RECEIVED_TEXT = 'Not received (उत्तर नहीं पहुँचा)';
export const NOT_RECEIVED_NOTE =
  'Your answer did not reach us before the answer sheet opened, so it was not counted.';

function shownIdOf(q: JsonMap): string {
  return textForm(q.question_id ?? q.id ?? asMap(q.question)?.id);
}

export function answerCardView(index: number, row: JsonMap, shown: readonly JsonMap[]): AnswerCardView {
  const answered = isUsable(row.user_answer);
  const correct = answered && row.is_correct === true;
  const pending = answered && row.delivery === 'pending';
  const notReceived = !answered && row.delivery === 'not_received';
  const state: CardState = pending
    ? 'Sending'
    : notReceived
      ? 'Not Received'
      : correct
        ? 'Correct'
        : answered
          ? 'Incorrect'
          : 'Not Attempted';
  const nested = asMap(row.question);
  let english = extractQuestionText(row.question ?? row.question_text);
  if (english === '' && nested) english = extractQuestionText(nested.question_text);
  const hindiRaw = row.hindi_question ?? row.question_hindi ?? row.hindi;
  let hindi = extractHindiQuestionText(hindiRaw ?? nested?.hindi_question);
  const rowId = textForm(row.question_id ?? row.id);
  const twin = rowId === '' ? undefined : shown.find((q) => shownIdOf(q) === rowId);
  if ((english === '' || hindi === '') && twin) {
    const twinNested = asMap(twin.question);
    if (english === '') {
      english =
        twin.question_text !== undefined && twin.question_text !== null
          ? extractQuestionText(twin.question_text)
          : twinNested
            ? extractQuestionText(twinNested.question_text)
            : extractQuestionText(twin.question);
    }
    if (hindi === '') {
      hindi =
        twin.hindi_question !== undefined && twin.hindi_question !== null
          ? extractHindiQuestionText(twin.hindi_question)
          : extractHindiQuestionText(twinNested?.hindi_question);
    }
  }
  if (english === '' && hindi === '') english = `Question ${index + 1}`;
  const given = textForm(row.selected_answer ?? row.user_answer ?? row.answer);
  const time = readDecimal(row.total_time ?? row.time_taken ?? row.ans_time) ?? 0;
  let questionAudio = getAudioUrl(row.question_audio ?? row.audio_file ?? row.audio_url ?? row.audio);
  if (!questionAudio && rowId !== '') {
    for (const q of shown) {
      if (textForm(q.id) !== rowId) continue;
      const a = getAudioUrl(q.question_audio ?? q.audio_file ?? q.audio_url ?? q.audio);
      if (a) {
        questionAudio = a;
        break;
      }
    }
  }
  const optionAudios: AudioButton[] = [];
  (asList(row.options) ?? []).forEach((o, i) => {
    const url = getAudioUrl(o);
    if (!url || url === questionAudio) return;
    const letter = String.fromCharCode(65 + i);
    const text = isMap(o) ? textForm(o.option_text ?? o.text).trim() : '';
    optionAudios.push({ url, label: `Option ${letter} (${text !== '' ? text : `Option ${letter}`})` });
  });
  const correctRaw =
    row.correct_answer === undefined || row.correct_answer === null ? null : textForm(row.correct_answer);
  return {
    number: index + 1,
    state,
    timePill: pending
      ? 'Sending…'
      : answered
        ? _formatSeconds(time)
        : notReceived
          ? 'Not received'
          : 'Skipped',
    imageUrl: practiceMediaUrl(row.media_url),
    hindi,
    english,
    questionAudio,
    optionAudios,
    correctText: formatDualLangString(correctRaw, row.options, row.hindi_options),
    yourText: notReceived
      ? NOT_RECEIVED_TEXT
      : answered
        ? formatDualLangString(given, row.options, row.hindi_options)
        : 'Not Attempted (उत्तर नहीं दिया)',
    note: pending ? SENDING_NOTE : notReceived ? NOT_RECEIVED_NOTE : null,
  };
}

export interface SheetCard {
  key: string;
  view: AnswerCardView;
}

/**
 * What the sheet draws: every card and the totals, from the sheet answer, the device's answers and
 * the questions shown (`given`: the ones the play screen handed over, when the store had none).
 */
export function sheetView(
  sheet: SheetRecord | null,
  local: AnswerRecords,
  questions: readonly JsonMap[],
  deliveries: LocalDeliveries,
  given: readonly JsonMap[] | null | undefined,
): { cards: SheetCard[]; totals: Totals } {
  const rows = buildRows(sheet, local, questions, deliveries);
  const totals = computeTotals(sheet, rows, local, questions.length, given);
  const shown = questions.length > 0 ? questions : (given ?? []);
  const cards = rows.map((row, i) => ({
    key: `${textForm(pick(row, 'question_id', 'id'))}-${i}`,
    view: answerCardView(i, row, shown),
  }));
  return { cards, totals };
}

// ----- The embedded card's home data -----

/** A new map for the embedded last-quiz card (and, through it, the quiz leaderboard). */
export function _buildCurrentQuizHomeData(
  sheet: JsonMap | null,
  homeData: JsonMap | null,
  quizId: number,
): JsonMap {
  const a = sheet ?? {};
  const data = asMap(a.data);
  const q = asMap(a.quiz) ?? asMap(data?.quiz) ?? {};
  const homeLast = asMap(homeData?.last_quiz);
  const visibility =
    q.visibility ??
    a.visibility ??
    data?.visibility ??
    homeData?.visibility ??
    homeLast?.visibility ??
    'leaderboard';
  const banners = a.banners ?? data?.banners ?? homeData?.banners;
  let status = textForm(a.complete_status ?? a.status ?? data?.complete_status ?? data?.status);
  if (status === '' && homeLast && (readIntLoose(homeLast.id) ?? 0) === quizId) {
    status =
      homeLast.complete_status === undefined || homeLast.complete_status === null
        ? 'processing'
        : textForm(homeLast.complete_status);
  }
  if (status === '') status = 'processing';
  const winnersRaw = a.winners ?? data?.winners;
  const winners = winnersRaw ?? [];
  const first = Array.isArray(winners) && winners.length > 0 ? asMap(winners[0]) : null;
  const top =
    Array.isArray(winners) && winners.length > 0 ? textForm(first?.user_name ?? first?.name ?? '') : null;
  const out: JsonMap = { visibility };
  if (banners !== undefined && banners !== null) out.banners = banners;
  out.last_quiz = {
    id: quizId,
    title: q.title ?? a.title ?? data?.title ?? 'Live Quiz',
    visibility,
    complete_status: status,
    completed_at_ms: a.completed_at_ms ?? data?.completed_at_ms ?? null,
    winners,
    top_user_name: top,
  };
  return out;
}
