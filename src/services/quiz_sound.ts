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

export class QuizSound {
  private static _sounds: SoundTable = {};
  /** The sound switch; held in memory only, so every run starts with sound on. */
  static isEnabled = true;
  private static _bgmPlayer: AudioPlayer | null = null;
  private static _sfxPlayer: AudioPlayer | null = null;
  private static _alertPlayer: AudioPlayer | null = null;
  static bgmActive = false;
  static bgmListenerAttached = false;
  /** Monotonic milliseconds of the last music replay. */
  static lastBgmReplay: number | null = null;
  static cachedBgmPath: string | null = null;
  static bgmDownloading = false;
  static alertListenerAttached = false;
  static alertLooping = false;
  static alertUrl: string | null = null;
  /** Monotonic milliseconds of the last alert replay. */
  static lastAlertReplay: number | null = null;
  static audioContextReady = false;
  private static _playedOneMinQuizIds = new Set<number>();
  private static _afterSingleAlert: (() => void) | null = null;

  /** The backend's sound list; replaceable in tests. */
  static soundSource: SoundTableSource = defaultSoundSource;

  private static get _bgm(): AudioPlayer {
    return (QuizSound._bgmPlayer ??= platform().audio.createPlayer('quiz_bgm'));
  }

  private static get _sfx(): AudioPlayer {
    return (QuizSound._sfxPlayer ??= platform().audio.createPlayer('quiz_sfx'));
  }

  private static get _alert(): AudioPlayer {
    return (QuizSound._alertPlayer ??= platform().audio.createPlayer('quiz_alert'));
  }

  /** A copy of the sound table held now, for a screen to hand to the next. */
  static get soundTable(): SoundTable {
    return { ...QuizSound._sounds };
  }

