// The live answer sheet's pure rules: media and sound addresses, the two halves of a two-language
// option, the lenient answer match, the display texts, the rows (server rows completed from the
// device's records, or rows built from the shown questions), the totals, and the home-data map the
// embedded last-quiz card gets. Nothing here raises on odd input.
import { config } from '../../config';
import { asList, asMap, isMap, readDecimal, readIntLoose, readText, type JsonMap } from '../../utils/readers';

// ----- Values -----

/** The value's text form (numbers and booleans written out), or null. */
function textOf(v: unknown): string | null {
  if (typeof v === 'boolean') return String(v);
  return readText(v);
}

/** Present, and not blank or "null" once trimmed. */
export function isUsable(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  // The test is on the text, not on truthiness, so 0 and false are usable as "0" and "false".
  const t = (textOf(v) ?? String(v)).trim();
  return t !== '' && t !== 'null';
}

/** The first key whose value is present; later keys never count, even when the winner is "". */
function chain(map: JsonMap | null, keys: readonly string[]): unknown {
  if (!map) return undefined;
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/**
 * Absent gives "" and a map or list is written as JSON, so callers can trim or compare the result
 * without a null check.
 */
function anyText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return textOf(v) ?? (typeof v === 'object' ? JSON.stringify(v) : String(v as never));
}

// ----- Addresses -----

function backendOrigin(): string {
  try {
    // A base that does not parse makes the constructor throw, which the catch turns into
    // webOrigin. The host keeps its port; of the base's path only the /velorin/public prefix
    // survives, because stored paths are appended to the result.
    const u = new URL(config.apiBase);
    const origin = `${u.protocol}//${u.host}`;
    return config.apiBase.includes('/velorin/public') ? `${origin}/velorin/public` : origin;
  } catch {
    return config.webOrigin;
  }
}

/**
 * Trailing slashes are cut because the caller puts its own "/" before the path.
 */
function assetHost(): string {
  return config.assetHost.replace(/\/+$/, '');
}

/**
 * The g flag is harmless with replace, which starts from the beginning each time; with test or
 * exec the regex would remember its last position between calls.
 */
const LOOPBACK = /https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?/g;

/** Any stored media value as one absolute address; null for nothing usable. */
export function practiceMediaUrl(value: unknown): string | null {
  if (!isUsable(value)) return null;
  let t = anyText(value).trim();
  const origin = backendOrigin();
  // This runs before the scheme test below, which would otherwise return a loopback address
  // unchanged. The port is part of the match, so it is replaced along with the host.
  if (t.includes('127.0.0.1') || t.includes('localhost')) t = t.replace(LOOPBACK, origin);
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  if (t.startsWith('/')) t = t.slice(1);
  // "/uploads/a.png" has lost its slash by now and becomes the backend origin plus
  // "/uploads/a.png"; "img/a.png" matches neither folder and goes under the asset host.
  if (t.startsWith('uploads/') || t.startsWith('storage/')) return `${origin}/${t}`;
  return `${assetHost()}/${t}`;
}

const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.svg'];
const SOUND_ENDINGS = ['.mp3', '.wav', '.aac', '.mpeg', '.m4a', '.ogg'];
const SOUND_KEYS = ['question_audio', 'audio', 'audio_url', 'option_audio', 'audio_file', 'sound'] as const;

/** A sound address from an option or question value, never a picture's. */
export function _getAudioUrl(value: unknown): string | null {
  // In a map the key already says the value is a sound, so no sound ending is asked for; a picture
  // ending still rules it out. A bare string has to prove itself by its ending or a /sounds/
  // folder.
  if (isMap(value)) {
    const winner = chain(value, SOUND_KEYS);
    if (!isUsable(winner)) return null;
    const t = anyText(winner).trim();
    if (PICTURE_ENDINGS.some((e) => t.toLowerCase().endsWith(e))) return null;
    return practiceMediaUrl(t);
  }
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '' || t === 'null') return null;
  const lower = t.toLowerCase();
  // Pictures are refused before the folder test, so "/sounds/cover.png" gives null although it
  // lies in a sound folder.
  if (PICTURE_ENDINGS.some((e) => lower.endsWith(e))) return null;
  if (SOUND_ENDINGS.some((e) => lower.endsWith(e)) || t.includes('/sounds/')) return practiceMediaUrl(t);
  return null;
}

