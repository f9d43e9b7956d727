// How questions' media paths, two-language options and answers are read, once for the live and
// the practice screens. Pure functions of their arguments and the app's settings; none raises.
import { config } from '../config';
import { isMap, type JsonMap } from './readers';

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

/** The text form of a scalar; null for absent values, maps and lists. */
function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return null;
}

/** Not absent, and its trimmed text is neither empty nor "null". */
export function isUsable(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  const t = (textOf(v) ?? JSON.stringify(v)).trim();
  return t !== '' && t !== 'null';
}

/** The first key whose value is not absent wins, even when that value is empty text. */
export function keyChain(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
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

/** Turns a stored media reference into an absolute address, or null when there is none. */
export function practiceMediaUrl(value: unknown, settings: MediaSettings = appSettings()): string | null {
  if (value === null || value === undefined) return null;
  const raw = textOf(value);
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

const PICTURE_KEYS = ['media_url', 'media', 'image_file', 'image_url', 'image', 'question_image'] as const;

/** The question's picture address; a sound file is never shown as a picture. */
export function getQuestionMediaImageUrl(
  question: unknown,
  settings: MediaSettings = appSettings(),
): string | null {
  if (!isMap(question)) return null;
  let value = keyChain(question, PICTURE_KEYS);
  if (!isUsable(value) && isMap(question.question)) value = keyChain(question.question, PICTURE_KEYS);
  if (!isUsable(value)) return null;
  const text = (textOf(value) ?? '').trim();
  if (text === '' || AUDIO_FILE.test(text)) return null;
  return practiceMediaUrl(text, settings);
}

const SPLIT = /^(.*)\s\((.*)\)$/;

/**
 * The two halves of a two-language option: [the text in the last parentheses, the text before
 * them]. So "Hindi (English)" gives the English text first. Without parentheses: [option, ""].
 */
export function splitOption(option: string): [string, string] {
  const m = SPLIT.exec(option.trim());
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
