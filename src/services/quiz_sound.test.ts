/*
 * Drives the sound service on a fake platform that records every audio call and offers a clock,
 * files and HTTP answers the tests control. Effects, music and alerts each have a player of their
 * own, known by its id, and the assertions mostly read which addresses that player was asked to
 * play. A test sets the sound table through the replaceable source, calls the service, raises
 * player events by hand, and then settles so that unawaited reactions run before it looks. The
 * last group replaces the scripted answers with the local backend and checks the addresses against
 * real files.
 */
import { existsSync, statSync } from 'node:fs';
import { createApp } from '../../server/app';
import { RETURNING_MOBILE } from '../../server/seed/accounts_seed';
import { createWorld } from '../../server/world';
import { config } from '../config';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { forwardTo } from '../platform/testing/local_backend';
import type { JsonMap } from '../utils/readers';
import { QuizSound } from './quiz_sound';
import { resetAppForTest } from './testing/reset_app';

/**
 * Trailing slashes are cut because the expected addresses are compared character by character, and
 * a host ending in one would otherwise give a double slash before "sounds".
 */
const BASE = config.assetHost.replace(/\/+$/, '');
const builtIn = (file: string) => `${BASE}/sounds/${file}`;
const QUESTION = builtIn('question_appear_sound_1787231022.mp3');
const ANS_SELECT = builtIn('ans_select_sound_1791881701.mp3');
const BACKGROUND = builtIn('background_sound_1789460372.mp3');
const COUNTER = builtIn('counter_sound_1789460529.mp3');
const ONE_MIN = builtIn('one_min_before_1789466274.mp3');
/**
 * The player is given the kept file with a "file:" prefix, while the fake file system knows the
 * same file by its bare path.
 */
const BGM_FILE = 'file:/tmp/vlr_bg_loop.mp3';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // A source that answers null gives no table, so tests that do not set one hear the built-in
  // addresses.
  QuizSound.soundSource = async () => null;
});

/**
 * Nobody awaits the service's reaction to a player event, so tests call this before asserting.
 * With 0 it moves the clock by nothing and still lets waiting work finish.
 */
async function settle(ms = 0) {
  await fake.time.advance(ms);
}

/**
 * Waits for the load, so the table is in force before the caller plays anything.
 */
async function withTable(table: JsonMap) {
  QuizSound.soundSource = async () => ({ status: true, data: table });
  await QuizSound.load('tok');
}

/**
 * Looked up at every use instead of kept in a variable, because a music player that cannot start
 * is replaced by another under the same id. The player must already exist, so call this only after
 * music was asked for.
 */
const bgm = () => fake.audio.player('quiz_bgm')!;
const alertPlayer = () => fake.audio.player('quiz_alert')!;