// ----- Options and answers -----

const SPLIT = /^(.*)\s\((.*)\)$/;

/** "Hindi (English)" → [English, Hindi]; anything else → [the option as given, ""]. */
export function _splitOption(option: string): [string, string] {
  // The first group is greedy, so the split falls at the last space and bracket: "A (b) (C)" gives
  // ["C", "A (b)"]. A bracket with no space before it, as in "f(x)", does not split, and then the
  // option comes back untrimmed.
  const m = SPLIT.exec(option.trim());
  if (!m) return [option, ''];
  return [m[2]!.trim(), m[1]!.trim()];
}

/**
 * Ignores case but does not trim, so callers have to trim where outer spaces may remain.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Two answers are one when equal, or when one's English half (or Hindi half) equals the other's. */
export function _answersMatch(first: string, second: string): boolean {
  const a = first.trim().toLowerCase();
  const b = second.trim().toLowerCase();
  // A blank answer matches nothing, not even another blank, so a missing correct answer cannot
  // make a blank one right.
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const [a0, a1] = _splitOption(first);
  const [b0, b1] = _splitOption(second);
  if (a0 !== '' && b0 !== '' && same(a0, b0)) return true;
  // Needed because _splitOption returns an unsplit text untrimmed: for "दिल्ली (Delhi)" and "
  // delhi " the halves differ by the spaces, and this line matches the trimmed text. The next line
  // does the same the other way round.
  if (a0 !== '' && second.trim() !== '' && same(a0, second.trim())) return true;
  if (first.trim() !== '' && b0 !== '' && same(first.trim(), b0)) return true;
  // An unsplit answer has "" as its second half, so Hindi halves are compared only when both
  // answers carry two languages.
  if (a1 !== '' && b1 !== '') return same(a1, b1);
  return false;
}

const OPTION_TEXT_KEYS = ['option_text', 'text', 'label', 'name'] as const;

/**
 * An option may be a map or a plain value. In a map the first present text key wins even when
 * blank, so the result can be "" while a later key holds text.
 */
export function _getOptString(option: unknown): string {
  if (option === null || option === undefined) return '';
  if (isMap(option)) {
    const w = chain(option, OPTION_TEXT_KEYS);
    return w === undefined ? '' : anyText(w).trim();
  }
  return anyText(option).trim();
}

/**
 * Writes the same "Hindi (English)" form that _splitOption takes apart. Equal halves are shown
 * once, and a single known half stands alone.
 */
function dual(english: string, hindi: string): string {
  if (english !== '' && hindi !== '' && english !== hindi) return `${hindi} (${english})`;
  return hindi !== '' ? hindi : english;
}

/** An answer as "Hindi (English)" where both are known. */
export function _formatDualLangString(answer: unknown, options: unknown, hindiOptions: unknown): string {
  if (answer === null || answer === undefined) return 'Not Answered';
  const raw = anyText(answer);
  if (raw.length === 0) return 'Not Answered';
  const text = raw.trim();
  // The "##" form holds English first, so "Delhi##दिल्ली" becomes "दिल्ली (Delhi)". It needs no
  // option lists, and parts after a second "##" are dropped.
  if (text.includes('##')) {
    const [en = '', hi = ''] = text.split('##');
    return dual(en.trim(), hi.trim());
  }
  const en = asList(options);
  const hi = asList(hindiOptions);
  // The two option lists are paired by position: the index found in one list is used to read the
  // other. -1 covers both a missing list and no match.
  const indexIn = (list: unknown[] | null) =>
    list ? list.findIndex((o) => _answersMatch(_getOptString(o), text)) : -1;
  let i = indexIn(en);
  // The Hindi list is searched only when the English one has no match, so an English match decides
  // the index.
  if (i < 0) i = indexIn(hi);
  if (i < 0) return text;
  // The lists may differ in length or be absent; the missing side becomes "" and dual shows the
  // other one.
  const e = en && i < en.length ? _getOptString(en[i]) : '';
  const h = hi && i < hi.length ? _getOptString(hi[i]) : '';
  const both = dual(e, h);
  return both !== '' ? both : text;
}

