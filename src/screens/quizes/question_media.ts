// What only the live play screen reads of a question beyond the shared rules in
// utils/question_media: what its card and tiles show, its sound, its tile lines and its option texts.
import { asList, isMap, pick, readScalarText, type JsonMap } from '../../utils/readers';
import {
  getQuestionMediaImageUrl,
  practiceMediaUrl,
  TWO_LANGUAGE_OPTION,
  type MediaSettings,
} from '../../utils/question_media';

const LIVE_SOUND_KEYS = ['question_audio', 'audio_file', 'audio_url'];

/** The live play screen's question sound: `question_audio`, else `audio_file`, else `audio_url`. */
export function liveQuestionAudioUrl(
  question: JsonMap | null | undefined,
  settings?: MediaSettings,
): string | null {
  return question ? practiceMediaUrl(pick(question, ...LIVE_SOUND_KEYS), settings) : null;
}

/**
 * The play screen's tile lines of a two-language option: the part before the parentheses first,
 * the part inside them beneath; without a match the trimmed text alone.
 */
export function splitTileText(english: string): { main: string; second: string } {
  const t = english.trim();
  const m = TWO_LANGUAGE_OPTION.exec(t);
  if (!m) return { main: t, second: '' };
  return { main: m[1]!.trim(), second: m[2]!.trim() };
}

// Three option-text chains: each screen reads a different set of keys, so each keeps its own
// (the answer sheet's is getOptString in utils/question_media).

/** The play screen's option text: `option_text`, else `text`, else `value`, else ""; whole, untrimmed. */
export function playOptionText(option: unknown): string {
  if (option === null || option === undefined) return '';
  if (isMap(option)) {
    const v = pick(option, 'option_text', 'text', 'value');
    return v === undefined ? '' : (readScalarText(v) ?? String(v));
  }
  return readScalarText(option) ?? String(option);
}

/** The 50-50's option text: `option_text`, else `text`, else ""; a plain value as text. */
export function fiftyFiftyOptionText(option: unknown): string {
  if (isMap(option)) {
    const v = pick(option, 'option_text', 'text');
    return v === undefined ? '' : (readScalarText(v) ?? String(v));
  }
  if (option === null || option === undefined) return '';
  return readScalarText(option) ?? String(option);
}

/** What the play screen draws of the question shown. */
export interface QuestionView {
  /** The id as the page marks it ("" for none). */
  readonly id: string;
  /** `question_text` and `hindi_question` when they are text, else "". */
  readonly english: string;
  readonly hindi: string;
  /** The question the switch brought in. */
  readonly replacement: boolean;
  readonly imageUrl: string | null;
  readonly audioUrl: string | null;
  /** Each option's English and Hindi text; either list stands in for the other when it is missing. */
  readonly options: readonly { readonly english: string; readonly hindi: string }[];
}

export function questionViewOf(q: JsonMap): QuestionView {
  let english = asList(q.options) ?? [];
  let hindi = asList(q.hindi_options) ?? [];
  if (english.length === 0 && hindi.length > 0) english = hindi;
  else if (hindi.length === 0 && english.length > 0) hindi = english;
  return {
    id: readScalarText(q.id) ?? '',
    english: typeof q.question_text === 'string' ? q.question_text : '',
    hindi: typeof q.hindi_question === 'string' ? q.hindi_question : '',
    replacement: q.is_switch_replacement === true,
    imageUrl: getQuestionMediaImageUrl(q),
    audioUrl: liveQuestionAudioUrl(q),
    options: english.map((o, i) => ({
      english: playOptionText(o),
      hindi: i < hindi.length ? playOptionText(hindi[i]) : '',
    })),
  };
}