describe('addresses', () => {
  // Each row gives a table, a key and the expected address, with undefined for silence. An own key
  // wins over its alias, and blank or "null" texts count as absent. One leading slash is dropped
  // before joining: '/sounds/c.mp3' becomes BASE/sounds/c.mp3, while '//x/c.mp3' keeps its second
  // slash and becomes BASE//x/c.mp3. The 'constructor' row guards against a plain object lookup,
  // which would find the inherited member.
  it.each<[string, JsonMap, string, string | undefined]>([
    ['empty table: built-in file', {}, 'question_appears', QUESTION],
    ['no table entry and no built-in file: nothing', {}, 'drum_roll', undefined],
    [
      'alias of the short key',
      { question_appear_sound: 'https://cdn.test/q.mp3' },
      'question_appear',
      'https://cdn.test/q.mp3',
    ],
    [
      'own key before its alias',
      { question_appears: 'https://cdn.test/own.mp3', question_appear_sound: 'https://cdn.test/alias.mp3' },
      'question_appears',
      'https://cdn.test/own.mp3',
    ],
    [
      '"null" under the own key falls to the alias',
      { question_appears: ' null ', question_appear_sound: 'https://cdn.test/alias.mp3' },
      'question_appears',
      'https://cdn.test/alias.mp3',
    ],
    ['relative path on the asset host', { counter_sound: 'sounds/c.mp3' }, 'counter', `${BASE}/sounds/c.mp3`],
    ['one leading slash dropped', { counter_sound: '/sounds/c.mp3' }, 'counter', `${BASE}/sounds/c.mp3`],
    ['only one leading slash dropped', { counter_sound: '//x/c.mp3' }, 'counter', `${BASE}//x/c.mp3`],
    [
      'absolute address trimmed',
      { leaderboard_appear_sound: '  http://cdn.test/l.mp3 ' },
      'leaderboard',
      'http://cdn.test/l.mp3',
    ],
    [
      'blank entry: built-in file',
      { quiz_end_sound: '   ' },
      'quiz_end',
      builtIn('answer_sheet_appear_sound_1787214584.mp3'),
    ],
    [
      'never the retired file',
      { start_quiz_sound: 'https://cdn.test/start_1787214366.mp3' },
      'start_quiz',
      builtIn('start_quiz_sound_1787214208.mp3'),
    ],
    [
      'answer select never plays the answer announcement',
      { ans_select_sound: 'https://cdn.test/say_ans_appear_sound_1787840303.mp3' },
      'ans_select',
      ANS_SELECT,
    ],
    [
      'the announcement itself still plays',
      { say_ans_appear_sound: 'https://cdn.test/say_ans_appear_sound_1787840303.mp3' },
      'say_ans_appear',
      'https://cdn.test/say_ans_appear_sound_1787840303.mp3',
    ],
    ['a key shaped like an object member is just unknown', {}, 'constructor', undefined],
  ])('%s', async (_name, table, key, expected) => {
    await withTable(table);
    await QuizSound.play(key);
    // On an empty list at(-1) is undefined, which is just what the rows that expect silence
    // compare with.
    expect(fake.audio.played('quiz_sfx').at(-1)).toBe(expected);
  });

  it('each effect stops the one before and plays to its end', async () => {
    await QuizSound.play('question_appears');
    await QuizSound.play('ans_select');
    // Creating the player and setting its context belong to the first use, so they are filtered
    // out. What remains must be the same three steps for each effect, with the stop first, so that
    // the earlier sound is cut off before the next one is set up.
    expect(fake.audio.opsOf('quiz_sfx').filter((op) => op !== 'create' && op !== 'context')).toEqual([
      'stop',
      'releaseMode:stop',
      `play:${QUESTION}`,
      'stop',
      'releaseMode:stop',
      `play:${ANS_SELECT}`,
    ]);
  });
});

describe('failures', () => {
  it('a failed effect falls back to the built-in file, a failed built-in file is silence', async () => {
    await withTable({ question_appear_sound: 'https://cdn.test/broken.mp3' });
    // Fails by address, so the built-in file still works. The fake records failed attempts too,
    // which is why both addresses are expected.
    fake.audio.failWhen = (c) => c.op === 'play' && c.arg === 'https://cdn.test/broken.mp3';
    await QuizSound.play('question_appears');
    expect(fake.audio.played('quiz_sfx')).toEqual(['https://cdn.test/broken.mp3', QUESTION]);

    // Now every play fails. The call must still resolve, so a screen need not catch anything, and
    // slice(2) skips the two attempts made above.
    fake.audio.failWhen = (c) => c.op === 'play';
    await expect(QuizSound.play('ans_select')).resolves.toBeUndefined();
    // The built-in address failed itself: it is not tried twice.
    expect(fake.audio.played('quiz_sfx').slice(2)).toEqual([ANS_SELECT]);
  });

  it('music that fails falls back to the built-in track', async () => {
    await withTable({ background_sound: 'https://cdn.test/bgm.mp3' });
    // Only the table's track fails. The built-in track that follows must end up set like any other
    // music, at volume 0.3, and not at the player's default.
    fake.audio.failWhen = (c) => c.op === 'play' && c.arg === 'https://cdn.test/bgm.mp3';
    await QuizSound.playBgm();
    expect(fake.audio.played('quiz_bgm')).toEqual(['https://cdn.test/bgm.mp3', BACKGROUND]);
    expect(bgm().state).toBe('playing');
    expect(bgm().volume).toBe(0.3);
  });

  it('a music player that cannot start is replaced once, and the music stays wanted', async () => {
    // Setting the release mode fails on every music player, so the replacement fails as well. Two
    // creations are therefore the limit: the first player and one replacement, with no endless
    // retry. The wish for music survives, so a later start can succeed.
    fake.audio.failWhen = (c) => c.player === 'quiz_bgm' && c.op === 'releaseMode';
    await expect(QuizSound.playBgm()).resolves.toBeUndefined();
    expect(fake.audio.calls.filter((c) => c.player === 'quiz_bgm' && c.op === 'create')).toHaveLength(2);
    expect(fake.audio.players.filter((p) => p.playerId === 'quiz_bgm')[0]!.disposed).toBe(true);
    expect(QuizSound.bgmActive).toBe(true);

    // The new player has its own listeners.
    fake.audio.failWhen = null;
    await QuizSound.playBgm();
    expect(bgm().state).toBe('playing');
    bgm().finish();
    await settle();
    expect(fake.audio.played('quiz_bgm').at(-1)).toBe(BACKGROUND);
    // The replay above shows that the replacement reacts to its own end. A count above 3 would
    // mean that starts or replays pile up listeners on one player.
    expect(bgm().listenerCount).toBe(3);
  });
});

