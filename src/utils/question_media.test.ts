import { describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  answersMatch,
  backendOrigin,
  extractHindiQuestionText,
  extractQuestionText,
  formatDualLangString,
  getAudioUrl,
  getOptString,
  getQuestionMediaImageUrl,
  practiceMediaUrl,
  splitOption,
  type MediaSettings,
} from './question_media';

const S: MediaSettings = {
  apiBase: 'https://api.test:8443/androidapi',
  assetHost: 'https://cdn.test',
  webOrigin: 'https://web.test',
};
const ORIGIN = 'https://api.test:8443';
const ASSETS = 'https://cdn.test';

describe('media addresses', () => {
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    [' null ', null],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['http://127.0.0.1:8000/storage/q.png', `${ORIGIN}/storage/q.png`],
    ['https://127.0.0.1/storage/q.png', `${ORIGIN}/storage/q.png`],
    ['http://localhost:8000/storage/q.png', `${ORIGIN}/storage/q.png`],
    ['https://localhost/storage/q.png', `${ORIGIN}/storage/q.png`],
    ['/uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['storage/b.png', `${ORIGIN}/storage/b.png`],
    ['storage/b.mp3', `${ORIGIN}/storage/b.mp3`],
    ['images/a.png', `${ASSETS}/images/a.png`],
    ['//x.png', `${ASSETS}//x.png`],
    ['localhost/uploads/a.png', `${ASSETS}/localhost/uploads/a.png`],
    [5, `${ASSETS}/5`],
    [{ url: 'a.png' }, null],
    [['a.png'], null],
  ])('%j → %j', (value, url) => {
    expect(practiceMediaUrl(value, S)).toBe(url);
  });

  it('keeps an explicit port only, adds the marker path, and falls back to the web origin', () => {
    const marked = { ...S, apiBase: 'https://api.test/velorin/public/androidapi' };
    expect(practiceMediaUrl('uploads/a.png', marked)).toBe('https://api.test/velorin/public/uploads/a.png');
    expect(backendOrigin({ ...S, apiBase: 'https://h.in/velorin/public/androidapi' })).toBe(
      'https://h.in/velorin/public',
    );
    expect(practiceMediaUrl('uploads/a.png', { ...S, apiBase: 'not a url' })).toBe(
      'https://web.test/uploads/a.png',
    );
    expect(backendOrigin({ ...S, apiBase: 'not a url' })).toBe('https://web.test');
    expect(practiceMediaUrl('uploads/a.png', { ...S, apiBase: 'https://api.test:443/androidapi' })).toBe(
      'https://api.test/uploads/a.png',
    );
  });

  it('puts one slash after an asset host written with a trailing one', () => {
    expect(practiceMediaUrl('images/a.png', { ...S, assetHost: 'https://cdn.test/' })).toBe(
      `${ASSETS}/images/a.png`,
    );
  });

  it('uses the app settings when none are given', () => {
    const assets = config.assetHost.replace(/\/+$/, '');
    const origin = new URL(config.apiBase).origin;
    expect(practiceMediaUrl('images/a.png')).toBe(`${assets}/images/a.png`);
    expect(practiceMediaUrl('http://localhost:8000/storage/q.png')).toBe(`${origin}/storage/q.png`);
    expect(getAudioUrl({ sound: 'beep' })).toBe(`${assets}/beep`);
  });

  it.each<[unknown, string | null]>([
    [{ media_url: '', media: 'b.png' }, null],
    [{ image: 'song.MP3' }, null],
    [{ question: { image_url: 'x.png' } }, `${ASSETS}/x.png`],
    [{ media_url: 'null', question: { media: 'n.png' } }, `${ASSETS}/n.png`],
    [{ media_url: 'null', question: { image: '/uploads/q.jpg' } }, `${ORIGIN}/uploads/q.jpg`],
    [null, null],
  ])('picture of %j → %j', (q, url) => {
    expect(getQuestionMediaImageUrl(q, S)).toBe(url);
  });

  it.each<[unknown, string | null]>([
    ['a.mp3', `${ASSETS}/a.mp3`],
    ['https://x.test/sounds/beep', 'https://x.test/sounds/beep'],
    ['https://x.test/beep', null],
    [{ audio: 'x.jpeg' }, null],
    [{ sound: 'beep' }, `${ASSETS}/beep`],
    [{ question_audio: '', audio: 'b.mp3' }, null],
    [{ audio: { url: 'b.mp3' } }, null],
    [42, null],
  ])('answer-sheet sound of %j → %j', (v, url) => {
    expect(getAudioUrl(v, S)).toBe(url);
  });
});

