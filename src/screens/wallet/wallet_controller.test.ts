/*
 * Checks how the wallet's loads, paging, gates and sheet hand-offs behave when answers come late,
 * out of order, or as failures. Most tests take a controller from `harness`, whose backend calls
 * stay pending until the test resolves them, so the test decides the order of events and reads the
 * outcome from the state and the recorded calls. `loaded` builds on it for tests that need a
 * finished first load. The tests of a failing first load go through the real API functions over a
 * scripted HTTP fake with its own clock instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import type { ScriptedAnswer } from '../../platform/testing/fake_http';
import { getRedeemData, getWallet } from '../../services/api_wallet';
import type { JsonMap } from '../../utils/readers';
import { ClaimVoucherController } from './claim_voucher_controller';
import { priceVoucher } from './redemption_rules';
import { readRedeemRequests, readVoucher } from './wallet_payload';
import {
  VOUCHERS_TAB,
  WALLET_LOAD_FAILED,
  WalletController,
  type ClaimSheetArgs,
  type RedeemSheetArgs,
  type WalletDeps,
} from './wallet_controller';

/**
 * A promise together with its own resolver, so a test can look at the state while a call is still
 * pending.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ids start at page * 100, so page 2 holds 200 to 214 and pages of up to 100 entries never share
 * an id.
 */
const entries = (page: number, n = 15) =>
  Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, title: `Entry ${page * 100 + i}` }));
/**
 * `extra` replaces whole top-level keys. A test that passes its own `history` loses the default
 * `current_page`, `last_page` and `total` unless it repeats them.
 */
const walletPage = (page: number, extra: JsonMap = {}): JsonMap => ({
  success: true,
  wallet_balance: '1250.50',
  history: { data: entries(page), current_page: page, last_page: 3, total: 35 },
  ...extra,
});

function harness() {
  installFakePlatform();
  const scope = new RouteScope();
  // Calls are kept in the order they were made. Later pages add to `wallet` but not to `redeem`,
  // so after paging the two indexes of one page-1 load differ.
  const wallet: { page: number; force?: boolean; answer: Deferred<JsonMap | null> }[] = [];
  const redeem: Deferred<JsonMap | null>[] = [];
  const alerts: [string, boolean][] = [];
  const opened: { kind: string; args: unknown }[] = [];
  const published: unknown[] = [];
  const deps: WalletDeps = {
    token: 't1',
    scope,
    api: {
      getWallet: (_t, page, o) => {
        const answer = deferred<JsonMap | null>();
        wallet.push({ page, force: o?.forceRefresh, answer });
        return answer.promise;
      },
      getRedeemData: () => {
        const answer = deferred<JsonMap | null>();
        redeem.push(answer);
        return answer.promise;
      },
    },
    // The month index 2 is March. Mid-month keeps the local month the same in every time zone,
    // which the monthly counts depend on.
    now: () => Date.UTC(2025, 2, 15, 6, 30),
    setWalletBalance: (v) => published.push(v),
    alert: (m, e) => alerts.push([m, e]),
    open: {
      dialog: (d) => opened.push({ kind: 'dialog', args: d }),
      redeemSheet: (a) => opened.push({ kind: 'redeem', args: a }),
      claimSheet: (a) => opened.push({ kind: 'claim', args: a }),
      redeemHistory: (t) => opened.push({ kind: 'history', args: t }),
    },
  };
  const c = new WalletController(deps);
  // Lets pending promise callbacks run for five turns. `_onScroll` returns no promise, so a test
  // has nothing else to await after a page arrives.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { c, scope, wallet, redeem, alerts, opened, published, settle };
}

/**
 * 100 px from the end, inside the 200 px at which the controller asks for the next page.
 */
const nearEnd = { pixels: 900, maxScrollExtent: 1000 };

