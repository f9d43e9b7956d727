import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { delay } from '../platform/clock';
import type { ServerTime } from './api_core';
import {
  BURST_GAP_MS,
  BURST_SIZE,
  SAMPLE_WINDOW_MS,
  sampleOf,
  ServerClock,
  SHIFT_NOTICE_MS,
} from './server_clock';

/** The server's clock runs this far ahead of the device's. */
const TRUE_OFFSET = 150_000;

type Delays = Array<[up: number, down: number]>;

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * A time route whose request and answer take the given delays, one pair per request in turn (the
 * last pair again after the list); `wholeSeconds` answers as a `Date` header would.
 */
function timeRoute(delays: Delays, { offset = TRUE_OFFSET, wholeSeconds = false } = {}) {
  let i = 0;
  const sent: number[] = [];
  // The server keeps true time whatever the device's wall clock does.
  const origin = fake.time.now() - fake.time.monotonic();
  const fetch = async (): Promise<ServerTime> => {
    const [up, down] = delays[Math.min(i++, delays.length - 1)]!;
    sent.push(fake.time.monotonic());
    await delay(fake.time, up);
    const server = origin + fake.time.monotonic() + offset;
    await delay(fake.time, down);
    return wholeSeconds
      ? { atMs: Math.floor(server / 1000) * 1000, stepMs: 1000 }
      : { atMs: server, stepMs: 0 };
  };
  return { fetch, sent };
}

async function burst(clock: ServerClock): Promise<void> {
  const done = clock.sync('token');
  await fake.time.advance(BURST_GAP_MS * BURST_SIZE + 5_000);
  await done;
}

/** `count` single samples, one every 10 s, as the waiting room takes them. */
async function trickle(clock: ServerClock, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const done = clock.sample('token');
    await fake.time.advance(10_000);
    await done;
  }
}

// A seeded generator, so the jittery link is the same on every run.
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

