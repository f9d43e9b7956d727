import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { animationsDone, onScreen, signIn } from './flows';
import { test } from './harness';

const tab = '[data-tab="Profile"]';

async function openProfileTab(page: Page): Promise<void> {
  await page.locator('.home__nav-item', { hasText: 'Profile' }).click();
  await page.locator(`${tab} [data-testid="profile-name"]`).waitFor();
}

test('profile: the returning player\'s tab', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await openProfileTab(page);
  await page.locator(`${tab} .profile-avatar__img`).waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'profile_tab');
  await page.locator(`${tab} [data-testid="update-profile"]`).click();
  await onScreen(page, 'EditProfileModal');
  await page.getByTestId('edit-profile').waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'profile_edit_sheet');
  assert.ok(true);
});
