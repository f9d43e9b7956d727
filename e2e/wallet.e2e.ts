/*
 * Exercises the Wallet tab from the page down to the ledger: history paging, vouchers, redeem
 * requests, their refusals, and recovery from failed loads. Each test starts its own server and
 * signs in; most then go through openWallet, while the ones that inject a load fault do its steps
 * by hand to place the fault before the first wallet request. Tests that move points, or must not
 * move them, end by comparing the server's balance with the sum of its postings. The seeded
 * balance of 1250.5 points is the starting figure for all the arithmetic.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { walletBalance } from '../server/domain/wallet';
import { postingsOf } from '../server/domain/ledger';
import { RETURNING_ID } from '../server/seed/accounts_seed';
import { animationsDone, onScreen, pageIdle, signIn } from './flows';
import { expect, test, type TestServer } from './harness';

/**
 * Limits every lookup to the Wallet tab while it is showing, so a match also proves that the tab
 * is open.
 */
const tab = '[data-tab="Wallet"]:not([hidden])';

/** Waits for a top alert with `text` (a substring) and closes it. */
async function seeAlert(page: Page, text: string | RegExp): Promise<void> {
  // Filtering by text keeps an unrelated alert from being closed in place of the expected one. If
  // the expected alert never comes, the wait times out and the test fails.
  const alert = page.getByTestId('top-alert').filter({ hasText: text });
  await alert.waitFor();
  await alert.click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Expects the welcome alert, so it works once, right after signIn. The exact name matters because
 * the tab also has a "Wallet History" button. It returns only when a balance is on show, which
 * makes it unfit for tests where the first load fails.
 */
async function openWallet(page: Page): Promise<void> {
  await seeAlert(page, 'Welcome back');
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.locator(`${tab} [data-testid="wallet-balance"]`).waitFor();
}

async function balanceText(page: Page): Promise<string> {
  return ((await page.locator(`${tab} [data-testid="wallet-balance"]`).textContent()) ?? '').trim();
}

/** The backend's balance equals the sum of the history it shows. */
function assertLedgerAgrees(server: TestServer, expected: number): void {
  const w = server.state.wallet;
  assert.equal(walletBalance(w, RETURNING_ID), expected);
  // Postings are whole hundredths of a point, so the sum is exact. The expected figure is scaled
  // the same way, 1250.5 to 125050, and rounded to shed any floating-point residue.
  const sum = postingsOf(w.ledger, RETURNING_ID).reduce((s, p) => s + p.amountHundredths, 0);
  assert.equal(sum, Math.round(expected * 100));
}

/**
 * Jumps to the end as it is at this moment. Rows that load afterwards make the list longer, so
 * each further page needs another call. The instant behaviour avoids waiting for an animated
 * scroll.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await page
    .locator(`${tab} [data-testid="wallet-list"]`)
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

test('wallet: balance, history pages on scroll and the voucher catalogue', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await openWallet(page);
  assert.equal(await balanceText(page), '1,250.5 Pts');
  // nth counts from zero, so this waits for the 15th row, the last of the first page.
  await page.locator(`${tab} [data-testid="wallet-entry"]`).nth(14).waitFor();
  assert.equal(await page.locator(`${tab} [data-testid="wallet-entry"]`).count(), 15);
  // The heading counts the whole history, not the 15 rows loaded so far.
  assert.match((await page.locator(`${tab} .wsec__count`).textContent()) ?? '', /^39 Entries$/);
  await page.getByTestId('points-chip').getByText('Pts 1,250.5').waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_balance_and_history');

  // Pages 2 and 3 come as the list nears its end; then nothing more is asked for.
  let pagesAsked = 0;
  // Attached after the first page is in. Asking twice for page 2 or 3 would push the count above
  // two.
  page.on('request', (r) => {
    if (/\/user\/wallet\?page=[23]/.test(r.url())) pagesAsked++;
  });
  await scrollListToEnd(page);
  // Row 30 ends page 2. Scrolling again before it is there would only reach the old end of the
  // list.
  await page.locator(`${tab} [data-testid="wallet-entry"]`).nth(29).waitFor();
  await scrollListToEnd(page);
  // Row 35 can only come from page 3, which holds the last 39 - 30 = 9 entries.
  await page.locator(`${tab} [data-testid="wallet-entry"]`).nth(34).waitFor();
  // One more scroll with everything loaded: the row count must stay at 39 and the request count at
  // 2.
  await scrollListToEnd(page);
  await pageIdle(page);
  assert.equal(await page.locator(`${tab} [data-testid="wallet-entry"]`).count(), 39);
  assert.equal(pagesAsked, 2);
  await ctx.screenshot(page, 'wallet_history_last_page');

  await page.getByRole('button', { name: /E-Gift Vouchers/ }).click();
  await page.locator(`${tab} [data-testid="voucher-card"]`).first().waitFor();
  await page.locator(`${tab} [data-testid="wallet-list"]`).evaluate((el) => el.scrollTo({ top: 330 }));
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_vouchers');
  const cards = page.locator(`${tab} [data-testid="voucher-card"]`);
  assert.match((await cards.nth(0).textContent()) ?? '', /512\.5 pts.*Claim Voucher/);
  assert.match((await cards.nth(2).textContent()) ?? '', /Out of Stock/);
  assert.match((await cards.nth(3).textContent()) ?? '', /Need 849\.5 pts/);

  // "Points Card" goes back to the history and scrolls it into view.
  await page.getByRole('button', { name: 'Points Card' }).click();
  await page.locator(`${tab} [data-testid="wallet-history"]`).waitFor();
  // Polls until the list rests at exactly this offset, which gives a moving scroll time to finish.
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.scrollTop === 260,
    `${tab} [data-testid="wallet-list"]`,
  );
  // Browsing the history and the catalogue must not post anything.
  assertLedgerAgrees(server, 1250.5);
});

test('wallet: a voucher claim and a recharge pay once each, and a bill beyond the monthly total is refused', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await openWallet(page);

  await page.getByRole('button', { name: /E-Gift Vouchers/ }).click();
  await page
    .locator(`${tab} [data-testid="voucher-card"]`)
    .first()
    .getByRole('button', { name: 'Claim Voucher' })
    .click();
  const sheet = page.getByTestId('claim-voucher-sheet');
  await sheet.waitFor();
  // 1250.5 - 512.5 = 738. The sheet shows this before the claim is confirmed, and the balance must
  // match it afterwards.
  assert.match((await sheet.textContent()) ?? '', /Remaining Balance:738 pts/);
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_claim_sheet');
  await page.getByTestId('claim-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  await seeAlert(page, 'Voucher requested');
  // Waits for the page itself to show the new balance; the ledger check below only covers the
  // server.
  await page.locator(`${tab} [data-testid="wallet-balance"]`).getByText('738').waitFor();
  await page.getByRole('button', { name: /Wallet History/ }).click();
  const top = page.locator(`${tab} [data-testid="wallet-entry"]`).first();
  // The debit must be the newest entry, at the head of the history.
  assert.match((await top.textContent()) ?? '', /E-Gift Voucher - Amazon Pay Gift Card.*-512\.5 pts/);
  assertLedgerAgrees(server, 738);

  // A mobile recharge within the limits.
  await page.getByRole('button', { name: 'New Redeem Request' }).click();
  const request = page.getByTestId('redeem-request-sheet');
  await request.waitFor();
  // The stray letter shows that the field keeps digits only and still ends up with all ten.
  await page.locator('#redeem-mobile').fill('98765x43210');
  assert.equal(await page.locator('#redeem-mobile').inputValue(), '9876543210');
  await page.locator('#redeem-operator').click();
  const operators = await page.getByRole('option').allTextContents();
  assert.deepEqual(operators, ['Airtel', 'Jio', 'Vi']);
  await page.getByRole('option', { name: 'Airtel' }).click();
  await page.locator('#redeem-amount').fill('300');
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_recharge_sheet');
  await page.getByTestId('redeem-submit').click();
  await request.waitFor({ state: 'detached' });
  await seeAlert(page, 'Your request has been submitted');
  // 738 - 300 = 438, so the recharge is taken off as soon as the request is accepted.
  await page.locator(`${tab} [data-testid="wallet-balance"]`).getByText('438').waitFor();
  assertLedgerAgrees(server, 438);

  // An electricity bill: the board from the picker's search; the monthly total refuses it.
  await page.getByRole('button', { name: 'New Redeem Request' }).click();
  // A locator is looked up afresh on each use, so the one made for the recharge also finds this
  // newly opened sheet.
  await request.waitFor();
  await request.getByRole('button', { name: 'Electricity Bill' }).click();
  await page.getByLabel('Search zone').click();
  const picker = page.getByTestId('zone-picker');
  await picker.waitFor();
  // keyboard.type sends its keys to whatever has the focus, so the search box must already hold it
  // when the picker opens.
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'zone-search');
  await page.keyboard.type('apdcl');
  await picker.getByTestId('zone-row').nth(1).waitFor();
  // Two boards share these letters, which is why the row is then picked by "Assam".
  assert.equal(await picker.getByTestId('zone-row').count(), 2);
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_zone_picker');
  await picker.getByTestId('zone-row').filter({ hasText: 'Assam' }).click();
  await picker.waitFor({ state: 'detached' });
  assert.match((await page.locator('#redeem-zone').textContent()) ?? '', /Assam Power Distribution/);
  await page.locator('#redeem-consumer').fill('100234567899');
  // The balance of 438 would cover 250, but only 227 is left of the monthly 1600, so the monthly
  // rule alone has to refuse it.
  await page.locator('#redeem-amount').fill('250');
  await page.getByTestId('redeem-submit').click();
  const refusal =
    'Monthly total redeem limit (1600.0 pts) exceed ho rahi hai. Aap is mahine sirf 227 pts aur redeem kar sakte hain.';
  // The refusal appears twice: inside the sheet, which stays open, and as a top alert.
  await page.getByTestId('redeem-error').getByText(refusal).waitFor();
  await page.getByTestId('top-alert').filter({ hasText: refusal }).waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_bill_refused');
  // A refused bill posts nothing, so the balance is still the one the recharge left.
  assertLedgerAgrees(server, 438);
});

test('wallet: the redeem history shows a failed request with its reason and copies a voucher code', async (ctx) => {
  const server = await ctx.server();
  const { page, context } = await ctx.page();
  // Reading the clipboard back from the page needs this grant, given for the test server's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await signIn(page, server);
  await openWallet(page);
  await page.getByRole('button', { name: /Redeem History/ }).click();
  await onScreen(page, 'RedeemHistoryScreen');
  const cards = page.getByTestId('redeem-card');
  await cards.first().waitFor();
  // Picks the card by its mobile number, so the order of the requests doesn't matter.
  const failed = cards.filter({ hasText: '9123456780' });
  await expect(failed.getByTestId('status-badge')).toHaveText('Failed');
  assert.match((await failed.textContent()) ?? '', /Reason: Operator did not confirm the recharge/);
  await animationsDone(page);
  await ctx.screenshot(page, 'redeem_history_requests');

  await page.getByRole('button', { name: 'Vouchers', exact: true }).click();
  const approved = page.getByTestId('voucher-claim-card').filter({ hasText: 'Approved & Ready' });
  await approved.getByRole('button', { name: 'View' }).click();
  const details = page.getByTestId('voucher-details-sheet');
  await details.waitFor();
  // decode() settles once the picture is ready to paint, so the screenshot can't catch an empty
  // frame; a broken image rejects and fails the test.
  await details.locator('.vd__image img').evaluate((img: HTMLImageElement) => img.decode());
  await details.getByTestId('copy-code').click();
  await details.getByTestId('copy-code').getByText('Copied').waitFor();
  // The "Copied" label alone wouldn't prove that the code reached the clipboard.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'AMZ7-Q2XK-94LP');
  await page.getByTestId('top-alert').filter({ hasText: 'Voucher code copied to clipboard!' }).waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'redeem_history_voucher_details');
  // The label must go back to "Copy" by itself within four seconds.
  await details.getByTestId('copy-code').getByText('Copy', { exact: true }).waitFor({ timeout: 4000 });
});

test('wallet: a claim sheet closed in flight still alerts, reloads and pays once', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await openWallet(page);
  await page.getByRole('button', { name: /E-Gift Vouchers/ }).click();
  await page
    .locator(`${tab} [data-testid="voucher-card"]`)
    .first()
    .getByRole('button', { name: 'Claim Voucher' })
    .click();
  const sheet = page.getByTestId('claim-voucher-sheet');
  await sheet.waitFor();
  // Set only now, so that sign-in and the wallet load run at normal speed. The 1.5 seconds leave
  // time to see "Sending" and close the sheet before the reply comes.
  server.state.settings.apiDelayMs = 1500;
  const before = server.state.wallet.ledger.postings.length;
  await page.getByTestId('claim-confirm').click();
  await sheet.getByLabel('Sending').waitFor();
  // Closing the sheet doesn't cancel the claim: the alert and the new balance must still arrive
  // without it.
  await sheet.getByLabel('Close').click();
  await sheet.waitFor({ state: 'detached' });
  await seeAlert(page, 'Voucher requested');
  // The delay still applies to the reload that follows the claim, hence the longer limit.
  await page.locator(`${tab} [data-testid="wallet-balance"]`).getByText('738').waitFor({ timeout: 10_000 });
  // Exactly one new posting: a claim sent again after the close would add a second.
  assert.equal(server.state.wallet.ledger.postings.length, before + 1);
  assertLedgerAgrees(server, 738);
});

test('wallet: on a day off the wallet shows the red notice and the gate says requests are closed', async (ctx) => {
  const server = await ctx.server({ walletDayOff: true });
  const { page } = await ctx.page();
  await signIn(page, server);
  await openWallet(page);
  const notice = page.locator(`${tab} [data-testid="restriction-notice"]`);
  await notice.getByText('Redeem Requests Closed').waitFor();
  assert.match((await notice.textContent()) ?? '', /Aaj redeem requests band hain\./);
  // The button still responds on a day off, but it leads to a dialog with the rule instead of the
  // request sheet.
  await page.getByRole('button', { name: 'New Redeem Request' }).click();
  const dialog = page.getByTestId('rule-dialog');
  await dialog.getByText('Requests Closed', { exact: true }).waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_day_off');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  assertLedgerAgrees(server, 1250.5);
});

test('wallet: a first load that fails shows the failure and Try Again, never a zero balance', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await seeAlert(page, 'Welcome back');
  // Goes in after sign-in and before the tab is opened, so it strikes the first wallet load.
  // openWallet can't be used here, as it waits for a balance that doesn't come.
  await server.control('faults', { path: '/user/wallet', kind: 'fail' });
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  const failed = page.locator(`${tab} [data-testid="wallet-load-failed"]`);
  await failed.waitFor();
  assert.match((await failed.textContent()) ?? '', /Could not load your wallet\..*Try Again/);
  // These are texts a loaded or empty wallet would show. count() doesn't wait, so the check is
  // meaningful only because the failure panel is already up. The text doubles as the assertion
  // message.
  for (const made of ['Total balance', 'Entries', 'No transactions found']) {
    assert.equal(await page.locator(tab).getByText(made).count(), 0, made);
  }
  // The top bar keeps the balance the home payload gave.
  await page.getByTestId('points-chip').getByText('Pts 1,250.5').waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_first_load_failed');
  // Nothing lifts the fault in between, so the retry is expected to get through by itself.
  await failed.getByRole('button', { name: 'Try Again' }).click();
  await page.locator(`${tab} [data-testid="wallet-balance"]`).getByText('1,250.5').waitFor();
  assert.equal(await balanceText(page), '1,250.5 Pts');
  assert.match((await page.locator(`${tab} .wsec__count`).textContent()) ?? '', /^39 Entries$/);
});

test('wallet: Escape closes the open operator list first and keeps the sheet with what was typed', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await openWallet(page);
  await page.getByRole('button', { name: 'New Redeem Request' }).click();
  const request = page.getByTestId('redeem-request-sheet');
  await request.waitFor();
  await page.locator('#redeem-mobile').fill('9876543210');
  await page.locator('#redeem-amount').fill('300');
  await page.locator('#redeem-operator').click();
  await page.getByRole('listbox').waitFor();
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_operator_list_open');
  // One Escape must take only the topmost layer: the list goes, the sheet beneath it stays.
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // Lets the page settle first, so a sheet that closes a moment after the list would be noticed.
  await pageIdle(page);
  await onScreen(page, 'RedeemRequestModal');
  assert.equal(await page.locator('#redeem-mobile').inputValue(), '9876543210');
  assert.equal(await page.locator('#redeem-amount').inputValue(), '300');
  // The zone list over the same sheet closes first too.
  await request.getByRole('button', { name: 'Electricity Bill' }).click();
  // Clicking the field itself opens a plain list, unlike the "Search zone" button, which opens the
  // picker with its search box.
  await page.locator('#redeem-zone').click();
  await page.getByRole('listbox').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await pageIdle(page);
  // The amount has now survived both the change of request type and the second Escape.
  assert.equal(await page.locator('#redeem-amount').inputValue(), '300');
  // A second Back closes the sheet.
  await page.keyboard.press('Escape');
  await request.waitFor({ state: 'detached' });
  // The route under the sheet is HomeScreen although the Wallet tab is showing: the tabs live
  // inside that one route.
  await onScreen(page, 'HomeScreen');
});

test('wallet: a voucher catalogue that failed to come says so, and Try Again brings it', async (ctx) => {
  const server = await ctx.server();
  const { page } = await ctx.page();
  await signIn(page, server);
  await seeAlert(page, 'Welcome back');
  // Only the catalogue request fails; the balance has its own request, so the wait for it below
  // still succeeds.
  await server.control('faults', { path: '/wallet/redeem-data', kind: 'fail' });
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.locator(`${tab} [data-testid="wallet-balance"]`).getByText('1,250.5').waitFor();
  await page.getByRole('button', { name: /E-Gift Vouchers/ }).click();
  const failed = page.locator(`${tab} [data-testid="vouchers-load-failed"]`);
  await failed.waitFor();
  // A failed load must not pass for an empty catalogue, so neither the "none available" text nor a
  // number of available vouchers may appear.
  assert.equal(
    await page
      .locator(tab)
      .getByText(/No e-gift vouchers available|\d+ Available/)
      .count(),
    0,
  );
  await animationsDone(page);
  await ctx.screenshot(page, 'wallet_vouchers_failed');
  await failed.getByRole('button', { name: 'Try Again' }).click();
  // A first card is enough to show that the retry replaced the failure with the catalogue.
  await page.locator(`${tab} [data-testid="voucher-card"]`).first().waitFor();
});