describe('music', () => {
  it('starts once at volume 0.3 and does not restart while playing', async () => {
    await QuizSound.playBgm();
    await QuizSound.playBgm();
    expect(fake.audio.played('quiz_bgm')).toEqual([BACKGROUND]);
    expect(bgm().volume).toBe(0.3);
    // Without a kept file the player does not loop by itself, so the repetition rests on the end
    // and position events tested next.
    expect(bgm().releaseMode).toBe('stop');
  });

  it('replays at most once per 1.2 s after its end, and after 59 s of play', async () => {
    await QuizSound.playBgm();
    bgm().finish(); // completion and the completed state: one replay
    await settle();
    expect(fake.audio.played('quiz_bgm')).toHaveLength(2);

    // The replay happened at 0 ms, so an end at 1000 ms falls inside the 1.2 s window and is
    // ignored.
    await settle(1000);
    bgm().finish();
    await settle();
    expect(fake.audio.played('quiz_bgm')).toHaveLength(2);

    // Brings the distance from the last replay to exactly 1200 ms, which is enough. From here the
    // position decides: 58,999 ms is one short, and 59,000 ms starts the track again.
    await settle(200);
    bgm().reportPosition(58_999);
    await settle();
    expect(fake.audio.played('quiz_bgm')).toHaveLength(2);
    bgm().reportPosition(59_000);
    await settle();
    expect(fake.audio.played('quiz_bgm')).toHaveLength(3);
  });

  it('stopping does not restart it, and a new start within 1.2 s of a replay is immediate', async () => {
    await QuizSound.playBgm();
    await settle(1500);
    await QuizSound.stopBgm();
    // 3000 ms is well past the 1.2 s window, so a restart wrongly caused by the stop could not
    // hide behind it.
    await settle(3000);
    expect(fake.audio.opsOf('quiz_bgm').slice(-2)).toEqual(['releaseMode:stop', 'stop']);
    expect(fake.audio.played('quiz_bgm')).toHaveLength(1);
    expect(bgm().state).toBe('stopped');

    // This start is the second play and the replay after its end the third. The start 100 ms later
    // is the fourth: the 1.2 s window holds back replays, not a start that was asked for.
    await QuizSound.playBgm();
    bgm().finish();
    await settle(); // a replay just happened
    expect(fake.audio.played('quiz_bgm')).toHaveLength(3);
    await QuizSound.stopBgm();
    await settle(100);
    await QuizSound.playBgm();
    expect(fake.audio.played('quiz_bgm')).toHaveLength(4);
    expect(bgm().state).toBe('playing');
  });

  it('resumes a paused player instead of starting over; ensureBgmPlaying restarts a stopped one', async () => {
    await QuizSound.playBgm();
    bgm().pauseFromOutside();
    await settle();
    await QuizSound.playBgm();
    expect(fake.audio.opsOf('quiz_bgm').at(-1)).toBe('resume');

    // The music was just resumed and is playing, so this call adds no play. After the next pause
    // the same call begins the track anew, whereas playBgm resumed it.
    QuizSound.ensureBgmPlaying();
    await settle();
    expect(fake.audio.played('quiz_bgm')).toHaveLength(1);
    bgm().pauseFromOutside();
    QuizSound.ensureBgmPlaying();
    await settle();
    expect(fake.audio.played('quiz_bgm')).toHaveLength(2);
  });

  it.each<[string, () => Promise<void>]>([
    ['stopAll', () => QuizSound.stopAll()],
    ['the switch turned off', () => QuizSound.toggle()],
  ])('%s while the kept file is looked up: the music does not start', async (_name, stop) => {
    // At 150,000 bytes the file is large enough to be used, so a start that ignored the stop would
    // pick the looping copy.
    fake.files.files.set('/tmp/vlr_bg_loop.mp3', new Uint8Array(150_000));
    // Deliberately not awaited: the stop has to arrive while the start is still waiting for the
    // file lookup.
    const starting = QuizSound.playBgm();
    await stop();
    await starting;
    await settle();
    // A looping file started now would never end.
    expect(fake.audio.played('quiz_bgm')).toEqual([]);

    // The stop in the first half may have cleared these, depending on the row. Setting both gives
    // each row the same beginning again, with sound on and music wanted, and lets toggle turn the
    // switch off a second time.
    QuizSound.isEnabled = true;
    QuizSound.bgmActive = true;
    // Promise.resolve makes the result awaitable whether or not the call returns a promise.
    const replaying = Promise.resolve(QuizSound.ensureBgmPlaying());
    await stop();
    await replaying;
    await settle();
    expect(fake.audio.played('quiz_bgm')).toEqual([]);
  });

  it('a single alert during the music leaves it alone when it ends', async () => {
    await QuizSound.playBgm();
    await QuizSound.alert('one_min_before');
    expect(fake.audio.played('quiz_alert')).toEqual([ONE_MIN]);
    // The alert was started without loop, so its end must neither repeat it nor touch the music
    // that is still playing; both players stay at one play.
    alertPlayer().finish();
    await settle();
    expect(fake.audio.played('quiz_bgm')).toHaveLength(1);
    expect(fake.audio.played('quiz_alert')).toHaveLength(1);
  });

  it('music stopped from outside comes back when a single alert ends', async () => {
    await QuizSound.playBgm();
    bgm().pauseFromOutside();
    await QuizSound.alert('one_min_before');
    // The alert's end is the moment when the music is looked at again. It was paused, not stopped,
    // so it is resumed where it was and not played from the start.
    alertPlayer().finish();
    await settle();
    expect(fake.audio.opsOf('quiz_bgm').at(-1)).toBe('resume');
  });
});

