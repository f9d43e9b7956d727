// How loosely typed question, option and media values become what the quiz screens show and
// compare. Pure functions of their arguments and the build settings; nothing here raises, and
// nothing imports a screen, so the live and the practice screens share one copy.
import { config } from '../../config';
import { isMap, pick, readText, type JsonMap } from '../../utils/readers';

export interface MediaSettings {
  apiBase: string;
  assetHost: string;
  webOrigin: string;
}

const VELORIN_PUBLIC = '/velorin/public';
const LOOPBACK = /https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?/g;
const AUDIO_FILE = /\.(mp3|wav|ogg|m4a|aac|flac)$/i;
const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.svg'];
const SOUND_ENDINGS = ['.mp3', '.wav', '.aac', '.mpeg', '.m4a', '.ogg'];

const PICTURE_KEYS = ['media_url', 'media', 'image_file', 'image_url', 'image', 'question_image'];
const PRACTICE_SOUND_KEYS = ['question_audio', 'audio_file', 'audio_url', 'audio'];
const SHEET_SOUND_KEYS = ['question_audio', 'audio', 'audio_url', 'option_audio', 'audio_file', 'sound'];
const LIVE_SOUND_KEYS = ['question_audio', 'audio_file', 'audio_url'];
const QUESTION_TEXT_KEYS = ['question_text', 'question', 'title'];
const HINDI_TEXT_KEYS = ['hindi_question', 'question_hindi', 'hindi'];

/** A value's text form: strings as they are, numbers and booleans written out. */
function textOf(v: unknown): string | null {
  if (typeof v === 'boolean') return String(v);
  return readText(v);
}

/** Present, and its trimmed text is neither empty nor "null". */
export function isUsable(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  const t = textOf(v)?.trim();
  return t !== undefined && t !== '' && t !== 'null';
}

/** The backend's web origin (scheme, host, explicit port), with the public folder when the API has it. */
export function backendOrigin(settings: MediaSettings = config): string {
  try {
    const url = new URL(settings.apiBase);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return settings.webOrigin;
    const origin = `${url.protocol}//${url.host}`;
    return settings.apiBase.includes(VELORIN_PUBLIC) ? origin + VELORIN_PUBLIC : origin;
  } catch {
    return settings.webOrigin;
  }
}

/** Any stored path or address of a question's media as one absolute address; null when there is none. */
export function practiceMediaUrl(value: unknown, settings: MediaSettings = config): string | null {
  if (!isUsable(value)) return null;
  let text = textOf(value)!.trim();
  const origin = backendOrigin(settings);
  if (text.includes('127.0.0.1') || text.includes('localhost')) {
    text = text.replace(LOOPBACK, origin);
  }
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  if (text.startsWith('/')) text = text.slice(1);
  if (text.startsWith('uploads/') || text.startsWith('storage/')) return `${origin}/${text}`;
  return `${settings.assetHost.replace(/\/+$/, '')}/${text}`;
}

/** The question's picture; a sound file under a picture key is never shown as one. */
export function getQuestionMediaImageUrl(
  question: JsonMap | null | undefined,
  settings: MediaSettings = config,
): string | null {
  if (!question) return null;
  let value = pick(question, ...PICTURE_KEYS);
  if (!isUsable(value) && isMap(question.question)) value = pick(question.question, ...PICTURE_KEYS);
  if (!isUsable(value)) return null;
  const text = textOf(value)!.trim();
  if (AUDIO_FILE.test(text)) return null;
  return practiceMediaUrl(text, settings);
}

/** The practice run's question sound, also found under a picture key when that names a sound file. */
export function getQuestionAudioUrl(
  question: JsonMap | null | undefined,
  settings: MediaSettings = config,
): string | null {
  if (!question) return null;
  const nested = isMap(question.question) ? question.question : null;
  let value = pick(question, ...PRACTICE_SOUND_KEYS);
  if (!isUsable(value) && nested) value = pick(nested, ...PRACTICE_SOUND_KEYS);
  if (!isUsable(value)) {
    let media = pick(question, 'media_url', 'media');
    if (media === undefined && nested) media = pick(nested, 'media_url', 'media');
    const t = textOf(media)?.trim();
    if (t !== undefined && AUDIO_FILE.test(t)) value = t;
  }
  return isUsable(value) ? practiceMediaUrl(textOf(value)!.trim(), settings) : null;
}

/** The live play screen's question sound: `question_audio`, else `audio_file`, else `audio_url`. */
export function liveQuestionAudioUrl(
  question: JsonMap | null | undefined,
  settings: MediaSettings = config,
): string | null {
  return question ? practiceMediaUrl(pick(question, ...LIVE_SOUND_KEYS), settings) : null;
}

const SPLIT = /^(.*)\s\((.*)\)$/;

/** «Hindi (English)» → [English, Hindi]; without parentheses → [the option as given, ""]. */
export function splitOption(option: string): [string, string] {
  const m = SPLIT.exec(option.trim());
  if (!m) return [option, ''];
  return [m[2]!.trim(), m[1]!.trim()];
}

/**
 * The play screen's tile lines of a two-language option: the part before the parentheses first,
 * the part inside them beneath; without a match the trimmed text alone.
 */
