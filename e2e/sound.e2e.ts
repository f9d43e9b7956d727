import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { evaluateWithoutGesture, pageIdle } from './flows';
import { e2e, expect, test } from './harness';

// The trace recorder's page snapshots count as a user gesture, which these tests are about.
e2e.use({ trace: 'off' });

interface ElementState {
  src: string;
  paused: boolean;
  volume: number;
  currentTime: number;
  error: number | null;
  activated: boolean;
  loop: boolean;
}

const MUSIC_STATE = `(() => {
  const all = document.querySelectorAll('audio[data-player="quiz_bgm"]');
  const el = all[all.length - 1];
  if (!el) return null;
  return {
    src: el.currentSrc || el.src,
    paused: el.paused,
    volume: el.volume,
    currentTime: el.currentTime,
    error: el.error ? el.error.code : null,
    loop: el.loop,
    activated: navigator.userActivation.hasBeenActive,
  };
})()`;

/**
 * Reads `expression` until `ok` holds of it; never with Playwright's own evaluate, which counts as
 * a user gesture and would unlock sound before the tap this test is about.
 */
async function waitFor<T>(page: Page, expression: string, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  let v!: T;
  await expect
    .poll(async () => ok((v = await evaluateWithoutGesture<T>(page, expression))), {
      timeout: ms,
      intervals: [100],
      message: 'timed out waiting',
    })
    .toBe(true);
  return v;
}

const TRACK = '/assets/sounds/background_sound_1789460372.mp3';

test('music asked for before the first tap plays after it, at 0.3 from the local asset host', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  // Hold the background download of the track, so this first run streams it.
  let releaseDownload!: () => void;
  const downloadHeld = new Promise<void>((r) => (releaseDownload = r));
  await page.route(`**${TRACK}`, async (route) => {
    if (route.request().resourceType() === 'fetch') await downloadHeld;
    await route.continue();
  });

  await page.goto(`${server.url}/#sound-check`);
  // The screen asks for the music at once; the browser refuses it until a gesture.
  await waitFor<ElementState | null>(page, MUSIC_STATE, (v) => v !== null && v.src !== '');
  await pageIdle(page);
  const before = await evaluateWithoutGesture<ElementState>(page, MUSIC_STATE);
  assert.equal(before.activated, false);
  assert.equal(before.paused, true, 'music started without a gesture');
  assert.equal(before.currentTime, 0);

  await page.getByText('Sound check').tap();
  const playing = await waitFor<ElementState>(page, MUSIC_STATE, (v) => !v.paused && v.currentTime > 0.3);
  assert.equal(playing.src, `${server.url}${TRACK}`);
  assert.equal(playing.volume, 0.3);
  assert.equal(playing.error, null);
  assert.equal(playing.loop, false);
  await ctx.screenshot(page, 'sound_check');

  // Once the whole track has arrived it is kept in Cache Storage.
  releaseDownload();
  const size = await waitFor<number>(
    page,
    `caches.open('velorin-files')
      .then((c) => c.match(location.origin + '/__files/tmp/vlr_bg_loop.mp3'))
      .then((hit) => (hit ? hit.blob().then((b) => b.size) : 0))`,
    (n) => n > 0,
  );
  assert.ok(size > 100_000, `kept ${size} bytes`);

  // The next run plays the kept file in a loop and fetches nothing.
  await page.unroute(`**${TRACK}`);
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(TRACK)) fetched.push(r.resourceType());
  });
  await page.reload();
  await waitFor<ElementState | null>(page, MUSIC_STATE, (v) => v !== null);
  await page.getByText('Sound check').tap();
  const looping = await waitFor<ElementState>(page, MUSIC_STATE, (v) => !v.paused && v.currentTime > 0.3);
  assert.match(looping.src, /^blob:/);
  assert.equal(looping.loop, true);
  assert.equal(looping.volume, 0.3);
  assert.deepEqual(fetched, []);
});

const EFFECT = '/assets/sounds/question_appear_sound_1787231022.mp3';

const EFFECT_STATE = `(() => {
  const el = document.querySelector('audio[data-player="quiz_sfx"]');
  return el ? { src: el.currentSrc || el.src, ended: el.ended, currentTime: el.currentTime } : null;
})()`;

test('an effect played by a timer long after the first tap is still heard', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#sound-check`);
  await waitFor<ElementState | null>(page, MUSIC_STATE, (v) => v !== null && v.src !== '');
  // The browser's allowance from this tap runs out before the effect starts.
  await page.getByText('Play effect later').tap();
  const effect = await waitFor<{ src: string; ended: boolean; currentTime: number } | null>(
    page,
    EFFECT_STATE,
    (v) => v !== null && v.src.endsWith(EFFECT) && v.currentTime > 0,
    12_000,
  );
  assert.equal(effect?.src, `${server.url}${EFFECT}`);
});
