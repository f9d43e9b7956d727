import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { delay } from '../platform/clock';
import { BURST_GAP_MS, BURST_SIZE, sampleOf, ServerClock } from './server_clock';

/** The server's clock runs this far ahead of the device's. */
const TRUE_OFFSET = 150_000;

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/** A time route whose request and answer take the given delays, one pair per request in turn. */
function timeRoute(delays: Array<[up: number, down: number]>) {
  let i = 0;
  const sent: number[] = [];
  // The server keeps true time whatever the device's wall clock does.
  const origin = fake.time.now() - fake.time.monotonic();
  const fetch = async (): Promise<number | null> => {
    const [up, down] = delays[Math.min(i++, delays.length - 1)]!;
    sent.push(fake.time.monotonic());
    await delay(fake.time, up);
    const server = origin + fake.time.monotonic() + TRUE_OFFSET;
    await delay(fake.time, down);
    return server;
  };
  return { fetch, sent };
}

async function burst(clock: ServerClock): Promise<void> {
  const done = clock.sync('token');
  await fake.time.advance(BURST_GAP_MS * BURST_SIZE + 5_000);
  await done;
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
      'one quick sample among slow ones decides',
      [
        [400, 400],
        [30, 40],
        [380, 390],
        [300, 250],
        [500, 10],
      ],
      -5,
    ],
  ] as Array<[string, Array<[number, number]>, number]>)(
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

  it('drops a sample slower than the quickest by more than 100 ms, keeps one within', () => {
    const clock = new ServerClock(null);
    expect(clock.add({ offsetMs: 1_000, roundTripMs: 80 })).toBe(true);
    expect(clock.add({ offsetMs: 5_000, roundTripMs: 181 })).toBe(false);
    expect(clock.add({ offsetMs: 1_020, roundTripMs: 170 })).toBe(true);
    expect(clock.offsetMs).toBe(1_000);
    // A quicker one takes over and pushes out what is now too slow.
    expect(clock.add({ offsetMs: 990, roundTripMs: 20 })).toBe(true);
    expect(clock).toMatchObject({ offsetMs: 990, roundTripMs: 20 });
    expect(clock.add({ offsetMs: 1_020, roundTripMs: 170 })).toBe(false);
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
    // The new burst replaced the old estimate, though its round trips were no quicker.
    expect(clock.offsetMs).toBe(TRUE_OFFSET + 90_000);
    expect(clock.now()).toBe(fake.time.now() + TRUE_OFFSET + 90_000);
  });

  it('runs one burst at a time', async () => {
    const route = timeRoute([[10, 10]]);
    const clock = new ServerClock(route.fetch);
    const a = clock.sync('token');
    const b = clock.sync('token');
    await fake.time.advance(2_000);
    await Promise.all([a, b]);
    expect(route.sent).toHaveLength(BURST_SIZE);
  });

  it('takes the midpoint of send and arrival', () => {
    expect(sampleOf(1_000, 300, 10_000)).toEqual({ offsetMs: 8_850, roundTripMs: 300 });
  });
});
