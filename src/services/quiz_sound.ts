// The app's quiz sounds: looping background music, short effects and alerts, on three players
// that live for the whole run. Nothing here ever raises to a caller: a sound that cannot play is
// silence.

import { config } from '../config';
import type { AudioPlayer, AudioSource } from '../platform/audio';
import { GAME_AUDIO_CONTEXT } from '../platform/audio';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { asMap, isMap, readText, tryParseJson, type JsonMap } from '../utils/readers';
import { ApiService } from './api_service';
import { StoredKeys } from './stored_keys';

/** Sound key to an absolute address or a path on the asset host. */
export type SoundTable = Record<string, unknown>;

/** Where the sound table comes from: the backend's sound list answer, or null. */
export type SoundTableSource = (token: string) => Promise<JsonMap | null>;

const ALIASES: Readonly<Record<string, string>> = {
  background: 'background_sound',
  one_min_before: 'one_min_before',
  question_appears: 'question_appear_sound',
  question_appear: 'question_appear_sound',
  start_quiz: 'start_quiz_sound',
  say_ans_appear: 'say_ans_appear_sound',
  ans_select: 'ans_select_sound',
  ans_select_sound: 'ans_select_sound',
  answer_appear: 'answer_appear_sound',
  quiz_end: 'quiz_end_sound',
  answer_sheet_appear: 'answer_sheet_appear_sound',
  leaderboard: 'leaderboard_appear_sound',
  counter: 'counter_sound',
};

const BUILT_IN_FILES: Readonly<Record<string, string>> = {
  start_quiz: 'start_quiz_sound_1787214208.mp3',
  start_quiz_sound: 'start_quiz_sound_1787214208.mp3',
  ans_select: 'ans_select_sound_1791881701.mp3',
  ans_select_sound: 'ans_select_sound_1791881701.mp3',
  say_ans_appear: 'say_ans_appear_sound_1787840303.mp3',
  say_ans_appear_sound: 'say_ans_appear_sound_1787840303.mp3',
  answer_appear: 'answer_appear_sound_1787231046.mp3',
  answer_appear_sound: 'answer_appear_sound_1787231046.mp3',
  question_appears: 'question_appear_sound_1787231022.mp3',
  question_appear: 'question_appear_sound_1787231022.mp3',
  question_appear_sound: 'question_appear_sound_1787231022.mp3',
  counter: 'counter_sound_1789460529.mp3',
  counter_sound: 'counter_sound_1789460529.mp3',
  answer_sheet_appear: 'answer_sheet_appear_sound_1787214584.mp3',
  answer_sheet_appear_sound: 'answer_sheet_appear_sound_1787214584.mp3',
  quiz_end: 'answer_sheet_appear_sound_1787214584.mp3',
  quiz_end_sound: 'answer_sheet_appear_sound_1787214584.mp3',
  leaderboard: 'leaderboard_appear_sound_1787214598.mp3',
  leaderboard_appear_sound: 'leaderboard_appear_sound_1787214598.mp3',
  background: 'background_sound_1789460372.mp3',
  background_sound: 'background_sound_1789460372.mp3',
  one_min_before: 'one_min_before_1789466274.mp3',
};

/** A stored file the backend still lists but that must never play. */
const BANNED_FILE_MARK = '1787214366';
const ANSWER_APPEAR_ANNOUNCEMENT = 'say_ans_appear_sound_1787840303';

const BGM_FILE_NAME = 'vlr_bg_loop.mp3';
/** A smaller music file is a cut-off or error body, not the track. */
const MIN_BGM_FILE_BYTES = 100_000;
const REPLAY_GUARD_MS = 1200;
/** The music restarts from its beginning after this much play, however long the track is. */
const BGM_RESTART_MS = 59_000;
const BGM_VOLUME = 0.3;

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The value as trimmed text, or null; "null" and "" count as no value. */
function usableText(v: unknown): string | null {
  const t = readText(v)?.trim() ?? (typeof v === 'boolean' ? String(v) : null);
  return t === null || t === '' || t === 'null' ? null : t;
}

