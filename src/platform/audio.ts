import type { FileStore } from './files';

export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/** Loop the source, or stop at its end. */
export type ReleaseMode = 'loop' | 'stop';

export type AudioSource = { kind: 'url'; url: string } | { kind: 'file'; path: string };

/** How the app's sound mixes with the rest of the device: music for a game, never taking focus. */
export interface AudioContextSettings {
  contentType: 'music';
  usage: 'game';
  /** Other apps' audio keeps playing (no focus request, or an ambient session). */
  mixWithOthers: true;
}

export const GAME_AUDIO_CONTEXT: AudioContextSettings = {
  contentType: 'music',
  usage: 'game',
  mixWithOthers: true,
};

export interface AudioPlayer {
  readonly playerId: string;
  readonly state: PlayerState;
  /** Resolves once the source plays (or a later call took over the player); rejects when it cannot play. */
  play(source: AudioSource): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Stops and lets go of the source. */
  release(): Promise<void>;
  /** Releases and drops every listener; the player is not used again. */
  dispose(): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setAudioContext(settings: AudioContextSettings): Promise<void>;
  onComplete(listener: () => void): () => void;
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  /** Play position in milliseconds, reported a few times a second while playing. */
  onPosition(listener: (ms: number) => void): () => void;
}

export interface Audio {
  /** A new independent player; the id only names it. */
  createPlayer(playerId: string): AudioPlayer;
  setGlobalAudioContext(settings: AudioContextSettings): Promise<void>;
  /** False until sound may start (in a browser: until the user's first gesture). */
  readonly unlocked: boolean;
  /** Called once when sound becomes allowed; at once when it already is. */
  onUnlocked(listener: () => void): () => void;
}

interface UserActivation {
  hasBeenActive: boolean;
  isActive: boolean;
}

function userActivation(): UserActivation | null {
  return (navigator as Navigator & { userActivation?: UserActivation }).userActivation ?? null;
}

function hasBeenActive(): boolean | null {
  return userActivation()?.hasBeenActive ?? null;
}

// Events that give the page user activation (pointerdown does not, for touch).
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown', 'mousedown'] as const;