describe('repeating alert', () => {
  it('repeats after each end, once per end, until stopped', async () => {
    await QuizSound.alert('counter', { loop: true });
    expect(fake.audio.played('quiz_alert')).toEqual([COUNTER]);
    // The first play is already counted, so the two rounds end at 2 and 3. Each waits 1500 ms
    // first, to get clear of the 1.2 s window of the replay before it.
    for (const plays of [2, 3]) {
      await settle(1500);
      alertPlayer().finish(); // completion and the completed state: one replay
      await settle();
      expect(fake.audio.played('quiz_alert')).toHaveLength(plays);
      expect(alertPlayer().state).toBe('playing');
    }
    await settle(1500);
    await QuizSound.stopAlert();
    await settle(3000);
    expect(fake.audio.played('quiz_alert')).toHaveLength(3);
    expect(alertPlayer().state).toBe('stopped');
  });

  it('an end within 1.2 s of the last replay is not replayed', async () => {
    await QuizSound.alert('counter', { loop: true });
    await settle(1500);
    alertPlayer().finish();
    // The replay came at 1500 ms and this end comes 1199 ms later, one millisecond too early, so
    // the total stays at two plays.
    await settle(1199);
    alertPlayer().finish();
    await settle();
    expect(fake.audio.played('quiz_alert')).toHaveLength(2);
  });
});

