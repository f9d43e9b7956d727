/*
 * These tests drive the app in a real browser and check what the shell draws and stores: splash,
 * fonts, screen stack, top alerts, the sealed store and the loading skeletons. Each test starts a
 * server and a page through the harness context, and most then open the `#shell-check` screen,
 * whose buttons trigger one feature at a time. Results are read back from the live DOM, from
 * computed styles or over the DevTools protocol. The tests share no page or server state; the
 * skeleton test takes its expected sizes from the table `skeletonLayouts`.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { animationsDone, pageIdle } from './flows';
import { test } from './harness';

/**
 * Asks the browser which fonts it really used for the first element matching `selector`, which
 * computed `font-family` cannot tell because it lists only the wish. The result maps family name
 * to glyph count. If two faces report the same family name, the later count replaces the earlier
 * one.
 */
async function fontsOf(page: Page, selector: string): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain refuses to start until the DOM domain is enabled, so this order matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  // Node ids are valid only within this DevTools session, so the search has to begin from the root
  // fetched just above.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return Object.fromEntries(fonts.map((f) => [f.familyName, f.glyphCount]));
}

test('splash shows at once on the dark background, only the local backend is asked', async (ctx) => {
  // Slow answers keep the splash up while a stored token is checked.
  const server = await ctx.server({ apiDelayMs: 1500 });
  const { page } = await ctx.page();
  const hosts = new Set<string>();
  // The listener is attached before the first navigation, so the document request itself is
  // counted too. The set stores host and port, which makes a second local port show up as a
  // different entry.
  page.on('request', (r) => hosts.add(new URL(r.url()).host));
  // Without a stored token the splash hands over to the login at once, so note when it first appears.
  await page.addInitScript(() => {
    const w = window as unknown as { splashAt?: number };
    // The init script runs before the page's own scripts, when there may be no body yet, so the
    // observer watches `document` itself. It stops at the first sighting, which keeps `splashAt`
    // at the earliest time.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="splash"]')) {
        w.splashAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(server.url);
  // Waits for the first truthy value, so the wait goes on while `splashAt` is undefined. The
  // number comes from the page's `performance.now()`, counted from the start of the navigation, so
  // delays in the test process do not inflate it.
  const splashAt = await page.waitForFunction(() => (window as unknown as { splashAt?: number }).splashAt);
  const elapsed = (await splashAt.jsonValue()) as number;
  assert.ok(elapsed < 1000, `splash took ${elapsed} ms`);

  // Leaving for a blank page first forces the next `goto` to load the app afresh. Going straight
  // from the server's address to the same address with a hash would only change the fragment.
  await page.goto('about:blank');
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'Store token' }).click();
  await page.getByRole('button', { name: 'Read store' }).click();
  await page.getByText('auth_token=secret-token-4711').waitFor();
  // Now a token is stored, so the app has something to check, and the 1500 ms answers leave time
  // to inspect the splash.
  await page.goto(server.url);
  await page.getByTestId('splash').waitFor();
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.equal(bg, 'rgb(20, 16, 31)');
  await page.getByTestId('splash').getByRole('img', { name: 'Velorin' }).waitFor();
  await ctx.screenshot(page, 'splash');
  // Everything the start asked for, up to the screen after the splash.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  // Requests can still start after the splash has gone, so the host list is compared only once the
  // page has gone quiet.
  await pageIdle(page);
  assert.deepEqual([...hosts], [new URL(server.url).host]);
});

test('text is drawn at 0.93 of nominal size with the app fonts, even with a larger default font', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Raises the browser's default text size, as a user can in the settings. Text sized relative to
  // that default would grow with it; 18.6 px set against the usual 16 would become 32.55 px at 28.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28, fixed: 24 } });
  await page.goto(`${server.url}/#shell-check`);
  await page.getByTestId('nominal-20').waitFor();
  // Until the web fonts have loaded, glyphs may be drawn with a fallback, and the font check below
  // would report that one.
  await page.evaluate(() => document.fonts.ready);
  const size = await page.getByTestId('nominal-20').evaluate((e) => getComputedStyle(e).fontSize);
  // 20 px nominal times 0.93 gives 18.6 px.
  assert.equal(size, '18.6px');
  // Comparing the whole key list also proves that no single glyph fell back to another font.
  assert.deepEqual(Object.keys(await fontsOf(page, '[data-testid="nominal-20"]')), ['Plus Jakarta Sans']);
  // Devanagari letters come from the fallback; only the space between the words is Latin
  const devanagari = await fontsOf(page, '[data-testid="devanagari"]');
  // A family that drew nothing is missing from the map, so `?? 0` turns its absence into a count
  // that can be compared.
  assert.ok((devanagari['Noto Sans Devanagari'] ?? 0) > 5, JSON.stringify(devanagari));
  assert.ok((devanagari['Plus Jakarta Sans'] ?? 0) <= 1, JSON.stringify(devanagari));
  await ctx.screenshot(page, 'shell_check');
});