// ----- Question texts -----

const QUESTION_KEYS = ['question_text', 'question', 'title'] as const;
const HINDI_KEYS = ['hindi_question', 'question_hindi', 'hindi'] as const;

/**
 * Finds a text in a map, a printed map or a plain value. The keys are used for real maps, the
 * label for maps that arrive as text.
 */
function extractText(value: unknown, keys: readonly string[], label: string): string {
  if (value === null || value === undefined) return '';
  if (isMap(value)) {
    const w = chain(value, keys);
    // A map inside the winning key gives "", so the call below goes at most one level deep.
    if (w === undefined || isMap(w)) return '';
    return extractText(w, keys, label);
  }
  if (typeof value === 'string') {
    const t = value.trim();
    // Handles a map printed without quotes: "{question_text: Capital of India?, id: 3}" gives
    // "Capital of India?". The capture stops at the first comma, closing brace or line break. The
    // label goes into the pattern unescaped, so it must stay a plain word.
    if (t.startsWith('{') && t.includes(`${label}:`)) {
      const m = new RegExp(`${label}:\\s*([^,}\\n]+)`).exec(t);
      const g = m?.[1]?.trim() ?? '';
      if (g !== '' && g !== 'null') return g;
    }
    // Map-like text whose label was not found, or held nothing usable, is dropped rather than
    // shown to the user as raw braces.
    if (t.startsWith('{') && t.endsWith('}')) return '';
    return t;
  }
  return anyText(value).trim();
}

export function _extractQuestionText(value: unknown): string {
  return extractText(value, QUESTION_KEYS, 'question_text');
}

export function _extractHindiQuestionText(value: unknown): string {
  return extractText(value, HINDI_KEYS, 'hindi_question');
}

// ----- The payload -----

/** The quiz's state as the first check reads it. */
export function firstCheckState(sheet: JsonMap | null): string {
  if (!sheet) return '';
  // Unlike pollState, this does not look inside a quiz map. For { status: "x", quiz: {
  // complete_status: "y" } } it gives "x" while pollState gives "y".
  return anyText(chain(sheet, ['complete_status']) ?? asMap(sheet.data)?.complete_status ?? sheet.status);
}

/** The quiz's state as the poll (and the last-quiz card) read it. */
export function pollState(sheet: JsonMap | null): string {
  if (!sheet) return '';
  const data = asMap(sheet.data);
  const v =
    sheet.complete_status ??
    asMap(sheet.quiz)?.complete_status ??
    data?.complete_status ??
    asMap(data?.quiz)?.complete_status ??
    sheet.status;
  // The ?? chain passes over null and undefined only, so an empty complete_status stops the search
  // and gives "".
  return anyText(v);
}

/** `data.result`, `result`, `data` or the payload itself: where the totals are. */
export function summaryOf(sheet: JsonMap | null): JsonMap {
  if (!sheet) return {};
  const data = sheet.data;
  // The first present value wins before its shape is checked: a result of 5 gives {} instead of
  // falling through to data.
  const v = asMap(data)?.result ?? sheet.result ?? data ?? sheet;
  return asMap(v) ?? {};
}

/**
 * Treats an empty list as absent, so the ?? chains in serverRows move on to the next place.
 */
function nonEmptyList(v: unknown): unknown[] | null {
  const l = asList(v);
  return l && l.length > 0 ? l : null;
}

function serverRows(sheet: JsonMap | null): unknown[] | null {
  if (!sheet) return null;
  const first = nonEmptyList(sheet.answers);
  if (first) return first;
  const data = asMap(sheet.data);
  // Once data is a map, the search ends with its four places; answer_sheet and sheet at the top
  // level are read only when data is not a map.
  if (data) {
    return (
      nonEmptyList(data.answers) ??
      nonEmptyList(data.answer_sheet) ??
      nonEmptyList(data.sheet) ??
      nonEmptyList(asMap(data.result)?.answers)
    );
  }
  return nonEmptyList(sheet.answer_sheet) ?? nonEmptyList(sheet.sheet);
}

