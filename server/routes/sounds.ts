// The sound table: each sound key to its file on the local asset host.
import type { World } from '../world';
import { signedIn, type Api } from './session';

/** Paths relative to the asset host; the files are generated under public/assets/sounds/. */
export const SOUND_TABLE: Record<string, string> = {
  background_sound: 'sounds/background_sound_1789460372.mp3',
  start_quiz_sound: 'sounds/start_quiz_sound_1787214208.mp3',
  question_appear_sound: 'sounds/question_appear_sound_1787231022.mp3',
  answer_appear_sound: 'sounds/answer_appear_sound_1787231046.mp3',
  ans_select_sound: 'sounds/ans_select_sound_1791881701.mp3',
  say_ans_appear_sound: 'sounds/say_ans_appear_sound_1787840303.mp3',
  counter_sound: 'sounds/counter_sound_1789460529.mp3',
  one_min_before: 'sounds/one_min_before_1789466274.mp3',
  quiz_end_sound: 'sounds/answer_sheet_appear_sound_1787214584.mp3',
  answer_sheet_appear_sound: 'sounds/answer_sheet_appear_sound_1787214584.mp3',
  leaderboard_appear_sound: 'sounds/leaderboard_appear_sound_1787214598.mp3',
};

export function registerSounds(api: Api, _world: World): void {
  api.get('/sounds', signedIn, (c) => {
    return c.json({ success: true, message: 'Sounds fetched', data: { ...SOUND_TABLE } });
  });
}
