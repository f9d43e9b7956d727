/*
 * Checks how a question's sound address and option texts are read from differently shaped maps.
 */
import { describe, expect, it } from 'vitest';
import type { MediaSettings } from '../../utils/question_media';
import { getQuestionAudioUrl, practiceOptions } from './practice_media';

/**
 * Three different hosts, so each expected address shows which setting built it: bare file names go
 * to assetHost, while an uploads/ path goes to the apiBase host without its /androidapi part.
 */
const S: MediaSettings = {
  apiBase: 'https://api.test:8443/androidapi',
  assetHost: 'https://cdn.test',
  webOrigin: 'https://web.test',
};

describe('practice question sound and options', () => {
  it.each([
    [{ media_url: 'clip.m4a' }, 'https://cdn.test/clip.m4a'],
    [{ media_url: 'pic.png' }, null],
    [{ question_audio: 'uploads/q.mp3' }, 'https://api.test:8443/uploads/q.mp3'],
    [{ audio: ' ', question: { audio_url: 'n.ogg' } }, 'https://cdn.test/n.ogg'],
    [{ question: { media: 'deep.wav' } }, 'https://cdn.test/deep.wav'],
  ])('sound of %j → %j', (q, url) => {
    expect(getQuestionAudioUrl(q, S)).toBe(url);
  });

  it('takes object options by option_text, text, value, then label; else the top-level list', () => {
    const q = {
      options: [{ option_text: 'A' }, { text: 'B' }, { value: 3 }, { label: 'D', text: null }, {}, 'F'],
    };
    // The null text is passed over for label, and the empty object still keeps its place as ''.
    expect(practiceOptions(q, null)).toEqual(['A', 'B', '3', 'D', '', 'F']);
    expect(practiceOptions({ options: 'x' }, { options: ['top'] })).toEqual(['top']);
    expect(practiceOptions({}, {})).toEqual([]);
  });
});
