/*
 * Checks the app bar's points text and its channel dialog through the real navigator, with the
 * platform faked and the backend call spied on. The points cases call the text function directly,
 * while the dialog cases render the navigator, open the dialog by a tap or through the static, and
 * then look at the backend calls and opened links. The subscribe work runs detached from the
 * click, so those cases flush microtasks before asserting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { navigatorKey } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { flushMicrotasks } from '../platform/testing/fake_time';
import { ApiService } from '../services/api_service';
import { homeViewFor } from '../services/home_payload';
import { QuizEventService } from '../services/quiz_event_service';
import { getPointsText, TopAppBar } from './top_app_bar';

describe('formatPoints', () => {
  it('is the static on the bar', () => {
    expect(TopAppBar.formatPoints(2500)).toBe('2,500');
  });
});

describe('points text', () => {
  // Rows walk down the precedence: balance, then points, then the payload. Inside the payload an
  // empty user_stats falls through to wallet_balance, where 0 counts as a value and beats points
  // 5; points in turn beats stats, and stats beats user. Text that is not a number, such as 'n/a',
  // is shown as it is.
  it.each<[number | null, number | null, Record<string, unknown> | null, string]>([
    [1500.0, null, null, 'Pts 1,500'],
    [12.5, 99, { wallet_balance: 1 }, 'Pts 12.5'],
    [null, 70, { wallet_balance: 1 }, 'Pts 70'],
    [null, null, null, 'Pts 0'],
    [null, null, { user_stats: { wallet_balance: '250' } }, 'Pts 250'],
    [null, null, { user_stats: {}, wallet_balance: 0, points: 5 }, 'Pts 0'],
    [null, null, { points: 5, stats: { wallet_balance: 6 } }, 'Pts 5'],
    [null, null, { stats: { wallet_balance: 6 }, user: { wallet_balance: 7 } }, 'Pts 6'],
    [null, null, { user: { wallet_balance: 7 } }, 'Pts 7'],
    [null, null, { user: { name: 'x' } }, 'Pts 0'],
    [null, null, { wallet_balance: 'n/a' }, 'Pts n/a'],
  ])('balance %j, points %j, payload %j → %s', (balance, points, payload, text) => {
    expect(getPointsText(balance, points, homeViewFor(payload))).toBe(text);
  });
});

describe('TopAppBar', () => {
  let fake: FakePlatform;
  // Resetting to a single host route makes the stack length meaningful: 1 means no dialog, more
  // than 1 means one is open.
  beforeEach(() => {
    fake = installFakePlatform();
    navigatorKey.current.resetTo({ name: 'Host', render: () => <TopAppBar token="tok" view={null} /> });
  });

  it('follows the published wallet balance', () => {
    render(<NavigatorView nav={navigatorKey.current} />);
    // The host passes a null view and no points, so this figure can reach the chip only through
    // the notifier.
    act(() => QuizEventService.setWalletBalance(12345));
    expect(screen.getByTestId('points-chip')).toHaveTextContent('Pts 12,345');
    fireEvent.click(screen.getByText('EN'));
    fireEvent.click(screen.getByTestId('points-chip'));
    // Neither the language chip nor the points chip pushes a route.
    expect(navigatorKey.current.stack).toHaveLength(1);
  });

  it('subscribe closes the dialog first, then calls the backend, then opens the channel', async () => {
    const order: string[] = [];
    // The stack depth is recorded at the moment of the call, which proves the order and not just
    // the end state. Returning false also shows that the channel opens whatever the backend's
    // answer is.
    vi.spyOn(ApiService, 'subscribeWhatsapp').mockImplementation(async () => {
      order.push(`subscribe, dialog open: ${navigatorKey.current.stack.length > 1}`);
      return false;
    });
    render(<NavigatorView nav={navigatorKey.current} />);
    fireEvent.click(screen.getByLabelText('WhatsApp channel'));
    expect(screen.getByTestId('whatsapp-dialog')).toHaveTextContent('Velorin Update');
    fireEvent.click(screen.getByText('Subscribe Channel'));
    await act(() => flushMicrotasks());
    expect(order).toEqual(['subscribe, dialog open: false']);
    expect(fake.urls.opened).toEqual([{ url: config.whatsappChannelUrl, mode: 'external' }]);
    expect(screen.queryByTestId('whatsapp-dialog')).toBeNull();
  });

  it('with an empty token makes no call but still opens the channel', async () => {
    const call = vi.spyOn(ApiService, 'subscribeWhatsapp');
    render(<NavigatorView nav={navigatorKey.current} />);
    // Opened through the static because the rendered bar carries the token 'tok', and this case
    // needs an empty one.
    act(() => TopAppBar.showWhatsappModal(null, ''));
    fireEvent.click(screen.getByText('Subscribe Channel'));
    await act(() => flushMicrotasks());
    expect(call).not.toHaveBeenCalled();
    expect(fake.urls.opened).toHaveLength(1);
  });

  it('a failing call still opens the channel; a channel that cannot be opened shows nothing', async () => {
    vi.spyOn(ApiService, 'subscribeWhatsapp').mockRejectedValue(new Error('boom'));
    render(<NavigatorView nav={navigatorKey.current} />);
    act(() => TopAppBar.showWhatsappModal(null, 'tok'));
    fireEvent.click(screen.getByText('Subscribe Channel'));
    await act(() => flushMicrotasks());
    expect(fake.urls.opened).toHaveLength(1);

    // From here the link is refused, so the count must stay at the 1 left by the first half.
    fake.urls.openable = () => false;
    act(() => TopAppBar.showWhatsappModal(null, 'tok'));
    fireEvent.click(screen.getByText('Subscribe Channel'));
    await act(() => flushMicrotasks());
    expect(fake.urls.opened).toHaveLength(1);
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByLabelText('Close'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('barrier'))],
  ])('closed by %s: no call and no link', async (_label, close) => {
    const call = vi.spyOn(ApiService, 'subscribeWhatsapp');
    render(<NavigatorView nav={navigatorKey.current} />);
    act(() => TopAppBar.showWhatsappModal(null, 'tok'));
    // The close function is handed to act directly, so the route's removal is rendered before the
    // checks.
    act(close);
    await act(() => flushMicrotasks());
    expect(screen.queryByTestId('whatsapp-dialog')).toBeNull();
    expect(call).not.toHaveBeenCalled();
    expect(fake.urls.opened).toEqual([]);
  });
});