test('a pushed screen pops its result back to the screen that pushed it', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  // The picker is pushed on top of the shell check; choosing "Blue" closes it and hands the value
  // to the screen below, which prints it.
  await page.getByRole('button', { name: 'Push picker' }).click();
  await page.getByRole('button', { name: 'Blue' }).click();
  await page.getByText('Picked: Blue').waitFor();
  // browser back on the first screen changes nothing
  await page.goBack();
  await page.getByText('Picked: Blue').waitFor();
});

test('a top alert shows over an open sheet, is replaced by a second and is gone after 4 s', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  // The fake clock must be in place before the app loads, or the app could keep hold of the real
  // timer functions. After `install` time still flows, so the page can start up normally.
  await page.clock.install();
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'First alert' }).waitFor();
  // The page's clock moves only when the test moves it from here (a second on, so the time asked
  // for cannot have passed already).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'First alert' }).click();
  await page.getByRole('alert').filter({ hasText: 'First alert' }).waitFor();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByTestId('sheet-body').waitFor();
  await page.getByRole('button', { name: 'Alert here' }).click();
  const alert = page.getByRole('alert');
  await alert.filter({ hasText: 'Alert over the sheet' }).waitFor();
  // The second alert has to take the place of the first, not stack under or over it.
  assert.equal(await alert.count(), 1);
  // The alert's position is measured next, so it must have finished moving.
  await animationsDone(page);
  // the alert is what a tap at its centre reaches, above the sheet
  const box = (await alert.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="alert"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.ok(hit);
  await ctx.screenshot(page, 'alert_over_sheet');
  // With the clock paused, the real time spent on the steps above does not use up the alert's
  // life. 3900 ms leaves it standing, and the next 100 ms bring the total to exactly 4000.
  await page.clock.runFor(3900);
  assert.equal(await alert.count(), 1, 'gone before 4 s');
  await page.clock.runFor(100);
  // This timeout is real time on the test's side, leaving room for the alert to leave the page
  // after its timer has fired.
  await alert.waitFor({ state: 'detached', timeout: 2000 });
});

test('a tap on a top alert slides it up and out, then removes it', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'First alert' }).click();
  const alert = page.getByRole('alert');
  await alert.waitFor();
  await animationsDone(page);
  // The resting position, taken after the entry animation; the upward movement below is measured
  // against it.
  const shown = (await alert.boundingBox())!;
  // Follow the banner frame by frame from the tap until it leaves the page.
  const frames = await alert.evaluate(async (e) => {
    const seen: { top: number; opacity: number }[] = [];
    (e as HTMLElement).click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      if (!e.isConnected) return seen;
      seen.push({ top: e.getBoundingClientRect().top, opacity: Number(getComputedStyle(e).opacity) });
    }
  });
  // Screen coordinates grow downwards, so the smallest `top` is the highest point. If the alert
  // vanished before a single frame was sampled, `Math.min()` of nothing is Infinity and the next
  // assertion fails.
  const highest = Math.min(...frames.map((f) => f.top));
  // The alert must rise by more than half its height: one resting at 16 with height 60 has to get
  // above -14.
  assert.ok(highest < shown.y - shown.height / 2, `went up to ${highest} from ${shown.y}`);
  // At least one half-transparent frame shows that the alert fades rather than disappearing in one
  // step.
  assert.ok(
    frames.some((f) => f.opacity > 0 && f.opacity < 1),
    JSON.stringify(frames),
  );
  assert.equal(await page.getByRole('alert').count(), 0);
});

test('the store keeps nothing readable in the browser storage and survives a reload', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'Store token' }).click();
  await page.getByRole('button', { name: 'Read store' }).click();
  await page.getByText('auth_token=secret-token-4711').waitFor();
  // Collects as text what the browser holds for this origin, read from inside the page because
  // storage is reachable only from its own origin.
  const raw = await page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version number takes the database at its current version, so no upgrade
      // is triggered.
      const r = indexedDB.open('velorin');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // The records, their sealed names, and what an earlier version listed.
    const all: unknown[] = [];
    for (const name of ['vault', 'labels', 'names']) {
      all.push(
        ...(await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => resolve(r.result as unknown[]);
        })),
      );
    }
    // Without this guard an empty database would pass the search for plain text below, since there
    // would be nothing to search.
    if (all.length < 2) throw new Error('no sealed records and names found');
    for (const v of all) {
      if (v && typeof v === 'object' && 'data' in v) {
        // A single-byte decoding never fails and keeps ASCII letters as they are, so any
        // unencrypted token or name among the bytes would be found by a simple substring search.
        texts.push(new TextDecoder('latin1').decode((v as { data: ArrayBuffer }).data));
      }
    }
    return texts.join('\n');
  });
  assert.ok(!raw.includes('secret-token-4711') && !raw.includes('auth_token'), 'plain text found in storage');
  // The reload drops everything the page held in memory, so the value read next must come from the
  // persisted, sealed records.
  await page.reload();
  await page.getByRole('button', { name: 'Read store' }).click();
  await page.getByText('auth_token=secret-token-4711').waitFor();
});

