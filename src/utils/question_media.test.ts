/*
 * Pins down how stored media references become absolute addresses and how two-language options are
 * split and compared. The address cases pass explicit settings, so results do not depend on the
 * app's configuration. Picture lookup first chooses a field of the question and then resolves it
 * by the same address rules, while answer matching builds on the option split.
 */
import { describe, expect, it } from 'vitest';
import {
  answersMatch,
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

describe('media addresses', () => {
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    [' null ', null],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['http://127.0.0.1:8000/storage/q.png', 'https://api.test:8443/storage/q.png'],
    ['https://localhost/storage/q.png', 'https://api.test:8443/storage/q.png'],
    ['/uploads/a.png', 'https://api.test:8443/uploads/a.png'],
    ['storage/b.png', 'https://api.test:8443/storage/b.png'],
    ['images/a.png', 'https://cdn.test/images/a.png'],
    ['//x.png', 'https://cdn.test//x.png'],
    ['localhost/uploads/a.png', 'https://cdn.test/localhost/uploads/a.png'],
    [5, 'https://cdn.test/5'],
  ])('%j → %j', (value, url) => {
    // Only a loopback address with a scheme is rewritten, so 'localhost/uploads/a.png' counts as a
    // plain path and goes to the asset host. One leading slash is removed at most, which is why
    // '//x.png' keeps one.
    expect(practiceMediaUrl(value, S)).toBe(url);
  });

  it('keeps the marker path and falls back to the web origin', () => {
    const marked = { ...S, apiBase: 'https://api.test/velorin/public/androidapi' };
    expect(practiceMediaUrl('uploads/a.png', marked)).toBe('https://api.test/velorin/public/uploads/a.png');
    expect(practiceMediaUrl('uploads/a.png', { ...S, apiBase: 'not a url' })).toBe(
      'https://web.test/uploads/a.png',
    );
    // URL parsing drops 443 as the default https port, whereas 8443 above is kept.
    expect(practiceMediaUrl('uploads/a.png', { ...S, apiBase: 'https://api.test:443/androidapi' })).toBe(
      'https://api.test/uploads/a.png',
    );
  });

  it.each([
    [{ media_url: '', media: 'b.png' }, null],
    [{ image: 'song.MP3' }, null],
    [{ question: { image_url: 'x.png' } }, 'https://cdn.test/x.png'],
    [{ media_url: 'null', question: { media: 'n.png' } }, 'https://cdn.test/n.png'],
    [null, null],
  ])('picture of %j → %j', (q, url) => {
    // An empty `media_url` still counts as present, so the first row never reaches `media`. Only
    // an unusable result sends the lookup on to a nested `question` map.
    expect(getQuestionMediaImageUrl(q, S)).toBe(url);
  });
});

describe('two-language options', () => {
  it.each([
    ['Paris (पेरिस)', ['पेरिस', 'Paris']],
    ['Paris', ['Paris', '']],
    [' Paris ', [' Paris ', '']],
    ['A (B) (C)', ['C', 'A (B)']],
    ['Line\nbreak (x)', ['Line\nbreak (x)', '']],
  ])('%j splits into %j', (option, parts) => {
    // The greedy first part makes the last parentheses win, and `.` does not match a line break,
    // so the last row stays whole. An option that does not split is returned untrimmed.
    expect(splitOption(option)).toEqual(parts);
  });

  it.each([
    ['Paris', ' paris', true],
    ['', '', false],
    ['पेरिस (Paris)', 'पेरिस (London)', true],
    ['Paris (पेरिस)', 'Paris', false],
    ['पेरिस (Paris)', 'paris', true],
    ['Paris', 'पेरिस (Paris)', true],
  ])('%j and %j match: %s', (a, b, same) => {
    // 'पेरिस (Paris)' and 'पेरिस (London)' match through the text before the parentheses. 'Paris
    // (पेरिस)' and 'Paris' do not, since a bare answer is compared with the text inside the
    // parentheses only.
    expect(answersMatch(a, b)).toBe(same);
  });
});