function assetBase(): string {
  return config.assetHost.replace(/\/+$/, '');
}

function urlSource(url: string): AudioSource {
  return { kind: 'url', url };
}

async function ignoring(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Sound failures are silence, never errors.
  }
}

const defaultSoundSource: SoundTableSource = (token) => ApiService.getAppSounds(token);

/** Everything QuizSound holds for the run, in one object, so a fresh run is one assignment. */
interface SoundState {
  sounds: SoundTable;
  /** The sound switch; held in memory only, so every run starts with sound on. */
  isEnabled: boolean;
  bgmPlayer: AudioPlayer | null;
  sfxPlayer: AudioPlayer | null;
  alertPlayer: AudioPlayer | null;
  bgmActive: boolean;
  bgmListenerAttached: boolean;
  /** Monotonic milliseconds of the last music replay. */
  lastBgmReplay: number | null;
  cachedBgmPath: string | null;
  bgmDownloading: boolean;
  alertListenerAttached: boolean;
  alertLooping: boolean;
  alertUrl: string | null;
  /** Monotonic milliseconds of the last alert replay. */
  lastAlertReplay: number | null;
  audioContextReady: boolean;
  playedOneMinQuizIds: Set<number>;
  afterSingleAlert: (() => void) | null;
  /** The backend's sound list; replaceable in tests. */
  soundSource: SoundTableSource;
}

const freshState = (): SoundState => ({
  sounds: {},
  isEnabled: true,
  bgmPlayer: null,
  sfxPlayer: null,
  alertPlayer: null,
  bgmActive: false,
  bgmListenerAttached: false,
  lastBgmReplay: null,
  cachedBgmPath: null,
  bgmDownloading: false,
  alertListenerAttached: false,
  alertLooping: false,
  alertUrl: null,
  lastAlertReplay: null,
  audioContextReady: false,
  playedOneMinQuizIds: new Set(),
  afterSingleAlert: null,
  soundSource: defaultSoundSource,
});

let state = freshState();

/** Back to a fresh run, on the platform installed now (tests). */
export function resetQuizSoundState(): void {
  state = freshState();
}

export class QuizSound {
  /** The sound switch; held in memory only, so every run starts with sound on. */
  static get isEnabled(): boolean {
    return state.isEnabled;
  }
  static set isEnabled(on: boolean) {
    state.isEnabled = on;
  }

  /** The music is wanted (it restarts when it stops on its own). */
  static get bgmActive(): boolean {
    return state.bgmActive;
  }
  static set bgmActive(on: boolean) {
    state.bgmActive = on;
  }

  static get alertLooping(): boolean {
    return state.alertLooping;
  }

  /** The backend's sound list; replaceable in tests. */
  static get soundSource(): SoundTableSource {
    return state.soundSource;
  }
  static set soundSource(source: SoundTableSource) {
    state.soundSource = source;
  }

  private static get _bgm(): AudioPlayer {
    return (state.bgmPlayer ??= platform().audio.createPlayer('quiz_bgm'));
  }

  private static get _sfx(): AudioPlayer {
    return (state.sfxPlayer ??= platform().audio.createPlayer('quiz_sfx'));
  }

  private static get _alert(): AudioPlayer {
    return (state.alertPlayer ??= platform().audio.createPlayer('quiz_alert'));
  }

  /** A copy of the sound table held now, for a screen to hand to the next. */
  static get soundTable(): SoundTable {
    return { ...state.sounds };
  }

