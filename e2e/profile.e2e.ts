/*
 * Drives the profile tab and its edit sheet in a browser, with each test taking its own backend
 * and page from `ctx`. The tests share one path: sign in, open the tab, then open the sheet and
 * wait for its lists before reading or changing them. The page's values are checked on the tab, in
 * the sheet's drop-downs and, after a save, on the tab again. Listeners, injected scripts and
 * backend faults must be in place before the step they are meant to observe or affect.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { MIXED_RECORD_MOBILE } from '../server/seed/accounts_seed';
import { encodePng } from '../server/seed/png';
import { animationsDone, onScreen, pageIdle, routeStack, signIn } from './flows';
import { expect, test } from './harness';

/**
 * The avatar image class occurs both in the tab and in the sheet, so locators start from one of
 * these two roots. Without the root a locator could match both, and Playwright refuses to act on
 * an ambiguous match.
 */
const tab = '[data-tab="Profile"]';
const sheet = '[data-testid="edit-profile"]';

async function openProfileTab(page: Page): Promise<void> {
  await page.locator('.home__nav-item', { hasText: 'Profile' }).click();
  await page.locator(`${tab} [data-testid="profile-name"]`).waitFor();
}

/** Closes the top alert, if one shows, so it does not cover what a screenshot is of. */
async function dismissAlert(page: Page): Promise<void> {
  // `count()` does not wait, so an alert that appears after this check is not clicked. With no
  // alert present, the wait for `detached` passes at once.
  const close = page.locator('[data-testid="top-alert"] .top-alert__close');
  if ((await close.count()) > 0) await close.click();
  await page.locator('[data-testid="top-alert"]').waitFor({ state: 'detached' });
}

/**
 * Needs the profile tab open already, since the button is looked up inside it. Waiting for the
 * animations last means that positions and screenshots are taken with the sheet at rest.
 */
async function openSheet(page: Page): Promise<void> {
  await dismissAlert(page);
  await page.locator(`${tab} [data-testid="update-profile"]`).click();
  await onScreen(page, 'EditProfileModal');
  await page.locator(sheet).waitFor();
  await animationsDone(page);
}

/** The options of a drop-down and the one it shows. */
async function selectState(page: Page, testId: string): Promise<{ value: string; options: string[] }> {
  // Value and options are read in one call inside the page, so both belong to the same moment. Two
  // separate calls could straddle an update of the list.
  return page.getByTestId(testId).evaluate((el) => {
    const s = el as HTMLSelectElement;
    return { value: s.value, options: [...s.options].map((o) => o.value) };
  });
}

/**
 * `title` is the heading as it stands in the test id, spaces included, such as `FAVORITE COLOR`.
 * The read does not wait and gives an empty array when nothing matches, so callers first wait for
 * the tab to show its data.
 */
async function chips(page: Page, title: string): Promise<string[]> {
  return page.locator(`${tab} [data-testid="chips-${title}"] .profile-chip`).allTextContents();
}

/** Waits until no progress ring shows beside the sheet's labels. */
async function listsSettled(page: Page): Promise<void> {
  // The condition also holds when the sheet is not in the document at all, so this means something
  // only after `openSheet`.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="edit-profile"] .edit-field__label .edit-ring'),
  );
}

