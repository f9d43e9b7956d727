/*
 * Checks how a raw question map becomes the texts, flags and media links the play screen draws.
 * Each row of the table feeds one map to questionViewOf and names just the view fields it cares
 * about, so a row shows one fallback at a time.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { JsonMap } from '../../utils/readers';
import { questionViewOf, splitTileText } from './question_media';

describe('option tiles', () => {
  it('the tile puts the part before the parentheses first', () => {
    expect(splitTileText(' Delhi (दिल्ली) ')).toEqual({ main: 'Delhi', second: 'दिल्ली' });
    expect(splitTileText(' Delhi ')).toEqual({ main: 'Delhi', second: '' });
  });
});

describe('the question the play screen draws', () => {
  // Trailing slashes are stripped so that the expected link has exactly one slash before the file
  // name.
  const ASSETS = config.assetHost.replace(/\/+$/, '');
  // A language list stands in for the other only when that one is empty. In the first row Hindi
  // has one entry for two options, so Paris gets an empty Hindi text rather than a copy.
  it.each<[string, JsonMap, Partial<ReturnType<typeof questionViewOf>>]>([
    [
      'the main shape',
      {
        id: 12,
        question_text: 'Capital?',
        hindi_question: 'राजधानी?',
        options: [{ option_text: 'Delhi' }, 'Paris'],
        hindi_options: [{ option_text: 'दिल्ली' }],
      },
      {
        id: '12',
        english: 'Capital?',
        hindi: 'राजधानी?',
        replacement: false,
        options: [
          { english: 'Delhi', hindi: 'दिल्ली' },
          { english: 'Paris', hindi: '' },
        ],
      },
    ],
    [
      'Hindi options only stand in for the English',
      { hindi_options: ['एक', 'दो'] },
      {
        options: [
          { english: 'एक', hindi: 'एक' },
          { english: 'दो', hindi: 'दो' },
        ],
      },
    ],
    [
      'English options only stand in for the Hindi',
      { options: [{ text: 'One' }] },
      { options: [{ english: 'One', hindi: 'One' }] },
    ],
    ['texts that are no text', { question_text: 5, hindi_question: null }, { english: '', hindi: '' }],
    ['options that are no list', { options: 'x' }, { options: [] }],
    ['a switch replacement', { is_switch_replacement: true }, { replacement: true }],
    ['a flag as text is no replacement', { is_switch_replacement: 'true' }, { replacement: false }],
    ['no id', {}, { id: '', imageUrl: null, audioUrl: null }],
    ['its sound', { audio_file: 'q.mp3' }, { audioUrl: `${ASSETS}/q.mp3` }],
  ])('%s', (_n, q, view) => {
    // A partial match ignores view fields the row leaves out, but arrays must still agree in
    // length.
    expect(questionViewOf(q)).toMatchObject(view);
  });
});