/** The event side of a player: listeners for completion, state and position. */
export abstract class PlayerEvents {
  private readonly completeListeners = new Set<() => void>();
  private readonly stateListeners = new Set<(s: PlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();

  onComplete(listener: () => void) {
    this.completeListeners.add(listener);
    return () => void this.completeListeners.delete(listener);
  }

  onStateChanged(listener: (s: PlayerState) => void) {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  onPosition(listener: (ms: number) => void) {
    this.positionListeners.add(listener);
    return () => void this.positionListeners.delete(listener);
  }

  protected get listenerTotal(): number {
    return this.completeListeners.size + this.stateListeners.size + this.positionListeners.size;
  }

  protected emitComplete(): void {
    for (const l of [...this.completeListeners]) l();
  }

  protected emitState(state: PlayerState): void {
    for (const l of [...this.stateListeners]) l(state);
  }

  protected emitPosition(ms: number): void {
    for (const l of [...this.positionListeners]) l(ms);
  }

  protected clearListeners(): void {
    this.completeListeners.clear();
    this.stateListeners.clear();
    this.positionListeners.clear();
  }
}

class MediaElementPlayer extends PlayerEvents implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private current: PlayerState = 'stopped';
  /** Bumped by every play, stop and release, so an interrupted play does not count as a failure. */
  private generation = 0;
  private readonly detach: () => void;
  private primed = false;

  constructor(
    readonly playerId: string,
    private readonly files: FileStore,
  ) {
    super();
    this.el = new window.Audio();
    this.el.preload = 'auto';
    this.el.dataset.player = playerId;
    // A play cut short by a pause before the event came (the gesture unlock) is no playing.
    const onPlaying = () => {
      if (!this.el.paused) this.moveTo('playing');
    };
    const onPause = () => {
      // Pauses from our own stop, the end, or a new source (already playing again) are not real pauses.
      if (!this.el.paused || this.el.ended) return;
      if (this.current === 'stopped' || this.current === 'completed') return;
      this.moveTo('paused');
    };
    const onEnded = () => {
      this.moveTo('completed');
      this.emitComplete();
    };
    const onTime = () => {
      const ms = Math.round(this.el.currentTime * 1000);
      this.emitPosition(ms);
    };
    this.el.addEventListener('playing', onPlaying);
    this.el.addEventListener('pause', onPause);
    this.el.addEventListener('ended', onEnded);
    this.el.addEventListener('timeupdate', onTime);
    this.detach = () => {
      this.el.removeEventListener('playing', onPlaying);
      this.el.removeEventListener('pause', onPause);
      this.el.removeEventListener('ended', onEnded);
      this.el.removeEventListener('timeupdate', onTime);
    };
    // Kept in the document so the element's state can be inspected; audio elements draw nothing.
    document.body?.appendChild(this.el);
  }

  get state(): PlayerState {
    return this.current;
  }

  /**
   * Some browsers (Safari, Android web views) let an element play later only once it was played
   * inside a gesture: a silent play and pause does that, before any sound is asked of it.
   */
  unlockInGesture(): void {
    if (this.primed) return;
    this.primed = true;
    if (!this.el.paused) return;
    const muted = this.el.muted;
    this.el.muted = true;
    Promise.resolve(this.el.play()).catch(() => undefined);
    this.el.pause();
    this.el.muted = muted;
  }

  async play(source: AudioSource): Promise<void> {
    const gen = ++this.generation;
    const url = source.kind === 'url' ? source.url : await this.files.playableUrl(source.path);
    if (gen !== this.generation) return;
    if (!url) throw new Error(`no such file: ${source.kind === 'file' ? source.path : ''}`);
    this.el.src = url;
    await this.start(gen);
  }

  async resume(): Promise<void> {
    await this.start(++this.generation);
  }

  /** Playing from the call on (a slow start is not "stopped"); a failure is told by the rejection. */
  private async start(gen: number): Promise<void> {
    this.moveTo('playing');
    try {
      await this.el.play();
    } catch (e) {
      if (gen !== this.generation) return;
      this.current = 'stopped';
      throw e;
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    // Stopped before the pause, so the pause event is not taken for an outside pause.
    this.moveTo('stopped');
    this.el.pause();
    if (this.el.src) this.el.currentTime = 0;
  }

  async release(): Promise<void> {
    await this.stop();
    this.el.removeAttribute('src');
    this.el.load();
  }

  async dispose(): Promise<void> {
    this.primed = true;
    await this.release();
    this.detach();
    this.clearListeners();
    this.el.remove();
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.el.loop = mode === 'loop';
  }

  async setVolume(volume: number): Promise<void> {
    this.el.volume = Math.max(0, Math.min(1, volume));
  }

  async setAudioContext(): Promise<void> {
    // A media element has no per-element session; the page-wide one is set by setGlobalAudioContext.
  }

  private moveTo(next: PlayerState): void {
    if (next === this.current) return;
    this.current = next;
    this.emitState(next);
  }
}

/** Media-element players; sound waits for the first gesture, as browsers require. */
export function createBrowserAudio(files: FileStore): Audio {
  let unlocked = hasBeenActive() === true;
  const waiting = new Set<() => void>();
  /** Players not yet played inside a gesture (a replaced player is new, so this outlives the unlock). */
  const locked = new Set<MediaElementPlayer>();

  const onGesture = () => {
    // Only an event that activates the page now can unlock (a mouse's pointerup does not).
    if (userActivation()?.isActive === false) return;
    for (const p of locked) p.unlockInGesture();
    locked.clear();
    if (unlocked) return;
    unlocked = true;
    for (const l of [...waiting]) l();
    waiting.clear();
  };
  for (const g of GESTURES) document.addEventListener(g, onGesture, true);

  return {
    createPlayer: (playerId) => {
      const player = new MediaElementPlayer(playerId, files);
      locked.add(player);
      return player;
    },
    async setGlobalAudioContext(settings) {
      // Safari's audio session: "ambient" mixes with other apps' audio instead of pausing it.
      const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
      if (session && settings.mixWithOthers) session.type = 'ambient';
    },
    get unlocked() {
      return unlocked;
    },
    onUnlocked(listener) {
      if (unlocked) {
        listener();
        return () => undefined;
      }
      waiting.add(listener);
      return () => void waiting.delete(listener);
    },
  };
}