export function splitTileText(english: string): { main: string; second: string } {
  const t = english.trim();
  const m = SPLIT.exec(t);
  if (!m) return { main: t, second: '' };
  return { main: m[1]!.trim(), second: m[2]!.trim() };
}

/** Lenient answer comparison: case, surrounding space and either language of a split option. */
export function answersMatch(first: string, second: string): boolean {
  const a = first.trim().toLowerCase();
  const b = second.trim().toLowerCase();
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const [a0, a1] = splitOption(first).map((x) => x.toLowerCase());
  const [b0, b1] = splitOption(second).map((x) => x.toLowerCase());
  if (a0 !== '' && a0 === b0) return true;
  if (a0 !== '' && a0 === b) return true;
  if (a !== '' && b0 !== '' && a === b0) return true;
  return a1 !== '' && b1 !== '' ? a1 === b1 : false;
}

// Three option-text chains: each screen reads a different set of keys, so each keeps its own.

/** The play screen's option text: `option_text`, else `text`, else `value`, else ""; whole, untrimmed. */
export function playOptionText(option: unknown): string {
  if (option === null || option === undefined) return '';
  if (isMap(option)) {
    const v = pick(option, 'option_text', 'text', 'value');
    return v === undefined ? '' : (textOf(v) ?? String(v));
  }
  return textOf(option) ?? String(option);
}

/** The 50-50's option text: `option_text`, else `text`, else ""; a plain value as text. */
export function fiftyFiftyOptionText(option: unknown): string {
  if (isMap(option)) {
    const v = pick(option, 'option_text', 'text');
    return v === undefined ? '' : (textOf(v) ?? String(v));
  }
  if (option === null || option === undefined) return '';
  return textOf(option) ?? String(option);
}

/** The answer sheet's option text: `option_text`, `text`, `label`, `name`; trimmed. */
export function getOptString(option: unknown): string {
  if (option === null || option === undefined) return '';
  let v: unknown = option;
  if (isMap(option)) {
    v = pick(option, 'option_text', 'text', 'label', 'name');
    if (v === undefined) return '';
  }
  return (textOf(v) ?? String(v)).trim();
}

function dual(hindi: string, english: string): string {
  if (hindi !== '' && english !== '' && hindi !== english) return `${hindi} (${english})`;
  return hindi !== '' ? hindi : english;
}

/** An answer written with its Hindi twin: «हिंदी (English)», or one of them when they agree. */
export function formatDualLangString(
  answer: string | null | undefined,
  options: readonly unknown[] | null | undefined,
  hindiOptions: readonly unknown[] | null | undefined,
): string {
  if (answer === null || answer === undefined || answer.length === 0) return 'Not Answered';
  const trimmed = answer.trim();
  if (trimmed.includes('##')) {
    const [en = '', hi = ''] = trimmed.split('##');
    return dual(hi.trim(), en.trim());
  }
  const find = (list: readonly unknown[] | null | undefined) =>
    list ? list.findIndex((o) => answersMatch(getOptString(o), answer)) : -1;
  let i = find(options);
  if (i < 0) i = find(hindiOptions);
  if (i < 0) return trimmed;
  const english = options && i < options.length ? getOptString(options[i]) : '';
  const hindi = hindiOptions && i < hindiOptions.length ? getOptString(hindiOptions[i]) : '';
  const shown = dual(hindi, english);
  return shown !== '' ? shown : trimmed;
}

function extractText(value: unknown, keys: string[], label: string): string {
  if (value === null || value === undefined) return '';
  let v: unknown = value;
  if (isMap(value)) {
    v = pick(value, ...keys);
    if (v === undefined || isMap(v)) return '';
  }
  if (typeof v === 'string') {
    const t = v.trim();
    if (t.startsWith('{') && t.includes(`${label}:`)) {
      const m = new RegExp(`${label}:\\s*([^,}\\n]+)`).exec(t);
      const found = m?.[1]?.trim();
      if (found && found !== 'null') return found;
    }
    if (t.startsWith('{') && t.endsWith('}')) return '';
    return t;
  }
  return (textOf(v) ?? (Array.isArray(v) ? JSON.stringify(v) : String(v))).trim();
}

/** The English question text of an answer-sheet row. */
export function extractQuestionText(value: unknown): string {
  return extractText(value, QUESTION_TEXT_KEYS, 'question_text');
}

/** The Hindi question text of an answer-sheet row. */
export function extractHindiQuestionText(value: unknown): string {
  return extractText(value, HINDI_TEXT_KEYS, 'hindi_question');
}

function endsWithAny(lower: string, endings: string[]): boolean {
  return endings.some((e) => lower.endsWith(e));
}

/** An answer-sheet row's or option's sound; a picture file is never played. */
export function getAudioUrl(value: unknown, settings: MediaSettings = config): string | null {
  if (isMap(value)) {
    const v = pick(value, ...SHEET_SOUND_KEYS);
    if (!isUsable(v)) return null;
    const t = textOf(v)!.trim();
    return endsWithAny(t.toLowerCase(), PICTURE_ENDINGS) ? null : practiceMediaUrl(t, settings);
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '' || t === 'null') return null;
    const lower = t.toLowerCase();
    if (endsWithAny(lower, PICTURE_ENDINGS)) return null;
    if (endsWithAny(lower, SOUND_ENDINGS) || t.includes('/sounds/')) return practiceMediaUrl(t, settings);
  }
  return null;
}
