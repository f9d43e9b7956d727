// How questions' media paths, two-language options, answers and question texts are read, once for
// the live play screen, the live answer sheet and the practice screens. Pure functions of their
// arguments and the app's settings; none raises.
import { config } from '../config';
import { asList, isMap, jsonText, pick, readScalarText } from './readers';

export interface MediaSettings {
  apiBase: string;
  /** Without a trailing "/". */
  assetHost: string;
  /** Used when the API base cannot be parsed. */
  webOrigin: string;
}

function appSettings(): MediaSettings {
  return {
    apiBase: config.apiBase,
    assetHost: config.assetHost.replace(/\/+$/, ''),
    webOrigin: config.webOrigin,
  };
}

const MARKER_PATH = '/velorin/public';
const LOOPBACK = /https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?/g;
const AUDIO_FILE = /\.(mp3|wav|ogg|m4a|aac|flac)$/i;
const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.svg'];
const SOUND_ENDINGS = ['.mp3', '.wav', '.aac', '.mpeg', '.m4a', '.ogg'];

const PICTURE_KEYS = ['media_url', 'media', 'image_file', 'image_url', 'image', 'question_image'] as const;
const SHEET_SOUND_KEYS = [
  'question_audio',
  'audio',
  'audio_url',
  'option_audio',
  'audio_file',
  'sound',
] as const;
const OPTION_TEXT_KEYS = ['option_text', 'text', 'label', 'name'] as const;
const QUESTION_TEXT_KEYS = ['question_text', 'question', 'title'] as const;
const HINDI_TEXT_KEYS = ['hindi_question', 'question_hindi', 'hindi'] as const;

/** Any value as text: scalars written out, maps and lists as JSON, absent as "". */
export function textForm(v: unknown): string {
  return jsonText(v) ?? '';
}

/** Not absent, and its trimmed text is neither empty nor "null". */
export function isUsable(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  const t = textForm(v).trim();
  return t !== '' && t !== 'null';
}

export function backendOrigin(settings: MediaSettings = appSettings()): string {
  try {
    const url = new URL(settings.apiBase);
    if (!/^https?:$/.test(url.protocol) || url.host === '') throw new Error('not a web address');
    const origin = `${url.protocol}//${url.host}`;
    return settings.apiBase.includes(MARKER_PATH) ? origin + MARKER_PATH : origin;
  } catch {
    return settings.webOrigin;
  }
}

/**
 * Turns a stored media reference into an absolute address, or null when there is none. A map or
 * a list is no reference: its printed form would only make a broken address.
 */
export function practiceMediaUrl(value: unknown, settings: MediaSettings = appSettings()): string | null {
  const raw = readScalarText(value);
  if (raw === null) return null;
  let text = raw.trim();
  if (text === '' || text === 'null') return null;
  const origin = backendOrigin(settings);
  if (text.includes('127.0.0.1') || text.includes('localhost')) text = text.replace(LOOPBACK, origin);
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  const path = text.startsWith('/') ? text.slice(1) : text;
  if (path.startsWith('uploads/') || path.startsWith('storage/')) return `${origin}/${path}`;
  return `${settings.assetHost.replace(/\/+$/, '')}/${path}`;
}

/** The question's picture address; a sound file is never shown as a picture. */
export function getQuestionMediaImageUrl(
  question: unknown,
  settings: MediaSettings = appSettings(),
): string | null {
  if (!isMap(question)) return null;
  let value = pick(question, ...PICTURE_KEYS);
  if (!isUsable(value) && isMap(question.question)) value = pick(question.question, ...PICTURE_KEYS);
  if (!isUsable(value)) return null;
  const text = (readScalarText(value) ?? '').trim();
  if (text === '' || AUDIO_FILE.test(text)) return null;
  return practiceMediaUrl(text, settings);
}

function endsWithAny(lower: string, endings: readonly string[]): boolean {
  return endings.some((e) => lower.endsWith(e));
}

/** An answer-sheet row's or option's sound; a picture file is never played. */
export function getAudioUrl(value: unknown, settings: MediaSettings = appSettings()): string | null {
  if (isMap(value)) {
    const winner = pick(value, ...SHEET_SOUND_KEYS);
    if (!isUsable(winner)) return null;
    const t = (readScalarText(winner) ?? '').trim();
    if (t === '' || endsWithAny(t.toLowerCase(), PICTURE_ENDINGS)) return null;
    return practiceMediaUrl(t, settings);
  }
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '' || t === 'null') return null;
  const lower = t.toLowerCase();
  if (endsWithAny(lower, PICTURE_ENDINGS)) return null;
  if (endsWithAny(lower, SOUND_ENDINGS) || t.includes('/sounds/')) return practiceMediaUrl(t, settings);
  return null;
}