describe('loading the wallet', () => {
  it('runs both calls together, the redeem data winning where both carry a key', async () => {
    const h = harness();
    // Not awaited: both calls must already be out before either is answered, which shows that
    // neither waits for the other.
    const load = h.c._fetchWallet();
    expect(h.c.value.loading).toBe(true);
    expect(h.wallet).toHaveLength(1);
    expect(h.redeem).toHaveLength(1);
    h.wallet[0]!.answer.resolve(
      walletPage(1, {
        is_day_off: true,
        limits: { recharge_limit_monthly: { limit_value: 2 } },
        redeem_history: [{ a: 1 }],
      }),
    );
    // The redeem data is applied after the wallet's, so its day-off 0 overrides true and its limit
    // 4 overrides 2.
    h.redeem[0]!.resolve({
      success: true,
      is_day_off: 0,
      limits: { recharge_limit_monthly: { limit_value: 4 } },
      e_gift_vouchers: [{ id: 1 }, 'junk'],
      voucher_fee_percent: '2.5',
      sim_networks: 'none',
    });
    await load;
    const s = h.c.value;
    // Balances are in hundredths, so '1250.50' reads as 125050; percentages are in
    // ten-thousandths, so '2.5' reads as 25000.
    expect(s).toMatchObject({ loading: false, balanceHundredths: 125050, feePercent: 25000 });
    expect(s.restrictions.isDayOff).toBe(false);
    expect(h.c.limitConfigs.recharge_limit_monthly?.limit_value).toBe(4);
    // The entry that is not an object is dropped and the rest of the list is kept.
    expect(s.vouchers.map((v) => v.id)).toEqual([1]);
    // From the wallet response when the redeem data has none.
    expect(s.requests).toEqual(readRedeemRequests([{ a: 1 }]));
    expect(s.simNetworks).toEqual([]);
    // The balance is published in points, not in the hundredths the state holds.
    expect(h.published).toEqual([1250.5]);
    expect(h.c.history.value).toMatchObject({
      page: 1,
      hasMore: true,
      meta: { totalEntries: 35, lastPage: 3 },
    });
  });

  it('keeps what it showed when both answers fail, and sets the loading flag only on an empty history', async () => {
    const h = harness();
    const first = h.c._fetchWallet();
    h.wallet[0]!.answer.resolve(walletPage(1));
    h.redeem[0]!.resolve({ success: true, e_gift_vouchers: [{ id: 9 }] });
    await first;
    const refresh = h.c._fetchWallet({ forceRefresh: true });
    expect(h.wallet[1]!.force).toBe(true);
    // The history still has its 15 entries, so a refresh leaves them on screen rather than going
    // back to the loading state.
    expect(h.c.value.loading).toBe(false);
    // The text 'true' does not count as success, so this answer is a failure just as the null one
    // is.
    h.wallet[1]!.answer.resolve({ success: 'true' });
    h.redeem[1]!.resolve(null);
    await refresh;
    expect(h.c.history.value.items).toHaveLength(15);
    expect(h.c.value).toMatchObject({ balanceHundredths: 125050, vouchers: [{ id: 9 }], loading: false });
  });

  it('pages on scroll near the end, on the history tab only, and stops at the last page', async () => {
    const h = harness();
    const first = h.c._fetchWallet();
    h.wallet[0]!.answer.resolve(walletPage(1));
    h.redeem[0]!.resolve(null);
    await first;
    // 300 px remain, which is too far from the end to load more.
    h.c._onScroll({ pixels: 700, maxScrollExtent: 1000 });
    expect(h.wallet).toHaveLength(1);
    h.c.selectTab(VOUCHERS_TAB);
    h.c._onScroll(nearEnd);
    expect(h.wallet).toHaveLength(1);
    h.c.selectTab(0);
    h.c._onScroll(nearEnd);
    h.c._onScroll(nearEnd); // one next-page load at a time
    expect(h.wallet.map((w) => w.page)).toEqual([1, 2]);
    // With no `last_page` here, the 3 from page 1 is kept, so 2 < 3 still allows another page. The
    // total of 99 must be ignored.
    h.wallet[1]!.answer.resolve(walletPage(2, { history: { data: entries(2), total: 99 } }));
    await h.settle();
    h.c._onScroll(nearEnd);
    // Page 3 of 3 ends the list, so the next scroll asks for nothing; 15 + 15 + 5 gives the 35
    // entries.
    h.wallet[2]!.answer.resolve(walletPage(3, { history: { data: entries(3, 5), last_page: 3 } }));
    await h.settle();
    h.c._onScroll(nearEnd);
    expect(h.wallet.map((w) => w.page)).toEqual([1, 2, 3]);
    expect(h.c.history.value.items).toHaveLength(35);
    expect(h.c.history.value.meta.totalEntries).toBe(35); // total from page 1 only
  });

  it('drops a page that was asked for before a refresh', async () => {
    const h = harness();
    const first = h.c._fetchWallet();
    // For a page-1 load the controller believes the answer's `current_page`. It says 2 here, so
    // the next page asked for is 3.
    h.wallet[0]!.answer.resolve(
      walletPage(1, { history: { data: entries(1), current_page: 2, last_page: 3 } }),
    );
    h.redeem[0]!.resolve(null);
    await first;
    h.c._onScroll(nearEnd);
    expect(h.wallet[1]!.page).toBe(3);
    const refresh = h.c._fetchWallet({ forceRefresh: true });
    h.c._onScroll(nearEnd); // no next page while page 1 reloads
    // The old page 3 is answered first, while the refresh is still pending; its entries must not
    // end up in the new list.
    h.wallet[1]!.answer.resolve(walletPage(3));
    h.wallet[2]!.answer.resolve(walletPage(1));
    h.redeem[1]!.resolve(null);
    await refresh;
    expect(h.wallet).toHaveLength(3);
    expect(h.c.history.value.items.map((e) => e.title)).toEqual(entries(1).map((e) => e.title));
  });

  it('changes nothing once the wallet is gone', async () => {
    const h = harness();
    const load = h.c._fetchWallet();
    // The scope ends between the request and its answers, so neither the history nor the published
    // balance may change.
    h.scope.end();
    h.wallet[0]!.answer.resolve(walletPage(1));
    h.redeem[0]!.resolve(null);
    await load;
    expect(h.c.history.value.items).toEqual([]);
    expect(h.published).toEqual([]);
  });
});