  /** The stored table at once, then the backend's. */
  static async load(token: string): Promise<void> {
    try {
      const raw = await platform().store.getString(StoredKeys.appSoundsCache);
      if (raw) {
        const decoded = tryParseJson(raw);
        if (isMap(decoded) && Object.values(decoded).some((v) => usableText(v) !== null)) {
          QuizSound._sounds = { ...decoded };
        }
      }
    } catch {
      // A stored copy that cannot be read is as good as none.
    }
    try {
      const answer = await QuizSound.soundSource(token);
      const data = asMap(answer?.data);
      if (data) {
        const copy: SoundTable = { ...data };
        if (Object.keys(copy).length > 0) {
          QuizSound._sounds = copy;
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
    QuizSound._sounds = copy;
    void ignoring(() => QuizSound._saveSoundsToPrefs(copy));
  }

  /** One effect; each cuts off the one before. */
  static async play(key: string): Promise<void> {
    if (!QuizSound.isEnabled) return;
    QuizSound._initAudioContext();
    const a = QuizSound._url(key);
    if (!a) return;
    await QuizSound._playFromStart(QuizSound._sfx, key, a);
  }

  static async alert(key: string, { loop = false }: { loop?: boolean } = {}): Promise<void> {
    if (!QuizSound.isEnabled) return;
    QuizSound._initAudioContext();
    const a = QuizSound._url(key);
    if (!a) return;
    QuizSound.alertLooping = loop;
    QuizSound.alertUrl = a;
    if (loop) QuizSound._setupAlertLoopListener();
    const player = QuizSound._alert;
    await QuizSound._playFromStart(player, key, a);
    if (!loop && !QuizSound._afterSingleAlert) {
      // The music goes on once a single alert is over.
      const off = player.onComplete(() => {
        off();
        QuizSound._afterSingleAlert = null;
        if (QuizSound.isEnabled && QuizSound.bgmActive) void QuizSound.playBgm();
      });
      QuizSound._afterSingleAlert = off;
    }
  }

  static async playBgm(): Promise<void> {
    if (!QuizSound.isEnabled) return;
    QuizSound._initAudioContext();
    QuizSound._setupBgmLoopListener();
    const a = QuizSound._url('background');
    if (!a) return;
    try {
      if (QuizSound.bgmActive && QuizSound._bgm.state === 'playing') return;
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
        const old = QuizSound._bgmPlayer;
        QuizSound._bgmPlayer = platform().audio.createPlayer('quiz_bgm');
        if (old) void ignoring(() => old.dispose());
        QuizSound.bgmListenerAttached = false;
        QuizSound._setupBgmLoopListener();
        const source = await QuizSound._prepareBgm(a);
        if (QuizSound._bgmCalledOff()) return;
        await QuizSound._bgm.play(source);
        QuizSound.bgmActive = true;
      });
    }
  }

  /** Restarts the music when it is wanted but has stopped (the play screen asks twice a second). */
  static ensureBgmPlaying(): void {
    if (QuizSound.isEnabled && QuizSound.bgmActive && QuizSound._bgm.state !== 'playing') {
      void QuizSound._replayBgm();
    }
  }

  static async stopBgm(): Promise<void> {
    // Cleared first, so the stop's own event does not restart the music.
    QuizSound.bgmActive = false;
    const player = QuizSound._bgm;
    await ignoring(() => player.setReleaseMode('stop'));
    await ignoring(() => player.stop());
  }

  static async stopSfx(): Promise<void> {
    await ignoring(() => QuizSound._sfx.stop());
  }

  static async stopAlert(): Promise<void> {
    QuizSound.alertLooping = false;
    QuizSound.alertUrl = null;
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
    QuizSound.isEnabled = !QuizSound.isEnabled;
    if (!QuizSound.isEnabled) {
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
    return QuizSound._playedOneMinQuizIds.has(quizId);
  }

  static markOneMinAlertPlayed(quizId: number): void {
    QuizSound._playedOneMinQuizIds.add(quizId);
  }

  /** Back to the state of a fresh run, on the platform installed now (tests). */
  static resetForTest(): void {
    QuizSound._sounds = {};
    QuizSound.isEnabled = true;
    QuizSound._bgmPlayer = null;
    QuizSound._sfxPlayer = null;
    QuizSound._alertPlayer = null;
    QuizSound.bgmActive = false;
    QuizSound.bgmListenerAttached = false;
    QuizSound.lastBgmReplay = null;
    QuizSound.cachedBgmPath = null;
    QuizSound.bgmDownloading = false;
    QuizSound.alertListenerAttached = false;
    QuizSound.alertLooping = false;
    QuizSound.alertUrl = null;
    QuizSound.lastAlertReplay = null;
    QuizSound.audioContextReady = false;
    QuizSound._playedOneMinQuizIds = new Set();
    QuizSound._afterSingleAlert = null;
    QuizSound.soundSource = defaultSoundSource;
  }

  /** The address to play for a key, or null when there is none. */
  private static _url(key: string): string | null {
    let v = usableText(own(QuizSound._sounds, key));
    const alias = own(ALIASES, key);
    if (v === null && alias !== undefined) v = usableText(own(QuizSound._sounds, alias));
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
    if (QuizSound.audioContextReady) return;
    QuizSound.audioContextReady = true;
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
    if (QuizSound.bgmListenerAttached) return;
    QuizSound.bgmListenerAttached = true;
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
    if (!QuizSound.isEnabled || !QuizSound.bgmActive) return;
    const now = platform().clock.monotonic();
    if (QuizSound.lastBgmReplay !== null && now - QuizSound.lastBgmReplay < REPLAY_GUARD_MS) return;
    QuizSound.lastBgmReplay = now;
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
    if (QuizSound.alertListenerAttached) return;
    QuizSound.alertListenerAttached = true;
    const player = QuizSound._alert;
    player.onComplete(() => void QuizSound._replayAlert());
    player.onStateChanged((state) => {
      if (state === 'completed' || state === 'stopped') void QuizSound._replayAlert();
    });
  }

  private static async _replayAlert(): Promise<void> {
    const url = QuizSound.alertUrl;
    if (!QuizSound.isEnabled || !QuizSound.alertLooping || !url) return;
    const now = platform().clock.monotonic();
    if (QuizSound.lastAlertReplay !== null && now - QuizSound.lastAlertReplay < REPLAY_GUARD_MS) return;
    QuizSound.lastAlertReplay = now;
    const player = QuizSound._alert;
    await ignoring(async () => {
      await player.setReleaseMode('stop');
      await player.play(urlSource(url));
    });
  }

  /** Stopped or switched off while the music file was looked up: starting now would outlive the stop. */
  private static _bgmCalledOff(): boolean {
    return !QuizSound.isEnabled || !QuizSound.bgmActive;
  }

  /** Music set up: wanted, looping when it plays from the device file, at its volume. */
  private static async _prepareBgm(a: string): Promise<AudioSource> {
    QuizSound.bgmActive = true;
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
      if (QuizSound.cachedBgmPath && (await files.exists(QuizSound.cachedBgmPath))) {
        return QuizSound.cachedBgmPath;
      }
      const path = `${files.tempDir}/${BGM_FILE_NAME}`;
      const size = await files.size(path);
      if (size !== null && size > MIN_BGM_FILE_BYTES) {
        QuizSound.cachedBgmPath = path;
        return path;
      }
      if (QuizSound.bgmDownloading) return null;
      QuizSound.bgmDownloading = true;
      void (async () => {
        try {
          const answer = await platform().http.send({ method: 'GET', url: a });
          QuizSound.bgmDownloading = false;
          // The answer is complete here: an interrupted download rejects instead.
          if (answer.status === 200 && answer.bytes.length > MIN_BGM_FILE_BYTES) {
            await files.write(path, answer.bytes);
            QuizSound.cachedBgmPath = path;
          }
        } catch {
          QuizSound.bgmDownloading = false;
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