test(
  "profile: the returning player's tab, copy, edit, photo, save, reload and logout",
  async (ctx) => {
    const server = await ctx.server();
    const { context, page } = await ctx.page();
    // The test reads the clipboard back further down, which the browser allows only with this
    // permission, granted here for the backend's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const requested: string[] = [];
    // Attached before `signIn` so that the list also holds the requests of the very first page
    // load, which the chunk check below relies on.
    page.on('request', (r) => requested.push(r.url()));
    await signIn(page, server);

    // The state table is its own chunk: not loaded for the first screen or the dashboard.
    const tableChunk = readdirSync('dist/assets').filter(
      (f) => f.endsWith('.js') && readFileSync(`dist/assets/${f}`, 'utf8').includes('Waraseoni'),
    );
    // A place name is a string literal and so survives minifying, which makes it usable for
    // finding the chunk in the built files. No match would mean the table is missing from the
    // build, two or more that it was bundled repeatedly.
    assert.equal(tableChunk.length, 1, `chunks holding the table: ${tableChunk.join(', ')}`);
    const chunkText = readFileSync(`dist/assets/${tableChunk[0]}`, 'utf8');
    // Both texts are labels of the profile screens. Finding either here would mean that screen
    // code had been bundled together with the table.
    assert.ok(
      !chunkText.includes('Update Profile') && !chunkText.includes('Logout'),
      'table chunk holds only the table',
    );
    assert.ok(!readFileSync('dist/index.html', 'utf8').includes(tableChunk[0]!));
    // Must run before `openProfileTab`: opening the tab is what may fetch the chunk, and the wait
    // on the resource entries further down expects exactly that.
    assert.ok(!requested.some((u) => u.endsWith(tableChunk[0]!)), 'table loaded before the profile tab');

    await openProfileTab(page);
    // A missing image gives `undefined` and keeps the wait going. `complete` is also true for an
    // image that failed to load, so the `naturalWidth` check below is what proves that a picture
    // arrived.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-tab="Profile"] .profile-avatar__img') as HTMLImageElement | null)
          ?.complete,
    );
    await expect(page.locator(`${tab} [data-testid="profile-name"]`)).toHaveText('Aarti Mehra');
    assert.equal(
      await page.locator(`${tab} [data-testid="profile-location"]`).textContent(),
      'Bhopal, Madhya Pradesh',
    );
    assert.deepEqual(await chips(page, 'HOBBIES'), ['Reading', 'Listening to Music']);
    const avatar = page.locator(`${tab} .profile-avatar__img`);
    assert.match((await avatar.getAttribute('src')) ?? '', /\/assets\/images\/avatars\/aarti_mehra\.png$/);
    assert.ok((await avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)) > 0);
    await page.locator(`${tab} [data-testid="tile-wallet"]`).waitFor();
    await expect(page.locator(`${tab} [data-testid="tile-quiz"]`).locator('.stat-tile__value')).toHaveText(
      '5',
    );
    // The chunk name is passed as an argument because the function runs in the page and cannot see
    // the test's variables. Resource entries carry full addresses, hence the comparison by ending.
    await page.waitForFunction(
      (chunk) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(chunk)),
      tableChunk[0]!,
    );
    await dismissAlert(page);
    await animationsDone(page);
    await ctx.screenshot(page, 'profile_tab');

    // Copy the code and read it back.
    await page.getByTestId('referral-pill').click();
    await page.getByText('Referral Code copied: VLR1001').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'VLR1001');

    await page.locator(`${tab} [data-testid="logout"]`).scrollIntoViewIfNeeded();
    await ctx.screenshot(page, 'profile_tab_links');
    await page.locator(`${tab} [data-testid="update-profile"]`).scrollIntoViewIfNeeded();

    // The sheet: Punjab gives Amritsar at once, then the backend's list with Amritsar in front.
    await openSheet(page);
    await listsSettled(page);
    await ctx.screenshot(page, 'profile_edit_sheet');
    await page.getByTestId('state-select').selectOption('Punjab');
    // Read straight after the choice, with no wait, because the point is what the sheet shows
    // before the backend has answered.
    const atOnce = await selectState(page, 'city-select');
    assert.equal(atOnce.value, 'Amritsar');
    // Amritsar is there from the start, so it cannot show that the answer has come; another city
    // of the backend's list has to be awaited.
    await page.waitForFunction(() =>
      [...(document.querySelector('[data-testid="city-select"]') as HTMLSelectElement).options].some(
        (o) => o.value === 'Pathankot',
      ),
    );
    const fromServer = await selectState(page, 'city-select');
    // The full comparison also shows that Amritsar is not listed twice and stays selected when the
    // list is replaced.
    assert.deepEqual(fromServer, {
      value: 'Amritsar',
      options: [
        'Amritsar',
        'Ludhiana',
        'Jalandhar',
        'Patiala',
        'Bathinda',
        'Mohali',
        'Pathankot',
        'Hoshiarpur',
      ],
    });

    // Chips: add Yoga, drop Reading.
    await page.getByTestId('add-hobbies').click();
    await page.getByTestId('selection-sheet').waitFor();
    // The stored hobbies are catalogue values, so both show picked.
    await expect(page.locator('[data-testid="selection-sheet"] .select-pill--on')).toHaveText([
      'Listening to Music',
      'Reading',
    ]);
    // A click toggles a pill: Yoga was off and goes on, Reading was on and goes off.
    await page.getByTestId('selection-sheet').getByRole('button', { name: 'Yoga', exact: true }).click();
    await page.getByTestId('selection-sheet').getByRole('button', { name: 'Reading', exact: true }).click();
    await animationsDone(page);
    await ctx.screenshot(page, 'profile_selection_sheet');
    await page.getByTestId('selection-save').click();
    await onScreen(page, 'EditProfileModal');
    // The button for adding is styled as a chip too, so it is excluded from the comparison.
    await expect(
      page.locator(`${sheet} [data-testid="edit-chips-hobbies"] .edit-chip:not(.edit-chip--add)`),
    ).toHaveText(['Listening to Music', 'Yoga']);

    // A 1600 × 1200 picture of our own comes back fitted into 800 × 800.
    await page.getByTestId('photo-badge').click();
    await page.getByTestId('photo-sheet').waitFor();
    await animationsDone(page);
    await ctx.screenshot(page, 'profile_photo_choice');
    // Each pixel gets red from its column and blue from its row, with green fixed. The pixel at
    // (800, 600), for example, is (128, 90, 128).
    const picture = encodePng(1600, 1200, (x, y) => [
      Math.round((x / 1600) * 255),
      90,
      Math.round((y / 1200) * 255),
    ]);
    // The wait for the chooser starts before the click, otherwise the event could fire with nobody
    // listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('photo-gallery').click(),
    ]);
    await chooser.setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: picture });
    await page.getByText('Profile photo selected! Save profile to upload.').waitFor();
    const picked = page.locator(`${sheet} .profile-avatar__img`);
    await page.waitForFunction(() => {
      const img = document.querySelector(
        '[data-testid="edit-profile"] .profile-avatar__img',
      ) as HTMLImageElement | null;
      return img?.src.startsWith('data:image/') && img.complete && img.naturalWidth > 0;
    });
    const size = await picked.evaluate((img) => [
      (img as HTMLImageElement).naturalWidth,
      (img as HTMLImageElement).naturalHeight,
    ]);
    // The tighter side decides the scale: 800 / 1600 = 0.5 against 800 / 1200 = 0.67. Halving both
    // sides gives 800 × 600 and keeps the proportions.
    assert.deepEqual(size, [800, 600]);
    // The file went in as a PNG and is shown as a JPEG data address, so it was encoded anew on the
    // way.
    assert.match((await picked.getAttribute('src')) ?? '', /^data:image\/jpeg;base64,\/9j\//);
    await animationsDone(page);
    await ctx.screenshot(page, 'profile_edit_photo_picked');

    // Save: the tab shows the new values, and they stay after a reload.
    await page.getByTestId('save-changes').click();
    await onScreen(page, 'HomeScreen');
    await page.getByText('Profile updated successfully').waitFor();
    await page.locator(`${tab} [data-testid="profile-location"]`, { hasText: 'Amritsar, Punjab' }).waitFor();
    assert.deepEqual(await chips(page, 'HOBBIES'), ['Listening to Music', 'Yoga']);
    assert.match(
      (await page.locator(`${tab} .profile-avatar__img`).getAttribute('src')) ?? '',
      /^data:image\/jpeg;base64,/,
    );

    // A reload discards everything held in the page's memory, so the values seen next must come
    // from the backend or from the browser's storage. The sign-in has to survive it too, as the
    // home screen is expected without signing in again.
    await page.reload();
    await onScreen(page, 'HomeScreen');
    await openProfileTab(page);
    await page.locator(`${tab} [data-testid="profile-location"]`, { hasText: 'Amritsar, Punjab' }).waitFor();
    assert.deepEqual(await chips(page, 'HOBBIES'), ['Listening to Music', 'Yoga']);
    // The width of 800 ties the image to the scaled picture picked above; the photo is given time
    // to load first.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-tab="Profile"] .profile-avatar__img') as HTMLImageElement | null)
          ?.naturalWidth === 800,
    );
    await dismissAlert(page);
    await animationsDone(page);
    await ctx.screenshot(page, 'profile_tab_after_save');

    // Logout: the login screen alone, and back stays there.
    await page.locator(`${tab} [data-testid="logout"]`).click();
    await onScreen(page, 'LoginScreen');
    assert.deepEqual(await routeStack(page), ['LoginScreen']);
    // Going back may fail or find nothing to go to. Either is accepted, because only the route
    // stack afterwards counts.
    await page.goBack().catch(() => undefined);
    await pageIdle(page);
    assert.deepEqual(await routeStack(page), ['LoginScreen']);
  },
  { timeoutMs: 90_000 },
);