/**
 * `extra` goes into the redeem data, not the wallet page. The approved March request uses 1400 of
 * the default 1600 monthly points and by itself reaches the default limit of one request a month.
 */
async function loaded(balance: string, extra: JsonMap = {}) {
  const h = harness();
  const load = h.c._fetchWallet();
  h.wallet[0]!.answer.resolve(walletPage(1, { wallet_balance: balance }));
  h.redeem[0]!.resolve({
    success: true,
    redeem_history: [{ created_at: '2025-03-02T10:00:00', amount: 1400, status: 'approved' }],
    sim_networks: [{ id: 1, name: 'Airtel' }],
    ...extra,
  });
  await load;
  return h;
}

describe('the gates', () => {
  it('opens the request sheet with the shared limits and this month’s use', async () => {
    // The limit is raised to 3 because the one request already made would otherwise block the
    // sheet.
    const h = await loaded('600', { limits: { recharge_limit_monthly: { limit_value: 3 } } });
    h.c._openRedeemRequestModal();
    const args = h.opened[0]!.args as RedeemSheetArgs;
    expect(h.opened[0]!.kind).toBe('redeem');
    expect(args).toMatchObject({
      balanceHundredths: 60000,
      usedHundredths: 140000,
      simNetworks: [{ id: 1, name: 'Airtel' }],
    });
    // `toBe` checks for the same object: later loads merge limits in place, and an open sheet sees
    // them only through this shared map.
    expect(args.limitConfigs).toBe(h.c.limitConfigs);
  });

  it('shows the first blocking dialog instead', async () => {
    // One request of 3 and 1400 of 1600 points pass the earlier checks, so only the balance
    // blocks: 24999 is under 25000 hundredths.
    const h = await loaded('249.99', { limits: { recharge_limit_monthly: { limit_value: 3 } } });
    h.c._openRedeemRequestModal();
    expect(h.opened).toEqual([
      { kind: 'dialog', args: expect.objectContaining({ title: 'Minimum Points Alert' }) },
    ]);
  });

  it('prices a claim and hands over the balance after it', async () => {
    const h = await loaded('600');
    const voucher = readVoucher({ id: '41', amount: 100, fee_percent: 2.5 });
    h.c._openClaimVoucherModal(voucher, priceVoucher(voucher, 0));
    const args = h.opened[0]!.args as ClaimSheetArgs;
    // The fee is 2.5% of 100, so the claim costs 102.5 and 600 - 102.5 leaves 497.5. The gate lets
    // it through because 1400 + 102.5 stays within 1600.
    expect(args).toMatchObject({
      balanceHundredths: 60000,
      balanceAfterHundredths: 49750,
      usedHundredths: 140000,
    });
  });
});