describe('two-language options', () => {
  it.each<[string, [string, string]]>([
    ['Paris (पेरिस)', ['पेरिस', 'Paris']],
    ['Paris', ['Paris', '']],
    [' Paris ', [' Paris ', '']],
    ['A (B) (C)', ['C', 'A (B)']],
    ['Line\nbreak (x)', ['Line\nbreak (x)', '']],
  ])('%j splits into %j', (option, parts) => {
    expect(splitOption(option)).toEqual(parts);
  });

  it.each([
    ['Paris', ' paris', true],
    ['', '', false],
    ['पेरिस (Paris)', 'पेरिस (London)', true],
    ['Paris (पेरिस)', 'Paris', false],
    ['पेरिस (Paris)', 'paris', true],
    ['Paris', 'पेरिस (Paris)', true],
    ['Delhi', 'Mumbai', false],
  ])('%j and %j match: %s', (a, b, same) => {
    expect(answersMatch(a, b)).toBe(same);
  });

  it.each<[unknown, string]>([
    [null, ''],
    [' A ', 'A'],
    [7, '7'],
    [{ label: ' L ' }, 'L'],
    [{ text: '', label: 'hidden' }, ''],
    [{ id: 1 }, ''],
  ])('option text of %j → %j', (option, text) => {
    expect(getOptString(option)).toBe(text);
  });

  const en = [{ option_text: 'Paris' }, { option_text: 'Delhi' }, { option_text: 'Rome' }];
  const hi = [{ option_text: 'पेरिस' }, { option_text: 'दिल्ली' }];
  it.each<[unknown, unknown, unknown, string]>([
    [null, en, hi, 'Not Answered'],
    ['', en, hi, 'Not Answered'],
    ['   ', en, hi, ''],
    ['   ', ['A'], null, ''],
    ['Paris##पेरिस', null, null, 'पेरिस (Paris)'],
    ['Paris##Paris', null, null, 'Paris'],
    ['paris', en, hi, 'पेरिस (Paris)'],
    ['दिल्ली', en, hi, 'दिल्ली (Delhi)'],
    ['Rome', en, hi, 'Rome'],
    ['C', ['A', 'B', 'C'], ['अ', 'ब'], 'C'],
    ['B', [{ option_text: 'B' }], [{ option_text: 'ब' }], 'ब (B)'],
    [' Tokyo ', en, hi, 'Tokyo'],
    [' Z ', ['A'], ['अ'], 'Z'],
    ['Paris', 'Paris', hi, 'Paris'],
  ])('answer %j shows as %j', (answer, options, hindi, text) => {
    expect(formatDualLangString(answer, options, hindi)).toBe(text);
  });
});

describe('question texts', () => {
  it.each<[unknown, string]>([
    [{ id: 3, question_text: 'Capital of France?' }, 'Capital of France?'],
    [{ id: 3 }, ''],
    [{ question: { question_text: 'deep' } }, ''],
    [{ question: 'Plain?' }, 'Plain?'],
    ['{id: 3, question_text: Capital of France?}', 'Capital of France?'],
    ['{id: 3, question_text: Capital, of France}', 'Capital'],
    ['{id: 3}', ''],
    ['  Plain  ', 'Plain'],
    [12, '12'],
  ])('question text of %j → %j', (v, t) => {
    expect(extractQuestionText(v)).toBe(t);
  });

  it('reads the Hindi chain', () => {
    expect(extractHindiQuestionText({ question_hindi: 'राजधानी?' })).toBe('राजधानी?');
    expect(extractHindiQuestionText('{hindi_question: राजधानी}')).toBe('राजधानी');
  });
});