describe('switch', () => {
  it('off stops everything; on during the tally restarts the counter and not the music', async () => {
    await QuizSound.playBgm();
    await QuizSound.alert('counter', { loop: true });
    await QuizSound.play('question_appears');

    // The key has no effect when the switch goes off. The counter plays checked at the end are
    // two: the one above and the one after switching on again.
    await QuizSound.toggle('counter');
    await settle(5000);
    expect(QuizSound.isEnabled).toBe(false);
    expect([bgm().state, alertPlayer().state, fake.audio.player('quiz_sfx')!.state]).toEqual([
      'stopped',
      'stopped',
      'stopped',
    ]);
    // Requests made while the switch is off must add no plays, and they are not saved up for later
    // either: the music count is still 1 after the switch is on again.
    await QuizSound.play('question_appears');
    await QuizSound.playBgm();
    QuizSound.ensureBgmPlaying();
    expect(fake.audio.played('quiz_sfx')).toHaveLength(1);
    expect(fake.audio.played('quiz_bgm')).toHaveLength(1);

    // The counter comes back as a repeating alert on its own player. The music stays silent
    // although it was playing before the switch went off.
    await QuizSound.toggle('counter');
    await settle();
    expect(QuizSound.isEnabled).toBe(true);
    expect(fake.audio.played('quiz_alert')).toEqual([COUNTER, COUNTER]);
    expect(QuizSound.alertLooping).toBe(true);
    expect(fake.audio.played('quiz_bgm')).toHaveLength(1);
  });

  it.each([
    ['answer_sheet_appear', 'quiz_sfx'],
    [undefined, 'quiz_bgm'],
  ])('on with %s plays on %s', async (current, playerId) => {
    // The first call turns the sound off, so that the second, which carries the key, is the one
    // that turns it on.
    await QuizSound.toggle();
    await QuizSound.toggle(current);
    expect(fake.audio.played(playerId)).toHaveLength(1);
  });
});

describe('one-minute alert record', () => {
  it('remembers each quiz for the run', () => {
    expect(QuizSound.hasPlayedOneMinAlert(7)).toBe(false);
    // The record is kept by quiz id, so a mark for quiz 7 must not hold back the alert of quiz 8.
    QuizSound.markOneMinAlertPlayed(7);
    expect(QuizSound.hasPlayedOneMinAlert(7)).toBe(true);
    expect(QuizSound.hasPlayedOneMinAlert(8)).toBe(false);
  });
});

describe('sound table', () => {
  it('takes the stored copy first, then a non-empty backend table, and stores it', async () => {
    await fake.store.setString(
      'vlr_app_sounds_cache_v2',
      JSON.stringify({ counter_sound: 'https://stored.test/c.mp3' }),
    );
    // Kept outside the source so the test decides when the backend answers. It is assigned only
    // once load has called the source, so it must not be used before the settle below.
    let answer!: (v: JsonMap | null) => void;
    QuizSound.soundSource = (token) => {
      expect(token).toBe('tok');
      return new Promise((resolve) => (answer = resolve));
    };
    const loading = QuizSound.load('tok');
    // Lets load read the stored copy and reach the source, which is still waiting. The sound
    // played next therefore has to come from the stored copy.
    await settle();
    await QuizSound.play('counter');
    expect(fake.audio.played('quiz_sfx').at(-1)).toBe('https://stored.test/c.mp3');

    answer({ status: true, data: { counter_sound: 'https://backend.test/c.mp3' } });
    await loading;
    await QuizSound.play('counter');
    expect(fake.audio.played('quiz_sfx').at(-1)).toBe('https://backend.test/c.mp3');
    // What is stored is the bare table, without the status and data wrapper of the answer; the
    // stored copies written by the other tests have the same shape.
    expect(JSON.parse((await fake.store.getString('vlr_app_sounds_cache_v2'))!)).toEqual({
      counter_sound: 'https://backend.test/c.mp3',
    });
  });

  // An answer counts only when its data is an object with entries. In the last row the source
  // throws, and load must still resolve with the stored copy in force.
  it.each<[string, JsonMap | null | Error]>([
    ['no answer', null],
    ['an empty table', { status: true, data: {} }],
    ['a list for a table', { status: true, data: ['x'] }],
    ['a failure', new Error('offline')],
  ])('keeps the stored copy on %s', async (_name, answer) => {
    await fake.store.setString(
      'vlr_app_sounds_cache_v2',
      JSON.stringify({ counter_sound: 'https://stored.test/c.mp3' }),
    );
    QuizSound.soundSource = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    await QuizSound.load('tok');
    await QuizSound.play('counter');
    expect(fake.audio.played('quiz_sfx').at(-1)).toBe('https://stored.test/c.mp3');
  });

  // The three texts fail in different ways: an object whose entries are all blank or "null", a
  // text that does not parse, and a list where an object is needed. The source gives null here, so
  // only the built-in file is left.
  it.each(['{"counter_sound":"null","x":" "}', 'not json', '[]'])(
    'ignores a useless stored copy %s',
    async (raw) => {
      await fake.store.setString('vlr_app_sounds_cache_v2', raw);
      await QuizSound.load('tok');
      await QuizSound.play('counter');
      expect(fake.audio.played('quiz_sfx').at(-1)).toBe(COUNTER);
    },
  );

  it('setSounds takes a non-empty table and stores it; an empty one changes nothing', async () => {
    QuizSound.setSounds({ counter_sound: 'https://given.test/c.mp3' });
    // Neither an empty table nor null may clear what was just given, in memory or in the store.
    QuizSound.setSounds({});
    QuizSound.setSounds(null);
    // setSounds is not awaited, so the write to the store needs this before it can be read back.
    await settle();
    await QuizSound.play('counter');
    expect(fake.audio.played('quiz_sfx').at(-1)).toBe('https://given.test/c.mp3');
    expect(await fake.store.getString('vlr_app_sounds_cache_v2')).toContain('given.test');
  });
});

