import type {
  Audio,
  AudioContextSettings,
  AudioPlayer,
  AudioSource,
  PlayerState,
  ReleaseMode,
} from '../audio';
import { PlayerEvents } from '../audio';
import type { FileStore } from '../files';

export type AudioOp =
  'create' | 'play' | 'resume' | 'stop' | 'release' | 'dispose' | 'releaseMode' | 'volume' | 'context';

export interface AudioCall {
  /** The player id, or "global" for the app-wide context. */
  player: string;
  op: AudioOp;
  arg?: unknown;
}

/** Text form of a source, as calls record it: the address, or "file:" + the path. */
export function sourceText(source: AudioSource): string {
  return source.kind === 'url' ? source.url : `file:${source.path}`;
}

/**
 * A player that "plays" until the test finishes it. Events arrive after the call that caused
 * them, as a real player's do.
 */
export class FakePlayer extends PlayerEvents implements AudioPlayer {
  state: PlayerState = 'stopped';
  releaseMode: ReleaseMode = 'stop';
  volume = 1;
  source: string | null = null;
  disposed = false;

  constructor(
    readonly playerId: string,
    private readonly audio: FakeAudio,
  ) {
    super();
  }

  async play(source: AudioSource): Promise<void> {
    const text = sourceText(source);
    this.audio.record({ player: this.playerId, op: 'play', arg: text });
    if (!this.audio.unlocked || this.audio.fails({ player: this.playerId, op: 'play', arg: text })) {
      // Failures are told by the rejection, not by an event.
      this.state = 'stopped';
      throw new Error(this.audio.unlocked ? `fake play failure: ${text}` : 'NotAllowedError: no gesture yet');
    }
    this.source = text;
    this.moveTo('playing');
  }

  async resume(): Promise<void> {
    this.audio.record({ player: this.playerId, op: 'resume' });
    if (this.audio.fails({ player: this.playerId, op: 'resume' })) throw new Error('fake resume failure');
    this.moveTo('playing');
  }

  async stop(): Promise<void> {
    this.audio.record({ player: this.playerId, op: 'stop' });
    if (this.audio.fails({ player: this.playerId, op: 'stop' })) throw new Error('fake stop failure');
    this.moveTo('stopped');
  }

  async release(): Promise<void> {
    this.audio.record({ player: this.playerId, op: 'release' });
    this.source = null;
    this.moveTo('stopped');
  }

  async dispose(): Promise<void> {
    this.audio.record({ player: this.playerId, op: 'dispose' });
    this.disposed = true;
    this.clearListeners();
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.audio.record({ player: this.playerId, op: 'releaseMode', arg: mode });
    if (this.audio.fails({ player: this.playerId, op: 'releaseMode', arg: mode })) {
      throw new Error('fake release-mode failure');
    }
    this.releaseMode = mode;
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.record({ player: this.playerId, op: 'volume', arg: volume });
    this.volume = volume;
  }

  async setAudioContext(settings: AudioContextSettings): Promise<void> {
    this.audio.record({ player: this.playerId, op: 'context', arg: settings });
  }

  get listenerCount(): number {
    return this.listenerTotal;
  }

  /** The source reached its end: a looping player goes on, any other completes. */
  finish(): void {
    if (this.state !== 'playing') return;
    if (this.releaseMode === 'loop') return;
    this.state = 'completed';
    queueMicrotask(() => {
      this.emitComplete();
      this.emitState('completed');
    });
  }

  /** Paused from outside (another app, the system). */
  pauseFromOutside(): void {
    this.moveTo('paused');
  }

  reportPosition(ms: number): void {
    queueMicrotask(() => {
      this.emitPosition(ms);
    });
  }

  private moveTo(next: PlayerState): void {
    if (next === this.state) return;
    this.state = next;
    queueMicrotask(() => {
      this.emitState(next);
    });
  }
}

/** Records every call on every player; `failWhen` makes chosen calls fail. */
export class FakeAudio implements Audio {
  readonly calls: AudioCall[] = [];
  readonly players: FakePlayer[] = [];
  unlocked = true;
  failWhen: ((call: AudioCall) => boolean) | null = null;
  private readonly waiting = new Set<() => void>();

  createPlayer(playerId: string): FakePlayer {
    this.record({ player: playerId, op: 'create' });
    const p = new FakePlayer(playerId, this);
    this.players.push(p);
    return p;
  }

  async setGlobalAudioContext(settings: AudioContextSettings): Promise<void> {
    this.record({ player: 'global', op: 'context', arg: settings });
  }

  onUnlocked(listener: () => void) {
    if (this.unlocked) {
      listener();
      return () => undefined;
    }
    this.waiting.add(listener);
    return () => void this.waiting.delete(listener);
  }

  /** Sound is refused until `userGesture()`, as in a browser before the first tap. */
  lock(): void {
    this.unlocked = false;
  }

  userGesture(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    for (const l of [...this.waiting]) l();
    this.waiting.clear();
  }

  record(call: AudioCall): void {
    this.calls.push(call);
  }

  fails(call: AudioCall): boolean {
    return this.failWhen?.(call) ?? false;
  }

  /** The player with that id now in use (the newest one made). */
  player(playerId: string): FakePlayer | undefined {
    return this.players.filter((p) => p.playerId === playerId).at(-1);
  }

  /** Addresses played, in order, by players with that id. */
  played(playerId: string): string[] {
    return this.calls.filter((c) => c.player === playerId && c.op === 'play').map((c) => String(c.arg));
  }

  /** Ops of one player, in order (for checking what came before what). */
  opsOf(playerId: string): string[] {
    return this.calls
      .filter((c) => c.player === playerId)
      .map((c) => (c.arg === undefined || typeof c.arg === 'object' ? c.op : `${c.op}:${String(c.arg)}`));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}

/** Files in memory; `failWrites` makes writes fail. */
export class FakeFiles implements FileStore {
  readonly tempDir = '/tmp';
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWrites = false;

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    if (this.failWrites) throw new Error('fake write failure');
    this.files.set(path, bytes.slice());
  }

  async playableUrl(path: string): Promise<string | null> {
    return this.files.has(path) ? `blob:fake/${path}` : null;
  }
}