/**
 * An unreadable or missing id becomes 0, which is then looked up like any other id.
 */
const idOf = (v: unknown): number => readIntLoose(v) ?? 0;

/** The answer a row or record carries: `user_answer`, else `selected_answer`, else `answer`. */
function givenAnswer(row: JsonMap): unknown {
  return chain(row, ['user_answer', 'selected_answer', 'answer']);
}

/**
 * The device's answer records, keyed by numeric question id.
 */
export type LocalAnswers = ReadonlyMap<number, JsonMap>;

function completeFromLocal(row: JsonMap, local: LocalAnswers): JsonMap {
  // An answer from the server wins; the device's record only fills a gap.
  if (isUsable(givenAnswer(row))) return row;
  // The row's question id is tried first, then its own id, in case the record was stored under
  // that one.
  const record = local.get(idOf(chain(row, ['question_id', 'id']))) ?? local.get(idOf(row.id));
  if (!record) return row;
  const answer = chain(record, ['answer', 'user_answer']);
  if (!isUsable(answer)) return row;
  const text = anyText(answer);
  // The spread copies the row and the later keys override it, so the caller's row is not changed.
  // Both answer keys are set because readers of the row differ in which one they ask for first.
  const out: JsonMap = {
    ...row,
    user_answer: text,
    selected_answer: text,
    total_time: chain(record, ['time_taken', 'total_time']) ?? row.total_time ?? 0,
  };
  // Correctness is worked out again because the row's flag was made without this answer. With no
  // correct answer to compare, the flag stays as it came.
  const correct = anyText(row.correct_answer);
  if (correct !== '') out.is_correct = _answersMatch(text, correct);
  return out;
}

function rowFromQuestion(q: JsonMap, local: LocalAnswers): JsonMap {
  // A shown question comes either flat or with its fields in a nested question map. Nested values
  // are preferred except for the options, where the outer ones come first.
  const nested = asMap(q.question);
  const id = idOf(nested?.id ?? q.question_id ?? q.id);
  const record = local.get(id) ?? local.get(idOf(q.id));
  // Null is kept for "no answer", so the row counts as not attempted.
  const answer =
    record && record.answer !== undefined && record.answer !== null ? anyText(record.answer) : null;
  const english = _extractQuestionText(
    nested?.question_text ?? nested?.question ?? q.question_text ?? q.question,
  );
  const hindi = _extractHindiQuestionText(nested?.hindi_question ?? q.hindi_question ?? q.question_hindi);
  const options = q.options ?? nested?.options;
  const hindiOptions = q.hindi_options ?? nested?.hindi_options;
  let correct = anyText(
    nested?.correct_answer ?? nested?.hindi_correct_answer ?? q.correct_answer ?? q.answer,
  );
  // With no correct answer given, the option flagged as right supplies it. The flags are compared
  // strictly, so the text "1" does not count.
  if (correct === '' && Array.isArray(options)) {
    const right = options.find(
      (o) => isMap(o) && (o.is_correct === 1 || o.is_correct === true || o.correct === true),
    );
    correct = isMap(right) ? anyText(right.option_text ?? right.text ?? '') : '';
  }
  return {
    id,
    question_id: id,
    question: english !== '' ? english : hindi !== '' ? hindi : 'Question',
    hindi_question: hindi,
    user_answer: answer,
    selected_answer: answer,
    correct_answer: correct,
    is_correct: isUsable(answer) ? _answersMatch(answer ?? '', correct) : false,
    total_time: record?.time_taken ?? 0,
    options,
    hindi_options: hindiOptions,
    question_audio:
      nested?.question_audio ?? nested?.audio_file ?? q.question_audio ?? q.audio_file ?? q.audio,
    media_url: nested?.media_url ?? q.media_url ?? q.image,
  };
}

