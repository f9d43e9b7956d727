/*
 * Runs the players from `createBrowserAudio` against real audio elements whose `play`, `pause`,
 * `load` and `paused` are replaced, so no sound or codec is needed. A test steers playback through
 * `playImpl` and the shared `paused` flag, dispatches media events on the element, and compares
 * the states the player reports. The later suites send gestures to the document to check when
 * audio counts as unlocked and which elements are played for it. Elements are found through the
 * document, so they are removed after each test.
 */
import { createBrowserAudio, type PlayerState } from './audio';
import { FakeFiles } from './testing/fake_audio';

type PlayImpl = (el: HTMLMediaElement) => Promise<void>;

/**
 * Looked up on each `play` call, so a test can swap it after setup to hold a play pending or make
 * it reject.
 */
let playImpl: PlayImpl;
/**
 * One flag for all elements: starting any player makes each of them read as not paused.
 */
let paused: boolean;

beforeEach(() => {
  paused = true;
  playImpl = async () => {
    paused = false;
  };
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    return playImpl(this);
  });
  // Dispatches the event inside the call, even when already paused, so a player that did not
  // recognise its own pause would report it.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
});

function setup(files = new FakeFiles()) {
  const audio = createBrowserAudio(files);
  const player = audio.createPlayer('quiz_bgm');
  const states: PlayerState[] = [];
  let completed = 0;
  player.onStateChanged((s) => states.push(s));
  player.onComplete(() => completed++);
  // The player does not expose its element, so it is looked up by the name given to
  // `createPlayer`.
  const el = document.querySelector<HTMLAudioElement>('audio[data-player="quiz_bgm"]:last-of-type')!;
  return { audio, player, states, el, completed: () => completed };
}

afterEach(() => {
  document.querySelectorAll('audio').forEach((e) => e.remove());
});

describe('media element player', () => {
  it('counts as playing from the call on, and reports an outside pause, the end and a stop', async () => {
    const { player, states, el, completed } = setup();
    let started!: () => void;
    playImpl = () => new Promise((r) => (started = r));
    // Not awaited: the state has to be 'playing' while the element's promise is still pending.
    const playing = player.play({ kind: 'url', url: 'http://host.test/a.mp3' });
    expect(player.state).toBe('playing');
    expect(el.src).toBe('http://host.test/a.mp3');
    // The replaced `playImpl` no longer clears the flag, so the test does it before letting the
    // play finish.
    paused = false;
    started();
    await playing;

    // Sets the flag and sends the event without the player's involvement, as when the system
    // interrupts playback.
    paused = true;
    el.dispatchEvent(new Event('pause'));
    expect(player.state).toBe('paused');
    el.dispatchEvent(new Event('ended'));
    expect(completed()).toBe(1);
    await player.stop();
    expect(states).toEqual(['playing', 'paused', 'completed', 'stopped']);
  });

  it('its own stop is not reported as a pause', async () => {
    const { player, states } = setup();
    await player.play({ kind: 'url', url: 'http://host.test/a.mp3' });
    await player.stop();
    expect(states).toEqual(['playing', 'stopped']);
  });

  it('a play cut off by a stop or a newer play is not a failure; a source that cannot play is', async () => {
    const { player } = setup();
    const rejecters: ((e: Error) => void)[] = [];
    playImpl = () => new Promise((_, reject) => rejecters.push(reject));
    const first = player.play({ kind: 'url', url: 'http://host.test/a.mp3' });
    const second = player.play({ kind: 'url', url: 'http://host.test/b.mp3' });
    // Gives both calls a turn to reach the element, so that `rejecters` holds a.mp3 at 0 and b.mp3
    // at 1.
    await Promise.resolve();
    // By now the second play has replaced the first, so this rejection is swallowed; the next one
    // hits the current play and must reach the caller and reset the state.
    rejecters[0]!(new Error('AbortError'));
    await expect(first).resolves.toBeUndefined();
    rejecters[1]!(new Error('NotSupportedError'));
    await expect(second).rejects.toThrow('NotSupportedError');
    expect(player.state).toBe('stopped');
  });

  it('plays a kept file through its playable address, and fails for a missing one', async () => {
    const files = new FakeFiles();
    files.files.set('/tmp/x.mp3', new Uint8Array(10));
    const { player, el } = setup(files);
    await player.play({ kind: 'file', path: '/tmp/x.mp3' });
    expect(el.src).toBe('blob:fake//tmp/x.mp3');
    await expect(player.play({ kind: 'file', path: '/tmp/none.mp3' })).rejects.toThrow();
  });

  it('loops, sets a bounded volume, and reports the position in milliseconds', async () => {
    const { player, el } = setup();
    const positions: number[] = [];
    player.onPosition((ms) => positions.push(ms));
    await player.setReleaseMode('loop');
    await player.setVolume(1.7);
    // 1.7 is cut to 1 before it reaches the element, which throws for a volume outside 0 to 1.
    expect([el.loop, el.volume]).toEqual([true, 1]);
    el.currentTime = 59.25;
    el.dispatchEvent(new Event('timeupdate'));
    // The element counts in seconds: 59.25 × 1000 = 59250.
    expect(positions).toEqual([59_250]);
  });
});

describe('unlock', () => {
  it('opens at the first activating gesture, once', () => {
    const audio = createBrowserAudio(new FakeFiles());
    const calls: string[] = [];
    audio.onUnlocked(() => calls.push('a'));
    // A pointerdown does not count as activating; the touchend does, and the click after it must
    // not call the listener again.
    document.dispatchEvent(new Event('pointerdown'));
    expect(audio.unlocked).toBe(false);
    document.dispatchEvent(new Event('touchend'));
    document.dispatchEvent(new Event('click'));
    expect(audio.unlocked).toBe(true);
    // Registered after the unlock, so it is called straight away instead of waiting for a gesture
    // that has already happened.
    audio.onUnlocked(() => calls.push('b'));
    expect(calls).toEqual(['a', 'b']);
  });
});

describe('gesture unlock of each element', () => {
  // The spy records the `this` of each call, which tells which elements were played and in what
  // order.
  const playCalls = () => vi.mocked(HTMLMediaElement.prototype.play).mock.instances as HTMLMediaElement[];

  it('plays every player silently inside the first gesture, once, without a state change', () => {
    const audio = createBrowserAudio(new FakeFiles());
    const sfx = audio.createPlayer('quiz_sfx');
    const alert = audio.createPlayer('quiz_alert');
    const states: PlayerState[] = [];
    sfx.onStateChanged((s) => states.push(s));
    alert.onStateChanged((s) => states.push(s));

    document.dispatchEvent(new Event('touchend'));
    const els = [...document.querySelectorAll<HTMLAudioElement>('audio')];
    expect(playCalls()).toEqual(els);
    // Back to paused and unmuted: an element left muted would stay silent when a real sound is
    // played later.
    expect(els.map((e) => [e.paused, e.muted])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect([sfx.state, alert.state, states]).toEqual(['stopped', 'stopped', []]);

    document.dispatchEvent(new Event('click'));
    expect(playCalls()).toHaveLength(2);
  });

  it('a player made after the unlock is unlocked by the next gesture', () => {
    const audio = createBrowserAudio(new FakeFiles());
    document.dispatchEvent(new Event('click'));
    expect(audio.unlocked).toBe(true);
    audio.createPlayer('quiz_bgm');
    // Creating the player plays nothing by itself, even though audio is already unlocked; its
    // element still needs a gesture of its own.
    expect(playCalls()).toHaveLength(0);
    document.dispatchEvent(new Event('click'));
    expect(playCalls()).toHaveLength(1);
  });
});