  /** The stored table at once, then the backend's. */
  static async load(token: string): Promise<void> {
    try {
      const raw = await platform().store.getString(StoredKeys.appSoundsCache);
      if (raw) {
        const decoded = tryParseJson(raw);
        if (isMap(decoded) && Object.values(decoded).some((v) => usableText(v) !== null)) {
          state.sounds = { ...decoded };
        }
      }
    } catch {
      // A stored copy that cannot be read is as good as none.
    }
    try {
      const answer = await state.soundSource(token);
      const data = asMap(answer?.data);
      if (data) {
        const copy: SoundTable = { ...data };
        if (Object.keys(copy).length > 0) {
          state.sounds = copy;
          await ignoring(() => QuizSound._saveSoundsToPrefs(copy));
        }
      }
    } catch (e) {
      debugLog(`QuizSound load error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static setSounds(map: JsonMap | null | undefined): void {
    if (!map || Object.keys(map).length === 0) return;
    const copy: SoundTable = { ...map };
    state.sounds = copy;
    void ignoring(() => QuizSound._saveSoundsToPrefs(copy));
  }

  /** One effect; each cuts off the one before. */
  static async play(key: string): Promise<void> {
    if (!state.isEnabled) return;
    QuizSound._initAudioContext();
    const a = QuizSound._url(key);
    if (!a) return;
    await QuizSound._playFromStart(QuizSound._sfx, key, a);
  }

  static async alert(key: string, { loop = false }: { loop?: boolean } = {}): Promise<void> {
    if (!state.isEnabled) return;
    QuizSound._initAudioContext();
    const a = QuizSound._url(key);
    if (!a) return;
    state.alertLooping = loop;
    state.alertUrl = a;
    if (loop) QuizSound._setupAlertLoopListener();
    const player = QuizSound._alert;
    await QuizSound._playFromStart(player, key, a);
    if (!loop && !state.afterSingleAlert) {
      // The music goes on once a single alert is over.
      const off = player.onComplete(() => {
        off();
        state.afterSingleAlert = null;
        if (state.isEnabled && state.bgmActive) void QuizSound.playBgm();
      });
      state.afterSingleAlert = off;
    }
  }

  static async playBgm(): Promise<void> {
    if (!state.isEnabled) return;
    QuizSound._initAudioContext();
    QuizSound._setupBgmLoopListener();
    const a = QuizSound._url('background');
    if (!a) return;
    try {
      if (state.bgmActive && QuizSound._bgm.state === 'playing') return;
      const source = await QuizSound._prepareBgm(a);
      if (QuizSound._bgmCalledOff()) return;
      const player = QuizSound._bgm;
      if (player.state === 'paused') {
        await player.resume();
      } else {
        try {
          await player.play(source);
        } catch {
          const fallback = QuizSound._defaultFallbackUrl('background');
          if (fallback && fallback !== a) await player.play(urlSource(fallback));
        }
      }
    } catch {
      // A player that failed to start is replaced once.
      await ignoring(async () => {
        const old = state.bgmPlayer;
        state.bgmPlayer = platform().audio.createPlayer('quiz_bgm');
        if (old) void ignoring(() => old.dispose());
        state.bgmListenerAttached = false;
        QuizSound._setupBgmLoopListener();
        const source = await QuizSound._prepareBgm(a);
        if (QuizSound._bgmCalledOff()) return;
        await QuizSound._bgm.play(source);
        state.bgmActive = true;
      });
    }
  }

  /** Restarts the music when it is wanted but has stopped (the play screen asks twice a second). */
  static ensureBgmPlaying(): void {
    if (state.isEnabled && state.bgmActive && QuizSound._bgm.state !== 'playing') {
      void QuizSound._replayBgm();
    }
  }

  static async stopBgm(): Promise<void> {
    // Cleared first, so the stop's own event does not restart the music.
    state.bgmActive = false;
    const player = QuizSound._bgm;
    await ignoring(() => player.setReleaseMode('stop'));
    await ignoring(() => player.stop());
  }

  static async stopSfx(): Promise<void> {
    await ignoring(() => QuizSound._sfx.stop());
  }

  static async stopAlert(): Promise<void> {
    state.alertLooping = false;
    state.alertUrl = null;
    await ignoring(() => QuizSound._alert.stop());
  }

  static async stopAll(): Promise<void> {
    await QuizSound.stopBgm();
    await ignoring(async () => {
      await QuizSound._sfx.setReleaseMode('stop');
      await QuizSound._sfx.stop();
    });
    await QuizSound.stopAlert();
  }

  /** Flips the switch; turned on, restarts what the screen plays now (the music when it names nothing). */
  static async toggle(currentSound?: string | null): Promise<void> {
    state.isEnabled = !state.isEnabled;
    if (!state.isEnabled) {
      await QuizSound.stopAll();
      return;
    }
    if (currentSound) {
      if (currentSound === 'counter') await QuizSound.alert('counter', { loop: true });
      else await QuizSound.play(currentSound);
    } else {
      await QuizSound.playBgm();
    }
  }

  static hasPlayedOneMinAlert(quizId: number): boolean {
    return state.playedOneMinQuizIds.has(quizId);
  }

  static markOneMinAlertPlayed(quizId: number): void {
    state.playedOneMinQuizIds.add(quizId);
  }

  /** The address to play for a key, or null when there is none. */
  private static _url(key: string): string | null {
    let v = usableText(own(state.sounds, key));
    const alias = own(ALIASES, key);
    if (v === null && alias !== undefined) v = usableText(own(state.sounds, alias));
    if (v === null) return QuizSound._defaultFallbackUrl(key);
    if (v.includes(BANNED_FILE_MARK)) return QuizSound._defaultFallbackUrl(key);
    // The answer-select sound never plays the answer announcement.
    if ((key === 'ans_select' || key === 'ans_select_sound') && v.includes(ANSWER_APPEAR_ANNOUNCEMENT)) {
      return QuizSound._defaultFallbackUrl(key);
    }
    if (v.startsWith('http')) return v;
    return `${assetBase()}/${v.startsWith('/') ? v.slice(1) : v}`;
  }

  /** Plays `url` on `player` from the start; the built-in file stands in when it will not play. */
  private static async _playFromStart(player: AudioPlayer, key: string, url: string): Promise<void> {
    await ignoring(() => player.stop());
    await ignoring(() => player.setReleaseMode('stop'));
    try {
      await player.play(urlSource(url));
    } catch {
      const fallback = QuizSound._defaultFallbackUrl(key);
      if (fallback && fallback !== url) await ignoring(() => player.play(urlSource(fallback)));
    }
  }

  private static _defaultFallbackUrl(key: string): string | null {
    const file = own(BUILT_IN_FILES, key);
    return file === undefined ? null : `${assetBase()}/sounds/${file}`;
  }

  private static _initAudioContext(): void {
    if (state.audioContextReady) return;
    state.audioContextReady = true;
    try {
      const audio = platform().audio;
      void ignoring(() => audio.setGlobalAudioContext(GAME_AUDIO_CONTEXT));
      for (const player of [QuizSound._bgm, QuizSound._sfx, QuizSound._alert]) {
        void ignoring(() => player.setAudioContext(GAME_AUDIO_CONTEXT));
      }
      // Music asked for before sound was allowed starts with the first gesture.
      if (!audio.unlocked) audio.onUnlocked(() => QuizSound.ensureBgmPlaying());
    } catch {
      // Not retried: the players work without it.
    }
  }

  private static _setupBgmLoopListener(): void {
    if (state.bgmListenerAttached) return;
    state.bgmListenerAttached = true;
    const player = QuizSound._bgm;
    player.onComplete(() => void QuizSound._replayBgm());
    player.onStateChanged((state) => {
      if (state === 'completed' || state === 'stopped') void QuizSound._replayBgm();
    });
    player.onPosition((ms) => {
      if (ms >= BGM_RESTART_MS) void QuizSound._replayBgm();
    });
  }

  private static async _replayBgm(): Promise<void> {
    if (!state.isEnabled || !state.bgmActive) return;
    const now = platform().clock.monotonic();
    if (state.lastBgmReplay !== null && now - state.lastBgmReplay < REPLAY_GUARD_MS) return;
    state.lastBgmReplay = now;
    const a = QuizSound._url('background');
    if (!a) return;
    await ignoring(async () => {
      const path = await QuizSound._getLocalBgmFilePath(a);
      if (QuizSound._bgmCalledOff()) return;
      const player = QuizSound._bgm;
      await player.setReleaseMode(path ? 'loop' : 'stop');
      try {
        await player.play(await QuizSound._getSource(a, path));
      } catch {
        const fallback = QuizSound._defaultFallbackUrl('background');
        if (fallback && fallback !== a) await player.play(urlSource(fallback));
      }
    });
  }

  private static _setupAlertLoopListener(): void {
    if (state.alertListenerAttached) return;
    state.alertListenerAttached = true;
    const player = QuizSound._alert;
    player.onComplete(() => void QuizSound._replayAlert());
    player.onStateChanged((state) => {
      if (state === 'completed' || state === 'stopped') void QuizSound._replayAlert();
    });
  }

  private static async _replayAlert(): Promise<void> {
    const url = state.alertUrl;
    if (!state.isEnabled || !state.alertLooping || !url) return;
    const now = platform().clock.monotonic();
    if (state.lastAlertReplay !== null && now - state.lastAlertReplay < REPLAY_GUARD_MS) return;
    state.lastAlertReplay = now;
    const player = QuizSound._alert;
    await ignoring(async () => {
      await player.setReleaseMode('stop');
      await player.play(urlSource(url));
    });
  }

  /** Stopped or switched off while the music file was looked up: starting now would outlive the stop. */
  private static _bgmCalledOff(): boolean {
    return !state.isEnabled || !state.bgmActive;
  }

  /** Music set up: wanted, looping when it plays from the device file, at its volume. */
  private static async _prepareBgm(a: string): Promise<AudioSource> {
    state.bgmActive = true;
    const path = await QuizSound._getLocalBgmFilePath(a);
    const source = await QuizSound._getSource(a, path);
    const player = QuizSound._bgm;
    await player.setReleaseMode(path ? 'loop' : 'stop');
    await player.setVolume(BGM_VOLUME);
    return source;
  }

  /** The music file on the device, or null; a missing one is fetched in the background, never awaited. */
  private static async _getLocalBgmFilePath(a: string): Promise<string | null> {
    try {
      const files = platform().files;
      if (state.cachedBgmPath && (await files.exists(state.cachedBgmPath))) {
        return state.cachedBgmPath;
      }
      const path = `${files.tempDir}/${BGM_FILE_NAME}`;
      const size = await files.size(path);
      if (size !== null && size > MIN_BGM_FILE_BYTES) {
        state.cachedBgmPath = path;
        return path;
      }
      if (state.bgmDownloading) return null;
      state.bgmDownloading = true;
      void (async () => {
        try {
          const answer = await platform().http.send({ method: 'GET', url: a });
          state.bgmDownloading = false;
          // The answer is complete here: an interrupted download rejects instead.
          if (answer.status === 200 && answer.bytes.length > MIN_BGM_FILE_BYTES) {
            await files.write(path, answer.bytes);
            state.cachedBgmPath = path;
          }
        } catch {
          state.bgmDownloading = false;
        }
      })();
      return null;
    } catch {
      return null;
    }
  }

  private static async _getSource(a: string, path: string | null): Promise<AudioSource> {
    if (path && (await ignoringFalse(() => platform().files.exists(path)))) return { kind: 'file', path };
    return urlSource(a);
  }

  private static async _saveSoundsToPrefs(map: SoundTable): Promise<void> {
    await platform().store.setString(StoredKeys.appSoundsCache, JSON.stringify(map));
  }
}

async function ignoringFalse(work: () => Promise<boolean>): Promise<boolean> {
  try {
    return await work();
  } catch {
    return false;
  }
}
