/*
 * Tests the referral feature at three levels: date formatting under several time zones, the
 * controller with hand-made ports, and the real screen inside a navigator. For the last, requests
 * pass through the fake platform to a backend built afresh for each test, with a session opened
 * directly in its accounts. A helper puts the screen above a stub home route and waits until the
 * list has loaded. The life of the snack bar is stepped through by hand on the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../../server/app';
import { accountByMobile, startSession } from '../../../server/domain/accounts';
import { MovableClock } from '../../../server/domain/clock';
import { RETURNING_ID, RETURNING_MOBILE } from '../../../server/seed/accounts_seed';
import { createWorld, type World } from '../../../server/world';
import { GlobalAlertOverlay } from '../../app';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { RouteScope } from '../../navigation/route_scope';
import { snackBarHost } from '../../navigation/snack_bar_host';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { forwardTo } from '../../platform/testing/local_backend';
import type { JsonMap } from '../../utils/readers';
import { ReferralController } from './referral_controller';
import { _formatDate } from './referral_payload';

describe('the joining date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 20:00 UTC is 01:30 the next day in Kolkata, hence 6 Mar. The same text without a zone counts
  // as local time and stays on 5 Mar. A bare date must be local too: JavaScript's own parsing
  // takes it as midnight UTC, which in New York is still 17 Jan.
  it.each([
    ['Asia/Kolkata', '2025-03-05T20:00:00Z', '6 Mar 2025'],
    ['UTC', '2025-03-05T20:00:00Z', '5 Mar 2025'],
    ['Asia/Kolkata', '2025-03-05 20:00:00', '5 Mar 2025'],
    ['America/New_York', '2025-01-18', '18 Jan 2025'],
    ['UTC', 'soon', 'soon'],
    ['UTC', undefined, ''],
  ])('at %s, %j reads %j', (tz, value, text) => {
    // Must be set before the call, because the day, month and year are read through Date's local
    // getters.
    process.env.TZ = tz;
    expect(_formatDate(value)).toBe(text);
  });
});

describe('loading and copying', () => {
  let copied: string[];
  let shown: number;
  /** Each load takes the next answer; the last one repeats. */
  const make = (...answers: JsonMap[]) =>
    new ReferralController(new RouteScope(), 'tok', {
      getReferralData: async () => (answers.length > 1 ? answers.shift()! : answers[0]!),
      haptic: () => undefined,
      copy: async (t) => {
        copied.push(t);
        return true;
      },
      showCopied: () => shown++,
    });

  beforeEach(() => {
    installFakePlatform();
    // The ports built by make write into these shared variables, so they have to start empty for
    // each test.
    copied = [];
    shown = 0;
  });

  // After a successful load the balance is a number even when none was sent or it can't be read:
  // both give 0, not null.
  it.each([
    [{ success: true, wallet_balance: 250.75 }, 250.75],
    [{ success: true, wallet_balance: '250' }, 250],
    [{ success: true, wallet_balance: 'lots' }, 0],
    [{ success: true }, 0],
  ])('%j gives the balance %d', async (answer, balance) => {
    const c = make(answer);
    await c.start();
    expect(c.state.value.balance).toBe(balance);
  });

  it('a failed load keeps the code, balance and list of the one before', async () => {
    // The second answer claims success, but its list is a text, which the reader turns into a
    // failure.
    const c = make(
      { success: true, referral_code: 'VEL1', wallet_balance: 5, referrals: [{ name: 'A' }] },
      { success: true, referrals: 'x' },
    );
    await c.start();
    await c._fetchReferralData();
    // toMatchObject checks only the fields named here, so the entry's empty joinedDate needs no
    // mention.
    expect(c.state.value).toMatchObject({
      errorMessage: 'Failed to load referral data',
      code: 'VEL1',
      balance: 5,
      referrals: [{ name: 'A' }],
    });
  });

  // Covers an absent code, which the reader replaces with the dash, and an empty one.
  it.each([[{ success: true }], [{ success: true, referral_code: '' }]])(
    'copies nothing without a code (%j)',
    async (answer) => {
      const c = make(answer);
      await c.start();
      await c._copyReferralCode();
      expect(copied).toEqual([]);
      expect(shown).toBe(0);
    },
  );
});