test('profile: a late city answer for a state the user has left is dropped', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await openProfileTab(page);
  await openSheet(page);
  await listsSettled(page);

  // Set only after the lists have settled, so the sheet's own first city request is not the one
  // held up.
  await server.control('faults', { path: '/profile/cities', kind: 'delay', delayMs: 2500 });
  // Registered before Punjab is chosen and awaited much later, so the response cannot be missed.
  // The request with `state_id=20` is the one that choice sends.
  const late = page.waitForResponse((r) => r.url().includes('/profile/cities?state_id=20'));
  await page.getByTestId('state-select').selectOption('Punjab');
  // The ring shows that the Punjab request is under way, so the switch to Goa really happens while
  // an answer is pending.
  await page.locator(`${sheet} .edit-ring`).first().waitFor();
  await ctx.screenshot(page, 'profile_cities_loading');
  await page.getByTestId('state-select').selectOption('Goa');
  await page.waitForFunction(() =>
    [...(document.querySelector('[data-testid="city-select"]') as HTMLSelectElement).options].some(
      (o) => o.value === 'Panaji',
    ),
  );
  const goa = await selectState(page, 'city-select');
  // The order matters: Goa's list is captured first, then the Punjab response arrives and the page
  // gets time to act on it. Only then does an unchanged drop-down show that the late answer was
  // ignored.
  await late;
  await pageIdle(page);
  assert.deepEqual(await selectState(page, 'city-select'), goa);
  assert.deepEqual(goa.options, ['Bardez', 'Panaji', 'Margao', 'Vasco da Gama', 'Mapusa', 'Ponda']);
  await listsSettled(page);
});

