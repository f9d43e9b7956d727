/*
 * Tests the redeem history from stored answer to screen text: loading and filtering the lists, the
 * badge of each status, the card values read from loose JSON, and the opening and copying of
 * voucher links. The controllers run on a fake platform with a RouteScope that a test can end to
 * play a closed screen. Answers are supplied by small functions, so each test decides what a fetch
 * returns and when. Most card and link rules are given as tables, where one row holds an input and
 * the values expected from it.
 */
import { describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import {
  formatExternalUrl,
  launchVoucherUrl,
  REDEEM_HISTORY_LOAD_FAILED,
  RedeemHistoryController,
  statusBadge,
  VoucherDetailsController,
  type StatusFilter,
} from './redeem_history_controller';
import { readRedeemRequests, readVoucherClaims, requestCard, voucherClaimCard } from './wallet_payload';

/**
 * Covers each way a status can be counted: a capital letter, the two words that count as approved,
 * the two that count as rejected, and a failed and an empty entry that belong to no single tab.
 */
const requests: JsonMap[] = [
  { status: 'pending' },
  { status: 'Approved' },
  { status: 'completed' },
  { status: 'rejected' },
  { status: 'cancelled' },
  { status: 'failed', remark: 'Operator down' },
  {},
];

/**
 * Returns a controller after one successful fetch, opened on the redeem category with seven
 * requests and two voucher claims.
 */
async function loadedHistory() {
  installFakePlatform();
  const scope = new RouteScope();
  const claims = [{ status: 'approved' }, { status: 'rejected' }];
  const c = new RedeemHistoryController('redeem', {
    token: 't',
    scope,
    getRedeemData: async () => ({ success: true, redeem_history: requests, user_voucher_requests: claims }),
  });
  await c._fetchHistoryData();
  return c;
}

describe('status filters and counts', () => {
  it('list a missing or failed status under "All" only', async () => {
    const c = await loadedHistory();
    const counts = (['all', 'pending', 'approved', 'rejected'] as StatusFilter[]).map((f) =>
      c._getCountForStatus(f),
    );
    // All seven; one pending; 'Approved' and 'completed' make two; 'rejected' and 'cancelled' make
    // two. The sum 1 + 2 + 2 is two short of 7 because of the failed entry and the empty one.
    expect(counts).toEqual([7, 1, 2, 2]);
    c.setFilter('approved');
    // The expected list goes through the same reader as the loaded one, so this checks which
    // entries are kept and their order, not how they are read.
    expect(c._filteredList).toEqual(readRedeemRequests([{ status: 'Approved' }, { status: 'completed' }]));
    expect(c.filteredRequests).toEqual(c._filteredList);
    // Changing the category keeps the status filter, so the voucher list is narrowed to approved
    // at once.
    c.setCategory('voucher');
    expect(c.value.statusFilter).toBe('approved');
    expect(c._filteredList).toEqual(readVoucherClaims([{ status: 'approved' }]));
    expect(c.filteredClaims).toEqual(c._filteredList);
    // Counts follow the category: the claims hold one rejected entry, where the requests gave two.
    expect(c._getCountForStatus('rejected')).toBe(1);
  });

  it('keep the lists when the answer fails, and ignore an answer after the screen is gone', async () => {
    installFakePlatform();
    const scope = new RouteScope();
    // getRedeemData reads this variable at each call, so assigning it changes what the next fetch
    // returns.
    let answer: JsonMap | null = { success: true, redeem_history: [{ status: 'pending' }] };
    const c = new RedeemHistoryController('redeem', { token: 't', scope, getRedeemData: async () => answer });
    await c._fetchHistoryData();
    answer = null;
    await c._fetchHistoryData();
    // The null answer ended the loading but left the request of the first fetch in place.
    expect(c.value).toMatchObject({ loading: false, requests: [{ status: 'pending' }], claims: [] });
    answer = { success: true };
    // This answer has no history in it. Had it been applied, the list would presumably no longer
    // hold its one entry, so the length checked below tells that it was dropped.
    const late = c._fetchHistoryData();
    // Ends the scope after the fetch has begun but before its answer is handled.
    scope.end();
    await late;
    expect(c.value.requests).toHaveLength(1);
  });

  it.each<[string, JsonMap | null, string]>([
    ['nothing stored', null, REDEEM_HISTORY_LOAD_FAILED],
    ['a refusal', { success: false, message: 'Service unavailable' }, 'Service unavailable'],
    ['a refusal without a message', { success: false, message: ' ' }, REDEEM_HISTORY_LOAD_FAILED],
  ])(
    'a first fetch that fails (%s) shows the failure, not empty lists; Try Again loads them',
    async (_, failed, message) => {
      installFakePlatform();
      // Handed out one per fetch. When the queue is empty the getter returns null, which makes the
      // third fetch below the later failure.
      const answers: (JsonMap | null)[] = [
        failed,
        { success: true, redeem_history: [{ status: 'pending' }] },
      ];
      const c = new RedeemHistoryController('redeem', {
        token: 't',
        scope: new RouteScope(),
        getRedeemData: async () => answers.shift() ?? null,
      });
      await c.start();
      // `received` stays false after a failed first fetch, which keeps "nothing loaded yet" apart
      // from a history that is truly empty.
      expect(c.value).toMatchObject({ loading: false, loadError: message, received: false });
      // Not awaited yet, so the next check sees the state in mid-fetch: loading again, with the
      // old failure already cleared.
      const retry = c._fetchHistoryData();
      expect(c.value).toMatchObject({ loading: true, loadError: null });
      await retry;
      expect(c.value).toMatchObject({ loadError: null, received: true, requests: [{ status: 'pending' }] });
      // A later failure keeps the lists, with no failure shown.
      await c._fetchHistoryData();
      expect(c.value).toMatchObject({ loadError: null, requests: [{ status: 'pending' }] });
    },
  );

  // The flag matters in two cases: a rejected voucher reads "Cancelled" where a request reads
  // "Rejected", and a pending voucher reads "Pending Approval". A status outside the known words,
  // such as 'on hold', falls back to an amber "Pending".
  it.each<[string, boolean, string, string]>([
    ['approved', false, 'Approved', 'green'],
    ['completed', true, 'Approved', 'green'],
    ['rejected', false, 'Rejected', 'red'],
    ['rejected', true, 'Cancelled', 'red'],
    ['cancelled', false, 'Cancelled', 'red'],
    ['failed', false, 'Failed', 'red'],
    ['failed', true, 'Failed', 'red'],
    ['pending', true, 'Pending Approval', 'amber'],
    ['on hold', false, 'Pending', 'amber'],
  ])('a %s %s card shows %s in %s', (status, isVoucher, label, tone) => {
    expect(statusBadge(status, isVoucher)).toEqual({ label, tone });
  });
});

describe('request and voucher cards', () => {
  // Each row names only the fields it is about. A reason appears for failed and rejected requests
  // but not for an approved one. In the search for it, null counts as absent while an empty string
  // counts as present and ends the search. Amounts become hundredths, so '1234.5' gives 123450,
  // and text that is no number gives 0.
  it.each<[JsonMap, Partial<ReturnType<typeof requestCard>>]>([
    [
      { status: 'failed', remark: 'Operator down' },
      { status: 'failed', reason: 'Operator down', title: 'Mobile Recharge' },
    ],
    [{}, { status: 'pending', reason: '' }],
    [{ status: 'rejected', approver_note: '', reason: 'Late' }, { reason: '' }], // the first present key decides
    [{ status: 'rejected', approver_note: null, note: ' Wrong board ' }, { reason: 'Wrong board' }],
    [{ status: 'approved', remark: 'Done' }, { reason: '' }],
    [
      { request_type: 'Electricity Bill', mobile: '', consumer_number: '77' },
      { electricity: true, detail: 'Consumer: 77' },
    ],
    [{ request_type: 'ELECTRICITY' }, { electricity: true, detail: 'Redeem Request' }],
    [
      { mobile: '9876543210', company: 'Jio', redeem_amount: '1234.5' },
      { detail: '9876543210 · Jio', pointsHundredths: 123450 },
    ],
    [
      { mobile: '9876543210', redeem_amount: 'x' },
      { detail: '9876543210', pointsHundredths: 0 },
    ],
  ])('%j', (entry, expected) => {
    expect(requestCard(entry)).toMatchObject(expected);
  });

  // Without a total the card adds face and fee: 1000 + 20 points make 102000 hundredths. A given
  // total_amount wins, so 1020.5 makes 102050. The percent text is filled from fee_percent and not
  // worked out from the fee amount, hence the null in the first row.
  it.each<[JsonMap, Partial<ReturnType<typeof voucherClaimCard>>]>([
    [
      { voucher_amount: 1000, fee_amount: 20 },
      { totalHundredths: 102000, feePercentText: null },
    ],
    [{ voucher_amount: 1000, fee_amount: 20, total_amount: 1020.5 }, { totalHundredths: 102050 }],
    [
      { voucher: { amount: 500 }, fee_percent: 2 },
      { faceHundredths: 50000, feePercentText: '2' },
    ],
    [{ fee_percent: '2.5' }, { feePercentText: '2.5' }],
    [
      { voucher: 'x', name: 'Gift' },
      { name: 'Gift', image: '', requestedOn: 'N/A' },
    ],
    [{}, { name: 'E-Gift Voucher', status: 'pending', approvedOn: 'N/A' }],
    [{ status: 'failed', remark: 'x' }, { reason: '' }], // a failed claim shows no reason
    [{ status: 'rejected', approver_note: 'Out of stock' }, { reason: 'Out of stock' }],
    [{ code: ' AB12 ', voucher_code: null }, { code: 'AB12' }],
  ])('%j', (entry, expected) => {
    expect(voucherClaimCard(entry)).toMatchObject(expected);
  });
});

describe('voucher links', () => {
  // A plain http link becomes https whatever its case, while one that already has https keeps its
  // spelling. Surrounding quotes and spaces are removed in pairs; a lone quote is no pair and
  // stays in the result.
  it.each([
    ['velorin.example/v/1', 'https://velorin.example/v/1'],
    ['HTTP://velorin.example/v', 'https://velorin.example/v'],
    ['HTTPS://velorin.example/v', 'HTTPS://velorin.example/v'],
    [' " http://velorin.example/q " ', 'https://velorin.example/q'],
    ["'velorin.example'", 'https://velorin.example'],
    ["'", "https://'"],
    ['"', 'https://"'],
  ])('%j opens as %j', (link, target) => {
    expect(formatExternalUrl(link)).toBe(target);
  });

  // Builds the ports for launchVoucherUrl and records what it does. The callback decides each
  // attempt: true opens, false does not, and an Error is thrown as a failing platform call would
  // be.
  function ports(openable: (url: string, mode?: string) => boolean | Error) {
    const fake = installFakePlatform();
    const tried: string[] = [];
    const alerts: [string, boolean][] = [];
    let shown = true;
    return {
      fake,
      tried,
      alerts,
      // Flips the variable that shown() reads at each call, so it works after the ports have been
      // handed over.
      hide: () => (shown = false),
      p: {
        urls: {
          // Always true, so the outcome of a test depends on open() alone.
          canOpen: async () => true,
          open: async (url: string, mode?: string) => {
            // Recorded before the outcome is known, so attempts that fail or throw are listed too.
            tried.push(`${mode}:${url}`);
            const r = openable(url, mode);
            if (r instanceof Error) throw r;
            return r;
          },
        },
        clipboard: fake.clipboard,
        alert: (m: string, e: boolean) => alerts.push([m, e]),
        shown: () => shown,
      },
    };
  }

  it('tries external, default and in-app in turn, then copies the https form', async () => {
    // The external mode throws and the other two return false, so both kinds of failure must lead
    // on to the next mode.
    const t = ports((_u, mode) => (mode === 'external' ? new Error('no app') : false));
    await launchVoucherUrl('"http://velorin.example/v/9"', t.p);
    expect(t.tried).toEqual([
      'external:https://velorin.example/v/9',
      'default:https://velorin.example/v/9',
      'inApp:https://velorin.example/v/9',
    ]);
    expect(t.fake.clipboard.text).toBe('https://velorin.example/v/9');
    expect(t.alerts).toEqual([['Link copied! You can paste and open it in your browser.', false]]);
  });

  it('stops at the first mode that opens, and copies nothing once the sheet is closed', async () => {
    // 'default' is the second mode tried, so two attempts are recorded and the in-app one never
    // happens.
    const t = ports((_u, mode) => mode === 'default');
    await launchVoucherUrl('velorin.example', t.p);
    expect(t.tried).toHaveLength(2);
    const closed = ports(() => false);
    // Hidden before the launch. Every mode fails, which would normally end in a copied link and an
    // alert; with the sheet gone neither may happen.
    closed.hide();
    await launchVoucherUrl('velorin.example', closed.p);
    expect(closed.fake.clipboard.text).toBeNull();
    expect(closed.alerts).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'https://', ' ', 'http://exa mple.com'])(
    'refuses %j as an invalid link',
    async (link) => {
      // Opening would succeed here, so an empty `tried` proves that the link was refused before
      // any attempt. The alert quotes the link exactly as it was given.
      const t = ports(() => true);
      await launchVoucherUrl(link, t.p);
      expect(t.tried).toEqual([]);
      expect(t.alerts).toEqual([[`Invalid link: ${link}`, true]]);
    },
  );

  it('marks a copied code for 2 s while the sheet is shown', async () => {
    const fake = installFakePlatform();
    const scope = new RouteScope();
    const alerts: string[] = [];
    const card = voucherClaimCard({ voucher_code: 'AB12', url: 'velorin.example/v' });
    const c = new VoucherDetailsController(card, {
      scope,
      clipboard: fake.clipboard,
      urls: fake.urls,
      alert: (m) => alerts.push(m),
    });
    await c.copyCode();
    await c.copyLink();
    // The second copy replaced the code on the clipboard, while both marks are on together.
    expect(fake.clipboard.text).toBe('https://velorin.example/v');
    expect(c.state.value).toEqual({ codeCopied: true, linkCopied: true });
    expect(alerts).toEqual(['Voucher code copied to clipboard!', 'Link copied to clipboard!']);
    // The fake clock has not moved since the two copies, so both marks end at the same 2000 ms:
    // still set at 1999, gone one millisecond later.
    await fake.time.advance(1999);
    expect(c.state.value.codeCopied).toBe(true);
    await fake.time.advance(1);
    expect(c.state.value).toEqual({ codeCopied: false, linkCopied: false });
    await c.copyCode();
    // Ends the scope with the second mark's two seconds still to run.
    scope.end();
    await fake.time.advance(2000);
    expect(c.state.value.codeCopied).toBe(true); // the sheet is gone; nothing changes it
  });
});