/**
 * Sizes in CSS pixels, in the order in which the skeleton test builds its measured triples, so the
 * two can be compared directly.
 */
type Box = [width: number, height: number, radius: number];
/**
 * Repeats a group of boxes in place: `rep(2, [a, b])` gives a, b, a, b, the order in which list
 * rows appear in the DOM.
 */
const rep = (n: number, boxes: Box[]): Box[] => Array.from({ length: n }, () => boxes).flat();

// Every box of each skeleton in order, at 412 px width (380 px inside the 16-px sides), and the
// bottom of its last box: the sum of every size and space above it.
const skeletonLayouts: [name: string, boxes: Box[], lastBottom: number][] = [
  [
    'HomeSkeleton',
    [
      [380, 44, 14],
      [380, 160, 20],
      [184, 74, 14],
      [184, 74, 14],
      [380, 84, 16],
      [380, 90, 16],
      [380, 130, 16],
      [380, 110, 18],
    ],
    798,
  ],
  [
    'LeaderboardSkeleton',
    [
      [80, 34, 18],
      [90, 34, 18],
      [80, 34, 18],
      [380, 175, 20],
      ...rep(6, [
        [32, 32, 16],
        [44, 44, 22],
        [120, 14, 6],
        [70, 11, 6],
        [60, 26, 12],
      ]),
    ],
    562,
  ],
  [
    'WalletSkeleton',
    [
      [380, 170, 22],
      [120, 42, 12],
      [120, 42, 12],
      [120, 42, 12],
      [380, 44, 14],
      ...rep(5, [
        [42, 42, 12],
        [140, 14, 6],
        [90, 11, 6],
        [50, 20, 8],
      ]),
    ],
    667,
  ],
  [
    'ProfileSkeleton',
    [
      [84, 84, 42],
      [150, 18, 8],
      [110, 13, 6],
      [380, 85, 16],
      ...rep(4, [
        [28, 28, 8],
        [294, 14, 6],
        [16, 16, 4],
      ]),
    ],
    516,
  ],
  [
    'QuizLeaderboardSkeleton',
    [
      [380, 180, 20],
      [380, 56, 14],
      ...rep(6, [
        [28, 28, 14],
        [38, 38, 19],
        [110, 14, 6],
        [60, 10, 4],
        [50, 22, 10],
      ]),
    ],
    642,
  ],
  ['CardListSkeleton', rep(5, [[380, 105, 16]]), 585],
];

// Measures the real boxes against `skeletonLayouts`. A column that squeezed its blocks to fit a
// short screen would change their heights and move the last bottom edge, and both are compared.
test('each skeleton keeps every block at its size, also where the screen is shorter than it', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.goto(`${server.url}/#shell-check`);
  await page.getByRole('button', { name: 'Skeletons' }).click();
  for (const [name, boxes, lastBottom] of skeletonLayouts) {
    // `exact` is needed because names match by substring otherwise, and "LeaderboardSkeleton" is
    // also part of "QuizLeaderboardSkeleton".
    await page.getByRole('button', { name, exact: true }).click();
    await page.getByTestId('skeleton-host').locator('.skeleton').waitFor();
    const seen = await page.getByTestId('skeleton-host').evaluate((host) => {
      const column = host.querySelector('.skeleton')!.getBoundingClientRect();
      // `querySelectorAll` returns document order, so the rows of the table must follow the
      // markup, not the visual position.
      const all = [...host.querySelectorAll<HTMLElement>('.skeleton-box')];
      // Width and height are rounded because layout may yield fractions; `parseFloat` strips the
      // unit, so "14px" becomes 14.
      const sized = all.map((b) => {
        const r = b.getBoundingClientRect();
        return [
          Math.round(r.width),
          Math.round(r.height),
          parseFloat(getComputedStyle(b).borderTopLeftRadius),
        ];
      });
      const shimmering = all.every((b) => getComputedStyle(b).animationName === 'skeleton-sweep');
      const last = all[all.length - 1]!.getBoundingClientRect();
      // Measured from the top of the column, so the place of the host on the page does not matter.
      // For `CardListSkeleton` five cards of 105 make 525, and the expected 585 leaves 60 px for
      // the spaces.
      return { sized, shimmering, lastBottom: Math.round(last.bottom - column.top) };
    });
    assert.deepEqual(seen.sized, boxes, name);
    assert.equal(seen.lastBottom, lastBottom, name);
    assert.ok(seen.shimmering, name);
    await ctx.screenshot(page, `skeleton_${name}`);
  }
});