test('profile: an older record with chips in three forms, a data-address photo and an unreadable date', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  const photoRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('avatars')) photoRequests.push(r.url());
  });
  await signIn(page, server, { mobile: MIXED_RECORD_MOBILE });
  await openProfileTab(page);
  // City and state are shown as stored, even though Pune is not among the cities listed for Goa in
  // the test above.
  assert.equal(await page.locator(`${tab} [data-testid="profile-location"]`).textContent(), 'Pune, Goa');
  assert.deepEqual(await chips(page, 'HOBBIES'), ['Cycling', 'Photography']);
  assert.deepEqual(await chips(page, 'GAMES'), ['Chess', 'Ludo']);
  assert.deepEqual(await chips(page, 'INTERESTS'), ['Science', 'Space']);
  assert.deepEqual(await chips(page, 'FAVORITE COLOR'), ['Teal', 'Navy Blue']);
  assert.match(
    (await page.locator(`${tab} .profile-avatar__img`).getAttribute('src')) ?? '',
    /^data:image\/png;base64,/,
  );
  // The photo is embedded in the record, so showing it must cause no request for an avatar file.
  // The listener was attached before signing in to cover the whole visit.
  assert.deepEqual(photoRequests, []);

  await openSheet(page);
  await listsSettled(page);
  assert.equal((await selectState(page, 'gender-select')).value, 'Female');
  const cities = await selectState(page, 'city-select');
  assert.equal(cities.value, 'Pune');
  // A stored city that the state's list lacks is put in front and stays selected. Without that,
  // opening and saving the sheet could silently change the city.
  assert.equal(cities.options[0], 'Pune');
  await page.getByTestId('dob').click();
  await page.getByTestId('date-picker').waitFor();
  // The stored date cannot be read, yet the picker must still open on a usable day. Choosing 14
  // then keeps its month and year, which gives 2008-10-14 below.
  await expect(page.getByTestId('date-picked')).toHaveText('1 Oct 2008');
  await animationsDone(page);
  await ctx.screenshot(page, 'profile_date_picker');
  await page.getByTestId('date-picker').getByRole('button', { name: '14', exact: true }).click();
  await page.getByTestId('date-ok').click();
  await onScreen(page, 'EditProfileModal');
  await expect(page.getByTestId('dob')).toHaveText('2008-10-14');

  // The stored data-address photo goes back unchanged and is accepted.
  await page.getByTestId('save-changes').click();
  await onScreen(page, 'HomeScreen');
  await page.getByText('Profile updated successfully').waitFor();
  await page.locator(`${tab} [data-testid="detail-DATE OF BIRTH"]`, { hasText: '2008-10-14' }).waitFor();
  assert.deepEqual(await chips(page, 'GAMES'), ['Chess', 'Ludo']);
});