describe('music file on the device', () => {
  const body = (n: number) => new Uint8Array(n).fill(7);

  it('streams first, keeps a whole file larger than 100,000 bytes, then loops it from the device', async () => {
    // 100,001 bytes is the smallest body that is kept, since a file must be larger than 100,000.
    fake.http.script = () => ({ status: 200, body: body(100_001), contentType: 'audio/mpeg' });
    await QuizSound.playBgm();
    // The first play does not wait for the download; it streams from the address while the copy is
    // fetched beside it.
    expect(fake.audio.played('quiz_bgm')).toEqual([BACKGROUND]);
    await settle();
    expect(fake.http.requests).toEqual([{ method: 'GET', url: BACKGROUND }]);
    expect(fake.files.files.get('/tmp/vlr_bg_loop.mp3')?.length).toBe(100_001);

    // The end of the streamed play is where the music changes over: the replay finds the kept file
    // and lets the player loop it, with no second request.
    bgm().finish();
    await settle();
    expect(fake.audio.played('quiz_bgm').at(-1)).toBe(BGM_FILE);
    expect(bgm().releaseMode).toBe('loop');
    expect(fake.http.requests).toHaveLength(1);
  });

  // The first row sits exactly on the limit, which is not enough. The second has plenty of bytes,
  // so only its status can rule it out, and the third never gets a body.
  it.each([
    ['a body of 100,000 bytes', () => ({ status: 200, body: body(100_000) })],
    ['an error page', () => ({ status: 404, body: body(200_000) })],
    ['a failed download', () => ({ fail: 'network' as const })],
  ])('ignores %s and downloads again at the next start', async (_name, answer) => {
    fake.http.script = answer;
    await QuizSound.playBgm();
    await settle();
    expect(fake.files.writes).toEqual([]);
    await QuizSound.stopBgm();
    // The failed attempt is finished by now, so this start may download again, which makes two
    // requests. It streams once more because nothing was kept.
    await QuizSound.playBgm();
    await settle();
    expect(fake.http.requests).toHaveLength(2);
    expect(fake.audio.played('quiz_bgm')).toEqual([BACKGROUND, BACKGROUND]);
  });

  it('a file of 100,000 bytes on the device does not count', async () => {
    fake.files.files.set('/tmp/vlr_bg_loop.mp3', body(100_000));
    // The download never completes, so no new file can appear during the test. The one request
    // shows that the existing file was found too small.
    fake.http.script = () => ({ hang: true });
    await QuizSound.playBgm();
    expect(fake.audio.played('quiz_bgm')).toEqual([BACKGROUND]);
    expect(fake.http.requests).toHaveLength(1);
  });

  it('a larger file on the device plays at once in a loop', async () => {
    fake.files.files.set('/tmp/vlr_bg_loop.mp3', body(150_000));
    await QuizSound.playBgm();
    expect(fake.audio.played('quiz_bgm')).toEqual([BGM_FILE]);
    expect(bgm().releaseMode).toBe('loop');
    expect(fake.http.requests).toHaveLength(0);
  });

  it('runs one download at a time', async () => {
    fake.http.script = () => ({ hang: true });
    await QuizSound.playBgm();
    // Stopping the music does not end the download, which still hangs, so the next start must not
    // open a second one beside it.
    await QuizSound.stopBgm();
    await QuizSound.playBgm();
    expect(fake.http.requests).toHaveLength(1);
  });
});