describe('a sheet closed while its request is in flight', () => {
  async function claimInFlight(answer: JsonMap) {
    const h = await loaded('600');
    const voucher = readVoucher({ id: '41', amount: 100 });
    h.c._openClaimVoucherModal(voucher, priceVoucher(voucher, 0));
    const args = h.opened[0]!.args as ClaimSheetArgs;
    // The sheet has a scope apart from the wallet's, so closing the sheet leaves the wallet alive
    // to finish the request.
    const sheetScope = new RouteScope();
    const sent = deferred<JsonMap>();
    const requestVoucher = vi.fn(() => sent.promise);
    const sheet = new ClaimVoucherController(args, {
      scope: sheetScope,
      requestVoucher,
      // The prefix tells the sheet's own alerts from those the wallet shows in its place.
      alert: (m, e) => h.alerts.push([`sheet: ${m}`, e]),
      close: () => sheetScope.end(),
    });
    const claim = sheet._claimVoucher();
    expect(requestVoucher).toHaveBeenCalledWith('t1', '41');
    sheetScope.end();
    // `finish` answers the request only after the sheet has closed, then waits for the claim and
    // for the work the wallet starts without awaiting.
    return { h, finish: async () => (sent.resolve(answer), await claim, await h.settle()) };
  }

  it('still reloads the wallet and shows the success alert', async () => {
    const { h, finish } = await claimInFlight({ success: true, message: 'Saved' });
    await finish();
    expect(h.alerts).toEqual([['Saved', false]]);
    expect(h.wallet).toHaveLength(2);
    // The reload after a claim is an ordinary one, without the force flag.
    expect(h.wallet[1]!.force).toBe(false);
  });

  it('shows a refusal as an error alert', async () => {
    // A message that is not text is passed over for the sheet's fallback text. A refusal also
    // causes no reload, so the wallet call count stays at one.
    const { h, finish } = await claimInFlight({ success: false, message: 42 });
    await finish();
    expect(h.alerts).toEqual([['Failed to claim voucher.', true]]);
    expect(h.wallet).toHaveLength(1);
  });

  it('does nothing when the wallet is gone too', async () => {
    const { h, finish } = await claimInFlight({ success: true });
    // With the wallet's scope ended as well, `finishAfterClose` returns before it reloads or
    // alerts.
    h.scope.end();
    await finish();
    expect(h.alerts).toEqual([]);
    expect(h.wallet).toHaveLength(1);
  });
});

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('a first load that fails', () => {
  // Through the real backend client: every way the first answer can fail leaves no balance,
  // count or empty history on screen, only the failure and "Try Again".
  function onBackend(first: ScriptedAnswer) {
    const fake = installFakePlatform();
    const scope = new RouteScope();
    let walletCalls = 0;
    // Only the first wallet request gets the scripted failure. The redeem data succeeds
    // throughout, which shows that its success does not hide a missing wallet answer.
    fake.http.script = (request) => {
      if (!request.url.includes('/user/wallet')) return { status: 200, body: { success: true } };
      walletCalls++;
      return walletCalls === 1 ? first : { status: 200, body: walletPage(1) };
    };
    const c = new WalletController({
      token: 't1',
      scope,
      api: { getWallet, getRedeemData },
      now: () => fake.time.now(),
      setWalletBalance: () => undefined,
      alert: () => undefined,
      open: {
        dialog: () => undefined,
        redeemSheet: () => undefined,
        claimSheet: () => undefined,
        redeemHistory: () => undefined,
      },
    });
    return { c, fake };
  }

  // The 500 row carries a message of its own yet expects the general text; only the refusal sent
  // with status 200 has its message shown.
  it.each<[string, ScriptedAnswer, string]>([
    ['offline', { fail: 'network' }, WALLET_LOAD_FAILED],
    ['a 500 answer', { status: 500, body: { success: false, message: 'Server error.' } }, WALLET_LOAD_FAILED],
    [
      'a 502 page of text',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      WALLET_LOAD_FAILED,
    ],
    [
      'a 20-s stall ending in 504',
      { status: 504, body: { success: false }, delayMs: 20_000 },
      WALLET_LOAD_FAILED,
    ],
    [
      'a refusal with its own message',
      { status: 200, body: { success: false, message: 'Wallet is under maintenance' } },
      'Wallet is under maintenance',
    ],
  ])(
    '%s shows the failure instead of made-up figures, and Try Again loads the wallet',
    async (_kind, answer, message) => {
      const { c, fake } = onBackend(answer);
      // Left pending because the stalled answer arrives only once the fake clock has moved on by
      // 20 seconds.
      const load = c.start();
      expect(c.value).toMatchObject({ loading: true, loadError: null });
      await fake.time.advance(20_000);
      await load;
      expect(c.value).toMatchObject({ loading: false, loadError: message });
      expect(c.history.value.items).toEqual([]);

      const retry = c.retry();
      // The skeleton while it asks again, not the failure.
      expect(c.value).toMatchObject({ loading: true, loadError: null });
      await retry;
      expect(c.value).toMatchObject({ loading: false, loadError: null, balanceHundredths: 125050 });
      expect(c.history.value.items).toHaveLength(15);
    },
  );

  it('a voucher catalogue that never came is not an empty one; once it came, a failure keeps it', async () => {
    const h = harness();
    const first = h.c._fetchWallet();
    h.wallet[0]!.answer.resolve(walletPage(1));
    h.redeem[0]!.resolve(null);
    await first;
    // The wallet answer alone clears the load error, but the catalogue still counts as never
    // received.
    expect(h.c.value).toMatchObject({ loadError: null, catalogueLoaded: false });
    const again = h.c._fetchWallet();
    h.wallet[1]!.answer.resolve(walletPage(1));
    // An empty list that did arrive counts as loaded, unlike the null before it.
    h.redeem[1]!.resolve({ success: true, e_gift_vouchers: [] });
    await again;
    expect(h.c.value).toMatchObject({ catalogueLoaded: true, vouchers: [] });
    const failed = h.c._fetchWallet();
    h.wallet[2]!.answer.resolve(walletPage(1));
    h.redeem[2]!.resolve({ success: false });
    await failed;
    expect(h.c.value.catalogueLoaded).toBe(true);
  });

  it('a later failure keeps the balance and history it showed', async () => {
    // The first answer is good here, so the controller already has a wallet when the network
    // fails, and a later failure sets no load error.
    const { c, fake } = onBackend({ status: 200, body: walletPage(1) });
    await c.start();
    // Replaces the whole script, so the redeem data fails along with the wallet.
    fake.http.script = () => ({ fail: 'network' });
    await c._fetchWallet({ forceRefresh: true });
    expect(c.value).toMatchObject({ loadError: null, balanceHundredths: 125050 });
    expect(c.history.value.items).toHaveLength(15);
  });
});
