import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FIRST_QUIZ_ID } from '../server/seed/live_quiz_seed';
import { animationsDone, onScreen, routeStack, signIn } from './flows';
import { expect, test } from './harness';

const dashboard = '[data-tab="Home"] [data-testid="dashboard"]';

/** How far the top sheet sits below its resting place, as drawn. */
async function sheetOffset(page: Page): Promise<number> {
  return page
    .locator('.nav-layer .nav-sheet')
    .last()
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
}

async function dismissAlert(page: Page): Promise<void> {
  const close = page.locator('[data-testid="top-alert"] .top-alert__close');
  if ((await close.count()) > 0) await close.click();
  await page.locator('[data-testid="top-alert"]').waitFor({ state: 'detached' });
}

/** A mouse press at (x, y) moved down by `dy` in small steps, held still, then let go. */
async function mouseDrag(page: Page, x: number, y: number, dy: number, beforeRelease?: () => Promise<void>) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await beforeRelease?.();
  // Held still before the release: no fling, only the distance counts.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** A finger on the touch screen from (x, y) down by `dy`, one move per frame, held, then lifted. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 15;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (dy * i) / steps }],
      });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

test('sheets: the join sheet follows a drag, springs back from a short one and closes on a long one with nothing joined', async (ctx) => {
  // The first quiz 10 minutes out: inside its join window.
  const server = await ctx.server({ liveQuizStartSec: 600 });
  const { context, page } = await ctx.page();
  await signIn(page, server);
  await dismissAlert(page);
  const card = page.locator(`${dashboard} [data-testid="quiz-card"][data-quiz-id="${FIRST_QUIZ_ID}"]`);
  await expect(card.getByTestId('quiz-card-action')).toHaveText('Play Now');
  const left = await page.locator(`${dashboard} [data-testid="tile-quiz"] .stat-tile__value`).textContent();

  await card.getByTestId('quiz-card-action').click();
  await onScreen(page, 'QuizJoinPreviewSheet');
  const sheet = page.getByTestId('quiz-join-preview-sheet');
  const join = sheet.getByRole('button', { name: 'Join Quiz Now' });
  await join.waitFor();
  await animationsDone(page);
  const rest = (await sheet.boundingBox())!;

  // A short pull from the title: the sheet follows the pointer, then springs back when let go.
  const title = (await sheet.locator('.join-sheet__title').boundingBox())!;
  await mouseDrag(page, title.x + 20, title.y + 10, 90, async () => {
    assert.equal(await sheetOffset(page), 90);
    const opacity = await page
      .locator('.nav-layer .nav-barrier')
      .last()
      .evaluate((el) => el.style.opacity);
    assert.ok(Number(opacity) > 0 && Number(opacity) < 1, `barrier opacity ${opacity}`);
    await ctx.screenshot(page, 'sheet_drag_join_mid');
  });
  await animationsDone(page);
  assert.equal(await sheetOffset(page), 0);
  assert.deepEqual(await sheet.boundingBox(), rest);
  assert.deepEqual(await routeStack(page), ['HomeScreen', 'QuizJoinPreviewSheet']);

  // A drag that starts on a button is no tap on it.
  const joinBox = (await join.boundingBox())!;
  await mouseDrag(page, joinBox.x + 10, joinBox.y + 10, 40);
  await animationsDone(page);
  assert.deepEqual(await routeStack(page), ['HomeScreen', 'QuizJoinPreviewSheet']);

  // The join is asked, then the sheet is dragged away by its handle before the answer comes.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await context.route('**/join', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await join.click();
  await expect.poll(() => asked).toBe(true);
  const handle = (await sheet.locator('[data-sheet-handle]').boundingBox())!;
  await mouseDrag(page, handle.x + handle.width / 2, handle.y + 2, rest.height / 3);
  // It slides out rather than vanishing, and the home is on top again at once.
  assert.equal(await page.locator('.nav-layer--leaving .nav-sheet').count(), 1);
  await page.locator('.nav-layer--leaving').waitFor({ state: 'detached' });
  assert.deepEqual(await routeStack(page), ['HomeScreen']);
  release();
  await expect
    .poll(() => server.state.accounts.accounts.find((a) => a.id === 1)?.available_quiz_limit)
    .toBe(4);
  // The late answer records nothing on the device: the card and the count stay as they were.
  await page.waitForTimeout(300);
  await expect(card.getByTestId('quiz-card-action')).toHaveText('Play Now');
  assert.equal(
    await page.locator(`${dashboard} [data-testid="tile-quiz"] .stat-tile__value`).textContent(),
    left,
  );
  assert.deepEqual(await routeStack(page), ['HomeScreen']);
});

test('sheets: by touch, a pull in scrolled content scrolls it; at the top it closes the edit sheet, dropping its changes', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await page.locator('.home__nav-item', { hasText: 'Profile' }).click();
  await page.locator('[data-tab="Profile"] [data-testid="profile-name"]').waitFor();
  await dismissAlert(page);
  const open = async () => {
    await page.locator('[data-tab="Profile"] [data-testid="update-profile"]').click();
    await onScreen(page, 'EditProfileModal');
    await page.getByTestId('edit-profile').waitFor();
    await animationsDone(page);
  };
  await open();
  const address = page.getByTestId('address');
  const before = await address.inputValue();
  await address.fill('Somewhere else 12');
  await address.blur();

  // Scrolled down, a pull on a label scrolls the content back; the sheet stays where it rests.
  const scroller = page.locator('.nav-layer .nav-sheet').last();
  const scrolled = await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  });
  assert.ok(scrolled > 100, `the edit sheet scrolls: ${scrolled}`);
  const label = (await page.getByTestId('edit-profile').getByText('CONTACT & VERIFICATION').boundingBox())!;
  await touchDrag(page, label.x + 10, label.y + 5, 150);
  await animationsDone(page);
  const after = await scroller.evaluate((el) => el.scrollTop);
  assert.ok(after < scrolled - 50, `content scrolled from ${scrolled} to ${after}`);
  assert.equal(await sheetOffset(page), 0);
  await onScreen(page, 'EditProfileModal');

  // At the top, a long pull on the same spot closes the sheet; the change is dropped.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const top = (await page.getByTestId('edit-profile').getByText('CONTACT & VERIFICATION').boundingBox())!;
  await touchDrag(page, top.x + 10, top.y + 5, 400);
  await onScreen(page, 'HomeScreen');
  await page.locator('.nav-layer--leaving').waitFor({ state: 'detached' });
  await ctx.screenshot(page, 'sheet_drag_edit_closed');
  await open();
  assert.equal(await address.inputValue(), before);
});
