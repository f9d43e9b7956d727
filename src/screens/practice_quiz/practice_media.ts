// What the practice run reads of a question beyond the shared media rules (for practice_payload.ts):
// its sound and its option texts.
import { asList, isMap, pick, readScalarText as scalarText, type JsonMap } from '../../utils/readers';
import { isUsable, practiceMediaUrl, type MediaSettings } from '../../utils/question_media';

const SOUND_KEYS = ['question_audio', 'audio_file', 'audio_url', 'audio'] as const;
const AUDIO_FILE = /\.(mp3|wav|ogg|m4a|aac|flac)$/i;

/** The question's sound address: its sound keys, else a picture field that names a sound file. */
export function getQuestionAudioUrl(question: unknown, settings?: MediaSettings): string | null {
  if (!isMap(question)) return null;
  const nested = isMap(question.question) ? question.question : null;
  let value = pick(question, ...SOUND_KEYS);
  if (!isUsable(value) && nested) value = pick(nested, ...SOUND_KEYS);
  if (!isUsable(value)) {
    let media = pick(question, 'media_url', 'media');
    if (media === undefined && nested) media = pick(nested, 'media_url', 'media');
    const text = scalarText(media)?.trim();
    if (text !== undefined && AUDIO_FILE.test(text)) value = text;
  }
  if (!isUsable(value)) return null;
  const text = scalarText(value)?.trim();
  return text ? practiceMediaUrl(text, settings) : null;
}

/** One option's text: an object's `option_text`, `text`, `value` or `label`; else its text form. */
export function practiceOptionText(option: unknown): string {
  if (isMap(option)) {
    for (const k of ['option_text', 'text', 'value', 'label']) {
      const v = option[k];
      if (v !== null && v !== undefined) return scalarText(v) ?? '';
    }
    return '';
  }
  if (option === null || option === undefined) return '';
  return scalarText(option) ?? '';
}

/** The options shown for a question: its own list, else the answer's top-level list, else none. */
export function practiceOptions(question: JsonMap | null, response: JsonMap | null): string[] {
  const list = asList(question?.options) ?? asList(response?.options) ?? [];
  return list.map(practiceOptionText);
}
