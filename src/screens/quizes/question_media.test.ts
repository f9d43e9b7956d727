import { describe, expect, it } from 'vitest';
import {
  answersMatch,
  backendOrigin,
  extractQuestionText,
  formatDualLangString,
  getAudioUrl,
  getQuestionAudioUrl,
  getQuestionMediaImageUrl,
  practiceMediaUrl,
  splitOption,
  splitTileText,
  type MediaSettings,
} from './question_media';

const S: MediaSettings = {
  apiBase: 'https://api.example.in:8443/androidapi',
  assetHost: 'https://cdn.example.in/',
  webOrigin: 'https://example.in',
};
const ORIGIN = 'https://api.example.in:8443';
const ASSETS = 'https://cdn.example.in';

describe('practiceMediaUrl', () => {
  it.each<[unknown, string | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    [' null ', null],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['http://127.0.0.1:8000/storage/q.png', `${ORIGIN}/storage/q.png`],
    ['https://localhost/storage/q.png', `${ORIGIN}/storage/q.png`],
    ['/uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['storage/b.mp3', `${ORIGIN}/storage/b.mp3`],
    ['images/a.png', `${ASSETS}/images/a.png`],
    ['//x.png', `${ASSETS}//x.png`],
    ['localhost/uploads/a.png', `${ASSETS}/localhost/uploads/a.png`],
    [5, `${ASSETS}/5`],
  ])('%j → %j', (value, expected) => {
    expect(practiceMediaUrl(value, S)).toBe(expected);
  });

  it('keeps an explicit port only, adds the public folder, and falls back to the web origin', () => {
    expect(backendOrigin({ ...S, apiBase: 'https://api.example.in:443/androidapi' })).toBe(
      'https://api.example.in',
    );
    expect(backendOrigin({ ...S, apiBase: 'https://h.in/velorin/public/androidapi' })).toBe(
      'https://h.in/velorin/public',
    );
    expect(backendOrigin({ ...S, apiBase: 'not a url' })).toBe('https://example.in');
  });
});

describe('question media', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ media_url: '', media: 'b.png' }, null],
    [{ image: 'song.MP3' }, null],
    [{ question: { image_url: 'x.png' } }, `${ASSETS}/x.png`],
    [{ media_url: 'null', question: { image: '/uploads/q.jpg' } }, `${ORIGIN}/uploads/q.jpg`],
  ])('picture of %j', (q, expected) => {
    expect(getQuestionMediaImageUrl(q, S)).toBe(expected);
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ media_url: 'clip.m4a' }, `${ASSETS}/clip.m4a`],
    [{ media_url: 'pic.png' }, null],
    [{ audio: 'a.mp3' }, `${ASSETS}/a.mp3`],
  ])('practice sound of %j', (q, expected) => {
    expect(getQuestionAudioUrl(q, S)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['a.mp3', `${ASSETS}/a.mp3`],
    ['https://x.test/sounds/beep', 'https://x.test/sounds/beep'],
    ['https://x.test/beep', null],
    [{ audio: 'x.jpeg' }, null],
    [{ sound: 'beep' }, `${ASSETS}/beep`],
    [42, null],
  ])('answer-sheet sound of %j', (v, expected) => {
    expect(getAudioUrl(v, S)).toBe(expected);
  });
});

describe('two-language options', () => {
  it.each<[string, [string, string]]>([
    ['Paris (पेरिस)', ['पेरिस', 'Paris']],
    ['Paris', ['Paris', '']],
    [' Paris ', [' Paris ', '']],
    ['A (B) (C)', ['C', 'A (B)']],
    ['Pa\nris (x)', ['Pa\nris (x)', '']],
  ])('splitOption(%j)', (text, expected) => {
    expect(splitOption(text)).toEqual(expected);
  });

  it('the tile puts the part before the parentheses first', () => {
    expect(splitTileText(' Delhi (दिल्ली) ')).toEqual({ main: 'Delhi', second: 'दिल्ली' });
    expect(splitTileText(' Delhi ')).toEqual({ main: 'Delhi', second: '' });
  });

  it.each<[string, string, boolean]>([
    ['Paris', ' paris', true],
    ['', '', false],
    ['पेरिस (Paris)', 'पेरिस (London)', true],
    ['Paris (पेरिस)', 'Paris', false],
    ['पेरिस (Paris)', 'paris', true],
    ['Paris', 'पेरिस (Paris)', true],
  ])('answersMatch(%j, %j) is %s', (a, b, expected) => {
    expect(answersMatch(a, b)).toBe(expected);
  });

  it.each<[string | null, unknown[] | null, unknown[] | null, string]>([
    [null, null, null, 'Not Answered'],
    ['Paris##पेरिस', null, null, 'पेरिस (Paris)'],
    ['Paris##Paris', null, null, 'Paris'],
    ['C', ['A', 'B', 'C'], ['अ', 'ब'], 'C'],
    ['B', [{ option_text: 'B' }], [{ option_text: 'ब' }], 'ब (B)'],
    [' Z ', ['A'], ['अ'], 'Z'],
    ['   ', ['A'], null, ''],
  ])('formatDualLangString(%j)', (answer, options, hindi, expected) => {
    expect(formatDualLangString(answer, options, hindi)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['{id: 3, question_text: Capital of France?}', 'Capital of France?'],
    ['{id: 3}', ''],
    [{ question: { question_text: 'x' } }, ''],
    [{ question: 'Plain?' }, 'Plain?'],
    [12, '12'],
  ])('extractQuestionText(%j)', (v, expected) => {
    expect(extractQuestionText(v)).toBe(expected);
  });
});