describe('ReferralScreen against the local backend', () => {
  let fake: FakePlatform;
  let token: string;
  let world: World;

  beforeEach(() => {
    fake = installFakePlatform();
    // The backend's clock reads the fake platform's time, so the server and the screen agree on
    // the hour. The platform must therefore be installed first.
    world = createWorld({}, new MovableClock(() => fake.time.now()), { log: () => undefined });
    fake.http.script = forwardTo(createApp({ world }).app);
    token = startSession(world.accounts, accountByMobile(world.accounts, RETURNING_MOBILE)!);
  });

  // The navigator is shared between tests, so resetTo clears whatever stack the last one left. The
  // wait ends on a name from the list, so the world must hold a referral called Kabir Mehta before
  // this is called.
  async function open() {
    const nav = navigatorKey.current;
    nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
    render(<GlobalAlertOverlay child={<NavigatorView nav={nav} />} />);
    await act(async () => void nav.push(appRoutes.referral(token)));
    await screen.findByText('Kabir Mehta');
    return nav;
  }

  it('shows the whole balance, the names and dates, and "Friend" for a nameless referral', async () => {
    // Set before opening, since the screen loads as it opens.
    world.referrals.set(RETURNING_ID, [
      { name: 'Kabir Mehta', player_name: 'Kabir Mehta', created_at: '2025-03-05T20:00:00Z' },
      { name: 'Isha Rao', created_at: '2025-02-10T09:00:00Z' },
      { player_name: 'Dev Malhotra', created_at: '2025-01-18' },
      { name: 'Anaya Sen' },
      { created_at: '2024-12-31 09:30:00' },
    ]);
    await open();
    expect(screen.getByTestId('referral-balance')).toHaveTextContent('Pts 1,250.5');
    expect(screen.getByTestId('referral-count')).toHaveTextContent('5 Total');
    // textContent joins neighbouring elements without a space, hence "MalhotraJoined". The first
    // row's date isn't checked: its UTC evening falls on 5 or 6 Mar depending on the zone.
    const rows = screen.getAllByTestId('referral-item').map((r) => r.textContent);
    expect(rows[2]).toBe('Dev MalhotraJoined • 18 Jan 2025+10 Pts');
    expect(rows[3]).toBe('Anaya SenJoined+10 Pts');
    expect(rows[4]).toMatch(/^FriendJoined • 31 Dec 2024/);
  });

  it('copying twice puts the code on the clipboard twice and shows one bar, gone after 2 s', async () => {
    await open();
    const code = screen.getByTestId('referral-code').textContent!;
    const copy = screen.getByRole('button', { name: 'Copy code' });
    await act(async () => fireEvent.click(copy));
    const first = snackBarHost.current.value;
    expect(fake.clipboard.text).toBe(code);
    // Emptied so that the next check proves a second write rather than seeing the first one again.
    fake.clipboard.text = null;
    // The first bar still has 500 ms to run, so the second tap has to replace it.
    await act(() => fake.time.advance(1500));
    await act(async () => fireEvent.click(copy));
    expect(fake.clipboard.text).toBe(code);
    expect(fake.haptics.taps).toBe(2);
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(snackBarHost.current.value?.id).not.toBe(first?.id);
    // Counted from the second tap. This is 3499 ms after the first, so the bar still showing
    // proves that the replacement got its full 2000 ms; one more millisecond ends it.
    await act(() => fake.time.advance(1999));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Referral code copied to clipboard!');
    await act(() => fake.time.advance(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a refused copy shows no bar', async () => {
    await open();
    // The clipboard now rejects, which the screen's copy port turns into false.
    fake.clipboard.failure = new Error('denied');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy code' })));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a failed first load shows no balance in the pill, only the error view', async () => {
    // Put in place before the screen is pushed so that the first load fails. The open helper can't
    // serve here, as it would wait for a name that never arrives.
    fake.http.script = () => ({ fail: 'network' });
    const nav = navigatorKey.current;
    nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
    render(<GlobalAlertOverlay child={<NavigatorView nav={nav} />} />);
    await act(async () => void nav.push(appRoutes.referral(token)));
    await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByTestId('referral-balance')).toHaveTextContent(/^Pts —$/);
  });

  it('the pill opens the wallet on top; share opens the channel dialog', async () => {
    const nav = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(nav.top?.name).toBe('WhatsappChannelDialog');
    // The dialog is a route of its own and has to go before the stack is compared below.
    act(() => void nav.pop());
    await act(async () => fireEvent.click(screen.getByTestId('referral-balance')));
    // Listed from bottom to top: the wallet lies over the referral screen instead of replacing it.
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen', 'ReferralScreen', 'WalletScreen']);
  });
});