/** The rows the sheet shows: the server's (completed from the device) or the shown questions'. */
export function buildRows(
  sheet: JsonMap | null,
  local: LocalAnswers,
  questions: readonly JsonMap[],
): JsonMap[] {
  const rows = serverRows(sheet);
  if (rows) {
    // An entry that is no map becomes an empty row instead of being dropped, so row numbers and
    // the row count still agree with the server's list.
    const copies = rows.map((r) => (isMap(r) ? { ...r } : {}));
    return local.size > 0 ? copies.map((r) => completeFromLocal(r, local)) : copies;
  }
  return questions.map((q) => rowFromQuestion(q, local));
}

export interface Totals {
  total: number;
  correct: number;
  /** Never below `correct`. */
  answered: number;
  totalTime: number;
}

const decimalOf = (v: unknown): number => readDecimal(v) ?? 0;

export function computeTotals(
  sheet: JsonMap | null,
  rows: readonly JsonMap[],
  local: LocalAnswers,
  shownCount: number,
  questionsArg: readonly unknown[] | null | undefined,
): Totals {
  const summary = summaryOf(sheet);
  const given = readDecimal(summary.total_questions);
  let total = given !== null ? Math.trunc(given) : 0;
  // The || operators let a zero fall through: no rows uses the shown count, then the length of the
  // passed question list. Only when all of these are 0 does the next line settle on 10.
  if (total < 1) total = rows.length || shownCount || (questionsArg?.length ?? 0);
  if (total < 1) total = 10;
  // Only a literal true counts, the same test that answerCardView uses.
  const correct = rows.filter((r) => r.is_correct === true).length;
  let answered = rows.filter((r) => isUsable(givenAnswer(r))).length;
  // When no row carries an answer, the device's records are counted instead, so answers the rows
  // do not reflect still show in the total.
  if (answered === 0 && local.size > 0) {
    answered = [...local.values()].filter((r) =>
      isUsable(chain(r, ['answer', 'user_answer', 'selected_answer'])),
    ).length;
  }
  let totalTime = decimalOf(summary.total_time);
  // A summary time of 0 is treated as not given, and the rows' times are summed.
  if (totalTime === 0) totalTime = rows.reduce((s, r) => s + decimalOf(r.total_time ?? r.time_taken), 0);
  // A server row can be flagged correct without its answer: with 3 such rows and no answers,
  // answered is raised from 0 to 3.
  return { total, correct, answered: Math.max(answered, correct), totalTime };
}

/** Seconds for the sheet: whole numbers as digits, else up to four decimals ("2.5s", "3s"). */
export function _formatSeconds(seconds: number): string {
  if (Number.isInteger(seconds)) return `${seconds}s`;
  // Zeros go first, then a bare dot: 2.5 runs "2.5000" to "2.5", and 3.00001 runs "3.0000" to "3."
  // to "3". The dot keeps the zeros of a number like 10 from being cut.
  const t = seconds.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  return `${t}s`;
}

// ----- One card -----

export type CardState = 'Correct' | 'Incorrect' | 'Not Attempted';

export interface AudioButton {
  url: string;
  label: string;
}

/**
 * Everything one card draws, already formatted. A null address means there is nothing to show or
 * play.
 */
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
}

/**
 * Ids are compared as text, so 5 and "5" are the same question.
 */
function shownIdOf(q: JsonMap): string {
  return anyText(q.question_id ?? q.id ?? asMap(q.question)?.id);
}