describe('the server clock offset', () => {
  it('uses the device clock until a sample exists', () => {
    const clock = new ServerClock(async () => null);
    expect(clock.hasSample).toBe(false);
    expect(clock.now()).toBe(fake.time.now());
  });

  it.each([
    ['no delay', [[0, 0]], 0],
    ['symmetric 200/200 ms', [[200, 200]], 0],
    ['asymmetric up 40 / down 350 ms', [[40, 350]], (40 - 350) / 2],
    ['asymmetric up 350 / down 40 ms', [[350, 40]], (350 - 40) / 2],
    [
      // The quickest round trip (180 + 14) alone would be 83 ms off.
      'jittery: the quickest way up of one and the quickest way down of another decide',
      [
        [10, 190],
        [180, 14],
        [150, 160],
        [300, 20],
        [40, 300],
      ],
      (10 - 14) / 2,
    ],
    [
      'one slow sample among quick ones changes nothing',
      [
        [50, 50],
        [50, 50],
        [700, 900],
        [50, 50],
        [50, 50],
      ],
      0,
    ],
    [
      'one quick sample among slow ones decides',
      [
        [400, 400],
        [30, 40],
        [380, 390],
        [300, 250],
        [500, 300],
      ],
      -5,
    ],
  ] as Array<[string, Delays, number]>)(
    'cancels the delay, leaving half the asymmetry: %s',
    async (_n, delays, error) => {
      const route = timeRoute(delays);
      const clock = new ServerClock(route.fetch);
      await burst(clock);
      expect(route.sent).toEqual([0, 200, 400, 600, 800]);
      expect(clock.offsetMs - TRUE_OFFSET).toBeCloseTo(error, 0);
      expect(clock.now()).toBe(fake.time.now() + clock.offsetMs);
    },
  );

  it('narrows on links with random delays each way as samples come in over time', async () => {
    let worstQuickest = 0;
    for (let seed = 1; seed <= 20; seed++) {
      fake = installFakePlatform();
      const random = seeded(seed);
      const delays: Delays = Array.from({ length: 25 }, () => [random() * 400, random() * 400]);
      const clock = new ServerClock(timeRoute(delays).fetch);
      await burst(clock);
      await trickle(clock, 20);
      expect(Math.abs(clock.offsetMs - TRUE_OFFSET), `seed ${seed}`).toBeLessThanOrEqual(25);
      // What the quickest round trip of the burst alone would give on the same link.
      const [up, down] = delays.slice(0, BURST_SIZE).sort((a, b) => a[0] + a[1] - (b[0] + b[1]))[0]!;
      worstQuickest = Math.max(worstQuickest, Math.abs(up - down) / 2);
      // The answers' allowance for their way up: the middle round trip, not the luckiest one.
      const trips = delays.map(([u, d]) => u + d).sort((a, b) => a - b);
      expect(clock.roundTripMs).toBe(Math.round(trips[12]!));
    }
    expect(worstQuickest).toBeGreaterThan(100);
  });

  it('samples any answer that carries the server time, so a backend without the time route still works', async () => {
    const clock = new ServerClock(async () => null);
    await burst(clock);
    expect(clock.hasSample).toBe(false);
    const status = async () => {
      await delay(fake.time, 60);
      const at = fake.time.now() + TRUE_OFFSET;
      await delay(fake.time, 60);
      return { success: true, server_now_ms: at };
    };
    const answer = clock.measure(status, (a) => a.server_now_ms);
    await fake.time.advance(200);
    expect(await answer).toMatchObject({ success: true });
    expect(clock.offsetMs).toBe(TRUE_OFFSET);
    expect(clock.roundTripMs).toBe(120);
  });

  it('measures afresh on resume: a device clock changed while away is caught', async () => {
    const route = timeRoute([[40, 40]]);
    const clock = new ServerClock(route.fetch);
    const first = clock.attach('token');
    await fake.time.advance(2_000);
    await first;
    expect(clock.offsetMs).toBe(TRUE_OFFSET);
    // Attached again with a sample in hand: no new burst.
    await clock.attach('token');
    expect(route.sent).toHaveLength(BURST_SIZE);

    fake.time.setWall(fake.time.now() - 90_000);
    fake.device.emit('resumed');
    await fake.time.advance(2_000);
    expect(route.sent).toHaveLength(2 * BURST_SIZE);
    expect(clock.offsetMs).toBe(TRUE_OFFSET + 90_000);
    expect(clock.now()).toBe(fake.time.now() + TRUE_OFFSET + 90_000);
  });

  it('keeps what it knew across a resume whose answers are held up behind the page waking', async () => {
    const quick: Delays = Array.from({ length: BURST_SIZE }, () => [20, 20]);
    const held: Delays = Array.from({ length: BURST_SIZE }, () => [20, 1_000]);
    const route = timeRoute([...quick, ...held]);
    const clock = new ServerClock(route.fetch);
    const first = clock.attach('token');
    await fake.time.advance(2_000);
    await first;
    fake.device.emit('resumed');
    await fake.time.advance(3_000);
    expect(route.sent).toHaveLength(2 * BURST_SIZE);
    // Those answers alone would put the server 490 ms behind.
    expect(clock.offsetMs).toBe(TRUE_OFFSET);
  });

  it.each([
    ['forward 3 s', 3_000],
    ['back 250 ms', -250],
  ])('follows a device clock set %s without a resume: the samples since then count', async (_n, moveMs) => {
    const clock = new ServerClock(timeRoute([[20, 20]]).fetch);
    await burst(clock);
    expect(clock.offsetMs).toBe(TRUE_OFFSET);
    fake.time.setWall(fake.time.now() + moveMs);
    await trickle(clock, 1);
    expect(clock.offsetMs).toBe(TRUE_OFFSET - moveMs);
  });

  it('lets a sample go once it is older than the window against the newest: device clocks drift', () => {
    const clock = new ServerClock(null);
    clock.add({ offsetMs: 1_000, roundTripMs: 2, atMs: 0 });
    // Within the window a loose sample leaves the tight one in charge.
    clock.add({ offsetMs: 1_050, roundTripMs: 200, atMs: SAMPLE_WINDOW_MS });
    expect(clock.offsetMs).toBe(1_000);
    clock.add({ offsetMs: 1_050, roundTripMs: 200, atMs: SAMPLE_WINDOW_MS + 1 });
    expect(clock).toMatchObject({ offsetMs: 1_050, roundTripMs: 200 });
  });

  it('runs one burst at a time', async () => {
    const route = timeRoute([[10, 10]]);
    const clock = new ServerClock(route.fetch);
    const a = clock.sync('token');
    const b = clock.sync('token');
    await fake.time.advance(2_000);
    await Promise.all([a, b]);
    expect(route.sent).toHaveLength(BURST_SIZE);
    // A single sample is not taken while a burst runs.
    const c = clock.sync('token');
    await clock.sample('token');
    await fake.time.advance(2_000);
    await c;
    expect(route.sent).toHaveLength(2 * BURST_SIZE);
  });

  it.each([
    ['an exact stamp', 0, { offsetMs: 8_850, roundTripMs: 300, stepMs: 0 }],
    ['a whole-second stamp', 1_000, { offsetMs: 8_850, roundTripMs: 300, stepMs: 1_000 }],
  ])('takes the midpoint of send and arrival: %s', (_n, step, expected) => {
    expect(sampleOf(1_000, 300, 10_000, step)).toEqual(expected);
  });
});