/** Stands in for a phone's keyboard: the visual viewport shrinks by `height` and a grey block shows where the keys are. */
async function installKeyboard(page: Page): Promise<void> {
  // A script text: the test runner's compiled functions name their helpers, which the page lacks.
  await page.addInitScript({
    content: `(() => {
      const target = new EventTarget();
      let height = 0;
      const viewport = {
        get height() { return window.innerHeight - height; },
        get width() { return window.innerWidth; },
        offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1,
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
      };
      Object.defineProperty(window, 'visualViewport', { get: () => viewport, configurable: true });
      window.setKeyboard = (h) => {
        height = h;
        let keys = document.getElementById('test-keyboard');
        if (!keys) {
          keys = document.createElement('div');
          keys.id = 'test-keyboard';
          keys.style.cssText =
            'position:fixed;left:0;right:0;bottom:0;z-index:99;pointer-events:none;background:rgba(180,180,190,0.92)';
          document.body.appendChild(keys);
        }
        keys.style.height = h + 'px';
        target.dispatchEvent(new Event('resize'));
      };
    })();`,
  });
}

/**
 * Works only on a page loaded after `installKeyboard`, which defines the function called here. The
 * height is in CSS pixels, and the call also fires the viewport's `resize` event, which is how the
 * app can learn of the change.
 */
async function setKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate(
    (h) => (window as unknown as { setKeyboard: (h: number) => void }).setKeyboard(h),
    height,
  );
}

/** The field's box against the part of the window the keyboard leaves. */
async function fieldClear(
  page: Page,
  testId: string,
  keyboard: number,
): Promise<{ top: number; bottom: number; limit: number }> {
  // Positions are relative to the window, so they change with scrolling and `top` goes negative
  // once the field is above the edge. In a window 915 high, a keyboard of 480 leaves a `limit` of
  // 435.
  return page.getByTestId(testId).evaluate((el, k) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, limit: window.innerHeight - k };
  }, keyboard);
}

test('profile: the focused Address field scrolls clear of the keyboard in the edit sheet', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  // An init script runs only on page loads that follow it, so this has to come before `signIn`
  // opens the app.
  await installKeyboard(page);
  await signIn(page, server);
  await openProfileTab(page);
  await openSheet(page);
  const KEYBOARD = 480;
  const before = await fieldClear(page, 'address', KEYBOARD);
  // Guards the test itself: were the field above the keyboard's edge from the start, the wait
  // below would pass without any scrolling.
  assert.ok(
    before.bottom > before.limit,
    `the field starts above the keys already: ${JSON.stringify(before)}`,
  );

  // A phone raises its keyboard just after the field takes the focus.
  await page.getByTestId('address').focus();
  await setKeyboard(page, KEYBOARD);
  // Polls instead of measuring once, because the scroll may take some frames to begin and finish.
  // The whole field must fit, with its top not cut off and its bottom not under the keys.
  await page.waitForFunction(
    (k) => {
      const r = document.querySelector('[data-testid="address"]')!.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight - k;
    },
    KEYBOARD,
    { timeout: 5000 },
  );
  await animationsDone(page);
  await ctx.screenshot(page, 'edit_profile_address_over_keyboard');

  // With the keyboard already up, taking the focus again brings the field back from above.
  await page.getByTestId('address').evaluate((el) => (el as HTMLInputElement).blur());
  // Scrolling to the very end pushes the field out above the window, the opposite side from the
  // first half of the test.
  await page.locator('.nav-sheet').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const away = await fieldClear(page, 'address', KEYBOARD);
  assert.ok(away.top < 0, `the field is still in view: ${JSON.stringify(away)}`);
  await page.getByTestId('address').focus();
  await page.waitForFunction(
    (k) => {
      const r = document.querySelector('[data-testid="address"]')!.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight - k;
    },
    KEYBOARD,
    { timeout: 5000 },
  );
  // Keys go to whatever holds the focus, so this shows that the field kept it through the
  // scrolling. Only the end of the value is matched, as the field may already hold a stored
  // address.
  await page.keyboard.type('Flat 4');
  assert.match(await page.getByTestId('address').inputValue(), /Flat 4$/);
});