/** «Hindi (English)»: the greedy part before the last parentheses, and the part inside them. */
export const TWO_LANGUAGE_OPTION = /^(.*)\s\((.*)\)$/;

/**
 * The two halves of a two-language option: [the text in the last parentheses, the text before
 * them]. So "Hindi (English)" gives the English text first. Without parentheses: [option, ""].
 */
export function splitOption(option: string): [string, string] {
  const m = TWO_LANGUAGE_OPTION.exec(option.trim());
  if (!m) return [option, ''];
  return [(m[2] ?? '').trim(), (m[1] ?? '').trim()];
}

/** Lenient comparison of two answer texts, across their two-language forms. */
export function answersMatch(first: string, second: string): boolean {
  const a = first.trim().toLowerCase();
  const b = second.trim().toLowerCase();
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const [a0, a1] = splitOption(first);
  const [b0, b1] = splitOption(second);
  const same = (x: string, y: string) => x.toLowerCase() === y.toLowerCase();
  if (a0 !== '' && b0 !== '' && same(a0, b0)) return true;
  if (a0 !== '' && second.trim() !== '' && same(a0, second.trim())) return true;
  if (first.trim() !== '' && b0 !== '' && same(first.trim(), b0)) return true;
  if (a1 !== '' && b1 !== '') return same(a1, b1);
  return false;
}

/** The answer sheet's option text: `option_text`, `text`, `label`, `name`; trimmed. */
export function getOptString(option: unknown): string {
  if (isMap(option)) return textForm(pick(option, ...OPTION_TEXT_KEYS)).trim();
  return textForm(option).trim();
}

function dual(english: string, hindi: string): string {
  if (english !== '' && hindi !== '' && english !== hindi) return `${hindi} (${english})`;
  return hindi !== '' ? hindi : english;
}

/** An answer written with its Hindi twin: «हिंदी (English)», or one of them when they agree. */
export function formatDualLangString(answer: unknown, options: unknown, hindiOptions: unknown): string {
  if (answer === null || answer === undefined) return 'Not Answered';
  const raw = textForm(answer);
  if (raw.length === 0) return 'Not Answered';
  const text = raw.trim();
  if (text.includes('##')) {
    const [en = '', hi = ''] = text.split('##');
    return dual(en.trim(), hi.trim());
  }
  // A list that is not a list (a server slip) counts as absent rather than breaking the sheet.
  const en = asList(options);
  const hi = asList(hindiOptions);
  const indexIn = (list: unknown[] | null) =>
    list ? list.findIndex((o) => answersMatch(getOptString(o), text)) : -1;
  let i = indexIn(en);
  if (i < 0) i = indexIn(hi);
  if (i < 0) return text;
  const e = en && i < en.length ? getOptString(en[i]) : '';
  const h = hi && i < hi.length ? getOptString(hi[i]) : '';
  const both = dual(e, h);
  return both !== '' ? both : text;
}

function extractText(value: unknown, keys: readonly string[], label: string): string {
  if (value === null || value === undefined) return '';
  let v: unknown = value;
  if (isMap(value)) {
    v = pick(value, ...keys);
    if (v === undefined || isMap(v)) return '';
  }
  if (typeof v === 'string') {
    const t = v.trim();
    // A map printed as text loses everything from its first comma; take what is left of the field.
    if (t.startsWith('{') && t.includes(`${label}:`)) {
      const m = new RegExp(`${label}:\\s*([^,}\\n]+)`).exec(t);
      const found = m?.[1]?.trim() ?? '';
      if (found !== '' && found !== 'null') return found;
    }
    if (t.startsWith('{') && t.endsWith('}')) return '';
    return t;
  }
  return textForm(v).trim();
}

/** The English question text of an answer-sheet row (possibly empty). */
export function extractQuestionText(value: unknown): string {
  return extractText(value, QUESTION_TEXT_KEYS, 'question_text');
}

/** The Hindi question text of an answer-sheet row (possibly empty). */
export function extractHindiQuestionText(value: unknown): string {
  return extractText(value, HINDI_TEXT_KEYS, 'hindi_question');
}