describe('before the first gesture', () => {
  it('music asked for before it starts with the gesture; effects do not play late', async () => {
    // While locked, the fake starts no playback. The music is remembered as wanted and begins with
    // the gesture, but an effect is dropped, as it would otherwise sound long after its moment.
    fake.audio.lock();
    await QuizSound.playBgm();
    await QuizSound.play('question_appears');
    expect(QuizSound.bgmActive).toBe(true);
    expect(bgm().state).not.toBe('playing');

    fake.audio.userGesture();
    await settle();
    expect(bgm().state).toBe('playing');
    expect(bgm().source).toBe(BACKGROUND);
    expect(fake.audio.player('quiz_sfx')!.state).not.toBe('playing');
  });

  it('music stopped before the gesture stays off', async () => {
    fake.audio.lock();
    await QuizSound.playBgm();
    // Stopping also takes back the wish for music, so the gesture finds nothing to start.
    await QuizSound.stopBgm();
    fake.audio.userGesture();
    await settle();
    expect(bgm().state).not.toBe('playing');
  });
});

it('sets the audio context once, app-wide and on each player', async () => {
  await QuizSound.play('question_appears');
  await QuizSound.playBgm();
  await QuizSound.alert('counter');
  const contexts = fake.audio.calls.filter((c) => c.op === 'context').map((c) => c.player);
  // Three players were created, yet there is just one app-wide call, plus one for each player. The
  // list is sorted because the order of these calls is not part of the rule.
  expect(contexts.sort()).toEqual(['global', 'quiz_alert', 'quiz_bgm', 'quiz_sfx']);
  expect(fake.audio.calls.find((c) => c.op === 'context')?.arg).toMatchObject({
    contentType: 'music',
    usage: 'game',
    mixWithOthers: true,
  });
});

describe('against the local backend', () => {
  /** The file behind an asset-host address, as the build serves it from public/. */
  const fileOf = (url: string) => `public/assets/${url.slice(BASE.length + 1)}`;

  it('loads its table and every sound in it is a file the asset host serves', async () => {
    // A fixed code lets the test sign in without having to read a generated one, and the empty log
    // function keeps the backend quiet.
    const { app } = createApp({
      world: createWorld({ fixedOtp: '1111' }, undefined, { log: () => undefined }),
    });
    fake.http.script = forwardTo(app);
    const signIn = (path: string, body: JsonMap) =>
      fake.http.send({
        method: 'POST',
        url: `${config.apiBase}${path}`,
        headers: [['Content-Type', 'application/json']],
        body: JSON.stringify(body),
      });
    await signIn('/auth/send-otp', { mobile: RETURNING_MOBILE });
    const verified = JSON.parse(
      (await signIn('/auth/verify-otp', { mobile: RETURNING_MOBILE, otp: '1111' })).text,
    );
    // Without this the source set in beforeEach would still answer null, and load would have no
    // table to store.
    resetAppForTest(); // the real sound list call

    await QuizSound.load(verified.token as string);
    // A table is stored only when the source gave a non-empty one, so finding it here shows that
    // the addresses below do not merely come from the built-in names.
    expect(JSON.parse((await fake.store.getString('vlr_app_sounds_cache_v2'))!)).toHaveProperty(
      'background_sound',
    );
    const keys = [
      'background',
      'start_quiz',
      'question_appears',
      'answer_appear',
      'ans_select',
      'say_ans_appear',
    ];
    for (const key of [
      ...keys,
      'counter',
      'one_min_before',
      'answer_sheet_appear',
      'quiz_end',
      'leaderboard',
    ]) {
      await QuizSound.play(key);
      const url = fake.audio.played('quiz_sfx').at(-1)!;
      expect(url.startsWith(`${BASE}/sounds/`), url).toBe(true);
      // The part after the asset host is looked up under public/assets, so BASE/sounds/x.mp3 has
      // to exist as public/assets/sounds/x.mp3. The second argument names the address when the
      // check fails.
      expect(existsSync(fileOf(url)), url).toBe(true);
    }
    // A smaller background track would be refused as a kept file, and the music would be
    // downloaded again and again.
    expect(statSync(fileOf(BACKGROUND)).size).toBeGreaterThan(100_000);
  });
});