describe("the server's Date header as a fallback", () => {
  // Server time lands between whole seconds, so a Date header's seconds truly lose something.
  const OFFSET = TRUE_OFFSET + 370;

  it('gives an estimate to within the link and the second from one answer, better from a burst', async () => {
    const clock = new ServerClock(timeRoute([[40, 40]], { offset: OFFSET, wholeSeconds: true }).fetch);
    const one = clock.sample('token');
    await fake.time.advance(100);
    await one;
    expect(clock.hasSample).toBe(true);
    expect(Math.abs(clock.offsetMs - OFFSET)).toBeLessThanOrEqual(540);
    await burst(clock);
    // Each second's turn, seen from several sends 200 ms apart, pins it down further.
    expect(Math.abs(clock.offsetMs - OFFSET)).toBeLessThanOrEqual(140);
  });

  it('never replaces an exact sample, and gives way to one', async () => {
    const clock = new ServerClock(null);
    expect(clock.add(sampleOf(0, 500, 10_000, 1_000))).toBe(true);
    expect(clock.offsetMs).toBe(10_250);
    expect(clock.add(sampleOf(0, 300, 10_000))).toBe(true);
    expect(clock).toMatchObject({ offsetMs: 9_850, roundTripMs: 300 });
    // Slower but sure of the second: still it cannot outrank the exact stamp.
    expect(clock.add(sampleOf(5_000, 20, 14_000, 1_000))).toBe(false);
    expect(clock.offsetMs).toBe(9_850);
  });

  it('gives way where it shows the exact samples out of date: a clock moved', async () => {
    const clock = new ServerClock(null);
    clock.add(sampleOf(0, 20, 10_000));
    const exact = clock.offsetMs;
    // Whole-second answers agreeing with the exact sample are not kept.
    expect(clock.add(sampleOf(1_000, 20, 11_000, 1_000))).toBe(false);
    expect(clock.offsetMs).toBe(exact);
    // One that cannot be squared with it: the device clock moved 5 s since.
    expect(clock.add(sampleOf(2_000, 20, 7_000, 1_000))).toBe(true);
    expect(Math.abs(clock.offsetMs - (exact - 5_000))).toBeLessThanOrEqual(510);
  });

  it("tells of a move of the estimate of a second or more, the first sample's among them", () => {
    const clock = new ServerClock();
    const now = fake.time.now();
    const moves: [number, number][] = [
      [TRUE_OFFSET, 1], // the first sample moves it from the device clock
      [TRUE_OFFSET + 300, 1], // within the first's bounds: a small move, untold
      [TRUE_OFFSET - 3 * 3_600_000, 2], // contradicts them: a clock was moved
    ];
    for (const [offset, shifts] of moves) {
      clock.add(sampleOf(now, offset === TRUE_OFFSET + 300 ? 2 * SHIFT_NOTICE_MS : 20, now + offset + 10));
      expect(clock.shifts.value).toBe(shifts);
    }
  });
});
