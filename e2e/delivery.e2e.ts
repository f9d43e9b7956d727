/*
 * Checks the order in which a cold start puts things on screen: the page's own splash, the app's
 * splash, then the login screen. Requests for the script, the stylesheet or the login code are
 * held at a gate or refused, which freezes the start at the moment to be examined. Routes are
 * registered before the page is opened, since a file asked for earlier would slip past them.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { expect, test, OUTPUT_DIR } from './harness';

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The promise runs its callback at once, so `open` is assigned before the return. A handler that
  // awaits the gate after it was opened passes straight through.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

test('the page paints the splash before any script runs, and the app takes over without a visible change', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  // Hold the app's script until the first shot is taken, and the login screen's code after it, so
  // the app's own splash stays on screen for the second shot.
  const script = gate();
  const login = gate();
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await script.opened;
    await route.continue();
  });
  await page.route(/\/assets\/login_screen-[^/]+\.js$/, async (route) => {
    await login.opened;
    await route.continue();
  });
  // Listens from before the navigation but settles only after the script gate opens, so it is
  // awaited near the end.
  const scriptResponse = page.waitForResponse(/\/assets\/index-[^/]+\.js$/);

  // Returns as soon as the document starts to arrive; waiting for the load event could hang on the
  // held script.
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.getByTestId('boot-splash').waitFor();
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.boot-splash img')?.complete);
  // Animations are stopped in both shots, so that two pictures taken at different moments can be
  // compared byte for byte.
  const before = await page.screenshot({ animations: 'disabled' });
  assert.equal(await page.getByTestId('splash').count(), 0, 'the app ran before its script came');

  script.open();
  await page.getByTestId('splash').waitFor();
  assert.equal(await page.getByTestId('boot-splash').count(), 0, 'the page splash is still there');
  const after = await page.screenshot({ animations: 'disabled' });
  // Both pictures are written before the assertion below throws, so a failure leaves something to
  // look at.
  if (!before.equals(after)) {
    writeFileSync(`${OUTPUT_DIR}/delivery_splash_before.png`, before);
    writeFileSync(`${OUTPUT_DIR}/delivery_splash_after.png`, after);
  }
  assert.ok(before.equals(after), 'the handover changed what is on screen (see delivery_splash_*.png)');
  await ctx.screenshot(page, 'delivery_splash');

  // The script came compressed, and is kept by the browser for good.
  const headers = (await scriptResponse).headers();
  assert.equal(headers['content-encoding'], 'br');
  // 31536000 seconds are 365 days of 86400 seconds.
  assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');

  login.open();
  await page.getByTestId('login-screen').waitFor();
  await ctx.screenshot(page, 'delivery_login');
});

test('with scripts refused, the page still shows the splash with its logo', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await page.route(/\.js$/, (route) => route.abort());
  // The default wait for load works here because refused requests end at once instead of staying
  // open.
  await page.goto(server.url);
  await page.getByTestId('boot-splash').waitFor();
  const logo = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('.boot-splash img')!;
    const box = img.getBoundingClientRect();
    // `complete` is also true for an image that failed to load; a natural width above zero rules
    // that out.
    return {
      loaded: img.complete && img.naturalWidth > 0,
      width: box.width,
      centre: box.left + box.width / 2,
    };
  });
  // A width of 200 with its centre at 206 puts the left edge at 106.
  assert.deepEqual(logo, { loaded: true, width: 200, centre: 206 });
  await ctx.screenshot(page, 'delivery_splash_without_scripts');
});

test("the page's first frame waits for none of its files, and the app's script waits for the stylesheet", async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  const sheet = gate();
  await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
    await sheet.opened;
    await route.continue();
  });
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.getByTestId('boot-splash').waitFor();
  // Script, stylesheet and fonts are asked for only once the splash is on the screen.
  const firstPaint = () =>
    page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
  // Polled because the paint entry can appear a little later than the element itself.
  await expect.poll(firstPaint, { message: 'the splash painted nothing' }).not.toBeNull();
  const files = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/.+\.(js|woff2)$/.test(e.name))
        .map((e) => ({ name: e.name.replace(/^.*\/assets\//, ''), start: e.startTime })),
    );
  // Without this wait the list could be empty and the loop below would pass having checked
  // nothing.
  await expect
    .poll(async () => (await files()).some((f) => f.name.startsWith('index-')), {
      message: 'the app script was not asked for',
    })
    .toBe(true);
  // Both times count from the start of the same navigation, so they compare directly: with a paint
  // at 80 ms, a script asked for at 95 passes and one at 60 fails.
  const painted = (await firstPaint())!;
  for (const f of await files())
    assert.ok(f.start >= painted, `${f.name} was asked for before the first paint`);
  // Until the stylesheet has come the app does not draw.
  await page.waitForTimeout(300);
  // The script has already arrived by now, so the held stylesheet is what keeps the app from
  // drawing.
  assert.equal(await page.getByTestId('splash').count(), 0, 'the app drew before its stylesheet came');
  sheet.open();
  await page.getByTestId('login-screen').waitFor();
  // The computed value is the declared family list, so it tells whether the stylesheet's rules
  // took effect.
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  assert.match(font, /Plus Jakarta Sans/);
});