export function answerCardView(index: number, row: JsonMap, shown: readonly JsonMap[]): AnswerCardView {
  // user_answer alone decides whether the card is answered. A row flagged correct without one is
  // still Not Attempted.
  const answered = isUsable(row.user_answer);
  const correct = answered && row.is_correct === true;
  const state: CardState = correct ? 'Correct' : answered ? 'Incorrect' : 'Not Attempted';
  const nested = asMap(row.question);
  let english = _extractQuestionText(row.question ?? row.question_text);
  if (english === '' && nested) english = _extractQuestionText(nested.question_text);
  const hindiRaw = row.hindi_question ?? row.question_hindi ?? row.hindi;
  let hindi = _extractHindiQuestionText(hindiRaw ?? nested?.hindi_question);
  const rowId = anyText(row.question_id ?? row.id);
  // The twin is the shown question with the same id; it fills whichever language the row lacks and
  // does not replace a text the row has. A blank id finds no twin, since it would match any
  // question that also lacks one.
  const twin = rowId === '' ? undefined : shown.find((q) => shownIdOf(q) === rowId);
  if ((english === '' || hindi === '') && twin) {
    const twinNested = asMap(twin.question);
    if (english === '') {
      english =
        twin.question_text !== undefined && twin.question_text !== null
          ? _extractQuestionText(twin.question_text)
          : twinNested
            ? _extractQuestionText(twinNested.question_text)
            : _extractQuestionText(twin.question);
    }
    if (hindi === '') {
      hindi =
        twin.hindi_question !== undefined && twin.hindi_question !== null
          ? _extractHindiQuestionText(twin.hindi_question)
          : _extractHindiQuestionText(twinNested?.hindi_question);
    }
  }
  if (english === '' && hindi === '') english = `Question ${index + 1}`;
  const given = anyText(row.selected_answer ?? row.user_answer ?? row.answer);
  const time = decimalOf(row.total_time ?? row.time_taken ?? row.ans_time);
  let questionAudio = _getAudioUrl(row.question_audio ?? row.audio_file ?? row.audio_url ?? row.audio);
  if (!questionAudio && rowId !== '') {
    for (const q of shown) {
      // This compares the question's own id only, not question_id as the twin search does. The
      // loop goes on past a match without a sound, so a later question with the same id can still
      // supply one.
      if (anyText(q.id) !== rowId) continue;
      const a = _getAudioUrl(q.question_audio ?? q.audio_file ?? q.audio_url ?? q.audio);
      if (a) {
        questionAudio = a;
        break;
      }
    }
  }
  const optionAudios: AudioButton[] = [];
  (asList(row.options) ?? []).forEach((o, i) => {
    const url = _getAudioUrl(o);
    // An option that repeats the question's own sound gets no second button.
    if (!url || url === questionAudio) return;
    // The letter comes from the option's place in the full list, so with sounds on the first and
    // third options the buttons read A and C.
    const letter = String.fromCharCode(65 + i);
    const text = isMap(o) ? anyText(o.option_text ?? o.text).trim() : '';
    optionAudios.push({ url, label: `Option ${letter} (${text !== '' ? text : `Option ${letter}`})` });
  });
  const correctRaw =
    row.correct_answer === undefined || row.correct_answer === null ? null : anyText(row.correct_answer);
  return {
    number: index + 1,
    state,
    timePill: answered ? _formatSeconds(time) : 'Skipped',
    imageUrl: practiceMediaUrl(row.media_url),
    hindi,
    english,
    questionAudio,
    optionAudios,
    correctText: _formatDualLangString(correctRaw, row.options, row.hindi_options),
    yourText: answered
      ? _formatDualLangString(given, row.options, row.hindi_options)
      : 'Not Attempted (उत्तर नहीं दिया)',
  };
}

// ----- The embedded card's home data -----

/** A new map for the embedded last-quiz card (and, through it, the quiz leaderboard). */
export function _buildCurrentQuizHomeData(
  sheet: JsonMap | null,
  homeData: JsonMap | null,
  quizId: number,
): JsonMap {
  // Neither argument is changed, but the winners and banners lists are passed on as they are, so
  // the new map shares them with its source.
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
  let status = anyText(a.complete_status ?? a.status ?? data?.complete_status ?? data?.status);
  // The home data describes its own last quiz, so its status is borrowed only when the ids agree;
  // another quiz's state must not appear on this card.
  if (status === '' && homeLast && (readIntLoose(homeLast.id) ?? 0) === quizId) {
    status =
      homeLast.complete_status === undefined || homeLast.complete_status === null
        ? 'processing'
        : anyText(homeLast.complete_status);
  }
  if (status === '') status = 'processing';
  const winnersRaw = a.winners ?? data?.winners;
  const winners = winnersRaw ?? [];
  const first = Array.isArray(winners) && winners.length > 0 ? asMap(winners[0]) : null;
  // Null means there are no winners, while "" means the first winner has no name.
  const top =
    Array.isArray(winners) && winners.length > 0 ? anyText(first?.user_name ?? first?.name ?? '') : null;
  const out: JsonMap = { visibility };
  // The key is left out entirely when no source has banners.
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
