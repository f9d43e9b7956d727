/*
 * Drives a ProfileController through its loads, saves and links, with a real navigator and scope
 * and recording fakes around them. The harness keeps each profile request open until the test
 * answers it by index, so answers can come late, fail or arrive in the wrong order. Routes,
 * toasts, alerts and balances land in arrays in the order the controller produced them, and the
 * tests compare those with the state.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteSpec } from '../../navigation/navigator';
import { RouteScope } from '../../navigation/route_scope';
import { FakeClipboard } from '../../platform/testing/fake_clipboard';
import type { JsonMap } from '../../utils/readers';
import { ProfileController, type ProfileRoutes } from './profile_controller';

/**
 * A zero timeout fires after the pending promise callbacks, so the controller has finished
 * handling an answer when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function harness(homeData: JsonMap | null = null) {
  // One resolver per profile request, in call order: `answers[0]` settles the first request,
  // `answers[1]` the second.
  const answers: ((v: JsonMap | null) => void)[] = [];
  const nav = new NavigatorState();
  nav.push({ name: 'HomeScreen', render: () => null });
  const opened: { name: string; args: unknown[] }[] = [];
  // Notes the arguments when the controller builds a route. That alone does not prove a push, so
  // the link test also compares the navigator's stack.
  const spec = (name: string, ...args: unknown[]): RouteSpec => {
    opened.push({ name, args });
    return { name, render: () => null };
  };
  const routes: ProfileRoutes = {
    quizHistory: (...a) => spec('QuizHistoryScreen', ...a),
    referral: (...a) => spec('ReferralScreen', ...a),
    feedbackHistory: (...a) => spec('FeedbackHistoryScreen', ...a),
    cmsPage: (...a) => spec('CmsPageScreen', ...a),
    editProfile: (...a) => spec('EditProfileModal', ...a),
  };
  const balances: unknown[] = [];
  const toasts: string[] = [];
  const alerts: [string, boolean][] = [];
  const clipboard = new FakeClipboard();
  const scope = new RouteScope();
  let tablesLoaded = 0;
  const c = new ProfileController(scope, 'tok', homeData, {
    api: {
      getProfileData: () => new Promise<JsonMap | null>((r) => answers.push(r)),
    },
    nav,
    routes,
    clipboard,
    toast: (m) => toasts.push(m),
    alert: (m, e) => alerts.push([m, e]),
    setWalletBalance: (v) => balances.push(v),
    showWhatsappModal: (t) => opened.push({ name: 'WhatsappChannelDialog', args: [t] }),
    loadTables: async () => {
      tablesLoaded++;
      // Null is what a failed table load gives, so the edit sheet cases also show that the sheet
      // opens without the table.
      return null;
    },
    signOut: async () => undefined,
  });
  // Request `i` must already have been made, otherwise there is no resolver at that index.
  const answer = async (i: number, v: JsonMap | null) => {
    answers[i]!(v);
    await flush();
  };
  return {
    c,
    answers,
    answer,
    nav,
    opened,
    balances,
    toasts,
    alerts,
    clipboard,
    scope,
    // A function, because a plain number in the returned object would stay at the 0 it had when
    // the harness was built.
    tables: () => tablesLoaded,
  };
}

const home = {
  user_stats: { wallet_balance: 900, available_quiz_limit: 4, name: 'Stats Name' },
  user: { name: 'Home User' },
};

describe('loading the profile', () => {
  // Each row holds the home payload, the server's answer, the record expected on screen and
  // whether the answer counts as a success. In the first failure row both `user_stats` and `user`
  // are at hand, and the stats win.
  it.each<[string, JsonMap | null, JsonMap | null, JsonMap, boolean]>([
    ['`data` as the record', home, { status: true, data: { name: 'Data' } }, { name: 'Data' }, true],
    [
      '`success` false with `status` true',
      home,
      { success: false, status: true, user: { name: 'U' } },
      { name: 'U' },
      true,
    ],
    [
      "a failure: the home payload's stats",
      home,
      { status: false, user: { name: 'No' } },
      home.user_stats,
      false,
    ],
    [
      "a failure without stats: the payload's user",
      { user: { name: 'Home User' } },
      null,
      { name: 'Home User' },
      false,
    ],
    ['a failure without either: an empty record', null, { status: 'true' }, {}, false],
  ])('%s', async (_, homeData, response, user, ok) => {
    const h = harness(homeData);
    h.c.start();
    expect(h.c.state.value.isLoading).toBe(true);
    expect(h.tables()).toBe(1);
    await h.answer(0, response);
    expect(h.c.state.value).toMatchObject({ isLoading: false, user, profileResponse: ok ? response : null });
  });

  it("publishes the record's balance, and keeps the shown profile when a later load fails", async () => {
    const h = harness(home);
    h.c.start();
    await h.answer(0, { status: true, user: { name: 'A', wallet_balance: '1250.5' } });
    // The balance reaches the setter as the string the server sent, not as a number.
    expect(h.balances).toEqual(['1250.5']);
    void h.c._fetchProfile();
    await h.answer(1, null);
    expect(h.c.state.value.user).toEqual({ name: 'A', wallet_balance: '1250.5' });
  });

  it('drops an answer to an older request that arrives after a newer one', async () => {
    const h = harness();
    void h.c._fetchProfile();
    void h.c._fetchProfile();
    // The second request is applied first and raises the applied number to 2. The first one then
    // fails the number check, so neither its record nor its balance gets through.
    await h.answer(1, { status: true, user: { name: 'New', wallet_balance: 20 } });
    await h.answer(0, { status: true, user: { name: 'Old', wallet_balance: 10 } });
    expect(h.c.state.value.user).toEqual({ name: 'New', wallet_balance: 20 });
    expect(h.balances).toEqual([20]);
  });

  it('stops once the tab is gone', async () => {
    const h = harness(home);
    h.c.start();
    h.scope.end();
    await h.answer(0, { status: true, user: { name: 'A' } });
    // The scope check comes right after the wait for the server, so the state still has its
    // starting values.
    expect(h.c.state.value).toMatchObject({ isLoading: true, user: null });
  });
});

describe('the edit sheet', () => {
  it('before any success refetches first, and alerts when that fails too', async () => {
    const h = harness(home);
    h.c.start();
    // The failure shows the home stats but leaves `profileResponse` null, and that null is what
    // makes the sheet fetch again.
    await h.answer(0, null);
    // Not awaited, because it hangs on the second request until the next line answers it.
    void h.c._openEditModal();
    await h.answer(1, { status: false });
    expect(h.alerts).toEqual([['Could not load your profile. Please try again.', true]]);
    expect(h.opened).toEqual([]);

    void h.c._openEditModal();
    await h.answer(2, { status: true, user: { name: 'Real' } });
    await flush();
    expect(h.opened).toEqual([
      { name: 'EditProfileModal', args: ['tok', { name: 'Real' }, expect.any(Function)] },
    ]);
    // One load comes from `start()` and one from the second attempt; the first attempt gave up
    // before it reached the tables.
    expect(h.tables()).toBe(2);
  });

  it('a save shows the record at once, in the answer too, then refetches', async () => {
    const h = harness();
    h.c.start();
    await h.answer(0, { status: true, user: { name: 'Old' }, photo_url: 'p' });
    await h.c._openEditModal();
    // The third route argument is the controller's save callback, so calling it plays the part of
    // a save in the sheet.
    const onSave = h.opened[0]!.args[2] as (r: JsonMap) => void;
    const record = { name: 'New' };
    onSave(record);
    expect(h.c.state.value.user).toEqual({ name: 'New' });
    expect(h.c.state.value.user).not.toBe(record);
    expect(h.c.state.value.profileResponse).toEqual({ status: true, user: { name: 'New' }, photo_url: 'p' });
    // The refetch is sent inside the callback itself, so the second request is there without a
    // flush.
    expect(h.answers).toHaveLength(2);
  });

  it('a pull begun before the save cannot bring the old profile or balance back', async () => {
    const h = harness();
    h.c.start();
    await h.answer(0, { status: true, user: { name: 'Old', wallet_balance: 10 } });
    // This is request 2. The save raises the applied number to 2, so its answer is dropped, and
    // only the refetch, request 3, could still change the profile.
    void h.c._fetchProfile();
    await h.c._openEditModal();
    const onSave = h.opened[0]!.args[2] as (r: JsonMap) => void;
    onSave({ name: 'New', wallet_balance: 10 });
    await h.answer(1, { status: true, user: { name: 'Old', wallet_balance: 99 } });
    expect(h.c.state.value.user).toEqual({ name: 'New', wallet_balance: 10 });
    expect(h.balances).toEqual([10]);
    // Even when the refetch after the save fails, the saved values stay.
    await h.answer(2, null);
    expect(h.c.state.value.user).toEqual({ name: 'New', wallet_balance: 10 });
    await flush();
  });
});

describe('the pill and the links', () => {
  it('copies the code without waiting and says so, also when the copy fails', async () => {
    const h = harness();
    h.c._copyReferralCode('VLR1001');
    expect(h.toasts).toEqual(['Referral Code copied: VLR1001']);
    await flush();
    expect(h.clipboard.text).toBe('VLR1001');
    // The controller catches the rejected copy, so the toast appears for this call as well, even
    // with an empty code.
    h.clipboard.failure = new Error('denied');
    h.c._copyReferralCode('');
    expect(h.toasts).toEqual(['Referral Code copied: VLR1001', 'Referral Code copied: ']);
  });

  it('pushes each link over the home screen with its arguments', () => {
    const h = harness(home);
    for (const link of [
      'quizHistory',
      'referral',
      'feedback',
      'privacy',
      'terms',
      'deleteAccount',
    ] as const) {
      h.c.open(link);
    }
    h.c.openWhatsapp();
    expect(h.opened).toEqual([
      { name: 'QuizHistoryScreen', args: ['tok', home] },
      { name: 'ReferralScreen', args: ['tok'] },
      { name: 'FeedbackHistoryScreen', args: ['tok', home] },
      { name: 'CmsPageScreen', args: ['privacy-policy', 'Privacy Policy', 'tok'] },
      { name: 'CmsPageScreen', args: ['terms-conditions', 'Terms & Conditions', 'tok'] },
      { name: 'CmsPageScreen', args: ['delete-account', 'Delete Account', 'tok'] },
      { name: 'WhatsappChannelDialog', args: ['tok'] },
    ]);
    // Six links give six routes above the home screen. The WhatsApp dialog goes through its own
    // callback and leaves this stack alone.
    expect(h.nav.stack.map((r) => r.name)).toEqual([
      'HomeScreen',
      'QuizHistoryScreen',
      'ReferralScreen',
      'FeedbackHistoryScreen',
      'CmsPageScreen',
      'CmsPageScreen',
      'CmsPageScreen',
    ]);
  });
});
